// `toastMessage`: a short message over every screen, apart from the bottom toasts of
// ToastProvider. It draws in a root of its own, so it works from any code, mounted or not.
import React, { useEffect, useRef } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { AppText } from './AppText';
import { Observable } from '../core/emitter';
import { useObservable } from '../core/useObservable';
import { setFallbackToast } from '../platform/androidToast';
import { TOASTS_Z } from './ScreenPortal';

export const TOAST_MESSAGE_MS = 2000;
const FADE = 200;

interface Shown {
  id: number;
  message: string;
  position: number;
}
export const centreToasts = new Observable<Shown[]>([]);
let seq = 0;
let root: Root | null = null;

function hide(id: number): void {
  centreToasts.update((l) => l.filter((t) => t.id !== id));
}

function Item({ t }: { t: Shown }): React.JSX.Element {
  const opacity = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    Animated.timing(opacity, { toValue: 1, duration: FADE, useNativeDriver: false }).start();
    const out = setTimeout(
      () => Animated.timing(opacity, { toValue: 0, duration: FADE, useNativeDriver: false }).start(),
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

function Layer(): React.JSX.Element {
  const list = useObservable(centreToasts);
  return (
    <>
      {list.map((t) => (
        <Item key={t.id} t={t} />
      ))}
    </>
  );
}

function ensureRoot(): void {
  if (root || typeof document === 'undefined') return;
  const el = document.createElement('div');
  el.setAttribute('data-testid', 'toast-message-layer');
  // over the phone's modal windows (850), as the bottom toasts
  Object.assign(el.style, { position: 'absolute', inset: '0', zIndex: String(TOASTS_Z), pointerEvents: 'none', display: 'flex' });
  (document.getElementById('app-screen')?.parentElement ?? document.body).appendChild(el);
  root = createRoot(el);
  root.render(<Layer />);
}

/** Shows `message` for 2000 ms, `position` points from the top (0 or none: centred). */
export function toastMessage(message: unknown, position?: number): void {
  ensureRoot();
  const pos = typeof position === 'number' && Number.isFinite(position) ? position : 0;
  centreToasts.update((l) => [
    ...l,
    { id: ++seq, message: message === undefined || message === null ? '' : String(message), position: pos },
  ]);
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

// iOS has no system toast: the centred toasts of the kit stand in
setFallbackToast((message) => toastMessage(message));
