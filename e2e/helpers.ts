import { expect, type Page } from '@playwright/test';
import { test } from './fixtures';

export const DEMO_SESSION = { authenticated: true, phoneVerified: true, userid: 10001, sessionkey: 'demo-session-10001' };

/** The stored session of any demo account (the rescue accounts of the README too). */
export const sessionOf = (userid: number) => ({ authenticated: true, phoneVerified: true, userid, sessionkey: `demo-session-${userid}` });

/** The demo server's offered build: a stored session has declined it unless a test asks for the offer. */
export const DEMO_UPDATE_VERSION = '1.3.0';

/** A stored session as an older build left it (plain record); the app moves the key to protected storage. */
export async function withStoredSession(
  page: Page,
  os: 'android' | 'ios' = 'android',
  userid = DEMO_SESSION.userid,
  { offerUpdate = false }: { offerUpdate?: boolean } = {},
): Promise<void> {
  const record = offerUpdate ? sessionOf(userid) : { ...sessionOf(userid), skipVersion: DEMO_UPDATE_VERSION };
  await page.addInitScript(
    ([record, chosenOs]) => {
      if (sessionStorage.getItem('e2e-seeded')) return;
      sessionStorage.setItem('e2e-seeded', '1');
      localStorage.setItem('Auth_sports_002', record);
      localStorage.setItem('quillo.device.os', chosenOs);
    },
    [JSON.stringify(record), os] as const,
  );
}

/** The location permissions a phone grants the app, per OS. */
export const LOCATION_PERMISSIONS = {
  android: ['android.permission.ACCESS_COARSE_LOCATION', 'android.permission.ACCESS_FINE_LOCATION'],
  ios: ['ios.permission.LOCATION_ALWAYS'],
};

/** Opens the app as a demo account; with `granted` the phone already allows the location. */
export async function openSignedIn(page: Page, os: 'android' | 'ios', userid: number, { granted = true } = {}): Promise<void> {
  await withStoredSession(page, os, userid);
  await page.goto(`/?os=${os}`);
  if (granted)
    await page.evaluate((names) => names.forEach((n) => window.quilloDevice.permissions.set(n, 'granted')), LOCATION_PERMISSIONS[os]);
}

/** A record as the app stored it (its IndexedDB database; null when absent). */
export async function storedRecord(page: Page, key: string): Promise<string | null> {
  return page.evaluate(
    (k) =>
      new Promise<string | null>((resolve, reject) => {
        const open = indexedDB.open('quillo-storage');
        // never create the database here: the app would then find it without its store
        let absent = false;
        open.onupgradeneeded = () => {
          absent = true;
          open.transaction?.abort();
        };
        open.onerror = () => (absent ? resolve(null) : reject(open.error));
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('records')) {
            db.close();
            resolve(null);
            return;
          }
          const req = db.transaction('records', 'readonly').objectStore('records').get(k);
          req.onsuccess = () => {
            db.close();
            resolve(typeof req.result === 'string' ? req.result : null);
          };
          req.onerror = () => reject(req.error);
        };
      }),
    key,
  );
}

export async function resetServer(page: Page): Promise<void> {
  await page.request.post('/__demo/reset', { headers: { 'X-Quillo-Demo': '1' } });
}

/** Any uncaught page error fails the test at once. */
export function failOnPageErrors(page: Page): void {
  page.on('pageerror', (e) => {
    throw e;
  });
}

/** The page errors seen so far, for a test that checks them at its end. */
export function collectPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

export interface LoggedRequest {
  path: string;
  fields: Record<string, string>;
  /** Each value's kind and length (values themselves only for harmless fields). */
  shapes?: Record<string, { kind: string; length: number }>;
  status?: string;
}

/** The requests the demo server logged for one API path, oldest first. */
export async function requests(page: Page, path: string): Promise<LoggedRequest[]> {
  return (await page.request.get(`/__demo/requests?path=${path}`)).json() as Promise<LoggedRequest[]>;
}

export const currentRoute = (page: Page): Promise<string | undefined> => page.evaluate(() => window.quilloDevice.app.currentRoute()?.name);

/** Answers the system permission question once it is asked. */
export async function answerQuestion(page: Page, state: 'granted' | 'denied' | 'blocked'): Promise<void> {
  await expect.poll(() => page.evaluate(() => window.quilloDevice.permissions.pending()?.permission ?? null)).not.toBeNull();
  await page.evaluate((s) => window.quilloDevice.permissions.answer(s), state);
}

/** Presses a button of the alert once it shows, checking its message when given. */
export async function pressAlert(page: Page, label: string, message?: string): Promise<void> {
  await expect.poll(() => page.evaluate(() => window.quilloDevice.alert.current()?.buttons ?? [])).toContain(label);
  if (message) expect(await page.evaluate(() => window.quilloDevice.alert.current()?.message)).toBe(message);
  await page.evaluate((l) => window.quilloDevice.alert.press(l), label);
}

/** The demo route from its start, voice muted: the set-up of a run driven by the device controls. */
export async function prepareRoute(page: Page): Promise<void> {
  await page.evaluate(() => {
    const d = window.quilloDevice;
    d.gps.reset();
    d.gps.selectRoute('lanhu-dam-2k');
    d.tts.setMuted(true);
  });
}

/** Each test of the file on a freshly seeded server, failing on any error of the page. */
export function freshServerEachTest(): void {
  test.beforeEach(async ({ page }) => {
    await resetServer(page);
    failOnPageErrors(page);
  });
}

/** A signed-in app on the phone of `os`, the demo route ready at its start: where every run test begins. */
export async function openOnDemoRoute(page: Page, os: 'android' | 'ios'): Promise<void> {
  await withStoredSession(page, os);
  await page.goto('/');
  await prepareRoute(page);
}

/** Plays the route fast to its end and waits until the run screen counts more than `km`. */
export async function runRoute(page: Page, km: number): Promise<void> {
  await page.evaluate(() => {
    window.quilloDevice.gps.setSpeedMultiplier(25);
    window.quilloDevice.gps.play();
  });
  await expect.poll(() => page.evaluate(() => window.quilloDevice.gps.state().playback), { timeout: 60000 }).toBe('finished');
  await expect.poll(async () => Number(await page.getByTestId('run-distance').textContent()), { timeout: 10000 }).toBeGreaterThan(km);
}

/** Holds "结束" long enough to end the run. */
export async function holdStop(page: Page): Promise<void> {
  const box = (await page.getByTestId('run-stop').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect(page.getByTestId('stop-tip')).toBeVisible();
  await page.waitForTimeout(2300);
  await page.mouse.up();
}

/** Every record the app stored, in its database and in localStorage, as one text. */
export async function allStoredText(page: Page): Promise<string> {
  return page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        const plain = JSON.stringify(localStorage);
        const open = indexedDB.open('quillo-storage');
        let absent = false;
        open.onupgradeneeded = () => {
          absent = true;
          open.transaction?.abort();
        };
        open.onerror = () => resolve(plain);
        open.onsuccess = () => {
          const db = open.result;
          if (absent || !db.objectStoreNames.contains('records')) {
            db.close();
            resolve(plain);
            return;
          }
          const req = db.transaction('records', 'readonly').objectStore('records').getAll();
          req.onsuccess = () => {
            db.close();
            resolve(plain + JSON.stringify(req.result));
          };
          req.onerror = () => resolve(plain);
        };
      }),
  );
}

/** A sideways drag over the kit tab view's pages, from their middle (a third down, clear of headers). */
export async function swipeTabPages(page: Page, dx: number): Promise<void> {
  const pages = (await page.getByTestId('tab-pages').boundingBox())!;
  const x = pages.x + pages.width / 2;
  const y = pages.y + pages.height / 3;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y + 4, { steps: 8 });
  await page.mouse.up();
}
