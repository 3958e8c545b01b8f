// App-state changes: "active" while the app is on screen, "background" when the page is hidden,
// a system screen covers it, or the simulated home button sent it away.
import { Observable } from '../../core/emitter';
import { registerDeviceSection } from './device';
import { systemPage } from './systemPages';
import { type AppStateStatus } from '../appState';

let sentHome = false;
const pageHidden = (): boolean => typeof document !== 'undefined' && document.visibilityState === 'hidden';

export const appStateValue = new Observable<AppStateStatus>('active');

function recompute(): void {
  const next: AppStateStatus = sentHome || pageHidden() || systemPage.get() !== null ? 'background' : 'active';
  if (next !== appStateValue.get()) appStateValue.set(next);
}

if (typeof document !== 'undefined') document.addEventListener('visibilitychange', recompute);
systemPage.subscribe(recompute);
recompute();

export const AppState = {
  get currentState(): AppStateStatus {
    return appStateValue.get();
  },
  addEventListener(_type: 'change', listener: (state: AppStateStatus) => void): { remove(): void } {
    return { remove: appStateValue.subscribe(listener) };
  },
};

/** The home button: the app goes to the background until it is opened again. */
export function goHome(): void {
  sentHome = true;
  recompute();
}
export function reopenApp(): void {
  sentHome = false;
  recompute();
}

export interface AppStateControl {
  get(): AppStateStatus;
  /** "background" as if the home button was pressed; "active" opens the app again */
  set(state: AppStateStatus): void;
}

declare module '../device' {
  interface QuilloDevice {
    appState: AppStateControl;
  }
}
registerDeviceSection('appState', {
  get: () => appStateValue.get(),
  set: (state) => (state === 'background' ? goHome() : reopenApp()),
});
