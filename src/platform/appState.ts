// Whether the app is in the foreground, and its changes.
import { facility } from './binding';

export type AppStateStatus = 'active' | 'background';

export interface AppStateModule {
  readonly currentState: AppStateStatus;
  addEventListener(type: 'change', listener: (state: AppStateStatus) => void): { remove(): void };
}

declare module './binding' {
  interface Facilities {
    appState: AppStateModule;
  }
}
export const AppState: AppStateModule = facility('appState');
