// The launch screen the native project shows until the app's first screen (react-native-bootsplash).
import BootSplash from 'react-native-bootsplash';
import type { SplashScreenApi } from '../splash';
import { log } from '../../core/log';

export const SplashScreen: SplashScreenApi = {
  hide: () => {
    BootSplash.hide({ fade: true }).catch((e: unknown) => log('splash: hide failed', e instanceof Error ? e.message : ''));
  },
};
