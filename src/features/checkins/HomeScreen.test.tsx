import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Animated } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { applySnapshot, getSnapshot, unprotect } from 'mobx-state-tree';
import { RootStore } from '../../state/RootStore';
import { alertControl, resetAlertsForTest } from '../../platform/testing';
import { sortBanners } from './homeData';
import { FIX_TIMEOUT_MS } from './homeGate';
import { ToastContext } from '../../ui/Toast';

const h = vi.hoisted(() => ({
  navigate: vi.fn(),
  listeners: [] as Array<(fix: { latitude: number; longitude: number }) => void>,
  enabled: vi.fn(async () => true),
  answerLookup: (_fix: unknown) => undefined as void,
  stop: vi.fn(),
  os: 'android' as 'android' | 'ios',
  androidUpdate: vi.fn(async () => undefined),
}));
vi.mock('@react-navigation/native', async (orig) => ({
  ...(await orig<typeof import('@react-navigation/native')>()),
  useNavigation: () => ({ navigate: h.navigate }),
}));
vi.mock('../../platform/location', () => ({
  location: {
    isLocationEnabled: h.enabled,
    openLocationSettings: vi.fn(async () => undefined),
    // the lookup answers when a test says so
    getCurrentPosition: () => new Promise((resolve) => (h.answerLookup = resolve)),
    session: () => ({
      addListener: (l: (fix: { latitude: number; longitude: number }) => void) => {
        h.listeners.push(l);
        return { remove: () => (h.listeners = h.listeners.filter((x) => x !== l)) };
      },
      start: vi.fn(),
      stop: h.stop,
    }),
  },
}));
vi.mock('../../ui/permissions', async (orig) => ({
  ...(await orig<typeof import('../../ui/permissions')>()),
  requestAndroidPermission: (_p: string, granted: () => void) => granted(),
  requestPermission: (_p: string, granted: () => void) => granted(),
}));
vi.mock('../../platform/os', () => ({ isAndroid: () => h.os === 'android', isIOS: () => h.os === 'ios' }));
vi.mock('../../ui/updateCheck', () => ({
  UpdateCheck: { checkAndroidUpdate: h.androidUpdate, checkIOSUpdate: vi.fn(async () => undefined) },
}));

// the feed's list cannot be pulled in jsdom: its pull is a button here
vi.mock('./AttractionRecordScreen', () => ({
  AttractionRecordScreen: ({
    ListHeaderComponent,
    refreshControl,
  }: {
    ListHeaderComponent: React.ReactNode;
    refreshControl: React.ReactElement<{ onRefresh: () => void }>;
  }) => (
    <div>
      {ListHeaderComponent}
      <button onClick={() => refreshControl.props.onRefresh()}>pull</button>
    </div>
  ),
}));

import { HomeScreen, PROGRESS_ANIMATION_MS } from './HomeScreen';

/** The home tab under a toast provider that keeps what it was asked to show. */
function renderWithToasts() {
  const showToast = vi.fn();
  render(
    <ToastContext.Provider value={{ showToast }}>
      <HomeScreen />
    </ToastContext.Provider>,
  );
  return () => showToast.mock.calls.map((c) => c[0] as { position: string; message: string });
}

const pristine = getSnapshot(RootStore);
unprotect(RootStore);
// read afresh: a sign-out replaces the store's nodes
const stubs = (node: unknown) => node as Record<string, ReturnType<typeof vi.fn>>;
const common = new Proxy({} as Record<string, ReturnType<typeof vi.fn>>, { get: (_t, k: string) => stubs(RootStore.common)[k] });
const envelope = (data?: unknown, status = '200') => ({ data: { status, resultMsg: '', data } });
const flush = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));
const alertTexts = () => alertControl.all().map((a) => a.message);
const LOGIN_ERROR = '系统检测登录错误，请重新登陆';

function stubLoads(over: Partial<Record<string, () => Promise<unknown>>> = {}) {
  const loads: Record<string, () => Promise<unknown>> = {
    getBanner: async () => envelope([]),
    getNewsList: async () => envelope([{ id: 7, title: '松岚湖冬季环湖跑开赛', newscover: 'https://img.example.cn/n.jpg' }]),
    getpunchpoint: async () => envelope([{ id: 31, pointname: '鹰石峰观景台', pointcoverimg: ['https://img.example.cn/p.jpg'] }]),
    checkUpdate: async () => envelope({ versionName: '9.9.9' }),
    getAttractionRecord: async () => envelope([]),
    ...over,
  };
  for (const [k, fn] of Object.entries(loads)) stubs(RootStore.common)[k] = vi.fn(fn);
  stubs(RootStore.user).getProfile = vi.fn(over.getProfile ?? (async () => envelope({})));
}

beforeEach(() => {
  resetAlertsForTest();
  h.navigate.mockReset();
  h.listeners = [];
  h.os = 'android';
  h.androidUpdate.mockClear();
  h.enabled.mockClear();
});
afterEach(() => {
  vi.useRealTimers();
  applySnapshot(RootStore, pristine);
  vi.restoreAllMocks();
});

describe('sortBanners', () => {
  it('orders by numeric orderno, keeps ties in server order, drops banners without a picture', () => {
    const rows = [
      { id: 'a', imgurl: 'a.png', orderno: 3 },
      { id: 'b', imgurl: 'b.png', orderno: '1' },
      { id: 'c', imgurl: 'c.png', orderno: 'x' },
      { id: 'd', imgurl: 'd.png', orderno: 2 },
      { id: 'e', orderno: 0 },
      { id: 'f', imgurl: 'f.png', orderno: 10 },
      { id: 'g', imgurl: 'g.png', orderno: 2 },
    ];
    expect(sortBanners(rows).map((b) => b.id)).toEqual(['b', 'd', 'g', 'a', 'f', 'c']);
    expect(sortBanners({ not: 'a list' })).toEqual([]);
  });
});

describe('HomeScreen session check', () => {
  it('shows the newest news and the featured point and raises nothing', async () => {
    stubLoads();
    render(<HomeScreen />);
    await flush();
    expect(screen.getByTestId('home-news')).toHaveTextContent('松岚湖冬季环湖跑开赛');
    expect(screen.getByTestId('home-point')).toHaveTextContent('鹰石峰观景台');
    expect(alertTexts()).toEqual([]);
    expect(common.getNewsList).toHaveBeenCalledWith({ pagenumber: 0 });
  });

  it.each([
    ['a list of covers shows the first', ['https://img.example.cn/p.jpg', 'https://img.example.cn/q.jpg'], 'https://img.example.cn/p.jpg'],
    ['one cover sent as a text shows too', 'https://img.example.cn/p.jpg', 'https://img.example.cn/p.jpg'],
    ['an empty list leaves the cover out', [], null],
  ])('the featured point: %s', async (_name, pointcoverimg, src) => {
    stubLoads({ getpunchpoint: async () => envelope([{ id: 201, pointname: '岚湖东岸观景台', pointcoverimg }]) });
    render(<HomeScreen />);
    await flush();
    const cover = screen.queryByTestId('home-point-cover');
    expect(cover?.querySelector('img')?.getAttribute('src') ?? cover?.getAttribute('src') ?? null).toBe(src);
    expect(screen.getByTestId('home-point')).toHaveTextContent('岚湖东岸观景台');
  });

  it('each section shows it is loading until its own reply settles, a failure included', async () => {
    const pending: Record<string, { resolve: (v: unknown) => void; reject: (e: unknown) => void }> = {};
    const later = (name: string) => () => new Promise((resolve, reject) => void (pending[name] = { resolve, reject }));
    stubLoads({ getBanner: later('banners'), getNewsList: later('news'), getpunchpoint: later('point') });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    render(<HomeScreen />);
    await flush();
    const spinning = () => ['banners', 'news', 'point'].filter((k) => screen.queryByTestId(`home-${k}-loading`));
    expect(spinning()).toEqual(['banners', 'news', 'point']);
    await act(async () => pending.news.resolve(envelope([{ id: 7, title: '松岚湖冬季环湖跑开赛' }])));
    expect(spinning()).toEqual(['banners', 'point']);
    await act(async () => pending.banners.reject(new Error('down')));
    expect(spinning()).toEqual(['point']);
    expect(screen.getByTestId('banner-swiper')).toBeTruthy();
    await act(async () => pending.point.reject(new Error('down')));
    expect(spinning()).toEqual([]);
  });

  it("a failed profile ends the sections' loading: nothing more comes for them", async () => {
    stubLoads({ getProfile: async () => Promise.reject(new Error('down')) });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    render(<HomeScreen />);
    await flush();
    expect(screen.queryByTestId('home-news-loading')).toBeNull();
    expect(screen.queryByTestId('home-point-loading')).toBeNull();
  });

  it('empty news and point lists are no failure', async () => {
    stubLoads({ getNewsList: async () => envelope([]), getpunchpoint: async () => envelope([]) });
    render(<HomeScreen />);
    await flush();
    expect(alertTexts()).toEqual([]);
  });

  it('a session status signs out and alerts; "确定" clears the store', async () => {
    stubLoads({ getProfile: async () => envelope(undefined, '002') });
    const logout = vi.spyOn(RootStore.auth, 'logout');
    const clean = vi.spyOn(RootStore, 'clean');
    render(<HomeScreen />);
    await flush();
    expect(logout).toHaveBeenCalledTimes(1);
    expect(alertTexts()).toEqual([LOGIN_ERROR]);
    expect(common.getNewsList).not.toHaveBeenCalled();
    alertControl.press('确定');
    expect(logout).toHaveBeenCalledTimes(2);
    expect(clean).toHaveBeenCalled();
  });

  it('a reply without data alerts; two failing loads raise two alerts', async () => {
    const refused = Object.assign(new Error('Request failed with status code 500'), { status: 500 });
    stubLoads({ getNewsList: async () => ({ data: { status: '200' } }), getpunchpoint: async () => Promise.reject(refused) });
    render(<HomeScreen />);
    await flush();
    expect(alertTexts()).toEqual([LOGIN_ERROR, LOGIN_ERROR]);
  });

  it('loads that get no answer (the phone offline) raise no sign-in alert', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const offline = () => Promise.reject(new Error('Network Error'));
    stubLoads({ getNewsList: offline, getpunchpoint: offline });
    render(<HomeScreen />);
    await flush();
    expect(alertTexts()).toEqual([]);
    stubLoads({ getProfile: offline });
    render(<HomeScreen />);
    await flush();
    expect(alertTexts()).toEqual([]);
  });

  it('a pull reruns the session check alone: neither banners nor the update are asked again', async () => {
    stubLoads();
    render(<HomeScreen />);
    await flush();
    fireEvent.click(screen.getByText('pull'));
    await flush();
    expect(stubs(RootStore.user).getProfile).toHaveBeenCalledTimes(2);
    expect(common.getNewsList).toHaveBeenCalledTimes(2);
    expect(common.getpunchpoint).toHaveBeenCalledTimes(2);
    expect(common.getBanner).toHaveBeenCalledTimes(1);
    expect(common.checkUpdate).toHaveBeenCalledTimes(1);
    expect(h.androidUpdate).toHaveBeenCalledTimes(1);
  });

  it('orders the banners and hands the update reply on, once', async () => {
    stubLoads({
      getBanner: async () =>
        envelope([
          { id: 3, imgurl: 'https://img.example.cn/3.png', jump_url: 'app://News', orderno: 3 },
          { id: 1, imgurl: 'https://img.example.cn/1.png', jump_url: 'app://BannerDetail?id=12', orderno: 1 },
        ]),
    });
    render(<HomeScreen />);
    await flush();
    fireEvent.click(screen.getByTestId('banner-0'));
    expect(h.navigate).toHaveBeenLastCalledWith('BannerDetail', { id: '12' });
    fireEvent.click(screen.getByTestId('banner-1'));
    expect(h.navigate).toHaveBeenLastCalledWith('News', undefined);
    expect(h.androidUpdate).toHaveBeenCalledTimes(1);
  });

  it('an off-list route opens nothing', async () => {
    stubLoads({ getBanner: async () => envelope([{ id: 1, imgurl: 'x.png', jump_url: 'app://ChangePassword', orderno: 1 }]) });
    render(<HomeScreen />);
    await flush();
    fireEvent.click(screen.getByTestId('banner-0'));
    expect(h.navigate).not.toHaveBeenCalled();
  });
});

describe('HomeScreen update dialog', () => {
  // animations run to their end at once under test (the library's own test mode): the request for one is what shows
  it('opens when the download starts; the bar is asked to move to each fraction over 100 ms', async () => {
    const timing = vi.spyOn(Animated, 'timing');
    stubLoads();
    render(<HomeScreen />);
    await flush();
    const [, , onProgress, onDownload] = h.androidUpdate.mock.calls[0] as unknown as [unknown, boolean, (f: number) => void, () => void];
    act(() => onDownload());
    expect(screen.getByTestId('update-dialog')).toHaveTextContent('下载中...');
    act(() => onProgress(0.5));
    expect(timing).toHaveBeenLastCalledWith(expect.anything(), expect.objectContaining({ toValue: 0.5, duration: PROGRESS_ANIMATION_MS }));
    expect((screen.getByTestId('update-progress') as HTMLElement).style.width).toBe('50%');
    act(() => onProgress(1));
    expect(timing).toHaveBeenLastCalledWith(expect.anything(), expect.objectContaining({ toValue: 1, duration: PROGRESS_ANIMATION_MS }));
  });
});

describe('HomeScreen toasts', () => {
  it('a failed download closes the dialog and says so', async () => {
    stubLoads();
    const toasts = renderWithToasts();
    await flush();
    const [, , , onDownload, onFail] = h.androidUpdate.mock.calls[0] as unknown as [unknown, boolean, unknown, () => void, () => void];
    act(() => onDownload());
    expect(screen.getByTestId('update-dialog')).toBeInTheDocument();
    act(() => onFail());
    expect(screen.queryByTestId('update-dialog')).toBeNull();
    expect(toasts()).toEqual([{ position: 'bottom', message: '下载失败' }]);
  });

  it('a position wait that gets no fix ends after 15 s and says so', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    stubLoads();
    const toasts = renderWithToasts();
    await flush();
    fireEvent.click(screen.getByTestId('home-point'));
    await flush();
    act(() => void vi.advanceTimersByTime(FIX_TIMEOUT_MS - 100));
    expect(toasts()).toEqual([]);
    act(() => void vi.advanceTimersByTime(100));
    expect(FIX_TIMEOUT_MS).toBe(15000);
    expect(toasts()).toEqual([{ position: 'bottom', message: '定位超时，请稍后重试' }]);
    expect(screen.queryByTestId('loading-box')).toBeNull();
  });
});

describe('HomeScreen location gate', () => {
  it('keeps the first position: the second search tap opens at once', async () => {
    stubLoads();
    render(<HomeScreen />);
    await flush();
    fireEvent.click(screen.getByLabelText('搜索活动、路线、救援相关知识'));
    await flush();
    expect(screen.getByTestId('loading-box')).toHaveTextContent('正在获取当前位置信息');
    act(() => h.listeners.forEach((l) => l({ latitude: 25.1, longitude: 0 } as never)));
    expect(h.navigate).not.toHaveBeenCalled();
    act(() => h.listeners.forEach((l) => l({ latitude: 25.1, longitude: 100.2 })));
    expect(h.navigate).toHaveBeenCalledWith('Search', { geo: { latitude: 25.1, longitude: 100.2 } });
    expect(screen.queryByTestId('loading-box')).toBeNull();
    expect(h.listeners).toHaveLength(0);
    fireEvent.click(screen.getByTestId('home-point'));
    expect(h.navigate).toHaveBeenLastCalledWith('AttractionDetail', { punchpointid: 31, latitude: 25.1, longitude: 100.2 });
    expect(h.enabled).toHaveBeenCalledTimes(1);
  });

  it('the one-shot lookup opens the search when it answers first; the session wait ends with it', async () => {
    stubLoads();
    render(<HomeScreen />);
    await flush();
    fireEvent.click(screen.getByLabelText('搜索活动、路线、救援相关知识'));
    await flush();
    await act(async () => void h.answerLookup({ latitude: 25.2, longitude: 100.3 }));
    expect(h.navigate.mock.calls).toEqual([['Search', { geo: { latitude: 25.2, longitude: 100.3 } }]]);
    expect(h.listeners).toHaveLength(0);
    expect(h.stop).toHaveBeenCalled();
    expect(screen.queryByTestId('loading-box')).toBeNull();
  });

  it('a second tap before the busy box shows starts no second wait', async () => {
    stubLoads();
    render(<HomeScreen />);
    await flush();
    fireEvent.click(screen.getByLabelText('搜索活动、路线、救援相关知识'));
    fireEvent.click(screen.getByTestId('home-point'));
    await flush();
    expect(h.listeners).toHaveLength(1);
    act(() => h.listeners.forEach((l) => l({ latitude: 25.1, longitude: 100.2 })));
    expect(h.navigate.mock.calls).toEqual([['Search', { geo: { latitude: 25.1, longitude: 100.2 } }]]);
    // the gate is free again once the wait is over: with the kept position the point opens at once
    fireEvent.click(screen.getByTestId('home-point'));
    expect(h.navigate).toHaveBeenLastCalledWith('AttractionDetail', { punchpointid: 31, latitude: 25.1, longitude: 100.2 });
  });

  it('ends a wait without a fix after the time limit, and says so', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    stubLoads();
    const toasts = renderWithToasts();
    await flush();
    fireEvent.click(screen.getByTestId('home-point'));
    await flush();
    expect(screen.getByTestId('loading-box')).toBeTruthy();
    h.stop.mockClear();
    act(() => {
      vi.advanceTimersByTime(FIX_TIMEOUT_MS);
    });
    expect(screen.queryByTestId('loading-box')).toBeNull();
    expect(h.stop).toHaveBeenCalled();
    expect(h.listeners).toHaveLength(0);
    expect(h.navigate).not.toHaveBeenCalled();
    expect(toasts()).toEqual([{ position: 'bottom', message: '定位超时，请稍后重试' }]);
  });
});

describe('HomeScreen update download', () => {
  it('a failed download closes the dialog and says "下载失败"', async () => {
    stubLoads();
    const toasts = renderWithToasts();
    await flush();
    const [, , onProgress, onDownload, onFail] = h.androidUpdate.mock.calls[0] as unknown as [
      unknown,
      boolean,
      (f: number) => void,
      () => void,
      () => void,
    ];
    act(() => {
      onDownload();
      onProgress(0.3);
    });
    expect(screen.getByText('下载中...')).toBeInTheDocument();
    act(() => onFail());
    expect(screen.queryByText('下载中...')).toBeNull();
    expect(toasts()).toEqual([{ position: 'bottom', message: '下载失败' }]);
  });
});
