// The system's permission question and the app's settings page over the phone screen, and the
// permissions section of the side panel.
import React from 'react';
import type { Permission, PermissionState } from '../permissions';
import { registerPanelSection, registerScreenOverlay } from '../frame/panel';
import { useObservable } from '../../core/useObservable';
import { isIOS } from '../web/os';
import {
  ALL_STATES,
  LABELS,
  pendingQuestion,
  permissionStates,
  permissionsControl,
  permissionsOf,
  setState,
  settingsPageOpen,
  type PendingQuestion,
} from '../web/permissions';

/**
 * Typed as a Record over PermissionState, so a state added to that union without a label here
 * fails to compile. The two refusals differ in what can follow: denied may still be asked about,
 * blocked may not.
 */
const STATE_LABELS: Record<PermissionState, string> = {
  unavailable: '不可用',
  denied: '未授权（可询问）',
  limited: '部分允许',
  granted: '已允许',
  blocked: '已拒绝（不再询问）',
};

/**
 * Used by both the settings page on the phone and the side panel. It keeps no state of its own:
 * the value comes from permissionStates and a pick goes to setState, so both places show the same
 * answer.
 */
function StateSelect({ p }: { p: Permission }): React.JSX.Element {
  const states = useObservable(permissionStates);
  // A permission with no entry yet falls back to 'denied', so its select reads 未授权（可询问） rather
  // than being left without a value.
  return (
    <select value={states[p] ?? 'denied'} onChange={(e) => setState(p, e.target.value as PermissionState)} data-testid={`perm-${p}`}>
      {ALL_STATES.map((s) => (
        <option key={s} value={s}>
          {STATE_LABELS[s]}
        </option>
      ))}
    </select>
  );
}

/**
 * Draws the question but doesn't close itself. A press hands the chosen object to q.choose, and
 * the dialog stays up for as long as pendingQuestion still holds a question.
 */
function QuestionDialog({ q }: { q: PendingQuestion }): React.JSX.Element {
  const ios = isIOS();
  return (
    <div style={scrim}>
      <div role="dialog" aria-label="系统权限请求" data-testid="permission-question" style={ios ? iosBox : androidBox}>
        <div style={{ fontSize: 17, fontWeight: 600, textAlign: 'center', padding: ios ? '18px 16px' : '4px 0 16px', lineHeight: 1.5 }}>
          {q.text}
        </div>
        <div style={{ display: 'flex', flexDirection: ios && q.choices.length === 2 ? 'row' : 'column', gap: ios ? 0 : 8 }}>
          {q.choices.map((c) => (
            <button key={c.label} type="button" onClick={() => q.choose(c)} style={ios ? iosButton : androidButton}>
              {c.label}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}

/**
 * Fills its positioned container and has no way out except the back button, which sets
 * settingsPageOpen to false and lets PermissionLayer drop the page. The rows come from
 * permissionsOf(), the same list the side panel uses.
 */
function SettingsPage(): React.JSX.Element {
  return (
    <div
      data-testid="app-settings-page"
      style={{ position: 'absolute', inset: 0, background: '#f4f4f4', fontSize: 14, display: 'flex', flexDirection: 'column' }}
    >
      <div
        style={{
          height: 48,
          display: 'flex',
          alignItems: 'center',
          padding: '0 12px',
          background: '#fff',
          borderBottom: '1px solid #e5e5e5',
        }}
      >
        <button
          type="button"
          onClick={() => settingsPageOpen.set(false)}
          style={{ border: 0, background: 'none', fontSize: 18, cursor: 'pointer' }}
          aria-label="返回"
        >
          ‹
        </button>
        <span style={{ fontWeight: 600, marginLeft: 8 }}>应用信息 · Quillo运动 · 权限</span>
      </div>
      {permissionsOf().map((p) => (
        <label
          key={p}
          style={{
            display: 'flex',
            justifyContent: 'space-between',
            alignItems: 'center',
            padding: '12px 16px',
            background: '#fff',
            borderBottom: '1px solid #eee',
          }}
        >
          {LABELS[p] ?? p}
          <StateSelect p={p} />
        </label>
      ))}
    </div>
  );
}

/**
 * Either part can show alone or both together. The question is rendered after the settings page,
 * and neither has a z-index, so document order puts the question on top; swapping them would hide
 * it behind the page.
 */
function PermissionLayer(): React.JSX.Element | null {
  const q = useObservable(pendingQuestion);
  const settings = useObservable(settingsPageOpen);
  // Has to stay below both useObservable calls, since hooks must run in the same order on every
  // render.
  if (!q && !settings) return null;
  return (
    <>
      {settings ? <SettingsPage /> : null}
      {q ? <QuestionDialog q={q} /> : null}
    </>
  );
}

/**
 * Repeats a waiting question's text but offers no answer buttons; the question is answered on the
 * phone screen. The reset goes through permissionsControl, not through the single selects.
 */
function PermissionPanel(): React.JSX.Element {
  const q = useObservable(pendingQuestion);
  return (
    <div>
      {permissionsOf().map((p) => (
        <label key={p}>
          {LABELS[p] ?? p}
          <StateSelect p={p} />
        </label>
      ))}
      {q ? <div className="qd-mono">等待回答：{q.text}</div> : null}
      <button type="button" onClick={() => permissionsControl.reset()}>
        全部重置为未询问
      </button>
    </div>
  );
}

const scrim: React.CSSProperties = {
  position: 'absolute',
  inset: 0,
  background: 'rgba(0,0,0,0.45)',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};
const androidBox: React.CSSProperties = {
  width: '84%',
  background: '#fff',
  borderRadius: 24,
  padding: '22px 18px 16px',
  boxSizing: 'border-box',
};
/**
 * overflow: hidden clips the square-cornered iosButton backgrounds to the 14 px rounding.
 */
const iosBox: React.CSSProperties = { width: 270, background: 'rgba(248,248,248,0.98)', borderRadius: 14, overflow: 'hidden' };
const androidButton: React.CSSProperties = {
  border: 0,
  borderRadius: 20,
  background: '#e8f5ee',
  color: '#0a6b48',
  fontSize: 15,
  padding: '10px 0',
  cursor: 'pointer',
};
/**
 * borderTop must follow border: the styles are applied in key order, and a later border: 0 would
 * wipe out the separator line.
 */
const iosButton: React.CSSProperties = {
  flex: 1,
  height: 44,
  border: 0,
  borderTop: '0.5px solid rgba(60,60,67,0.3)',
  background: 'transparent',
  color: '#007aff',
  fontSize: 17,
  cursor: 'pointer',
};

// Importing this module is what adds both parts. The calls stand last so that the style constants
// above, which the components read while rendering, are already initialised.
registerScreenOverlay({ id: 'permissions', order: 60, Component: PermissionLayer });
registerPanelSection({ id: 'permissions', title: '权限', order: 30, Component: PermissionPanel });
