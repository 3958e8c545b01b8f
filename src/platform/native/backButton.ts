// The Android back button: React Native's BackHandler (newest handler first, true consumes).
import { BackHandler as RNBackHandler } from 'react-native';
import type { BackHandlerModule } from '../backButton';

export const BackHandler: BackHandlerModule = {
  addEventListener: (_event, handler) => RNBackHandler.addEventListener('hardwareBackPress', () => handler() === true),
  exitApp: () => RNBackHandler.exitApp(),
};
