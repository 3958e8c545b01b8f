import React, { useEffect, useMemo } from 'react';
import { LogBox, UIManager } from 'react-native';
import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import 'dayjs/locale/zh-cn';
import { SafeAreaInsetsContext, SafeAreaProvider } from 'react-native-safe-area-context';
import { useStore, RootStore } from '../state/RootStore';
import { SplashScreen } from '../platform/splash';
import { AppStatusBar } from '../platform/statusBar';
import { isAndroid } from '../platform/os';
import { deviceInsets } from '../platform/safeArea';
import { ThemeProvider, setPrimaryColor } from '../ui/theme';
import { ToastProvider } from '../ui/Toast';
import { NavigationGate } from './NavigationGate';
import { log } from '../net/log';

export const SPLASH_DELAY_MS = 1000;

LogBox?.ignoreLogs?.([
  'Require cycle:',
  'ViewPropTypes will be removed',
  'Non-serializable values were found in the navigation state',
  'new NativeEventEmitter',
]);
if (isAndroid()) {
  (UIManager as unknown as { setLayoutAnimationEnabledExperimental?: (on: boolean) => void }).setLayoutAnimationEnabledExperimental?.(true);
}
dayjs.extend(customParseFormat);
dayjs.locale('zh-cn');

let restoreStarted = false;

/** Restores the store once per process; the splash goes 1000 ms after the restore finished. */
export function restoreAndHideSplash(store = RootStore): Promise<void> {
  return store.hydrate().then(
    () => {
      log('hydrated');
      setTimeout(() => SplashScreen.hide(), SPLASH_DELAY_MS);
    },
    (e: unknown) => {
      log('hydrate failed', e);
      // never leave the app locked behind the splash
      store.markHydrated();
      setTimeout(() => SplashScreen.hide(), SPLASH_DELAY_MS);
    },
  );
}

export function AppRoot(): React.JSX.Element {
  const store = useStore();
  useEffect(() => {
    if (restoreStarted) return;
    restoreStarted = true;
    void restoreAndHideSplash(store);
  }, [store]);
  setPrimaryColor('#05BA7B');
  // the OS is fixed for the life of a start
  const insets = useMemo(deviceInsets, []);
  // known at once, so the provider draws the app in its first render rather than after measuring;
  // its frame is measured during the gate's wait, before any screen reads it (measuring it here
  // would lay the page out in the middle of the first render)
  const metrics = useMemo(() => ({ insets, frame: { x: 0, y: 0, width: 0, height: 0 } }), [insets]);
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      {/* the simulated phone's own insets: the browser measures none */}
      <SafeAreaInsetsContext.Provider value={insets}>
        <ThemeProvider>
          <ToastProvider>
            <AppStatusBar backgroundColor="#05BA7B" barStyle="light-content" />
            <NavigationGate />
          </ToastProvider>
        </ThemeProvider>
      </SafeAreaInsetsContext.Provider>
    </SafeAreaProvider>
  );
}
