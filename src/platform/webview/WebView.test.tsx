/*
 * Renders the browser build's web view and checks the iframe it produces: which addresses get a
 * frame, which sandbox each origin receives, how the cache setting changes the address, and when a
 * failure is reported. The component sends a HEAD request on mount, so the tests that depend on
 * its answer replace `fetch`, and the stub is removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { FRESH_FIELD, WebView, isWebAddress, sandboxFor } from './WebView';
import { Env, envText } from '../../core/env';

const h5 = new URL(envText('H5_SITE_URL')).origin;
const own = new URL(Env.serverBase).origin;
/**
 * The address check answers through a chain of promises; a zero-delay timer fires after they have
 * run, and `act` applies what they cause.
 */
const flush = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));
afterEach(() => vi.unstubAllGlobals());

describe('WebView loads web pages only', () => {
  it.each([
    ['javascript:alert(document.cookie)', false],
    [' javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['quillosports://refresh', false],
    ['file:///etc/passwd', false],
    ['about:blank', false],
    ['', false],
    [undefined, false],
    ['https://h5.quillo.example/a.html', true],
    ['http://127.0.0.1:8082/page', true],
  ])('%s', (uri, loads) => {
    // The spy must be in place before the render, because the refusal is logged from an effect.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(isWebAddress(uri)).toBe(loads);
    render(<WebView source={{ uri: uri as string }} testID="wv" />);
    const frame = screen.queryByTestId('wv-frame');
    if (loads) {
      expect(frame).toHaveAttribute('src', uri);
      expect(log).not.toHaveBeenCalled();
    } else {
      // A refused address leaves the outer View standing without an iframe, so the layout keeps
      // its place.
      expect(frame).toBeNull();
      expect(screen.getByTestId('wv')).toBeInTheDocument();
      // the address itself is not logged: it may carry a session or a script
      expect(log).toHaveBeenCalledWith('WebView: not a web address, nothing loaded', 'source.uri');
    }
    // Restoring gives the next row a spy with no earlier calls, which the rows expecting no log
    // rely on.
    log.mockRestore();
  });
});

describe('WebView keeps pages in their place', () => {
  it.each([
    [
      'a page of the H5 site runs its scripts in its own origin',
      `${h5}/demo/index.html`,
      '',
      'allow-scripts allow-same-origin allow-forms',
    ],
    [
      "the bridge's own origin does too",
      'https://vendor.example.cn/auth',
      'https://vendor.example.cn',
      'allow-scripts allow-same-origin allow-forms',
    ],
    ['any other origin runs nothing', 'https://elsewhere.example.cn/x.html', '', ''],
    ["the app server's own documents stay unsandboxed: a sandboxed frame shows no PDF", `${own}/static/rescue/rules.pdf`, '', null],
  ])('%s', (_name, url, bridgeOrigin, sandbox) => {
    // `undefined` becomes null to match `getAttribute` for a missing attribute. An empty string is
    // a different result: the attribute is present and every restriction applies.
    expect(sandboxFor(url, bridgeOrigin) ?? null).toBe(sandbox);
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(null, { status: 200 })),
    );
    render(<WebView source={{ uri: url }} bridgeOrigin={bridgeOrigin} testID="wv" />);
    expect(screen.getByTestId('wv-frame').getAttribute('sandbox')).toBe(sandbox);
    // no page may take the app's own window
    expect(screen.getByTestId('wv-frame').getAttribute('sandbox') ?? '').not.toMatch(/top-navigation|popups/);
  });

  it('with the cache off loads an address no cache holds each time, and reports the one asked for', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(null, { status: 200 })),
    );
    const url = `${h5}/demo/highlight.html?x=1`;
    const srcs: string[] = [];
    const loaded = vi.fn();
    // Each mount computes its address anew, and the counter in the added field rises each time, so
    // the two differ even within one millisecond.
    for (let i = 0; i < 2; i++) {
      const { unmount } = render(<WebView source={{ uri: url }} cacheEnabled={false} bridgeOrigin="" onLoadEnd={loaded} testID="wv" />);
      const frame = screen.getByTestId('wv-frame');
      srcs.push(frame.getAttribute('src') ?? '');
      // The load is fired by hand. With no bridge message received, the component reports the
      // address it was given, without the added field.
      fireEvent.load(frame);
      unmount();
    }
    expect(srcs[0]).not.toBe(srcs[1]);
    for (const src of srcs) expect(new URL(src).searchParams.get('x')).toBe('1');
    expect(loaded.mock.calls.map((c) => (c[0] as { nativeEvent: { url: string } }).nativeEvent.url)).toEqual([url, url]);
    // with the cache on the address is left as it is
    render(<WebView source={{ uri: url }} bridgeOrigin="" testID="on" />);
    // Only an explicit `cacheEnabled={false}` adds the field; leaving the prop out counts as on.
    expect(screen.getByTestId('on-frame').getAttribute('src')).toBe(url);
    expect(url).not.toContain(FRESH_FIELD);
  });

  // A rejected fetch passes on its own message. The built Response is not opaque, so its 502 is
  // readable and, being at least 400, becomes 'HTTP 502'.
  it.each([
    ['a connection that fails', () => Promise.reject(new TypeError('Failed to fetch')), 'Failed to fetch'],
    ['an error status it can read', async () => new Response(null, { status: 502 }), 'HTTP 502'],
  ])('reports %s to onError', async (_name, answer, description) => {
    vi.stubGlobal('fetch', vi.fn(answer));
    const onError = vi.fn();
    const url = `${h5}/demo/highlight.html`;
    render(<WebView source={{ uri: url }} bridgeOrigin="" onError={onError} testID="wv" />);
    await flush();
    expect(onError).toHaveBeenCalledWith({ nativeEvent: { url, description } });
  });

  it('a page that answers raises no error', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(null, { status: 200 })),
    );
    const onError = vi.fn();
    render(<WebView source={{ uri: `${h5}/demo/highlight.html` }} onError={onError} testID="wv" />);
    // Without this wait the check would pass before the answer had been looked at.
    await flush();
    expect(onError).not.toHaveBeenCalled();
  });
});
