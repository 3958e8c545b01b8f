// The simulated phone: screen with status bar and system bars, and the device side panel.
import React, { useEffect, useRef, useState } from 'react';
import { useObservable } from '../../core/useObservable';
import { panelSections, screenOverlays } from './panel';
import { splashVisible } from '../web/splash';
import { statusBarState } from '../web/statusBar';
import { networkState } from '../web/network';
import { os } from '../web/os';
import { appManifest } from '../../core/manifest';
import { notificationShadeOpen, shownNotifications } from '../web/notifications';
import { goHome } from '../web/appState';
import { pressHardwareBack } from '../web/backButton';
import { hostModalsIn } from './modalHost';

/**
 * Keeps its own time state, so a tick redraws the clock alone and not the whole status bar.
 */
function Clock(): React.JSX.Element {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    // A tick every 30 seconds lets the shown minute lag by up to half a minute.
    const t = setInterval(() => setNow(new Date()), 30000);
    return () => clearInterval(t);
  }, []);
  // Only the minutes are padded: five past nine reads 9:05.
  return <span>{`${now.getHours()}:${String(now.getMinutes()).padStart(2, '0')}`}</span>;
}

function StatusBar(): React.JSX.Element {
  const sb = useObservable(statusBarState);
  const shown = useObservable(shownNotifications);
  const connected = useObservable(networkState).isConnected;
  // Anything but 'dark-content' counts as light, so an unset or default style gets light icons
  // too.
  const light = sb.barStyle !== 'dark-content';
  // The dot appears only while notifications are shown, and a click on it toggles the shade. Each
  // signal bar is [x, y, height] with y + height = 10 (7 + 3, 5 + 5, 2.5 + 7.5, 0 + 10), so all
  // four stand on the same base line.
  return (
    <div className={`qd-status ${light ? 'light' : 'dark'}`} style={{ background: sb.backgroundColor }} data-testid="device-status-bar">
      <Clock />
      <span className="qd-icons">
        {shown.length > 0 ? (
          <span
            title={shown.map((n) => n.title ?? '').join('\n')}
            data-testid="device-notification-icon"
            style={{ cursor: 'pointer' }}
            onClick={() => notificationShadeOpen.update((open) => !open)}
          >
            ●
          </span>
        ) : null}
        {/* offline: empty bars with a cross, as a phone without service shows */}
        <svg width="16" height="10" viewBox="0 0 16 10" role="img" aria-label={connected ? '信号' : '无信号'} data-testid="device-signal">
          {[
            [0, 7, 3],
            [4, 5, 5],
            [8, 2.5, 7.5],
            [12, 0, 10],
          ].map(([x, y, h]) => (
            <rect key={x} x={x} y={y} width="3" height={h} fill="currentColor" opacity={connected ? 1 : 0.25} />
          ))}
          {connected ? null : <path d="M1 0.5 L6 5.5 M6 0.5 L1 5.5" stroke="currentColor" strokeWidth="1.4" />}
        </svg>
        <svg width="22" height="10" viewBox="0 0 22 10" aria-hidden="true">
          <rect x="0.5" y="0.5" width="18" height="9" rx="2" fill="none" stroke="currentColor" />
          <rect x="2" y="2" width="13" height="6" rx="1" fill="currentColor" />
          <rect x="19.5" y="3" width="2" height="4" rx="1" fill="currentColor" />
        </svg>
      </span>
    </div>
  );
}

/**
 * Mounts every registered overlay the whole time; one with nothing to show has to return null
 * itself, as the WeChat ones do. The list arrives sorted, so a higher order comes later in the
 * layer.
 */
function Overlays(): React.JSX.Element {
  const overlays = useObservable(screenOverlays);
  return (
    <div className="qd-overlay-layer">
      {overlays.map(({ id, Component }) => (
        <Component key={id} />
      ))}
    </div>
  );
}

/**
 * Only the 'os' section starts open. React writes `open` again only when its value changes, so a
 * section the user has folded or unfolded stays that way through later renders.
 */
function Panel(): React.JSX.Element {
  const sections = useObservable(panelSections);
  return (
    <aside className="qd-panel" data-testid="device-panel">
      <h2>模拟设备</h2>
      {sections.map(({ id, title, Component }) => (
        <details key={id} open={id === 'os'} data-testid={`panel-${id}`}>
          <summary>{title}</summary>
          <Component />
        </details>
      ))}
    </aside>
  );
}

// the phone's outer size (375 × 780 and its 12 px bezel) and the page's padding
const PHONE_W = 399;
const PHONE_H = 804;
const PAGE_PAD = 16;
/**
 * Width kept free for the side panel, which stands beside the phone and is not scaled with it.
 */
const PANEL_ROOM = 380 + 24;

/** How far the phone must shrink to fit the window whole. */
export function frameScale(width: number, height: number): number {
  // A window 720 high gives (720 - 32) / 804, about 0.86.
  const byHeight = (height - 2 * PAGE_PAD) / PHONE_H;
  // The panel's room is taken off first: a window 700 wide gives (700 - 32 - 404) / 399, about
  // 0.66.
  const byWidth = (width - 2 * PAGE_PAD - PANEL_ROOM) / PHONE_W;
  // The result stays between 0.4 and 1, so the phone is never enlarged. When the width would ask
  // for 0.4 or less, it is ignored and the height alone decides: a window 500 wide gives 0.16,
  // which is replaced by 1.
  return Math.max(0.4, Math.min(1, byHeight, byWidth > 0.4 ? byWidth : 1));
}

function useFrameScale(): number {
  // Measured in the initialiser, so the first render already has the right scale.
  const [scale, setScale] = useState(() => frameScale(window.innerWidth, window.innerHeight));
  useEffect(() => {
    const onResize = (): void => setScale(frameScale(window.innerWidth, window.innerHeight));
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return scale;
}

export function PhoneFrame({ onScreen }: { onScreen: (el: HTMLElement) => void }): React.JSX.Element {
  const screenRef = useRef<HTMLDivElement>(null);
  const appRef = useRef<HTMLDivElement>(null);
  const splash = useObservable(splashVisible);
  // Hands the `app-screen` element to the caller once, after it is in the document. A different
  // `onScreen` passed in a later render is not called.
  useEffect(() => {
    if (screenRef.current) onScreen(screenRef.current);
    // mount once
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // the iPhone's screen runs under its home bar to the rounded corners
  useEffect(() => (appRef.current ? hostModalsIn(appRef.current, () => (os() === 'ios' ? 24 : 0)) : undefined), []);
  const android = os() === 'android';
  const scale = useFrameScale();
  // A transform does not change the space an element takes in the layout, so the outer box is
  // given the scaled size itself; at 0.5 it is 199.5 by 402. The `qd-app` class is also what
  // dimensions.ts looks up to measure the screen, so renaming it would leave the app with the
  // fallback size.
  return (
    <div className="qd-wrap">
      <div className="qd-phone-box" style={{ width: PHONE_W * scale, height: PHONE_H * scale }}>
        <div
          className="qd-phone"
          data-testid="device-phone"
          data-os={os()}
          style={{ transform: scale === 1 ? undefined : `scale(${scale})` }}
        >
          <div className="qd-screen">
            <StatusBar />
            <div className="qd-app" ref={appRef}>
              <div id="app-screen" ref={screenRef} />
              <Overlays />
              {splash ? (
                <div className="qd-splash" data-testid="device-splash">
                  {appManifest.displayName}
                  <small>户外运动 · 徒步 · 救援</small>
                </div>
              ) : null}
            </div>
            {android ? (
              <div className="qd-navbar">
                <button type="button" aria-label="返回" data-testid="device-back" onClick={() => pressHardwareBack()}>
                  ◁
                </button>
                <button type="button" aria-label="主屏幕" data-testid="device-home" onClick={goHome}>
                  ○
                </button>
                <button type="button" aria-label="最近任务">
                  □
                </button>
              </div>
            ) : (
              <div className="qd-homebar">
                <span />
              </div>
            )}
          </div>
        </div>
      </div>
      <Panel />
    </div>
  );
}
