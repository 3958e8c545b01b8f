// The splash screen, shown from start until the app hides it.
import { facility } from './binding';

export interface SplashScreenApi {
  hide(): void;
}

declare module './binding' {
  interface Facilities {
    splash: SplashScreenApi;
  }
}
export const SplashScreen: SplashScreenApi = facility('splash');
