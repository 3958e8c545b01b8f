// Runtime permissions of the simulated phone: a state per permission and the system's own
// questions with the answers each phone offers. States are kept per OS in localStorage, as a
// phone remembers them across restarts; an answer for this session only ("允许一次") is not.
import type { AndroidPermission, IosPermission, Permission, PermissionService, PermissionState } from '../permissions';
import { Observable } from '../../core/emitter';
import { registerDeviceSection } from './device';
import { os, isIOS } from './os';
import { BackHandler } from './backButton';

const ANDROID = {
  FINE: 'android.permission.ACCESS_FINE_LOCATION',
  COARSE: 'android.permission.ACCESS_COARSE_LOCATION',
  BACKGROUND: 'android.permission.ACCESS_BACKGROUND_LOCATION',
  CAMERA: 'android.permission.CAMERA',
  STORAGE: 'android.permission.WRITE_EXTERNAL_STORAGE',
} as const satisfies Record<string, AndroidPermission>;
const IOS = {
  ALWAYS: 'ios.permission.LOCATION_ALWAYS',
  WHEN_IN_USE: 'ios.permission.LOCATION_WHEN_IN_USE',
  CAMERA: 'ios.permission.CAMERA',
} as const satisfies Record<string, IosPermission>;
export const ALL_STATES: PermissionState[] = ['unavailable', 'denied', 'limited', 'granted', 'blocked'];

export const LABELS: Record<Permission, string> = {
  [ANDROID.FINE]: '精确位置',
  [ANDROID.COARSE]: '大致位置',
  [ANDROID.BACKGROUND]: '后台位置',
  [ANDROID.CAMERA]: '相机',
  [ANDROID.STORAGE]: '存储',
  [IOS.ALWAYS]: '位置（始终）',
  [IOS.WHEN_IN_USE]: '位置（使用期间）',
  [IOS.CAMERA]: '相机',
};
const QUESTIONS: Record<Permission, string> = {
  [ANDROID.FINE]: '要允许“Quillo运动”获取此设备的精确位置信息吗？',
  [ANDROID.COARSE]: '要允许“Quillo运动”获取此设备的大致位置信息吗？',
  [ANDROID.BACKGROUND]: '要允许“Quillo运动”在后台也能获取此设备的位置信息吗？',
  [ANDROID.CAMERA]: '要允许“Quillo运动”拍摄照片和录制视频吗？',
  [ANDROID.STORAGE]: '要允许“Quillo运动”访问设备上的照片、媒体内容和文件吗？',
  [IOS.ALWAYS]: '允许“Quillo运动”始终访问你的位置吗？',
  [IOS.WHEN_IN_USE]: '允许“Quillo运动”在你使用App期间访问你的位置吗？',
  [IOS.CAMERA]: '“Quillo运动”想访问你的相机',
};

/** One answer of a system question: the state of the asked permission and what else it sets. */
export interface Choice {
  label: string;
  result: PermissionState;
  also?: Partial<Record<Permission, PermissionState>>;
  /** lasts until the app restarts ("允许一次") */
  session?: boolean;
}

const ANDROID_REFUSALS: Choice[] = [
  { label: '拒绝', result: 'denied' },
  { label: '拒绝且不再询问', result: 'blocked' },
];

/** The answers each phone offers to the question for `p`, in the order it shows them. */
export function choicesFor(p: Permission, which = os()): Choice[] {
  if (which === 'ios') {
    if (p === IOS.ALWAYS) {
      // iOS offers no "always" at the first question: "while using" grants that, and the
      // always permission may not be asked again
      return [
        { label: '使用App时允许', result: 'blocked', also: { [IOS.WHEN_IN_USE]: 'granted' } },
        { label: '允许一次', result: 'blocked', also: { [IOS.WHEN_IN_USE]: 'granted' }, session: true },
        { label: '不允许', result: 'denied', also: { [IOS.WHEN_IN_USE]: 'denied' } },
      ];
    }
    if (p === IOS.WHEN_IN_USE) {
      return [
        { label: '使用App时允许', result: 'granted' },
        { label: '允许一次', result: 'granted', session: true },
        { label: '不允许', result: 'denied', also: { [IOS.ALWAYS]: 'denied' } },
      ];
    }
    return [
      { label: '不允许', result: 'denied' },
      { label: '好', result: 'granted' },
    ];
  }
  if (p === ANDROID.FINE || p === ANDROID.COARSE) return [{ label: '仅在使用该应用时允许', result: 'granted' }, ...ANDROID_REFUSALS];
  if (p === ANDROID.BACKGROUND) return [{ label: '始终允许', result: 'granted' }, ...ANDROID_REFUSALS];
  return [{ label: '允许', result: 'granted' }, ...ANDROID_REFUSALS];
}

export const permissionsOf = (which = os()): Permission[] => Object.values<Permission>(which === 'ios' ? IOS : ANDROID);

const storeKey = (): string => `quillo.device.permissions.${os()}`;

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

/** The states the phone remembers. */
const savedStates = new Observable<Record<string, PermissionState>>(loadStates());
savedStates.subscribe((s) => {
  try {
    localStorage.setItem(storeKey(), JSON.stringify(s));
  } catch {
    // storage unavailable: states live for this run only
  }
});
/** Answers for this session only, over the saved states. */
const sessionStates = new Observable<Record<string, PermissionState>>({});

/** The states in force: session answers over saved ones. */
export const permissionStates = new Observable<Record<string, PermissionState>>({ ...savedStates.get() });
const refresh = (): void => permissionStates.set({ ...savedStates.get(), ...sessionStates.get() });
savedStates.subscribe(refresh);
sessionStates.subscribe(refresh);

export interface PendingQuestion {
  permission: Permission;
  text: string;
  choices: Choice[];
  /** answers with a bare state, as a driver of the phone would (no button's side effects) */
  resolve: (state: PermissionState) => void;
  choose: (choice: Choice) => void;
}
export const pendingQuestion = new Observable<PendingQuestion | null>(null);
export const settingsPageOpen = new Observable<boolean>(false);
let settingsOpens = 0;

export function stateOf(p: string): PermissionState {
  if (!permissionsOf().includes(p as Permission)) return 'unavailable';
  return permissionStates.get()[p] ?? 'denied';
}

/** A state set by hand (the settings page, the panel, a test): it outlasts a session answer. */
export function setState(p: string, s: PermissionState): void {
  if (p in sessionStates.get()) {
    const rest = { ...sessionStates.get() };
    delete rest[p];
    sessionStates.set(rest);
  }
  savedStates.update((all) => ({ ...all, [p]: s }));
}

function apply(changes: Partial<Record<string, PermissionState>>, session: boolean): void {
  const entries = Object.entries(changes).filter((e): e is [string, PermissionState] => e[1] !== undefined);
  if (session) sessionStates.update((all) => ({ ...all, ...Object.fromEntries(entries) }));
  else for (const [p, s] of entries) setState(p, s);
}

/**
 * Whether fixes may reach the app: it holds a location permission. A phone on which no location
 * permission was ever decided (a test that skips the question) delivers, so that only a refusal or
 * a revocation ends the updates.
 */
export function locationPermitted(): boolean {
  const kinds: Permission[] = isIOS() ? [IOS.ALWAYS, IOS.WHEN_IN_USE] : [ANDROID.FINE, ANDROID.COARSE, ANDROID.BACKGROUND];
  const states = permissionStates.get();
  if (kinds.every((p) => states[p] === undefined)) return true;
  return kinds.slice(0, 2).some((p) => states[p] === 'granted');
}

function locationHeld(): boolean {
  return isIOS()
    ? stateOf(IOS.ALWAYS) === 'granted' || stateOf(IOS.WHEN_IN_USE) === 'granted'
    : stateOf(ANDROID.FINE) === 'granted' || stateOf(ANDROID.COARSE) === 'granted';
}

export const permissionService: PermissionService = {
  async check(permission) {
    return stateOf(permission);
  },
  request(permission) {
    const now = stateOf(permission);
    if (now !== 'denied') return Promise.resolve(now);
    // Android asks for background location only once the app holds location in use
    if (permission === ANDROID.BACKGROUND && !locationHeld()) return Promise.resolve(now);
    return new Promise<PermissionState>((resolve) => {
      const previous = pendingQuestion.get();
      // one question at a time: a second request answers the first as refused
      previous?.resolve('denied');
      const choices = choicesFor(permission);
      const done = (result: PermissionState, given: Partial<Record<string, PermissionState>>, session: boolean): void => {
        if (pendingQuestion.get()?.permission === permission) pendingQuestion.set(null);
        // on Android precise location comes with approximate location
        const changes = permission === ANDROID.FINE && result === 'granted' ? { ...given, [ANDROID.COARSE]: result } : given;
        // a state set meanwhile by hand stands
        if (result !== 'denied' || stateOf(permission) === 'denied') apply({ ...changes, [permission]: result }, session);
        else apply(changes, session);
        resolve(result);
      };
      pendingQuestion.set({
        permission,
        text: QUESTIONS[permission] ?? `允许“Quillo运动”使用${LABELS[permission] ?? permission}吗？`,
        choices,
        choose: (c) => done(c.result, c.also ?? {}, !!c.session),
        resolve: (state) => done(state, {}, false),
      });
    });
  },
  async openSettings() {
    settingsOpens++;
    settingsPageOpen.set(true);
  },
};

export interface PermissionsControl {
  get(permission: string): PermissionState;
  set(permission: string, state: PermissionState): void;
  all(): Record<string, PermissionState>;
  /** The system question on show with its answers, or null. */
  pending(): { permission: string; text: string; choices: string[] } | null;
  /**
   * Answers the question on show: by a button's label ("使用App时允许") as the user would, or by
   * the bare resulting state; false when none is on show or no such button exists.
   */
  answer(stateOrLabel: PermissionState | string): boolean;
  settingsOpen(): boolean;
  settingsOpenCount(): number;
  closeSettings(): void;
  reset(): void;
}

export const permissionsControl: PermissionsControl = {
  get: stateOf,
  set: setState,
  all: () => Object.fromEntries(permissionsOf().map((p) => [p, stateOf(p)])),
  pending: () => {
    const q = pendingQuestion.get();
    return q ? { permission: q.permission, text: q.text, choices: q.choices.map((c) => c.label) } : null;
  },
  answer(stateOrLabel) {
    const q = pendingQuestion.get();
    if (!q) return false;
    const byLabel = q.choices.find((c) => c.label === stateOrLabel);
    if (byLabel) q.choose(byLabel);
    else if (ALL_STATES.includes(stateOrLabel as PermissionState)) q.resolve(stateOrLabel as PermissionState);
    else return false;
    return true;
  },
  settingsOpen: () => settingsPageOpen.get(),
  settingsOpenCount: () => settingsOpens,
  closeSettings: () => settingsPageOpen.set(false),
  reset() {
    pendingQuestion.get()?.resolve('denied');
    pendingQuestion.set(null);
    sessionStates.set({});
    savedStates.set({});
    settingsPageOpen.set(false);
    settingsOpens = 0;
  },
};

/** Test helper: a restart of the app ends the answers given for one session. */
export function endPermissionSessionForTest(): void {
  sessionStates.set({});
}

declare module '../device' {
  interface QuilloDevice {
    permissions: PermissionsControl;
  }
}
registerDeviceSection('permissions', permissionsControl);

// The back key on the system question refuses it; on the settings page it goes back to the app.
BackHandler.addEventListener('hardwareBackPress', () => {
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
