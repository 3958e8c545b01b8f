/*
 * Checks that time spent away from a paused run is not counted when the run is taken up again. The
 * run is started, paused, left for at least 5 s and resumed from the same button; the clock is
 * then held between a lower and an upper bound built from the reading at the pause. Later steps
 * compare the map's first centre with the run's last fix, and on Android the notification's
 * chronometer with the run's clock. Times are taken from the page's Date.now(), so both ends of an
 * interval use one clock.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { currentRoute, freshServerEachTest, holdStop, prepareRoute, requests, withStoredSession } from './helpers';

const seconds = (text: string | null | undefined): number => {
  // Each part multiplies the total so far by 60, so "1:02:05" goes 1, 62, 3725 and "02:05" gives
  // 125. Null or empty text gives 0, since Number('') is 0.
  const parts = (text ?? '').trim().split(':').map(Number);
  return parts.reduce((s, n) => s * 60 + n, 0);
};
const shownDuration = async (page: Page): Promise<number> => seconds(await page.getByTestId('run-duration').textContent());

freshServerEachTest();

for (const os of ['android', 'ios'] as const) {
  test(`${os}: pause, leave, "开始" again: the clock and the notification agree with the run`, async ({ page }) => {
    test.setTimeout(90000);
    await withStoredSession(page, os);
    await page.goto('/');
    await prepareRoute(page);
    // Everything is granted in advance, so no question comes between the start button and the
    // countdown.
    await page.evaluate((phone) => {
      const d = window.quilloDevice;
      if (phone === 'android') {
        d.permissions.set('android.permission.ACCESS_FINE_LOCATION', 'granted');
        d.permissions.set('android.permission.ACCESS_BACKGROUND_LOCATION', 'granted');
        d.battery.set({ canOverlay: true });
      } else {
        d.permissions.set('ios.permission.LOCATION_ALWAYS', 'granted');
      }
    }, os);
    await page.getByRole('tab', { name: '运动记步' }).click();
    await expect(page.getByTestId('sports-today-distance')).toBeVisible();

    await page.getByTestId('sports-start').click();
    await expect(page.getByTestId('run-countdown')).toBeVisible();
    await expect(page.getByTestId('run-countdown')).toBeHidden({ timeout: 5000 });
    // Lets a few seconds build up, so that a clock restarted from zero would differ from one that
    // carries on.
    await expect.poll(() => shownDuration(page), { timeout: 15000 }).toBeGreaterThanOrEqual(4);

    await page.getByTestId('run-pause').click();
    await expect(page.getByTestId('run-pause')).toHaveText('继续跑步');
    // Read after the label has changed, so the pause is already in force.
    const pausedAt = await page.evaluate(() => Date.now());
    const atPause = await shownDuration(page);

    // away from the run screen for 5 s
    await page.evaluate(() => window.quilloDevice.back.press());
    // The run screen is gone from the DOM, so the resumed time cannot come from a screen that
    // merely stayed mounted.
    await expect(page.getByTestId('run-screen')).toHaveCount(0);
    await expect(page.getByTestId('sports-start')).toBeVisible();
    await expect.poll(() => page.evaluate((t) => Date.now() - t, pausedAt), { timeout: 10000 }).toBeGreaterThanOrEqual(5000);

    await page.getByTestId('sports-start').click();
    await expect(page.getByTestId('run-screen')).toBeVisible({ timeout: 10000 });
    await expect(page.getByTestId('run-countdown')).toHaveCount(0);
    const resumedAt = await page.evaluate(() => Date.now());
    // The server answers 200 to the first start and 201 to the second press, which takes up the
    // same run.
    await expect.poll(async () => (await requests(page, 'startrunning')).map((r) => r.status)).toEqual(['200', '201']);

    // the clock counts on from where the pause left it, without the time away
    await expect.poll(() => shownDuration(page), { timeout: 10000 }).toBeGreaterThanOrEqual(atPause + 4);
    // Text and time are read in one call; two calls would add a round trip between them and blur
    // the bound.
    const { shown, sinceResume } = await page.evaluate((t) => {
      const text = document.querySelector('[data-testid="run-duration"]')?.textContent ?? '';
      return { shown: text, sinceResume: (Date.now() - t) / 1000 };
    }, resumedAt);
    // With 6 s at the pause and 4.3 s since resuming, the limit is 6 + 5 + 1 = 12. Counting the 5
    // s away would show about 15 and fail. The extra second covers the gap between the resume and
    // resumedAt.
    expect(seconds(shown)).toBeLessThanOrEqual(atPause + Math.ceil(sinceResume) + 1);

    // map mode opens where the runner is, not at the map's default place
    await page.getByTestId('run-map-on').click();
    // the centre of the first frame in which the map is painted
    const [center, fix] = await page.evaluate(
      () =>
        new Promise<[string, { latitude: number; longitude: number } | null]>((resolve) => {
          // Looks again on every animation frame until the map exists and is not hidden, then
          // reads the centre at once. A later read could find a map that had opened elsewhere and
          // moved since.
          const frame = () => {
            const map = document.querySelector<HTMLElement>('[data-testid="run-map"]');
            const host = map?.querySelector('[data-testid="map-view"]');
            if (!map || !host || getComputedStyle(map).visibility === 'hidden') {
              requestAnimationFrame(frame);
              return;
            }
            resolve([
              host.getAttribute('data-center') ?? '',
              window.quilloDevice.location.sessions().find((s) => s.owner === 'run')?.lastFix ?? null,
            ]);
          };
          frame();
        }),
    );
    const [lat, lng] = String(center).split(',').map(Number);
    expect(fix).not.toBeNull();
    const last = fix as { latitude: number; longitude: number };
    // 0.002 degrees of latitude is roughly 220 m.
    expect(Math.abs(lat - last.latitude)).toBeLessThan(0.002);
    expect(Math.abs(lng - last.longitude)).toBeLessThan(0.002);
    await page.getByTestId('run-map-off').click();

    const notes = await page.evaluate(() => window.quilloDevice.notifications.shown());
    // Exactly one notification: pausing and resuming must not leave a second one behind.
    expect(notes.map((n) => n.id)).toEqual(['gps']);
    if (os === 'android') {
      // the shade's chronometer reads the run's own duration
      await page.getByTestId('device-notification-icon').click();
      await expect(page.getByTestId('notification-chronometer')).toBeVisible();
      const [run, chrono] = await page.evaluate(() => [
        document.querySelector('[data-testid="run-duration"]')?.textContent ?? '',
        document.querySelector('[data-testid="notification-chronometer"]')?.textContent ?? '',
      ]);
      // Both texts were read in the same call, so one second of rounding is all they may differ
      // by.
      expect(Math.abs(seconds(run) - seconds(chrono))).toBeLessThanOrEqual(1);
      await page.screenshot({ path: `test-results/run-resume-${os}-shade.png` });
      // The same icon closes the shade, which is cleared away before the stop button is held.
      await page.getByTestId('device-notification-icon').click();
      await expect(page.getByTestId('notification-shade')).toHaveCount(0);
    }

    await holdStop(page);
    await expect.poll(() => currentRoute(page), { timeout: 10000 }).toBe('Share');
    const [stop] = await requests(page, 'stoprunning');
    expect(stop.status).toBe('200');
  });
}
