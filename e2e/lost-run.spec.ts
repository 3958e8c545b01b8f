// The demo server stopped in the middle of a run and started again: the run it held open is gone,
// as after any loss on the server side. The run still reaches it, whole, and once.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { currentRoute, freshServerEachTest, holdStop, prepareRoute, requests, withStoredSession } from './helpers';

const KEPT = '本次跑步暂未上传成功，已保存在手机上，将在下次打开应用或点击“开始”时自动上传';

const distance = async (page: Page) => Number(await page.getByTestId('run-distance').textContent());

/** Signed in, the dam route, permissions settled: "开始" opens a new run and the runner sets off. */
async function startRunning(page: Page, speed: number): Promise<void> {
  await withStoredSession(page, 'android');
  await page.goto('/');
  await prepareRoute(page);
  await page.evaluate(() => {
    const d = window.quilloDevice;
    d.permissions.set('android.permission.ACCESS_FINE_LOCATION', 'granted');
    d.permissions.set('android.permission.ACCESS_BACKGROUND_LOCATION', 'granted');
    d.battery.set({ canOverlay: true });
  });
  await page.getByRole('tab', { name: '运动记步' }).click();
  await page.getByTestId('sports-start').click();
  await expect(page.getByTestId('run-screen')).toBeVisible();
  await expect(page.getByTestId('run-countdown')).toBeHidden({ timeout: 10000 });
  await page.evaluate((m) => {
    window.quilloDevice.gps.setSpeedMultiplier(m);
    window.quilloDevice.gps.play();
  }, speed);
}

async function acceptedBatches(page: Page, n: number): Promise<void> {
  await expect
    .poll(async () => (await requests(page, 'multipleuploadregularly')).filter((r) => r.status === '200').length, { timeout: 60000 })
    .toBeGreaterThanOrEqual(n);
}

const points = (text: string) => JSON.parse(text) as { createtime: number; latitude: number; longitude: number }[];

freshServerEachTest();
test.afterEach(async ({ demoServer }) => {
  await demoServer.start();
});

test('the server down for a while: reports wait, and the stop opens the lost run again, sends it whole and stops it once', async ({
  page,
  demoServer,
}) => {
  test.setTimeout(180000);
  await startRunning(page, 8);
  await acceptedBatches(page, 2);

  await demoServer.stop();
  // the first kilometre's report fails while the server is down
  await expect.poll(() => distance(page), { timeout: 60000 }).toBeGreaterThan(1.1);
  await demoServer.start();
  await expect.poll(() => distance(page), { timeout: 60000 }).toBeGreaterThan(1.4);
  // a failed report waits as a failed batch does, instead of going again at every fix
  expect(await requests(page, 'uploadmileage')).toHaveLength(0);

  await holdStop(page);
  await expect.poll(() => currentRoute(page), { timeout: 15000 }).toBe('Share');
  const stops = await requests(page, 'stoprunning');
  expect(stops.map((s) => s.status)).toEqual(['10301', '200']);
  expect(stops[1].fields).toEqual(stops[0].fields);
  const sent = points(stops[1].fields.trajectoryuploaddata);
  expect(Number(stops[1].fields.mileage)).toBeGreaterThan(1.4);

  // opened again where and when the run began, then every accepted point
  const [reopen] = await requests(page, 'startrunning');
  expect(reopen.status).toBe('200');
  const [start] = points(reopen.fields.trajectoryuploaddata);
  expect(start.createtime).toBe(sent[0].createtime);
  const [batch] = (await requests(page, 'multipleuploadregularly')).filter((r) => r.status === '200');
  expect(points(batch.fields.trajectoryuploaddata).map((p) => p.createtime)).toEqual(sent.map((p) => p.createtime));
});

test('a stop while the server is down keeps the run on the phone; the next start of the app sends it before a new run', async ({
  page,
  demoServer,
}) => {
  test.setTimeout(180000);
  await startRunning(page, 16);
  await acceptedBatches(page, 1);
  await demoServer.stop();
  await expect.poll(() => distance(page), { timeout: 60000 }).toBeGreaterThan(0.6);
  const stoppedAt = await distance(page);

  await holdStop(page);
  await expect(page.getByText('系统错误，请重试')).toBeVisible();
  await expect(page.getByTestId('run-kept')).toHaveText(KEPT);
  // a second try while still down: the run stays kept, and the screen still says so
  await holdStop(page);
  await expect(page.getByTestId('run-submitting')).toHaveCount(0);
  await expect(page.getByTestId('run-kept')).toHaveText(KEPT);

  await demoServer.start();
  await page.reload();
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  await expect.poll(async () => (await requests(page, 'stoprunning')).map((s) => s.status), { timeout: 15000 }).toEqual(['10301', '200']);
  const [stop] = await requests(page, 'stoprunning');
  expect(Number(stop.fields.mileage)).toBeGreaterThanOrEqual(Math.floor(stoppedAt * 100) / 100 - 0.01);
  expect((await requests(page, 'startrunning')).map((s) => s.status)).toEqual(['200']);

  // the sent run counts for the day, and "开始" opens a new one from zero
  await page.getByRole('tab', { name: '运动记步' }).click();
  await expect
    .poll(async () => Number(((await page.getByTestId('sports-today-distance').textContent()) ?? '').replace('km', '')))
    .toBeGreaterThan(0.5);
  await page.getByTestId('sports-start').click();
  await expect(page.getByTestId('run-countdown')).toBeVisible();
  await expect(page.getByTestId('run-distance')).toHaveText('0.00');
  await expect(page.getByTestId('run-kept')).toHaveCount(0);
  expect((await requests(page, 'startrunning')).map((s) => s.status)).toEqual(['200', '200']);
});
