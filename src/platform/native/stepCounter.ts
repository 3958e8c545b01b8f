// The step counter (@dongminyu/react-native-step-counter); its permission is the activity one.
import { isStepCountingSupported, startStepCounterUpdate, stopStepCounterUpdate } from '@dongminyu/react-native-step-counter';
import { PERMISSIONS, RESULTS, request } from 'react-native-permissions';
import type { StepCounterModule } from '../stepCounter';
import { os } from './os';

export const StepCounter: StepCounterModule = {
  isStepCountingSupported: async () => {
    // Strict comparison turns an absent answer into false.
    const r = await isStepCountingSupported();
    return { supported: r.supported === true, granted: r.granted === true };
  },
  // Any state other than GRANTED gives false, so a caller cannot tell a refusal from a blocked
  // permission here.
  requestPermission: async () =>
    (await request(os() === 'ios' ? PERMISSIONS.IOS.MOTION : PERMISSIONS.ANDROID.ACTIVITY_RECOGNITION)) === RESULTS.GRANTED,
  // Hands the listener four named fields, so other data in the library's event does not reach the
  // app; the library's return value goes back as it is.
  startStepCounterUpdate: (since, listener) =>
    startStepCounterUpdate(since, (d) => listener({ steps: d.steps, startDate: d.startDate, endDate: d.endDate, distance: d.distance })),
  stopStepCounterUpdate: () => stopStepCounterUpdate(),
};
