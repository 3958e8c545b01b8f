// The run clock that keeps ticking in the background (react-native-background-timer).
import RNBackgroundTimer from 'react-native-background-timer';
import type { BackgroundTimerModule } from '../backgroundTimer';

export const BackgroundTimer: BackgroundTimerModule = {
  runBackgroundTimer: (fn, period) => {
    // the library runs one timer: a new one replaces the running one, as the contract says
    RNBackgroundTimer.stopBackgroundTimer();
    RNBackgroundTimer.runBackgroundTimer(fn, period);
  },
  stopBackgroundTimer: () => RNBackgroundTimer.stopBackgroundTimer(),
};
