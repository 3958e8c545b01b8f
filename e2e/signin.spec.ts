/*
 * Takes accounts through sign-in by SMS code, WeChat and Apple, and checks that a page of another
 * origin can't reach the same server functions. `start` brings a freshly reset app to the login
 * screen with both consents given. `fillCode` then carries the code from the simulated SMS inbox
 * into the form, for the phone login as well as for binding a number. Each test resets the server
 * first, so an account made in one doesn't carry over to the next.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { resetServer, collectPageErrors, storedRecord } from './helpers';

type OS = 'android' | 'ios';

/**
 * Errors are collected from before the first load, so those of the start count as well. The
 * returned array goes on filling during the test, which is why callers compare it at the end.
 */
async function start(page: Page, os: OS): Promise<string[]> {
  await resetServer(page);
  const errors = collectPageErrors(page);
  await page.goto(`/?os=${os}`);
  await expect(page.getByTestId('privacy-modal')).toBeVisible({ timeout: 10000 });
  await page.getByTestId('privacy-accept').click();
  await expect(page.getByTestId('privacy-modal')).toBeHidden();
  await page.getByTestId('consent-box').click();
  return errors;
}

async function fillCode(page: Page, phone: string): Promise<void> {
  await page.getByTestId('input-phonenumber').fill(phone);
  await page.getByTestId('send-code').click();
  await expect(page.getByTestId('send-code')).toHaveText(/剩余\d+/);
  // the code arrives in the phone's SMS inbox, with a banner over the screen
  await expect(page.getByTestId('sms-banner')).toContainText(phone, { timeout: 5000 });
  // refresh comes first so that latestCode reads an inbox holding the new message. A missing code
  // fails at the six-digit check, before the `!` below relies on it.
  const code = await page.evaluate((p) => window.quilloDevice.sms.refresh().then(() => window.quilloDevice.sms.latestCode(p)), phone);
  expect(code).toMatch(/^\d{6}$/);
  await page.getByTestId('input-verifycode').fill(code!);
}

const mainStackShown = (page: Page) => expect(page.getByRole('tab', { name: '首页' })).toBeVisible({ timeout: 10000 });

for (const os of ['android', 'ios'] as const) {
  test.describe(os, () => {
    test('a new user signs in with phone and SMS code, a restart keeps the session, logout returns to Login', async ({ page }) => {
      const errors = await start(page, os);
      await page.getByTestId('login-phone').click();
      await expect(page.getByTestId('phone-login-screen')).toBeVisible();
      await fillCode(page, '13912345678');
      await page.getByTestId('phone-login-submit').click();
      await mainStackShown(page);
      // a new account has no WeChat: the suggestion stands over the main stack, and the home tab
      // offers the update, in whichever order the two replies come
      const offers = ['温馨提示', '发现新版本, 立即更新？'];
      const declined = new Set<string>();
      await expect
        .poll(
          async () => {
            // read and press in one turn of the page, so a newer alert cannot slip in between
            const title = await page.evaluate((names) => {
              const d = window.quilloDevice.alert;
              const top = d.current()?.title;
              // Gives the title only if the alert on top is one of the two and the press
              // succeeded, otherwise null, and the poll tries again. As `declined` is a set, an
              // alert that comes back counts once.
              return top && names.includes(top) && d.press('取消') ? top : null;
            }, offers);
            if (title) declined.add(title);
            return declined.size;
          },
          { timeout: 15000 },
        )
        .toBe(offers.length);

      // the session (and the declined version) is on the phone before the app is restarted
      await expect.poll(async () => (await storedRecord(page, 'Auth_sports_002')) ?? '').toContain('"authenticated":true');
      await expect.poll(async () => (await storedRecord(page, 'Auth_sports_002')) ?? '').toContain('"skipVersion":"1.3.0"');
      await page.reload();
      await mainStackShown(page);

      await page.getByRole('tab', { name: '会员中心' }).click();
      await page.getByTestId('menu-退出登录').click();
      await expect.poll(() => page.evaluate(() => window.quilloDevice.alert.current()?.title)).toBe('退出登录?');
      await page.evaluate(() => window.quilloDevice.alert.press('确定'));
      await expect(page.getByTestId('login-screen')).toBeVisible();
      expect(errors).toEqual([]);
    });

    test('a WeChat user without phone binds one and reaches the main stack', async ({ page }) => {
      const errors = await start(page, os);
      // The simulated account is chosen before the login asks for it; this one has no phone
      // number, which leads to the alert below.
      await page.evaluate(() => window.quilloDevice.wechat.setAccount('o_demo_wechat_nophone'));
      await page.getByTestId('login-wechat').click();
      await page.getByTestId('wechat-auth-allow').click();
      await expect.poll(() => page.evaluate(() => window.quilloDevice.alert.current()?.message)).toBe('您还未绑定手机号，现在去绑定');
      await page.evaluate(() => window.quilloDevice.alert.press('确定'));
      await expect(page.getByTestId('phone-number-screen')).toBeVisible();
      await fillCode(page, '13912340001');
      await page.getByTestId('phone-number-submit').click();
      await mainStackShown(page);
      expect(errors).toEqual([]);
    });
  });
}

test('iOS: Apple sign-in of a new account leads to BindPhone; "退出" signs out to Login', async ({ page }) => {
  await start(page, 'ios');
  await page.getByTestId('login-apple').click();
  await page.evaluate(() => window.quilloDevice.apple.answer('continue'));
  await expect.poll(() => page.evaluate(() => window.quilloDevice.alert.current()?.title)).toBe('提示');
  await page.evaluate(() => window.quilloDevice.alert.press('确定'));
  await expect(page.getByTestId('phone-number-screen')).toBeVisible();
  // Leaving without binding a number asks for confirmation and must end at Login, not in the main
  // stack.
  await page.getByTestId('phone-number-logout').click();
  await page.evaluate(() => window.quilloDevice.alert.press('确定'));
  await expect(page.getByTestId('login-screen')).toBeVisible();
});

test('a page of the H5 site cannot sign in, read the SMS inbox or reset the server', async ({ page, baseURL }) => {
  await resetServer(page);
  // Puts one known entry in the request log; the last check expects to find that entry and no
  // other.
  await page.request.post('/api/v1/getuserinfo', { form: { sessionkey: 'demo-session-10001' } });
  // The H5 site is on the next port, so a base ending in 4173 becomes 4174. For the browser,
  // another port is another origin.
  const h5 = baseURL!.replace(/:(\d+)$/, (_m, p) => `:${Number(p) + 1}`);
  await page.goto(`${h5}/demo/index.html`);
  const tried = await page.evaluate(async (app) => {
    // A form content type needs no CORS preflight, so the browser sends these posts and holds back
    // just the reply.
    const form = { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' } };
    // A readable reply gives status and body, a failed fetch gives 'blocked', and a no-cors reply
    // is 'opaque' whatever the server answered. The effect of the two no-cors posts is therefore
    // checked below from outside the page.
    const attempt = (url: string, init: RequestInit) =>
      fetch(url, init).then(
        async (r) => (r.type === 'opaque' ? 'opaque' : `${r.status} ${await r.text()}`),
        () => 'blocked',
      );
    return {
      code: await attempt(`${app}/api/v1/sim/wechatcode`, { ...form, body: 'openid=o_demo_wechat_full' }),
      sms: await attempt(`${app}/api/v1/sendcode`, { ...form, mode: 'no-cors', body: 'phonenumber=13977770001&codetype=1' }),
      inbox: await attempt(`${app}/__demo/sms?phone=13977770001`, {}),
      reset: await attempt(`${app}/__demo/reset`, { method: 'POST', mode: 'no-cors' }),
    };
  }, baseURL!);
  expect(tried.code).not.toMatch(/wxc\./);
  expect(tried.inbox).toBe('blocked');
  // the no-cors posts reached the server and were refused there
  expect((await (await page.request.get('/__demo/sms?phone=13977770001')).json()) as unknown[]).toEqual([]);
  const log = (await (await page.request.get('/__demo/requests')).json()) as Array<{ path: string }>;
  expect(log.map((e) => e.path)).toEqual(['getuserinfo']);
});
