import { test, expect, type Page } from '@playwright/test';
import { withStoredSession, resetServer } from './helpers';

// A 1×1 PNG, as a photo picked from the library.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkaPhfDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

async function openCentre(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '会员中心' }).click();
  await expect(page.getByTestId('member-nickname')).toHaveText('山野行者');
}

test('nickname and avatar changes survive a restart', async ({ page }) => {
  await resetServer(page);
  await withStoredSession(page);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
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
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('从手机相册选择').click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
  await expect(page.getByTestId('profile-avatar')).toHaveAttribute('aria-label', /^blob:/);

  // leaving the editor reloads the profile in the member centre
  await page
    .getByRole('button', { name: /back|返回/i })
    .first()
    .click();
  await expect(page.getByTestId('member-nickname')).toHaveText('云端徒步客');

  await page.reload();
  await page.getByRole('tab', { name: '会员中心' }).click();
  await expect(page.getByTestId('member-nickname')).toHaveText('云端徒步客');
  const avatar = page.getByTestId('member-avatar').locator('img').first();
  await expect(avatar).toHaveAttribute('src', /\/qiniu\/files\/headimg\/\d{4}\/\d{2}\/\d{2}\/[0-9a-f]+\.png$/);
  const src = await avatar.getAttribute('src');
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
  await expect(page.getByTestId('not-ready-Login').or(page.getByTestId('login-screen'))).toBeVisible({ timeout: 10000 });
  const res = await page.request.post('/api/v1/getuserinfo', { form: { sessionkey: 'demo-session-10001', userid: '10001' } });
  expect((await res.json()).status).toBe('001');
});
