// The app's own native modules, typed by their specs. A phone without the module (iOS, where
// these Android modules do not exist) answers every call with a rejection that names it.
import { NativeModules } from 'react-native';

export function nativeModule<T extends object>(name: string): T {
  const found = (NativeModules as Record<string, T | undefined>)[name];
  if (found) return found;
  return new Proxy({} as T, {
    get: (_t, method) => () => Promise.reject(new Error(`${name}.${String(method)} is not available on this phone`)),
  });
}
