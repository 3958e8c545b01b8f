/*
 * Drives a whole check-in through the browser, once per OS, from picking a topic and a point to
 * the submitted post. A shared set-up resets the server, seeds a session and grants permissions,
 * then hands back an error list that keeps filling while the test runs. Photos and alerts are
 * driven through window.quilloDevice, the rest through the visible page. Each step needs the
 * screen left by the one before it. The end compares the request log and the stored pictures with
 * what was picked.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { collectPageErrors, currentRoute, pressAlert, requests, resetServer, withStoredSession } from './helpers';

const GRANTED = {
  android: [
    'android.permission.ACCESS_COARSE_LOCATION',
    'android.permission.ACCESS_FINE_LOCATION',
    'android.permission.CAMERA',
    'android.permission.WRITE_EXTERNAL_STORAGE',
  ],
  ios: ['ios.permission.LOCATION_ALWAYS', 'ios.permission.CAMERA'],
};

/**
 * The session is seeded by an init script and errors are caught by a listener, so both must
 * precede goto. The permissions need the loaded page's device object, so they follow it.
 */
async function start(page: Page, os: 'android' | 'ios'): Promise<string[]> {
  await resetServer(page);
  await withStoredSession(page, os);
  const errors = collectPageErrors(page);
  await page.goto(`/?os=${os}`);
  await page.evaluate((names) => names.forEach((n) => window.quilloDevice.permissions.set(n, 'granted')), GRANTED[os]);
  await expect(page.getByRole('tab', { name: '打卡' })).toBeVisible();
  return errors;
}

for (const os of ['android', 'ios'] as const) {
  test(`a check-in on ${os}: topic → nearest point → photos and a place → the feed`, async ({ page }) => {
    const errors = await start(page, os);
    // the keys the object store gave: the request log shows no key of a picture list
    const stored: string[] = [];
    // Listens before any photo is picked, so no upload is missed. The body is read without being
    // awaited, so keys may arrive late and in either order; the checks below poll for the count
    // and look for a size without an index.
    page.on('response', (r) => {
      if (r.request().method() === 'POST' && new URL(r.url()).pathname === '/qiniu/upload' && r.ok())
        void r.json().then((b: { key?: string }) => b.key && stored.push(b.key));
    });
    await page.getByRole('tab', { name: '打卡' }).click();
    await expect(page.getByText('徒步Norvik 全民健身 一起打卡吧!').first()).toBeVisible();
    await page.getByTestId('topic-1').click();

    const nearest = page.getByTestId('attraction-screen').locator('[data-testid^="point-2"]').first();
    await expect(nearest).toContainText('km');
    const list = await requests(page, 'punchpointlist');
    expect(list[0].fields.pagenumber).toBe('0');
    await nearest.click();
    await expect(page.getByTestId('punch-status')).toContainText('已进入打卡范围：');
    await page.getByTestId('punch-button').click();

    await expect(page.getByTestId('post-record')).toBeVisible();
    await page.getByTestId('post-text').fill('岚湖边的清晨，空气真好');
    // a library photo
    await page.evaluate(() => window.quilloDevice.imagePicker.queueSample('lake.png'));
    // The sample is queued before the picker opens, because it takes the place of the user's
    // choice.
    await page.getByTestId('add-photo').click();
    await page.getByText('从手机相册选择').click();
    if (os === 'ios') await pressAlert(page, '确定', 'Quillo运动需要访问你的图片库来上传图片');
    await expect(page.getByTestId('photo-0')).toBeVisible();
    // a camera photo as a phone takes it, 4000 × 3000
    await page.evaluate(() => window.quilloDevice.imagePicker.queueSample('dam.png', { width: 4000, height: 3000 }));
    await page.getByTestId('add-photo').click();
    await page.getByText('拍摄照片').click();
    await expect(page.getByTestId('photo-1')).toBeVisible();
    await expect(page.getByText('长按删除图片')).toBeVisible();
    // the first one deleted
    await page.getByTestId('photo-0').click({ delay: 900 });
    await pressAlert(page, '确定', '删除图片？');
    // The remaining photo has to move down to index 0, so a missing photo-1 shows that one is
    // left.
    await expect(page.getByTestId('photo-1')).toHaveCount(0);

    // the place: drag the map, tick a row, confirm
    await page.getByTestId('pick-place').click();
    const first = page.getByTestId('picke-location').locator('[data-testid^="poi-B0DEMO"]').first();
    await expect(first).toBeVisible();
    const box = (await page.getByTestId('picker-map').boundingBox())!;
    // the map and the list below it take 45 % of the screen each
    const lower = (await page.getByTestId('picker-lower').boundingBox())!;
    expect(Math.abs(lower.height - box.height)).toBeLessThan(2);
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 2;
    // Baseline before the drag, since opening the picker may already have searched. Only a higher
    // count afterwards shows that moving the map led to a new search.
    const asked = (await page.evaluate(
      () => performance.getEntriesByType('resource').filter((e) => e.name.includes('/v3/place/around')).length,
    )) as number;
    await page.mouse.move(cx, cy);
    await page.mouse.down();
    await page.mouse.move(cx - 60, cy - 40, { steps: 8 });
    await page.mouse.up();
    await expect
      .poll(() => page.evaluate(() => performance.getEntriesByType('resource').filter((e) => e.name.includes('/v3/place/around')).length))
      .toBeGreaterThan(asked);
    // The second row, as nth counts from 0. The first line of its text is read before the click
    // and must later show on the post form.
    const row = page.getByTestId('picke-location').locator('[data-testid^="poi-B0DEMO"]').nth(1);
    const name = (await row.innerText()).split('\n')[0];
    await row.click();
    await expect(row.getByTestId('poi-check')).toBeVisible();
    await page.getByTestId('picker-confirm').click();
    await expect(page.getByTestId('pick-place')).toContainText(name);

    await page.getByTestId('post-submit').click();
    await expect(page.getByText('打卡记录审核中！')).toBeVisible();
    await expect.poll(() => currentRoute(page)).toBe('AttractionRecord');
    await expect(page.getByTestId('attraction-record')).toBeVisible();

    const sent = await requests(page, 'punchtheclock');
    expect(sent.map((r) => r.status)).toEqual(['200']);
    // imgname is a JSON text; of the two photos picked one was deleted, so one name remains.
    expect(JSON.parse(String(sent[0].fields.imgname))).toHaveLength(1);
    // both picked photos were uploaded; the camera one is stored capped at 1920 × 1080, each as a
    // picture the store shows
    await expect.poll(() => stored.length).toBe(2);
    const photos = await page.evaluate(
      async (keys) =>
        Promise.all(
          keys.map(async (key) => {
            // createImageBitmap rejects data it cannot decode, so a broken picture fails the test
            // here, before any size is compared.
            const res = await fetch(`/qiniu/files/${key}`);
            const bitmap = await createImageBitmap(await res.blob());
            return {
              type: res.headers.get('content-type'),
              disposition: res.headers.get('content-disposition'),
              size: [bitmap.width, bitmap.height],
            };
          }),
        ),
      stored,
    );
    expect(photos.every((p) => p.type === 'image/png' && p.disposition === null)).toBe(true);
    // The proportions are kept under both limits: min(1920 / 4000, 1080 / 3000) = 0.36, giving
    // 1440 × 1080.
    expect(photos.map((p) => p.size)).toContainEqual([1440, 1080]);
    expect(errors).toEqual([]);
  });
}
