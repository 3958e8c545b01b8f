// The Android system toast, drawn by the device over everything. Android shows one toast at a
// time: a new one replaces the one on show. On iOS the calls do nothing, as there is none.
import { Observable } from '../../core/emitter';
import { registerDeviceSection } from './device';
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
declare module '../device' {
  interface QuilloDevice {
    androidToast: AndroidToastControl;
  }
}
registerDeviceSection('androidToast', { current: () => systemToast.get()?.message ?? null, history: () => [...history] });
