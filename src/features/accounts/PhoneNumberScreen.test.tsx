// @vitest-environment-options {"url": "http://127.0.0.1:5173/"}
import { act, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RootStore } from '../../state/RootStore';
import { navigationRef } from '../../ui/navigationRef';
import { issueWechatCode } from '../../../server/routes/wechat';
import type { Envelope } from '../../../server/envelope';
import { press, renderScreens, settle, type, until, withDemoServer, withScreenClock } from './testHarness';
import { alertControl } from '../../platform/testing';

const server = withDemoServer();
withScreenClock();

/** Signed in through WeChat without a phone, as the sign-in leaves the member. */
async function wechatSession(): Promise<void> {
  // The WeChat code is taken directly from the server's route module, so a real login request runs
  // without any WeChat app.
  const reply = await RootStore.auth.login({ code: server.run(() => issueWechatCode('o_demo_wechat_nophone')), device: 'app' });
  // The false flag is the starting point of the bind tests: they watch it turn true on success and
  // stay false on a refusal or a merge.
  act(() => RootStore.auth.authenticate({ ...reply, phoneVerified: false }));
}

/**
 * The session is set up before the screen is rendered, as it is after a real WeChat sign-in.
 * `type: 1` selects bind mode.
 */
async function openBind() {
  await wechatSession();
  const r = renderScreens('BindPhone', { type: 1 });
  await settle();
  return r;
}

/**
 * Serves both modes. The number has to pass the screen's pattern, since otherwise no countdown
 * starts and the wait for "剩余60 " cannot end. That wait also guarantees that the code has been
 * issued before it is read.
 */
async function sendAndFill(phone: string) {
  type('input-phonenumber', phone);
  press('send-code');
  await until(() => screen.getByTestId('send-code').textContent === '剩余60 ');
  type('input-verifycode', await server.smsCode(phone));
  await settle();
}

describe('bind mode', () => {
  it('binds a free number: the new session replaces the sign-in one and the phone is verified', async () => {
    const r = await openBind();
    const before = RootStore.auth.sessionkey;
    await sendAndFill('13912345678');
    press('phone-number-submit');
    await until(() => RootStore.auth.phoneVerified);
    expect(RootStore.auth.sessionkey).not.toBe(before);
    // Being different from the old key is not enough, because a cleared key would pass that check
    // too.
    expect(RootStore.auth.sessionkey).not.toBe('');
    expect(r.toasts).toEqual(['绑定成功']);
    // A request made after the binding shows that the server accepts the replacement key and has
    // stored the number under it.
    const info = await RootStore.user.getProfile();
    expect(info.data.status).toBe('200');
    expect(RootStore.user.UserInfo.phonenumber).toBe('13912345678');
  });

  // With no `data` in the reply there is no key to take over, so the session has to survive and
  // just the phone flag changes. The empty message turns into "成功".
  it('"200" without a session keeps the sign-in session and verifies the phone', async () => {
    const r = await openBind();
    const before = RootStore.auth.sessionkey;
    server.answer('bindphonebyverifycode', { status: '200', resultMsg: '' });
    type('input-phonenumber', '13912345678');
    type('input-verifycode', '123456');
    await settle();
    press('phone-number-submit');
    await until(() => RootStore.auth.phoneVerified);
    expect(RootStore.auth.sessionkey).toBe(before);
    expect(r.toasts).toEqual(['成功']);
  });

  // The refusal gives both a toast with the server's text and the merge question. The merge
  // repeats the binding with the code already typed. Its success message asks for a new sign-in,
  // which is why the flag stays false and the screen stays open.
  it('"10008" asks to merge; "确定" merges with the same code and leaves the phone unverified', async () => {
    const r = await openBind();
    await sendAndFill('13800000003');
    press('phone-number-submit');
    await until(() => alertControl.current() !== null);
    expect(alertControl.current()).toEqual({ title: '系统提示', message: '该手机号已存在账号，是否合并数据？', buttons: ['取消', '确定'] });
    expect(r.toasts).toEqual(['该手机号已存在账号']);
    act(() => void alertControl.press('确定'));
    await until(() => r.toasts.length === 2);
    expect(r.toasts[1]).toBe('账号合并成功，请重新登录');
    expect(RootStore.auth.phoneVerified).toBe(false);
    expect(screen.getByTestId('phone-number-screen')).toBeTruthy();
  });

  // The cancelled row has no merge reply because no second request is made. The other two rows
  // show that an empty refusal and a failed request end in the same fallback text.
  it.each([
    { label: 'merge cancelled', merge: '取消', mergeReply: undefined, toast: '用户取消合并' },
    { label: 'merge refused without a message', merge: '确定', mergeReply: { status: '500', resultMsg: '' }, toast: '绑定失败！' },
    { label: 'merge request fails', merge: '确定', mergeReply: 500, toast: '绑定失败！' },
  ])('$label', async ({ merge, mergeReply, toast }) => {
    const r = await openBind();
    server.answer('bindphonebyverifycode', { status: '10008', resultMsg: '' });
    type('input-phonenumber', '13800000003');
    type('input-verifycode', '123456');
    await settle();
    press('phone-number-submit');
    await until(() => alertControl.current() !== null);
    // a refused binding never reads as success
    expect(r.toasts).toEqual(['绑定失败！']);
    // Binding and merging use the same endpoint, so the second answer can be set no earlier than
    // here, after the first one has been used.
    if (mergeReply !== undefined) server.answer('bindphonebyverifycode', mergeReply as Envelope | number);
    act(() => void alertControl.press(merge));
    await until(() => r.toasts.length === 2);
    expect(r.toasts[1]).toBe(toast);
    expect(RootStore.auth.phoneVerified).toBe(false);
  });

  // Two toasts in a fixed order: the screen's own advice to take another number, then the server's
  // message.
  it('"10009": its own toast and the server message', async () => {
    const r = await openBind();
    await sendAndFill('13800000004');
    press('phone-number-submit');
    await until(() => r.toasts.length === 2);
    expect(r.toasts).toEqual(['该手机号已被绑定，请更换手机号重试！', '该手机号已绑定其他账号']);
    expect(RootStore.auth.phoneVerified).toBe(false);
  });

  // Both numbers are good enough for the phone sign-in but have 0 or 1 as second digit. One toast
  // per button shows that each path checks the number for itself.
  it.each(['10012345678', '11012345678'])('refuses %s before any request, on send and on submit', async (phone) => {
    const r = await openBind();
    type('input-phonenumber', phone);
    type('input-verifycode', '123456');
    press('send-code');
    await settle();
    press('phone-number-submit');
    await settle(150);
    expect(r.toasts).toEqual(['手机号错误', '手机号错误']);
    expect(screen.getByTestId('send-code').textContent).toBe('发送验证码');
  });

  // The last column says whether the status counts as a refusal. The "200" row has a message too,
  // yet no toast is expected, unlike on the sign-in screen, which shows it.
  it.each([
    ['10103', '验证码发送过于频繁，请稍后再试', true],
    ['10104', '今日验证码发送次数已达上限', true],
    ['200', '验证码已发送', false],
  ])('send step answered %s', async (status, resultMsg, refused) => {
    server.answer('sendcode', { status, resultMsg });
    const r = await openBind();
    type('input-phonenumber', '13912345678');
    press('send-code');
    await settle(200);
    // a refusal shows its message and leaves the button usable; anything else counts down silently
    expect(r.toasts).toEqual(refused ? [resultMsg] : []);
    expect(screen.getByTestId('send-code').textContent).toBe(refused ? '发送验证码' : '剩余60 ');
  });

  // Starts from Login so that the binding screen has a screen below it to return to. Going back
  // twice covers both answers: the first must leave session and route as they were, the second
  // must end both.
  it('leaving (back arrow or hardware back) asks "退出登录?": "取消" stays, "确定" signs out and shows Login', async () => {
    await wechatSession();
    renderScreens('Login');
    await settle();
    act(() => navigationRef.navigate('BindPhone', { type: 1 }));
    await settle();
    // what the header arrow and the hardware back key both do
    act(() => navigationRef.goBack());
    await settle();
    expect(alertControl.current()).toEqual({ title: '退出登录?', message: '', buttons: ['取消', '确定'] });
    act(() => void alertControl.press('取消'));
    await settle();
    expect(RootStore.auth.authenticated).toBe(true);
    expect(navigationRef.getCurrentRoute()?.name).toBe('BindPhone');
    act(() => navigationRef.goBack());
    await settle();
    act(() => void alertControl.press('确定'));
    await settle();
    expect(RootStore.auth.authenticated).toBe(false);
    expect(RootStore.auth.sessionkey).toBe('');
    // Exactly one route remains, which shows that the sign-out returned to the existing Login and
    // did not stack another on top.
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Login']);
  });

  // The button opens the question directly, without a navigation attempt first.
  it('"退出" asks the same question', async () => {
    await openBind();
    press('phone-number-logout');
    expect(alertControl.current()?.title).toBe('退出登录?');
  });
});

describe('change mode', () => {
  // Gives these tests a signed-in member whose phone is already verified. The object has the shape
  // of a sign-in reply, because that is what `authenticate` takes.
  beforeEach(() => {
    act(() =>
      RootStore.auth.authenticate({
        data: { status: '200', data: { userid: 10001, sessionkey: 'demo-session-10001' } },
        phoneVerified: true,
      }),
    );
  });

  // Home is opened first so that `goBack` has a target. The typed number must reach `onSet`, and
  // the success toast still appears although the screen has been left by then.
  it('changes the number with a codetype-2 code, hands it to onSet and goes back', async () => {
    const onSet = vi.fn();
    const r = renderScreens('Home');
    await settle();
    act(() => navigationRef.navigate('Phone', { onSet }));
    await settle();
    expect(screen.getByText('验证新手机号')).toBeTruthy();
    await sendAndFill('13912340000');
    press('phone-number-submit');
    await until(() => onSet.mock.calls.length > 0);
    expect(onSet).toHaveBeenCalledWith('13912340000');
    await settle();
    expect(navigationRef.getCurrentRoute()?.name).toBe('Home');
    expect(r.toasts).toEqual(['修改成功']);
  });

  // The same two codes lead to a merge question or an extra toast in bind mode. Empty params mean
  // change mode, where one toast with the server's text is all that may happen.
  it.each(['10008', '10009'])('"%s" only shows the server message, and leaving needs no question', async (status) => {
    server.answer('changephonenumber', { status, resultMsg: `refused ${status}` });
    const r = renderScreens('Phone', {});
    await settle();
    type('input-phonenumber', '13912340000');
    type('input-verifycode', '123456');
    await settle();
    press('phone-number-submit');
    await until(() => r.toasts.length > 0);
    expect(r.toasts).toEqual([`refused ${status}`]);
    expect(alertControl.current()).toBeNull();
  });
});
