// `toastMessage` on the phones: the system toast on Android; on iOS, which has none, the centred
// message drawn by the app's layer (ToastMessageLayer, mounted around the app by the native entry).
import React, { useEffect, useRef } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { AppText } from './AppText';
import { Observable } from '../core/emitter';
import { useObservable } from '../core/useObservable';
import { setFallbackToast, ToastAndroid } from '../platform/androidToast';
import { isAndroid } from '../platform/os';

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

function Item({ t }: { t: Shown }): React.JSX.Element {
  const opacity = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    Animated.timing(opacity, { toValue: 1, duration: FADE, useNativeDriver: true }).start();
    const out = setTimeout(
      () => Animated.timing(opacity, { toValue: 0, duration: FADE, useNativeDriver: true }).start(),
      TOAST_MESSAGE_MS - FADE,
    );
    const gone = setTimeout(() => hide(t.id), TOAST_MESSAGE_MS);
    return () => {
      clearTimeout(out);
      clearTimeout(gone);
    };
  }, [opacity, t.id]);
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

/** The layer the centred messages draw in; the native entry mounts it over the app. */
export function ToastMessageLayer(): React.JSX.Element {
  const list = useObservable(centreToasts);
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      {list.map((t) => (
        <Item key={t.id} t={t} />
      ))}
    </View>
  );
}

const text = (message: unknown): string => (message === undefined || message === null ? '' : String(message));

function drawn(message: unknown, position?: number): void {
  const pos = typeof position === 'number' && Number.isFinite(position) ? position : 0;
  centreToasts.update((l) => [...l, { id: ++seq, message: text(message), position: pos }]);
}

/** Shows `message` for about 2000 ms, `position` points from the top (0 or none: centred). */
export function toastMessage(message: unknown, position?: number): void {
  if (isAndroid()) {
    const pos = typeof position === 'number' && Number.isFinite(position) && position > 0;
    ToastAndroid.showWithGravity(text(message), ToastAndroid.SHORT, pos ? ToastAndroid.TOP : ToastAndroid.CENTER);
  } else drawn(message, position);
}

const styles = StyleSheet.create({
  slot: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  box: {
    backgroundColor: '#000000',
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

// iOS has no system toast: the centred toasts of the kit stand in
setFallbackToast((message) => drawn(message));
