/*
 * Covers three reading paths on each platform: the travel passport with its paged records, a news
 * article with hostile markup, and the picture viewer opened from the feed. Each test begins in
 * start with a fresh server and a signed-in app, and ends by requiring that the page raised no
 * errors. The news and feed tests jump straight to their screens through window.quilloDevice,
 * while the passport is reached by tapping.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { withStoredSession, resetServer, collectPageErrors, requests } from './helpers';

/**
 * The platform is handed over with the stored session here, so the address needs no parameter.
 * Waiting for a tab makes sure the app is up before a test navigates.
 */
async function start(page: Page, os: 'android' | 'ios'): Promise<string[]> {
  await resetServer(page);
  await withStoredSession(page, os);
  const errors = collectPageErrors(page);
  await page.goto('/');
  await expect(page.getByRole('tab', { name: '会员中心' })).toBeVisible();
  return errors;
}

for (const os of ['android', 'ios'] as const) {
  test.describe(`on ${os}`, () => {
    test('member centre → travel passport → the check-in records, paged', async ({ page }) => {
      const errors = await start(page, os);
      await page.getByRole('tab', { name: '会员中心' }).click();
      await page.getByText('旅游护照', { exact: true }).click();
      // Expects a list of exactly one status, so a second passport request would fail as surely as
      // an error.
      await expect.poll(async () => (await requests(page, 'travelpassport')).map((r) => r.status)).toEqual(['200']);
      await expect(page.getByTestId('passport-nickname')).toHaveText('姓名 山野行者');
      await expect(page.getByTestId('passport-gender')).toHaveText('性别 1');
      await expect(page.getByText('E90000082', { exact: true })).toBeVisible();
      await expect(page.getByTestId('passport-photo')).toBeVisible();
      await page.getByTestId('passport-card').click();
      const rows = page.getByTestId('passport-record');
      await expect(rows.first()).toBeVisible();
      await expect(rows.first()).toContainText('打卡时间：');
      // the list asks for the next page when its end comes into reach
      const list = page.getByTestId('passport-list');
      // Each poll scrolls to the bottom again and then counts, because the height grows when a
      // page arrives. It ends when both pages together show 14 rows.
      await expect
        .poll(async () => {
          await list.evaluate((el) => {
            // The test id need not sit on the element that scrolls, so the first div inside it
            // with automatic vertical overflow is taken. If there is none yet, the optional call
            // does nothing and the next poll tries again.
            const scroller = [...el.querySelectorAll('div')].find((d) => getComputedStyle(d).overflowY === 'auto');
            scroller?.scrollTo({ top: scroller.scrollHeight });
          });
          return rows.count();
        })
        .toBe(14);
      await expect(rows.last()).toContainText('打卡时间：');
      const sent = await requests(page, 'punchpointrecord');
      // Exactly two requests in this order: a page fetched twice, or a third one after the end,
      // would break the match.
      expect(sent.map((r) => [r.fields.pagenumber, r.fields.status])).toEqual([
        ['0', '-1'],
        ['1', '-1'],
      ]);
      expect(errors).toEqual([]);
    });

    test('news as a deep link → the article, its script never run', async ({ page }) => {
      const errors = await start(page, os);
      await page.evaluate(() => window.quilloDevice.app.navigate('News'));
      const first = page.getByTestId('news-row').first();
      await expect(first).toContainText('Norvik省冬季登山安全提示');
      await first.click();
      const body = page.getByTestId('html-content');
      await expect(body).toContainText('携带头灯与保暖衣物');
      await expect(body.locator('script, iframe, [onerror]')).toHaveCount(0);
      // The pattern matches any value, even an empty one, so the link's text must remain while its
      // href is gone altogether.
      await expect(body.getByText('点此领取装备优惠券')).not.toHaveAttribute('href', /.*/);
      await body.getByText('点此领取装备优惠券').click();
      expect(await page.evaluate(() => (window as unknown as { __articleScriptRan?: boolean }).__articleScriptRan)).toBeUndefined();
      // The click above must hand nothing to the system: the list of opened links stays empty.
      expect(await page.evaluate(() => window.quilloDevice.linking.opened())).toEqual([]);
      expect(errors).toEqual([]);
    });

    test('the feed → the viewer on the third picture → 保存到本地', async ({ page }) => {
      const errors = await start(page, os);
      await page.evaluate(() => window.quilloDevice.app.navigate('AttractionRecord'));
      const firstPost = page.getByTestId('attraction-record').getByTestId('punch-thumb');
      await expect(firstPost.nth(2)).toBeVisible();
      // nth counts from 0, so 2 is the third picture. The file name 0-2 counts the same way, while
      // the viewer's counter starts at 1 and reads 3/5.
      await firstPost.nth(2).click();
      const image = page.getByTestId('image-viewer-image');
      await expect(image).toHaveAttribute('src', /\/punchmoments\/demo\/0-2\.png$/);
      await expect(page.getByTestId('image-viewer-counter')).toHaveText('3/5');

      // a swipe to the left shows the next picture
      const box = (await page.getByTestId('image-viewer-surface').boundingBox())!;
      const cx = box.x + box.width / 2;
      const cy = box.y + box.height / 2;
      await page.mouse.move(cx + 100, cy);
      await page.mouse.down();
      // The swipe runs 200 px in two halves, from 100 px right of the centre to 100 px left of it.
      await page.mouse.move(cx, cy, { steps: 5 });
      await page.mouse.move(cx - 100, cy, { steps: 5 });
      await page.mouse.up();
      await expect(page.getByTestId('image-viewer-counter')).toHaveText('4/5');

      // a long press opens the save menu
      await page.mouse.move(cx, cy);
      await page.mouse.down();
      // The button stays down until the menu shows, so the press lasts as long as the app needs
      // and no fixed delay is guessed.
      await expect(page.getByText('保存到本地')).toBeVisible();
      await page.mouse.up();
      await page.getByText('保存到本地').click();
      await expect.poll(() => page.evaluate(() => window.quilloDevice.alert.current()?.title)).toBe('开发中，敬请期待！');
      // The alert has to be gone before the tap below, which is meant for the viewer.
      await page.evaluate(() => window.quilloDevice.alert.press('确定'));

      // a tap closes the viewer
      await page.mouse.click(cx, cy);
      await expect(page.getByTestId('image-viewer')).toHaveCount(0);
      expect(errors).toEqual([]);
    });
  });
}
