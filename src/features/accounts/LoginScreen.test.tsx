// @vitest-environment-options {"url": "http://127.0.0.1:5173/"}
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RootStore } from '../../state/RootStore';
import { navigationRef } from '../../ui/navigationRef';
import type { Envelope } from '../../../server/envelope';
import { envText } from '../../net/env';
import '../../platform/keepLive';
import { CONSENT_REQUIRED, checkConsent } from './consent';
import { press, renderScreens, settle, until, withDemoServer, withScreenClock } from './testHarness';
import { alertControl, device, wechatControl, appleControl, setExitAppHandler } from '../../platform/testing';

const site = envText('WEB_SITE_URL').replace(/\/+$/, '');
/**
 * The setup empties the recorded native calls, so that privacyCalls sees just those of the case,
 * and picks Android; cases about iOS switch over themselves.
 */
const server = withDemoServer(() => {
  device().keepLive!.clear();
  withScreenClock();
  device().os!.setForTest('android');
});

// jsdom runs no CSS animations: end the modal's slide-out by hand
function modalGone() {
  // The animated element is some ancestor of the modal's content, so the event is sent to each one
  // up to the body. With the modal already gone the loop does not run.
  for (let el = screen.queryByTestId('privacy-modal')?.parentElement; el && el !== document.body; el = el.parentElement) {
    // The constant keeps the non-null type inside the callback, which the reassigned loop variable
    // would lose.
    const target = el;
    // React DOM listens for the plain or the prefixed event name depending on what the environment
    // supports, so both are sent.
    act(() => {
      fireEvent.animationEnd(target);
      target.dispatchEvent(new Event('webkitAnimationEnd', { bubbles: true }));
    });
  }
  expect(screen.queryByTestId('privacy-modal')).toBeNull();
}

/**
 * The arguments of the setPrivacy calls in order: [true] means one call with true, [] means none.
 */
const privacyCalls = () =>
  device()
    .keepLive!.calls()
    .filter((c) => c.method === 'setPrivacy')
    .map((c) => c.args[0]);

/**
 * Accepting the modal is the default and has to be switched off with accept: false, while ticking
 * the box has to be asked for. The first wait lets the modal appear before its button is pressed.
 */
async function openLogin(opts: { accept?: boolean; tick?: boolean } = {}) {
  const r = renderScreens('Login');
  await settle();
  if (opts.accept !== false) press('privacy-accept');
  if (opts.tick) press('consent-box');
  await settle();
  return r;
}

describe('checkConsent', () => {
  // An unticked box gives false and one toast on both systems. A ticked box gives true and no
  // toast, and Android alone also gets setPrivacy(true).
  it.each([
    { os: 'android', ticked: false, answer: false, toast: true, privacy: [] },
    { os: 'ios', ticked: false, answer: false, toast: true, privacy: [] },
    { os: 'android', ticked: true, answer: true, toast: false, privacy: [true] },
    { os: 'ios', ticked: true, answer: true, toast: false, privacy: [] },
  ] as const)('$os, ticked $ticked', async ({ os, ticked, answer, toast, privacy }) => {
    device().os!.setForTest(os);
    const toasts: string[] = [];
    expect(await checkConsent(ticked, (m) => toasts.push(m))).toBe(answer);
    expect(toasts).toEqual(toast ? [CONSENT_REQUIRED] : []);
    expect(privacyCalls()).toEqual(privacy);
  });
});

describe('privacy modal and leave guard', () => {
  it('shows on mount and again on every return until accepted; accepting does not tick the box', async () => {
    renderScreens('Login');
    await settle();
    expect(screen.getByTestId('privacy-modal')).toBeTruthy();
    // an agreement link hides it and opens the page; back on the screen it asks again
    press('privacy-agreement');
    await settle();
    expect(screen.getByTestId('webview-stub').textContent).toBe(`用户服务协议|${site}/copyright.html`);
    // Going back gives Login the focus again, and since the terms are still not accepted the focus
    // effect reopens the modal.
    act(() => navigationRef.goBack());
    await settle();
    expect(screen.getByTestId('privacy-modal')).toBeTruthy();
    press('privacy-accept');
    // Without this step the modal would stay mounted in jsdom, and the check for its absence at
    // the end would fail.
    modalGone();
    expect(screen.getByTestId('consent-box').getAttribute('aria-checked')).toBe('false');
    press('consent-agreement');
    await settle();
    expect(screen.getByTestId('webview-stub').textContent).toBe(`用户服务协议|${site}/useragreement.html`);
    act(() => navigationRef.goBack());
    await settle();
    expect(screen.queryByTestId('privacy-modal')).toBeNull();
  });

  it('"取消" quits the app', async () => {
    const quit = vi.fn();
    setExitAppHandler(quit);
    renderScreens('Login');
    await settle();
    press('privacy-cancel');
    expect(quit).toHaveBeenCalledTimes(1);
  });

  it('refuses to leave Login without a session, with "请先登录"', async () => {
    const r = await openLogin();
    // Three ways out are tried in turn: navigating, popping to the top and resetting the route
    // list. Login must still be showing after all of them.
    act(() => navigationRef.navigate('Home'));
    await settle();
    act(() => navigationRef.dispatch({ type: 'POP_TO_TOP' }));
    act(() => navigationRef.reset({ index: 0, routes: [{ name: 'Home' }] }));
    await settle();
    expect(screen.getByTestId('login-screen')).toBeTruthy();
    expect(screen.queryByTestId('home-stub')).toBeNull();
    expect(r.lastToast()).toBe('请先登录');
  });
});

describe('consent gate on each sign-in', () => {
  it.each(['login-wechat', 'login-phone', 'login-apple'])('%s without the box ticked: toast only', async (button) => {
    // The Apple button exists on iOS only, so that system is needed to reach all three buttons.
    device().os!.setForTest('ios');
    const r = await openLogin();
    press(button);
    // Nothing further is expected to happen, so there is no condition to wait for and a fixed time
    // has to do.
    await settle(100);
    expect(r.toasts).toEqual([CONSENT_REQUIRED]);
    expect(wechatControl.pending()).toBeNull();
    expect(appleControl.requests()).toEqual([]);
    expect(screen.getByTestId('login-screen')).toBeTruthy();
    expect(RootStore.auth.authenticated).toBe(false);
  });

  it('"手机号登录" with the box ticked opens the phone sign-in after setPrivacy on Android', async () => {
    await openLogin({ tick: true });
    press('login-phone');
    await until(() => screen.queryByTestId('phone-login-screen') !== null);
    expect(privacyCalls()).toEqual([true]);
  });

  it('iOS hides "微信登录" without WeChat; Android shows it and says it is not installed', async () => {
    // Set before the screen opens, because the screen asks about WeChat as it mounts.
    wechatControl.setInstalled(false);
    device().os!.setForTest('ios');
    await openLogin();
    expect(screen.queryByTestId('login-wechat')).toBeNull();
    expect(screen.getByTestId('login-apple')).toBeTruthy();
  });

  it('Android without WeChat: "还未安装微信"', async () => {
    wechatControl.setInstalled(false);
    const r = await openLogin({ tick: true });
    expect(screen.queryByTestId('login-apple')).toBeNull();
    // On Android the button stays visible without WeChat, and the press itself finds out and
    // stores the result in isWeChatInstalled.
    press('login-wechat');
    await until(() => r.toasts.length > 0);
    expect(r.toasts).toEqual(['还未安装微信']);
    expect(RootStore.auth.isWeChatInstalled).toBe(false);
  });
});

/**
 * Shared by the canned replies below. The same data gives a verified phone with status 200 and an
 * unverified one with 20001, so the status decides.
 */
const okSession = { userid: 10004, sessionkey: 's_fake', if_wechat: 1 };

describe('WeChat sign-in replies', () => {
  // The account, the reply and WeChat's answer are set before the button is pressed. Without a
  // reply option the demo server answers by itself.
  async function wechatSignIn(opts: { account?: string; reply?: Envelope | number; choice?: 'allow' | 'deny' | 'cancel' }) {
    if (opts.account) wechatControl.setAccount(opts.account);
    if (opts.reply !== undefined) server.answer('login', opts.reply);
    wechatControl.setAnswer('auth', opts.choice ?? 'allow');
    const r = await openLogin({ tick: true });
    press('login-wechat');
    // Waits for a toast or an alert, since a 20001 reply without a message brings up the alert
    // alone.
    await until(() => r.toasts.length > 0 || alertControl.current() !== null);
    await settle();
    return r;
  }

  it('an account without phone: session held, phone unverified, "提示" leads to BindPhone type 1', async () => {
    const r = await wechatSignIn({ account: 'o_demo_wechat_nophone' });
    expect(RootStore.auth).toMatchObject({ authenticated: true, phoneVerified: false, userid: 10002 });
    expect(RootStore.auth.sessionkey).toMatch(/^s_/);
    expect(r.toasts).toEqual(['登录成功，请绑定手机号']);
    expect(alertControl.current()).toEqual({ title: '提示', message: '您还未绑定手机号，现在去绑定', buttons: ['确定'] });
    // The alert's single button is what leads on; until it is pressed the session is held but the
    // phone screen is not open.
    act(() => void alertControl.press('确定'));
    await settle();
    expect(screen.getByTestId('phone-number-screen')).toBeTruthy();
    expect(navigationRef.getCurrentRoute()).toMatchObject({ name: 'BindPhone', params: { type: 1 } });
  });

  it('an account with a phone signs in fully', async () => {
    const r = await wechatSignIn({ account: 'o_demo_wechat_full' });
    expect(RootStore.auth).toMatchObject({ authenticated: true, phoneVerified: true, userid: 10004 });
    expect(r.toasts).toEqual(['登录成功']);
    expect(alertControl.current()).toBeNull();
  });

  // A status of 200 is not enough: with okSession it signs in and falls back to '成功', with empty
  // data it ends in '登录失败'. A reply with a message shows that message, and an HTTP failure shows
  // the text of the error.
  it.each([
    { label: '200 with session, no message', reply: { status: '200', resultMsg: '', data: okSession }, signedIn: true, toast: '成功' },
    { label: '200 without session', reply: { status: '200', resultMsg: '', data: {} }, signedIn: false, toast: '登录失败' },
    { label: '20001 without session', reply: { status: '20001', resultMsg: '', data: null }, signedIn: false, toast: '登录失败' },
    {
      label: 'another status',
      reply: { status: '10201', resultMsg: '微信授权已失效，请重新登录' },
      signedIn: false,
      toast: '微信授权已失效，请重新登录',
    },
    { label: 'an HTTP failure', reply: 500, signedIn: false, toast: '系统错误:Request failed with status code 500' },
  ])('$label', async ({ reply, signedIn, toast }) => {
    const r = await wechatSignIn({ reply: reply as Envelope | number });
    expect(RootStore.auth.authenticated).toBe(signedIn);
    expect(RootStore.auth.phoneVerified).toBe(signedIn);
    expect(r.toasts).toEqual([toast]);
  });

  // The message is empty and the status is not 200, so neither toast applies and the alert is the
  // only thing shown.
  it('20001 with a session and no message: signed in to bind a phone, and no "成功"', async () => {
    const r = await wechatSignIn({ reply: { status: '20001', resultMsg: '', data: okSession } as Envelope });
    expect(RootStore.auth).toMatchObject({ authenticated: true, phoneVerified: false });
    expect(r.toasts).toEqual([]);
    expect(alertControl.current()?.title).toBe('提示');
  });

  // Both answers surface as errors whose text goes straight into the toast; an answer that merely
  // lacked a code would show '失败请重试'.
  it.each([
    ['deny', '用户拒绝授权'],
    ['cancel', '用户取消'],
  ] as const)('WeChat answers %s: its message, no request', async (choice, toast) => {
    const r = await wechatSignIn({ choice });
    expect(r.toasts).toEqual([toast]);
    expect(RootStore.auth.authenticated).toBe(false);
  });
});

describe('Apple sign-in', () => {
  beforeEach(() => device().os!.setForTest('ios'));

  async function appleSignIn(reply?: Envelope | number, choice: 'continue' | 'cancel' = 'continue') {
    if (reply !== undefined) server.answer('applelogin', reply);
    appleControl.setAnswer(choice);
    const r = await openLogin({ tick: true });
    press('login-apple');
    // A successful Apple sign-in shows no toast, so unlike the WeChat helper this one waits a
    // fixed time.
    await settle(200);
    return r;
  }

  it('a new Apple account: session held, phone unverified, asked to bind; no message toast', async () => {
    const r = await appleSignIn();
    expect(RootStore.auth).toMatchObject({ authenticated: true, phoneVerified: false });
    expect(RootStore.auth.sessionkey).not.toBe('');
    expect(r.toasts).toEqual([]);
    expect(alertControl.current()?.title).toBe('提示');
    expect(privacyCalls()).toEqual([]);
  });

  // The first row carries the message 'x' together with a session and still expects no toast:
  // Apple messages are shown only when the sign-in fails.
  it.each([
    { label: '200 with session', reply: { status: '200', resultMsg: 'x', data: okSession }, signedIn: true, toasts: [] },
    {
      label: 'refused token',
      reply: { status: '10202', resultMsg: 'Apple 账号验证失败' },
      signedIn: false,
      toasts: ['Apple 账号验证失败'],
    },
    { label: '200 without session', reply: { status: '200', resultMsg: '' }, signedIn: false, toasts: ['登录失败'] },
  ])('$label', async ({ reply, signedIn, toasts }) => {
    const r = await appleSignIn(reply as Envelope);
    expect(RootStore.auth.authenticated).toBe(signedIn);
    expect(r.toasts).toEqual(toasts);
  });

  it('a cancelled Apple sheet shows nothing and frees the buttons', async () => {
    const r = await appleSignIn(undefined, 'cancel');
    expect(r.toasts).toEqual([]);
    expect(RootStore.auth.authenticated).toBe(false);
    // The disabled mark may sit on a wrapper around the button, so the ancestors are searched as
    // well; null means the busy state was lifted.
    expect(screen.getByTestId('login-apple').closest('[aria-disabled="true"]')).toBeNull();
  });
});
