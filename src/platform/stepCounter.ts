// The step counter.
import { facility } from './binding';

export interface StepCountData {
  steps: number;
  startDate: number;
  endDate: number;
  distance: number;
}

export interface StepCounterModule {
  /**
   * Support and permission are separate answers, so a caller has to look at both.
   */
  isStepCountingSupported(): Promise<{ supported: boolean; granted: boolean }>;
  requestPermission(): Promise<boolean>;
  startStepCounterUpdate(since: Date, listener: (data: StepCountData) => void): { remove(): void };
  stopStepCounterUpdate(): void;
}

/**
 * Merges the entry into the binding's type only; the object itself comes from the facility call
 * below.
 */
declare module './binding' {
  interface Facilities {
    stepCounter: StepCounterModule;
  }
}
export const StepCounter: StepCounterModule = facility('stepCounter');
