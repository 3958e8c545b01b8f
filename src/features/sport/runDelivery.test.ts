/*
 * Checks how a finished run reaches the server, by scripting the server's answers and comparing
 * the requests that go out. The sport model, `deliverRun`, `sendKeptRunAtStart` and `StartFlow`
 * are the real ones; the three `Api` calls are replaced by spies that take the next answer from a
 * queue and log path and body. The tests share the global `RootStore`: each begins signed in as
 * `USER` with a finished run. The first group follows one delivery, the second a run kept from
 * before, at the start of the app and when "开始" is pressed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RootStore, RootStoreModel } from '../../state/RootStore';
import type { Sport } from '../../state/sport';
import { Api } from '../../net/api';
import type { ApiReply } from '../../net/apiClient';
import { alertControl, openAlerts } from '../../platform/testing';
import { deliverRun, sendKeptRunAtStart, type DeliveryOutcome } from './runDelivery';
import { StartFlow } from './startRun';

const sport = RootStore.sport;
/**
 * Must not be 0: `unsentRunOf` uses 0 for "nothing to send", and `holdsUnsentRun` turns userid 0
 * away.
 */
const USER = 10001;
const T0 = 1_700_000_000_000;

type Answer = string | 'timeout';
/**
 * A timeout rejects while a status resolves, so the two reach different branches of `deliver`:
 * 'timeout' on the first stop lands in its first `catch` as 'failed', '500' there comes back as
 * 'refused'.
 */
const answer = (a: Answer): Promise<ApiReply> =>
  a === 'timeout'
    ? Promise.reject(new Error('timeout of 8000ms exceeded'))
    : Promise.resolve({ data: { status: a, resultMsg: '' } } as ApiReply);

/** The server's answers in the order the requests go out, and what went out. */
function server(answers: Answer[]) {
  const sent: { path: string; body: Record<string, unknown> }[] = [];
  const next = (path: string) => (body?: unknown) => {
    sent.push({ path, body: body as Record<string, unknown> });
    const a = answers.shift();
    if (a === undefined) throw new Error(`no answer left for ${path}`);
    return answer(a);
  };
  vi.spyOn(Api, 'stopRunning').mockImplementation(next('stoprunning'));
  vi.spyOn(Api, 'startRunnning').mockImplementation(next('startrunning'));
  vi.spyOn(Api, 'uploadPoints').mockImplementation(next('multipleuploadregularly'));
  return sent;
}

/** A finished 2-point run with a rejected fix between: the accepted points are the first and last. */
function finishedRun(s: Sport = sport) {
  s.init();
  s.pushPoint({ longitude: 102.7, latitude: 25, speed: 0, timestamp: T0, mileage: 0, altitude: 1900 });
  // Counts towards `totalCount` (3) but not towards `acceptedPoints()` (2), which is how the tests
  // tell the stored track from the uploaded one.
  s.pushMapPoint({ longitude: 102.8, latitude: 25.1, speed: 30, timestamp: T0 + 2000, mileage: 0, accuracy: 5 });
  s.pushPoint({ longitude: 102.7001, latitude: 25.0001, speed: 3, timestamp: T0 + 4000, mileage: 1500.4, altitude: 1901 });
  s.setField('running', false);
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  RootStore.auth.authenticate({ data: { status: '200', data: { userid: USER, sessionkey: 'k1' } }, phoneVerified: true });
  finishedRun();
});
afterEach(() => {
  vi.restoreAllMocks();
  sport.init();
});

describe('the stop of a run, by the replies it meets', () => {
  it.each<{ name: string; answers: Answer[]; outcome: DeliveryOutcome; paths: string[] }>([
    { name: 'taken at once', answers: ['200'], outcome: 'stopped', paths: ['stoprunning'] },
    {
      name: 'lost on the server, opened again and taken',
      answers: ['10301', '200', '200', '200'],
      outcome: 'stopped',
      paths: ['stoprunning', 'startrunning', 'multipleuploadregularly', 'stoprunning'],
    },
    { name: 'the stop times out', answers: ['timeout'], outcome: 'failed', paths: ['stoprunning'] },
    { name: 'refused otherwise: the server still holds it', answers: ['500'], outcome: 'refused', paths: ['stoprunning'] },
    { name: 'lost, and the re-open times out', answers: ['10301', 'timeout'], outcome: 'kept', paths: ['stoprunning', 'startrunning'] },
    {
      name: 'lost, and the server holds another open run: nothing is sent into it',
      answers: ['10301', '201'],
      outcome: 'kept',
      paths: ['stoprunning', 'startrunning'],
    },
    {
      name: 'lost, opened again, its points refused: no stop of an empty run',
      answers: ['10301', '200', '500'],
      outcome: 'kept',
      paths: ['stoprunning', 'startrunning', 'multipleuploadregularly'],
    },
    {
      name: 'lost, opened again, and the second stop refused too: tried once only',
      answers: ['10301', '200', '200', '10301'],
      outcome: 'kept',
      paths: ['stoprunning', 'startrunning', 'multipleuploadregularly', 'stoprunning'],
    },
  ])('$name', async ({ answers, outcome, paths }) => {
    const sent = server(answers);
    expect(await deliverRun(sport, USER)).toBe(outcome);
    expect(sent.map((s) => s.path)).toEqual(paths);
    // every stop carries the whole run, the same each time
    const stops = sent.filter((s) => s.path === 'stoprunning');
    // `deliver` builds the stop body once, before its first request, and uses it again for the
    // second stop.
    for (const s of stops) expect(s.body).toEqual(stops[0].body);
    // The last point's 1500.4 metres go out as 1.5004 kilometres.
    expect(stops[0].body.mileage).toBe(1.5004);
    // the track stays on the phone whatever happened; unsent unless the server took it
    expect(sport.totalCount).toBe(3);
    // The mark is set before the first request and goes back to 0 only in `taken`, so 'refused',
    // 'failed' and 'kept' all leave it at `USER`.
    expect(sport.unsentRunOf).toBe(outcome === 'stopped' ? 0 : USER);
  });

  it('a lost run is opened again at its own first point and time, and gets every accepted point', async () => {
    const sent = server(['10301', '200', '200', '200']);
    await deliverRun(sport, USER);
    const start = JSON.parse(String(sent[1].body.trajectoryuploaddata)) as unknown[];
    // `reopenItem` takes place and time from the first accepted point; `T0` here rules out its
    // `Date.now()` fallback, which serves a point without a timestamp.
    expect(start).toEqual([{ latitude: 25, longitude: 102.7, createtime: T0, mileage: 0 }]);
    expect(sent[1].body.steps).toBe(0);
    const batch = JSON.parse(String(sent[2].body.trajectoryuploaddata)) as { createtime: number }[];
    expect(batch.map((p) => p.createtime)).toEqual([T0, T0 + 4000]);
  });

  it('a second stop while one is on its way shares it: one road of requests', async () => {
    const sent = server(['10301', '200', '200', '200']);
    // Both calls are made before either is awaited, so the second finds `inFlight` set. Two
    // separate deliveries would run out of the four answers queued.
    const [a, b] = await Promise.all([deliverRun(sport, USER), deliverRun(sport, USER)]);
    expect([a, b]).toEqual(['stopped', 'stopped']);
    expect(sent).toHaveLength(4);
  });
});

describe('a kept run', () => {
  it('goes to the server once the app is restored and signed in, and only for its own account', async () => {
    const sent = server(['10301', '200', '200', '200']);
    // A fresh store is not hydrated yet, so the reaction's value stays 0 until `markHydrated()`,
    // whoever signs in.
    const store = RootStoreModel.create({});
    finishedRun(store.sport);
    store.sport.setField('unsentRunOf', USER);
    const signIn = (userid: number) =>
      store.auth.authenticate({ data: { status: '200', data: { userid, sessionkey: `k${userid}` } }, phoneVerified: true });
    const off = sendKeptRunAtStart(store);
    try {
      signIn(USER);
      expect(sent).toHaveLength(0); // not restored yet
      signIn(20002);
      // The reaction's value now turns from 0 to 20002 and its effect runs, but `holdsUnsentRun`
      // finds the mark is for 10001 and nothing is sent.
      store.markHydrated();
      expect(sent).toHaveLength(0); // another account's run is not sent under its session
      signIn(USER);
      // The reaction starts the delivery without handing back its promise, so the test polls the
      // mark, which is cleared after the last reply.
      await vi.waitFor(() => expect(store.sport.unsentRunOf).toBe(0));
      expect(sent.map((s) => s.path)).toEqual(['stoprunning', 'startrunning', 'multipleuploadregularly', 'stoprunning']);
    } finally {
      off();
    }
  });

  it.each<{ name: string; answers: Answer[]; started: boolean }>([
    { name: 'sent, then the new run opens', answers: ['10301', '200', '200', '200', '200'], started: true },
    { name: 'not sent: it stays, the runner is told, and nothing new opens', answers: ['10301', 'timeout'], started: false },
  ])('"开始" with a kept run: $name', async ({ answers, started }) => {
    const sent = server(answers);
    sport.setField('unsentRunOf', USER);
    const navigated: unknown[] = [];
    const flow = new StartFlow({ sport, navigate: (n, p) => navigated.push([n, p?.type]), showToast: () => undefined });
    await flow.requestRunStart(null);
    // The re-open of the lost run is one 'startrunning'; the second, when there is one, is the new
    // run's own.
    expect(sent.filter((s) => s.path === 'startrunning')).toHaveLength(started ? 2 : 1);
    expect(navigated).toEqual(started ? [['Run', 0]] : []);
    expect(sport.totalCount).toBe(started ? 0 : 3);
    if (!started) {
      expect(openAlerts.get().map((a) => a.message)).toEqual(['上次跑步暂未上传成功，已保存在手机上，将在下次点击“开始”时再次上传']);
      // Closes the alert: the list of open alerts is shared, and the next test expects to find
      // just its own.
      alertControl.press('知道了');
    }
  });

  it('"开始" while another account’s run is kept: nothing is sent or replaced until the runner agrees', async () => {
    const sent = server(['200']);
    sport.setField('unsentRunOf', 20002);
    const navigated: unknown[] = [];
    const flow = new StartFlow({ sport, navigate: (n) => navigated.push(n), showToast: () => undefined });
    const ask = async (choice: string) => {
      // `requestRunStart` resolves with the question still open, so what the choice sets off has
      // to be awaited separately.
      await flow.requestRunStart(null);
      expect(openAlerts.get().map((a) => a.buttons?.map((b) => b.text))).toEqual([['取消', '继续']]);
      alertControl.press(choice);
    };
    await ask('取消');
    expect([sent, navigated, sport.totalCount, sport.unsentRunOf]).toEqual([[], [], 3, 20002]);
    await ask('继续');
    await vi.waitFor(() => expect(navigated).toEqual(['Run']));
    // the other account's run is never sent under this account's session
    expect(sent.map((s) => s.path)).toEqual(['startrunning']);
    expect([sport.totalCount, sport.unsentRunOf]).toEqual([0, 0]);
  });

  it('a stop the server refused and a new run it opened anyway: the kept run is not replaced', async () => {
    // '500' answers the stop of the kept run, which therefore stays marked; '200' answers the
    // start of the new one. Going on to the run screen here would replace three points the server
    // has not taken.
    server(['500', '200']);
    sport.setField('unsentRunOf', USER);
    const navigated: unknown[] = [];
    const flow = new StartFlow({ sport, navigate: (n) => navigated.push(n), showToast: () => undefined });
    await flow.requestRunStart(null);
    expect(navigated).toEqual([]);
    expect(sport.totalCount).toBe(3);
    alertControl.press('知道了');
  });
});
