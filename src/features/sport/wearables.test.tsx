// @vitest-environment-options {"url": "http://127.0.0.1:5173/"}
import { act, cleanup, render, screen, fireEvent } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { applySnapshot, getSnapshot } from 'mobx-state-tree';
import { buildAppServer } from '../../../server/app';
import { authed } from '../../../server/api';
import { resetAll } from '../../../server/db';
import { ok, reply } from '../../../server/envelope';
import { registerWatchRoutes } from '../../../server/routes/watch';
import { apiClient } from '../../net/apiClient';
import { RootStore } from '../../state/RootStore';
import { ToastContext } from '../../ui/Toast';
import { EmbeddedScreen } from './EmbeddedScreen';
import { SportsSynchronousScreen } from './SportsSynchronousScreen';
import { authorizationMessage, authorizationPage, linkedVendors, syncToast, type WatchVendor } from './watchVendors';
import { screenProps } from '../../../test/screenProps';
import { alertControl, resetAlertsForTest } from '../../platform/testing';

const pristine = getSnapshot(RootStore);
let app: FastifyInstance;
let hook: number;
/** the server's log of this test: path and whether it came in or answered */
let calls: string[] = [];
/**
 * Milliseconds the server holds back a deauthorize reply; 0 turns this off. The preHandler hook
 * reads it on each request, so a test may set it while the server runs.
 */
let deauthDelayMs = 0;

beforeAll(async () => {
  // the test's page stands for the app's own page (the dev server's origin)
  app = await buildAppServer({ port: 0, h5Port: 0, quiet: true, devOrigins: [window.location.origin] });
  app.addHook('onRequest', async (req) => void calls.push(`> ${req.url.replace('/api/v1/', '')}`));
  app.addHook('preHandler', async (req) => {
    if (deauthDelayMs && req.url.endsWith('/deauthorize')) await new Promise((r) => setTimeout(r, deauthDelayMs));
  });
  // onSend runs before the reply leaves the server, so a request the client sends in answer to
  // that reply is logged after this entry.
  app.addHook('onSend', async (req) => void calls.push(`< ${req.url.replace('/api/v1/', '')}`));
  await app.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;
  const appBase = apiClient.base.replace(/\/api\/v1\/?$/, '');
  // Swaps just the origin: appBase has lost its /api/v1 ending, so that path stays in the URL for
  // the test server's routes. The returned id lets afterAll remove this one interceptor.
  hook = apiClient.http.interceptors.request.use((cfg) => ({ ...cfg, url: cfg.url?.replace(appBase, base) }));
});
afterAll(async () => {
  apiClient.http.interceptors.request.eject(hook);
  await app.close();
});
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  app.demo.run(() => resetAll());
  // Tests replace single handlers through authed; registering the watch routes again puts the
  // standard ones back.
  app.demo.run(() => registerWatchRoutes());
  // Must precede the setField calls, since applying the snapshot after them would wipe the
  // signed-in user.
  applySnapshot(RootStore, pristine);
  RootStore.auth.setField('userid', 10001);
  RootStore.auth.setField('sessionkey', 'demo-session-10001');
  resetAlertsForTest();
  calls = [];
  deauthDelayMs = 0;
});
afterEach(cleanup);

/**
 * Waits in real time inside act, so state updates set off by replies arriving meanwhile are
 * flushed before the next assertion.
 */
const settle = (ms = 30) =>
  act(async () => {
    await new Promise((r) => setTimeout(r, ms));
  });
/**
 * Tests the condition first, so one that already holds returns without waiting, then polls about
 * every 20 ms. Running past the timeout throws and fails the test.
 */
async function until(check: () => boolean, timeout = 3000) {
  const start = Date.now();
  while (!check()) {
    if (Date.now() - start > timeout) throw new Error('condition not met in time');
    await settle(20);
  }
}
/**
 * Matches the whole text and gives null when absent: '数 据 同 步' does not match the busy label '数 据
 * 同 步 中...'.
 */
const text = (t: string) => screen.queryByText(t);

/**
 * id and type differ, so mixing them up shows: vendor('huawei', 1) has id 101 and type 1, and the
 * navigation test expects id 1.
 */
const vendor = (slug: string, type: number): WatchVendor => ({
  id: 100 + type,
  type,
  name: slug,
  img: '',
  attention: JSON.stringify(['第一条', '第二条']),
  redirect: `${slug}/redirect`,
  sync: `${slug}/sync`,
  deauthorize: `${slug}/deauthorize`,
});

function renderEmbedded(res: WatchVendor) {
  const toasts: string[] = [];
  const navigation = { navigate: vi.fn(), setOptions: vi.fn() };
  render(
    <ToastContext.Provider value={{ showToast: ({ message }: { message: string }) => void toasts.push(message) }}>
      <EmbeddedScreen {...screenProps('Embedded', navigation, { res })} />
    </ToastContext.Provider>,
  );
  return { toasts, navigation };
}

describe('Embedded link status', () => {
  it.each([
    ['a valid link (200)', 'garmin', 2, undefined, ['解除绑定', '数 据 同 步'], ['未连接', '去连接']],
    ['a lapsed link (201)', 'suunto', 3, undefined, ['未连接', '去连接'], ['解除绑定']],
    ['a failed check', 'garmin', 2, 500, ['未连接', '去连接'], ['解除绑定']],
  ] as const)('%s', async (_name, slug, type, httpStatus, shown, hidden) => {
    // The replacement must be in place before rendering, because the screen checks the link
    // without a click. The comma expression sets the HTTP code, then returns the body; without
    // httpStatus the standard route answers.
    if (httpStatus) app.demo.run(() => authed('authorizationisvalid', ({ reply: r }) => (void r.code(httpStatus), reply('500', 'down'))));
    const { navigation } = renderEmbedded(vendor(slug, type));
    await until(() => !screen.queryByTestId('embedded-spinner'));
    for (const t of shown) expect(text(t)).not.toBeNull();
    for (const t of hidden) expect(text(t)).toBeNull();
    expect(text('第二条')).not.toBeNull();
    expect(navigation.setOptions).toHaveBeenCalledWith({ title: slug });
  });

  it('checks the link only after an unlink has settled, then shows it unlinked', async () => {
    deauthDelayMs = 150;
    renderEmbedded(vendor('garmin', 2));
    await until(() => !!text('解除绑定'));
    await settle(100);
    act(() => void fireEvent.click(screen.getByTestId('embedded-unbind')));
    expect(alertControl.current()?.message).toBe('您确定取消授权吗？');
    // Drops the entries of the check made on opening; otherwise indexOf would find that one
    // instead of the check that follows the unlink.
    calls = [];
    act(() => void alertControl.press('确认'));
    expect(screen.queryByTestId('embedded-spinner')).not.toBeNull();
    await until(() => alertControl.current()?.message === '解绑成功');
    await until(() => !!text('未连接'));
    const started = calls.indexOf('> garmin/deauthorize');
    const settled = calls.indexOf('< garmin/deauthorize');
    const firstCheck = calls.indexOf('> authorizationisvalid');
    // indexOf gives -1 for a missing entry, so this proves the unlink was sent. In the expected
    // log it goes out at 0, is answered at 1 and the check follows at 2; a check sent during the
    // 150 ms delay would sit at 1, before the answer at 2, and fail.
    expect(started).toBeGreaterThanOrEqual(0);
    expect(firstCheck).toBeGreaterThan(settled);
    expect(text('去连接')).not.toBeNull();
  });

  // The refused case leaves the HTTP code alone and puts '500' in the body; the lost case sets
  // HTTP 502 as well. Both have to end in the same alert.
  it.each([
    ['refused', () => reply('500', '解绑失败了')],
    ['lost', ({ reply: r }: { reply: { code(n: number): unknown } }) => (void r.code(502), reply('502', 'bad gateway'))],
  ])('shows a %s unlink as a failure and keeps the link', async (_name, handler) => {
    app.demo.run(() => authed('garmin/deauthorize', handler as never));
    renderEmbedded(vendor('garmin', 2));
    await until(() => !!text('解除绑定'));
    act(() => void fireEvent.click(screen.getByTestId('embedded-unbind')));
    act(() => void alertControl.press('确认'));
    await until(() => alertControl.current()?.message === '解绑失败');
    await until(() => !screen.queryByTestId('embedded-spinner'));
    expect(text('解除绑定')).not.toBeNull();
  });

  it('opens the authorisation page only for a "200" reply with a web address', async () => {
    const answers = [reply('500', 'no'), ok('javascript:alert(1)'), ok('http://127.0.0.1:9/oauth/huawei/authorize?state=x')];
    app.demo.run(() => authed('huawei/redirect', () => answers.shift()!));
    const { navigation } = renderEmbedded(vendor('huawei', 1));
    await until(() => !!text('去连接'));
    for (let i = 0; i < 3; i++) {
      act(() => void fireEvent.click(screen.getByTestId('embedded-connect')));
      // A fixed wait, because the first two clicks must lead to nothing that could be polled for.
      await settle(80);
    }
    expect(navigation.navigate).toHaveBeenCalledTimes(1);
    expect(navigation.navigate.mock.calls[0][0]).toBe('WatchWebView');
    expect(navigation.navigate.mock.calls[0][1]).toMatchObject({
      title: 'huawei',
      id: 1,
      url: 'http://127.0.0.1:9/oauth/huawei/authorize?state=x',
    });
  });

  it('syncs a linked vendor and toasts the server message', async () => {
    const { toasts } = renderEmbedded(vendor('garmin', 2));
    await until(() => !!text('数 据 同 步'));
    act(() => void fireEvent.click(screen.getByTestId('embedded-sync')));
    expect(text('数 据 同 步 中...')).not.toBeNull();
    await until(() => toasts.length > 0);
    expect(toasts[0]).toContain('同步成功');
  });
});

describe('SportsSynchronous', () => {
  it('lists the valid links only and syncs them, vendor 5 doing nothing', async () => {
    // Type 3 is off by the number 0 and type 4 by the text '0', which JavaScript counts as true.
    // Type 5 is linked but has no entry in SYNC_ACTIONS, so its row appears while its sync button
    // sends nothing.
    app.demo.run(() =>
      authed('authorizationlist', () =>
        ok([
          { type: 2, isValid: 1 },
          { type: '3', isValid: 0 },
          { type: 4, isValid: '0' },
          { type: 5, isValid: true },
        ]),
      ),
    );
    const toasts: string[] = [];
    render(
      <ToastContext.Provider value={{ showToast: ({ message }: { message: string }) => void toasts.push(message) }}>
        <SportsSynchronousScreen {...screenProps('SportsSynchronous', { navigate: vi.fn() })} />
      </ToastContext.Provider>,
    );
    await until(() => !!screen.queryByTestId('linked-vendor-2'));
    expect(screen.queryByTestId('linked-vendor-3')).toBeNull();
    expect(screen.queryByTestId('linked-vendor-4')).toBeNull();
    expect(text('华米')).not.toBeNull();
    calls = [];
    act(() => void fireEvent.click(screen.getByTestId('linked-sync-5')));
    await settle(60);
    expect(calls).toEqual([]);
    act(() => void fireEvent.click(screen.getByTestId('linked-sync-2')));
    expect(text('数据同步中...')).not.toBeNull();
    await until(() => toasts.length > 0);
    expect(toasts[0]).toContain('同步成功');
    expect(screen.queryByTestId('linked-vendor-2')).not.toBeNull();
  });
});

describe('vendor rules', () => {
  // Status '201' drops the server's own '未授权' for a fixed text. The two failure texts differ only
  // in word order, so they are easy to swap by mistake.
  it.each([
    ['"200"', { res: { data: { status: '200', resultMsg: '同步了3条' } } }, '同步了3条'],
    ['another status', { res: { data: { status: '201', resultMsg: '未授权' } } }, '数据同步失败'],
    ['a failed request', { error: new Error('timeout') }, '同步数据失败'],
  ])('sync toast for %s', (_n, outcome, expected) => {
    expect(syncToast(outcome)).toBe(expected);
  });

  // Types are compared as text, so '6' and 2 both match, while 99 is in no table row and is
  // dropped. Type 6 comes first as in the reply, although the table lists 2 before 6.
  it('lists known vendors of valid links in reply order, text and number types alike', () => {
    const res = {
      data: {
        status: '200',
        data: [
          { type: '6', isValid: 1 },
          { type: 2, isValid: 'true' },
          { type: 99, isValid: 1 },
        ],
      },
    };
    expect(linkedVendors(res).map((v) => v.name)).toEqual(['vivo健康', 'Garmin 佳明']);
    expect(linkedVendors({ data: { data: 'none' } })).toEqual([]);
  });

  // The second address is turned down because originOf finds no origin in it, the third because
  // the status is tested before the address, the fourth because there is no text at all.
  it.each([
    [{ data: { status: '200', data: 'https://vendor.example/auth' } }, 'https://vendor.example/auth'],
    [{ data: { status: '200', data: 'intent://steal' } }, null],
    [{ data: { status: '201', data: 'https://vendor.example/auth' } }, null],
    [{ data: { status: '200' } }, null],
  ])('authorisation page of %j', (res, expected) => {
    expect(authorizationPage(res)).toBe(expected);
  });

  const page = 'http://127.0.0.1:8503/oauth/garmin/authorize?state=1';
  // Origins are compared, not full addresses: /oauth/garmin/done passes on port 8503, while port
  // 8502 on the same host is another origin and its message is ignored.
  it.each([
    ['"授权成功" from the page origin', { data: '授权成功', url: 'http://127.0.0.1:8503/oauth/garmin/done' }, { kind: 'granted' }],
    ['another text from the page origin', { data: '用户取消授权', url: page }, { kind: 'other', text: '用户取消授权' }],
    ['"授权成功" from elsewhere', { data: '授权成功', url: 'http://evil.example/' }, { kind: 'ignored' }],
    ['"授权成功" from another port', { data: '授权成功', url: 'http://127.0.0.1:8502/' }, { kind: 'ignored' }],
  ])('page message: %s', (_n, event, expected) => {
    expect(authorizationMessage(page, event)).toEqual(expected);
  });
});
