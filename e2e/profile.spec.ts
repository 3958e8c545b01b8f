/*
 * Checks the member centre from the user's side: edits to the profile must outlast a reload, and a
 * deleted account must be gone on the server as well as on screen. The iOS group covers the store
 * update offer and the change of phone number by SMS code. Each test resets the server and stores
 * a session before the first page load, so the app starts already signed in. Where the app shows
 * native parts such as alerts, permissions or messages, the tests reach them through
 * window.quilloDevice.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { withStoredSession, resetServer, collectPageErrors } from './helpers';

// A 1×1 PNG, as a photo picked from the library.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkaPhfDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

/**
 * Waits for the nickname the account has after a reset, so it can only be used before that name is
 * changed.
 */
async function openCentre(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '会员中心' }).click();
  await expect(page.getByTestId('member-nickname')).toHaveText('山野行者');
}

test('nickname and avatar changes survive a restart', async ({ page }) => {
  await resetServer(page);
  await withStoredSession(page);
  // Attached before the page loads, so that errors during start-up count in the final check too.
  const errors = collectPageErrors(page);
  await page.goto('/');
  await openCentre(page);
  await page.getByTestId('member-band').click();

  await page.getByTestId('profile-row-昵称').click();
  await page.getByTestId('nickname-input').fill('云端徒步客');
  await page.getByText('确定', { exact: true }).click();
  await expect(page.getByTestId('profile-value-昵称')).toHaveText('云端徒步客');

  // the member allowed the photo album before
  await page.evaluate(() => window.quilloDevice.permissions.set('android.permission.WRITE_EXTERNAL_STORAGE', 'granted'));
  await page.getByTestId('profile-row-头像').click();
  // The wait is started before the click and awaited after it. The event may fire during the
  // click, and a wait begun later could miss it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('从手机相册选择').click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
  // A blob: address is a picture held in the page. The check after the reload expects a server
  // path instead, which shows that the upload took place.
  await expect(page.getByTestId('profile-avatar')).toHaveAttribute('aria-label', /^blob:/);

  // leaving the editor reloads the profile in the member centre
  await page
    .getByRole('button', { name: /back|返回/i })
    .first()
    .click();
  await expect(page.getByTestId('member-nickname')).toHaveText('云端徒步客');

  // The reload stands for a restart and drops everything held in memory. The tab is clicked
  // directly because openCentre would still wait for the old nickname.
  await page.reload();
  await page.getByRole('tab', { name: '会员中心' }).click();
  await expect(page.getByTestId('member-nickname')).toHaveText('云端徒步客');
  const avatar = page.getByTestId('member-avatar').locator('img').first();
  // The path holds year, month and day and then a hexadecimal name; headimg/2026/03/01/0af3.png
  // would match.
  await expect(avatar).toHaveAttribute('src', /\/qiniu\/files\/headimg\/\d{4}\/\d{2}\/\d{2}\/[0-9a-f]+\.png$/);
  const src = await avatar.getAttribute('src');
  // The attribute shows only which address is used; fetching it shows that the file is really
  // there. The ! holds because the attribute was matched just above.
  expect((await page.request.get(src!)).status()).toBe(200);
  expect(errors).toEqual([]);
});

test('deleting the account lands on the sign-in screen and removes the account', async ({ page }) => {
  await resetServer(page);
  await withStoredSession(page);
  await page.goto('/');
  await openCentre(page);
  await page.getByTestId('menu-关于我们').click();
  await page.getByTestId('delete-account').click();
  await expect(page.getByText('注销账号?')).toBeVisible();
  await page.getByText('确定', { exact: true }).click();
  // Either screen counts as the sign-in screen. Both at once would fail, since the check needs a
  // single match.
  await expect(page.getByTestId('not-ready-Login').or(page.getByTestId('login-screen'))).toBeVisible({ timeout: 10000 });
  // Asks the server directly with the former session key, so the result does not depend on what
  // the app displays. The expected '001' is a field of the JSON body, not the HTTP status.
  const res = await page.request.post('/api/v1/getuserinfo', { form: { sessionkey: 'demo-session-10001', userid: '10001' } });
  expect((await res.json()).status).toBe('001');
});

test.describe('iOS', () => {
  // Gives null when no alert is open, so the checks can poll for a title and for its absence in
  // the same way.
  const alertTitle = (page: Page) => page.evaluate(() => window.quilloDevice.alert.current()?.title ?? null);
  // the iOS header's back arrow is a link named after the screen below
  const back = (page: Page) =>
    page
      .getByRole('link', { name: /back/i })
      .or(page.getByRole('button', { name: /back|返回/i }))
      .first()
      .click();

  test('About offers the store version once, without "检查更新"; a declined version stays declined', async ({ page }) => {
    await resetServer(page);
    // undefined leaves the third parameter at its default, so that only the update option is set.
    await withStoredSession(page, 'ios', undefined, { offerUpdate: true });
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto('/');
    // the home tab's start-up check may cover the tabs: About is opened by its route
    await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 10000 });
    await page.evaluate(() => window.quilloDevice.app.navigate('About' as never));
    await expect(page.getByTestId('about-version')).toHaveText('您当前版本号为：1.0.0');
    await expect(page.getByText('检查更新')).toHaveCount(0);
    // the store names 1.3.0: the offer comes without a message
    await expect.poll(() => alertTitle(page)).toBe('发现新版本, 立即更新？');
    expect(await page.evaluate(() => window.quilloDevice.alert.current()?.message ?? '')).toBe('');
    // the home tab's start-up check has offered it too: decline every offer
    await expect
      .poll(() => page.evaluate(() => (window.quilloDevice.alert.press('取消'), window.quilloDevice.alert.current()?.title ?? null)))
      .toBeNull();

    await back(page);
    // About has left the stack before it is opened anew
    await expect(page.getByTestId('about-version')).toHaveCount(0);
    // the look-up runs again on every opening; once it has answered, no offer may follow
    const lookedUp = page.waitForResponse((r) => r.url().includes('/store/lookup/'));
    // The response wait above is already running when this opens the screen, so a quick answer
    // cannot slip past it.
    await page.evaluate(() => window.quilloDevice.app.navigate('About' as never));
    await expect(page.getByTestId('about-version')).toBeVisible();
    await lookedUp;
    // A zero timeout inside the page lets the code waiting on the response run first. Without it,
    // the null below could simply mean that the alert had not been raised yet.
    await page.evaluate(() => new Promise((r) => setTimeout(r, 0)));
    expect(await alertTitle(page)).toBeNull();
    expect(errors).toEqual([]);
  });

  test('the phone number changes through an SMS code and shows in the editor at once', async ({ page }) => {
    await resetServer(page);
    await withStoredSession(page, 'ios');
    await page.goto('/');
    await openCentre(page);
    await page.getByTestId('member-band').click();
    await page.getByTestId('profile-row-手机号码').click();
    await expect(page.getByTestId('phone-number-screen')).toBeVisible();
    await expect(page.getByText('修改手机号').first()).toBeVisible();
    await expect(page.getByText('验证新手机号')).toBeVisible();

    await page.getByTestId('input-phonenumber').fill('13912348888');
    await page.getByTestId('send-code').click();
    // The countdown keeps moving, so only its form is checked and not a particular number of
    // seconds.
    await expect(page.getByTestId('send-code')).toHaveText(/剩余\d+/);
    await expect(page.getByTestId('sms-banner')).toContainText('13912348888', { timeout: 5000 });
    // refresh has to finish before latestCode is read, so both run in one chain inside the page.
    // The code is looked up by number, which must be the one typed above.
    const code = await page.evaluate(() => window.quilloDevice.sms.refresh().then(() => window.quilloDevice.sms.latestCode('13912348888')));
    await page.getByTestId('input-verifycode').fill(code!);
    await page.getByTestId('phone-number-submit').click();

    // The form comes back by itself after the submit, and the new number must be in it without a
    // reload.
    await expect(page.getByTestId('profile-form-screen')).toBeVisible();
    await expect(page.getByTestId('profile-value-手机号码')).toHaveText('13912348888');
  });
});
