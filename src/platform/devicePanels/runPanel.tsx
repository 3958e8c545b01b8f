// Side panel: what a run shows and says: notifications and the foreground service, spoken texts,
// vibrations, the background timer and the step counter.
import React from 'react';
import { registerPanelSection } from '../frame/panel';
import { useObservable } from '../../core/useObservable';
import { AuthorizationStatus } from '../notifications';
import { foregroundServiceRunning, pressNotification, shownNotifications } from '../web/notifications';
import { spokenTexts } from '../web/tts';
import { vibrations } from '../web/vibration';
import { backgroundTimerState } from '../web/backgroundTimer';
import '../web/stepCounter';

/**
 * Re-renders when the shown notifications or the service flag change. The permission select is
 * uncontrolled: it starts at AUTHORIZED on mount whatever answer is set, and only passes changes
 * on. Option values reach the handler as strings, hence the Number() before setPermissionAnswer.
 */
function NotificationsPanel(): React.JSX.Element {
  const shown = useObservable(shownNotifications);
  const service = useObservable(foregroundServiceRunning);
  // Read during render, so window.quilloDevice must exist before the panel is first drawn.
  // channels() is a plain call, not a subscription: a new channel appears at the next render for
  // some other reason.
  const dev = window.quilloDevice.notifications;
  return (
    <div>
      <div data-testid="panel-fg-service">前台服务：{service ? '运行中' : '未运行'}</div>
      <div>通知渠道：{dev.channels().join('、') || '无'}</div>
      <ul data-testid="panel-notifications">
        {shown.length === 0 ? <li>没有通知</li> : null}
        {shown.map((n) => (
          <li key={n.id}>
            <b>{n.title}</b> {n.body}{' '}
            <button type="button" onClick={() => void pressNotification(n.id)}>
              点击
            </button>
          </li>
        ))}
      </ul>
      <label>
        通知权限（iOS）
        <select defaultValue={AuthorizationStatus.AUTHORIZED} onChange={(e) => dev.setPermissionAnswer(Number(e.target.value))}>
          <option value={AuthorizationStatus.AUTHORIZED}>允许</option>
          <option value={AuthorizationStatus.DENIED}>不允许</option>
        </select>
      </label>
    </div>
  );
}

/**
 * The list shows the last eight texts in the order they are held: of ten, the third to the tenth.
 * The index in the key keeps two texts with the same time apart.
 */
function SpeechPanel(): React.JSX.Element {
  const spoken = useObservable(spokenTexts);
  const buzz = useObservable(vibrations);
  const timer = useObservable(backgroundTimerState);
  // muted() only sets the checkbox's starting state, because defaultChecked is read at mount.
  // stepCounter.subscribed() is likewise asked at render time, so its note changes when something
  // else redraws the panel.
  const tts = window.quilloDevice.tts;
  return (
    <div>
      <label>
        <input type="checkbox" defaultChecked={tts.muted()} onChange={(e) => tts.setMuted(e.target.checked)} />
        静音（仍记录播报内容）
      </label>
      <ul data-testid="panel-spoken">
        {spoken.length === 0 ? <li>暂无播报</li> : null}
        {spoken.slice(-8).map((s, i) => (
          <li key={`${s.at}-${i}`}>
            {new Date(s.at).toLocaleTimeString('zh-CN')} {s.text}
          </li>
        ))}
      </ul>
      <div data-testid="panel-vibrations">振动：{buzz.length} 次</div>
      <div data-testid="panel-background-timer">
        后台计时器：{timer.running ? `运行中（每 ${timer.period}ms，已 ${timer.ticks} 次）` : '未运行'}
      </div>
      <div>
        计步：
        <button type="button" onClick={() => window.quilloDevice.stepCounter.addSteps(100)}>
          +100 步
        </button>
        {window.quilloDevice.stepCounter.subscribed() ? '（应用正在计步）' : ''}
      </div>
    </div>
  );
}

// Both sections are registered as a side effect of importing this module.
registerPanelSection({ id: 'notifications', title: '通知与前台服务', order: 20, Component: NotificationsPanel });
registerPanelSection({ id: 'speech', title: '语音播报、振动与计时', order: 21, Component: SpeechPanel });
