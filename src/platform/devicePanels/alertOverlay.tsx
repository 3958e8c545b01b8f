// The alert of the simulated phone as it is drawn: over the screen and in the side panel.
import React from 'react';
import { registerScreenOverlay } from '../frame/panel';
import { useObservable } from '../../core/useObservable';
import { isIOS } from '../web/os';
import { OpenAlert, close, openAlerts, pressButton } from '../web/alert';

// ---- drawing (plain DOM: this is the device's layer, not the app's) ----

const ANDROID_GREEN = '#05BA7B';

/**
 * Buttons keep the order of alert.buttons, because pressButton is given the alert and a position
 * in that array. Sorting or filtering them for display would make a tap press a different button.
 * An empty title or message renders no element, so it leaves no gap, and a button without text
 * still gets a place.
 */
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

/**
 * Same contract as the Android dialog: the index handed to pressButton must be the position in
 * alert.buttons. Here the cancel style changes the font weight, whereas the Android dialog treats
 * it like a default button.
 */
function IosDialog({ alert }: { alert: OpenAlert }): React.JSX.Element {
  // Exactly two buttons sit side by side; one, or three and more, are stacked. The divider follows
  // this choice and skips index 0: two buttons give one left border on the second, three give a
  // top border on the second and third.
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

/**
 * Every open alert gets its own full-size scrim, so with several open the later ones in the list
 * cover the earlier ones and take the taps first. The keys are the alert ids, which keeps the
 * remaining dialogs mounted when one closes.
 */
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
              // Reached when the scrim itself was hit. A click on the dialog bubbles up here too,
              // but then target is an inner element and differs from currentTarget.
              close(a.id);
              // Called after close, so the callback starts when the removal of this alert has
              // already been requested. It is optional, and pressing a button does not come
              // through here.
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

/**
 * This and the style constants below are declared after the components that use them. That works
 * because they are read at render time, when the module body has finished; reading one while the
 * module loads would throw.
 */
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

// Registration stays last so that the style constants above are already initialised, however soon
// the component is rendered.
registerScreenOverlay({ id: 'alert', order: 50, Component: AlertLayer });
