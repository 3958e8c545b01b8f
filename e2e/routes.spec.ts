/*
 * Drives the hiking screens through two scenarios, once per platform, with GPS, permissions,
 * alerts and the back key worked through window.quilloDevice. Both begin with startAtTheLoop,
 * which signs in and fixes the position on the loop's first point; later the GPS is switched to a
 * replay of 'yunling-loop' at 60 times speed. The steps build on one another: whatever needs the
 * walker standing at the start must come before the replay. The error list opened before the first
 * page load is compared with an empty list at the end of each scenario.
 */
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import { withStoredSession, resetServer, collectPageErrors, currentRoute, pressAlert, requests, swipeTabPages } from './helpers';
import { yunlingLoop } from '../src/geo/demoTrails';

/**
 * Handed to page.evaluate as an argument, because a function run in the browser cannot see this
 * module's variables.
 */
const START = yunlingLoop()[0];

/** Signed in on the home tab, standing at the loop's start with location granted. */
async function startAtTheLoop(page: Page, os: 'android' | 'ios'): Promise<string[]> {
  // Collecting starts before the first navigation, so errors thrown while the app loads count too.
  // The caller gets this same array and checks it last.
  const errors = collectPageErrors(page);
  await resetServer(page);
  // The session has to be in place before goto, since the app is expected to land on Home without
  // a sign-in step.
  await withStoredSession(page, os);
  await page.goto(`/?os=${os}`);
  // The device is touched only once Home is up.
  await expect.poll(() => currentRoute(page), { timeout: 15000 }).toBe('Home');
  await page.evaluate((p) => {
    const d = window.quilloDevice;
    // The reset precedes the two setters, so the fixed source and the position are what remains.
    d.gps.reset();
    d.gps.setSource('fixed');
    d.gps.setPosition({ longitude: p.longitude, latitude: p.latitude, altitude: p.altitude });
    // The names follow the device's own platform setting. Granting them here lets the scenarios
    // reach the location screens without answering a question for each.
    const names =
      d.os.get() === 'ios'
        ? ['ios.permission.LOCATION_ALWAYS', 'ios.permission.CAMERA']
        : [
            'android.permission.ACCESS_FINE_LOCATION',
            'android.permission.ACCESS_COARSE_LOCATION',
            'android.permission.WRITE_EXTERNAL_STORAGE',
          ];
    names.forEach((n) => d.permissions.set(n, 'granted'));
  }, START);
  return errors;
}

// "as const" keeps the values as the literals 'android' and 'ios', which startAtTheLoop's
// parameter type requires; a plain string array would not compile.
for (const os of ['android', 'ios'] as const) {
  test(`hiking route on ${os}: list, detail, navigation round the loop with one arrival, lock`, async ({ page }) => {
    // The single waits below run up to 90 s, so the runner's default limit per test would be too
    // short.
    test.setTimeout(180000);
    const errors = await startAtTheLoop(page, os);
    await page.evaluate(() => window.quilloDevice.app.navigate('hikeRoute', {}));
    // A question may or may not be open at this point. It is answered only when there is one, so
    // both cases continue alike.
    const pending = await page.evaluate(() => window.quilloDevice.permissions.pending());
    if (pending) await page.evaluate(() => window.quilloDevice.permissions.answer('granted'));

    await expect(page.getByTestId('route-3')).toBeVisible({ timeout: 15000 });
    // the first page goes out without waiting for a fix; the fix loads it again with distances
    await expect(page.getByTestId('route-3')).toContainText('距您');
    const lists = await requests(page, 'newroute/routelist');
    // Fields and shapes are merged because latitude may be recorded under either. The exact list
    // [false, true] demands two loads in this order: one without a position, one with it. A third
    // load would fail.
    expect(lists.map((r) => 'latitude' in { ...r.fields, ...r.shapes })).toEqual([false, true]);

    // the two tabs follow a sideways swipe
    await swipeTabPages(page, -160);
    await expect(page.getByTestId('tab-page-Ranking')).toBeVisible();
    await swipeTabPages(page, 160);
    await expect(page.getByTestId('tab-page-TrekRoute')).toBeVisible();
    // Checking that the other page is hidden shows the swipe really switched pages, rather than
    // leaving both on view.
    await expect(page.getByTestId('tab-page-Ranking')).toBeHidden();

    await page.getByTestId('route-3').click();
    // the list below still holds the name, unpainted under the detail
    await expect(page.getByText('云岭环线').filter({ visible: true }).first()).toBeVisible();
    await expect(page.getByText('爬升高度')).toBeVisible();
    await expect(page.getByTestId('route-trajectory-picture')).toBeVisible();
    await expect(page.getByTestId('route-point-nav-icon')).toHaveCount(2);
    // The strip belongs to iOS alone, so on Android the expected count is 0, not a skipped check.
    await expect(page.getByTestId('route-bar-strip')).toHaveCount(os === 'ios' ? 1 : 0);

    // the route map: standing at the first check-in point, "打卡" opens the check-in post for the route
    await page.getByTestId('route-map').click();
    // The GPS still stands on START, which is why the point counts as reached without any
    // movement.
    await expect(page.getByTestId('scenic-status')).toHaveText('已到达打卡范围', { timeout: 20000 });
    await page.getByTestId('scenic-checkin').click();
    // the check-in point's own id goes, and the server takes the check-in
    await expect
      .poll(() => page.evaluate(() => window.quilloDevice.app.currentRoute()))
      .toMatchObject({
        name: 'PostRecord',
        params: { punchpointid: 31 },
      });
    await page.getByTestId('post-text').fill('云岭村口，出发！');
    // The sample is queued before the picker is opened, so that the album choice has a picture to
    // give back.
    await page.evaluate(() => window.quilloDevice.imagePicker.queueSample('lake.png'));
    await page.getByTestId('add-photo').click();
    await page.getByText('从手机相册选择').click();
    // Only the iOS run expects this alert; waiting for it on Android would stall.
    if (os === 'ios') await pressAlert(page, '确定', 'Quillo运动需要访问你的图片库来上传图片');
    await expect(page.getByTestId('photo-0')).toBeVisible();
    await page.getByTestId('pick-place').click();
    const place = page.getByTestId('picke-location').locator('[data-testid^="poi-B0DEMO"]').first();
    await place.click();
    await expect(place.getByTestId('poi-check')).toBeVisible();
    await page.getByTestId('picker-confirm').click();
    await page.getByTestId('post-submit').click();
    // The route parameter above is the number 31, but a form field arrives as text, hence '31'.
    // The exact list also rules out a second check-in request.
    await expect
      .poll(async () => (await requests(page, 'punchtheclock')).map((r) => [r.fields.punchpointid, r.status]))
      .toEqual([['31', '200']]);
    await expect(page.getByText('打卡记录审核中！')).toBeVisible();
    await expect.poll(() => currentRoute(page)).toBe('AttractionRecord');
    // Posting ended on another screen, so the detail is opened again by id for the navigation
    // part.
    await page.evaluate(() => window.quilloDevice.app.navigate('routeDetail', { id: 3 }));
    await expect.poll(() => currentRoute(page)).toBe('routeDetail');

    await page.getByTestId('route-nav').click();

    await expect(page.getByTestId('mapnav-status')).toHaveText('已到达起点范围', { timeout: 20000 });
    await page.getByTestId('mapnav-start').click();
    await expect(page.getByTestId('mapnav-station-name')).toHaveText('下一站：松风垭口');

    // lock: the header goes; a short press keeps the lock, a 2 s hold lifts it
    await page.getByTestId('mapnav-lock').click();
    await expect(page.getByTestId('mapnav-unlock')).toBeVisible();
    await expect(page.getByTestId('mapnav-ring')).toBeVisible();
    // boundingBox gives null for an element that is not visible; the visibility check above makes
    // the "!" hold. Mouse presses act at the pointer's current place, so it is first moved to the
    // button's centre.
    const box = (await page.getByTestId('mapnav-unlock').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.up();
    await expect(page.getByTestId('mapnav-unlock')).toBeVisible();
    await page.mouse.down();
    // 300 ms more than the 2 s hold, to leave room for timer delay.
    await page.waitForTimeout(2300);
    await page.mouse.up();
    await expect(page.getByTestId('mapnav-lock')).toBeVisible();

    // record every station the row shows while the loop is walked fast
    await page.evaluate(() => {
      const seen: string[] = [];
      // The array is shared through window so that a later evaluate, which has no access to this
      // closure, can read what was collected.
      (window as unknown as { __stations: string[] }).__stations = seen;
      const el = document.querySelector('[data-testid="mapnav-station-name"]')!;
      // An observer reports changes only, not the text already there. So 松风垭口, shown when
      // observing starts, is absent from the list expected later. It is attached before play() so
      // that no early change is missed.
      new MutationObserver(() => {
        const t = el.textContent ?? '';
        // Repeats in a row are dropped: A, A, B is kept as A, B. A return to an earlier station
        // would still be recorded.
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
    // Declining keeps the navigation running, which is what makes the later check for a second
    // prompt meaningful.
    await pressAlert(page, '取消');
    // the walked part is drawn from the track's own points up to the match
    await expect(page.getByTestId('mapnav-walked')).toHaveAttribute('data-drawn-points', /^\d{2,}$/);
    const stations = await page.evaluate(() => (window as unknown as { __stations: string[] }).__stations);
    expect(stations).toEqual(['下一站：望澜台', '下一站：杜鹃坡', '终点']);
    // The replay must have run out before the alert is looked at; checked earlier, a late second
    // prompt would be missed.
    await expect.poll(() => page.evaluate(() => window.quilloDevice.gps.state().playback), { timeout: 60000 }).toBe('finished');
    // still at the end: no second prompt in this run
    expect(await page.evaluate(() => window.quilloDevice.alert.current())).toBeNull();
    await page.getByTestId('mapnav-stop').click();
    await pressAlert(page, '确定', '您确定要结束导航吗？');
    await expect(page.getByTestId('mapnav-start')).toBeVisible();
    expect(errors).toEqual([]);
  });
}

for (const os of ['android', 'ios'] as const) {
  test(`hike event route map and guidance on ${os}: places, tabs, a walk to the end`, async ({ page }) => {
    test.setTimeout(150000);
    const errors = await startAtTheLoop(page, os);
    await page.evaluate(() => window.quilloDevice.app.navigate('hike', { campaignId: 101 }));
    await expect(page.getByTestId('hike-register')).toBeVisible();

    // the route map: the first sub-route's places, one place's supplies and pictures
    await page.getByTestId('hike-tile-2').click();
    await expect(page.getByTestId('maps-count')).toHaveText('为您找到3个地点', { timeout: 20000 });
    await expect(page.getByTestId('routemap-marker-301')).toBeVisible();
    await page.getByTestId('maps-row-301').click();
    await expect(page.getByTestId('maps-place')).toContainText('补给物：饮用水、能量胶、急救包');
    await expect(page.getByTestId('maps-place-picture')).toHaveCount(2);
    await page.getByTestId('maps-place-back').click();
    // Place 302 stands for the case without pictures, where a placeholder is shown instead.
    await page.getByTestId('maps-row-302').click();
    await expect(page.getByTestId('maps-place-placeholder')).toBeVisible();
    await page.getByTestId('maps-place-go').click();
    await expect
      .poll(() => page.evaluate(() => window.quilloDevice.app.currentRoute()))
      .toMatchObject({
        name: 'Location',
        params: { title: '望澜台' },
      });
    // One press leaves the Location screen for the route map, where the second sub-route's tab can
    // then be chosen.
    await page.evaluate(() => window.quilloDevice.back.press());
    await page.getByTestId('tab-12').click();
    await expect(page.getByTestId('maps-count')).toHaveText('为您找到2个地点');
    await page.evaluate(() => window.quilloDevice.back.press());
    await expect.poll(() => currentRoute(page)).toBe('hike');

    // the guidance: from the start, the loop walked fast, the arrival once
    await page.getByTestId('hike-tile-5').click();
    await expect(page.getByTestId('icall-toggle')).toHaveText('开始', { timeout: 20000 });
    await expect(page.getByTestId('icall-distances')).toHaveText('距终点剩余0M  已跑0M');
    // the map shows the walker, the route's line and its places, its zoom control above the panel
    await expect(page.getByTestId('map-user-location')).toBeVisible();
    await expect.poll(() => page.getByTestId('routemap-line').locator('path').count()).toBeGreaterThan(0);
    const zoomOut = page.getByRole('button', { name: '缩小' });
    const panelTop = (await page.getByTestId('icall-distances').boundingBox())!.y;
    // y grows downwards, so y plus height is the button's lower edge. It has to lie above the
    // panel's top, or the panel would cover the control.
    expect((await zoomOut.boundingBox())!.y + (await zoomOut.boundingBox())!.height).toBeLessThan(panelTop);
    // zoomed out from the walker's street to the hills: the places along the loop come into sight
    for (const zoom of ['18.00', '17.00', '16.00', '15.00']) {
      await zoomOut.click();
      // Each zoom level is awaited before the next click, so four clicks give four separate steps,
      // from 18.00 down to 15.00.
      await expect(page.getByTestId('routemap-map').getByTestId('map-view')).toHaveAttribute('data-zoom', zoom);
    }
    await expect(page.getByTestId('routemap-marker-301')).toBeVisible();
    await page.getByTestId('icall-toggle').click();
    await pressAlert(page, '起点', '请选择你的起始地点');
    await expect(page.getByTestId('icall-toggle')).toHaveText('结束');
    await page.evaluate(() => {
      const d = window.quilloDevice;
      d.gps.selectRoute('yunling-loop');
      d.gps.setSource('route');
      d.gps.setSpeedMultiplier(60);
      d.gps.play();
    });
    // Matches a covered distance beginning with "1.", so the detour starts well into the walk and
    // not at 0M.
    await expect(page.getByTestId('icall-distances')).toContainText('已跑1.', { timeout: 60000 });
    await expect(page.getByTestId('icall-covered')).toBeAttached();
    // a detour off the route and back: progress holds while off it and goes on once back
    await page.evaluate(() => window.quilloDevice.gps.detour({ offsetMeters: 150, lengthMeters: 400 }));
    // The detour is first seen to exist and then to end. Without this line the wait for null could
    // succeed before it had begun.
    await expect.poll(() => page.evaluate(() => window.quilloDevice.gps.state().detour)).not.toBeNull();
    await expect.poll(() => page.evaluate(() => window.quilloDevice.gps.state().detour), { timeout: 30000 }).toBeNull();
    await expect(page.getByTestId('icall-station')).toHaveText('恭喜您已达到终点！', { timeout: 90000 });
    await expect(page.getByTestId('icall-toggle')).toHaveText('开始');
    await expect(page.getByTestId('icall-distances')).toHaveText('距终点剩余0M  已跑0M');
    const sessions = await page.evaluate(() => window.quilloDevice.location.sessions().filter((s) => s.owner === 'event-guidance'));
    // Arrival must release the location: the guidance's sessions may stay listed, but inactive and
    // with no listeners.
    expect(sessions.every((s) => !s.active && s.listeners === 0)).toBe(true);
    // the station box leads back to the route map of the same event
    await page.getByTestId('icall-station').click();
    await expect
      .poll(() => page.evaluate(() => window.quilloDevice.app.currentRoute()))
      .toMatchObject({
        name: 'maps',
        params: { activityid: 101 },
      });
    expect(errors).toEqual([]);
  });
}
