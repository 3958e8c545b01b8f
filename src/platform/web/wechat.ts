// The WeChat SDK of the simulated phone: register, installed?, sign-in authorisation, payment,
// image sharing, mini-programs and the customer-service chat. Authorisation, payment and sharing
// are answered on a sheet over the phone screen (or by a preset answer through
// `window.quilloDevice.wechat`); the other calls are recorded and shown in the side panel.
//
// Answers: the authorisation resolves with a `code` when allowed and rejects with a `WechatError`
// otherwise (-4 denied, -2 cancelled); the payment resolves on errCode 0 and rejects with -2 or -1;
// sharing, mini-programs and the customer-service chat resolve with the answer, whatever its errCode.
import { Observable } from '../../core/emitter';
import { registerDeviceSection } from './device';
import { Env } from '../../core/env';
import { WechatErrCode, WechatError, WechatScene, type WechatPayRequest, type WechatSdk, type WechatShareImage } from '../wechat';
import { forgetSimPhoneKey, simPhoneHeaders } from './simPhoneKey';
import { BackHandler } from './backButton';

export type AuthChoice = 'allow' | 'deny' | 'cancel';
export type PayChoice = 'confirm' | 'cancel' | 'fail';
export type ShareChoice = 'send' | 'cancel' | 'fail';

export type WechatSheet =
  { kind: 'auth'; scope: string } | { kind: 'pay'; request: WechatPayRequest } | { kind: 'share'; message: WechatShareImage };

export interface Presets {
  auth: AuthChoice | 'ask';
  pay: PayChoice | 'ask';
  share: ShareChoice | 'ask';
}

export interface WechatRecord {
  call: 'registerApp' | 'shareImage' | 'launchMiniProgram' | 'openCustomerServiceChat' | 'pay' | 'sendAuthRequest';
  detail: Record<string, unknown>;
  errCode?: number;
  at: number;
}

export const installed = new Observable<boolean>(true);
export const account = new Observable<string>('o_demo_wechat_nophone');
export const presets = new Observable<Presets>({ auth: 'ask', pay: 'ask', share: 'ask' });
export const wechatSheet = new Observable<WechatSheet | null>(null);
export const wechatRecords = new Observable<WechatRecord[]>([]);

/** WeChat in front of the app, as a hand-off leaves it: a mini-program or the service chat. */
export type WechatApp =
  { kind: 'miniProgram'; userName: string; path: string; miniProgramType: number } | { kind: 'service'; corpId: string; url: string };
export const wechatApp = new Observable<WechatApp | null>(null);
let wechatBack: { remove(): void } | null = null;

function showWechat(app: WechatApp): void {
  wechatApp.set(app);
  // the back key leaves WeChat before it reaches the app
  wechatBack?.remove();
  wechatBack = BackHandler.addEventListener('hardwareBackPress', () => {
    closeWechat();
    return true;
  });
}

/** Back to the app; false when WeChat was not in front. */
export function closeWechat(): boolean {
  const open = wechatApp.get() !== null;
  wechatBack?.remove();
  wechatBack = null;
  wechatApp.set(null);
  return open;
}
let registered: { appId: string; universalLink: string } | null = null;
let serverBase = Env.serverBase;
let settle: ((choice: string) => void) | null = null;

function record(call: WechatRecord['call'], detail: Record<string, unknown>, errCode?: number): void {
  wechatRecords.update((list) => [...list, { call, detail, errCode, at: Date.now() }]);
}

function ready(): void {
  if (!registered) throw new WechatError(WechatErrCode.COMMON, '未注册应用');
  if (!installed.get()) throw new WechatError(WechatErrCode.COMMON, '未安装微信');
}

/** One sheet at a time, as WeChat itself: a second request while one is open is refused. */
export function ask<C extends string>(sheet: WechatSheet, preset: C | 'ask'): Promise<C> {
  if (preset !== 'ask') return Promise.resolve(preset);
  if (settle) return Promise.reject(new WechatError(WechatErrCode.COMMON, '微信正忙'));
  return new Promise<C>((resolve) => {
    settle = (choice) => {
      settle = null;
      wechatSheet.set(null);
      resolve(choice as C);
    };
    wechatSheet.set(sheet);
  });
}

async function fetchCode(openid: string): Promise<string> {
  const res = await fetch(`${serverBase}sim/wechatcode`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...(await simPhoneHeaders(serverBase)) },
    body: new URLSearchParams({ openid }).toString(),
  });
  if (res.status === 403) forgetSimPhoneKey();
  const body = (await res.json()) as { status?: string; data?: { code?: string } };
  if (body.status !== '200' || !body.data?.code) throw new WechatError(WechatErrCode.COMMON, '授权失败');
  return body.data.code;
}

/** A confirmed payment is reported to the merchant's server, as WeChat does; false when it refuses the order. */
async function notifyMerchant(request: WechatPayRequest): Promise<boolean> {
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
    return body.status === '200';
  } catch {
    return false;
  }
}

export const wechat: WechatSdk = {
  async registerApp(appId, universalLink) {
    registered = { appId, universalLink };
    record('registerApp', { appId, universalLink });
    return true;
  },
  async isWXAppInstalled() {
    return installed.get();
  },
  async sendAuthRequest(scope, state = '') {
    ready();
    const choice = await ask<AuthChoice>({ kind: 'auth', scope }, presets.get().auth);
    if (choice === 'deny') {
      record('sendAuthRequest', { scope }, WechatErrCode.AUTH_DENIED);
      throw new WechatError(WechatErrCode.AUTH_DENIED, '用户拒绝授权');
    }
    if (choice === 'cancel') {
      record('sendAuthRequest', { scope }, WechatErrCode.USER_CANCEL);
      throw new WechatError(WechatErrCode.USER_CANCEL, '用户取消');
    }
    const code = await fetchCode(account.get());
    record('sendAuthRequest', { scope }, WechatErrCode.OK);
    return { errCode: WechatErrCode.OK, code, state, lang: 'zh_CN', country: 'CN' };
  },
  async pay(request) {
    ready();
    const choice = await ask<PayChoice>({ kind: 'pay', request }, presets.get().pay);
    const errCode = choice === 'confirm' ? WechatErrCode.OK : choice === 'cancel' ? WechatErrCode.USER_CANCEL : WechatErrCode.COMMON;
    if (errCode === WechatErrCode.OK && !(await notifyMerchant(request))) {
      // WeChat refuses an order whose signature does not match what the merchant signed
      record('pay', { prepayId: request.prepayId, partnerId: request.partnerId }, WechatErrCode.COMMON);
      throw new WechatError(WechatErrCode.COMMON, '支付失败');
    }
    record('pay', { prepayId: request.prepayId, partnerId: request.partnerId }, errCode);
    if (errCode === WechatErrCode.USER_CANCEL) throw new WechatError(errCode, '用户取消支付');
    if (errCode !== WechatErrCode.OK) throw new WechatError(errCode, '支付失败');
    return { errCode };
  },
  async shareImage(message) {
    ready();
    if (message.scene !== WechatScene.SESSION && message.scene !== WechatScene.TIMELINE) {
      record('shareImage', { ...message }, WechatErrCode.UNSUPPORTED);
      return { errCode: WechatErrCode.UNSUPPORTED, errStr: '不支持的分享场景' };
    }
    const choice = await ask<ShareChoice>({ kind: 'share', message }, presets.get().share);
    const errCode = choice === 'send' ? WechatErrCode.OK : choice === 'cancel' ? WechatErrCode.USER_CANCEL : WechatErrCode.SENT_FAILED;
    record('shareImage', { ...message }, errCode);
    return errCode === WechatErrCode.OK ? { errCode } : { errCode, errStr: choice === 'cancel' ? '用户取消' : '发送失败' };
  },
  async launchMiniProgram(program) {
    ready();
    record('launchMiniProgram', { ...program }, WechatErrCode.OK);
    showWechat({
      kind: 'miniProgram',
      userName: String(program.userName ?? ''),
      path: String(program.path ?? ''),
      miniProgramType: Number(program.miniProgramType ?? 0),
    });
    return { errCode: WechatErrCode.OK };
  },
  async openCustomerServiceChat(corpId, url) {
    ready();
    record('openCustomerServiceChat', { corpId, url }, WechatErrCode.OK);
    showWechat({ kind: 'service', corpId: String(corpId), url: String(url) });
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
  /** WeChat in front after a mini-program or service-chat hand-off, if it is. */
  opened(): WechatApp | null;
  /** Leaves WeChat for the app (as its "返回" or the back key); false when it was not in front. */
  backToApp(): boolean;
  /** Test hook: where the sign-in codes come from. */
  setServerBase(base: string): void;
  reset(): void;
}

export const allowed: Record<WechatSheet['kind'], string[]> = {
  auth: ['allow', 'deny', 'cancel'],
  pay: ['confirm', 'cancel', 'fail'],
  share: ['send', 'cancel', 'fail'],
};

export const wechatControl: WechatControl = {
  setInstalled: (flag) => installed.set(flag),
  isInstalled: () => installed.get(),
  setAccount: (openid) => account.set(openid),
  setAnswer(kind: keyof Presets, choice: string) {
    presets.update((p) => ({ ...p, [kind]: choice }));
  },
  pending: () => wechatSheet.get(),
  answer(choice) {
    const sheet = wechatSheet.get();
    if (!sheet || !settle || !allowed[sheet.kind].includes(choice)) return false;
    settle(choice);
    return true;
  },
  registered: () => registered,
  records: () => wechatRecords.get(),
  opened: () => wechatApp.get(),
  backToApp: closeWechat,
  setServerBase(base) {
    serverBase = base.endsWith('/') ? base : `${base}/`;
  },
  reset() {
    settle?.('cancel');
    installed.set(true);
    account.set('o_demo_wechat_nophone');
    presets.set({ auth: 'ask', pay: 'ask', share: 'ask' });
    wechatRecords.set([]);
    closeWechat();
    registered = null;
  },
};

declare module '../device' {
  interface QuilloDevice {
    wechat: WechatControl;
  }
}
registerDeviceSection('wechat', wechatControl);

// --- what the phone shows ------------------------------------------------------------------------
