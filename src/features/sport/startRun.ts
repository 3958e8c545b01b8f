// The start flow of the sports tab: location switch, location permissions, the overlay permission
// on newer Android versions, then the request that opens (or resumes) a run on the server.
// Kept apart from the screen so that every branch can be driven without drawing it.
import { Alert, type AlertButton } from '../../platform/alert';
import { PERMISSIONS, permissionService, type Permission, type PermissionState } from '../../platform/permissions';
import { location } from '../../platform/location';
import type { LocationFix } from '../../platform/location';
import { RNDisableBatteryOptimizationsAndroid } from '../../platform/batteryOptimizations';
import { DeviceInfo } from '../../platform/deviceInfo';
import { isAndroid } from '../../platform/os';
import { logError } from '../../net/log';
import type { ApiReply, FormBody } from '../../net/apiClient';
import { applyRunTuning, todayDistance, type RunTuningField, type TodayDistance } from './format';
import type { RunParams } from './runParams';
import { RootStore } from '../../state/RootStore';
import { deliverRun, holdsUnsentRun, type DeliveryOutcome } from './runDelivery';

/** The session of the tab's own one-shot position lookup: never the run's. */
export const START_LOOKUP_SESSION = 'sports-start';
/**
 * Asked only from API level 29 up; below that the flow never requests it and goes from the fine
 * permission straight to the start request.
 */
export const BACKGROUND_LOCATION = PERMISSIONS.ANDROID.ACCESS_BACKGROUND_LOCATION;
const FINE = PERMISSIONS.ANDROID.ACCESS_FINE_LOCATION;
/**
 * The iOS question is put for this permission first; WHEN_IN_USE is the fallback when it is denied
 * or blocked.
 */
const ALWAYS = PERMISSIONS.IOS.LOCATION_ALWAYS;
const WHEN_IN_USE = PERMISSIONS.IOS.LOCATION_WHEN_IN_USE;

export const RunStartType = { NEW: 0, RESUME: 1 } as const;

export const TEXT = {
  permissionTitle: '权限申请',
  setLocationPermission: '请设置定位权限，否则无法使用该功能！！！',
  explain:
    '将会申请位置信息,图片,音频或视频等权限。用于获取用户当前位置以应用与跑步，导航或救援等功能或用于用户修改相关信息，上传相关资料或获取。',
  tip: '提示',
  switchOff: '请先打开手机定位功能',
  iosSettings: '在设置-Quillo运动中开启权限，以正常使用',
  locationSettings: '在设置-应用-Quillo运动-权限中开启定位权限，以正常使用',
  overlay: '由于某些操作系统版本会管控后台设置，可能会误杀进程，请开启悬浮窗权限以保证Quillo正常运行。',
  systemError: '系统错误',
  keptRun: '上次跑步暂未上传成功，已保存在手机上，将在下次点击“开始”时再次上传',
  otherAccountRun: '本机还保存着另一个账号未上传的跑步记录，登录该账号后可自动上传。现在开始新的跑步将覆盖这条记录，是否继续？',
  cancel: '取消',
  replace: '继续',
  understood: '知道了',
} as const;

/**
 * Either half may be missing, because a running sport's last point can hold something other than
 * numbers. startItem leaves out the key of a missing half.
 */
export interface StartPosition {
  latitude?: number;
  longitude?: number;
}

export interface StartSport {
  readonly running: boolean;
  readonly lastPoint: { latitude?: unknown; longitude?: unknown };
  startRunning(body: FormBody): Promise<ApiReply>;
  getProgress(body: FormBody): Promise<ApiReply>;
  init(): void;
  restart(): void;
  setField(key: RunTuningField, value: unknown): void;
}

/**
 * The first three entries are required. The others replace the platform, permission and store
 * calls that the StartFlow constructor fills in.
 */
export interface StartFlowDeps {
  sport: StartSport;
  navigate(name: 'Run' | 'Setting', params?: RunParams): void;
  showToast(message: string): void;
  isAndroid?: () => boolean;
  apiLevel?: () => Promise<number>;
  locationEnabled?: () => Promise<boolean>;
  openLocationSettings?: () => void;
  check?: (p: Permission) => Promise<PermissionState>;
  request?: (p: Permission) => Promise<PermissionState>;
  openAppSettings?: () => void;
  alert?: (title: string, message: string, buttons: AlertButton[]) => void;
  checkCanOverlay?: () => Promise<boolean>;
  /** Starts a one-shot position lookup; the returned function cancels it. */
  lookupPosition?: (onFix: (fix: LocationFix) => void) => () => void;
  /** Sends a finished run the server has not taken yet; null when the phone holds none. */
  sendKeptRun?: () => Promise<DeliveryOutcome | null>;
  /** True while the phone keeps a finished run of another account, which a new run would replace. */
  keptRunOfOtherAccount?: () => boolean;
}

/**
 * Reads the store at the time of the call, so the user id is that of the account signed in at that
 * moment. A null outcome means there was nothing to send, and requestRunStart goes on to open the
 * run.
 */
function sendKeptRunOfStore(): Promise<DeliveryOutcome | null> {
  const { sport, auth } = RootStore;
  return holdsUnsentRun(sport, auth.userid) ? deliverRun(sport, auth.userid) : Promise.resolve(null);
}

/**
 * An owner id of 0 counts as no owner. holdsUnsentRun is asked with the owner's id, not the
 * signed-in one, since the question is whether that other account's run is still held.
 */
function keptRunOfOtherAccountInStore(): boolean {
  const { sport, auth } = RootStore;
  return sport.unsentRunOf !== 0 && sport.unsentRunOf !== auth.userid && holdsUnsentRun(sport, sport.unsentRunOf);
}

/**
 * These record how far the flow has got, not just what was granted: backgroundLocation also
 * becomes true after a "denied", so that the next press does not ask again. settingsAlert makes
 * the next Android press show the settings hint instead of starting.
 */
export interface StartFlags {
  locationServices: boolean;
  fineLocation: boolean;
  backgroundLocation: boolean;
  settingsAlert: boolean;
}

/** The start item of "startrunning": keys absent when the tab holds no position. */
export function startItem(position: StartPosition | null, now: number, today: TodayDistance): Record<string, unknown> {
  const item: Record<string, unknown> = {};
  // Each half is tested on its own: { latitude: 30.5 } at time 1000 with today at 2 gives {
  // latitude: 30.5, createtime: 1000, mileage: 2 }, without a longitude key.
  if (position && typeof position.latitude === 'number') item.latitude = position.latitude;
  if (position && typeof position.longitude === 'number') item.longitude = position.longitude;
  item.createtime = now;
  item.mileage = today;
  return item;
}

/**
 * Reports at most one fix. The session keeps running after that fix until the returned function is
 * called, which StartFlow does from inside its own callback.
 */
function lookupOnOwnSession(onFix: (fix: LocationFix) => void): () => void {
  const session = location.session(START_LOOKUP_SESSION);
  let done = false;
  const sub = session.addListener((fix) => {
    // A fix without a numeric longitude does not use up the one shot; the listener waits for the
    // next one. After a cancel, done also silences a fix that was already on its way.
    if (done || typeof fix?.longitude !== 'number') return;
    done = true;
    onFix(fix);
  });
  session.start();
  return () => {
    done = true;
    sub.remove();
    session.stop();
  };
}

/**
 * Tells run() whether to continue, not whether the permission was granted: "denied" also answers
 * 'go'.
 */
type Answer = 'go' | 'end';

export class StartFlow {
  flags: StartFlags = { locationServices: false, fineLocation: false, backgroundLocation: false, settingsAlert: false };
  /**
   * Holds until mount() has read the real level, and stays if that read fails. Being below 29, it
   * skips the background permission and the overlay check.
   */
  apiLevel = 23;
  today: TodayDistance = 0;
  startPosition: StartPosition | null = null;

  private readonly d: Required<StartFlowDeps>;
  /**
   * Covers one press up to the end of run(). An alert's button can start the server request after
   * the press has ended, so requesting guards that part separately.
   */
  private busy = false;
  private requesting = false;
  /**
   * Doubles as the state of the lookup: non-null exactly while one is held, which
   * findStartPosition checks to avoid starting a second.
   */
  private cancelLookup: (() => void) | null = null;
  private pendingRequests = new Map<string, Promise<PermissionState>>();
  private listeners = new Set<() => void>();
  private disposed = false;
  private iosAlertOpen = false;

  constructor(deps: StartFlowDeps) {
    // deps is spread last, so whatever the caller passes wins over these defaults. Leave a key out
    // to get its default: a key present with the value undefined would overwrite it.
    this.d = {
      isAndroid,
      apiLevel: () => DeviceInfo.getApiLevel(),
      locationEnabled: () => location.isLocationEnabled(),
      openLocationSettings: () => void location.openLocationSettings(),
      check: (p) => permissionService.check(p),
      request: (p) => permissionService.request(p),
      openAppSettings: () => void permissionService.openSettings(),
      alert: (title, message, buttons) => Alert.alert(title, message, buttons),
      checkCanOverlay: () => RNDisableBatteryOptimizationsAndroid.checkCanOverlay(),
      lookupPosition: lookupOnOwnSession,
      sendKeptRun: sendKeptRunOfStore,
      keptRunOfOtherAccount: keptRunOfOtherAccountInStore,
      ...deps,
    };
  }

  /** The screen re-draws on every change. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    // Walks a copy, so a listener may subscribe or unsubscribe during the round without disturbing
    // it.
    for (const l of [...this.listeners]) l();
  }

  /** When the screen is first shown. */
  async mount(): Promise<void> {
    // Not awaited: a slow mileage reply must not hold back the API level, which decides which
    // permissions a press asks for.
    void this.loadTodayMileage();
    try {
      this.apiLevel = await this.d.apiLevel();
    } catch (e) {
      logError('api level', e);
    }
    this.changed();
  }

  /** When the screen goes: the position lookup ends with it. */
  dispose(): void {
    this.disposed = true;
    this.stopLookup();
    this.listeners.clear();
  }

  /** The screen is shown again: a lookup that a run cut short may look again. */
  focus(): void {
    if (!this.disposed) this.findStartPosition();
  }

  /**
   * An arrow property because it is handed to the run screen as onWillLeave and called there
   * without its object. On failure the previous distance stays.
   */
  readonly loadTodayMileage = async (): Promise<void> => {
    try {
      const res = await this.d.sport.getProgress({});
      const data = res?.data?.data as { totalmileage?: unknown } | null | undefined;
      this.today = todayDistance(data?.totalmileage);
      this.changed();
    } catch (e) {
      logError('today mileage', e);
    }
  };

  /**
   * More than a setter: raising a flag can ask for the next permission, start the position lookup
   * or show an alert. An unchanged value returns early, so none of these repeats.
   */
  setFlag(flag: keyof StartFlags, value: boolean): void {
    const before = this.flags[flag];
    if (before === value) return;
    this.flags = { ...this.flags, [flag]: value };
    this.changed();
    if (flag === 'fineLocation' && value && this.d.isAndroid() && this.apiLevel >= 29) {
      // Asked as soon as the fine permission is there, without a press. If run() reaches its own
      // background question while this one is open, requestOnce lets both wait for the same
      // answer.
      void this.askRunPermission('background', true);
    }
    if (flag === 'locationServices' || flag === 'fineLocation') this.findStartPosition();
    if (flag === 'settingsAlert' && value) this.showLocationSettingsAlert();
  }

  /**
   * Needs both the location switch and the fine permission, and does nothing once a position or a
   * lookup exists. That makes it harmless to call on each flag change and each focus.
   */
  private findStartPosition(): void {
    if (!this.flags.locationServices || !this.flags.fineLocation) return;
    if (this.startPosition || this.cancelLookup) return;
    const sport = this.d.sport;
    // A run already in progress supplies its last point, so no second position session is opened
    // beside it.
    if (sport.running) {
      const { latitude, longitude } = sport.lastPoint;
      this.startPosition = {
        latitude: typeof latitude === 'number' ? latitude : undefined,
        longitude: typeof longitude === 'number' ? longitude : undefined,
      };
      this.changed();
      return;
    }
    this.cancelLookup = this.d.lookupPosition((fix) => {
      this.startPosition = { latitude: fix.latitude, longitude: fix.longitude };
      this.stopLookup();
      this.changed();
    });
  }

  private stopLookup(): void {
    // The field is cleared before the cancel function runs, so a repeated or nested call finds
    // nothing left to cancel.
    const cancel = this.cancelLookup;
    this.cancelLookup = null;
    cancel?.();
  }

  /** True while a lookup runs (tests and the screen's debug view). */
  get lookingUp(): boolean {
    return this.cancelLookup !== null;
  }

  /** "开始". A press while an earlier one is still under way is ignored. */
  async press(): Promise<void> {
    // Both guards are needed: after "稍候" in the overlay alert the press is over and busy is false,
    // while the server request may still be running.
    if (this.busy || this.requesting) return;
    this.busy = true;
    try {
      await this.run();
    } catch (e) {
      logError('run start', e);
    } finally {
      this.busy = false;
    }
  }

  private async run(): Promise<void> {
    // The press decides by the flags as it found them, because the awaits below change this.flags.
    // A fine permission granted during this press therefore still counts as not seen when the
    // background answer is judged.
    const f = { ...this.flags };
    // The position at the moment of the press, carried through the later alerts. A fix that
    // arrives while they are open is not sent with this start.
    const held = this.startPosition ? { ...this.startPosition } : null;
    if (!f.locationServices) {
      const on = await this.checkLocationService();
      if (on !== true) {
        this.d.alert(TEXT.permissionTitle, TEXT.setLocationPermission, [
          { text: '知道了', onPress: () => void this.askRunPermission('fine', this.flags.fineLocation) },
          { text: '去设置', onPress: () => this.d.openAppSettings() },
        ]);
        return;
      }
    }
    if (this.d.isAndroid()) {
      if (f.settingsAlert) {
        // Lowered first, so the hint blocks a single press and the next one goes on to the
        // permissions. Lowering does not show the alert by itself, hence the direct call.
        this.setFlag('settingsAlert', false);
        this.showLocationSettingsAlert();
        return;
      }
      if (!f.fineLocation && (await this.askRunPermission('fine', f.fineLocation)) === 'end') return;
      if (this.apiLevel >= 29 && !f.backgroundLocation && (await this.askRunPermission('background', f.fineLocation)) === 'end') return;
      await this.checkOverlayThenStart(held);
      return;
    }
    if (!f.fineLocation) {
      // The start is passed as the action and runs only if one of the two iOS permissions turns
      // out granted; otherwise the press ends without a request.
      await this.checkIosLocation(ALWAYS, () => this.checkOverlayThenStart(held));
      return;
    }
    await this.checkOverlayThenStart(held);
  }

  private async checkLocationService(): Promise<true | undefined> {
    // A failed query counts as switched off, so the user is asked to turn location on.
    const on = await this.d.locationEnabled().catch(() => false);
    if (!on) {
      this.d.alert(TEXT.tip, TEXT.switchOff, [
        { text: '打开', onPress: () => this.d.openLocationSettings() },
        { text: '取消', style: 'cancel' },
      ]);
      return undefined;
    }
    if (this.d.isAndroid()) {
      // A failed check becomes "unavailable", which shows the same explanation as a missing
      // permission. The alert does not stop the flow; the fineLocation flag is left for
      // askRunPermission to raise.
      const state = await this.d.check(FINE).catch(() => 'unavailable' as PermissionState);
      if (state !== 'granted') {
        this.d.alert(TEXT.permissionTitle, TEXT.explain, [
          { text: '知道了', onPress: () => void this.askRunPermission('fine', this.flags.fineLocation) },
          { text: '去设置', onPress: () => this.d.openAppSettings() },
        ]);
      }
    } else {
      // Runs beside the press, which makes its own iOS check. requestOnce merges their questions
      // and iosAlertOpen their settings alerts.
      void this.checkIosLocation(ALWAYS, () => this.setFlag('fineLocation', true));
    }
    this.setFlag('locationServices', true);
    return true;
  }

  /** One request per permission at a time: a second ask joins the question already on show. */
  private requestOnce(p: Permission): Promise<PermissionState> {
    let pending = this.pendingRequests.get(p);
    if (!pending) {
      // The stored promise is the one after finally, so by the time the waiting callers resume,
      // the entry is gone and a new ask puts a new question. A rejection reaches every caller that
      // joined.
      pending = this.d.request(p).finally(() => this.pendingRequests.delete(p));
      this.pendingRequests.set(p, pending);
    }
    return pending;
  }

  /**
   * fineSeen says whether the caller already had the fine permission. It matters for a blocked
   * background answer: true lets the run go ahead, false raises the settings alert and ends the
   * press.
   */
  async askRunPermission(kind: 'fine' | 'background', fineSeen: boolean): Promise<Answer> {
    let answer: PermissionState;
    try {
      answer = await this.requestOnce(kind === 'fine' ? FINE : BACKGROUND_LOCATION);
    } catch (e) {
      logError('location permission', e);
      return 'end';
    }
    switch (answer) {
      case 'granted':
        this.setFlag(kind === 'fine' ? 'fineLocation' : 'backgroundLocation', true);
        return 'go';
      case 'denied':
        if (kind === 'fine') this.setFlag('settingsAlert', true);
        this.setFlag('backgroundLocation', true);
        return 'go';
      case 'blocked':
        if (kind === 'background' && fineSeen) {
          this.setFlag('backgroundLocation', true);
          return 'go';
        }
        this.setFlag('settingsAlert', true);
        return 'end';
      // Any other state ends the press without changing a flag, so the next press asks again.
      default:
        return 'end';
    }
  }

  /**
   * Goes from ALWAYS to WHEN_IN_USE at most once, since the second round no longer matches ALWAYS.
   * A failed check or another state ends quietly without running the action.
   */
  private async checkIosLocation(p: Permission, action: () => unknown): Promise<void> {
    let state: PermissionState;
    try {
      state = await this.d.check(p);
    } catch {
      return;
    }
    if (state === 'granted') await action();
    else if (state === 'denied') await this.askIosLocation(p, action);
    else if (state === 'blocked') {
      if (p === ALWAYS) await this.checkIosLocation(WHEN_IN_USE, action);
      else this.iosSettingsAlert();
    }
  }

  private async askIosLocation(p: Permission, action: () => unknown): Promise<void> {
    let answer: PermissionState;
    try {
      answer = await this.requestOnce(p);
    } catch (e) {
      logError('location permission', e);
      return;
    }
    if (answer === 'granted') await action();
    else if (answer === 'denied') {
      // Refusing the wider permission leads straight to the narrower question, within the same
      // press.
      if (p === ALWAYS) await this.askIosLocation(WHEN_IN_USE, action);
      else this.setFlag('fineLocation', true);
    } else if (answer === 'blocked') {
      if (p === ALWAYS) await this.askIosLocation(WHEN_IN_USE, action);
      else this.iosSettingsAlert();
    }
  }

  private iosSettingsAlert(): void {
    // the switch check and the press may both end here at once: one alert is enough
    if (this.iosAlertOpen) return;
    this.iosAlertOpen = true;
    this.d.alert(TEXT.permissionTitle, TEXT.iosSettings, [
      { text: '取消', style: 'cancel', onPress: () => (this.iosAlertOpen = false) },
      {
        text: '去设置',
        onPress: () => {
          this.iosAlertOpen = false;
          this.d.openAppSettings();
        },
      },
    ]);
  }

  private showLocationSettingsAlert(): void {
    this.d.alert(TEXT.permissionTitle, TEXT.locationSettings, [
      { text: '取消', style: 'cancel' },
      { text: '去设置', onPress: () => this.d.openAppSettings() },
    ]);
  }

  private async checkOverlayThenStart(held: StartPosition | null): Promise<void> {
    if (this.d.isAndroid() && this.apiLevel >= 29) {
      let can = true;
      try {
        // Anything but a plain true counts as not allowed and brings up the alert. There "稍候"
        // still starts the run, while "立即设置" leaves for the settings screen without a request.
        can = (await this.d.checkCanOverlay()) === true;
      } catch (e) {
        // an unknown answer does not keep the user from running
        logError('overlay check', e);
      }
      if (!can) {
        this.d.alert(TEXT.tip, TEXT.overlay, [
          { text: '稍候', onPress: () => void this.requestRunStart(held) },
          { text: '立即设置', onPress: () => this.d.navigate('Setting') },
        ]);
        return;
      }
    }
    await this.requestRunStart(held);
  }

  /** Asks the server to open a run: "200" a new one, "201" the one it still holds open. */
  async requestRunStart(held: StartPosition | null, replaceOtherAccountRun = false): Promise<void> {
    if (this.requesting) return;
    // another account's finished run can only be sent under its own session: replaced only when the runner says so
    if (!replaceOtherAccountRun && this.d.keptRunOfOtherAccount()) {
      this.d.alert(TEXT.tip, TEXT.otherAccountRun, [
        { text: TEXT.cancel, style: 'cancel' },
        { text: TEXT.replace, onPress: () => void this.requestRunStart(held, true) },
      ]);
      return;
    }
    // No await lies between the guard and this line, so two calls cannot both get through.
    this.requesting = true;
    const sport = this.d.sport;
    try {
      // a finished run still on the phone goes first: a new run would replace it
      const kept = await this.d.sendKeptRun();
      // With these outcomes the finished run is still on the phone, so no new one is opened over
      // it. Null and the other outcomes go on.
      if (kept === 'failed' || kept === 'kept') {
        this.d.alert(TEXT.tip, TEXT.keptRun, [{ text: TEXT.understood }]);
        return;
      }
      // Built after the kept run was dealt with, so createtime is the time of this request,
      // whereas held dates from the press.
      const item = startItem(held, Date.now(), this.today);
      const res = await sport.startRunning({ trajectoryuploaddata: JSON.stringify([item]), steps: 0 });
      const envelope = res?.data;
      // Applied before the status is looked at, so the tuning is in place before init() or
      // restart().
      applyRunTuning(sport, envelope?.data);
      if (envelope?.status === '200' && kept === 'refused') {
        // the server neither took that run's stop nor held it: it stays, and the next "开始" stops it into the run just opened
        this.d.alert(TEXT.tip, TEXT.keptRun, [{ text: TEXT.understood }]);
      } else if (envelope?.status === '200') {
        // The tab's own lookup ends before the run takes over; focus() can start it again later if
        // no position was found.
        this.stopLookup();
        sport.init();
        this.d.navigate('Run', { type: RunStartType.NEW, onWillLeave: this.loadTodayMileage });
      } else if (envelope?.status === '201') {
        this.stopLookup();
        // Status "201" continues the open run, so restart() is called here in place of init().
        sport.restart();
        this.d.navigate('Run', { type: RunStartType.RESUME });
      } else {
        // An empty message also falls back to the general error text, because || is used and not
        // ??.
        this.d.showToast(envelope?.resultMsg || TEXT.systemError);
      }
    } catch (e) {
      // A thrown error is only logged. The finally below still frees the guard, so the user can
      // press again.
      logError('startrunning', e);
    } finally {
      this.requesting = false;
    }
  }
}
