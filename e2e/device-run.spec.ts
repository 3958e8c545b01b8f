/*
 * Tests the simulated phone around the app. The first test works the side panel with real clicks
 * and reads the result back through window.quilloDevice, following a route from play through pause
 * to a page reload. The second sends the app to the background and brings it back, checking the
 * app state after each step.
 */
import { test, expect } from './fixtures';
import { withStoredSession, resetServer, collectPageErrors } from './helpers';

test('the side panel drives the location switch and plays a route that the receiver follows', async ({ page }) => {
  await resetServer(page);
  await withStoredSession(page);
  const errors = collectPageErrors(page);
  await page.goto('/');
  await expect(page.getByTestId('device-phone')).toBeVisible();

  const section = page.getByTestId('panel-location');
  // The panel's sections are folded, so the location controls have to be opened first.
  await section.locator('summary').click();

  const toggle = page.getByTestId('panel-location-switch');
  await toggle.uncheck();
  expect(await page.evaluate(() => window.quilloDevice.location.isEnabled())).toBe(false);
  await toggle.check();
  expect(await page.evaluate(() => window.quilloDevice.location.isEnabled())).toBe(true);

  await page.getByTestId('panel-gps-source').selectOption('route');
  await page.getByTestId('panel-gps-route').selectOption('lanhu-dam-2k');
  await page.getByTestId('panel-gps-speed').selectOption('30');
  await page.getByTestId('panel-gps-play').click();
  await expect(page.getByTestId('panel-gps-progress')).toContainText('行进中');

  // 2.8 m/s at ×30: the runner passes 100 m within about 1.2 s of page time
  await expect.poll(() => page.evaluate(() => window.quilloDevice.gps.state().travelled), { timeout: 5000 }).toBeGreaterThan(100);
  await page.getByTestId('panel-gps-pause').click();
  // A snapshot taken after the pause; the distance in it is the value the route must still have
  // later.
  const held = await page.evaluate(() => window.quilloDevice.gps.state());
  expect(held.playback).toBe('paused');
  expect(held.routeId).toBe('lanhu-dam-2k');
  // the receiver's clock goes on while the route holds still
  const pausedAt = await page.evaluate(() => window.quilloDevice.gps.now());
  // The receiver's clock counts milliseconds, so it must gain more than 10 s. This wait gives a
  // route that had not really stopped the time to move on and be caught.
  await expect.poll(() => page.evaluate(() => window.quilloDevice.gps.now())).toBeGreaterThan(pausedAt + 10000);
  // Exact equality, since even a small step after the pause would change the distance.
  expect(await page.evaluate(() => window.quilloDevice.gps.state().travelled)).toBe(held.travelled);

  // the settings survive a reload, as a phone's would; the playback does not
  await page.reload();
  const after = await page.evaluate(() => window.quilloDevice.gps.state());
  // Only these three fields are compared. Route and speed come back as chosen, while a paused
  // playback comes back as stopped.
  expect(after).toMatchObject({ routeId: 'lanhu-dam-2k', multiplier: 30, playback: 'stopped' });
  await page.evaluate(() => window.quilloDevice.gps.reset());
  expect(errors).toEqual([]);
});

test('the home button sends the app away and the launcher brings it back', async ({ page }) => {
  await resetServer(page);
  await withStoredSession(page);
  await page.goto('/');
  await page.getByTestId('device-home').click();
  expect(await page.evaluate(() => window.quilloDevice.appState.get())).toBe('background');
  await page.getByTestId('device-launcher-app').click();
  expect(await page.evaluate(() => window.quilloDevice.appState.get())).toBe('active');
});
