// Connectivity (@react-native-community/netinfo); "connected" is what the phone reports, not a probe.
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import type { NetworkService, NetworkState } from '../network';

export function toNetworkState(s: Pick<NetInfoState, 'isConnected' | 'type'>): NetworkState {
  const isConnected = s.isConnected === true;
  const type = !isConnected ? 'none' : s.type === 'wifi' || s.type === 'cellular' ? s.type : String(s.type);
  return { isConnected, type };
}

export const network: NetworkService = {
  fetch: async () => toNetworkState(await NetInfo.fetch()),
  // NetInfo calls a new listener with the current state at once, as the contract asks
  addEventListener: (listener) => NetInfo.addEventListener((s) => listener(toNetworkState(s))),
};
