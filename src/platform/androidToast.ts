// The Android system toast.
import { facility } from './binding';
import { isAndroid } from './os';

export interface ToastAndroidModule {
  readonly SHORT: number;
  readonly LONG: number;
  readonly TOP: number;
  readonly BOTTOM: number;
  readonly CENTER: number;
  show(message: string, duration: number): void;
  showWithGravity(message: string, duration: number, gravity: number): void;
}

declare module './binding' {
  interface Facilities {
    androidToast: ToastAndroidModule;
  }
}
export const ToastAndroid: ToastAndroidModule = facility('androidToast');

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
