// The Android system toast, drawn by the device over everything. Android shows one toast at a
// time: a new one replaces the one on show. On iOS the calls do nothing, as there is none.
import React from 'react';
import { Observable } from './emitter';
import { registerDeviceSection } from './device';
import { registerScreenOverlay } from './frame/panel';
import { useObservable } from './frame/useObservable';
import { isAndroid } from './os';

export interface SystemToast {
  id: number;
  message: string;
  gravity: number;
}

const SHORT_MS = 2000;
const LONG_MS = 3500;

export const systemToast = new Observable<SystemToast | null>(null);
const history: string[] = [];
let seq = 0;
let timer: ReturnType<typeof setTimeout> | null = null;

function show(message: unknown, duration: number, gravity: number): void {
  if (!isAndroid()) return;
  const text = message === undefined || message === null ? '' : String(message);
  history.push(text);
  if (timer) clearTimeout(timer);
  const toast = { id: ++seq, message: text, gravity };
  systemToast.set(toast);
  timer = setTimeout(
    () => {
      if (systemToast.get()?.id === toast.id) systemToast.set(null);
    },
    duration === ToastAndroid.LONG ? LONG_MS : SHORT_MS,
  );
}

export const ToastAndroid = {
  SHORT: 0,
  LONG: 1,
  TOP: 48,
  BOTTOM: 80,
  CENTER: 17,
  show(message: string, duration: number): void {
    show(message, duration, ToastAndroid.BOTTOM);
  },
  showWithGravity(message: string, duration: number, gravity: number): void {
    show(message, duration, gravity);
  },
};

export interface AndroidToastControl {
  current(): string | null;
  history(): string[];
}
declare module './device' {
  interface QuilloDevice {
    androidToast: AndroidToastControl;
  }
}
registerDeviceSection('androidToast', { current: () => systemToast.get()?.message ?? null, history: () => [...history] });

function ToastLayer(): React.JSX.Element | null {
  const t = useObservable(systemToast);
  if (!t) return null;
  const place: React.CSSProperties =
    t.gravity === ToastAndroid.CENTER
      ? { top: '50%', transform: 'translateY(-50%)' }
      : t.gravity === ToastAndroid.TOP
        ? { top: 60 }
        : { bottom: 64 };
  return (
    <div style={{ position: 'absolute', left: 0, right: 0, display: 'flex', justifyContent: 'center', pointerEvents: 'none', ...place }}>
      <div
        data-testid="android-toast"
        style={{
          background: 'rgba(50,50,50,0.92)',
          color: '#fff',
          fontSize: 14,
          padding: '8px 16px',
          borderRadius: 18,
          maxWidth: '80%',
          textAlign: 'center',
        }}
      >
        {t.message}
      </div>
    </div>
  );
}
registerScreenOverlay({ id: 'android-toast', order: 70, Component: ToastLayer });

/** Where a phone has no system toast (iOS), the app draws its own; the UI kit registers it. */
type FallbackToast = (message: string) => void;
let fallbackToast: FallbackToast | null = null;
export function setFallbackToast(show: FallbackToast | null): void {
  fallbackToast = show;
}

export const DEBOUNCE_MS = 500;
let debounceTimer: ReturnType<typeof setTimeout> | null = null;

function showCentred(message: string, short: boolean): void {
  if (isAndroid()) ToastAndroid.showWithGravity(message, short ? ToastAndroid.SHORT : ToastAndroid.LONG, ToastAndroid.CENTER);
  else fallbackToast?.(message);
}

/**
 * A centred toast that drops bursts: of calls less than 500 ms apart only the last shows, 500 ms
 * after it. An immediate call shows at once and leaves a waiting one in place.
 */
export function debouncedToast(message: string, immediate = false, short = false): void {
  if (immediate) {
    showCentred(message, short);
    return;
  }
  if (debounceTimer) clearTimeout(debounceTimer);
  debounceTimer = setTimeout(() => {
    debounceTimer = null;
    showCentred(message, short);
  }, DEBOUNCE_MS);
}
