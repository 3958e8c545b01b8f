// Bottom toasts: the provider keeps the list on show and draws it over every screen.
import React, { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View, type TextStyle } from 'react-native';
import dayjs from 'dayjs';
import { AppText } from './AppText';
import { alphaBlack } from './AppColors';
import { ToastLayer } from './ScreenPortal';

export interface ToastRequest {
  // the only place a toast is drawn: any other position would be dropped unseen, so none type-checks
  position: 'bottom';
  message: string;
}
export interface ToastEntry extends ToastRequest {
  id: string;
}
export interface ToastContextValue {
  showToast(request: ToastRequest): void;
}

export const TOAST_MOVE_MS = 300;
export const TOAST_STAY_MS = 2000;
export const TOAST_FADE_MS = 300;
export const TOAST_RISE = 80;

/** "DDhhmmss" of local time and base-36 digits of a random fraction from its sixth digit on. */
export function uuid(): string {
  return dayjs().format('DDhhmmss') + Math.random().toString(36).slice(7);
}

export const ToastContext = createContext<ToastContextValue>({ showToast: () => undefined });

export function useToast(): ToastContextValue {
  return useContext(ToastContext);
}

export function ToastItem({ id, message, onClose }: { id: string; message: string; onClose: (id: string) => void }): React.JSX.Element {
  const rise = useRef(new Animated.Value(0)).current;
  const opacity = useRef(new Animated.Value(1)).current;
  const close = useRef(onClose);
  close.current = onClose;
  useEffect(() => {
    const ease = Easing.inOut(Easing.ease);
    // Nothing cancels a toast: it runs its whole course and then reports itself gone.
    Animated.sequence([
      Animated.timing(rise, { toValue: -TOAST_RISE, duration: TOAST_MOVE_MS, easing: ease, useNativeDriver: false }),
      Animated.delay(TOAST_STAY_MS),
      Animated.timing(opacity, { toValue: 0, duration: TOAST_FADE_MS, easing: ease, useNativeDriver: false }),
    ]).start(() => close.current(id));
  }, [id, rise, opacity]);
  return (
    <Animated.View pointerEvents="none" style={[styles.slot, { opacity, transform: [{ translateY: rise }] }]} testID="toast">
      <View style={styles.box}>
        <AppText style={styles.text}>{message}</AppText>
      </View>
    </Animated.View>
  );
}

export function ToastProvider({ children }: { children: React.ReactNode }): React.JSX.Element {
  const [toasts, setToasts] = useState<ToastEntry[]>([]);
  const showToast = useCallback((request: ToastRequest) => {
    if (!request || request.position !== 'bottom') return;
    setToasts((list) => {
      let id = uuid();
      while (list.some((t) => t.id === id)) id = uuid();
      return [...list, { id, position: request.position, message: request.message }];
    });
  }, []);
  const onClose = useCallback((id: string) => setToasts((list) => list.filter((t) => t.id !== id)), []);
  const value = useMemo(() => ({ showToast }), [showToast]);
  return (
    <ToastContext.Provider value={value}>
      {children}
      {/* a toast raised with a dialog opening is read over it, not hidden behind it */}
      <ToastLayer>
        <View pointerEvents="none" style={styles.area}>
          {toasts.map((t) => (
            <ToastItem key={t.id} id={t.id} message={t.message} onClose={onClose} />
          ))}
        </View>
      </ToastLayer>
    </ToastContext.Provider>
  );
}

const styles = StyleSheet.create({
  area: { position: 'absolute', left: 0, right: 0, bottom: 25, alignItems: 'center' },
  slot: { position: 'absolute', left: 0, right: 0, bottom: 25, marginBottom: 10, paddingHorizontal: 15, alignItems: 'center' },
  // at most the screen's width: a long message (a file address) wraps instead of running off
  box: {
    maxWidth: '100%',
    backgroundColor: alphaBlack(0.7),
    borderRadius: 8,
    paddingHorizontal: 15,
    paddingVertical: 10,
  },
  // an address has no spaces to wrap at
  text: { fontSize: 14, color: '#FFFFFF', textAlign: 'center', wordBreak: 'break-all' } as TextStyle,
});
