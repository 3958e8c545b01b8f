/*
 * Opens a demo web page inside the app's WebView route and checks the bridge both ways: the
 * session reaches the iframe, and a click inside it makes the host save a file. The server reset,
 * the stored session and the error hook come before the first load.
 */
import { test, expect } from './fixtures';
import { withStoredSession, resetServer, collectPageErrors, currentRoute } from './helpers';

test('an H5 page in the web container receives the session, and its download_gpx saves the file', async ({ page, baseURL }) => {
  await resetServer(page);
  await withStoredSession(page);
  const errors = collectPageErrors(page);
  await page.goto('/');
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible({ timeout: 8000 });
  // The H5 pages are expected one port above the app, so a base URL ending in :8391 gives :8392.
  const h5 = baseURL!.replace(/:(\d+)$/, (_m, p) => `:${Number(p) + 1}`);
  await page.evaluate((url) => window.quilloDevice.app.navigate('WebView', { url, title: 'H5 活动' }), `${h5}/demo/index.html`);
  const frame = page.frameLocator('iframe');
  await expect(frame.locator('#session')).toContainText('已收到会话', { timeout: 8000 });
  await frame.locator('#download_gpx').click();
  await expect
    .poll(async () => page.evaluate(() => window.quilloDevice.files.saved().map((f) => `${f.path} ${f.statusCode}`)), { timeout: 8000 })
    .toContainEqual(expect.stringMatching(/Download\/Quillo\/岑翠山徒步\.gpx 200$/));
  // hardware back leaves the container
  await page.evaluate(() => window.quilloDevice.back.press());
  await expect.poll(() => currentRoute(page)).not.toBe('WebView');
  expect(errors).toEqual([]);
});
