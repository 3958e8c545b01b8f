// Connectivity of the simulated phone: a switch in the side panel (and `quilloDevice.network`),
// which also follows the browser's own online and offline events.
import type { NetworkService, NetworkState } from '../network';
import { Observable } from '../../core/emitter';
import { registerDeviceSection } from './device';

export const networkState = new Observable<NetworkState>({ isConnected: true, type: 'wifi' });

const set = (isConnected: boolean, type = isConnected ? 'wifi' : 'none'): void => {
  const now = networkState.get();
  if (now.isConnected !== isConnected || now.type !== type) networkState.set({ isConnected, type });
};

if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
  window.addEventListener('online', () => set(true));
  window.addEventListener('offline', () => set(false));
}

export const network: NetworkService = {
  async fetch() {
    return { ...networkState.get() };
  },
  addEventListener(listener) {
    // as the native library does, a new listener hears the current state first
    queueMicrotask(() => listener({ ...networkState.get() }));
    return networkState.subscribe((s) => listener({ ...s }));
  },
};

export interface NetworkControl {
  get(): NetworkState;
  /** Connects (wifi unless told) or disconnects the phone. */
  set(isConnected: boolean, type?: 'wifi' | 'cellular'): void;
  listeners(): number;
  reset(): void;
}

let listenerCount = 0;
const subscribe = network.addEventListener;
network.addEventListener = (listener) => {
  listenerCount += 1;
  const off = subscribe(listener);
  let done = false;
  return () => {
    if (done) return;
    done = true;
    listenerCount -= 1;
    off();
  };
};

export const networkControl: NetworkControl = {
  get: () => ({ ...networkState.get() }),
  set: (isConnected, type) => set(isConnected, isConnected ? (type ?? 'wifi') : 'none'),
  listeners: () => listenerCount,
  reset: () => set(true),
};

declare module '../device' {
  interface QuilloDevice {
    network: NetworkControl;
  }
}
registerDeviceSection('network', networkControl);
