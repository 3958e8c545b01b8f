// A long run through the real store and pipeline: one fix a second up to 36,000 points (10 hours),
// persisted to an in-memory storage. Reports, at 1,000, 18,000 and 36,000 points, the time and the
// bytes written per fix, the batch body's build time and size, and the time to restore the track.
import { RootStore } from '../src/state/RootStore';
import { SportModel } from '../src/state/sport';
import { WriteQueue } from '../src/state/persist';
import type { KeyValueStorage } from '../src/platform/storage';
import type { LocationFix } from '../src/platform/location';
import { Api } from '../src/net/api';
import type { ApiReply } from '../src/net/apiClient';
import { onLocationFix } from '../src/features/sport/onLocationFix';
import { AcceptedTrackText, batchItem } from '../src/features/sport/trackUpload';
import { setSpeechEngine } from '../src/features/sport/speech';

const CHECKPOINTS = [1000, 18000, 36000];
const WINDOW = 1000;
const T0 = Date.UTC(2024, 4, 1, 0, 0, 0);

function memoryStorage(data = new Map<string, string>()): KeyValueStorage & { data: Map<string, string> } {
  return {
    data,
    getItem: async (k) => data.get(k) ?? null,
    setItem: async (k, v) => void data.set(k, v),
    removeItem: async (k) => void data.delete(k),
  };
}

/** A runner's fix i: 2.8 m/s around a 2 km loop, a little noise, one fix a second. */
function fixAt(i: number): LocationFix {
  const loop = 2000;
  const r = loop / (2 * Math.PI);
  const a = ((i * 2.8) % loop) / r;
  const noise = Math.sin(i * 12.9898) * 0.3;
  return {
    longitude: 102.7 + ((r + noise) * Math.cos(a)) / (111195 * Math.cos((25 * Math.PI) / 180)),
    latitude: 25 + ((r + noise) * Math.sin(a)) / 111195,
    timestamp: T0 + i * 1000,
    accuracy: 6,
    altitude: 1900,
    speed: 2.8,
    gpsAccuracy: 2,
  };
}

interface Row {
  points: number;
  usPerFix: number;
  bytesPerFix: number;
  batchMs: number;
  batchKb: number;
  restoreMs: number;
}

export default async function sportTrackBench(): Promise<boolean> {
  const ok = () => Promise.resolve({ data: { status: '200', resultMsg: '' } } as ApiReply);
  Object.assign(Api, { uploadPoints: ok, uploadMileage: ok });
  setSpeechEngine({ ready: async () => undefined, setLanguage() {}, setRate() {}, speak() {} });
  const quiet = console.log;

  const mem = memoryStorage();
  const queue = new WriteQueue(mem);
  const sport = RootStore.sport;
  await sport.hydrate('bench', { storage: mem, queue });
  sport.init();
  sport.setField('running', true);

  const rows: Row[] = [];
  let i = 0;
  for (const target of CHECKPOINTS) {
    // fill up to the window without measuring
    while (sport.totalPoints.length < target - WINDOW) {
      onLocationFix(fixAt(i++));
      if (i % 500 === 0) await sport.whenSaved();
    }
    await sport.whenSaved();
    const bytes0 = queue.bytesWritten;
    const t0 = performance.now();
    for (let n = 0; n < WINDOW; n++) {
      onLocationFix(fixAt(i++));
      await sport.whenSaved();
    }
    const perFix = ((performance.now() - t0) * 1000) / WINDOW;
    const bytesPerFix = (queue.bytesWritten - bytes0) / WINDOW;

    // the pipeline's batch text after the window: extended by the points since the last batch
    const text = new AcceptedTrackText();
    text.batchBody(sport);
    onLocationFix(fixAt(i++));
    await sport.whenSaved();
    const b0 = performance.now();
    const body = text.batchBody(sport);
    const batchMs = performance.now() - b0;
    if (body.trajectoryuploaddata !== JSON.stringify(sport.acceptedPoints().map(batchItem))) throw new Error('batch text differs');

    const copy = memoryStorage(new Map(mem.data));
    const restored = SportModel.create({});
    const r0 = performance.now();
    console.log = () => undefined;
    await restored.hydrate('bench', { storage: copy, queue: new WriteQueue(copy) });
    console.log = quiet;
    const restoreMs = performance.now() - r0;
    if (restored.totalPoints.length !== sport.totalPoints.length) throw new Error('restore lost points');

    rows.push({
      points: target,
      usPerFix: perFix,
      bytesPerFix,
      batchMs,
      batchKb: body.trajectoryuploaddata.length / 1024,
      restoreMs,
    });
  }
  sport.setField('running', false);

  const first = rows[0];
  console.log('points  µs/fix  ×1k   bytes/fix  ×1k   batch ms  batch KB  restore ms');
  for (const r of rows) {
    console.log(
      [
        String(r.points).padStart(6),
        r.usPerFix.toFixed(1).padStart(7),
        (r.usPerFix / first.usPerFix).toFixed(2).padStart(5),
        r.bytesPerFix.toFixed(0).padStart(10),
        (r.bytesPerFix / first.bytesPerFix).toFixed(2).padStart(5),
        r.batchMs.toFixed(2).padStart(9),
        r.batchKb.toFixed(0).padStart(9),
        r.restoreMs.toFixed(1).padStart(11),
      ].join(' '),
    );
  }
  const last = rows[rows.length - 1];
  const checks = [
    [`time per fix at ${last.points} within 2x of ${first.points}`, last.usPerFix / first.usPerFix <= 2],
    [`bytes per fix at ${last.points} within 1.2x of ${first.points}`, last.bytesPerFix / first.bytesPerFix <= 1.2],
    [`restore of ${last.points} points under 1 s`, last.restoreMs < 1000],
  ] as const;
  for (const [name, pass] of checks) console.log(`${pass ? 'ok  ' : 'FAIL'} ${name}`);
  return checks.every(([, pass]) => pass);
}
