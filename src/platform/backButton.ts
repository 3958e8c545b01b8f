// The Android hardware back button: handlers run newest first; one that returns true consumes the press.
import { facility } from './binding';

export type BackHandlerListener = () => boolean | null | undefined;

export interface BackHandlerModule {
  addEventListener(event: 'hardwareBackPress', handler: BackHandlerListener): { remove(): void };
  /** Quits the app (Android). */
  exitApp(): void;
}

declare module './binding' {
  interface Facilities {
    backButton: BackHandlerModule;
  }
}
export const BackHandler: BackHandlerModule = facility('backButton');
