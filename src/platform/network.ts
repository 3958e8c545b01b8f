// The phone's connectivity, as a network-state library reports it.
import { facility } from './binding';

export interface NetworkState {
  /** true while the phone has a connection */
  isConnected: boolean;
  /** "wifi", "cellular" or "none" */
  type: string;
}

export interface NetworkService {
  /** The current state. */
  fetch(): Promise<NetworkState>;
  /** Calls the listener with the current state at once and then on every change; gives the unsubscribe. */
  addEventListener(listener: (state: NetworkState) => void): () => void;
}

declare module './binding' {
  interface Facilities {
    network: NetworkService;
  }
}
export const NetInfo: NetworkService = facility('network');
