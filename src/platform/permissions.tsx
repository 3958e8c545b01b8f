// Runtime permissions of the simulated phone: a state per permission, the system's own question
// as a device dialog, and the app's page of the system settings. States are kept per OS in
// localStorage, as a phone remembers them across restarts.
import React from 'react';
import { Observable } from './emitter';
import { registerDeviceSection } from './device';
import { registerPanelSection, registerScreenOverlay } from './frame/panel';
import { useObservable } from './frame/useObservable';
import { os, isIOS } from './os';
import { BackHandler } from './backButton';

/**
 * Plays the part of a phone's permission system in the browser. A request that may still be asked
 * puts a question into an observable; the screen overlay draws it, and the chosen answer is stored
 * and handed back to the waiting caller. The states live in one observable map that is saved on
 * change and shared by the settings page, the side panel, the device controls and the app's own
 * checks. Importing the module is enough to load the states and register the back-key handler, the
 * overlay and the panel.
 */
export const PERMISSIONS = {
  ANDROID: {
    ACCESS_FINE_LOCATION: 'android.permission.ACCESS_FINE_LOCATION',
    ACCESS_COARSE_LOCATION: 'android.permission.ACCESS_COARSE_LOCATION',
    ACCESS_BACKGROUND_LOCATION: 'android.permission.ACCESS_BACKGROUND_LOCATION',
    CAMERA: 'android.permission.CAMERA',
    WRITE_EXTERNAL_STORAGE: 'android.permission.WRITE_EXTERNAL_STORAGE',
  },
  IOS: {
    LOCATION_ALWAYS: 'ios.permission.LOCATION_ALWAYS',
    LOCATION_WHEN_IN_USE: 'ios.permission.LOCATION_WHEN_IN_USE',
    CAMERA: 'ios.permission.CAMERA',
  },
} as const;
export type Permission =
  (typeof PERMISSIONS.ANDROID)[keyof typeof PERMISSIONS.ANDROID] | (typeof PERMISSIONS.IOS)[keyof typeof PERMISSIONS.IOS];

export const RESULTS = {
  UNAVAILABLE: 'unavailable',
  DENIED: 'denied',
  LIMITED: 'limited',
  GRANTED: 'granted',
  BLOCKED: 'blocked',
} as const;
export type PermissionState = (typeof RESULTS)[keyof typeof RESULTS];
/**
 * Serves both as the filter for stored values and as the list and order of options in the state
 * selector. A new state has to be added here too, or it is dropped on the next load.
 */
const ALL_STATES: PermissionState[] = ['unavailable', 'denied', 'limited', 'granted', 'blocked'];

const LABELS: Record<string, string> = {
  [PERMISSIONS.ANDROID.ACCESS_FINE_LOCATION]: '精确位置',
  [PERMISSIONS.ANDROID.ACCESS_COARSE_LOCATION]: '大致位置',
  [PERMISSIONS.ANDROID.ACCESS_BACKGROUND_LOCATION]: '后台位置',
  [PERMISSIONS.ANDROID.CAMERA]: '相机',
  [PERMISSIONS.ANDROID.WRITE_EXTERNAL_STORAGE]: '存储',
  [PERMISSIONS.IOS.LOCATION_ALWAYS]: '位置（始终）',
  [PERMISSIONS.IOS.LOCATION_WHEN_IN_USE]: '位置（使用期间）',
  [PERMISSIONS.IOS.CAMERA]: '相机',
};
const QUESTIONS: Record<string, string> = {
  [PERMISSIONS.ANDROID.ACCESS_FINE_LOCATION]: '要允许“Quillo运动”获取此设备的精确位置信息吗？',
  [PERMISSIONS.ANDROID.ACCESS_COARSE_LOCATION]: '要允许“Quillo运动”获取此设备的大致位置信息吗？',
  [PERMISSIONS.ANDROID.ACCESS_BACKGROUND_LOCATION]: '要允许“Quillo运动”在后台也能获取此设备的位置信息吗？',
  [PERMISSIONS.ANDROID.CAMERA]: '要允许“Quillo运动”拍摄照片和录制视频吗？',
  [PERMISSIONS.ANDROID.WRITE_EXTERNAL_STORAGE]: '要允许“Quillo运动”访问设备上的照片、媒体内容和文件吗？',
  [PERMISSIONS.IOS.LOCATION_ALWAYS]: '允许“Quillo运动”始终访问你的位置吗？',
  [PERMISSIONS.IOS.LOCATION_WHEN_IN_USE]: '允许“Quillo运动”在你使用App期间访问你的位置吗？',
  [PERMISSIONS.IOS.CAMERA]: '“Quillo运动”想访问你的相机',
};

/**
 * The default is evaluated on each call, so the list follows the operating system in force at that
 * moment.
 */
export const permissionsOf = (which = os()): Permission[] =>
  Object.values(which === 'ios' ? PERMISSIONS.IOS : PERMISSIONS.ANDROID) as Permission[];

/**
 * Android and iOS have separate entries, since their permission names and answers differ.
 */
const storeKey = (): string => `quillo.device.permissions.${os()}`;

/**
 * Reads the saved map and keeps only entries whose value is a known state: of
 * {"a":"granted","b":"yes"} just "a" survives. Missing storage, unreadable JSON or a storage error
 * gives an empty map, which reads as nothing asked yet.
 */
function loadStates(): Record<string, PermissionState> {
  try {
    const raw = typeof localStorage === 'undefined' ? null : localStorage.getItem(storeKey());
    const parsed = raw ? (JSON.parse(raw) as Record<string, unknown>) : {};
    const out: Record<string, PermissionState> = {};
    for (const [k, v] of Object.entries(parsed)) if (ALL_STATES.includes(v as PermissionState)) out[k] = v as PermissionState;
    return out;
  } catch {
    return {};
  }
}

export const permissionStates = new Observable<Record<string, PermissionState>>(loadStates());
permissionStates.subscribe((s) => {
  try {
    localStorage.setItem(storeKey(), JSON.stringify(s));
  } catch {
    // storage unavailable: states live for this run only
  }
});

/**
 * `resolve` does more than end the caller's promise: it also takes the question off the screen and
 * records the state. Whoever closes a question should therefore go through it, as clearing the
 * observable alone would leave the caller waiting.
 */
export interface PendingQuestion {
  permission: Permission;
  text: string;
  resolve: (state: PermissionState) => void;
}
export const pendingQuestion = new Observable<PendingQuestion | null>(null);
export const settingsPageOpen = new Observable<boolean>(false);
/**
 * A plain counter, not an observable, so a change redraws nothing; it is only read through
 * settingsOpenCount.
 */
let settingsOpens = 0;

/**
 * A permission of the other system is unavailable whatever the map holds: on iOS the Android
 * camera permission gives 'unavailable'. One with no entry counts as 'denied', which here means it
 * may still be asked.
 */
function stateOf(p: string): PermissionState {
  if (!permissionsOf().includes(p as Permission)) return 'unavailable';
  return permissionStates.get()[p] ?? 'denied';
}
/**
 * Builds a new map instead of changing the old one, so subscribers receive a new object and the
 * save above runs with the complete set.
 */
function setState(p: string, s: PermissionState): void {
  permissionStates.update((all) => ({ ...all, [p]: s }));
}

/** What the app's permission library would offer. */
export const permissionService = {
  async check(permission: Permission): Promise<PermissionState> {
    return stateOf(permission);
  },
  /** Asks the system's question when the permission may still be asked; otherwise answers at once. */
  request(permission: Permission): Promise<PermissionState> {
    const now = stateOf(permission);
    // Only 'denied' leads to a question. After a 'blocked' answer the next request returns
    // 'blocked' at once with no dialog, and the state can then change only through the settings
    // page, the panel or the device controls.
    if (now !== 'denied') return Promise.resolve(now);
    return new Promise<PermissionState>((resolve) => {
      // The earlier question must be settled before the new one is set. If both concern the same
      // permission, its resolve clears whatever question for that permission is on show, and in
      // the other order that would be the new one.
      const previous = pendingQuestion.get();
      // one question at a time: a second request answers the first as refused
      previous?.resolve('denied');
      pendingQuestion.set({
        permission,
        text: QUESTIONS[permission] ?? `允许“Quillo运动”使用${LABELS[permission] ?? permission}吗？`,
        resolve: (state) => {
          // Comparing the permission keeps a late answer from removing a question about a
          // different permission that has since taken its place.
          if (pendingQuestion.get()?.permission === permission) pendingQuestion.set(null);
          // A refusal does not overwrite a state that was changed while the question was open. If
          // the panel set 'granted' meanwhile and the back key then refuses, the map keeps
          // 'granted', though this caller still receives 'denied'.
          if (state !== 'denied' || stateOf(permission) === 'denied') setState(permission, state);
          // Comes after the state is stored, so a caller that runs check() right after its request
          // sees the new state.
          resolve(state);
        },
      });
    });
  },
  // Resolves once the page is shown, not when the user leaves it, so a caller that needs the
  // outcome has to check the permission again later.
  async openSettings(): Promise<void> {
    settingsOpens++;
    settingsPageOpen.set(true);
  },
};

export interface PermissionsControl {
  get(permission: string): PermissionState;
  set(permission: string, state: PermissionState): void;
  all(): Record<string, PermissionState>;
  /** The system question on show, or null. */
  pending(): { permission: string; text: string } | null;
  /** Answers the question on show with the resulting state; false when none is on show. */
  answer(state: PermissionState): boolean;
  settingsOpen(): boolean;
  settingsOpenCount(): number;
  closeSettings(): void;
  reset(): void;
}

export const permissionsControl: PermissionsControl = {
  get: stateOf,
  set: setState,
  // Lists the current system's permissions with defaults filled in, so those never asked appear as
  // 'denied' instead of being left out.
  all: () => Object.fromEntries(permissionsOf().map((p) => [p, stateOf(p)])),
  pending: () => {
    const q = pendingQuestion.get();
    // Hands out only the name and the text. The resolve function stays inside, and answers go
    // through answer().
    return q ? { permission: q.permission, text: q.text } : null;
  },
  // Accepts any state, including 'limited' and 'unavailable', which the drawn dialog does not
  // offer.
  answer(state) {
    const q = pendingQuestion.get();
    if (!q) return false;
    q.resolve(state);
    return true;
  },
  settingsOpen: () => settingsPageOpen.get(),
  settingsOpenCount: () => settingsOpens,
  closeSettings: () => settingsPageOpen.set(false),
  // Settling the open question comes first, so its caller is not left waiting. That step can
  // itself write 'denied' into the map, which is why the map is emptied afterwards.
  reset() {
    pendingQuestion.get()?.resolve('denied');
    pendingQuestion.set(null);
    permissionStates.set({});
    settingsPageOpen.set(false);
    settingsOpens = 0;
  },
};

declare module './device' {
  interface QuilloDevice {
    permissions: PermissionsControl;
  }
}
registerDeviceSection('permissions', permissionsControl);

// The back key on the system question refuses it; on the settings page it goes back to the app.
BackHandler.addEventListener('hardwareBackPress', () => {
  // The question is drawn above the settings page, so it is handled first. With both open, one
  // press refuses the question and a second closes the page.
  if (pendingQuestion.get()) {
    permissionsControl.answer('denied');
    return true;
  }
  if (settingsPageOpen.get()) {
    settingsPageOpen.set(false);
    return true;
  }
  return false;
});

// ---- drawing ----

const STATE_LABELS: Record<PermissionState, string> = {
  unavailable: '不可用',
  denied: '未授权（可询问）',
  limited: '部分允许',
  granted: '已允许',
  blocked: '已拒绝（不再询问）',
};

/**
 * Subscribes to the whole map, so a change made by a dialog answer or by another selector shows
 * here at once. A choice is stored immediately; there is no separate save step.
 */
function StateSelect({ p }: { p: Permission }): React.JSX.Element {
  const states = useObservable(permissionStates);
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

function QuestionDialog({ q }: { q: PendingQuestion }): React.JSX.Element {
  const ios = isIOS();
  // The order here is the order of the buttons. On Android a plain refusal stays 'denied', so the
  // app may ask again, and a separate button blocks. On iOS a single refusal already gives
  // 'blocked', so the next request shows no dialog. The LOCATION test matches both iOS location
  // permissions, and the two allowing answers there both store 'granted'.
  const choices: [string, PermissionState][] = ios
    ? q.permission.includes('LOCATION')
      ? [
          ['使用App时允许', 'granted'],
          ['允许一次', 'granted'],
          ['不允许', 'blocked'],
        ]
      : [
          ['不允许', 'blocked'],
          ['好', 'granted'],
        ]
    : q.permission === PERMISSIONS.ANDROID.ACCESS_BACKGROUND_LOCATION
      ? [
          // granting the background permission means location all the time
          ['始终允许', 'granted'],
          ['拒绝', 'denied'],
          ['拒绝且不再询问', 'blocked'],
        ]
      : [
          ['仅在使用该应用时允许', 'granted'],
          ['拒绝', 'denied'],
          ['拒绝且不再询问', 'blocked'],
        ];
  return (
    <div style={scrim}>
      <div role="dialog" aria-label="系统权限请求" data-testid="permission-question" style={ios ? iosBox : androidBox}>
        <div
          style={{
            fontSize: ios ? 17 : 17,
            fontWeight: 600,
            textAlign: 'center',
            padding: ios ? '18px 16px' : '4px 0 16px',
            lineHeight: 1.5,
          }}
        >
          {q.text}
        </div>
        <div style={{ display: 'flex', flexDirection: ios && choices.length === 2 ? 'row' : 'column', gap: ios ? 0 : 8 }}>
          {choices.map(([label, state]) => (
            <button key={label} type="button" onClick={() => q.resolve(state)} style={ios ? iosButton : androidButton}>
              {label}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}

/**
 * Covers its container completely and lists the permissions of the current system. Closing it only
 * clears the flag, because each selector has already stored its change.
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
 * Draws nothing while neither part is open, so the app below stays usable. The question comes
 * after the page in the markup, which places it on top when both are open.
 */
function PermissionLayer(): React.JSX.Element | null {
  const q = useObservable(pendingQuestion);
  const settings = useObservable(settingsPageOpen);
  if (!q && !settings) return null;
  return (
    <>
      {settings ? <SettingsPage /> : null}
      {q ? <QuestionDialog q={q} /> : null}
    </>
  );
}

/**
 * The same selectors as on the settings page, for changing states without going through the app.
 * The reset button also refuses a question that is still open.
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

/**
 * Covers the area behind the dialog and has no click handler, so a tap beside the box does not
 * answer the question.
 */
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
 * The hidden overflow clips the square-cornered buttons to the rounded box. With two choices in a
 * row, flex 1 gives each half of the 270 px, that is 135 px.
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

// The overlay and the panel section are registered separately but read the same observables, so an
// answer given in one is reflected in the other.
registerScreenOverlay({ id: 'permissions', order: 60, Component: PermissionLayer });
registerPanelSection({ id: 'permissions', title: '权限', order: 30, Component: PermissionPanel });
