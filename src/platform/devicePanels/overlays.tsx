// Device-level screens over the app: the system settings pages the app opens, the notification
// shade, and the launcher while the app is in the background.
import React from 'react';
import { registerScreenOverlay } from '../frame/panel';
import { useObservable } from '../../core/useObservable';
import { closeSystemPage, systemPage } from '../web/systemPages';
import { locationEnabled } from '../web/location';
import { batterySettings, setBatterySettings } from '../web/batteryOptimizations';
import { notificationShadeOpen, pressNotification, shownNotifications } from '../web/notifications';
import type { DisplayedNotification } from '../notifications';
import { appStateValue, reopenApp } from '../web/appState';
import { appManifest } from '../../core/manifest';

/**
 * Fills the whole screen. The battery dialog and the launcher spread this style and then override
 * the background, so their own values must come after the spread.
 */
const sheet: React.CSSProperties = {
  position: 'absolute',
  inset: 0,
  background: '#f2f2f6',
  display: 'flex',
  flexDirection: 'column',
  fontSize: 14,
  color: '#222',
};
const bar: React.CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 8,
  padding: '12px 14px',
  background: '#fff',
  borderBottom: '1px solid #ddd',
  fontWeight: 600,
};
const row: React.CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  padding: '14px',
  background: '#fff',
  borderBottom: '1px solid #eee',
};

// flat text buttons, like the system's own dialogs
const dialogButton: React.CSSProperties = {
  border: 'none',
  background: 'none',
  padding: '8px 10px',
  fontSize: 15,
  fontWeight: 600,
  color: '#05BA7B',
  cursor: 'pointer',
};

/**
 * Holds no state: it draws `on` and reports the opposite, so it moves when the owner stores the
 * new value. The 20 px knob sits at 3 or 23 in a 46 px track, which leaves 3 px at either end.
 */
function Toggle({ on, onChange, testId }: { on: boolean; onChange: (v: boolean) => void; testId: string }): React.JSX.Element {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      data-testid={testId}
      onClick={(e) => {
        // The switch lies inside a row that has its own click handler. Without this the click
        // would bubble up and the same new value would be reported twice.
        e.stopPropagation();
        onChange(!on);
      }}
      style={{
        width: 46,
        height: 26,
        borderRadius: 13,
        border: 'none',
        background: on ? '#05BA7B' : '#ccc',
        position: 'relative',
        cursor: 'pointer',
      }}
    >
      <span style={{ position: 'absolute', top: 3, left: on ? 23 : 3, width: 20, height: 20, borderRadius: 10, background: '#fff' }} />
    </button>
  );
}

/** A settings row: as on the phone, a tap anywhere on the row flips its switch. */
function ToggleRow({
  label,
  on,
  onChange,
  testId,
}: {
  label: React.ReactNode;
  on: boolean;
  onChange: (v: boolean) => void;
  testId: string;
}): React.JSX.Element {
  // Row and switch share one onChange, and both work out the new value from the same `on`, so it
  // makes no difference which of them is tapped.
  return (
    <div style={{ ...row, cursor: 'pointer' }} onClick={() => onChange(!on)}>
      {label}
      <Toggle on={on} testId={testId} onChange={onChange} />
    </div>
  );
}

/**
 * Switches on the page take effect as they are tapped. The back arrow saves nothing; it just
 * closes the page.
 */
function SettingsPage({ title, children }: { title: string; children: React.ReactNode }): React.JSX.Element {
  return (
    <div style={sheet} data-testid="system-page">
      <div style={bar}>
        <button
          type="button"
          aria-label="返回应用"
          data-testid="system-page-back"
          onClick={closeSystemPage}
          style={{ border: 'none', background: 'none', fontSize: 18, cursor: 'pointer' }}
        >
          ←
        </button>
        {title}
      </div>
      {children}
    </div>
  );
}

/**
 * Draws the one system page that is open. The switches write to the same observables as the side
 * panel, so the location switch and the overlay permission stay in step in both places.
 */
function SystemPageView(): React.JSX.Element | null {
  const page = useObservable(systemPage);
  const enabled = useObservable(locationEnabled);
  const battery = useObservable(batterySettings);
  if (!page) return null;
  // Each case returns its own page and there is no default, so a new kind of page needs a case
  // here before it can be drawn.
  switch (page.kind) {
    case 'location':
      return (
        <SettingsPage title="位置信息">
          <ToggleRow label="使用位置信息" on={enabled} testId="system-location-toggle" onChange={(v) => locationEnabled.set(v)} />
        </SettingsPage>
      );
    case 'overlay':
      return (
        <SettingsPage title="显示在其他应用的上层">
          <ToggleRow
            label={appManifest.displayName}
            on={battery.canOverlay}
            testId="system-overlay-toggle"
            onChange={(v) => setBatterySettings({ canOverlay: v })}
          />
        </SettingsPage>
      );
    case 'autoStart':
      return (
        <SettingsPage title="自启动管理">
          <ToggleRow
            label={appManifest.displayName}
            on={battery.autoStart}
            testId="system-autostart-toggle"
            onChange={(v) => setBatterySettings({ autoStart: v })}
          />
        </SettingsPage>
      );
    case 'backgroundSettings':
      return (
        <SettingsPage title="后台配置">
          <ToggleRow
            label="无限制"
            on={battery.backgroundUnrestricted}
            testId="system-background-toggle"
            onChange={(v) => setBatterySettings({ backgroundUnrestricted: v })}
          />
        </SettingsPage>
      );
    case 'battery': {
      // Unlike the other kinds, this is a dialog without a back arrow: either answer is stored and
      // closes it, and a tap on the dimmed area does nothing.
      const answer = (allow: boolean) => {
        // The flag is true when the user allows the app to keep running in the background, which
        // is the opposite of what its name suggests. The side panel labels it the same way.
        setBatterySettings({ batteryOptimizationEnabled: allow });
        closeSystemPage();
      };
      return (
        <div style={{ ...sheet, background: 'rgba(0,0,0,0.4)', justifyContent: 'center', padding: 24 }} data-testid="system-page">
          <div style={{ background: '#fff', borderRadius: 12, padding: 18 }}>
            <div style={{ fontWeight: 600, marginBottom: 10 }}>要允许{appManifest.displayName}始终在后台运行吗？</div>
            <div style={{ color: '#666', marginBottom: 16 }}>允许后可能会增加耗电量。</div>
            <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 16 }}>
              <button type="button" data-testid="system-battery-deny" style={dialogButton} onClick={() => answer(false)}>
                拒绝
              </button>
              <button type="button" data-testid="system-battery-allow" style={dialogButton} onClick={() => answer(true)}>
                允许
              </button>
            </div>
          </div>
        </div>
      );
    }
  }
}

/**
 * The close handler is on the outermost element, so a tap on the dimmed area or on the empty list
 * closes the shade. Notifications stop that click and handle closing themselves.
 */
function NotificationShade(): React.JSX.Element | null {
  const open = useObservable(notificationShadeOpen);
  const shown = useObservable(shownNotifications);
  if (!open) return null;
  return (
    <div
      style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.35)' }}
      data-testid="notification-shade"
      onClick={() => notificationShadeOpen.set(false)}
    >
      <div style={{ background: '#fafafa', padding: 10, borderRadius: '0 0 14px 14px' }}>
        {shown.length === 0 ? <div style={{ padding: 10, color: '#666' }}>没有通知</div> : null}
        {shown.map((n) => (
          <button
            type="button"
            key={n.id}
            style={{
              display: 'block',
              width: '100%',
              textAlign: 'left',
              background: '#fff',
              border: 'none',
              borderRadius: 10,
              padding: 10,
              marginBottom: 6,
              cursor: 'pointer',
            }}
            onClick={(e) => {
              e.stopPropagation();
              // The shade is closed before the press is passed on, so it is no longer in the way
              // of whatever the app shows in response.
              notificationShadeOpen.set(false);
              // The result is not awaited, and `void` marks that as intended.
              void pressNotification(n.id);
            }}
          >
            <div style={{ fontWeight: 600 }}>
              {n.title}
              {n.android?.showChronometer && n.shownAt ? <Chronometer since={chronometerBase(n)} /> : null}
            </div>
            <div style={{ color: '#555', fontSize: 13 }}>{n.body}</div>
          </button>
        ))}
      </div>
    </div>
  );
}

/** Android's chronometer counts from the notification's `when` (its timestamp), else from its posting. */
function chronometerBase(n: DisplayedNotification): number {
  const when = n.android?.timestamp;
  // With a timestamp of 10:00:00 and a posting at 10:00:30, the display at 10:01:00 is 01:00, not
  // 00:30. NaN and infinite timestamps fall through to the posting time. The shade draws a
  // chronometer for notifications that have a shownAt, so Date.now() is a last resort for other
  // callers.
  return typeof when === 'number' && Number.isFinite(when) ? when : (n.shownAt ?? Date.now());
}

/** mm:ss under an hour, h:mm:ss from one hour, as Android's chronometer writes it. */
function chronometerText(seconds: number): string {
  // Fractions are cut off, and a start time in the future counts as zero, so the display waits at
  // 00:00 instead of going negative.
  const s = Math.max(0, Math.floor(seconds));
  // The remainder by 3600 drops whole hours first. For 3725 seconds that leaves 125, which gives
  // 02:05, and the next line puts 1 in front: 1:02:05.
  const mmss = `${String(Math.floor((s % 3600) / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
  return s >= 3600 ? `${Math.floor(s / 3600)}:${mmss}` : mmss;
}

/**
 * Each tick stores the current time and the elapsed time is worked out from the clock, not by
 * counting ticks, so late or skipped ticks cause no lasting error.
 */
function Chronometer({ since }: { since: number }): React.JSX.Element {
  const [now, setNow] = React.useState(() => Date.now());
  React.useEffect(() => {
    const t = setInterval(() => setNow(Date.now()), 1000);
    // Closing the shade unmounts this component, and without the cleanup the interval would keep
    // running. The empty dependency list is enough because the effect does not use `since`; a
    // changed value is picked up at the next render.
    return () => clearInterval(t);
  }, []);
  return (
    <span style={{ fontWeight: 400, marginLeft: 8, color: '#05BA7B' }} data-testid="notification-chronometer">
      {chronometerText((now - since) / 1000)}
    </span>
  );
}

function Launcher(): React.JSX.Element | null {
  const state = useObservable(appStateValue);
  const page = useObservable(systemPage);
  // An open system page takes the place of the launcher, so the home screen is not drawn behind it
  // while the app is in the background.
  if (state !== 'background' || page) return null;
  return (
    <div
      style={{ ...sheet, background: 'linear-gradient(#2b5876, #4e4376)', alignItems: 'center', justifyContent: 'center' }}
      data-testid="device-launcher"
    >
      <button
        type="button"
        data-testid="device-launcher-app"
        onClick={reopenApp}
        style={{ border: 'none', background: 'none', color: '#fff', cursor: 'pointer', fontSize: 13 }}
      >
        <div style={{ width: 56, height: 56, borderRadius: 14, background: '#05BA7B', margin: '0 auto 6px' }} />
        {appManifest.displayName}
      </button>
    </div>
  );
}

// The orders rise from launcher to system page to shade and are higher than those of the alert,
// sheet and toast overlays. Launcher and system page are never drawn together, because the
// launcher returns null while a page is open.
registerScreenOverlay({ id: 'launcher', order: 80, Component: Launcher });
registerScreenOverlay({ id: 'system-page', order: 90, Component: SystemPageView });
registerScreenOverlay({ id: 'notification-shade', order: 95, Component: NotificationShade });
