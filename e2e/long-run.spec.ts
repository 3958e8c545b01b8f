/*
 * Checks that a very long stored run comes back quickly and completely, also when the page reloads
 * while points are still being appended. The run is seeded into storage, a reload makes the app
 * restore it, and the app's own performance entry supplies time and point count. The run then
 * continues until new points are stored, and a second reload must bring back at least as many.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { freshServerEachTest, prepareRoute, withStoredSession } from './helpers';
import { seedRun, storedPoints, storedTrack } from './seedRun';

/** The app's own timing of its last restore of the run. */
async function lastRestore(page: Page): Promise<{ ms: number; points: number }> {
  // The entry has to exist before it is read below. A reload starts with an empty performance
  // timeline, so the first entry belongs to the current load.
  await expect.poll(() => page.evaluate(() => performance.getEntriesByName('sport-restore').length)).toBeGreaterThan(0);
  return page.evaluate(() => {
    const [m] = performance.getEntriesByName('sport-restore') as PerformanceMeasure[];
    return { ms: m.duration, points: (m.detail as { points: number }).points };
  });
}

freshServerEachTest();

test('a stored 36,000-point run of the earlier form restores within a second; a reload in the middle of an open append record loses no stored point', async ({
  page,
}) => {
  test.setTimeout(120000);
  await withStoredSession(page, 'android');
  await page.goto('/');
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  await seedRun(page, 36000);

  await page.reload();
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  const restored = await lastRestore(page);
  expect(restored.points).toBe(36000);
  expect(restored.ms).toBeLessThan(1000);

  // the run goes on: fixes are stored beyond 36,000 points (more than localStorage could hold)
  await prepareRoute(page);
  await page.evaluate(() => {
    window.quilloDevice.gps.setSpeedMultiplier(10);
    window.quilloDevice.gps.play();
    window.quilloDevice.app.navigate('Run', { type: 1 });
  });
  await expect(page.getByTestId('run-distance')).toHaveText(/^100\.\d\d$/, { timeout: 10000 });
  await expect.poll(() => storedPoints(page), { timeout: 30000 }).toBeGreaterThan(36050);
  // the new points stand in small append records after the last full chunk, the last one still open
  const open = () => storedTrack(page).then((t) => t.openRecord);
  await expect.poll(open, { timeout: 30000 }).toBeGreaterThan(0);
  // Together with the check above this asks for 1 to 15 points in the open record, so the reload
  // falls while it is partly filled.
  await expect.poll(open, { timeout: 30000 }).toBeLessThan(16);
  const before = await storedPoints(page);
  await page.screenshot({ path: 'test-results/long-run-screen.png' });

  await page.reload();
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  const again = await lastRestore(page);
  // At least, not exactly: playback is still running, so more points may be stored between the
  // count and the reload.
  expect(again.points).toBeGreaterThanOrEqual(before);
  expect(again.ms).toBeLessThan(1000);
  expect(await storedPoints(page)).toBe(again.points);
});
