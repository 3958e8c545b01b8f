// The androidToast of the simulated phone as it is drawn: over the screen and in the side panel.
import React from 'react';
import { registerScreenOverlay } from '../frame/panel';
import { useObservable } from '../../core/useObservable';
import { ToastAndroid, systemToast } from '../web/androidToast';

/**
 * Draws the one toast held in systemToast and has no timer of its own: the text stays until that
 * value is emptied elsewhere.
 */
function ToastLayer(): React.JSX.Element | null {
  const t = useObservable(systemToast);
  if (!t) return null;
  // Any gravity other than CENTER or TOP ends up at the bottom, 64 px from the edge. CENTER needs
  // the transform, as top: 50% alone would put the upper edge of the strip at the middle.
  const place: React.CSSProperties =
    t.gravity === ToastAndroid.CENTER
      ? { top: '50%', transform: 'translateY(-50%)' }
      : t.gravity === ToastAndroid.TOP
        ? { top: 60 }
        : { bottom: 64 };
  // The strip spans the full width to centre the toast, so pointerEvents must stay 'none' or it
  // would swallow taps meant for what lies beneath.
  return (
    <div style={{ position: 'absolute', left: 0, right: 0, display: 'flex', justifyContent: 'center', pointerEvents: 'none', ...place }}>
      <div
        data-testid="android-toast"
        style={{
          background: 'rgba(50,50,50,0.92)',
          color: '#fff',
          fontSize: 14,
          padding: '8px 16px',
          borderRadius: 18,
          maxWidth: '80%',
          textAlign: 'center',
        }}
      >
        {t.message}
      </div>
    </div>
  );
}
registerScreenOverlay({ id: 'android-toast', order: 70, Component: ToastLayer });
