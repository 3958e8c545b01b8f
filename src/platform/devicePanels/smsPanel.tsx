// The sms of the simulated phone as it is drawn: over the screen and in the side panel.
import React, { useEffect } from 'react';
import { registerPanelSection, registerScreenOverlay } from '../frame/panel';
import { useObservable } from '../../core/useObservable';
import { refresh, smsBanner, smsInbox, timeText, watch } from '../web/sms';

/**
 * Shows the one message held in smsBanner; a tap sets it to null, which removes the banner but
 * leaves smsInbox alone.
 */
function SmsBanner(): React.JSX.Element | null {
  const banner = useObservable(smsBanner);
  // Runs once per mount, and what watch() returns is handed to React as the cleanup. It stands
  // before the early return so that watching goes on while there is no banner to draw.
  useEffect(() => watch(), []);
  if (!banner) return null;
  return (
    <div
      data-testid="sms-banner"
      role="status"
      onClick={() => smsBanner.set(null)}
      style={{
        position: 'absolute',
        top: 28,
        left: 8,
        right: 8,
        height: 'auto',
        bottom: 'auto',
        background: 'rgba(250,250,250,0.97)',
        color: '#111',
        borderRadius: 12,
        boxShadow: '0 4px 14px rgba(0,0,0,0.25)',
        padding: '8px 12px',
        fontSize: 13,
        lineHeight: 1.4,
        cursor: 'pointer',
        zIndex: 50,
      }}
    >
      <div style={{ fontWeight: 600, fontSize: 12, color: '#555' }}>
        信息 · {banner.phone} · {timeText(banner.time)}
      </div>
      <div data-testid="sms-banner-text">{banner.text}</div>
    </div>
  );
}

/**
 * Lists the inbox from last to first. The array is copied before reverse(), which works in place
 * and would otherwise reorder the array held by smsInbox.
 */
function SmsPanel(): React.JSX.Element {
  const list = useObservable(smsInbox);
  // The panel calls watch() for itself too, so it doesn't depend on the banner being mounted.
  useEffect(() => watch(), []);
  return (
    <div data-testid="sms-panel">
      {list.length === 0 ? <p>没有短信</p> : null}
      <ul>
        {[...list].reverse().map((m) => (
          <li key={m.id} data-testid="sms-item">
            <span className="qd-mono">{m.phone}</span> {timeText(m.time)}
            <br />
            {m.text}
          </li>
        ))}
      </ul>
      <button type="button" onClick={() => void refresh()}>
        刷新
      </button>
    </div>
  );
}

registerScreenOverlay({ id: 'sms', order: 40, Component: SmsBanner });
registerPanelSection({ id: 'sms', title: '短信', order: 30, Component: SmsPanel });
