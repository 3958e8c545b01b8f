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

/** Addresses that never leave the phone: picked files, captures, the page's own data. */
const LOCAL_ADDRESS = /^(blob|data):/i;

/** The simulation's own channel to the demo server (SMS inbox, keys): the phone's radio does not carry it. */
const SIMULATION = /\/__demo\//;

const offline = (): boolean => !networkState.get().isConnected;

/**
 * Without a connection the phone's requests fail as a phone's do, a network error from the
 * transport (what the HTTP client reports as "Network Error"), rather than reaching the server.
 */
export function cutRequestsWhileOffline(scope: { XMLHttpRequest?: typeof XMLHttpRequest; fetch?: typeof fetch }): void {
  const Xhr = scope.XMLHttpRequest;
  if (Xhr && !(Xhr.prototype as { quilloOffline?: boolean }).quilloOffline) {
    const open = Xhr.prototype.open;
    const send = Xhr.prototype.send;
    const urls = new WeakMap<XMLHttpRequest, string>();
    Object.assign(Xhr.prototype, {
      quilloOffline: true,
      open(this: XMLHttpRequest, ...args: Parameters<XMLHttpRequest['open']>) {
        urls.set(this, String(args[1]));
        return (open as (...a: unknown[]) => void).apply(this, args);
      },
      send(this: XMLHttpRequest, body?: Document | XMLHttpRequestBodyInit | null) {
        const url = urls.get(this) ?? '';
        if (!offline() || LOCAL_ADDRESS.test(url) || SIMULATION.test(url)) return send.call(this, body);
        // a dropped connection: an error, then the end, never a reply
        setTimeout(() => {
          this.dispatchEvent(new ProgressEvent('error'));
          this.dispatchEvent(new ProgressEvent('loadend'));
        }, 0);
      },
    });
  }
  const realFetch = scope.fetch;
  if (realFetch && !(realFetch as { quilloOffline?: boolean }).quilloOffline) {
    const guarded = (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      if (offline() && !LOCAL_ADDRESS.test(url) && !SIMULATION.test(url)) return Promise.reject(new TypeError('Failed to fetch'));
      return realFetch.call(scope, input, init);
    };
    scope.fetch = Object.assign(guarded, { quilloOffline: true }) as typeof fetch;
  }
}

if (typeof window !== 'undefined') cutRequestsWhileOffline(window);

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
