// Status bar: the app sets colour and content style; the phone frame draws it.
import { useEffect } from 'react';
import { Observable } from '../../core/emitter';
import { registerDeviceSection } from './device';

export interface StatusBarState {
  backgroundColor: string;
  barStyle: 'light-content' | 'dark-content' | 'default';
}

export const statusBarState = new Observable<StatusBarState>({ backgroundColor: '#000000', barStyle: 'light-content' });

export function AppStatusBar(props: Partial<StatusBarState>): null {
  const { backgroundColor, barStyle } = props;
  useEffect(() => {
    // A prop left out keeps the value already in the state, so a screen can set just one of the
    // two. No cleanup is returned, so the last values stay in force after unmount.
    statusBarState.update((s) => ({
      backgroundColor: backgroundColor ?? s.backgroundColor,
      barStyle: barStyle ?? s.barStyle,
    }));
  }, [backgroundColor, barStyle]);
  return null;
}

export function pushStatusBar(props: Partial<StatusBarState>): () => void {
  const before = statusBarState.get();
  statusBarState.set({ ...before, ...props });
  // Puts back the whole earlier state, so nested pushes must be undone in reverse order: undoing
  // the outer one first and the inner one last leaves the outer one's values showing.
  return () => statusBarState.set(before);
}

declare module '../device' {
  interface QuilloDevice {
    statusBar: { get(): StatusBarState };
  }
}
registerDeviceSection('statusBar', { get: () => statusBarState.get() });
