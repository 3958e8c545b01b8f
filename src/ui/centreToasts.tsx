// The centred messages of `toastMessage`, as both builds draw them: the list, one message's fade
// and its look. The twins differ only in where the layer mounts and whether the native driver runs
// the fade (react-native-web has none).
import React, { useEffect, useRef } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { AppText } from './AppText';
import { Observable } from '../core/emitter';
import { useObservable } from '../core/useObservable';

export const TOAST_MESSAGE_MS = 2000;
const FADE = 200;

interface Shown {
  id: number;
  message: string;
  position: number;
}
export const centreToasts = new Observable<Shown[]>([]);
let seq = 0;

function hide(id: number): void {
  centreToasts.update((l) => l.filter((t) => t.id !== id));
}

export const toastText = (message: unknown): string => (message === undefined || message === null ? '' : String(message));

/** Queues `message` for `position` points from the top (0, none or not a number: centred). */
export function showCentreToast(message: unknown, position?: number): void {
  const pos = typeof position === 'number' && Number.isFinite(position) ? position : 0;
  centreToasts.update((l) => [...l, { id: ++seq, message: toastText(message), position: pos }]);
}

function Item({ t, nativeDriver }: { t: Shown; nativeDriver: boolean }): React.JSX.Element {
  const opacity = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    Animated.timing(opacity, { toValue: 1, duration: FADE, useNativeDriver: nativeDriver }).start();
    const out = setTimeout(
      () => Animated.timing(opacity, { toValue: 0, duration: FADE, useNativeDriver: nativeDriver }).start(),
      TOAST_MESSAGE_MS - FADE,
    );
    const gone = setTimeout(() => hide(t.id), TOAST_MESSAGE_MS);
    return () => {
      clearTimeout(out);
      clearTimeout(gone);
    };
  }, [opacity, t.id, nativeDriver]);
  const place = t.position > 0 ? { top: t.position } : { top: 0, bottom: 0, justifyContent: 'center' as const };
  return (
    <View pointerEvents="box-none" style={[styles.slot, place]}>
      <Animated.View style={{ opacity }}>
        <Pressable onPress={() => hide(t.id)} style={styles.box} testID="toast-message">
          <AppText style={styles.text}>{t.message}</AppText>
        </Pressable>
      </Animated.View>
    </View>
  );
}

/** The messages now shown, each in its slot; the caller gives them a layer. */
export function CentreToasts({ nativeDriver }: { nativeDriver: boolean }): React.JSX.Element {
  const list = useObservable(centreToasts);
  return (
    <>
      {list.map((t) => (
        <Item key={t.id} t={t} nativeDriver={nativeDriver} />
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  slot: { position: 'absolute', left: 0, right: 0, alignItems: 'center', pointerEvents: 'box-none' } as object,
  box: {
    backgroundColor: '#000000',
    opacity: 1,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 6,
    maxWidth: 280,
    shadowColor: '#05BA7B',
    shadowOpacity: 0.8,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
  },
  text: { color: '#FFFFFF', fontSize: 14, textAlign: 'center' },
});
