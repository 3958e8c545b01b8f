// The Android system toast.
import { facility } from './binding';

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
