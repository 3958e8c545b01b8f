/*
 * Guards the layout of the simulated phone and one branch of the iOS location question. For each
 * platform the first test opens the consent dialog, then measures the phone against the window and
 * tries to scroll the page away. The last test answers the permission question with the lesser
 * choice and expects the run to begin anyway.
 */
import { test, expect } from './fixtures';
import { withStoredSession, resetServer } from './helpers';

for (const os of ['android', 'ios'] as const) {
  test.describe(os, () => {
    test('the phone fits the window, the page never scrolls, and no dialog shows a focus ring', async ({ page }) => {
      await resetServer(page);
      await page.goto(`/?os=${os}`);
      // No session is stored here, so the consent dialog comes up and gives the focus check a
      // dialog to look at.
      await expect(page.getByTestId('privacy-modal')).toBeVisible({ timeout: 10000 });
      const cancel = page.getByTestId('privacy-cancel');
      await expect(cancel).toBeVisible();
      await page.screenshot({ path: `test-results/frame-${os}-consent.png` });
      const focused = await page.evaluate(() => ({
        label: document.activeElement?.textContent ?? '',
        outline: document.activeElement ? getComputedStyle(document.activeElement).outlineStyle : 'none',
      }));
      expect(focused.outline).toBe('none');

      const box = await page.getByTestId('device-phone').boundingBox();
      // The phone's lower edge must stay at least 15 px above this height: in a window 800 px high
      // it may reach 785.
      const size = page.viewportSize()!;
      // the whole phone and the page's margin below it
      expect(box!.y + box!.height).toBeLessThanOrEqual(size.height - 15);
      // Both differences are content height minus visible height, so 0 means there is nothing to
      // scroll.
      const wrap = await page.evaluate(() => {
        const el = document.querySelector('.qd-wrap')!;
        return { overflow: el.scrollHeight - el.clientHeight, page: document.scrollingElement!.scrollHeight - innerHeight };
      });
      expect(wrap).toEqual({ overflow: 0, page: 0 });
      // a wheel at the end of what the screen can scroll must not move the page and the phone with it
      await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
      // Five turns add up to 3,000 px, enough to run past the end of a short screen and on to the
      // page if the wheel were passed along.
      for (let i = 0; i < 5; i++) await page.mouse.wheel(0, 600);
      expect(await page.evaluate(() => [window.scrollY, document.querySelector('.qd-wrap')!.scrollTop])).toEqual([0, 0]);
      expect((await page.getByTestId('device-phone').boundingBox())!.y).toBe(box!.y);
    });
  });
}

test('iOS: "使用App时允许" to the always question grants location in use and the run starts', async ({ page }) => {
  await resetServer(page);
  await withStoredSession(page, 'ios');
  await page.goto('/');
  await page.getByRole('tab', { name: '运动记步' }).click();
  await page.getByTestId('sports-start').click();
  await expect(page.getByTestId('permission-question')).toBeVisible();
  await page.getByRole('button', { name: '使用App时允许' }).click();
  await expect(page.getByTestId('run-countdown')).toBeVisible({ timeout: 10000 });
  // The refused stronger permission is recorded as blocked while the weaker one is granted, and
  // the countdown above shows that this is enough to run.
  expect(await page.evaluate(() => window.quilloDevice.permissions.all())).toMatchObject({
    'ios.permission.LOCATION_ALWAYS': 'blocked',
    'ios.permission.LOCATION_WHEN_IN_USE': 'granted',
  });
});
