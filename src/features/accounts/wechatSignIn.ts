// The WeChat authorisation of the sign-in and of the profile editor's WeChat binding.
import { wechat, type WechatAuthResp } from '../../platform/wechat';
import { envText } from '../../net/env';

export const WECHAT_SCOPE = 'snsapi_userinfo';

/** Registers the app with WeChat; every WeChat feature does this before its first call. */
export function registerWechat(): Promise<boolean> {
  return wechat.registerApp(envText('WECHAT_APIKEY'), envText('UNIVERSAL_LINK'));
}

export function isWechatInstalled(): Promise<boolean> {
  return wechat.isWXAppInstalled();
}

/** Asks WeChat for an authorisation code; rejects when the member denies or cancels. */
export function requestWechatCode(): Promise<WechatAuthResp> {
  return wechat.sendAuthRequest(WECHAT_SCOPE, '');
}
