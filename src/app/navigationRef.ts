import { createNavigationContainerRef } from '@react-navigation/native';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export const navigationRef = createNavigationContainerRef<any>();

export const isReadyRef: { current: boolean } = { current: false };

/** Navigation from code that is not a screen; does nothing until the container is ready. */
export function navigate(name: string, params?: Record<string, unknown>): void {
  if (isReadyRef.current && navigationRef.isReady()) {
    navigationRef.navigate(name, params);
  }
}
