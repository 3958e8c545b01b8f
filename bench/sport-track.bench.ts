// A long run through the real store, pipeline, storage module and HTTP client: one fix and one
// clock tick a second up to 37,000 points (10 hours), stored in IndexedDB (fake-indexeddb in node),
// uploads through the app's axios client with only its transport answered. Four scenarios: clean,
// 1 % and 20 % of fixes rejected for accuracy, and 30 minutes offline (every upload fails, then
// the network returns). Each window at 1,000 and 36,000 points follows a warm-up; reported are the
// mean time per fix (batches included), bytes written per second of run (a fix and a clock tick;
// the goal is at most 4 KB) and per clock tick alone, and the time to restore the stored run.
import 'fake-indexeddb/auto';
import type { AxiosAdapter } from 'axios';
import { RootStore } from '../src/state/RootStore';
import { SportModel } from '../src/state/sport';
import { WriteQueue } from '../src/state/persist';
import { indexedDbStorage } from '../src/platform/storage';
import type { LocationFix } from '../src/platform/location';
import { apiClient, setSessionSource } from '../src/net/apiClient';
import { onLocationFix, resetLocationFixState } from '../src/features/sport/onLocationFix';
import { setSpeechEngine } from '../src/features/sport/speech';

const CHECKPOINTS = [1000, 36000];
const WARMUP = 300;
const WINDOW = 1000;
/**
 * One fix comes per simulated second, so 30 × 60 = 1,800 fixes span the half hour without network.
 */
const OFFLINE_FIXES = 30 * 60;
const AFTER_OFFLINE = 600;
const T0 = Date.UTC(2024, 4, 1, 0, 0, 0);
const BYTES_PER_SECOND_GOAL = 4096;

interface Scenario {
  name: string;
  rejectPercent: number;
  offline: boolean;
}

const SCENARIOS: Scenario[] = [
  { name: 'clean', rejectPercent: 0, offline: false },
  { name: '1 % rejected', rejectPercent: 1, offline: false },
  { name: '20 % rejected', rejectPercent: 20, offline: false },
  { name: '30 min offline', rejectPercent: 0, offline: true },
];

/** A runner's fix i: 2.8 m/s around a 2 km loop, a little noise; some rejected for accuracy. */
function fixAt(i: number, rejectPercent: number): LocationFix {
  // Metres around the circle; the radius is 2000 / 2π ≈ 318.3 m. Fix 1,000 has run 2,800 m, which
  // wraps to 800 m, an angle of about 2.51 radians.
  const loop = 2000;
  const r = loop / (2 * Math.PI);
  const a = ((i * 2.8) % loop) / r;
  const noise = Math.sin(i * 12.9898) * 0.3;
  // 7919 leaves 19 modulo 100 and shares no factor with 100, so any 100 consecutive fixes hit each
  // remainder once and exactly rejectPercent of them are rejected. At 20, fixes 0 and 1 give 0 and
  // 19 and are rejected; fix 2 gives 38 and passes.
  const rejected = (i * 7919) % 100 < rejectPercent;
  return {
    longitude: 102.7 + ((r + noise) * Math.cos(a)) / (111195 * Math.cos((25 * Math.PI) / 180)),
    latitude: 25 + ((r + noise) * Math.sin(a)) / 111195,
    timestamp: T0 + i * 1000,
    accuracy: rejected ? 45 : 6,
    altitude: 1900,
    speed: 2.8,
    gpsAccuracy: 2,
  };
}

/**
 * Figures of one window. points is the checkpoint aimed at for its start, and bytesPerFix includes
 * the clock tick after each fix.
 */
interface Row {
  points: number;
  usPerFix: number;
  bytesPerFix: number;
  tickBytes: number;
  batches: number;
  restoreMs: number;
}

/**
 * Simulated time shared by all scenarios. It only moves forward, so each scenario takes its
 * startAt from wherever the one before it stopped.
 */
let clock = T0;
let online = true;
let batches = 0;
/**
 * Counts an upload before looking at the network flag, so attempts that fail offline are included
 * in batches. The isAxiosError mark makes the thrown error look like one from axios.
 */
const answer: AxiosAdapter = async (config) => {
  if (config.url?.includes('multipleuploadregularly')) batches++;
  if (!online) throw Object.assign(new Error('Network Error'), { isAxiosError: true, config });
  return { data: { status: '200', resultMsg: '' }, status: 200, statusText: 'OK', headers: {}, config };
};
// the client's own promise steps settle within a few macrotasks
const settleRequests = () => new Promise((r) => setImmediate(r));

export default async function sportTrackBench(): Promise<boolean> {
  // Code that reads Date.now sees simulated seconds, while performance.now is untouched and still
  // measures real elapsed time.
  const realNow = Date.now;
  Date.now = () => clock;
  apiClient.http.defaults.adapter = answer;
  setSessionSource(() => ({ sessionkey: 'bench-session', userid: 1 }));
  setSpeechEngine({ ready: async () => undefined, setLanguage() {}, setRate() {}, speak() {} });
  // Holds the real console.log, which is replaced by an empty function while a scenario runs.
  const quiet = console.log;

  const storage = indexedDbStorage({ dbName: 'bench-sport', local: null });
  const queue = new WriteQueue(storage);
  const sport = RootStore.sport;
  await sport.hydrate('bench', { storage, queue });

  const results: { scenario: Scenario; rows: Row[] }[] = [];
  try {
    for (const scenario of SCENARIOS) {
      console.log = () => undefined;
      resetLocationFixState();
      sport.init();
      sport.setField('nextAllowPost', 0);
      sport.setField('startAt', clock);
      sport.setField('running', true);
      online = true;
      let i = 0;
      // One simulated second, drained: the saves of the fix and of the tick are each awaited, then
      // requests get a macrotask to settle. Without these waits, work would spill over the bounds
      // of the measured window.
      const second = async () => {
        clock += 1000;
        onLocationFix(fixAt(i++, scenario.rejectPercent));
        await sport.whenSaved();
        sport.setDuration();
        await sport.whenSaved();
        await settleRequests();
      };
      const rows: Row[] = [];
      for (const target of CHECKPOINTS) {
        // Fills the run quickly to 300 points short of the checkpoint, first 700 and later 35,700;
        // the warm-up covers the rest.
        while (sport.totalCount < target - WARMUP) {
          clock += 1000;
          onLocationFix(fixAt(i++, scenario.rejectPercent));
          sport.setDuration();
          // The loop otherwise never yields, so saves and request promises could not finish; a
          // pause every 200 fixes keeps them from piling up.
          if (i % 200 === 0) {
            await sport.whenSaved();
            await settleRequests();
          }
        }
        await sport.whenSaved();
        await settleRequests();
        for (let n = 0; n < WARMUP; n++) await second();

        // The offline window is 1,800 + 600 = 2,400 fixes, so the work after the network returns
        // counts in its averages too.
        const fixes = scenario.offline ? OFFLINE_FIXES + AFTER_OFFLINE : WINDOW;
        const bytes0 = queue.bytesWritten;
        const batches0 = batches;
        const t0 = performance.now();
        for (let n = 0; n < fixes; n++) {
          // Fixes 0 to 1,799 run offline and the rest online, so the window ends connected and the
          // next steps need no reset.
          if (scenario.offline) online = n >= OFFLINE_FIXES;
          await second();
        }
        const usPerFix = ((performance.now() - t0) * 1000) / fixes;
        const bytesPerFix = (queue.bytesWritten - bytes0) / fixes;
        const windowBatches = batches - batches0;

        const tick0 = queue.bytesWritten;
        clock += 1000;
        sport.setDuration();
        await sport.whenSaved();
        const tickBytes = queue.bytesWritten - tick0;

        const restored = SportModel.create({});
        const r0 = performance.now();
        // The fresh model gets its own queue, so anything it writes stays out of the shared byte
        // counter.
        await restored.hydrate('bench', { storage, queue: new WriteQueue(storage) });
        const restoreMs = performance.now() - r0;
        // Lost points throw instead of becoming a failed check, which ends the whole bench without
        // a table; the finally block still runs.
        if (restored.totalCount !== sport.totalCount) throw new Error(`restore lost points: ${restored.totalCount} of ${sport.totalCount}`);
        if (restored.filteredPoints.length !== sport.filteredPoints.length) throw new Error('restore lost rejected points');
        if (restored.newCount !== sport.newCount) throw new Error('restore lost points not yet uploaded');
        rows.push({ points: target, usPerFix, bytesPerFix, tickBytes, batches: windowBatches, restoreMs });
      }
      sport.setField('running', false);
      console.log = quiet;
      results.push({ scenario, rows });
    }
  } finally {
    // A throw inside a scenario skips its normal ending, so the console and the running flag are
    // put back here too.
    console.log = quiet;
    Date.now = realNow;
    sport.setField('running', false);
  }

  const checks: [string, boolean][] = [];
  console.log('scenario        points  µs/fix  ×1k  B/s of run  ×1k  tick B  batches  restore ms');
  for (const { scenario, rows } of results) {
    const first = rows[0];
    for (const r of rows) {
      console.log(
        [
          scenario.name.padEnd(14),
          String(r.points).padStart(7),
          r.usPerFix.toFixed(0).padStart(7),
          (r.usPerFix / first.usPerFix).toFixed(2).padStart(5),
          r.bytesPerFix.toFixed(0).padStart(11),
          (r.bytesPerFix / first.bytesPerFix).toFixed(2).padStart(5),
          String(r.tickBytes).padStart(7),
          String(r.batches).padStart(8),
          r.restoreMs.toFixed(0).padStart(11),
        ].join(' '),
      );
    }
    const last = rows[rows.length - 1];
    // A ratio within one run largely cancels the speed of the machine: 500 µs growing to 1,000
    // passes, to 1,010 fails.
    checks.push([`${scenario.name}: time per fix at ${last.points} within 2x of ${first.points}`, last.usPerFix / first.usPerFix <= 2]);
    checks.push([
      `${scenario.name}: bytes per fix at ${last.points} within 1.2x of ${first.points}`,
      last.bytesPerFix / first.bytesPerFix <= 1.2,
    ]);
    checks.push([`${scenario.name}: a clock tick writes under 1 KB`, rows.every((r) => r.tickBytes < 1024)]);
    checks.push([
      `${scenario.name}: at most ${BYTES_PER_SECOND_GOAL} bytes written per second of run at ${last.points} points`,
      last.bytesPerFix <= BYTES_PER_SECOND_GOAL,
    ]);
    checks.push([`${scenario.name}: restore of ${last.points} points under 1 s`, last.restoreMs < 1000]);
  }
  for (const [name, pass] of checks) console.log(`${pass ? 'ok  ' : 'FAIL'} ${name}`);
  return checks.every(([, pass]) => pass);
}
