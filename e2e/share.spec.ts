/*
 * Drives the app in a browser through the share card and the pages around it, steering the
 * simulated phone through `window.quilloDevice` and reading the outcome back from the page. The
 * first test records a run on an iOS phone and follows its picture to WeChat and the album; the
 * second opens stored records and the ranking on Android; the third binds and unbinds a wearable
 * vendor. Each test is one long sequence whose later checks rest on what earlier steps left
 * behind, so steps can't be reordered freely.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import {
  answerQuestion,
  currentRoute,
  freshServerEachTest,
  holdStop,
  openOnDemoRoute,
  pressAlert,
  requests,
  runRoute,
  withStoredSession,
} from './helpers';

/**
 * The callback runs inside the page and can't see this function's variables, so name and params
 * travel as one tuple, the single argument `evaluate` hands over.
 */
const open = (page: Page, name: string, params?: Record<string, unknown>) =>
  page.evaluate(([n, p]) => window.quilloDevice.app.navigate(n as string, p as Record<string, unknown> | undefined), [
    name,
    params,
  ] as const);

freshServerEachTest();

test('a finished run shows its coloured track, goes to Moments and into the album', async ({ page }) => {
  test.setTimeout(120000);
  await openOnDemoRoute(page, 'ios');
  // Captures and photos are counted exactly further down, so the album is emptied before the run.
  await page.evaluate(() => window.quilloDevice.album.clear());
  await page.getByRole('tab', { name: '运动记步' }).click();
  await page.getByTestId('sports-start').click();
  await answerQuestion(page, 'granted');
  await expect(page.getByTestId('run-countdown')).toBeHidden({ timeout: 8000 });
  await runRoute(page, 1.5);
  await holdStop(page);
  await expect.poll(() => currentRoute(page), { timeout: 10000 }).toBe('Share');

  // the card: the track in speed colours between its two markers, the run's figures
  const track = page.getByTestId('share-track');
  await expect(track).toBeAttached();
  // A missing attribute reads as null, which Number turns into 0, so a track without its count
  // fails here too.
  expect(Number(await track.getAttribute('data-drawn-points'))).toBeGreaterThan(10);
  await expect(page.getByTestId('share-start')).toBeAttached();
  await expect(page.getByTestId('share-end')).toBeAttached();
  // The route above was run with 1.5, and the card has to show more than that. Text that is no
  // plain number becomes NaN and fails as well.
  expect(Number(await page.getByTestId('share-distance').textContent())).toBeGreaterThan(1.5);
  await expect(page.getByTestId('share-date')).toContainText('年');
  // once the camera has framed the track, its pieces blend the speed colours
  const speedColours = () =>
    track
      .locator('stop, path[data-color]')
      .evaluateAll((els) => [...new Set(els.map((e) => e.getAttribute('stop-color') ?? e.getAttribute('data-color')))]);
  // Wait for at least one colour first: on an empty list the loop below would pass without
  // checking anything.
  await expect.poll(async () => (await speedColours()).length).toBeGreaterThan(0);
  const colours = await speedColours();
  // The comparison is exact, letter case included. A gradient stop or path without a colour yields
  // null and fails.
  for (const c of colours) expect(['#d81e06', '#c5bd20', '#1afa29', '#00F5FF']).toContain(c);
  await page.getByTestId('device-phone').screenshot({ path: 'test-results/share-live.png' });

  // "分享": the strip with the QR shows while the picture is taken, then the targets
  await page.getByTestId('share-button').click();
  // The strip and the busy sign last only while the picture is taken, so they are checked straight
  // after the click, before the longer wait for the panel.
  await expect(page.getByTestId('share-strip')).toBeVisible();
  await expect(page.getByTestId('share-busy')).toBeVisible();
  await expect(page.getByTestId('share-panel')).toBeVisible({ timeout: 8000 });
  await expect(page.getByTestId('share-strip')).toHaveCount(0);
  await page.getByTestId('device-phone').screenshot({ path: 'test-results/share-sheet.png' });
  await page.getByTestId('share-target-2').click();
  // The share is left pending until the test answers it, so the request must have arrived before
  // 'send' is given on the next line.
  await expect.poll(() => page.evaluate(() => window.quilloDevice.wechat.pending()?.kind ?? null)).toBe('share');
  await page.evaluate(() => window.quilloDevice.wechat.answer('send'));
  await expect(page.getByTestId('share-panel')).toHaveCount(0);
  const shared = await page.evaluate(() => window.quilloDevice.wechat.records().filter((r) => r.call === 'shareImage'));
  expect(shared).toHaveLength(1);
  expect(shared[0]).toMatchObject({ errCode: 0, detail: { scene: 1 } });
  expect(await page.evaluate(() => window.quilloDevice.album.captures().length)).toBe(1);

  // a second "分享" shows the former picture at once; saving puts the new one in the album
  await page.getByTestId('share-button').click();
  await expect(page.getByTestId('share-panel')).toBeVisible();
  // Wait for the second capture before saving; otherwise the former picture could still be the one
  // on offer.
  await expect.poll(() => page.evaluate(() => window.quilloDevice.album.captures().length), { timeout: 8000 }).toBe(2);
  await page.getByTestId('share-target-3').click();
  await expect(page.getByText(/^已保存至ph:\/\//)).toBeVisible();
  const photos = await page.evaluate(() => window.quilloDevice.album.photos());
  // Two pictures were captured but one was saved, so sharing to WeChat must not have added a photo
  // of its own.
  expect(photos).toHaveLength(1);
  expect(photos[0].bytes).toBeGreaterThan(1000);

  // the run is among the records now, with the app's own picture
  await page.getByText('返回').click();
  await open(page, 'SportRecord');
  await expect(page.getByTestId('sport-record-card').first()).toBeVisible();
  // The source badge is looked up inside the first card, so the new run has to head the list.
  await expect(page.getByTestId('sport-record-card').first().getByTestId('record-source-Logo')).toBeAttached();
});

test('stored records: a FIT activity drawn on the card, a broken file turned away, the ranking by day', async ({ page }) => {
  test.setTimeout(90000);
  await withStoredSession(page, 'android');
  await page.goto('/');
  // The tab shows that the app is up; `open` needs its navigation hook in the page.
  await expect(page.getByRole('tab', { name: '运动记步' })).toBeVisible({ timeout: 10000 });
  await open(page, 'SportRecord');
  const cards = page.getByTestId('sport-record-card');
  await expect(cards.first()).toBeVisible();
  await page.getByTestId('device-phone').screenshot({ path: 'test-results/share-records.png' });

  // the Garmin FIT file (with a record at 0,0 and one without position in the middle)
  await expect(cards.first().getByTestId('record-source-garmin')).toBeAttached();
  await cards.first().click();
  await expect.poll(() => currentRoute(page)).toBe('Share');
  const track = page.getByTestId('share-track');
  await expect(track).toBeAttached({ timeout: 8000 });
  await expect(page.getByTestId('share-distance')).toHaveText('5');
  // framed once the camera settles: the whole loop inside the map, not a stray line to 0,0
  await expect(async () => {
    // Both boxes are measured again on each retry of `toPass`, since the camera may still be
    // moving. A box that isn't there yet is null, throws on `.width` and simply leads to another
    // try.
    const box = await page.getByTestId('share-map').boundingBox();
    const lineBox = await track.boundingBox();
    expect(lineBox!.width).toBeLessThan(box!.width);
    expect(lineBox!.height).toBeLessThan(box!.height);
  }).toPass();
  await page.getByTestId('device-phone').screenshot({ path: 'test-results/share-fit.png' });

  // saved to the album: the toast's long file address wraps within the phone's screen
  await page.evaluate(() => window.quilloDevice.permissions.set('android.permission.WRITE_EXTERNAL_STORAGE', 'granted'));
  await page.getByTestId('share-button').click();
  await expect(page.getByTestId('share-panel')).toBeVisible({ timeout: 8000 });
  await page.getByTestId('share-target-3').click();
  // Android gives a file address where the iOS run above got a photo library one. Only the start
  // of the text is matched because the rest varies.
  const saved = page.getByText(/^已保存至file:\/\//);
  await expect(saved).toBeVisible();
  const screenBox = (await page.locator('#app-screen').boundingBox())!;
  const toastBox = (await saved.boundingBox())!;
  // Both edges are compared, so a toast that overflows to the left or to the right fails.
  expect(toastBox.x).toBeGreaterThanOrEqual(screenBox.x);
  expect(toastBox.x + toastBox.width).toBeLessThanOrEqual(screenBox.x + screenBox.width);
  await page.getByTestId('device-phone').screenshot({ path: 'test-results/share-saved.png' });
  // The toast has to be gone before the back press, so that it can't linger into the following
  // steps.
  await expect(saved).toHaveCount(0);
  await page.evaluate(() => window.quilloDevice.back.press());
  await expect.poll(() => currentRoute(page)).toBe('SportRecord');

  // the Suunto record's file is not FIT
  await cards.nth(3).getByTestId('record-source-Suunto').click();
  await expect(page.getByText('轨迹解析失败')).toBeVisible();
  // The failure message has been seen by now, so this proves the app stayed on the list rather
  // than that it had not reacted yet.
  await expect.poll(() => currentRoute(page)).toBe('SportRecord');
  await page.evaluate(() => window.quilloDevice.back.press());

  // the ranking tab: today at first, then yesterday from page 0 with that date
  await page.getByRole('tab', { name: '运动记步' }).click();
  await page.getByTestId('sports-tab-ranking').click();
  const ranking = page.getByTestId('ranking-tab');
  await expect(ranking).toBeVisible();
  await expect(page.getByTestId('ranking-date')).toHaveText('今日');
  await expect(page.getByTestId('ranking-medal-1')).toBeAttached();
  await page.getByTestId('ranking-date').click();
  // The date is worked out in the page, in the browser's own time zone. Months count from 0 and
  // both parts are padded: January 7 gives "01-07" after the year.
  const yesterday = await page.evaluate(() => {
    const d = new Date(Date.now() - 86400000);
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });
  await page.getByTestId('ranking-date-input').fill(yesterday);
  await page.getByTestId('ranking-date-confirm').click();
  await expect(page.getByTestId('ranking-date')).toHaveText(yesterday);
  // The newest request is read again until it carries the chosen date. The fields are compared as
  // strings, hence '0' for the page.
  await expect
    .poll(async () => (await requests(page, 'rankinglist')).at(-1)?.fields)
    .toMatchObject({ pagenumber: '0', querydate: yesterday });
  await page.getByTestId('device-phone').screenshot({ path: 'test-results/share-ranking.png' });
});

test('a wearable vendor bound on its own page, synced and unbound', async ({ page }) => {
  test.setTimeout(90000);
  await withStoredSession(page, 'android');
  await page.goto('/');
  await expect(page.getByRole('tab', { name: '运动记步' })).toBeVisible({ timeout: 10000 });
  await open(page, 'Device');
  await expect(page.getByTestId('device-card-1')).toBeVisible();
  await page.getByTestId('device-phone').screenshot({ path: 'test-results/share-devices.png' });
  await page.getByTestId('device-card-1').click();
  await expect(page.getByTestId('embedded-unlinked')).toBeVisible();
  await page.getByTestId('device-phone').screenshot({ path: 'test-results/share-embedded.png' });

  // the authorisation page lives on the vendor's own origin; refusing there changes nothing
  await page.getByTestId('embedded-connect').click();
  await expect.poll(() => currentRoute(page)).toBe('WatchWebView');
  // A frame locator is resolved anew at each use, so this one also serves the second visit to the
  // vendor page below.
  const frame = page.frameLocator('[data-testid="watch-webview-frame"]');
  await frame.getByText('拒绝').click();
  await expect(page.getByText('用户取消授权')).toBeVisible();
  await expect.poll(() => currentRoute(page)).toBe('Embedded');
  await expect(page.getByTestId('embedded-unlinked')).toBeVisible();

  await page.getByTestId('embedded-connect').click();
  await expect.poll(() => currentRoute(page)).toBe('WatchWebView');
  const src = await page.getByTestId('watch-webview-frame').getAttribute('src');
  // `new URL` throws on a relative address, so the frame's src must be absolute as well as of
  // another origin.
  expect(new URL(src!).origin).not.toBe(new URL(page.url()).origin);
  await page.getByTestId('device-phone').screenshot({ path: 'test-results/share-vendor-page.png' });
  await frame.getByText('同意授权').click();
  await expect.poll(() => currentRoute(page)).toBe('Embedded');
  await expect(page.getByText('华为运动健康同步成功，新增1条运动记录')).toBeVisible();
  await expect(page.getByTestId('embedded-unbind')).toBeVisible();
  // Exact matching asks for the label with its spaces and nothing around it; by default
  // `getByText` accepts a part of a longer text.
  await expect(page.getByText('数 据 同 步', { exact: true })).toBeVisible();
  await page.getByTestId('device-phone').screenshot({ path: 'test-results/share-bound.png' });

  await page.getByTestId('embedded-unbind').click();
  // Two alerts follow each other, first the question and then the result, and each must be closed
  // in that order.
  await pressAlert(page, '确认', '您确定取消授权吗？');
  await pressAlert(page, '确认', '解绑成功');
  await expect(page.getByTestId('embedded-unlinked')).toBeVisible();
  await expect(page.getByText('去连接')).toBeVisible();

  // the linked vendors with their own sync
  await open(page, 'SportsSynchronous');
  await expect(page.getByTestId('linked-vendor-2')).toBeVisible();
  await expect(page.getByTestId('linked-vendor-3')).toHaveCount(0);
  // Vendor 1 was unbound just above, so it must be missing from this list.
  await expect(page.getByTestId('linked-vendor-1')).toHaveCount(0);
  await page.getByTestId('linked-sync-2').click();
  await expect(page.getByText('Garmin 佳明同步成功，新增1条运动记录')).toBeVisible();
});
