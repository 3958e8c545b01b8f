/*
 * Presses the start button of a real `StartFlow` on simulated phones and checks what the runner
 * sees, what the system is asked and what is sent. A press passes the location and overlay checks,
 * then sends the start request, whose reply decides between a new run, a resumed one and a toast.
 * Permissions, alerts, OS and battery settings come from the platform's test controls, and a fake
 * sport logs its calls in order. The platform state is shared by the tests, so it is put back
 * around each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ApiReply } from '../../net/apiClient';
import { PERMISSIONS, type PermissionState } from '../../platform/permissions';
import { location } from '../../platform/location';
import { RUN_SESSION, type LocationFix } from '../../platform/location';
import { StartFlow, START_LOOKUP_SESSION, TEXT, BACKGROUND_LOCATION, type StartFlowDeps, type StartSport } from './startRun';
import type { RunParams } from './runParams';
import {
  device,
  openAlerts,
  alertControl,
  resetAlertsForTest,
  pendingQuestion,
  permissionsControl,
  locationEnabled,
  setBatterySettings,
} from '../../platform/testing';

const FINE = PERMISSIONS.ANDROID.ACCESS_FINE_LOCATION;
const ALWAYS = PERMISSIONS.IOS.LOCATION_ALWAYS;
const WIU = PERMISSIONS.IOS.LOCATION_WHEN_IN_USE;
/**
 * Waits for work that hands back no promise, such as what an alert button sets off. Each round is
 * one timer turn, which also lets the microtasks queued before it run; a flow that needs more than
 * 8 turns has to be given a larger `n`.
 */
const flush = async (n = 8) => {
  for (let i = 0; i < n; i++) await new Promise((r) => setTimeout(r, 0));
};

/**
 * `TEXT` turned round, message to key, so rows can name an alert 'overlay' instead of quoting its
 * text.
 */
const alertName: Record<string, string> = Object.fromEntries(Object.entries(TEXT).map(([k, v]) => [v, k]));

interface FakeSport extends StartSport {
  calls: string[];
  bodies: Record<string, unknown>[];
  fields: Record<string, unknown>;
}

/**
 * `reply` is called anew for each start request, so a test can hold the answer back, reject it, or
 * give the same status to several presses.
 */
function fakeSport(reply: () => Promise<ApiReply> = () => Promise.resolve({ data: { status: '200', data: {} } } as ApiReply)): FakeSport {
  const s: FakeSport = {
    calls: [],
    bodies: [],
    fields: {},
    running: false,
    lastPoint: {},
    startRunning(body) {
      s.calls.push('startRunning');
      s.bodies.push(body as Record<string, unknown>);
      return reply();
    },
    getProgress: () => Promise.resolve({ data: { status: '200', data: { totalmileage: 0 } } } as ApiReply),
    init: () => s.calls.push('init'),
    restart: () => s.calls.push('restart'),
    setField: (k, v) => {
      s.calls.push(`set ${k}=${String(v)}`);
      s.fields[k] = v;
    },
  };
  return s;
}

/** Location granted in both forms: a press goes straight to the start request. */
function grantLocation(): void {
  permissionsControl.set(FINE, 'granted');
  permissionsControl.set(BACKGROUND_LOCATION, 'granted');
}

/** A mounted flow over `sport` that keeps where it went and what it toasted; no position lookup unless given. */
async function mountFlow(sport: FakeSport, deps: Partial<StartFlowDeps> = {}) {
  const navigated: Array<[string, RunParams | undefined]> = [];
  const toasts: string[] = [];
  const flow = new StartFlow({
    sport,
    navigate: (n, p) => navigated.push([n, p]),
    showToast: (m) => toasts.push(m),
    // Finds no position and returns an empty cancel function, so start items carry no coordinates
    // unless the sport supplies them. `deps` is spread after it and can replace it.
    lookupPosition: () => () => undefined,
    ...deps,
  });
  await flow.mount();
  return { flow, navigated, toasts, places: () => navigated.map(([n]) => n) };
}

/**
 * Lists the questions the system really puts; a permission already granted or blocked adds
 * nothing.
 */
let asked: string[];
/**
 * Answers per permission, used from the front: a second question for the same permission takes the
 * next one.
 */
let answers: Record<string, PermissionState[]>;
let offQuestion: () => void;

beforeEach(() => {
  asked = [];
  answers = {};
  permissionsControl.reset();
  resetAlertsForTest();
  locationEnabled.set(true);
  setBatterySettings({ canOverlay: true });
  // the system question is answered as the row says (refused when it says nothing)
  offQuestion = pendingQuestion.subscribe((q) => {
    if (!q) return;
    asked.push(q.permission);
    const state = answers[q.permission]?.shift() ?? 'denied';
    // Answered a microtask later, so the question is not resolved while its subscribers are still
    // being told of it.
    queueMicrotask(() => q.resolve(state));
  });
});
// An iOS row would otherwise leave its OS to the tests after it, and a location session left on
// would still be active there.
afterEach(() => {
  offQuestion();
  device().os?.setForTest('android');
  device().deviceInfo?.reset();
  location.session(START_LOOKUP_SESSION).stop();
  location.session(RUN_SESSION).stop();
});

/**
 * One phone and what the first press does on it. Left out, `api` means 33, and `switchOn` and
 * `overlay` mean true. `preset` is what the phone has settled before the press, `answer` what its
 * questions get.
 */
interface Row {
  name: string;
  os: 'android' | 'ios';
  api?: number;
  switchOn?: boolean;
  preset?: Record<string, PermissionState>;
  answer?: Record<string, PermissionState[]>;
  overlay?: boolean;
  alerts: string[];
  asked: string[];
  started: boolean;
}

/**
 * No row presses a button, so `alerts` holds the prompts in the order raised, and 'explain' beside
 * `started: true` shows that this prompt does not hold the press up. 'denied' and 'blocked'
 * differ: fine location merely denied still starts the run, blocked ends the press.
 */
const rows: Row[] = [
  {
    name: 'Android 13, nothing asked yet, all allowed',
    os: 'android',
    answer: { [FINE]: ['granted'], [BACKGROUND_LOCATION]: ['granted'] },
    alerts: ['explain'],
    asked: [FINE, BACKGROUND_LOCATION],
    started: true,
  },
  {
    name: 'Android 13 without the overlay permission waits at the overlay prompt',
    os: 'android',
    answer: { [FINE]: ['granted'], [BACKGROUND_LOCATION]: ['granted'] },
    overlay: false,
    alerts: ['explain', 'overlay'],
    asked: [FINE, BACKGROUND_LOCATION],
    started: false,
  },
  {
    name: 'Android 9 skips the background question and the overlay check',
    os: 'android',
    api: 28,
    answer: { [FINE]: ['granted'] },
    overlay: false,
    alerts: ['explain'],
    asked: [FINE],
    started: true,
  },
  {
    name: 'location switch off: the switch prompt and the permission prompt, nothing asked',
    os: 'android',
    switchOn: false,
    alerts: ['switchOff', 'setLocationPermission'],
    asked: [],
    started: false,
  },
  {
    name: 'fine location refused (askable): the settings prompt, yet the run starts',
    os: 'android',
    answer: { [FINE]: ['denied'], [BACKGROUND_LOCATION]: ['granted'] },
    alerts: ['explain', 'locationSettings'],
    // the phone asks for background location only once location in use is granted
    asked: [FINE],
    started: true,
  },
  {
    name: 'fine location blocked: the settings prompt and the end',
    os: 'android',
    preset: { [FINE]: 'blocked' },
    alerts: ['explain', 'locationSettings'],
    asked: [],
    started: false,
  },
  {
    name: 'background blocked in the press that granted fine location ends it',
    os: 'android',
    answer: { [FINE]: ['granted'], [BACKGROUND_LOCATION]: ['blocked'] },
    alerts: ['explain', 'locationSettings'],
    asked: [FINE, BACKGROUND_LOCATION],
    started: false,
  },
  {
    name: 'Android, everything granted before: no prompt at all',
    os: 'android',
    preset: { [FINE]: 'granted', [BACKGROUND_LOCATION]: 'granted' },
    alerts: [],
    asked: [],
    started: true,
  },
  {
    name: 'iOS, location always allowed at the question',
    os: 'ios',
    answer: { [ALWAYS]: ['granted'] },
    alerts: [],
    asked: [ALWAYS],
    started: true,
  },
  {
    name: 'iOS, always refused, when-in-use allowed',
    os: 'ios',
    answer: { [ALWAYS]: ['blocked'], [WIU]: ['granted'] },
    alerts: [],
    asked: [ALWAYS, WIU],
    started: true,
  },
  {
    name: 'iOS, always blocked before and when-in-use granted: no question',
    os: 'ios',
    preset: { [ALWAYS]: 'blocked', [WIU]: 'granted' },
    alerts: [],
    asked: [],
    started: true,
  },
  {
    name: 'iOS, both refused: one settings prompt',
    os: 'ios',
    answer: { [ALWAYS]: ['blocked'], [WIU]: ['blocked'] },
    alerts: ['iosSettings'],
    asked: [ALWAYS, WIU],
    started: false,
  },
  {
    name: 'iOS ignores the overlay permission',
    os: 'ios',
    preset: { [ALWAYS]: 'granted' },
    overlay: false,
    alerts: [],
    asked: [],
    started: true,
  },
];

describe('the first press of "开始"', () => {
  it.each(rows)('$name', async (row) => {
    device().os?.setForTest(row.os);
    device().deviceInfo?.set({ apiLevel: row.api ?? 33 });
    locationEnabled.set(row.switchOn ?? true);
    setBatterySettings({ canOverlay: row.overlay ?? true });
    for (const [p, s] of Object.entries(row.preset ?? {})) permissionsControl.set(p, s);
    // Copied because the question handler shifts answers out of these arrays, which would empty
    // the table's own.
    answers = structuredClone(row.answer ?? {});
    const sport = fakeSport();
    const { flow, navigated } = await mountFlow(sport);
    await flow.press();
    await flush();

    expect(openAlerts.get().map((a) => alertName[a.message] ?? a.message)).toEqual(row.alerts);
    expect(asked).toEqual(row.asked);
    expect(sport.calls.includes('startRunning')).toBe(row.started);
    expect(navigated.map(([n, p]) => [n, p?.type])).toEqual(row.started ? [['Run', 0]] : []);
  });

  it('"稍候" at the overlay prompt starts the run; "立即设置" opens the settings guide', async () => {
    grantLocation();
    setBatterySettings({ canOverlay: false });
    const sport = fakeSport();
    const { flow, places } = await mountFlow(sport);
    await flow.press();
    alertControl.press('立即设置');
    await flow.press();
    alertControl.press('稍候');
    await flush();
    expect(places()).toEqual(['Setting', 'Run']);
    expect(sport.calls.filter((c) => c === 'startRunning')).toHaveLength(1);
  });

  it('a second press while the start request is pending is ignored', async () => {
    grantLocation();
    let answer: (r: ApiReply) => void = () => undefined;
    const sport = fakeSport(() => new Promise((r) => (answer = r)));
    const { flow, places } = await mountFlow(sport);
    const first = flow.press();
    // Lets the first press get as far as the request, where `answer` becomes the resolver of the
    // reply; were it still the empty function, `first` would never settle.
    await flush();
    // Has to return while the first press is pending: if it waited for that one, the test would
    // hang, as the reply is given further down.
    await flow.press();
    await flow.press();
    answer({ data: { status: '200', data: {} } } as ApiReply);
    await first;
    expect(sport.calls.filter((c) => c === 'startRunning')).toHaveLength(1);
    expect(places()).toEqual(['Run']);
  });
});

describe('the start request and its reply', () => {
  const settled = async (reply: ApiReply | Error, prepare?: (s: FakeSport) => void) => {
    grantLocation();
    const sport = fakeSport(() => (reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply)));
    prepare?.(sport);
    return { sport, ...(await mountFlow(sport)) };
  };

  // Columns: name, reply, model calls besides `startRunning`, the `type` given to the run screen
  // (null for no screen), toasts. In the '201' row `packageSize: 0` leads to no `setField`, so a
  // zero does not replace the tuning held.
  it.each([
    ['200 opens a new run', { status: '200', data: { frequency: 3 } }, ['set frequency=3', 'init'], 0, []],
    [
      '201 copies the tuning before resuming',
      { status: '201', resultMsg: '您有未结束的跑步', data: { frequency: 3, packageSize: 0 } },
      ['set frequency=3', 'restart'],
      1,
      [],
    ],
    [
      'another status shows its message after the tuning',
      { status: '500', resultMsg: '今日已封顶', data: { runningMaxSpeed: '9' } },
      ['set runningMaxSpeed=9'],
      null,
      ['今日已封顶'],
    ],
    ['another status without a message shows "系统错误"', { status: '002', resultMsg: '' }, [], null, ['系统错误']],
  ])('%s', async (_name, envelope, calls, type, toasts) => {
    const t = await settled({ data: envelope } as ApiReply);
    await t.flow.press();
    expect(t.sport.calls.filter((c) => c !== 'startRunning')).toEqual(calls);
    expect(t.navigated.map(([, p]) => p?.type)).toEqual(type === null ? [] : [type]);
    expect(t.toasts).toEqual(toasts);
  });

  it('a new run hands the reload of the day on; a resumed one does not', async () => {
    const t = await settled({ data: { status: '200' } } as ApiReply);
    await t.flow.press();
    const [, params] = t.navigated[0];
    // `toBe` asks for the very function, so a wrapper round it would fail here.
    expect(params?.onWillLeave).toBe(t.flow.loadTodayMileage);
    const r = await settled({ data: { status: '201' } } as ApiReply);
    await r.flow.press();
    expect(r.navigated[0]).toEqual(['Run', { type: 1 }]);
  });

  it('a failed request shows nothing and opens nothing', async () => {
    const t = await settled(new Error('Network Error'));
    // `press` has to absorb the rejection itself, or this await would throw.
    await t.flow.press();
    expect(t.toasts).toEqual([]);
    expect(t.navigated).toEqual([]);
    expect(openAlerts.get()).toEqual([]);
  });

  it("the start item carries today's distance as held: the number 0, or text", async () => {
    const t = await settled({ data: { status: '500' } } as ApiReply);
    await t.flow.press();
    t.flow.today = '3.26';
    await t.flow.press();
    // `trajectoryuploaddata` is the JSON text of a list, whose first item is read. Parsing keeps
    // the types apart: 0 stays a number, '3.26' stays text.
    const items = t.sport.bodies.map((b) => JSON.parse(b.trajectoryuploaddata as string)[0]);
    expect(items.map((i) => i.mileage)).toEqual([0, '3.26']);
    expect(t.sport.bodies[0].steps).toBe(0);
    // the first press finds no position: the checks of that press come first
    expect(Object.keys(items[0])).toEqual(['createtime', 'mileage']);
  });

  it('while a run is running the start position is its last point, with no fix asked', async () => {
    let lookups = 0;
    grantLocation();
    const sport = fakeSport(() => Promise.resolve({ data: { status: '201' } } as ApiReply));
    // The fake's `restart` leaves `running` as it is, so the second press still meets a running
    // run.
    Object.assign(sport, { running: true, lastPoint: { latitude: 24.95, longitude: 102.71, accuracy: 5 } });
    const { flow } = await mountFlow(sport, { lookupPosition: () => (lookups++, () => undefined) });
    await flow.press();
    await flow.press();
    // The second press is the one read, since a first press sends its item before its checks have
    // led to a position.
    const item = JSON.parse(sport.bodies[1].trajectoryuploaddata as string)[0];
    expect(item).toMatchObject({ latitude: 24.95, longitude: 102.71, mileage: 0 });
    expect(Object.keys(item)).toEqual(['latitude', 'longitude', 'createtime', 'mileage']);
    expect(lookups).toBe(0);
  });
});

describe('the start position lookup', () => {
  it("runs on its own session and ends when a run begins, leaving the run's updates on", async () => {
    grantLocation();
    const run = location.session(RUN_SESSION);
    run.start();
    const sport = fakeSport();
    // Built without `mountFlow`, whose stub would replace the lookup that uses the session under
    // test.
    const flow = new StartFlow({ sport, navigate: () => undefined, showToast: () => undefined });
    await flow.mount();
    // a press that stops at the overlay prompt settles the checks and starts the lookup
    setBatterySettings({ canOverlay: false });
    await flow.press();
    expect(location.session(START_LOOKUP_SESSION).active).toBe(true);
    alertControl.press('稍候');
    await flush();
    expect(sport.calls).toContain('init');
    expect(location.session(START_LOOKUP_SESSION).active).toBe(false);
    expect(run.active).toBe(true);
  });

  it('takes the first fix with a longitude once, then stops', async () => {
    // Will hold the callback `StartFlow` hands to the lookup, so the test can send a fix when it
    // likes.
    let deliver: (fix: LocationFix) => void = () => undefined;
    let cancelled = 0;
    const flow = new StartFlow({
      sport: fakeSport(),
      navigate: () => undefined,
      showToast: () => undefined,
      lookupPosition: (onFix) => {
        deliver = onFix;
        return () => cancelled++;
      },
    });
    // Set by hand in place of `mount` and a press: with both flags up, the lookup starts at once.
    flow.setFlag('locationServices', true);
    flow.setFlag('fineLocation', true);
    expect(flow.lookingUp).toBe(true);
    deliver({ latitude: 24.9, longitude: 102.7, timestamp: 1, accuracy: 5, altitude: 0, speed: 0, gpsAccuracy: 2 });
    expect(flow.startPosition).toEqual({ latitude: 24.9, longitude: 102.7 });
    // Taking the fix ends the lookup through the cancel function it returned.
    expect(cancelled).toBe(1);
    // With a position already held, coming back to the screen starts no second lookup.
    flow.focus();
    expect(flow.lookingUp).toBe(false);
  });
});
