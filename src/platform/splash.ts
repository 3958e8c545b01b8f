// Splash screen: an overlay of the phone frame that stays until the app hides it.
import { Observable } from './emitter';
import { registerDeviceSection } from './device';

export const splashVisible = new Observable<boolean>(true);

export interface SplashScreenApi {
  hide(): void;
}

export const SplashScreen: SplashScreenApi = {
  hide() {
    splashVisible.set(false);
  },
};

declare module './device' {
  interface QuilloDevice {
    splash: { isVisible(): boolean };
  }
}
registerDeviceSection('splash', { isVisible: () => splashVisible.get() });
