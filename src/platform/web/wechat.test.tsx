/*
 * Runs the simulated WeChat and Apple sign-in against a real server started in the same process,
 * so that the codes, tokens and payments they produce are judged by the server's own checks. A
 * call such as `wechat.pay` opens a sheet and stays pending until it is answered by a click, by
 * `answer`, or by a choice preset with `setAnswer`. The server address and simulation key are set
 * once before everything else. Both simulations keep their state outside the tests, so each group
 * resets its own before every test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen, fireEvent, act } from '@testing-library/react';
import React from 'react';
import type { FastifyInstance } from 'fastify';
import { buildAppServer } from '../../../server/app';
import { verifyWechatCode, verifyAppleIdentityToken, issueWechatCode } from '../../../server/routes/wechat';
import { WechatError } from '../wechat';
import { AppleAuthError, AppleAuthScope, AppleAuthOperation, AppleAuthCredentialState } from '../appleAuth';
import { wechat, wechatControl, wechatSheet } from './wechat';
import { appleAuth, appleControl } from './appleAuth';
import '../devicePanels/wechatPanel';
import '../devicePanels/applePanel';
import { screenOverlays } from '../frame/panel';
import { hikeTables, paySign, MCH_ID, PAY_PACKAGE } from '../../../server/routes/hikes';
import { envText } from '../../../server/config';
import { device } from './device';
import './os';
import { setSimPhoneKey } from './simPhoneKey';
import { BackHandler } from './backButton';

let server: FastifyInstance;

beforeAll(async () => {
  // Port 0 lets the system choose a free port, which is why the base addresses can only be built
  // after `listen` has finished.
  server = await buildAppServer({ port: 0, h5Port: 0, quiet: true });
  await server.listen({ port: 0, host: '127.0.0.1' });
  const { port } = server.server.address() as { port: number };
  wechatControl.setServerBase(`http://127.0.0.1:${port}/api/v1/`);
  appleControl.setServerBase(`http://127.0.0.1:${port}/api/v1/`);
  // Handing the key over directly spares the look-up over HTTP that `simPhoneHeaders` would
  // otherwise make.
  setSimPhoneKey(server.demo.simKey);
});
afterAll(async () => {
  await server.close();
});

/**
 * Reads the overlay list once per render without subscribing to it, so an overlay registered after
 * mounting would not appear. Tests that click on a sheet must mount this first; the others answer
 * through the controls.
 */
function Overlays(): React.JSX.Element {
  return (
    <>
      {screenOverlays.get().map(({ id, Component }) => (
        <Component key={id} />
      ))}
    </>
  );
}

// an order the demo merchant signed, so that the simulated WeChat's notification is accepted
const pay = { partnerId: MCH_ID, prepayId: 'wx-test-1', nonceStr: 'n', timeStamp: '1700000000', package: PAY_PACKAGE, sign: '' };
/**
 * Fills in `pay.sign` in place, so `pay` is only valid after this has run, and a copy made with a
 * spread afterwards carries the signature too. Table access goes through `server.demo.run`.
 */
function seedOrder(): void {
  server.demo.run(() => {
    const order = { prepayID: pay.prepayId, registration: 0, userid: 10001, nonceStr: 'n', timeStamp: 1700000000, confirmed: false };
    hikeTables().orders.push(order);
    pay.sign = paySign(envText('WECHAT_APIKEY'), pay.timeStamp, pay.nonceStr, pay.prepayId);
  });
}
/**
 * `find` returns the first match, and each test pushes another order under the same `prepayID`, so
 * this reports on the earliest one still in the table.
 */
const orderConfirmed = () => server.demo.run(() => hikeTables().orders.find((o) => o.prepayID === pay.prepayId)?.confirmed);

describe('WeChat answers', () => {
  beforeEach(async () => {
    // The order matters: a reset also drops the registration, and without `registerApp` after it
    // every call would fail with -1.
    wechatControl.reset();
    seedOrder();
    await wechat.registerApp('wxdemo', 'https://h5.example/app/');
  });

  it('a confirmed payment is reported to the merchant; one not signed as issued fails with -1', async () => {
    wechatControl.setAnswer('pay', 'confirm');
    // `JSON.stringify` wraps the time in quotes, giving `"1700000000"`, while the signature was
    // made over the bare digits. The preset answer is still "confirm", so the failure comes from
    // the mismatch and the order must stay unconfirmed.
    await expect(wechat.pay({ ...pay, timeStamp: JSON.stringify(pay.timeStamp) })).rejects.toMatchObject({ errCode: -1 });
    expect(orderConfirmed()).toBe(false);
    await expect(wechat.pay(pay)).resolves.toEqual({ errCode: 0 });
    expect(orderConfirmed()).toBe(true);
  });

  it('allowing the sign-in sheet gives a code the server accepts once', async () => {
    render(<Overlays />);
    // The `!` is needed because the assignment happens inside the `act` callback, where the
    // compiler cannot follow it. The promise must not be awaited yet, as it settles only after the
    // click below.
    let pending!: ReturnType<typeof wechat.sendAuthRequest>;
    act(() => {
      pending = wechat.sendAuthRequest('snsapi_userinfo', '');
    });
    await screen.findByTestId('wechat-auth-sheet');
    act(() => {
      fireEvent.click(screen.getByTestId('wechat-auth-allow'));
    });
    const resp = await pending;
    expect(resp.errCode).toBe(0);
    expect(screen.queryByTestId('wechat-auth-sheet')).toBeNull();
    expect(server.demo.run(() => verifyWechatCode(resp.code))).toEqual({
      openid: 'o_demo_wechat_nophone',
      unionid: 'u_o_demo_wechat_nophone',
    });
    // The same code is refused the second time because the successful check above has used it up.
    expect(server.demo.run(() => verifyWechatCode(resp.code))).toBeNull();
  });

  it.each([
    ['deny', -4],
    ['cancel', -2],
  ] as const)('%s on the sign-in sheet rejects with errCode %i', async (choice, errCode) => {
    // No component is mounted here: the open sheet is visible in `wechatSheet`, and `answer`
    // settles the promise just as a click would.
    const pending = wechat.sendAuthRequest('snsapi_userinfo');
    expect(wechatSheet.get()).toEqual({ kind: 'auth', scope: 'snsapi_userinfo' });
    wechatControl.answer(choice);
    await expect(pending).rejects.toMatchObject({ errCode, name: 'WechatError' });
  });

  it.each([
    ['confirm', 0],
    ['cancel', -2],
    ['fail', -1],
  ] as const)('payment answered %s gives errCode %i (rejecting unless 0)', async (choice, errCode) => {
    wechatControl.setAnswer('pay', choice);
    // Both outcomes are folded into a plain `errCode`, so one assertion covers the resolved and
    // the rejected rows.
    const result = wechat.pay(pay).then(
      (r) => r.errCode,
      (e: WechatError) => e.errCode,
    );
    expect(await result).toBe(errCode);
    // Paying again without a new `setAnswer` shows that a preset answer stays in force, and that
    // only 0 resolves while other codes reject with a `WechatError`.
    await (errCode === 0
      ? expect(wechat.pay(pay)).resolves.toEqual({ errCode: 0 })
      : expect(wechat.pay(pay)).rejects.toBeInstanceOf(WechatError));
  });

  it('sharing answers with the errCode and records the scene; an unknown scene is unsupported', async () => {
    const toChat = wechat.shareImage({ imageUrl: 'blob:x', scene: 0 });
    wechatControl.answer('send');
    expect(await toChat).toEqual({ errCode: 0 });
    wechatControl.setAnswer('share', 'cancel');
    // Unlike a payment, a cancelled share resolves and carries -2 in its result. The next call
    // gives -5 although "cancel" is still preset, so the scene is judged before the answer.
    // Unsuccessful shares are recorded as well.
    expect((await wechat.shareImage({ imageUrl: 'blob:x', scene: 1 })).errCode).toBe(-2);
    expect((await wechat.shareImage({ imageUrl: 'blob:x', scene: 2 })).errCode).toBe(-5);
    const shares = wechatControl.records().filter((r) => r.call === 'shareImage');
    expect(shares.map((r) => [r.detail.scene, r.errCode])).toEqual([
      [0, 0],
      [1, -2],
      [2, -5],
    ]);
  });

  it('a second sheet while one is open is refused, the first still answers', async () => {
    const first = wechat.pay(pay);
    await expect(wechat.sendAuthRequest('snsapi_userinfo')).rejects.toMatchObject({ errCode: -1 });
    // An answer that does not fit the open sheet returns false and leaves it open, so the
    // "confirm" that follows can still settle the first call.
    expect(wechatControl.answer('allow')).toBe(false); // not a payment answer
    expect(wechatControl.answer('confirm')).toBe(true);
    await expect(first).resolves.toEqual({ errCode: 0 });
  });

  it('without WeChat installed or before registering, calls fail with -1 and no sheet opens', async () => {
    wechatControl.setInstalled(false);
    expect(await wechat.isWXAppInstalled()).toBe(false);
    await expect(wechat.sendAuthRequest('snsapi_userinfo')).rejects.toMatchObject({ errCode: -1 });
    await expect(wechat.launchMiniProgram({ userName: 'gh_x', path: '/a' })).rejects.toMatchObject({ errCode: -1 });
    // This reset removes the registration made in `beforeEach`, so the next call covers the
    // unregistered case.
    wechatControl.reset();
    await expect(wechat.openCustomerServiceChat('ww', 'https://k')).rejects.toMatchObject({ errCode: -1 });
    expect(wechatSheet.get()).toBeNull();
  });

  // Each row holds a function rather than a started call, because the call has to run after
  // `beforeEach` has reset and registered WeChat, not while the table is being built.
  it.each([
    [
      'a mini-program',
      () => wechat.launchMiniProgram({ userName: 'gh_demo', path: 'pages/a?id=1', miniProgramType: 0 }),
      ['小程序 gh_demo', '页面 pages/a?id=1', '正式版'],
    ],
    [
      'the service chat',
      () => wechat.openCustomerServiceChat('ww1', 'https://work.example/kf'),
      ['客服会话 https://work.example/kf', '企业 ww1'],
    ],
  ])('%s shows WeChat in front; the back key, then "返回", returns to the app', async (_name, open, texts) => {
    render(<Overlays />);
    // The async `act` waits for the call and the state updates that follow it; `void` discards the
    // result so that the callback returns nothing.
    await act(async () => void (await open()));
    for (const t of texts) expect(screen.getByTestId('wechat-app-detail')).toHaveTextContent(t);
    // the back key is WeChat's while it is in front, not the app's
    const appBack = vi.fn(() => true);
    const sub = BackHandler.addEventListener('hardwareBackPress', appBack);
    // WeChat is opened again once the app's listener exists, so the first press is made with both
    // present. That press closes WeChat without reaching `appBack`, and only the second one does,
    // hence exactly one call.
    await act(async () => void (await open()));
    act(() => void device().back!.press());
    expect(screen.queryByTestId('wechat-app')).toBeNull();
    expect(appBack).not.toHaveBeenCalled();
    act(() => void device().back!.press());
    expect(appBack).toHaveBeenCalledTimes(1);
    // The listener would otherwise stay registered and take back presses in later tests.
    sub.remove();
    await act(async () => void (await open()));
    fireEvent.click(screen.getByTestId('wechat-app-back'));
    expect(screen.queryByTestId('wechat-app')).toBeNull();
    expect(wechatControl.opened()).toBeNull();
  });

  it('mini-programs and the customer-service chat are recorded', async () => {
    // Opening the chat does not require the mini-program to be closed first. `toMatchObject` lets
    // the records hold further fields, and `slice(-2)` looks at the newest two, in call order.
    await wechat.launchMiniProgram({ userName: 'gh_demo', path: 'pages/a?id=1', miniProgramType: 0 });
    await wechat.openCustomerServiceChat('ww1', 'https://work.example/kf');
    expect(wechatControl.records().slice(-2)).toMatchObject([
      { call: 'launchMiniProgram', detail: { userName: 'gh_demo', path: 'pages/a?id=1', miniProgramType: 0 }, errCode: 0 },
      { call: 'openCustomerServiceChat', detail: { corpId: 'ww1', url: 'https://work.example/kf' }, errCode: 0 },
    ]);
  });
});

describe('server check of WeChat codes', () => {
  it('refuses forged, tampered, expired and malformed codes', () => {
    const good = server.demo.run(() => issueWechatCode('o_abc'));
    const [, payload, sig] = good.split('.');
    // This payload expires a minute from now, so pairing it with the signature of another payload
    // is the only thing that can get it refused.
    const other = Buffer.from(JSON.stringify({ openid: 'o_admin', exp: Date.now() + 60000, n: '1' })).toString('base64url');
    // Wrong types such as 42 and null must give null like any bad code, not throw.
    for (const bad of [`wxc.${other}.${sig}`, `wxc.${payload}.${sig.slice(0, -2)}AA`, 'wxc..', '', 42, null, `wxc.${payload}`]) {
      expect(server.demo.run(() => verifyWechatCode(bad))).toBeNull();
    }
    expect(server.demo.run(() => verifyWechatCode(issueWechatCode('o_abc', Date.now() - 10 * 60 * 1000)))).toBeNull();
    // The genuine code is checked last on purpose: it still works, so refusing altered copies with
    // the same payload has not used it up.
    expect(server.demo.run(() => verifyWechatCode(good))?.openid).toBe('o_abc');
  });
});

describe('Sign in with Apple', () => {
  beforeEach(() => {
    appleControl.reset();
    // Apple sign-in is supported only while the phone is set to iOS, so the OS has to be chosen
    // before any request.
    device().os?.setForTest('ios');
  });

  it('continuing gives user, a token the server accepts for that user only, and name/e-mail once', async () => {
    render(<Overlays />);
    const req = { requestedOperation: AppleAuthOperation.LOGIN, requestedScopes: [AppleAuthScope.EMAIL, AppleAuthScope.FULL_NAME] };
    let pending!: ReturnType<typeof appleAuth.performRequest>;
    act(() => {
      pending = appleAuth.performRequest(req);
    });
    await screen.findByTestId('apple-auth-sheet');
    // The async form of `act` also lets the promise work started by the click proceed before
    // `pending` is awaited.
    await act(async () => {
      fireEvent.click(screen.getByTestId('apple-auth-continue'));
    });
    const first = await pending;
    expect(first.user).toBe('000123.demoapple.0001');
    expect(first.authorizationCode).toMatch(/^c[0-9a-f]+$/);
    expect(first.email).toBe('quillo.demo@privaterelay.appleid.com');
    expect(first.fullName).toMatchObject({ givenName: '明', familyName: '李' });
    expect(server.demo.run(() => verifyAppleIdentityToken(first.identityToken, first.user))?.sub).toBe(first.user);
    // The token itself is unchanged here; naming a different user is enough to have it refused.
    // One extra character at the end is enough as well.
    expect(server.demo.run(() => verifyAppleIdentityToken(first.identityToken, 'someone.else'))).toBeNull();
    expect(server.demo.run(() => verifyAppleIdentityToken(`${first.identityToken}x`))).toBeNull();
    expect(await appleAuth.getCredentialStateForUser(first.user)).toBe(AppleAuthCredentialState.AUTHORIZED);

    // The preset answer replaces the click. The same user asks for the same scopes, yet e-mail and
    // name are now null, so an app has to keep them from the first sign-in.
    appleControl.setAnswer('continue');
    const again = await appleAuth.performRequest(req);
    expect([again.email, again.fullName]).toEqual([null, null]);
  });

  it('cancel rejects with code 1001; Android has no Apple sign-in', async () => {
    appleControl.setAnswer('cancel');
    await expect(appleAuth.performRequest({ requestedOperation: 1 })).rejects.toMatchObject({ code: '1001' });
    // `isSupported` follows the OS at the moment it is read, so switching the phone takes effect
    // without another reset.
    device().os?.setForTest('android');
    expect(appleAuth.isSupported).toBe(false);
    await expect(appleAuth.performRequest({ requestedOperation: 1 })).rejects.toBeInstanceOf(AppleAuthError);
  });
});
