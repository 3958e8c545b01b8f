// One section of a role home's menu: a heading and its items, three to a row, with count badges.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Dimensions, Image, StyleSheet, View } from 'react-native';
import { useIsFocused } from '@react-navigation/native';
import { useStore } from '../../state/RootStore';
import { AppButton, AppColors, AppText, Images } from '../../ui';
import type { AppNavigation } from '../../ui/routing';
import { useMounted } from '../../ui/useMounted';
import { logError } from '../../net/log';
import { badgeText, type BadgeCounts, type MenuEntry, type MenuSection } from './roleMenus';

/** Opens a route the menu data names. */
export function openMenuRoute(navigation: AppNavigation, route: string, params: Record<string, unknown>): void {
  // The cast sets aside the navigator's typed route list, because the route name arrives as plain
  // data. The compiler therefore checks neither the name nor its params, and a menu entry must
  // name a registered route.
  (navigation.navigate as (name: string, p: object) => void)(route, params);
}

export interface RoleMenuSectionProps {
  item: MenuSection;
  icon: string;
  text: string;
  son: MenuEntry[];
  navigation: AppNavigation;
  openModel: (itemId: number) => void;
}

/** The counts of a "200" reply; undefined for a refusal, which leaves the badges as they were. */
const countsOf = (res: unknown): BadgeCounts | undefined => {
  // The optional steps let an undefined reply, or one without a body, fall through to the status
  // test, where String(undefined) is not "200".
  const body = (res as { data?: { status?: unknown; data?: unknown } } | undefined)?.data;
  // String() accepts the status as the number 200 or the text "200".
  if (String(body?.status) !== '200') return undefined;
  const data = body?.data;
  // A "200" whose data is null, an array or a plain value gives an empty object. That is truthy,
  // so callers store it and replace the old counts, whereas undefined leaves them alone.
  return typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as BadgeCounts) : {};
};

export function RoleMenuSection({ icon, text, son, navigation, openModel }: RoleMenuSectionProps): React.JSX.Element {
  const { common } = useStore();
  const focused = useIsFocused();
  // Undefined until the first accepted reply, and no badge is drawn while it is.
  const [counts, setCounts] = useState<BadgeCounts | undefined>(undefined);
  // a reply of an earlier focus is dropped once the home has lost focus
  const focusRound = useRef(0);
  // Written on each render so that a reply callback reads the focus of now, not the value captured
  // when its request started.
  const focusedNow = useRef(focused);
  focusedNow.current = focused;
  const mounted = useMounted();

  useEffect(() => {
    if (!focused) return;
    // Each gain of focus takes a new number. If focus 1 asks, the home is left and focus 2 asks, a
    // late reply to the first carries round 1 against a current 2 and is dropped.
    const round = ++focusRound.current;
    common
      .getnvkcount()
      .then((res) => {
        const next = countsOf(res);
        if (next && mounted.current && focusedNow.current && round === focusRound.current) setCounts(next);
      })
      .catch((e: unknown) => logError('badge counts failed', e));
  }, [focused, common, mounted]);

  /** The refresh handed to the opened screens: kept whatever the focus. */
  const refresh = useCallback(() => {
    // This path skips the focus and round tests, because an opened screen calls it while the home
    // lies beneath and is out of focus.
    common
      .getnvkcount()
      .then((res) => {
        const next = countsOf(res);
        if (next && mounted.current) setCounts(next);
      })
      .catch((e: unknown) => logError('badge counts failed', e));
  }, [common, mounted]);

  const tap = (entry: MenuEntry): void => {
    // An entry without a route name goes to the caller's openModel by id. The others navigate and
    // carry refresh along, so the opened screen can update these badges.
    if (!entry.fn) openModel(entry.id);
    else if (entry.fn === 'RescueInformation') openMenuRoute(navigation, entry.fn, { getnvkcount: refresh });
    else openMenuRoute(navigation, entry.fn, { id: entry.id, getnvkcount: refresh, type: entry.type ?? null });
  };
  // A 360-wide window gives 120 per item, so the wrapping row breaks after the third.
  const third = Dimensions.get('window').width / 3;
  return (
    <View testID={`menu-section-${text}`}>
      <View style={styles.heading}>
        <Image source={Images[icon]} style={styles.headingIcon} />
        <AppText style={styles.headingText}>{text}</AppText>
      </View>
      <View style={styles.items}>
        {son.map((entry) => {
          // Null hides the badge: the entry names no count, no counts have arrived, or badgeText
          // itself returns null.
          const badge = entry.nvkcount && counts ? badgeText(counts, entry.nvkcount) : null;
          // Spreading counts code points, so a character stored as a surrogate pair counts once. A
          // label of 10 gets font size 13 and a narrower box, one of 9 keeps size 15.
          const long = [...entry.text].length >= 10;
          return (
            <AppButton
              key={entry.id}
              containerStyle={{ width: third }}
              style={styles.item}
              onPress={() => tap(entry)}
              accessibilityLabel={entry.text}
            >
              <View>
                <Image source={Images[entry.Img]} style={styles.itemIcon} />
                {badge !== null ? (
                  <View style={styles.badge} testID={`badge-${entry.text}`}>
                    <AppText style={styles.badgeText}>{badge}</AppText>
                  </View>
                ) : null}
              </View>
              <View style={long ? styles.longLabel : null}>
                <AppText style={[styles.label, { fontSize: long ? 13 : 15 }]}>{entry.text}</AppText>
              </View>
            </AppButton>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { flexDirection: 'row', alignItems: 'center', height: 40, paddingHorizontal: 12, backgroundColor: AppColors.backgroundGray },
  headingIcon: { width: 20, height: 20, marginRight: 8 },
  headingText: { fontSize: 15, fontWeight: '600' },
  items: { flexDirection: 'row', flexWrap: 'wrap', backgroundColor: AppColors.white },
  item: { paddingVertical: 12 },
  itemIcon: { width: 40, height: 40 },
  badge: {
    position: 'absolute',
    top: -6,
    right: -10,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: 'red',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  badgeText: { color: AppColors.white, fontSize: 11 },
  longLabel: { width: '80%', alignSelf: 'center' },
  label: { marginTop: 6, textAlign: 'center', color: AppColors.black },
});
