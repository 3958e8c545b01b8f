// The Android hardware back button: the phone frame's back control and the Escape key.
// Handlers run newest first; one that returns true consumes the press. React-native-web's
// BackHandler is a stub, so the app uses this module.
import { registerDeviceSection } from './device';

type Handler = () => boolean | null | undefined;
const handlers: Handler[] = [];
let exitHandler: (() => void) | null = null;

export const BackHandler = {
  addEventListener(_event: 'hardwareBackPress', handler: Handler): { remove(): void } {
    handlers.push(handler);
    return {
      remove: () => {
        const i = handlers.lastIndexOf(handler);
        if (i >= 0) handlers.splice(i, 1);
      },
    };
  },
  exitApp(): void {
    exitHandler?.();
  },
};

export function setExitAppHandler(handler: () => void): void {
  exitHandler = handler;
}

/** Returns true when some handler consumed the press. */
export function pressHardwareBack(): boolean {
  for (let i = handlers.length - 1; i >= 0; i--) {
    if (handlers[i]()) return true;
  }
  return false;
}

declare module '../device' {
  interface QuilloDevice {
    back: { press(): boolean };
  }
}
registerDeviceSection('back', { press: pressHardwareBack });

if (typeof window !== 'undefined') {
  window.addEventListener('keydown', (e) => {
    if (e.key === 'Escape') pressHardwareBack();
  });
}
