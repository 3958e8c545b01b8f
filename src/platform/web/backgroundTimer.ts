// A timer with a fixed period that keeps running while the app is in the background. One timer at
// a time, as the platform's background timer: running it again replaces the previous one.
// Ticks are scheduled against the start time, so the period does not drift.
import { Observable } from '../../core/emitter';
import { registerDeviceSection } from './device';

let timer: ReturnType<typeof setTimeout> | null = null;
let generation = 0;
export const backgroundTimerState = new Observable<{ running: boolean; period: number; ticks: number }>({
  running: false,
  period: 0,
  ticks: 0,
});

export const BackgroundTimer = {
  runBackgroundTimer(fn: () => void, period: number): void {
    BackgroundTimer.stopBackgroundTimer();
    const mine = ++generation;
    const ms = Math.max(1, period);
    let nextAt = Date.now() + ms;
    let ticks = 0;
    backgroundTimerState.set({ running: true, period: ms, ticks });
    const tick = (): void => {
      if (mine !== generation) return;
      ticks++;
      backgroundTimerState.set({ running: true, period: ms, ticks });
      try {
        fn();
      } catch (e) {
        console.log('background timer task failed', e instanceof Error ? e.message : String(e));
      }
      // the task may have stopped or replaced this timer
      if (mine !== generation) return;
      nextAt += ms;
      timer = setTimeout(tick, Math.max(0, nextAt - Date.now()));
    };
    timer = setTimeout(tick, ms);
  },
  stopBackgroundTimer(): void {
    generation++;
    if (timer) clearTimeout(timer);
    timer = null;
    const s = backgroundTimerState.get();
    if (s.running) backgroundTimerState.set({ ...s, running: false });
  },
};

export interface BackgroundTimerControl {
  state(): { running: boolean; period: number; ticks: number };
}
declare module '../device' {
  interface QuilloDevice {
    backgroundTimer: BackgroundTimerControl;
  }
}
registerDeviceSection('backgroundTimer', { state: () => backgroundTimerState.get() });
