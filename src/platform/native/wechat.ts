// The WeChat SDK (react-native-wechat-lib). The library rejects a failed call with its own error:
// every answer here carries an `errCode`, and a failure reaches the app as the contract's WechatError.
import { Linking } from 'react-native';
import * as WeChat from 'react-native-wechat-lib';
import { WechatErrCode, WechatError, type WechatResp, type WechatSdk } from '../wechat';

function asWechatError(e: unknown): WechatError {
  const err = e as { code?: unknown; errCode?: unknown; message?: unknown };
  const code = typeof err?.code === 'number' ? err.code : typeof err?.errCode === 'number' ? err.errCode : WechatErrCode.COMMON;
  return new WechatError(code, typeof err?.message === 'string' ? err.message : String(e));
}

async function answer<T extends { errCode?: number }>(call: () => Promise<T>): Promise<T & WechatResp> {
  try {
    const r = await call();
    return { ...r, errCode: r.errCode ?? WechatErrCode.OK };
  } catch (e) {
    throw asWechatError(e);
  }
}

export const wechat: WechatSdk = {
  registerApp: (appId, universalLink) => WeChat.registerApp(appId, universalLink),
  isWXAppInstalled: () => WeChat.isWXAppInstalled(),
  // the state comes back as WeChat returned it: the app checks it against what it sent
  sendAuthRequest: (scope, state) => answer(() => WeChat.sendAuthRequest(scope, state)),
  pay: ({ partnerId, prepayId, nonceStr, timeStamp, package: pkg, sign }) =>
    answer(() => WeChat.pay({ partnerId, prepayId, nonceStr, timeStamp, package: pkg, sign })),
  shareImage: ({ imageUrl, scene }) => answer(() => WeChat.shareImage({ imageUrl, scene })),
  launchMiniProgram: ({ userName, path, miniProgramType }) => answer(() => WeChat.launchMiniProgram({ userName, path, miniProgramType })),
  // this library version has no customer-service call: the chat's address opens in WeChat
  openCustomerServiceChat: async (_corpId, url) => {
    try {
      await Linking.openURL(url);
      return { errCode: WechatErrCode.OK };
    } catch (e) {
      throw new WechatError(WechatErrCode.UNSUPPORTED, e instanceof Error ? e.message : String(e));
    }
  },
};
