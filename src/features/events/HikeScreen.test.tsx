/*
 * Renders the hike page and the disclaimer page over a faked store, WeChat module and toast list,
 * then checks what the user would see and which requests go out. A typical hike test queues server
 * answers, opens the page, lets promises settle, presses controls by test id and reads toasts,
 * call counts and running intervals. Clocks are faked, so minutes of polling pass at once. The
 * fakes are shared by all tests, which is why each one starts from a full reset.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { screenProps } from '../../../test/screenProps';

/**
 * Created through vi.hoisted because vitest lifts vi.mock calls above the imports; a plain
 * constant would not be initialised yet when the mocked modules are loaded.
 */
const store = vi.hoisted(() => ({
  common: {
    getCompetitionInfo: vi.fn(),
    getWhetherPay: vi.fn(),
    getWeChatPay: vi.fn(),
    getWeather: vi.fn(),
  },
}));
const toasts = vi.hoisted(() => [] as string[]);
const wx = vi.hoisted(() => ({ installed: true, pay: vi.fn() }));

// The same object comes back on every render, so the screen's callbacks that depend on the store
// keep their identity.
vi.mock('../../state/RootStore', () => ({ useStore: () => store }));
vi.mock('../../ui/toastMessage', () => ({ toastMessage: (m: string) => toasts.push(m) }));
vi.mock('../../platform/wechat', () => ({
  wechat: {
    registerApp: async () => true,
    // Read at call time, so a test can flip the flag after the module has been mocked.
    isWXAppInstalled: async () => wx.installed,
    pay: (...a: unknown[]) => wx.pay(...a),
  },
}));

import { HikeScreen, COUNTDOWN_MS, PAY_CHECK_MS } from './HikeScreen';
import { DisclaimerScreen } from './DisclaimerScreen';

const envelope = (status: string, data?: unknown) => ({ data: { status, resultMsg: '', data } });
/**
 * Only the status differs between tests. The start time is in seconds and lies 86400 of them, one
 * day, ahead, so the countdown has something left to count.
 */
const hike = (status: number) => ({
  id: 101,
  activityname: '云杉谷百里徒步',
  activitystarttime: Math.floor(Date.now() / 1000) + 86400,
  status,
  pointlongitude: 102.68,
  pointlatitude: 25.03,
  gerenxinxi: { content: { name: '李青山', program: '25公里体验组（100¥）' }, create_date: 1735693200 },
});

// live intervals by period: the countdown's and the payment check's are told apart by it
let live: Map<unknown, number>;
beforeEach(() => {
  vi.useFakeTimers();
  // Emptied in place: the toast mock holds this very array, and a new one would never receive its
  // messages.
  toasts.length = 0;
  wx.installed = true;
  wx.pay.mockReset().mockResolvedValue({ errCode: 0 });
  // A reset also drops queued one-time answers, so leftovers from one test cannot feed the next.
  for (const f of Object.values(store.common)) f.mockReset();
  // This default answer has no "now" part, so the screen leaves the weather tile as it was.
  store.common.getWeather.mockResolvedValue({ status: 200, data: {} });
  live = new Map();
  // Taken after the fake timers are installed and before the spies, so the wrappers below pass on
  // to the faked clock and do not call themselves.
  const set = globalThis.setInterval;
  const clear = globalThis.clearInterval;
  vi.spyOn(globalThis, 'setInterval').mockImplementation(((fn: () => void, ms?: number) => {
    const id = set(fn, ms);
    live.set(id, ms ?? 0);
    return id;
  }) as typeof setInterval);
  vi.spyOn(globalThis, 'clearInterval').mockImplementation(((id: unknown) => {
    live.delete(id);
    clear(id as never);
  }) as typeof clearInterval);
});
// The order matters: the spies are undone first, which puts the fake timers back, and then the
// real ones replace those. The other way round would leave fake functions on the global object.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const intervals = (ms: number) => [...live.values()].filter((v) => v === ms).length;
/**
 * Advancing by 0 ms moves no interval forward but lets resolved promises run, inside act so that
 * React applies their state updates.
 */
const flush = () => act(async () => void (await vi.advanceTimersByTimeAsync(0)));

function open(navigate = vi.fn()) {
  const view = render(<HikeScreen {...screenProps('hike', { navigate, goBack: vi.fn() }, { campaignId: 101 })} />);
  return { ...view, navigate };
}

describe('hike detail', () => {
  it('before the first load: placeholder countdown, no label, a press says system error', async () => {
    // A promise that never settles holds the page in its state before any record has arrived.
    store.common.getCompetitionInfo.mockReturnValue(new Promise(() => undefined));
    open();
    expect(screen.getByTestId('countdown-Days')).toHaveTextContent('20');
    expect(screen.getByTestId('countdown-Mins')).toHaveTextContent('14');
    fireEvent.click(screen.getByTestId('hike-register'));
    expect(toasts).toEqual(['系统错误，请联系管理员！']);
  });

  it('three reloads leave one countdown timer, leaving leaves none', async () => {
    store.common.getCompetitionInfo.mockResolvedValue(envelope('200', hike(0)));
    const { navigate, unmount } = open();
    await flush();
    fireEvent.click(screen.getByTestId('hike-register'));
    // The reload callback is only reachable through the route parameters, so it is taken from the
    // navigation that status 0 leads to.
    const { refresh } = navigate.mock.calls.find((c) => c[0] === 'application')![1] as { refresh: () => void };
    for (let i = 0; i < 3; i++) {
      refresh();
      await flush();
    }
    // One load on opening plus three reloads.
    expect(store.common.getCompetitionInfo).toHaveBeenCalledTimes(4);
    expect(intervals(COUNTDOWN_MS)).toBe(1);
    unmount();
    expect(intervals(COUNTDOWN_MS)).toBe(0);
  });

  // The first "201" starts the interval, the second finds it running and adds none, and the "200"
  // clears it, shows the toast and reloads.
  it('"201", "201", "200": one repetition, one toast, and no check after a reload still in state 3', async () => {
    store.common.getCompetitionInfo.mockResolvedValue(envelope('200', hike(3)));
    store.common.getWhetherPay
      .mockResolvedValueOnce(envelope('201'))
      .mockResolvedValueOnce(envelope('201'))
      .mockResolvedValueOnce(envelope('200'))
      .mockResolvedValue(envelope('200'));
    open();
    await flush();
    expect(store.common.getWhetherPay).toHaveBeenCalledTimes(1);
    expect(intervals(PAY_CHECK_MS)).toBe(1);
    await act(async () => void (await vi.advanceTimersByTimeAsync(PAY_CHECK_MS)));
    expect(intervals(PAY_CHECK_MS)).toBe(1);
    await act(async () => void (await vi.advanceTimersByTimeAsync(PAY_CHECK_MS)));
    expect(store.common.getWhetherPay).toHaveBeenCalledTimes(3);
    expect(intervals(PAY_CHECK_MS)).toBe(0);
    expect(toasts).toEqual(['已成功付款']);
    // the reload after "200" still reads 3: it starts no further check
    expect(store.common.getCompetitionInfo).toHaveBeenCalledTimes(2);
    // Four more periods, 20 seconds, would expose an interval that had survived.
    await act(async () => void (await vi.advanceTimersByTimeAsync(4 * PAY_CHECK_MS)));
    expect(store.common.getWhetherPay).toHaveBeenCalledTimes(3);
    expect(toasts).toEqual(['已成功付款']);
  });

  it('a second payment in one visit is noticed, each at once when WeChat answers', async () => {
    store.common.getCompetitionInfo.mockResolvedValue(envelope('200', hike(3)));
    const order = { mchid: 'm', prepayID: 'p', nonceStr: 'n', timeStamp: '1700000000', package: 'Sign=WXPay', paySign: 's' };
    store.common.getWeChatPay.mockResolvedValue(envelope('200', order));
    // the load's check, then per payment: before WeChat "201", after its answer "200"
    store.common.getWhetherPay
      .mockResolvedValueOnce(envelope('201'))
      .mockResolvedValueOnce(envelope('201'))
      .mockResolvedValueOnce(envelope('200'))
      .mockResolvedValueOnce(envelope('201'))
      .mockResolvedValueOnce(envelope('200'));
    open();
    await flush();
    // No period is advanced in this loop, so a toast can only come from the check made right after
    // WeChat's answer, not from the interval.
    for (const paid of [1, 2]) {
      fireEvent.click(screen.getByTestId('hike-register'));
      await act(async () => void fireEvent.click(screen.getByText('微信支付')));
      await flush();
      expect(toasts.filter((t) => t === '已成功付款')).toHaveLength(paid);
      expect(intervals(PAY_CHECK_MS)).toBe(0);
    }
    // One check from the load and two for each payment make 5; one load on opening and a reload
    // after each "200" make 3.
    expect(store.common.getWhetherPay).toHaveBeenCalledTimes(5);
    expect(store.common.getCompetitionInfo).toHaveBeenCalledTimes(3);
  });

  // Each row gives a name, the weather fields served, the text expected on the tile and whether an
  // icon is drawn.
  it.each([
    ['every field', { temp: '18', text: '多云', icon: '101' }, '18℃ 多云', true],
    ['no temperature', { text: '多云', icon: '101' }, '多云', true],
    ['no icon', { temp: '18', text: '多云' }, '18℃ 多云', false],
    ['nothing at all', {}, '', false],
  ])('the weather tile with %s', async (_name, now, text, picture) => {
    store.common.getCompetitionInfo.mockResolvedValue(envelope('200', hike(0)));
    store.common.getWeather.mockResolvedValue({ status: 200, data: { now } });
    open();
    await flush();
    const tile = screen.getByTestId('hike-tile-1');
    expect(tile.textContent).not.toContain('undefined');
    if (text) expect(tile).toHaveTextContent(text);
    expect(screen.queryByTestId('hike-tile-1-icon') !== null).toBe(picture);
  });

  it('without WeChat no order is requested', async () => {
    store.common.getCompetitionInfo.mockResolvedValue(envelope('200', hike(3)));
    // "500" is neither "200" nor "201", so the load's check shows no toast and starts no interval
    // that could blur the result.
    store.common.getWhetherPay.mockResolvedValue(envelope('500'));
    wx.installed = false;
    open();
    await flush();
    fireEvent.click(screen.getByTestId('hike-register'));
    // The fee is taken from the programme text, whose brackets hold 100¥.
    expect(screen.getByTestId('pay-card')).toHaveTextContent('报名费用：100元');
    await act(async () => void fireEvent.click(screen.getByText('微信支付')));
    await flush();
    expect(toasts).toEqual(['还未安装微信']);
    expect(store.common.getWeChatPay).not.toHaveBeenCalled();
  });

  it('an order that is not "200" with all six fields is not paid: "支付失败", the dialog stays, no check starts', async () => {
    store.common.getCompetitionInfo.mockResolvedValue(envelope('200', hike(3)));
    store.common.getWhetherPay.mockResolvedValue(envelope('500'));
    store.common.getWeChatPay.mockResolvedValue(envelope('201', { mchid: 'm' }));
    open();
    await flush();
    fireEvent.click(screen.getByTestId('hike-register'));
    await act(async () => void fireEvent.click(screen.getByText('微信支付')));
    await flush();
    expect(toasts).toEqual(['支付失败']);
    expect(screen.getByTestId('pay-card')).toBeInTheDocument();
    expect(wx.pay).not.toHaveBeenCalled();
    // The single call is the one made by the load; a refused order adds none.
    expect(store.common.getWhetherPay).toHaveBeenCalledTimes(1);
  });

  it('a number time stamp reaches WeChat as its digits', async () => {
    store.common.getCompetitionInfo.mockResolvedValue(envelope('200', hike(3)));
    store.common.getWhetherPay.mockResolvedValue(envelope('500'));
    const order = { mchid: 'm', prepayID: 'p', nonceStr: 'n', timeStamp: 1700000000, package: 'Sign=WXPay', paySign: 's' };
    store.common.getWeChatPay.mockResolvedValue(envelope('200', order));
    open();
    await flush();
    fireEvent.click(screen.getByTestId('hike-register'));
    await act(async () => void fireEvent.click(screen.getByText('微信支付')));
    await flush();
    // Two names change on the way: prepayID becomes prepayId and paySign becomes sign.
    expect(wx.pay).toHaveBeenCalledWith(expect.objectContaining({ timeStamp: '1700000000', prepayId: 'p', sign: 's' }));
    expect(screen.queryByTestId('pay-card')).toBeNull();
  });
});

describe('disclaimer', () => {
  // The callback is tied to unmounting, so it must not run while the page is still shown.
  it('leaving it ticks the consent, without reading to the end', () => {
    const refreshChecked = vi.fn();
    const { unmount } = render(<DisclaimerScreen {...screenProps('disclaimer', {}, { refreshChecked })} />);
    expect(refreshChecked).not.toHaveBeenCalled();
    unmount();
    expect(refreshChecked).toHaveBeenCalledTimes(1);
  });
});
