// The WeChat SDK: register, installed?, sign-in authorisation, payment, image sharing,
// mini-programs and the customer-service chat. Every answer carries an `errCode`.
import { facility } from './binding';

/**
 * Zero is the one success value and the failures are negative, so a caller can compare with OK
 * first. With `as const` each entry keeps its literal type and cannot be reassigned.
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
 * Keeps the numeric code beside the message, so a caller can tell a cancel (-2) from a denial (-4)
 * without reading the text.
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

/**
 * The `scene` field of a shared image is a plain number, so the compiler does not hold callers to
 * these two values.
 */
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

declare module './binding' {
  interface Facilities {
    wechat: WechatSdk;
  }
}
/**
 * The lookup runs once, when this module is first imported. The interface merge above gives the
 * name 'wechat' its WechatSdk type.
 */
export const wechat: WechatSdk = facility('wechat');
