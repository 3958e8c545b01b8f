/*
 * Renders the web container with a fake navigation object and plays the web page's side of the
 * bridge by dispatching window messages and iframe load events. Replies are caught at the frame's
 * postMessage, so a test reads what the app sent together with the origin it was addressed to.
 * Native effects are observed through the platform control objects and spies. The sign-in fields
 * live in the shared RootStore and are written again before each test, along with a reset of the
 * controls. Most cases load an H5 page first, because the screen ignores messages until such a
 * page has finished loading.
 */
import React from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen, fireEvent, act, waitFor } from '@testing-library/react';
import { WebViewScreen, onH5Site, isRefreshUrl } from './WebViewScreen';
import { originOf } from '../platform/webview/WebView';
import { ToastContext } from '../ui/Toast';
import { RootStore } from '../state/RootStore';
import { Linking } from '../platform/linking';
import { screenProps } from '../../test/screenProps';
import { location } from '../platform/location';
import {
  pressHardwareBack,
  linkingControl,
  wechatControl,
  filesControl,
  albumControl,
  openAlerts,
  resetAlertsForTest,
} from '../platform/testing';

/**
 * The two addresses share scheme and port and differ in host alone, which already makes them
 * different origins.
 */
const H5 = 'http://127.0.0.1:8082';
const SITE = 'http://localhost:8082';

/**
 * Builds one mounted screen and the helpers that act as its page. The default routeNames contain
 * Home, so back ends in navigate('Home'); a test that passes a list without Home gets goBack
 * instead.
 */
function setup(params: Record<string, unknown>, routeNames = ['Home', 'WebView', 'Location']) {
  const toasts: string[] = [];
  const navigation = {
    navigate: vi.fn(),
    goBack: vi.fn(),
    isFocused: vi.fn(() => true),
    setOptions: vi.fn(),
    // The screen's back action reads routeNames from here to choose between returning to Home and
    // a plain goBack.
    getState: () => ({ routeNames }),
  };
  const view = render(
    <ToastContext.Provider value={{ showToast: (t) => toasts.push(`${t.position}:${t.message}`) }}>
      <WebViewScreen {...screenProps('WebView', navigation, params as never)} />
    </ToastContext.Provider>,
  );
  const frame = screen.getByTestId('webview-frame') as HTMLIFrameElement;
  const win = frame.contentWindow!;
  // The spy replaces delivery, so nothing reaches the real frame and each call stays recorded for
  // sent().
  const posted = vi.spyOn(win, 'postMessage').mockImplementation(() => undefined);
  const fromPage = (data: Record<string, unknown>, origin = H5, source: Window | null = win) =>
    act(() => {
      // The marker is written before the spread, so a caller can override it; the origin test
      // passes quilloBridge: 2 this way.
      window.dispatchEvent(new MessageEvent('message', { data: { quilloBridge: 1, ...data }, origin, source }));
    });
  /** A document finishes loading; H5 pages report themselves through the bridge first. */
  const load = (url?: string) => {
    // The origin is taken from the reported address, so a page elsewhere cannot report itself as
    // H5 by accident. Without a url just the load event fires, as for a page that has no bridge.
    if (url) fromPage({ kind: 'ready', url, title: 't' }, new URL(url).origin);
    act(() => {
      fireEvent.load(frame);
    });
  };
  // The payload is JSON text inside the bridge envelope, so it is encoded here once and parsed by
  // onMessage. When data is undefined, stringify drops the key and the screen sees a message with
  // a type alone.
  const send = (type: string, data?: unknown) => fromPage({ kind: 'message', data: JSON.stringify({ type, data }) });
  // Folds the target origin into each message, so one toEqual checks both the content and who may
  // receive it.
  const sent = (): Record<string, unknown>[] => posted.mock.calls.map(([m, target]) => ({ ...(m as Record<string, unknown>), target }));
  return { navigation, toasts, view, frame, win, posted, fromPage, load, send, sent };
}

beforeEach(() => {
  // RootStore is one shared object, so the values the session tests expect are set again for each
  // test.
  RootStore.auth.setField('userid', 10001);
  RootStore.auth.setField('sessionkey', 'demo-session-10001');
  linkingControl.reset();
  filesControl.reset();
  wechatControl.reset();
  resetAlertsForTest();
});
afterEach(() => {
  vi.restoreAllMocks();
  // Needed besides restoreAllMocks: the fetch stubs are globals set with stubGlobal, which
  // restoring spies does not undo.
  vi.unstubAllGlobals();
});

describe('addresses', () => {
  // Each false row breaks one part of the origin: https instead of http, another host, port 8083,
  // or no port at all, which means 80 for http. The path plays no part.
  it.each([
    [`${H5}/demo/index.html`, true],
    [`${H5}/`, true],
    [`https://127.0.0.1:8082/`, false],
    [`${SITE}/privacypolicy.html`, false],
    ['http://127.0.0.1:8083/', false],
    ['http://127.0.0.1/', false],
    ['tel:10086', false],
    ['not a url', false],
  ])('%s on the H5 site: %s', (url, expected) => {
    expect(onH5Site(url)).toBe(expected);
  });

  it('treats default ports as written out', () => {
    // A port that is the scheme's default, 443 for https and 80 for http, compares equal to no
    // port, while 8080 on http stays a different origin.
    expect(originOf('https://h5.example:443/a')).toBe(originOf('https://h5.example/b'));
    expect(originOf('http://h5.example:80/a')).toBe(originOf('http://h5.example/'));
    expect(originOf('http://h5.example:8080/a')).not.toBe(originOf('http://h5.example/'));
  });

  // The scheme is free, but the rest must equal "refresh" to the letter: a query, a trailing slash
  // or a capital R makes it something else, and text without "://" does not count.
  it.each([
    ['quillosports://refresh', true],
    ['x://refresh', true],
    ['quillosports://refresh?a=1', false],
    ['quillosports://refresh/', false],
    ['quillosports://Refresh', false],
    ['refresh', false],
  ])('%s is a refresh: %s', (url, expected) => {
    expect(isRefreshUrl(url)).toBe(expected);
  });
});

describe('session hand-over', () => {
  it('posts the session to every load of an H5 page, to the H5 origin only', () => {
    const t = setup({ url: `${H5}/demo/index.html`, title: 'H5', activity_id: 7 });
    t.load(`${H5}/demo/index.html`);
    // The session is compared as text, so the order in which the screen adds its keys matters:
    // userid, sessionkey, activity_id, from.
    expect(t.sent()).toEqual([
      {
        quilloBridge: 1,
        kind: 'message',
        data: '{"userid":10001,"sessionkey":"demo-session-10001","activity_id":7,"from":"app"}',
        target: H5,
      },
    ]);
    // Loading the same address again must hand over the session again, since the new document has
    // lost what the previous one received; the count goes from 1 to 2.
    t.load(`${H5}/demo/index.html`);
    expect(t.sent()).toHaveLength(2);
    expect(t.navigation.setOptions).toHaveBeenCalledWith(expect.objectContaining({ title: 'H5', headerBackVisible: false }));
  });

  it('leaves activity_id out when the route has none', () => {
    const t = setup({ url: `${H5}/demo/index.html`, title: 'H5' });
    t.load(`${H5}/demo/index.html`);
    // Parsing first makes this a check of which keys exist, whatever their order.
    expect(JSON.parse(t.sent()[0].data as string)).toEqual({ userid: 10001, sessionkey: 'demo-session-10001', from: 'app' });
  });

  it('a first page elsewhere gets no session and its messages are dropped; back returns to the sign-in screen', () => {
    // This route list has no Home, as before sign-in, so hardware back has to fall through to
    // goBack.
    const t = setup({ url: `${SITE}/privacypolicy.html`, title: '隐私政策' }, ['Login', 'BindPhone', 'LoginUsePhone', 'WebView']);
    t.load();
    expect(t.sent()).toEqual([]);
    // send uses the H5 origin by default, so the message must be dropped because of the page on
    // show, not because of its own origin.
    t.send('activity_book', { src: 'x.pdf' });
    expect(t.navigation.navigate).not.toHaveBeenCalled();
    expect(pressHardwareBack()).toBe(true);
    expect(t.navigation.goBack).toHaveBeenCalledTimes(1);
  });
});

describe('bridge origin check', () => {
  it('drops messages from another origin or another window', () => {
    const t = setup({ url: `${H5}/demo/index.html` });
    t.load(`${H5}/demo/index.html`);
    const msg = { kind: 'message', data: JSON.stringify({ type: 'activity_book', data: { src: 'a.pdf' } }) };
    // The next four messages each change one thing: the origin, the source window, a missing
    // source, and the bridge marker.
    t.fromPage(msg, SITE);
    t.fromPage(msg, H5, window);
    t.fromPage(msg, H5, null);
    t.fromPage({ ...msg, quilloBridge: 2 });
    expect(t.navigation.navigate).not.toHaveBeenCalled();
    // The same payload unaltered does navigate, which proves that the four before it were refused
    // for their envelope and not for their content.
    t.fromPage(msg);
    expect(t.navigation.navigate).toHaveBeenCalledWith('wpsPage', { src: 'a.pdf' });
  });
});

describe('navigation filter', () => {
  // "inside" means the page is told to go there, "system" that Linking opens it, and "dropped"
  // that neither happens. The https row with the H5 host and port counts as another origin, yet
  // its scheme is one the system may open.
  it.each([
    [`${H5}/demo/page2.html`, 'inside'],
    ['/demo/page2.html', 'inside'],
    ['https://127.0.0.1:8082/demo/page2.html', 'system'],
    [`${SITE}/copyright.html`, 'system'],
    ['http://127.0.0.1:8083/x', 'system'],
    ['tel:0871-96110', 'system'],
    ['mailto:a@b.cn', 'system'],
    ['androidamap://navi?lat=1', 'system'],
    ['intent://scan/#Intent;scheme=zxing;end', 'dropped'],
    ['file:///etc/passwd', 'dropped'],
    ['sms:10086', 'dropped'],
  ])('%s → %s', (url, outcome) => {
    const open = vi.spyOn(Linking, 'openURL').mockResolvedValue();
    const t = setup({ url: `${H5}/demo/index.html` });
    t.load(`${H5}/demo/index.html`);
    // Forgets the session posted by the load, so sent() holds just the answer to the navigation
    // request.
    t.posted.mockClear();
    t.fromPage({ kind: 'navigate', url, navigationType: 'click' });
    // Absolute addresses pass through unchanged; '/demo/page2.html' becomes the full address on
    // the H5 host, which is what the app must send back.
    const abs = new URL(url, `${H5}/demo/index.html`).href;
    expect(t.sent()).toEqual(outcome === 'inside' ? [{ quilloBridge: 1, kind: 'go', url: abs, target: H5 }] : []);
    expect(open.mock.calls).toEqual(outcome === 'system' ? [[abs]] : []);
  });
});

describe('back, hardware back and refresh', () => {
  it('goes back in the page history first, then to Home; only while in front; not after closing', () => {
    const t = setup({ url: `${H5}/demo/index.html` });
    t.load(`${H5}/demo/index.html`);
    // Asking for page2 and then loading it gives the container one step of history, so the first
    // press must go back inside the page.
    t.fromPage({ kind: 'navigate', url: `${H5}/demo/page2.html` });
    t.load(`${H5}/demo/page2.html`);
    t.posted.mockClear();
    expect(pressHardwareBack()).toBe(true);
    expect(t.sent()).toEqual([{ quilloBridge: 1, kind: 'back', target: H5 }]);
    // The first page is showing again and the history is used up, so the next press leaves the
    // container for Home.
    t.load(`${H5}/demo/index.html`);
    expect(pressHardwareBack()).toBe(true);
    expect(t.navigation.navigate).toHaveBeenCalledWith('Home', undefined, { pop: true });
    // Behind another screen the container must return false, leaving the press to other handlers.
    t.navigation.isFocused.mockReturnValue(false);
    expect(pressHardwareBack()).toBe(false);
    t.view.unmount();
    // Focus is switched on again after unmounting, so the false result can come from the removed
    // listener alone and not from the focus check.
    t.navigation.isFocused.mockReturnValue(true);
    expect(pressHardwareBack()).toBe(false);
  });

  it('the header arrow runs the same back action', () => {
    const t = setup({ url: `${H5}/demo/index.html` });
    // Nothing in this test draws a header, so the latest headerLeft is taken from setOptions and
    // rendered separately.
    const options = t.navigation.setOptions.mock.calls.at(-1)![0] as { headerLeft: () => React.ReactElement };
    render(options.headerLeft());
    fireEvent.click(screen.getByTestId('webview-back'));
    expect(t.navigation.navigate).toHaveBeenCalledWith('Home', undefined, { pop: true });
  });

  it('reloads on exactly "refresh" and stops listening when closed', () => {
    const t = setup({ url: `${H5}/demo/index.html` });
    t.load(`${H5}/demo/index.html`);
    t.posted.mockClear();
    // The query makes the address differ from a plain refresh, so no reload may be posted.
    linkingControl.receive('quillosports://refresh?x=1');
    expect(t.sent()).toEqual([]);
    linkingControl.receive('quillosports://refresh');
    expect(t.sent()).toEqual([{ quilloBridge: 1, kind: 'reload', target: H5 }]);
    t.view.unmount();
    t.posted.mockClear();
    linkingControl.receive('quillosports://refresh');
    expect(t.sent()).toEqual([]);
  });
});

describe('page messages', () => {
  const onPage = () => {
    const t = setup({ url: `${H5}/demo/index.html` });
    t.load(`${H5}/demo/index.html`);
    return t;
  };

  // Expected is the full list of navigate arguments, or null for no call. Numeric text is
  // converted, '25.0389' to 25.0389. The empty latitude must be refused although Number('') is 0,
  // and null data must not throw.
  it.each([
    [
      'location_nav',
      { latitude: '25.0389', longitude: '102.7183', detail: '雾岚湖' },
      ['Location', { position: { latitude: 25.0389, longitude: 102.7183 }, title: '雾岚湖' }],
    ],
    [
      'location_nav',
      { latitude: 25, longitude: 102, detail: 'n' },
      ['Location', { position: { latitude: 25, longitude: 102 }, title: 'n' }],
    ],
    ['location_nav', { latitude: '北纬', longitude: '102', detail: 'x' }, null],
    ['location_nav', { latitude: '', longitude: '102', detail: 'x' }, null],
    ['location_nav', null, null],
    ['activity_book', { src: 'http://s/a.pdf' }, ['wpsPage', { src: 'http://s/a.pdf' }]],
    ['road_book', { src: 'http://s/r.pdf' }, ['wpsPage', { src: 'http://s/r.pdf' }]],
    ['other_type', { src: 'x' }, null],
  ] as const)('%s %j', (type, data, expected) => {
    const t = onPage();
    t.send(type, data);
    // Comparing the whole call list also catches a second, unwanted navigation.
    expect(t.navigation.navigate.mock.calls).toEqual(expected ? [expected] : []);
  });

  it('ignores text that is not JSON', () => {
    const t = onPage();
    t.fromPage({ kind: 'message', data: 'not json' });
    // 'null' is valid JSON, so it gets past the parser and is stopped by the object check instead.
    t.fromPage({ kind: 'message', data: 'null' });
    expect(t.navigation.navigate).not.toHaveBeenCalled();
  });

  it('high_light opens the mini-program, or says WeChat is missing', async () => {
    const t = onPage();
    t.send('high_light', { src: 'pages/hl?id=3' });
    // The launch comes after two awaited WeChat calls, so its record has to be waited for.
    await waitFor(() => expect(wechatControl.records().some((r) => r.call === 'launchMiniProgram')).toBe(true));
    expect(wechatControl.records().find((r) => r.call === 'launchMiniProgram')?.detail).toEqual({
      userName: 'gh_demo_highlight',
      path: 'pages/hl?id=3',
      miniProgramType: 0,
    });
    wechatControl.setInstalled(false);
    t.send('high_light', { src: 'x' });
    await waitFor(() => expect(openAlerts.get().map((a) => [a.title, a.message])).toEqual([['提示', '您还未安装微信客户端']]));
  });

  // A page-supplied name with path separators must end up as a single file name directly in
  // Download/Quillo. The status picks the second toast.
  it.each([
    [200, '../../苍山', '文件已下载到Download/Quillo', '/storage/emulated/0/Download/Quillo/_._苍山.gpx'],
    [404, 'x', '文件下载失败！', '/storage/emulated/0/Download/Quillo/x.gpx'],
  ])('download_gpx answered %i', async (status, name, toast, path) => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(status === 200 ? '<gpx/>' : 'no', { status })),
    );
    const t = onPage();
    t.send('download_gpx', { src: `${H5}/files/a.gpx`, name });
    await waitFor(() => expect(t.toasts).toEqual(['bottom:gpx文件下载中...', `bottom:${toast}`]));
    expect(filesControl.saved().map((f) => f.path)).toEqual([path]);
  });

  it('download_gpx that fails, or names no web address, toasts the failure', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
    );
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const t = onPage();
    // Two different failures give the same toast: here fetch rejects, while the file: address
    // below is refused before any download starts.
    t.send('download_gpx', { src: `${H5}/files/a.gpx`, name: 'a' });
    t.send('download_gpx', { src: 'file:///data/x', name: 'b' });
    // Both downloads also show the "downloading" toast, so the failures are filtered out before
    // counting to 2.
    await waitFor(() => expect(t.toasts.filter((m) => m === 'bottom:文件下载失败！')).toHaveLength(2));
  });

  it('dwonload_checkCode saves the page picture to the album after 1000 ms', async () => {
    // The finally block below restores real timers even when an expectation fails, since afterEach
    // does not do it.
    vi.useFakeTimers();
    try {
      const t = onPage();
      t.posted.mockClear();
      t.send('dwonload_checkCode');
      // At 999 ms nothing may be sent; one more millisecond reaches the 1000 ms delay and the
      // capture request goes out.
      await vi.advanceTimersByTimeAsync(999);
      expect(t.sent()).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      const [req] = t.sent();
      expect(req).toMatchObject({ kind: 'capture', target: H5 });
      // The answer repeats the id of the request, which ties the picture to the capture that is
      // waiting for it.
      t.fromPage({ kind: 'capture-result', id: req.id, dataUrl: 'data:image/png;base64,iVBORw0KGgo=' });
      await vi.advanceTimersByTimeAsync(0);
      // the album reads the picture asynchronously
      await vi.waitFor(() => expect(t.toasts).toEqual(['bottom:检录码已保存至相册']));
      expect(albumControl.photos().at(-1)).toMatchObject({ sourceUri: 'data:image/png;base64,iVBORw0KGgo=', mime: 'image/png' });
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('route_nav', () => {
  // Longitude comes first here, so fix(0, 25) is a position whose longitude is still 0.
  const fix = (longitude: number, latitude: number) => ({
    longitude,
    latitude,
    timestamp: 1,
    accuracy: 5,
    altitude: 0,
    speed: -1,
    gpsAccuracy: 2,
  });

  it('waits for a fix with both coordinates; a second request meanwhile is ignored', async () => {
    vi.spyOn(location, 'isLocationEnabled').mockResolvedValue(true);
    let release!: () => void;
    // Holds the second position call open until release() runs, which gives the test time to send
    // a competing request.
    const gate = new Promise<void>((r) => (release = r));
    // The first answer has longitude 0 and is not accepted, so the screen must ask a second time.
    const get = vi
      .spyOn(location, 'getCurrentPosition')
      .mockResolvedValueOnce(fix(0, 25))
      .mockImplementationOnce(async () => {
        await gate;
        return fix(102.7, 25.03);
      });
    const t = setup({ url: `${H5}/demo/index.html` });
    t.load(`${H5}/demo/index.html`);
    t.send('route_nav', { route_id: 3 });
    // Once the second call is pending the wait is certainly under way, so route 4 arrives in the
    // middle of it and must be ignored; the result below carries id 3.
    await waitFor(() => expect(get).toHaveBeenCalledTimes(2));
    t.send('route_nav', { route_id: 4 });
    release();
    await waitFor(() => expect(t.navigation.navigate).toHaveBeenCalledWith('MapNav', { id: 3, latitude: 25.03, longitude: 102.7 }));
    expect(get).toHaveBeenCalledTimes(2);
    expect(t.navigation.navigate).toHaveBeenCalledTimes(1);
  });

  it('is cancelled when the container closes', async () => {
    vi.spyOn(location, 'isLocationEnabled').mockResolvedValue(true);
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    vi.spyOn(location, 'getCurrentPosition').mockImplementation(async () => {
      await gate;
      return fix(102.7, 25.03);
    });
    const t = setup({ url: `${H5}/demo/index.html` });
    t.load(`${H5}/demo/index.html`);
    t.send('route_nav', { route_id: 3 });
    await Promise.resolve();
    // The wait loop checks whether the screen is open before asking for a position and again after
    // getting one, so it ends without navigating whichever point it had reached.
    t.view.unmount();
    release();
    // A call that must not happen cannot be waited for, so a short real delay gives a late
    // navigation time to show up.
    await new Promise((r) => setTimeout(r, 10));
    expect(t.navigation.navigate).not.toHaveBeenCalled();
  });

  it('with location off asks to open the settings, then the location switch', async () => {
    vi.spyOn(location, 'isLocationEnabled').mockResolvedValue(false);
    // Opening the app settings is made to fail, to show that the location switch is opened
    // regardless.
    const settings = vi.spyOn(Linking, 'openSettings').mockRejectedValue(new Error('no'));
    const sw = vi.spyOn(location, 'openLocationSettings').mockResolvedValue();
    const get = vi.spyOn(location, 'getCurrentPosition');
    const t = setup({ url: `${H5}/demo/index.html` });
    t.load(`${H5}/demo/index.html`);
    t.send('route_nav', { route_id: 3 });
    await waitFor(() => expect(openAlerts.get()).toHaveLength(1));
    const alert = openAlerts.get()[0];
    expect([alert.title, alert.message, alert.buttons.map((b) => b.text)]).toEqual([
      '提示',
      '请先授予应用定位权限并打开手机定位功能',
      ['取消', '打开'],
    ]);
    // Index 1 is the "打开" button, as the list checked above shows.
    alert.buttons[1].onPress?.();
    await waitFor(() => expect(sw).toHaveBeenCalled());
    expect(settings).toHaveBeenCalled();
    // Agreeing to open the settings does not resume the request; the page has to send route_nav
    // again.
    expect(get).not.toHaveBeenCalled();
  });
});
