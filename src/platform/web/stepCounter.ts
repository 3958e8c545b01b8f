// Step counter. Steps follow the simulated runner along the GPS route (one step per stride) plus
// any the device panel adds; a subscription hears the steps since it began.
import { registerDeviceSection } from './device';
import { gps } from './gps';
import { type StepCountData } from '../stepCounter';

const STRIDE_M = 0.85;
const UPDATE_MS = 1000;

let supported = true;
let permissionAnswer = true;
let granted: boolean | null = null;
let extraSteps = 0;
let subscription: { timer: ReturnType<typeof setInterval>; startDate: number; travelled0: number; extra0: number; last: number } | null =
  null;

/**
 * Both parts are measured from the values stored when the subscription began. For example, 10 m
 * travelled is 11 whole strides (10 / 0.85 = 11.76), and 5 steps added meanwhile make 16.
 */
function stepsSince(s: NonNullable<typeof subscription>): { steps: number; distance: number } {
  const distance = Math.max(0, gps.travelled() - s.travelled0);
  return { steps: Math.floor(distance / STRIDE_M) + (extraSteps - s.extra0), distance };
}

export const StepCounter = {
  async isStepCountingSupported(): Promise<{ supported: boolean; granted: boolean }> {
    return { supported, granted: granted === true };
  },
  async requestPermission(): Promise<boolean> {
    // The first request takes permissionAnswer; later ones return the stored result until
    // setPermissionAnswer or reset changes it.
    if (granted === null) granted = permissionAnswer;
    return granted;
  },
  /** Calls `listener` with the steps since the subscription began, whenever they change. */
  startStepCounterUpdate(since: Date, listener: (data: StepCountData) => void): { remove(): void } {
    StepCounter.stopStepCounterUpdate();
    if (!supported || granted !== true) return { remove: () => undefined };
    // The since date is only handed back as startDate; counting starts from the distance and extra
    // steps at this moment.
    const s = {
      timer: 0 as unknown as ReturnType<typeof setInterval>,
      startDate: since.getTime(),
      travelled0: gps.travelled(),
      extra0: extraSteps,
      last: -1,
    };
    s.timer = setInterval(() => {
      const { steps, distance } = stepsSince(s);
      // Because last starts at -1, the first tick reports even 0 steps; after that, distance
      // gained without a new whole step goes unreported.
      if (steps === s.last) return;
      s.last = steps;
      listener({ steps, distance, startDate: s.startDate, endDate: Date.now() });
    }, UPDATE_MS);
    subscription = s;
    // A handle whose subscription has been replaced does nothing, so it cannot stop its successor.
    return { remove: () => (subscription === s ? StepCounter.stopStepCounterUpdate() : undefined) };
  },
  stopStepCounterUpdate(): void {
    if (subscription) clearInterval(subscription.timer);
    subscription = null;
  },
};

export interface StepCounterControl {
  addSteps(n: number): void;
  subscribed(): boolean;
  setSupported(on: boolean): void;
  setPermissionAnswer(granted: boolean): void;
  reset(): void;
}
declare module '../device' {
  interface QuilloDevice {
    stepCounter: StepCounterControl;
  }
}
registerDeviceSection('stepCounter', {
  addSteps: (n) => {
    if (Number.isFinite(n) && n > 0) extraSteps += Math.floor(n);
  },
  subscribed: () => subscription !== null,
  setSupported: (on) => {
    supported = on;
  },
  setPermissionAnswer: (g) => {
    permissionAnswer = g;
    // Before the first request granted stays null, so the app still has to ask. A running
    // subscription goes on even when this turns to false.
    if (granted !== null) granted = g;
  },
  reset: () => {
    // A subscription left running would subtract its old extra0 from the zeroed extraSteps.
    StepCounter.stopStepCounterUpdate();
    supported = true;
    permissionAnswer = true;
    granted = null;
    extraSteps = 0;
  },
});
