/*
 * Renders the run screen over the app's own RootStore, with test doubles for the device, speech,
 * navigation and toasts, and checks both what the runner sees and what the store holds. A test
 * prepares the sport store, calls show, moves time on or presses buttons, then reads the screen,
 * the collected toasts and the navigation calls. The store is one object shared by all the tests,
 * so the hooks around each test set the state back and stop what a run left going. Tests that
 * depend on time install fake timers before rendering; the others wait with flush.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { RootStore } from '../../state/RootStore';
import { Api } from '../../net/api';
import type { ApiReply } from '../../net/apiClient';
import { ToastContext } from '../../ui/Toast';
import { RUN_SESSION } from '../../platform/location';
import { notifications } from '../../platform/notifications';
import { BackgroundTimer } from '../../platform/backgroundTimer';
import { setSpeechEngine } from './speech';
import { RunScreen } from './RunScreen';
import { WriteQueue } from '../../state/persist';
import { screenProps } from '../../../test/screenProps';
import { location } from '../../platform/location';
import { device, vibrations } from '../../platform/testing';

const sport = RootStore.sport;

/**
 * Stands in for the navigation object: navigate and dispatch only record their calls, while the
 * listeners are kept so that tryLeave can play a back press against them.
 */
function nav() {
  const removeGuards: Array<(e: { preventDefault(): void }) => void> = [];
  return {
    navigate: vi.fn(),
    dispatch: vi.fn(),
    // The event name is ignored, and the returned unsubscribe does nothing: a guard stays listed
    // even after the screen has withdrawn it, so tryLeave asks earlier guards too.
    addListener: (_: 'beforeRemove', cb: (e: { preventDefault(): void }) => void) => {
      removeGuards.push(cb);
      return () => undefined;
    },
    /** a back press or gesture: true when the screen may go */
    tryLeave(): boolean {
      let prevented = false;
      // Every guard is asked, and a single preventDefault is enough to keep the screen.
      for (const g of removeGuards) g({ preventDefault: () => (prevented = true) });
      return !prevented;
    },
  };
}

let toasts: string[];
/**
 * Toast messages go to whichever array toasts holds at the time of the call, so the fresh array
 * from beforeEach is the one filled.
 */
function show(params: { type?: number; onWillLeave?: () => void }) {
  const navigation = nav();
  const view = render(
    <ToastContext.Provider value={{ showToast: (t) => toasts.push(t.message) }}>
      <RunScreen {...screenProps('Run', navigation, params)} />
    </ToastContext.Provider>,
  );
  return { navigation, view };
}
/**
 * Six rounds of a zero timer, each inside act, let chained promises and the renders they cause
 * settle. It needs the real setTimeout: under fake timers nothing would fire it, so those tests
 * advance by 0 ms instead.
 */
const flush = async () => {
  for (let i = 0; i < 6; i++) await act(() => new Promise((r) => setTimeout(r, 0)));
};

beforeEach(() => {
  toasts = [];
  setSpeechEngine({ ready: () => Promise.resolve(), setLanguage: () => undefined, setRate: () => undefined, speak: () => undefined });
  device().notifications?.reset();
  device().keepLive?.clear();
  // The task's promise never settles, so the foreground service does not end by itself in the
  // middle of a test.
  notifications.registerForegroundService(() => new Promise(() => undefined));
  vibrations.set([]);
  sport.init();
  // Set after init, so that no test begins with a run already under way, whatever the one before
  // it left in the store.
  sport.setField('running', false);
});
// A test may end with its run still tracking; the location session and the background timer are
// stopped here so that they do not reach into the next test. Real timers come back first.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  location.session(RUN_SESSION).stop();
  BackgroundTimer.stopBackgroundTimer();
  setSpeechEngine(null);
});

describe('the run screen', () => {
  it('counts 3, 2, 1 for a new run, then tracks from now', async () => {
    // Only these three are faked; other timing functions stay real. Date has to be among them
    // because the start time is compared exactly below.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    show({ type: 0 });
    expect(screen.getByTestId('run-countdown')).toHaveTextContent('3');
    // Each second gets its own act, so React renders the new number before the next second passes.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.getByTestId('run-countdown')).toHaveTextContent('2');
    expect(sport.running).toBe(false);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.queryByTestId('run-countdown')).toBeNull();
    expect(sport.running).toBe(true);
    // The fake clock stands still between advances, so exact equality holds here without a
    // tolerance.
    expect(sport.startAt).toBe(Date.now());
  });

  // A missing type must behave like type 1; the countdown belongs to type 0.
  it.each([
    ['type 1', { type: 1 }],
    ['no type', {}],
  ])('a resumed run (%s) tracks at once and counts on from its duration', async (_name, params) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    // A stale start time that must be replaced: 90 s already run puts the new start 90 × 1000 =
    // 90000 ms before now, so the elapsed time goes on from 90 and not from zero.
    sport.setField('startAt', 12345);
    sport.setField('duration', 90);
    show(params);
    expect(screen.queryByTestId('run-countdown')).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(sport.running).toBe(true);
    expect(sport.startAt).toBe(Date.now() - 90000);
  });

  it('refuses to be left while running, and lets go once the run is paused', async () => {
    const { navigation } = show({ type: 1 });
    await flush();
    expect(navigation.tryLeave()).toBe(false);
    expect(toasts).toEqual(['请先结束跑步']);
    fireEvent.click(screen.getByTestId('run-pause'));
    await flush();
    expect(screen.getByTestId('run-pause')).toHaveTextContent('继续跑步');
    expect(navigation.tryLeave()).toBe(true);
  });

  it('shows distance, pace, duration and the signal level of the last point', async () => {
    show({ type: 1 });
    await flush();
    // Worked values: a mileage of 2000 reads 2.00; 600 s over 2 km is 300 s per km, hence 5'00";
    // 600 s is 00:10:00; an accuracy of 45 falls in level 3.
    act(() => {
      sport.setField('mileage', 2000);
      sport.setField('duration', 600);
      sport.setField('lastPoint', { accuracy: 45 });
    });
    expect(screen.getByTestId('run-distance')).toHaveTextContent('2.00');
    expect(screen.getByTestId('run-pace')).toHaveTextContent(`5'00"`);
    expect(screen.getByTestId('run-duration')).toHaveTextContent('00:10:00');
    expect(screen.getByTestId('gps-level-3')).toBeTruthy();
  });
});

describe('the GPS badge and the map after a resumption', () => {
  beforeEach(() => {
    device().location?.reset();
    device().gps?.reset();
    device().appState?.set('active');
  });
  // Some tests here switch location off; without this reset the later groups would start with no
  // fixes.
  afterEach(() => device().location?.reset());

  it('shows the weak level after 10 s without a fix, and the last level again with the next fix', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    show({ type: 1 });
    await act(() => vi.advanceTimersByTimeAsync(0));
    act(() => sport.setField('lastPoint', { accuracy: 5 }));
    await act(() => vi.advanceTimersByTimeAsync(4000));
    expect(screen.getByTestId('gps-level-4')).toBeTruthy();

    // Cuts off the fixes. After 9000 ms the level must still hold, and after 9000 + 1100 = 10100
    // ms the 10 s limit has passed, so the two checks enclose the limit from both sides.
    act(() => device().location?.setEnabled(false));
    await act(() => vi.advanceTimersByTimeAsync(9000));
    expect(screen.getByTestId('gps-level-4')).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(1100));
    expect(screen.getByTestId('gps-level-1')).toBeTruthy();

    act(() => device().location?.setEnabled(true));
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(screen.getByTestId('gps-level-4')).toBeTruthy();
  });

  it('a paused run keeps its last level: no fix is due', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    show({ type: 1 });
    await act(() => vi.advanceTimersByTimeAsync(0));
    act(() => sport.setField('lastPoint', { accuracy: 5 }));
    fireEvent.click(screen.getByTestId('run-pause'));
    // Three times the limit that turns a running run's badge weak.
    await act(() => vi.advanceTimersByTimeAsync(30000));
    expect(screen.getByTestId('gps-level-4')).toBeTruthy();
  });

  it("the map of a resumed run opens at the runner's last point", async () => {
    // no fix arrives meanwhile: the camera would fly on to it
    act(() => device().location?.setEnabled(false));
    sport.setField('lastPoint', { latitude: 24.95, longitude: 102.63, accuracy: 5, timestamp: 1 });
    show({ type: 1 });
    await flush();
    // Read back from the store after mounting, so the map is compared with the point the screen
    // really had.
    const last = { latitude: sport.lastPoint.latitude!, longitude: sport.lastPoint.longitude! };
    fireEvent.click(screen.getByTestId('run-map-on'));
    const map = screen.getByTestId('map-view');
    const [lat, lng] = String(map.getAttribute('data-center')).split(',').map(Number);
    // not the map's default place: within a metre or so of the last point
    expect(Math.abs(lat - last.latitude)).toBeLessThan(1e-5);
    expect(Math.abs(lng - last.longitude)).toBeLessThan(1e-5);
    // A loose check, about 5 km of latitude: it shows that the store still held the place set
    // above, so the two close comparisons cannot agree on some other place.
    expect(Math.abs(lat - 24.95)).toBeLessThan(0.05);
    expect(map.getAttribute('data-zoom')).toBe('18.00');
  });
});

describe('stopping by a hold', () => {
  // Presses, lets the given time pass, releases, then allows 50 ms for what follows. Fake timers
  // must be installed before it is called. The tests put the needed hold between 1500 ms, which
  // stops nothing, and 2100 ms, which does.
  const hold = async (ms: number) => {
    const button = screen.getByTestId('run-stop');
    fireEvent.mouseDown(button, { button: 0 });
    await act(() => vi.advanceTimersByTimeAsync(ms));
    fireEvent.mouseUp(button, { button: 0 });
    await act(() => vi.advanceTimersByTimeAsync(50));
  };

  // Columns after the name: the status the stop request answers with ('fail' rejects it), the
  // toasts expected, the number of navigation dispatches, and whether the kept-run notice shows.
  it.each([
    ['200 opens the share screen in place of the run', '200', [], 1, false],
    ['another status keeps the screen', '500', ['错误，请重试'], 0, true],
    ['a failed request keeps the screen', 'fail', ['系统错误，请重试'], 0, true],
    ['a run the server lost, which it cannot take again now, is kept on the phone, and the screen says so', '10301', [], 0, true],
  ])('%s', async (_name, status, shownToasts, replaced, kept) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const stop = vi
      .spyOn(Api, 'stopRunning')
      .mockImplementation(() =>
        status === 'fail' ? Promise.reject(new Error('down')) : Promise.resolve({ data: { status } } as ApiReply),
      );
    // Starting a run on the server fails in every row; the 10301 row relies on it, since the lost
    // run then cannot be taken again and has to stay on the phone.
    vi.spyOn(Api, 'startRunnning').mockImplementation(() => Promise.reject(new Error('timeout of 8000ms exceeded')));
    RootStore.auth.authenticate({ data: { status: '200', data: { userid: 10001, sessionkey: 'k1' } }, phoneVerified: true });
    // Passed in so that the REPLACE action can be checked for this very function: the share screen
    // must receive the same callback.
    const onWillLeave = () => undefined;
    const { navigation } = show({ type: 1, onWillLeave });
    await act(() => vi.advanceTimersByTimeAsync(10));
    // The notice is hidden while a run is going, so its appearance further down can only follow
    // from the stop.
    expect(screen.queryByTestId('run-kept')).toBeNull();
    await hold(2500);
    expect(stop).toHaveBeenCalledTimes(1);
    expect(vibrations.get()).toHaveLength(1);
    expect(toasts).toEqual(shownToasts);
    expect(navigation.dispatch).toHaveBeenCalledTimes(replaced);
    if (replaced)
      expect(navigation.dispatch.mock.calls[0][0]).toMatchObject({ type: 'REPLACE', payload: { name: 'Share', params: { onWillLeave } } });
    expect(sport.running).toBe(false);
    expect(screen.queryByTestId('run-submitting')).toBeNull();
    if (kept) expect(screen.getByTestId('run-kept')).toHaveTextContent('已保存在手机上');
    else expect(screen.queryByTestId('run-kept')).toBeNull();
  });

  it('a release at 1500 ms stops nothing', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const stop = vi.spyOn(Api, 'stopRunning');
    show({ type: 1 });
    await act(() => vi.advanceTimersByTimeAsync(10));
    await hold(1500);
    expect(stop).not.toHaveBeenCalled();
    expect(sport.running).toBe(true);
  });

  it('a second hold while the first stop is in flight sends nothing more', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    // Keeps the resolver of the pending stop request, so the test decides when the server answers.
    // Until then both holds fall within one request.
    let answer: (r: ApiReply) => void = () => undefined;
    const stop = vi.spyOn(Api, 'stopRunning').mockImplementation(() => new Promise((r) => (answer = r)));
    show({ type: 1 });
    await act(() => vi.advanceTimersByTimeAsync(10));
    await hold(2100);
    expect(screen.getByTestId('run-submitting')).toHaveTextContent('正在提交...');
    await hold(2100);
    expect(stop).toHaveBeenCalledTimes(1);
    // Answering with a failure status shows that the submitting sign goes away after an
    // unsuccessful stop as well.
    await act(async () => answer({ data: { status: '500' } } as ApiReply));
    expect(screen.queryByTestId('run-submitting')).toBeNull();
  });
});

describe('storage warning', () => {
  it('shows while the phone refuses to store the run, and goes once everything held is written', async () => {
    // The switch for the storage below: while true, each setItem rejects with a quota error and
    // the map keeps its old contents.
    let refuse = false;
    const data = new Map<string, string>();
    const storage = {
      getItem: async (k: string) => data.get(k) ?? null,
      setItem: async (k: string, v: string) => {
        if (refuse) throw new DOMException('quota', 'QuotaExceededError');
        data.set(k, v);
      },
      removeItem: async (k: string) => void data.delete(k),
    };
    // The store and its write queue must share this storage, or the refusal would not touch every
    // write. Hydrating comes before the fake timers, so it runs on real time.
    await sport.hydrate('warning', { storage, queue: new WriteQueue(storage) });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    show({ type: 1 });
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.queryByTestId('run-storage-warning')).toBeNull();
    refuse = true;
    act(() => sport.pushPoint({ longitude: 102.7, latitude: 25, timestamp: 1_700_000_000_000, mileage: 0 }));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByTestId('run-storage-warning')).toHaveTextContent('轨迹暂未能保存到手机');
    // The refusal still stands after 5 s, so the warning must not lapse by time alone.
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(screen.getByTestId('run-storage-warning')).toBeTruthy();
    refuse = false;
    // The test pushes no further point once writing works again: what was held has to be written
    // by itself within these 10 s.
    await act(() => vi.advanceTimersByTimeAsync(10000));
    expect(screen.queryByTestId('run-storage-warning')).toBeNull();
    // The key carries the name given to hydrate. One stored point means the refused one was
    // neither lost nor written twice.
    expect(JSON.parse(data.get('Sport_warning_points_0_0')!)).toHaveLength(1);
  });
});
