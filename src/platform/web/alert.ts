// The system alert: a look-alike of the phone's own dialog (react-native-web's Alert does nothing).
// Alerts are drawn over the phone screen by the device, not by the app's view tree, so they stand
// over every screen and modal. The newest alert is on top; pressing a button closes its alert first.
import { Observable } from '../../core/emitter';
import { registerDeviceSection } from './device';
import { BackHandler } from './backButton';
import { isIOS } from './os';
import { type AlertButton, type AlertOptions } from '../alert';

export interface OpenAlert {
  id: number;
  title: string;
  message: string;
  buttons: AlertButton[];
  options: AlertOptions;
}

const DEFAULT_BUTTON: AlertButton = { text: '确定' };

export const openAlerts = new Observable<OpenAlert[]>([]);
let seq = 0;
let backSub: { remove(): void } | null = null;

export function close(id: number): OpenAlert | undefined {
  const found = openAlerts.get().find((a) => a.id === id);
  if (!found) return undefined;
  openAlerts.update((list) => list.filter((a) => a.id !== id));
  if (openAlerts.get().length === 0) {
    backSub?.remove();
    backSub = null;
  }
  return found;
}

function onBack(): boolean {
  const list = openAlerts.get();
  const top = list[list.length - 1];
  if (!top) return false;
  // a dialog on show takes the key even when it may not be closed by it
  if (top.options.cancelable) {
    close(top.id);
    top.options.onDismiss?.();
  }
  return true;
}

export function pressButton(alert: OpenAlert, index: number): void {
  if (!close(alert.id)) return;
  alert.buttons[index]?.onPress?.();
}

export const Alert = {
  alert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void {
    const given = Array.isArray(buttons) && buttons.length > 0 ? buttons : [DEFAULT_BUTTON];
    // Android shows at most three buttons
    const shown = isIOS() ? given : given.slice(0, 3);
    const alert: OpenAlert = {
      id: ++seq,
      title: String(title ?? ''),
      message: message === undefined || message === null ? '' : String(message),
      buttons: shown,
      options: options ?? {},
    };
    openAlerts.update((list) => [...list, alert]);
    if (!backSub) backSub = BackHandler.addEventListener('hardwareBackPress', onBack);
  },
};

export interface AlertView {
  title: string;
  message: string;
  buttons: string[];
}
export interface AlertControl {
  /** The alert on top, or null. */
  current(): AlertView | null;
  all(): AlertView[];
  /** Presses a button of the top alert by its label; false when there is no such button. */
  press(label: string): boolean;
  /** The back key on the top alert (closes it only when it is cancelable). */
  back(): boolean;
}

const view = (a: OpenAlert): AlertView => ({ title: a.title, message: a.message, buttons: a.buttons.map((b) => b.text ?? '') });

export const alertControl: AlertControl = {
  current() {
    const list = openAlerts.get();
    return list.length ? view(list[list.length - 1]) : null;
  },
  all: () => openAlerts.get().map(view),
  press(label) {
    const list = openAlerts.get();
    const top = list[list.length - 1];
    const i = top ? top.buttons.findIndex((b) => (b.text ?? '') === label) : -1;
    if (!top || i < 0) return false;
    pressButton(top, i);
    return true;
  },
  back: onBack,
};

declare module '../device' {
  interface QuilloDevice {
    alert: AlertControl;
  }
}
registerDeviceSection('alert', alertControl);

/** Test helper: drops every open alert without pressing anything. */
export function resetAlertsForTest(): void {
  openAlerts.set([]);
  backSub?.remove();
  backSub = null;
}
