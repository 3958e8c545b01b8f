import { useSyncExternalStore } from 'react';
import type { Observable } from './emitter';

/**
 * Re-renders only when the value differs by Object.is.
 */
export function useObservable<T>(o: Observable<T>): T {
  return useSyncExternalStore(
    (cb) => o.subscribe(cb),
    () => o.get(),
  );
}
