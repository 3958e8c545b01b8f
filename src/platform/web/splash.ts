// Splash screen: an overlay of the phone frame that stays until the app hides it.
import { Observable } from '../../core/emitter';
import { registerDeviceSection } from './device';
import { type SplashScreenApi } from '../splash';

export const splashVisible = new Observable<boolean>(true);

export const SplashScreen: SplashScreenApi = {
  hide() {
    splashVisible.set(false);
  },
};

declare module '../device' {
  interface QuilloDevice {
    splash: { isVisible(): boolean };
  }
}
registerDeviceSection('splash', { isVisible: () => splashVisible.get() });
