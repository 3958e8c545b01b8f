// The phone's operating system. Every Android/iOS branch of the app reads these, never Platform.OS
// (which is "web" in the browser build).
import { facility } from './binding';

export type OS = 'android' | 'ios';

export interface OsModule {
  os(): OS;
}

declare module './binding' {
  interface Facilities {
    os: OsModule;
  }
}
const impl: OsModule = facility('os');
export const os = (): OS => impl.os();
export const isAndroid = (): boolean => impl.os() === 'android';
export const isIOS = (): boolean => impl.os() === 'ios';
/** Platform.select for the two phones. */
export function select<T>(choices: { android: T; ios: T }): T {
  return choices[impl.os()];
}
