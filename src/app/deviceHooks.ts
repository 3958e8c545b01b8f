// The simulated phone's developer hooks: open a route as a deep link would, read the current one.
import { registerDeviceSection } from '../platform/device';
import { navigateByName, navigationRef } from '../ui/navigationRef';

export interface AppControl {
  navigate(name: string, params?: Record<string, unknown>): void;
  currentRoute(): { name: string; params?: unknown } | undefined;
}

declare module '../platform/device' {
  interface QuilloDevice {
    app: AppControl;
  }
}

registerDeviceSection('app', {
  navigate: navigateByName,
  currentRoute: () => {
    const r = navigationRef.isReady() ? navigationRef.getCurrentRoute() : undefined;
    return r ? { name: r.name, params: r.params } : undefined;
  },
});
