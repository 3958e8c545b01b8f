// The wechat of the simulated phone as it is drawn: over the screen and in the side panel.
import React from 'react';
import { registerPanelSection, registerScreenOverlay } from '../frame/panel';
import { PanelCheck } from './PanelCheck';
import { WechatScene } from '../wechat';
import { useObservable } from '../../core/useObservable';
import { DeviceSheet } from './DeviceSheet';
import {
  AuthChoice,
  PayChoice,
  Presets,
  ShareChoice,
  WechatRecord,
  account,
  allowed,
  installed,
  presets,
  wechatApp,
  wechatControl,
  wechatRecords,
  wechatSheet,
} from '../web/wechat';

/** WeChat in front of the app after a hand-off: the mini-program or the service chat it opened. */
function WechatAppOverlay(): React.JSX.Element | null {
  // Null means nothing was handed off, and the overlay then draws nothing. The back button calls
  // `wechatControl.backToApp()` and changes no state here, so the overlay leaves the screen only
  // once `wechatApp` no longer holds a value.
  const app = useObservable(wechatApp);
  if (!app) return null;
  // The title also serves as the dialog's accessible name. Everything that is not a mini-program
  // is drawn as a service chat, here and in the detail block below.
  const title = app.kind === 'miniProgram' ? '微信小程序' : '微信客服';
  return (
    <div
      data-testid="wechat-app"
      role="dialog"
      aria-label={title}
      style={{
        position: 'absolute',
        inset: 0,
        background: '#ededed',
        display: 'flex',
        flexDirection: 'column',
        fontSize: 14,
        color: '#111',
      }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          height: 44,
          padding: '0 12px',
          background: '#f7f7f7',
          borderBottom: '1px solid #ddd',
        }}
      >
        <button
          type="button"
          data-testid="wechat-app-back"
          onClick={() => wechatControl.backToApp()}
          style={{ border: 0, background: 'none', color: '#07c160', fontSize: 14, cursor: 'pointer', padding: 0 }}
        >
          ‹ 返回Quillo运动
        </button>
        <span style={{ flex: 1, textAlign: 'center', fontWeight: 600, marginRight: 90 }}>{title}</span>
      </div>
      <div style={{ padding: 16, lineHeight: 1.8, wordBreak: 'break-all' }} data-testid="wechat-app-detail">
        {app.kind === 'miniProgram' ? (
          <>
            <div>小程序 {app.userName}</div>
            <div>页面 {app.path || '首页'}</div>
            <div>版本 {app.miniProgramType === 0 ? '正式版' : app.miniProgramType === 1 ? '开发版' : '体验版'}</div>
          </>
        ) : (
          <>
            <div>客服会话 {app.url}</div>
            <div>企业 {app.corpId}</div>
          </>
        )}
      </div>
    </div>
  );
}

/**
 * Draws the one sheet held in `wechatSheet`, choosing its layout by `kind`. No button closes the
 * sheet itself: each passes its choice to `wechatControl.answer`, and the sheet stays until the
 * observable is empty.
 */
function WechatOverlay(): React.JSX.Element | null {
  const sheet = useObservable(wechatSheet);
  if (!sheet) return null;
  // Returns a handler instead of answering at once, because `answer('cancel')` is evaluated during
  // render. The parameter accepts the choices of all three sheets, so the compiler will not notice
  // a word used on the wrong sheet, such as 'deny' under pay.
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
  // Returning from each branch also narrows the type: `sheet.request` is readable here, and
  // `sheet.message` after both branches are passed.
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
  // What remains after auth and pay is the share sheet. A scene of TIMELINE titles it as a post to
  // the timeline; any other scene reads as sending to a friend.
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
 * Turns one record into a line of the panel's list. Values of `detail` go through `String()`, so a
 * missing one would print as "undefined"; `path` alone falls back to empty text, because a
 * mini-program may be opened without one.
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
    // Catches every call not named above and prints its `appId`. The panel filters 'registerApp'
    // out before it calls this function, so such a record does not reach this branch from there.
    default:
      return `注册 ${String(r.detail.appId)}`;
  }
};

/**
 * The tester's controls for the simulated WeChat. The installed flag and the openid are written
 * straight to their observables, while preset answers go through `wechatControl.setAnswer`; each
 * change returns through `useObservable` and redraws the panel.
 */
function WechatPanel(): React.JSX.Element {
  const isInstalled = useObservable(installed);
  const p = useObservable(presets);
  const openid = useObservable(account);
  const list = useObservable(wechatRecords);
  // Builds the drop-down for one preset, with 'ask' placed before the fixed answers. The casts to
  // 'auth' and `AuthChoice` only satisfy the compiler: at run time `kind` is still 'pay' or
  // 'share', so `options` has to be the `allowed` list of that same kind.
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
  // In the record list the filter must come before `slice(-8)`: if one of the last eight records
  // were a 'registerApp', slicing first would leave seven lines instead of eight. The key adds the
  // path or picture address to time and call, to tell apart records that share both.
  return (
    <div>
      <PanelCheck checked={isInstalled} testId="panel-wechat-installed" onChange={(on) => installed.set(on)}>
        已安装微信
      </PanelCheck>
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

// Registration runs when this module is loaded, so it has to be imported for the sheets to appear.
// Overlays are sorted by ascending order: 50 puts the sheet after the 49 of the WeChat app
// overlay, and with equal stacking the later sibling is painted on top.
registerScreenOverlay({ id: 'wechat', order: 50, Component: WechatOverlay });
registerScreenOverlay({ id: 'wechat-app', order: 49, Component: WechatAppOverlay });
// Sections have a list of their own, so this 40 is compared with other panel sections and not with
// the overlays above.
registerPanelSection({ id: 'wechat', title: '微信', order: 40, Component: WechatPanel });
