// The WeChat SDK of the simulated phone: register, installed?, sign-in authorisation, payment,
// image sharing, mini-programs and the customer-service chat. Authorisation, payment and sharing
// are answered on a sheet over the phone screen (or by a preset answer through
// `window.quilloDevice.wechat`); the other calls are recorded and shown in the side panel.
//
// Answers: the authorisation resolves with a `code` when allowed and rejects with a `WechatError`
// otherwise (-4 denied, -2 cancelled); the payment resolves on errCode 0 and rejects with -2 or -1;
// sharing, mini-programs and the customer-service chat resolve with the answer, whatever its errCode.
import React from 'react';
import { Observable } from './emitter';
import { registerDeviceSection } from './device';
import { registerPanelSection, registerScreenOverlay } from './frame/panel';
import { useObservable } from './frame/useObservable';
import { DeviceSheet } from './deviceSheet';
import { Env } from '../net/env';
import { forgetSimPhoneKey, simPhoneHeaders } from './simPhoneKey';

/**
 * How a user's choice becomes a code depends on the call: "fail" is -1 for a payment but -3 for a
 * share, while "cancel" is -2 for authorisation, payment and sharing alike.
 */
export const WechatErrCode = {
  OK: 0,
  COMMON: -1,
  USER_CANCEL: -2,
  SENT_FAILED: -3,
  AUTH_DENIED: -4,
  UNSUPPORTED: -5,
  BANNED: -6,
} as const;

export interface WechatResp {
  errCode: number;
  errStr?: string;
}
export interface WechatAuthResp extends WechatResp {
  code?: string;
  state?: string;
  lang?: string;
  country?: string;
}

/**
 * Used for rejections only. Sharing reports a refused or failed send as a resolved answer instead,
 * so its callers have to look at errCode as well as catch.
 */
export class WechatError extends Error {
  constructor(
    readonly errCode: number,
    errStr: string,
  ) {
    super(errStr);
    this.name = 'WechatError';
  }
}

export interface WechatPayRequest {
  appId?: string;
  partnerId: string;
  prepayId: string;
  nonceStr: string;
  timeStamp: string;
  package: string;
  sign: string;
}

export const WechatScene = { SESSION: 0, TIMELINE: 1 } as const;

export interface WechatShareImage {
  imageUrl: string;
  scene: number;
  title?: string;
  description?: string;
}

export interface WechatMiniProgram {
  userName: string;
  path?: string;
  /** 0 release, 1 test, 2 preview */
  miniProgramType?: number;
}

export interface WechatSdk {
  registerApp(appId: string, universalLink: string): Promise<boolean>;
  isWXAppInstalled(): Promise<boolean>;
  sendAuthRequest(scope: string, state?: string): Promise<WechatAuthResp>;
  pay(request: WechatPayRequest): Promise<WechatResp>;
  shareImage(message: WechatShareImage): Promise<WechatResp>;
  launchMiniProgram(program: WechatMiniProgram): Promise<WechatResp>;
  openCustomerServiceChat(corpId: string, url: string): Promise<WechatResp>;
}

// --- simulated state -------------------------------------------------------------------------

export type AuthChoice = 'allow' | 'deny' | 'cancel';
export type PayChoice = 'confirm' | 'cancel' | 'fail';
export type ShareChoice = 'send' | 'cancel' | 'fail';

export type WechatSheet =
  { kind: 'auth'; scope: string } | { kind: 'pay'; request: WechatPayRequest } | { kind: 'share'; message: WechatShareImage };

/**
 * One standing answer per kind of sheet. 'ask' opens the sheet; any other value is returned as the
 * choice without showing anything.
 */
interface Presets {
  auth: AuthChoice | 'ask';
  pay: PayChoice | 'ask';
  share: ShareChoice | 'ask';
}

/**
 * `errCode` stays undefined for registerApp, which is recorded without one. `at` is in
 * milliseconds, from Date.now().
 */
export interface WechatRecord {
  call: 'registerApp' | 'shareImage' | 'launchMiniProgram' | 'openCustomerServiceChat' | 'pay' | 'sendAuthRequest';
  detail: Record<string, unknown>;
  errCode?: number;
  at: number;
}

/**
 * This and the observables below are shared by the SDK calls, the device control and the side
 * panel, so a change made through one is seen by the others.
 */
const installed = new Observable<boolean>(true);
const account = new Observable<string>('o_demo_wechat_nophone');
const presets = new Observable<Presets>({ auth: 'ask', pay: 'ask', share: 'ask' });
export const wechatSheet = new Observable<WechatSheet | null>(null);
export const wechatRecords = new Observable<WechatRecord[]>([]);
/**
 * Null until registerApp runs and again after a reset; ready() refuses calls while it is null.
 */
let registered: { appId: string; universalLink: string } | null = null;
/**
 * Paths are appended with no separator, so the value has to end in a slash; setServerBase adds one
 * where it is absent.
 */
let serverBase = Env.serverBase;
/**
 * Set only while a sheet waits for its answer. It is both the way to answer that sheet and the
 * busy flag that makes ask() refuse a second one.
 */
let settle: ((choice: string) => void) | null = null;

/**
 * Builds a new array instead of pushing, so a list handed out earlier by records() does not change
 * under its reader.
 */
function record(call: WechatRecord['call'], detail: Record<string, unknown>, errCode?: number): void {
  wechatRecords.update((list) => [...list, { call, detail, errCode, at: Date.now() }]);
}

/**
 * Throws synchronously, which its callers turn into a rejected promise because they are async.
 * Registration is tested first, so with neither condition met the error is the one about
 * registration.
 */
function ready(): void {
  if (!registered) throw new WechatError(WechatErrCode.COMMON, '未注册应用');
  if (!installed.get()) throw new WechatError(WechatErrCode.COMMON, '未安装微信');
}

/** One sheet at a time, as WeChat itself: a second request while one is open is refused. */
function ask<C extends string>(sheet: WechatSheet, preset: C | 'ask'): Promise<C> {
  // Comes before the busy check: a call with a preset answer succeeds even while another sheet is
  // open, and leaves that sheet alone.
  if (preset !== 'ask') return Promise.resolve(preset);
  if (settle) return Promise.reject(new WechatError(WechatErrCode.COMMON, '微信正忙'));
  // The promise stays open until settle is called, through wechatControl.answer or a reset. There
  // is no timeout.
  return new Promise<C>((resolve) => {
    settle = (choice) => {
      // Cleared before the promise resolves, so the code that was waiting can open the next sheet
      // at once, and a second press on the old one finds nothing to answer.
      settle = null;
      wechatSheet.set(null);
      resolve(choice as C);
    };
    // Published after settle is in place, so whoever reacts to the new sheet can already answer
    // it.
    wechatSheet.set(sheet);
  });
}

/**
 * Exchanges the account for a one-time-per-call sign-in code by a form POST to the simulator's
 * server. The phone headers are requested anew for each call, using the current server base.
 */
async function fetchCode(openid: string): Promise<string> {
  const res = await fetch(`${serverBase}sim/wechatcode`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...(await simPhoneHeaders(serverBase)) },
    body: new URLSearchParams({ openid }).toString(),
  });
  // The request is not repeated after the key is dropped; the body of this same response is still
  // read and judged below.
  if (res.status === 403) forgetSimPhoneKey();
  const body = (await res.json()) as { status?: string; data?: { code?: string } };
  // The status tested is the string in the JSON body, not the HTTP status. A body with status
  // '200' but no code, or an empty one, is a failure too.
  if (body.status !== '200' || !body.data?.code) throw new WechatError(WechatErrCode.COMMON, '授权失败');
  return body.data.code;
}

/** A confirmed payment is reported to the merchant's server, as WeChat does; false when it refuses the order. */
async function notifyMerchant(request: WechatPayRequest): Promise<boolean> {
  // A network error, a failure to get the headers or a body that is not JSON all end in false, so
  // pay() has a single refusal path and never sees the cause.
  try {
    const res = await fetch(`${serverBase}sim/wechatpay`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...(await simPhoneHeaders(serverBase)) },
      body: new URLSearchParams({
        prepayId: String(request.prepayId),
        partnerId: String(request.partnerId),
        nonceStr: String(request.nonceStr),
        timeStamp: String(request.timeStamp),
        package: String(request.package),
        sign: String(request.sign),
      }).toString(),
    });
    const body = (await res.json()) as { status?: string };
    // A strict comparison with a string: a numeric 200 in the body would count as a refusal.
    return body.status === '200';
  } catch {
    return false;
  }
}

/**
 * The methods are async, so whatever ready(), ask() or the code fetch throws reaches the caller as
 * a rejection, not as a synchronous exception.
 */
export const wechat: WechatSdk = {
  async registerApp(appId, universalLink) {
    registered = { appId, universalLink };
    record('registerApp', { appId, universalLink });
    return true;
  },
  // Does not go through ready(), so it can be asked before registerApp.
  async isWXAppInstalled() {
    return installed.get();
  },
  // Runs in the order check, ask, fetch the code. The caller's `state` is returned unchanged, or
  // as an empty string when omitted, so that the caller can match the answer to its request.
  async sendAuthRequest(scope, state = '') {
    ready();
    // The preset is read when the call is made; changing it while the sheet is open affects later
    // requests only.
    const choice = await ask<AuthChoice>({ kind: 'auth', scope }, presets.get().auth);
    if (choice === 'deny') {
      record('sendAuthRequest', { scope }, WechatErrCode.AUTH_DENIED);
      throw new WechatError(WechatErrCode.AUTH_DENIED, '用户拒绝授权');
    }
    if (choice === 'cancel') {
      record('sendAuthRequest', { scope }, WechatErrCode.USER_CANCEL);
      throw new WechatError(WechatErrCode.USER_CANCEL, '用户取消');
    }
    // The account is read after the sheet is answered, so an openid changed while the sheet was
    // open is the one that signs in.
    const code = await fetchCode(account.get());
    // Recorded after the fetch, so an entry with errCode 0 means that a code was really obtained.
    record('sendAuthRequest', { scope }, WechatErrCode.OK);
    return { errCode: WechatErrCode.OK, code, state, lang: 'zh_CN', country: 'CN' };
  },
  // A confirmation alone is not a success: the merchant's server must accept the order as well.
  // For example, "confirm" followed by a server status other than '200' is recorded and rejected
  // with -1.
  async pay(request) {
    ready();
    const choice = await ask<PayChoice>({ kind: 'pay', request }, presets.get().pay);
    // "confirm" gives 0, "cancel" gives -2, and what remains, "fail", gives -1.
    const errCode = choice === 'confirm' ? WechatErrCode.OK : choice === 'cancel' ? WechatErrCode.USER_CANCEL : WechatErrCode.COMMON;
    // The && keeps the server out of cancelled and failed payments: notifyMerchant runs only when
    // the code is 0.
    if (errCode === WechatErrCode.OK && !(await notifyMerchant(request))) {
      // WeChat refuses an order whose signature does not match what the merchant signed
      record('pay', { prepayId: request.prepayId, partnerId: request.partnerId }, WechatErrCode.COMMON);
      throw new WechatError(WechatErrCode.COMMON, '支付失败');
    }
    // Recorded before the throws below, so that cancelled and failed payments show up in the panel
    // too.
    record('pay', { prepayId: request.prepayId, partnerId: request.partnerId }, errCode);
    if (errCode === WechatErrCode.USER_CANCEL) throw new WechatError(errCode, '用户取消支付');
    if (errCode !== WechatErrCode.OK) throw new WechatError(errCode, '支付失败');
    return { errCode };
  },
  async shareImage(message) {
    ready();
    // Checked before the sheet opens: a scene of 2 resolves with -5 and is recorded, and the user
    // is asked nothing.
    if (message.scene !== WechatScene.SESSION && message.scene !== WechatScene.TIMELINE) {
      record('shareImage', { ...message }, WechatErrCode.UNSUPPORTED);
      return { errCode: WechatErrCode.UNSUPPORTED, errStr: '不支持的分享场景' };
    }
    const choice = await ask<ShareChoice>({ kind: 'share', message }, presets.get().share);
    const errCode = choice === 'send' ? WechatErrCode.OK : choice === 'cancel' ? WechatErrCode.USER_CANCEL : WechatErrCode.SENT_FAILED;
    record('shareImage', { ...message }, errCode);
    // A cancelled or failed share resolves like a sent one; only errCode and errStr tell them
    // apart.
    return errCode === WechatErrCode.OK ? { errCode } : { errCode, errStr: choice === 'cancel' ? '用户取消' : '发送失败' };
  },
  // No sheet and no preset apply here: once ready() passes, the call is recorded and answered with
  // 0.
  async launchMiniProgram(program) {
    ready();
    record('launchMiniProgram', { ...program }, WechatErrCode.OK);
    return { errCode: WechatErrCode.OK };
  },
  async openCustomerServiceChat(corpId, url) {
    ready();
    record('openCustomerServiceChat', { corpId, url }, WechatErrCode.OK);
    return { errCode: WechatErrCode.OK };
  },
};

// --- device control ----------------------------------------------------------------------------

export interface WechatControl {
  setInstalled(flag: boolean): void;
  isInstalled(): boolean;
  /** The WeChat account ("openid") that allows the sign-in. */
  setAccount(openid: string): void;
  /** A preset answer instead of the sheet; "ask" shows the sheet again. */
  setAnswer(kind: 'auth', choice: AuthChoice | 'ask'): void;
  setAnswer(kind: 'pay', choice: PayChoice | 'ask'): void;
  setAnswer(kind: 'share', choice: ShareChoice | 'ask'): void;
  /** The open sheet, if any. */
  pending(): WechatSheet | null;
  /** Answers the open sheet; false when none is open. */
  answer(choice: AuthChoice | PayChoice | ShareChoice): boolean;
  registered(): { appId: string; universalLink: string } | null;
  records(): WechatRecord[];
  /** Test hook: where the sign-in codes come from. */
  setServerBase(base: string): void;
  reset(): void;
}

/**
 * Serves twice: answer() checks a choice against it, and the panel builds its drop-down options
 * from it. A new choice has to be added here as well as to its type.
 */
const allowed: Record<WechatSheet['kind'], string[]> = {
  auth: ['allow', 'deny', 'cancel'],
  pay: ['confirm', 'cancel', 'fail'],
  share: ['send', 'cancel', 'fail'],
};

/**
 * The one way in for scripts, the sheet buttons and the panel's drop-downs. It works on the same
 * module state as the SDK object, so its effect on the next call is immediate.
 */
export const wechatControl: WechatControl = {
  setInstalled: (flag) => installed.set(flag),
  isInstalled: () => installed.get(),
  setAccount: (openid) => account.set(openid),
  // Replaces one entry and keeps the other two. A sheet that is already open stays open and still
  // needs its own answer.
  setAnswer(kind: keyof Presets, choice: string) {
    presets.update((p) => ({ ...p, [kind]: choice }));
  },
  pending: () => wechatSheet.get(),
  answer(choice) {
    const sheet = wechatSheet.get();
    // The choice must belong to the open sheet: 'confirm' while an authorisation is shown returns
    // false and leaves the sheet waiting.
    if (!sheet || !settle || !allowed[sheet.kind].includes(choice)) return false;
    settle(choice);
    return true;
  },
  registered: () => registered,
  records: () => wechatRecords.get(),
  setServerBase(base) {
    serverBase = base.endsWith('/') ? base : `${base}/`;
  },
  reset() {
    // An open sheet is cancelled first; otherwise its caller would wait forever and settle would
    // keep refusing new sheets as busy. The server base is not touched by a reset.
    settle?.('cancel');
    installed.set(true);
    account.set('o_demo_wechat_nophone');
    presets.set({ auth: 'ask', pay: 'ask', share: 'ask' });
    wechatRecords.set([]);
    registered = null;
  },
};

/**
 * Adds `wechat` to the device type by declaration merging, so scripts that use the device object
 * get typed access to the control.
 */
declare module './device' {
  interface QuilloDevice {
    wechat: WechatControl;
  }
}
// Runs as a side effect of importing this module, as do the two registrations at the end; without
// the import none of them exists.
registerDeviceSection('wechat', wechatControl);

// --- what the phone shows ------------------------------------------------------------------------

function WechatOverlay(): React.JSX.Element | null {
  // Subscribes to the open sheet, so the overlay appears when ask() publishes one and goes away
  // when settle clears it.
  const sheet = useObservable(wechatSheet);
  if (!sheet) return null;
  // Takes the choice now and returns the press handler: answer('deny') answers nothing until its
  // button is pressed.
  const answer = (c: AuthChoice | PayChoice | ShareChoice) => () => wechatControl.answer(c);
  if (sheet.kind === 'auth') {
    return (
      <DeviceSheet
        testId="wechat-auth-sheet"
        title="微信授权登录"
        buttons={[
          { label: '取消', testId: 'wechat-auth-cancel', onPress: answer('cancel') },
          { label: '拒绝', testId: 'wechat-auth-deny', onPress: answer('deny') },
          { label: '允许', testId: 'wechat-auth-allow', primary: true, onPress: answer('allow') },
        ]}
      >
        Quillo运动 申请获得以下权限：
        <br />
        获得你的公开信息（昵称、头像等）
      </DeviceSheet>
    );
  }
  if (sheet.kind === 'pay') {
    return (
      <DeviceSheet
        testId="wechat-pay-sheet"
        title="微信支付"
        buttons={[
          { label: '取消', testId: 'wechat-pay-cancel', onPress: answer('cancel') },
          { label: '支付失败', testId: 'wechat-pay-fail', onPress: answer('fail') },
          { label: '确认支付', testId: 'wechat-pay-confirm', primary: true, onPress: answer('confirm') },
        ]}
      >
        商户号 {sheet.request.partnerId}
        <br />
        订单 {sheet.request.prepayId}
      </DeviceSheet>
    );
  }
  // With 'auth' and 'pay' returned above, only 'share' is left, which is why the compiler accepts
  // `sheet.message` here.
  return (
    <DeviceSheet
      testId="wechat-share-sheet"
      title={sheet.message.scene === WechatScene.TIMELINE ? '分享到朋友圈' : '发送给朋友'}
      buttons={[
        { label: '取消', testId: 'wechat-share-cancel', onPress: answer('cancel') },
        { label: '发送失败', testId: 'wechat-share-fail', onPress: answer('fail') },
        { label: '发送', testId: 'wechat-share-send', primary: true, onPress: answer('send') },
      ]}
    >
      <img src={sheet.message.imageUrl} alt="分享图片" style={{ maxHeight: 160, maxWidth: '100%', display: 'block' }} />
    </DeviceSheet>
  );
}

/**
 * Turns one record into a panel line. `detail` is loosely typed, so its fields go through
 * String(), with an empty text for an absent mini-program path. The default branch covers
 * registerApp.
 */
const recordText = (r: WechatRecord): string => {
  switch (r.call) {
    case 'shareImage':
      return `${r.detail.scene === WechatScene.TIMELINE ? '朋友圈' : '好友'}：图片 errCode ${r.errCode}`;
    case 'launchMiniProgram':
      return `小程序 ${String(r.detail.userName)} ${String(r.detail.path ?? '')}`;
    case 'openCustomerServiceChat':
      return `客服 ${String(r.detail.url)}`;
    case 'pay':
      return `支付 ${String(r.detail.prepayId)} errCode ${r.errCode}`;
    case 'sendAuthRequest':
      return `授权 errCode ${r.errCode}`;
    default:
      return `注册 ${String(r.detail.appId)}`;
  }
};

/**
 * Registrations are filtered out before the last eight records are taken, so they do not use up
 * places in the list. Nothing is kept locally; the inputs show the shared observables and write
 * back to them.
 */
function WechatPanel(): React.JSX.Element {
  const isInstalled = useObservable(installed);
  const p = useObservable(presets);
  const openid = useObservable(account);
  const list = useObservable(wechatRecords);
  // Builds the drop-down for one kind of answer. The casts in its handler pick one overload of
  // setAnswer, since a `kind` known only as a union matches none; the implementation stores
  // whichever kind it is given.
  const select = (kind: keyof Presets, options: string[]) => (
    <select
      value={p[kind]}
      data-testid={`panel-wechat-${kind}`}
      onChange={(e) => wechatControl.setAnswer(kind as 'auth', e.target.value as AuthChoice)}
    >
      <option value="ask">弹出询问</option>
      {options.map((o) => (
        <option key={o} value={o}>
          {o}
        </option>
      ))}
    </select>
  );
  return (
    <div>
      <label>
        <input
          type="checkbox"
          checked={isInstalled}
          data-testid="panel-wechat-installed"
          onChange={(e) => installed.set(e.target.checked)}
        />
        已安装微信
      </label>
      <label>
        登录账号 openid
        <input type="text" value={openid} onChange={(e) => account.set(e.target.value)} />
      </label>
      <label>授权 {select('auth', allowed.auth)}</label>
      <label>支付 {select('pay', allowed.pay)}</label>
      <label>分享 {select('share', allowed.share)}</label>
      <ul data-testid="panel-wechat-records">
        {list
          .filter((r) => r.call !== 'registerApp')
          .slice(-8)
          .map((r) => (
            <li key={`${r.at}-${r.call}-${String(r.detail.path ?? r.detail.imageUrl ?? '')}`} className="qd-mono">
              {recordText(r)}
            </li>
          ))}
      </ul>
    </div>
  );
}

// The overlay draws over the phone screen while the section below sits in the side panel; both
// read the same observables and so stay in step.
registerScreenOverlay({ id: 'wechat', order: 50, Component: WechatOverlay });
registerPanelSection({ id: 'wechat', title: '微信', order: 40, Component: WechatPanel });
