// System screens that the app sends the user to (location switch, overlay permission, battery
// settings). While one is open the app is in the background, as on a phone.
import { Observable } from '../../core/emitter';
import { registerDeviceSection } from './device';

export type SystemPageKind = 'location' | 'overlay' | 'battery' | 'autoStart' | 'backgroundSettings';

export interface SystemPage {
  kind: SystemPageKind;
  /** resolves the opener's wait, if any, when the page closes */
  onClose?: () => void;
}

export const systemPage = new Observable<SystemPage | null>(null);

export function openSystemPage(kind: SystemPageKind): Promise<void> {
  return new Promise<void>((resolve) => {
    const previous = systemPage.get();
    previous?.onClose?.();
    systemPage.set({ kind, onClose: resolve });
  });
}

export function closeSystemPage(): void {
  const page = systemPage.get();
  if (!page) return;
  systemPage.set(null);
  page.onClose?.();
}

export interface SystemPageControl {
  /** the system screen shown over the app, if any */
  current(): SystemPageKind | null;
  /** back to the app */
  close(): void;
}
declare module '../device' {
  interface QuilloDevice {
    systemPage: SystemPageControl;
  }
}
registerDeviceSection('systemPage', {
  current: () => systemPage.get()?.kind ?? null,
  close: () => closeSystemPage(),
});
