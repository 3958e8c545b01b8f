import { createNavigationContainerRef } from '@react-navigation/native';
import type { AppParamList, AppRouteName } from './routing';

export const navigationRef = createNavigationContainerRef<AppParamList>();

export const isReadyRef: { current: boolean } = { current: false };

export type NavigateArgs<R extends AppRouteName> = undefined extends AppParamList[R] ? [R, AppParamList[R]?] : [R, AppParamList[R]];

/** Navigation from code that is not a screen; does nothing until the container is ready. */
export function navigate<R extends AppRouteName>(...[name, params]: NavigateArgs<R>): void {
  navigateByName(name, params as Record<string, unknown> | undefined);
}

/** A route named at run time, as a deep link names it: an unknown name is the navigator's to refuse. */
export function navigateByName(name: string, params?: Record<string, unknown>): void {
  if (isReadyRef.current && navigationRef.isReady()) {
    (navigationRef.navigate as (name: string, params?: Record<string, unknown>) => void)(name, params);
  }
}
