// @vitest-environment-options {"url": "http://127.0.0.1:5173/"}
import { act, renderHook, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { RootStore } from '../../state/RootStore';
import { navigationRef } from '../../ui/navigationRef';
import type { Envelope } from '../../../server/envelope';
import { codeButtonLabel, useCountdown } from './countdown';
import { press, renderScreens, settle, type, until, withDemoServer, withScreenClock } from './testHarness';
import { alertControl } from '../../platform/testing';

/**
 * The tests steer this server in two ways: `smsCode` reads back the code issued for a number, and
 * `answer` fixes the reply of one endpoint, either an envelope or a bare number such as 500 for a
 * failed request.
 */
const server = withDemoServer();
withScreenClock();
const sendButton = () => screen.getByTestId('send-code');
/**
 * Reads the ARIA attribute, not a DOM `disabled` property. A missing attribute gives null and
 * counts as enabled.
 */
const disabled = (el: HTMLElement) => el.getAttribute('aria-disabled') === 'true';

describe('countdown', () => {
  // The hook returns a pair: the seconds left at index 0 and the start function at index 1.
  // Started without an argument it waits 60 s, so the trace is 60, 59 after one second, 1 after 58
  // more, and 0 after the last one, where the label is back to the send text.
  it('counts 60 to 1 a second at a time, then offers a new code; stops on unmount', () => {
    vi.useFakeTimers();
    try {
      const { result, unmount } = renderHook(() => useCountdown());
      expect(codeButtonLabel(result.current[0])).toBe('发送验证码');
      act(() => result.current[1]());
      expect(codeButtonLabel(result.current[0])).toBe('剩余60 ');
      act(() => void vi.advanceTimersByTime(1000));
      expect(codeButtonLabel(result.current[0])).toBe('剩余59 ');
      act(() => void vi.advanceTimersByTime(58_000));
      expect(codeButtonLabel(result.current[0])).toBe('剩余1 ');
      act(() => void vi.advanceTimersByTime(1000));
      expect(codeButtonLabel(result.current[0])).toBe('发送验证码');
      // Five more seconds after the end show that the count rests at 0 and does not run into
      // negative numbers.
      act(() => void vi.advanceTimersByTime(5000));
      expect(result.current[0]).toBe(0);
      // A second start leaves a timer pending before the unmount. Without it the timer count could
      // be 0 just because the first wait had finished.
      act(() => result.current[1]());
      unmount();
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      // Restored in `finally` so that a failed expectation does not leave the later tests, which
      // wait on real requests, with a frozen clock.
      vi.useRealTimers();
    }
  });
});

describe('phone sign-in', () => {
  async function open() {
    const r = renderScreens('LoginUsePhone');
    await settle();
    return r;
  }

  it('sends a code, counts down with the button off, and signs a new number in with the code from the inbox', async () => {
    const r = await open();
    type('input-phonenumber', '13912345678');
    press('send-code');
    // The label changes after the reply has arrived, so this wait also makes sure that the code
    // exists before `smsCode` looks for it.
    await until(() => sendButton().textContent === '剩余60 ');
    expect(disabled(sendButton())).toBe(true);
    expect(r.toasts).toEqual(['验证码已发送']);
    type('input-verifycode', await server.smsCode('13912345678'));
    press('phone-login-submit');
    await until(() => RootStore.auth.authenticated);
    expect(RootStore.auth.phoneVerified).toBe(true);
    expect(RootStore.auth.sessionkey).toMatch(/^s_/);
    // a new account has no WeChat: the suggestion, whose "确定" opens the profile editor
    expect(alertControl.current()).toEqual({
      title: '温馨提示',
      message: '为了保障您的用户体验，建议您去绑定微信账号！',
      buttons: ['取消', '确定'],
    });
    // The suggestion outlives the switch to the signed-in screens, so its button is pressed after
    // authentication and can reach a route of the main stack.
    act(() => void alertControl.press('确定'));
    await settle();
    expect(navigationRef.getCurrentRoute()?.name).toBe('ProfileForm');
    expect(r.toasts[r.toasts.length - 1]).toBe('登录成功');
  });

  // The first number has eleven digits but starts with 2, and the last starts with 1 but has ten
  // digits. The middle two pass here although the binding screen refuses them for their second
  // digit.
  it.each([
    ['23456789012', false],
    ['10012345678', true],
    ['11012345678', true],
    ['1391234567', false],
  ])('the code button with %s sends: %s', async (phone, sends) => {
    const r = await open();
    type('input-phonenumber', phone);
    press('send-code');
    await settle(150);
    expect(r.toasts).toEqual(sends ? ['验证码已发送'] : ['手机号错误']);
  });

  // Twelve digits break the length rule of the number. "12345a" has the right length but a letter,
  // so it gets the pattern message; once emptied, the field falls back to the length message.
  it('shows the first failing rule of each field', async () => {
    await open();
    type('input-phonenumber', '139123456789');
    type('input-verifycode', '12345a');
    await settle();
    expect(screen.getByTestId('error-手机号').textContent).toBe('手机号不能超过11位');
    expect(screen.getByTestId('error-验证码').textContent).toBe('请输入正确的验证码');
    type('input-verifycode', '');
    await settle();
    expect(screen.getByTestId('error-验证码').textContent).toBe('验证码不能小于6位');
  });

  // An undefined reply leaves the server's own check of the code in place. No row carries
  // `if_wechat` 0, so none may raise the WeChat suggestion: 1 and a missing value are treated
  // alike. An empty `resultMsg` falls back to the screen's own text, "登录失败" or "成功".
  it.each([
    { label: 'a wrong code', reply: undefined, toast: '验证码错误，请重新获取', alert: false },
    { label: '200 without session', reply: { status: '200', resultMsg: '' }, toast: '登录失败', alert: false },
    {
      label: '200, if_wechat 1',
      reply: { status: '200', resultMsg: '', data: { userid: 1, sessionkey: 'k', if_wechat: 1 } },
      toast: '成功',
      alert: false,
    },
    {
      label: '200, no if_wechat',
      reply: { status: '200', resultMsg: 'ok', data: { userid: 1, sessionkey: 'k' } },
      toast: 'ok',
      alert: false,
    },
  ])('$label', async ({ reply, toast, alert }) => {
    if (reply) server.answer('phonelogin', reply as Envelope);
    const r = await open();
    type('input-phonenumber', '13912345678');
    type('input-verifycode', '000000');
    await settle();
    press('phone-login-submit');
    await until(() => r.toasts.length > 0);
    expect(r.toasts).toEqual([toast]);
    expect(RootStore.auth.authenticated).toBe(toast === '成功' || toast === 'ok');
    expect(alertControl.current() !== null).toBe(alert);
  });

  it('a failed request signs nobody in and frees the button', async () => {
    server.answer('phonelogin', 500);
    const r = await open();
    type('input-phonenumber', '13912345678');
    type('input-verifycode', '000000');
    await settle();
    press('phone-login-submit');
    // There is no toast or label to wait for on this path, since the failure is logged and not
    // shown, hence a fixed wait.
    await settle(300);
    expect(RootStore.auth.authenticated).toBe(false);
    expect(r.toasts).toEqual([]);
    expect(disabled(screen.getByTestId('phone-login-submit'))).toBe(false);
  });
});
