// A whole run through the pipeline against the demo server in this process: 5.2 km with
// jittered fix intervals, position noise, one GPS spike and a restart of the app half way.
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import axios from 'axios';
import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { buildAppServer } from '../../../server/app';
import { sportRuns } from '../../../server/routes/sport';
import type { LocationFix } from '../../platform/location';
import { distanceMeters } from '../../geo/coords';

let server: FastifyInstance;
let base = '';
const spoken: string[] = [];
const batchSizes: number[] = [];
const reports: number[] = [];

beforeAll(async () => {
  server = await buildAppServer({ port: 0, h5Port: 0, quiet: true });
  await server.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}/api/v1/`;
  localStorage.clear();
});
afterAll(async () => {
  vi.useRealTimers();
  await server.close();
});

const pending: Promise<unknown>[] = [];

/** A fresh app process: new modules, the store restored from the phone's storage. */
async function startApp() {
  vi.resetModules();
  const { RootStore } = await import('../../state/RootStore');
  const { onLocationFix } = await import('./onLocationFix');
  const { apiClient, createApiClient } = await import('../../net/apiClient');
  const { Api } = await import('../../net/api');
  const { setSpeechEngine } = await import('./speech');
  const client = createApiClient(base);
  // node's fetch does not take jsdom's blobs: the track's blob goes as its text, the same bytes
  const fetchAdapter = axios.getAdapter('fetch');
  client.http.defaults.adapter = async (config) =>
    fetchAdapter(config.data instanceof Blob ? { ...config, data: await config.data.text() } : config);
  apiClient.post = client.post;
  const uploadPoints = Api.uploadPoints;
  const uploadMileage = Api.uploadMileage;
  Api.uploadPoints = ((body) => {
    batchSizes.push(JSON.parse(String(body?.trajectoryuploaddata)).length);
    const p = uploadPoints(body);
    pending.push(p);
    return p;
  }) as typeof Api.uploadPoints;
  Api.uploadMileage = ((body) => {
    reports.push(Number(body?.mileage));
    const p = uploadMileage(body);
    pending.push(p);
    return p;
  }) as typeof Api.uploadMileage;
  setSpeechEngine({ ready: async () => undefined, setLanguage() {}, setRate() {}, speak: (t) => void spoken.push(t) });
  RootStore.auth.authenticate({ data: { status: '200', data: { userid: 10001, sessionkey: 'demo-session-10001' } }, phoneVerified: true });
  await RootStore.sport.hydrate('sports_002');
  return { sport: RootStore.sport, onLocationFix };
}

// A 1600 m × 1000 m rectangle (5.2 km) in Norvik, in metres east/north of its corner.
const ORIGIN = { longitude: 102.7, latitude: 25.04 };
const M_LAT = 111195;
const M_LNG = M_LAT * Math.cos((ORIGIN.latitude * Math.PI) / 180);
const CORNERS: [number, number][] = [
  [0, 0],
  [1600, 0],
  [1600, 1000],
  [0, 1000],
  [0, 0],
];
const toLngLat = ([e, n]: [number, number]) => ({ longitude: ORIGIN.longitude + e / M_LNG, latitude: ORIGIN.latitude + n / M_LAT });
const routeLength = CORNERS.slice(1).reduce((s, c, i) => s + distanceMeters(toLngLat(CORNERS[i]), toLngLat(c)), 0);

function pointAt(metres: number): [number, number] {
  let left = metres;
  for (let i = 1; i < CORNERS.length; i++) {
    const [e0, n0] = CORNERS[i - 1];
    const [e1, n1] = CORNERS[i];
    const len = Math.hypot(e1 - e0, n1 - n0);
    if (left <= len) return [e0 + ((e1 - e0) * left) / len, n0 + ((n1 - n0) * left) / len];
    left -= len;
  }
  return CORNERS[CORNERS.length - 1];
}

/** The fixes of the run: 3 at the start line (dropped), then 2.8 m/s with intervals of 1.6 to 2.4 s. */
function* fixes(): Generator<LocationFix & { spike?: boolean }> {
  let seed = 7;
  const rand = () => ((seed = (seed * 16807) % 2147483647) / 2147483647) * 2 - 1;
  let t = Date.UTC(2024, 4, 1, 22, 0, 0);
  let along = 0;
  let n = 0;
  const at = (pos: [number, number], spike = false) => ({
    ...toLngLat([pos[0] + rand() * 0.3 + (spike ? 300 : 0), pos[1] + rand() * 0.3]),
    timestamp: t,
    accuracy: 5,
    altitude: 1890,
    speed: 2.8,
    gpsAccuracy: 2,
    spike,
  });
  for (let i = 0; i < 4; i++, t += 2000) yield at([0, 0]);
  while (along < routeLength) {
    const dt = 2000 + rand() * 400;
    t += Math.round(dt);
    along = Math.min(routeLength, along + (2.8 * Math.round(dt)) / 1000);
    yield at(pointAt(along), ++n === 700);
  }
}

it('a 5.2 km run: distance, batches, reports, prompts, a spike, a restart half way and the stop', async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  let app = await startApp();
  const all = [...fixes()];
  vi.setSystemTime(all[0].timestamp - 5000);

  const start = await app.sport.startRunning({ trajectoryuploaddata: JSON.stringify([{ createtime: Date.now(), mileage: 0 }]), steps: 0 });
  expect(start.data.status).toBe('200');
  for (const [k, v] of Object.entries(start.data.data as Record<string, number>)) if (v) app.sport.setField(k as 'frequency', v);
  app.sport.init();
  app.sport.setField('startAt', Date.now());
  app.sport.setField('running', true);

  let restarted = false;
  for (const fix of all) {
    vi.setSystemTime(fix.timestamp);
    const { spike: _spike, ...raw } = fix;
    app.onLocationFix(raw);
    while (pending.length) await Promise.allSettled(pending.splice(0));
    await new Promise((r) => setImmediate(r));

    if (!restarted && app.sport.mileage > 2600) {
      restarted = true;
      await app.sport.whenSaved();
      const before = app.sport.totalPoints.map((p) => p.timestamp);
      const newBefore = app.sport.newPoints.length;
      app = await startApp();
      expect(app.sport.totalPoints.map((p) => p.timestamp)).toEqual(before);
      expect([app.sport.running, app.sport.newPoints.length]).toEqual([true, newBefore]);
    }
  }
  const sport = app.sport;
  expect(restarted).toBe(true);

  // distance: within 1 % of the route (the seed, the anchor after the restart and the spike cost a few metres)
  expect(Math.abs(sport.mileage - routeLength) / routeLength).toBeLessThan(0.01);
  expect(routeLength - sport.mileage).toBeGreaterThan(0);
  const spikeTime = all.find((f) => f.spike)!.timestamp;
  const rejected = sport.filteredPoints.map((p) => p.timestamp);
  expect(rejected[0]).toBe(spikeTime);
  expect(rejected.length).toBeLessThanOrEqual(2); // the spike and the fix measured from it
  expect(Math.max(...sport.totalPoints.map((p) => p.mileage ?? 0))).toBeLessThan(8);

  // a batch every 60 accepted points, each with all accepted points so far
  expect(batchSizes.length).toBe(Math.floor(sport.acceptedPoints().length / 60));
  expect(new Set(batchSizes.map((n, i) => n - (batchSizes[i - 1] ?? 0)))).toEqual(new Set([60]));

  // one report and one prompt per kilometre
  expect(reports.map(Math.floor)).toEqual([1, 2, 3, 4, 5]);
  expect(spoken).toEqual([1, 2, 3, 4, 5].map((n) => `您已经跑了${n}公里`));

  // the stop uploads the accepted track; the server keeps the run
  const accepted = sport.acceptedPoints();
  const stop = await sport.stopRunning({
    mileage: Math.floor(100 * sport.mileage) / 100000,
    steps: 0,
    trajectoryuploaddata: JSON.stringify(accepted.map((p) => ({ latitude: p.latitude, longitude: p.longitude, createtime: p.timestamp }))),
  });
  expect(stop.data.status).toBe('200');
  const run = server.demo.run(() => sportRuns(10001)).at(-1)!;
  expect(run.endedAt).not.toBeNull();
  expect(run.points).toHaveLength(accepted.length);
  expect(run.distanceKm).toBeCloseTo(sport.mileage / 1000, 2);
  expect(run.batches).toBe(batchSizes.length);
});
