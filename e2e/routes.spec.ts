import { test, expect } from './fixtures';
import { withStoredSession, resetServer, collectPageErrors, currentRoute, pressAlert } from './helpers';
import { yunlingLoop } from '../src/geo/demoTrails';

const START = yunlingLoop()[0];

for (const os of ['android', 'ios'] as const) {
  test(`hiking route on ${os}: list, detail, navigation round the loop with one arrival, lock`, async ({ page }) => {
    test.setTimeout(180000);
    const errors = collectPageErrors(page);
    await resetServer(page);
    await withStoredSession(page, os);
    await page.goto(`/?os=${os}`);
    await expect.poll(() => currentRoute(page), { timeout: 15000 }).toBe('Home');
    await page.evaluate((p) => {
      const d = window.quilloDevice;
      d.gps.reset();
      d.gps.setSource('fixed');
      d.gps.setPosition({ longitude: p.longitude, latitude: p.latitude, altitude: p.altitude });
      const names =
        d.os.get() === 'ios'
          ? ['ios.permission.LOCATION_ALWAYS']
          : ['android.permission.ACCESS_FINE_LOCATION', 'android.permission.ACCESS_COARSE_LOCATION'];
      names.forEach((n) => d.permissions.set(n, 'granted'));
    }, START);
    await page.evaluate(() => window.quilloDevice.app.navigate('hikeRoute', {}));
    const pending = await page.evaluate(() => window.quilloDevice.permissions.pending());
    if (pending) await page.evaluate(() => window.quilloDevice.permissions.answer('granted'));

    await page.getByTestId('route-3').click();
    await expect(page.getByText('云岭环线').first()).toBeVisible();
    await expect(page.getByText('爬升高度')).toBeVisible();

    // the route map: standing at the first check-in point, "打卡" opens the check-in post for the route
    await page.getByTestId('route-map').click();
    await expect(page.getByTestId('scenic-status')).toHaveText('已到达打卡范围', { timeout: 20000 });
    await page.getByTestId('scenic-checkin').click();
    await expect
      .poll(() => page.evaluate(() => window.quilloDevice.app.currentRoute()))
      .toMatchObject({
        name: 'PostRecord',
        params: { punchpointid: 3 },
      });
    await page.evaluate(() => window.quilloDevice.back.press());
    await expect.poll(() => currentRoute(page)).toBe('scenicMap');
    await page.evaluate(() => window.quilloDevice.back.press());
    await expect.poll(() => currentRoute(page)).toBe('routeDetail');

    await page.getByTestId('route-nav').click();

    await expect(page.getByTestId('mapnav-status')).toHaveText('已到达起点范围', { timeout: 20000 });
    await page.getByTestId('mapnav-start').click();
    await expect(page.getByTestId('mapnav-station-name')).toHaveText('下一站：松风垭口');

    // lock: the header goes; a short press keeps the lock, a 2 s hold lifts it
    await page.getByTestId('mapnav-lock').click();
    await expect(page.getByTestId('mapnav-unlock')).toBeVisible();
    const box = (await page.getByTestId('mapnav-unlock').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.up();
    await expect(page.getByTestId('mapnav-unlock')).toBeVisible();
    await page.mouse.down();
    await page.waitForTimeout(2300);
    await page.mouse.up();
    await expect(page.getByTestId('mapnav-lock')).toBeVisible();

    // record every station the row shows while the loop is walked fast
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { __stations: string[] }).__stations = seen;
      const el = document.querySelector('[data-testid="mapnav-station-name"]')!;
      new MutationObserver(() => {
        const t = el.textContent ?? '';
        if (seen[seen.length - 1] !== t) seen.push(t);
      }).observe(el, { childList: true, characterData: true, subtree: true });
      const d = window.quilloDevice;
      d.gps.selectRoute('yunling-loop');
      d.gps.setSource('route');
      d.gps.setSpeedMultiplier(60);
      d.gps.play();
    });
    await expect
      .poll(() => page.evaluate(() => window.quilloDevice.alert.current()?.message ?? null), { timeout: 90000 })
      .toBe('检测到您已到达终点，是否结束导航？');
    await pressAlert(page, '取消');
    const stations = await page.evaluate(() => (window as unknown as { __stations: string[] }).__stations);
    expect(stations).toEqual(['下一站：望澜台', '下一站：杜鹃坡', '终点']);
    await expect.poll(() => page.evaluate(() => window.quilloDevice.gps.state().playback), { timeout: 60000 }).toBe('finished');
    // still at the end: no second prompt in this run
    expect(await page.evaluate(() => window.quilloDevice.alert.current())).toBeNull();
    await page.getByTestId('mapnav-stop').click();
    await pressAlert(page, '确定', '您确定要结束导航吗？');
    await expect(page.getByTestId('mapnav-start')).toBeVisible();
    expect(errors).toEqual([]);
  });
}
