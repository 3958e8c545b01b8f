// A long stored run written straight into the app's database, for the tests and benches in chromium.
import type { Page } from '@playwright/test';

/**
 * Key of the main record and prefix of the chunk keys, such as Sport_sports_002_points_0. The
 * functions given to page.evaluate run in the browser and can't see this constant, so it is passed
 * in as an argument.
 */
const MAIN = 'Sport_sports_002';

/**
 * Writes a stored run of `points` points, one a second up to now (every 50th rejected), into the
 * app's database; the app must have opened it once. `endAt` moves the whole run so that it ends
 * there, where the simulated runner goes on.
 */
export async function seedRun(page: Page, points: number, endAt?: { longitude: number; latitude: number }): Promise<void> {
  await page.evaluate(
    ([n, main, end]) =>
      new Promise<void>((resolve, reject) => {
        const t0 = Date.now() - n * 1000;
        // With `rawLat` this draws a loop of 0.005 degrees around the centre, closed after about
        // 1885 points (2π × 300); a longer run goes over the same ground again.
        const rawLng = (i: number) => 102.70000001 + Math.sin(i / 300) / 200;
        const rawLat = (i: number) => 25.00000001 + Math.cos(i / 300) / 200;
        // The gap between the last raw point and `endAt` is added to each point, which keeps the
        // shape of the track; without `endAt` the shift is 0.
        const dLng = end ? end.longitude - rawLng(n - 1) : 0;
        const dLat = end ? end.latitude - rawLat(n - 1) : 0;
        const open = indexedDB.open('quillo-storage');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          // Chunks and main record share one transaction, so they are stored together or not at
          // all, and the counts can't disagree with the chunks.
          const tx = db.transaction('records', 'readwrite');
          const store = tx.objectStore('records');
          const point = (i: number) => ({
            longitude: rawLng(i) + dLng,
            latitude: rawLat(i) + dLat,
            speed: 2.8 + Math.sin(i) / 10,
            timestamp: t0 + i * 1000,
            mileage: i === 0 ? 0 : 2.8 + Math.cos(i) / 10,
            altitude: 1900.5,
          });
          const filtered: Record<string, unknown>[] = [];
          for (let c = 0; c * 1000 < n; c++) {
            const chunk = [];
            for (let i = c * 1000; i < Math.min(n, (c + 1) * 1000); i++) {
              const p = point(i);
              if (i % 50 === 49) {
                // Zeroed before both the copy and the push: a rejected point stays in the normal
                // chunks with mileage 0, and its copy goes to the filtered ones with an accuracy.
                // The first is i = 49.
                p.mileage = 0;
                filtered.push({ ...p, accuracy: 45 });
              }
              chunk.push(p);
            }
            store.put(JSON.stringify(chunk), `${main}_points_${c}`);
          }
          for (let c = 0; c * 1000 < filtered.length; c++) {
            store.put(JSON.stringify(filtered.slice(c * 1000, (c + 1) * 1000)), `${main}_filteredPoints_${c}`);
          }
          const last = point(n - 1);
          // Both length fields count chunks, not points: 2500 points give 3 chunks (1000, 1000 and
          // 500), and their 50 rejected points fit in 1.
          store.put(
            JSON.stringify({
              totalPointsLength: Math.ceil(n / 1000),
              running: false,
              paused: false,
              uploadedMileage: 101000,
              willPlayMileage: 101000,
              duration: n,
              steps: 0,
              newPoints: [],
              filteredPointsLength: Math.ceil(filtered.length / 1000),
              lastPoint: { ...last, accuracy: 6 },
              startAt: t0,
              mileage: 100000,
            }),
            main,
          );
          // Waits for the commit rather than for single puts, so a reload straight after finds the
          // whole run.
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    [points, MAIN, endAt ?? null] as const,
  );
}

/** Points of one list as the app's restore reads them: its chunks, the open one followed by its append records. */
export interface StoredTrack {
  points: number;
  /** Points in the open chunk's last append record (0 when it has none). */
  openRecord: number;
}

/** The stored track as the main record counts it: chunks, then the open chunk's append records. */
export async function storedTrack(page: Page): Promise<StoredTrack> {
  return page.evaluate(
    (main) =>
      new Promise<StoredTrack>((resolve, reject) => {
        const open = indexedDB.open('quillo-storage');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const store = db.transaction('records', 'readonly').objectStore('records');
          const get = (key: string) =>
            new Promise<unknown[] | null>((res, rej) => {
              const r = store.get(key);
              r.onsuccess = () => res(typeof r.result === 'string' ? (JSON.parse(r.result) as unknown[]) : null);
              r.onerror = () => rej(r.error);
            });
          void (async () => {
            const record = (await get(main)) as unknown as { totalPointsLength?: number } | null;
            const count = Number(record?.totalPointsLength) || 0;
            let points = 0;
            let openRecord = 0;
            for (let c = 0; c < count; c++) {
              const chunk = (await get(`${main}_points_${c}`)) ?? [];
              points += chunk.length;
              if (c < count - 1) continue;
              for (let offset = chunk.length; offset < 1000;) {
                const appended = await get(`${main}_points_${c}_${offset}`);
                if (!appended?.length) break;
                points += appended.length;
                openRecord = appended.length;
                offset += appended.length;
              }
            }
            db.close();
            resolve({ points, openRecord });
          })().catch(reject);
        };
      }),
    MAIN,
  );
}

export async function storedPoints(page: Page): Promise<number> {
  return (await storedTrack(page)).points;
}
