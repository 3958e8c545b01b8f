// The system alert: a look-alike of the phone's own dialog (react-native-web's Alert does nothing).
// Alerts are drawn over the phone screen by the device, not by the app's view tree, so they stand
// over every screen and modal. The newest alert is on top; pressing a button closes its alert first.
import React from 'react';
import { Observable } from './emitter';
import { registerDeviceSection } from './device';
import { registerScreenOverlay } from './frame/panel';
import { useObservable } from './frame/useObservable';
import { BackHandler } from './backButton';
import { isIOS } from './os';

export type AlertButtonStyle = 'default' | 'cancel' | 'destructive';
export interface AlertButton {
  text?: string;
  style?: AlertButtonStyle;
  onPress?: (value?: string) => void;
}
export interface AlertOptions {
  /** Android: the back key (and a tap outside) closes the alert. Off unless set, as on the phone. */
  cancelable?: boolean;
  onDismiss?: () => void;
}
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

function close(id: number): OpenAlert | undefined {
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

function pressButton(alert: OpenAlert, index: number): void {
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

declare module './device' {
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

// ---- drawing (plain DOM: this is the device's layer, not the app's) ----

const ANDROID_GREEN = '#05BA7B';

function AndroidDialog({ alert }: { alert: OpenAlert }): React.JSX.Element {
  return (
    <div role="alertdialog" aria-label={alert.title} data-testid="system-alert" style={androidBox}>
      {alert.title ? <div style={{ fontSize: 18, fontWeight: 600, color: '#222', marginBottom: 12 }}>{alert.title}</div> : null}
      {alert.message ? <div style={{ fontSize: 14, color: '#555', lineHeight: 1.6, whiteSpace: 'pre-wrap' }}>{alert.message}</div> : null}
      <div style={{ display: 'flex', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 4, marginTop: 18 }}>
        {alert.buttons.map((b, i) => (
          <button
            key={i}
            type="button"
            onClick={() => pressButton(alert, i)}
            style={{
              ...flatButton,
              color: b.style === 'destructive' ? '#e53935' : ANDROID_GREEN,
            }}
          >
            {b.text ?? ''}
          </button>
        ))}
      </div>
    </div>
  );
}

function IosDialog({ alert }: { alert: OpenAlert }): React.JSX.Element {
  const row = alert.buttons.length === 2;
  return (
    <div role="alertdialog" aria-label={alert.title} data-testid="system-alert" style={iosBox}>
      <div style={{ padding: '18px 16px 16px', textAlign: 'center' }}>
        {alert.title ? <div style={{ fontSize: 17, fontWeight: 600, color: '#000' }}>{alert.title}</div> : null}
        {alert.message ? (
          <div style={{ fontSize: 13, color: '#222', marginTop: 4, lineHeight: 1.45, whiteSpace: 'pre-wrap' }}>{alert.message}</div>
        ) : null}
      </div>
      <div style={{ display: 'flex', flexDirection: row ? 'row' : 'column', borderTop: '0.5px solid rgba(60,60,67,0.3)' }}>
        {alert.buttons.map((b, i) => (
          <button
            key={i}
            type="button"
            onClick={() => pressButton(alert, i)}
            style={{
              flex: 1,
              height: 44,
              border: 0,
              background: 'transparent',
              fontSize: 17,
              cursor: 'pointer',
              fontWeight: b.style === 'cancel' ? 600 : 400,
              color: b.style === 'destructive' ? '#ff3b30' : '#007aff',
              borderLeft: row && i > 0 ? '0.5px solid rgba(60,60,67,0.3)' : 0,
              borderTop: !row && i > 0 ? '0.5px solid rgba(60,60,67,0.3)' : 0,
            }}
          >
            {b.text ?? ''}
          </button>
        ))}
      </div>
    </div>
  );
}

function AlertLayer(): React.JSX.Element | null {
  const list = useObservable(openAlerts);
  if (list.length === 0) return null;
  return (
    <>
      {list.map((a) => (
        <div
          key={a.id}
          style={scrim}
          onClick={(e) => {
            // a tap outside closes only a cancelable Android alert
            if (e.target === e.currentTarget && !isIOS() && a.options.cancelable) {
              close(a.id);
              a.options.onDismiss?.();
            }
          }}
        >
          {isIOS() ? <IosDialog alert={a} /> : <AndroidDialog alert={a} />}
        </div>
      ))}
    </>
  );
}

const scrim: React.CSSProperties = {
  position: 'absolute',
  inset: 0,
  background: 'rgba(0,0,0,0.4)',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};
const androidBox: React.CSSProperties = {
  width: '82%',
  background: '#fff',
  borderRadius: 20,
  padding: '22px 22px 12px',
  boxShadow: '0 8px 28px rgba(0,0,0,0.25)',
  boxSizing: 'border-box',
};
const iosBox: React.CSSProperties = {
  width: 270,
  background: 'rgba(248,248,248,0.97)',
  borderRadius: 14,
  overflow: 'hidden',
};
const flatButton: React.CSSProperties = {
  border: 0,
  background: 'transparent',
  fontSize: 15,
  fontWeight: 600,
  padding: '8px 12px',
  borderRadius: 16,
  cursor: 'pointer',
};

registerScreenOverlay({ id: 'alert', order: 50, Component: AlertLayer });
