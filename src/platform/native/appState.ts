// Foreground or not: React Native's AppState, its further states ("inactive" while a system sheet
// covers the app on iOS, "unknown" at start) read as the contract's two.
import { AppState as RNAppState, type AppStateStatus as RNStatus } from 'react-native';
import type { AppStateModule, AppStateStatus } from '../appState';

export const toStatus = (s: RNStatus): AppStateStatus => (s === 'background' ? 'background' : 'active');

export const AppState: AppStateModule = {
  get currentState() {
    return toStatus(RNAppState.currentState);
  },
  addEventListener: (_type, listener) => RNAppState.addEventListener('change', (s) => listener(toStatus(s))),
};
