// Addresses and the app's own scheme: React Native's Linking.
import { Linking as RNLinking } from 'react-native';
import type { LinkingApi } from '../linking';

/**
 * Passes calls on to React Native's Linking. openURL resolves with nothing, whatever the library
 * answered, and addEventListener listens for 'url' whichever type it is given.
 */
export const Linking: LinkingApi = {
  openURL: async (url) => {
    await RNLinking.openURL(url);
  },
  canOpenURL: (url) => RNLinking.canOpenURL(url),
  openSettings: () => RNLinking.openSettings(),
  getInitialURL: () => RNLinking.getInitialURL(),
  addEventListener: (_type, listener) => RNLinking.addEventListener('url', listener),
};
