/*
 * Checks the two ways the app can start: without a session it passes from the splash to the
 * sign-in screen, and with one it opens the tabs. Both tests reset the server first and start
 * collecting page errors before loading the page, so errors during startup count as well. The
 * second also follows the stored login record out of localStorage.
 */
import { test, expect } from './fixtures';
import { withStoredSession, resetServer, collectPageErrors, storedRecord } from './helpers';

test('a fresh start boots inside the phone frame and reaches the sign-in stack', async ({ page }) => {
  await resetServer(page);
  const errors = collectPageErrors(page);
  await page.goto('/');
  await expect(page.getByTestId('device-phone')).toBeVisible();
  await expect(page.getByTestId('device-splash')).toBeVisible();
  await expect(page.getByTestId('device-splash')).toBeHidden({ timeout: 5000 });
  await expect(page.getByTestId('login-screen').or(page.getByTestId('login-screen'))).toBeVisible({ timeout: 5000 });
  expect(await page.evaluate(() => typeof window.quilloDevice.os.get())).toBe('string');
  expect(errors).toEqual([]);
});

test('a stored session opens the tabs, every tab shows, and the key leaves the plain record', async ({ page }) => {
  await resetServer(page);
  await withStoredSession(page);
  const errors = collectPageErrors(page);
  await page.goto('/');
  // the rescue tab looks for teams nearby: the phone already allows the location
  await page.evaluate(() =>
    ['android.permission.ACCESS_COARSE_LOCATION', 'android.permission.ACCESS_FINE_LOCATION'].forEach((n) =>
      window.quilloDevice.permissions.set(n, 'granted'),
    ),
  );
  for (const label of ['运动记步', '打卡', '户外救援', '会员中心', '首页']) {
    await page.getByRole('tab', { name: label }).click();
    await expect(page.getByRole('tab', { name: label })).toHaveAttribute('aria-selected', 'true');
  }
  // the plain record moved out of localStorage into the app's database, without the key
  expect(await page.evaluate(() => localStorage.getItem('Auth_sports_002'))).toBeNull();
  const stored = await storedRecord(page, 'Auth_sports_002');
  // The key is searched for in the raw text, so it would be found at any depth of the record.
  expect(stored).not.toContain('demo-session-10001');
  // The record must still say the user is signed in although the key is gone from it.
  expect(JSON.parse(stored!).authenticated).toBe(true);
  expect(errors).toEqual([]);
});
