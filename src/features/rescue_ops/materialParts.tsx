// Pieces the material screens share: route params, the cart badge and the close callback.
import React, { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppColors, AppText } from '../../ui';

/** What a role-menu item passes; the material screens read none of it. */
export type MaterialMenuParams = { id?: number | string; type?: unknown; getnvkcount?: () => unknown } | undefined;
export type ProductDetailsParams = { id?: number | string; goback?: () => void };
export type CartScreenMode = 1 | 2 | 3;
export type AdvanceBorrowingListParams = { status?: CartScreenMode; id?: number | string; goback?: () => void };
export type RecordsParams = { id?: number | string };

export function CartBadge({ count, testID = 'cart-badge' }: { count: number | null; testID?: string }): React.JSX.Element | null {
  if (count === null) return null;
  return (
    <View style={styles.badge} pointerEvents="none">
      <AppText style={styles.badgeText} testID={testID}>
        {String(count)}
      </AppText>
    </View>
  );
}

/** Calls the opener's callback once, when the screen goes away. */
export function useOnLeave(fn: (() => unknown) | undefined): void {
  const latest = useRef(fn);
  latest.current = fn;
  useEffect(
    () => () => {
      void latest.current?.();
    },
    [],
  );
}

/** A counter that tells whether a reply is still the latest one asked for. */
export function useLatest(): () => () => boolean {
  const seq = useRef(0);
  return useCallback(() => {
    const mine = ++seq.current;
    return () => mine === seq.current;
  }, []);
}

/** The card of one material, in the list and in the cart, return and damage rows alike. */
export const materialCard = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.white,
    marginHorizontal: 10,
    marginTop: 10,
    padding: 10,
    borderRadius: 6,
  },
  name: { fontSize: 16, fontWeight: '600' },
});

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: -4,
    right: -6,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    backgroundColor: AppColors.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: AppColors.white, fontSize: 11, lineHeight: 14 },
});
