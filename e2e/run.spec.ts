/*
 * Follows a whole run on each platform, from the start button to the share screen, and checks what
 * the server was sent. Android goes through its chain of questions, a page reload in mid-run,
 * batch uploads, pause, map and a refused exit; iOS has a shorter chain and no foreground service.
 * In both, the permission answers must come in the order the app asks, and runRoute moves the
 * runner only after the countdown has gone. The last request, stoprunning, carries the distance
 * and track that the earlier steps built up.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { answerQuestion, currentRoute, freshServerEachTest, holdStop, openOnDemoRoute, pressAlert, requests, runRoute } from './helpers';

/**
 * Waits for today's distance, so callers can press the start button straight away.
 */
async function openSportsTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '运动记步' }).click();
  await expect(page.getByTestId('sports-today-distance')).toBeVisible();
}

freshServerEachTest();

test('Android: a 2 km run from "开始" to the share screen, with a reload in the middle that resumes', async ({ page }) => {
  test.setTimeout(150000);
  await openOnDemoRoute(page, 'android');
  // Without the overlay permission the app shows its prompt, which this scenario needs to answer
  // with "稍候".
  await page.evaluate(() => window.quilloDevice.battery.set({ canOverlay: false }));
  await openSportsTab(page);
  await expect(page.getByTestId('sports-today-distance')).toHaveText('0km');
  await page.screenshot({ path: 'test-results/run-android-tab.png' });

  // switch on, fine location never asked: the explanation, the system question, then the background one
  await page.getByTestId('sports-start').click();
  await expect.poll(() => page.evaluate(() => window.quilloDevice.alert.current()?.title)).toBe('权限申请');
  await answerQuestion(page, 'granted');
  // Waits for this exact permission, because the background question only follows once the one
  // before it has been granted.
  await expect
    .poll(() => page.evaluate(() => window.quilloDevice.permissions.pending()?.permission))
    .toBe('android.permission.ACCESS_BACKGROUND_LOCATION');
  await answerQuestion(page, 'granted');
  // no overlay permission on API 33: the prompt, and "稍候" starts anyway
  await pressAlert(page, '稍候');
  await expect(page.getByTestId('run-countdown')).toBeVisible();
  await page.screenshot({ path: 'test-results/run-android-countdown.png' });
  await pressAlert(page, '知道了');
  await expect(page.getByTestId('run-countdown')).toBeHidden({ timeout: 5000 });

  const [start] = await requests(page, 'startrunning');
  expect(start.status).toBe('200');
  // The track travels as JSON text inside a form field, so it is parsed before its points can be
  // checked.
  const startItem = JSON.parse(start.fields.trajectoryuploaddata) as Record<string, unknown>[];
  // the first press finds no position yet
  expect(Object.keys(startItem[0])).toEqual(['createtime', 'mileage']);
  expect(startItem[0].mileage).toBe(0);

  await expect.poll(() => page.evaluate(() => window.quilloDevice.notifications.foregroundServiceRunning())).toBe(true);
  const shown = await page.evaluate(() => window.quilloDevice.notifications.shown());
  // toContain lets other notifications be on show as well.
  expect(shown.map((n) => n.body)).toContain('Quillo运动正在记录您的运动轨迹');
  await expect.poll(() => page.evaluate(() => window.quilloDevice.tts.texts())).toContain('开始跑步');

  // standing at the start for a few fixes, then the page reloads mid-run
  await expect
    .poll(() => page.evaluate(() => window.quilloDevice.location.sessions().find((s) => s.owner === 'run')?.fixes ?? 0), { timeout: 20000 })
    .toBeGreaterThan(5);
  // The page's memory is lost here, so the run can only go on from what was kept outside it.
  await page.reload();
  await openSportsTab(page);
  await page.getByTestId('sports-start').click();
  // The overlay permission is still off, so the prompt returns on the second start, while the
  // location questions do not.
  await pressAlert(page, '稍候');
  await expect(page.getByTestId('run-screen')).toBeVisible();
  // a resumed run has no countdown
  await expect(page.getByTestId('run-countdown')).toHaveCount(0);
  const starts = await requests(page, 'startrunning');
  // 201 marks the second start as the continuation of a run already open.
  expect(starts.map((r) => r.status)).toEqual(['200', '201']);

  // run the route fast from the device controls
  await runRoute(page, 1.8);
  await expect.poll(() => page.evaluate(() => window.quilloDevice.tts.texts())).toContain('您已经跑了1公里');
  expect((await requests(page, 'uploadmileage')).length).toBeGreaterThan(0);
  // the batches, sent as blobs of the form's bytes, each with every accepted point so far
  const batches = await requests(page, 'multipleuploadregularly');
  // Needed before the next checks, which would also hold for an empty list.
  expect(batches.length).toBeGreaterThan(0);
  // Compares with a list of '200' of the same length, so every batch is checked however many were
  // sent.
  expect(batches.map((b) => b.status)).toEqual(batches.map(() => '200'));
  const sizes = batches.map((b) => (JSON.parse(b.fields.trajectoryuploaddata) as unknown[]).length);
  expect(sizes[0]).toBeGreaterThanOrEqual(60);
  // sort() works in place, so it is given a copy; otherwise the list would be compared with
  // itself. Sizes 60, 120, 180 pass, while 60, 120, 90 fail because a later batch holds fewer
  // points. Equal neighbours are allowed.
  expect(sizes).toEqual([...sizes].sort((a, b) => a - b));

  // pause and resume
  await page.getByTestId('run-pause').click();
  await expect(page.getByTestId('run-pause')).toHaveText('继续跑步');
  await page.getByTestId('run-pause').click();
  await expect(page.getByTestId('run-pause')).toHaveText('暂停');
  // arrayContaining ignores order and extra calls; it only asks that these four names were used.
  expect(await page.evaluate(() => window.quilloDevice.keepLive.names())).toEqual(
    expect.arrayContaining(['closeWindow', 'setShowWhenScreenLocked', 'startKeepLiveProcess', 'startKeepLiveWindow']),
  );

  // the map mode with the track
  await page.getByTestId('run-map-on').click();
  await expect(page.getByTestId('run-band')).toBeVisible();
  // A function, so that each poll counts afresh. The leading 0 matters when no element matches:
  // Math.max() of nothing is -Infinity.
  const drawn = () =>
    page.locator('[data-drawn-points]').evaluateAll((els) => Math.max(0, ...els.map((e) => Number(e.getAttribute('data-drawn-points')))));
  await expect.poll(drawn).toBeGreaterThan(1);
  await page.screenshot({ path: 'test-results/run-android-map.png' });
  await page.getByTestId('run-map-off').click();
  await page.screenshot({ path: 'test-results/run-android-panel.png' });

  // leaving while running is refused
  await page.evaluate(() => window.quilloDevice.back.press());
  await expect(page.getByText('请先结束跑步')).toBeVisible();
  await expect(page.getByTestId('run-screen')).toBeVisible();
  await holdStop(page);
  await expect.poll(() => currentRoute(page), { timeout: 10000 }).toBe('Share');
  await expect(page.getByTestId('run-screen')).toHaveCount(0);
  const stops = await requests(page, 'stoprunning');
  // One stop request only, though the back press was tried first.
  expect(stops).toHaveLength(1);
  const stop = stops[0];
  expect(stop.status).toBe('200');
  const km = Number(stop.fields.mileage);
  // The lower bound is the distance given to runRoute; the upper one leaves room for what is
  // covered until the stop.
  expect(km).toBeGreaterThan(1.8);
  expect(km).toBeLessThan(2.05);
  const points = JSON.parse(stop.fields.trajectoryuploaddata) as Record<string, number>[];
  expect(points.length).toBeGreaterThan(100);
  // Object.keys keeps insertion order, so this fixes the order of the fields as well as their
  // names.
  expect(Object.keys(points[points.length - 1])).toEqual(['latitude', 'longitude', 'speed', 'altitude', 'createtime', 'mileage']);
  // Points carry metres and the total kilometres, so a sum of 1850 becomes 1.85. The next line
  // allows 0.01, or 10 m, between the two.
  const summed = points.reduce((s, p) => s + (p.mileage ?? 0), 0) / 1000;
  expect(Math.abs(summed - km)).toBeLessThan(0.01);

  // the first fix after the stop ends the service
  await expect.poll(() => page.evaluate(() => window.quilloDevice.notifications.foregroundServiceRunning())).toBe(false);
});

test('iOS: its own permission chain, no foreground service, a run to the share screen', async ({ page }) => {
  test.setTimeout(120000);
  await openOnDemoRoute(page, 'ios');
  await openSportsTab(page);
  await page.getByTestId('sports-start').click();
  // On iOS this is the first thing awaited after the press, with no explanation alert before it.
  await expect
    .poll(() => page.evaluate(() => window.quilloDevice.permissions.pending()?.permission))
    .toBe('ios.permission.LOCATION_ALWAYS');
  await page.screenshot({ path: 'test-results/run-ios-question.png' });
  await answerQuestion(page, 'granted');
  await expect(page.getByTestId('run-countdown')).toBeVisible();
  await expect(page.getByTestId('run-countdown')).toBeHidden({ timeout: 5000 });
  await expect.poll(() => page.evaluate(() => window.quilloDevice.notifications.shown().length)).toBe(1);
  // The notification is there without a service behind it, unlike on Android.
  expect(await page.evaluate(() => window.quilloDevice.notifications.foregroundServiceRunning())).toBe(false);

  await runRoute(page, 1.8);
  await page.getByTestId('run-map-on').click();
  // Map mode on iOS has no settings control.
  await expect(page.getByTestId('run-settings')).toHaveCount(0);
  await page.getByTestId('run-map-off').click();
  await page.screenshot({ path: 'test-results/run-ios-panel.png' });
  await holdStop(page);
  await expect.poll(() => currentRoute(page), { timeout: 10000 }).toBe('Share');
  await expect(page.getByTestId('run-screen')).toHaveCount(0);
  const [stop] = await requests(page, 'stoprunning');
  expect(Number(stop.fields.mileage)).toBeGreaterThan(1.8);
  // The session must still be listed and inactive. If it were not found, the value would be
  // undefined and the check would fail.
  expect(await page.evaluate(() => window.quilloDevice.location.sessions().find((s) => s.owner === 'run')?.active)).toBe(false);
  // None of the keep-alive calls seen on Android may be made here.
  expect(await page.evaluate(() => window.quilloDevice.keepLive.names())).toEqual([]);
});
