// The phone's web view for the browser build: an iframe. Pages of the trusted origin (the H5 site)
// load our bridge script ("/bridge.js" of that site), which stands in for the phone web view's
// message channel: the page's `window.ReactNativeWebView.postMessage`, the app's `postMessage`,
// the navigation-request filter, history back, reload and a picture of the page.
//
// Only messages from the iframe's own window with the trusted origin are accepted, and the app
// posts only with that origin as the target, so a page of any other origin neither hears the app
// nor speaks to it. Every page but the app server's own is sandboxed: none may navigate the app
// away, and only the trusted origin runs scripts.
import React, { forwardRef, useCallback, useEffect, useImperativeHandle, useMemo, useRef } from 'react';
import { View } from 'react-native';
import { Env } from '../../core/env';
import { log } from '../../core/log';
import { BRIDGE_KEY, defaultBridgeOrigin, filterAllows, isWebAddress, originOf } from './addresses';
import type { WebViewHandle, WebViewNavigation, WebViewProps } from './types';
export { BRIDGE_KEY, defaultBridgeOrigin, isWebAddress, originOf } from './addresses';
export type { WebViewNavigation, WebViewRequest, WebViewMessageEvent, WebViewLoadEvent, WebViewProps, WebViewHandle } from './types';

/**
 * The iframe's sandbox for a page: the app server's own documents (PDFs among them, which a
 * sandboxed frame cannot show) none; the H5 site and the bridge's origin scripts and their own
 * origin; any other page neither. No page gets top navigation or popups.
 */
export function sandboxFor(url: string, bridgeOrigin: string): string | undefined {
  const origin = originOf(url);
  if (origin !== null && origin === originOf(Env.serverBase)) return undefined;
  const trusted = [bridgeOrigin, defaultBridgeOrigin()].filter((o) => o !== '');
  return origin !== null && trusted.includes(origin) ? 'allow-scripts allow-same-origin allow-forms' : '';
}

/** The query field that makes an address load afresh when the cache is off; never reported to the app. */
export const FRESH_FIELD = '_quillo_fresh';
let freshSeq = 0;

/** The address with a field no cache has seen. */
export function freshUrl(url: string): string {
  try {
    const u = new URL(url);
    u.searchParams.set(FRESH_FIELD, `${Date.now().toString(36)}${(++freshSeq).toString(36)}`);
    return u.href;
  } catch {
    return url;
  }
}

/** The address as the app asked for it: without the fresh-load field. */
export function withoutFresh(url: string): string {
  if (!url.includes(FRESH_FIELD)) return url;
  try {
    const u = new URL(url);
    u.searchParams.delete(FRESH_FIELD);
    return u.href;
  } catch {
    return url;
  }
}

/**
 * Whether the address answers at all: a failed connection rejects. A page of another origin
 * answers opaquely, so only the connection is known, not its status.
 */
async function unreachable(url: string): Promise<string | null> {
  try {
    const res = await fetch(url, { method: 'HEAD', mode: 'no-cors', cache: 'no-store', credentials: 'omit' });
    return res.type !== 'opaque' && res.status >= 400 ? `HTTP ${res.status}` : null;
  } catch (e) {
    return e instanceof Error && e.message ? e.message : 'network error';
  }
}

interface BridgeIn {
  [BRIDGE_KEY]: 1;
  kind: string;
  url?: unknown;
  title?: unknown;
  data?: unknown;
  navigationType?: unknown;
  id?: unknown;
  dataUrl?: unknown;
  error?: unknown;
}

function isBridge(data: unknown): data is BridgeIn {
  return (
    !!data && typeof data === 'object' && (data as Record<string, unknown>)[BRIDGE_KEY] === 1 && typeof (data as BridgeIn).kind === 'string'
  );
}

export const WebView = forwardRef<WebViewHandle, WebViewProps>(function WebView(props, ref) {
  const { style, testID } = props;
  const requested = props.source?.uri;
  const isWeb = isWebAddress(requested);
  const source = { uri: isWeb ? requested : '' };
  const bridgeOrigin = props.bridgeOrigin ?? defaultBridgeOrigin();
  const fresh = props.cacheEnabled === false;
  // what the iframe loads: with the cache off, an address no cache holds
  const frameSrc = useMemo(() => (source.uri && fresh ? freshUrl(source.uri) : source.uri), [source.uri, fresh]);
  const sandbox = sandboxFor(source.uri, bridgeOrigin);
  const frame = useRef<HTMLIFrameElement | null>(null);
  const latest = useRef(props);
  latest.current = props;

  // The container's own view of its history: one entry per completed load.
  const history = useRef<string[]>([]);
  const doc = useRef<{ url: string | null; title: string; bridged: boolean }>({ url: null, title: '', bridged: false });
  const pending = useRef<{ nav: string | null; back: boolean; reload: boolean }>({ nav: null, back: false, reload: false });
  const captures = useRef(new Map<number, { resolve: (s: string) => void; reject: (e: Error) => void }>());
  const captureSeq = useRef(0);
  // The document that loaded last, and whether it speaks the bridge (for back, reload and capture).
  const lastLoaded = useRef<{ url: string; bridged: boolean }>({ url: '', bridged: false });

  const send = useCallback(
    (message: Record<string, unknown>) => {
      const win = frame.current?.contentWindow;
      if (!win || !bridgeOrigin) return;
      win.postMessage({ [BRIDGE_KEY]: 1, ...message }, bridgeOrigin);
    },
    [bridgeOrigin],
  );

  const state = (loading: boolean): WebViewNavigation => ({
    url: history.current[history.current.length - 1] ?? '',
    title: doc.current.title,
    canGoBack: history.current.length > 1,
    loading,
  });

  useEffect(() => {
    if (!isWeb) log('WebView: not a web address, nothing loaded', 'source.uri');
  }, [isWeb, requested]);

  // A new first page starts a new history.
  useEffect(() => {
    history.current = [];
    doc.current = { url: null, title: '', bridged: false };
    lastLoaded.current = { url: '', bridged: false };
    pending.current = { nav: source.uri, back: false, reload: false };
  }, [source.uri]);

  // A frame shows the browser's own error page and still fires its load: ask the address itself.
  const reportFailure = useCallback((url: string) => {
    void unreachable(url).then((description) => {
      if (description !== null) latest.current.onError?.({ nativeEvent: { url, description } });
    });
  }, []);
  useEffect(() => {
    if (source.uri) reportFailure(source.uri);
  }, [source.uri, reportFailure]);

  useEffect(() => {
    const onWindowMessage = (e: MessageEvent) => {
      if (!frame.current || e.source !== frame.current.contentWindow) return;
      if (!bridgeOrigin || e.origin !== bridgeOrigin) return;
      if (!isBridge(e.data)) return;
      const msg = e.data;
      const p = latest.current;
      switch (msg.kind) {
        case 'ready': {
          // The page's own report of where it is; its origin is what the browser says it is.
          const reported = typeof msg.url === 'string' && originOf(msg.url) === e.origin ? withoutFresh(msg.url) : `${e.origin}/`;
          doc.current = { url: reported, title: typeof msg.title === 'string' ? msg.title : '', bridged: true };
          break;
        }
        case 'message':
          if (typeof msg.data === 'string')
            p.onMessage?.({ nativeEvent: { data: msg.data, url: doc.current.url ?? lastLoaded.current.url } });
          break;
        case 'navigate': {
          if (typeof msg.url !== 'string') break;
          let target: string;
          try {
            target = new URL(msg.url, doc.current.url ?? lastLoaded.current.url).href;
          } catch {
            break;
          }
          const allowed = filterAllows(p.onShouldStartLoadWithRequest, target, msg.navigationType, true);
          if (allowed && !isWebAddress(target)) log('WebView: not a web address, navigation refused', 'url');
          else if (allowed) {
            pending.current.nav = target;
            send({ kind: 'go', url: target });
          }
          break;
        }
        case 'capture-result': {
          const waiting = typeof msg.id === 'number' ? captures.current.get(msg.id) : undefined;
          if (!waiting) break;
          captures.current.delete(msg.id as number);
          if (typeof msg.dataUrl === 'string' && msg.dataUrl.startsWith('data:image/')) waiting.resolve(msg.dataUrl);
          else waiting.reject(new Error(typeof msg.error === 'string' ? msg.error : 'capture failed'));
          break;
        }
        default:
          break;
      }
    };
    window.addEventListener('message', onWindowMessage);
    return () => window.removeEventListener('message', onWindowMessage);
  }, [bridgeOrigin, send]);

  const onLoad = () => {
    const p = pending.current;
    const h = history.current;
    // A document without the bridge cannot tell where it is: take the address we sent it to.
    const url = doc.current.url ?? (p.back || p.reload ? (h[h.length - 1] ?? '') : (p.nav ?? ''));
    if ((p.back || p.reload) && h.length > 0) h[h.length - 1] = url;
    else h.push(url);
    pending.current = { nav: null, back: false, reload: false };
    lastLoaded.current = { url, bridged: doc.current.bridged };
    // The next document reports itself afresh.
    doc.current = { url: null, title: doc.current.title, bridged: false };
    const s = state(false);
    latest.current.onNavigationStateChange?.(s);
    latest.current.onLoadEnd?.({ nativeEvent: s });
  };

  useImperativeHandle(
    ref,
    () => ({
      postMessage(data) {
        send({ kind: 'message', data: String(data) });
      },
      goBack() {
        const h = history.current;
        if (h.length <= 1) return;
        h.pop();
        pending.current = { nav: null, back: true, reload: false };
        if (lastLoaded.current.bridged) send({ kind: 'back' });
        else frame.current?.contentWindow?.location.replace(h[h.length - 1]);
      },
      reload() {
        pending.current = { nav: null, back: false, reload: true };
        if (lastLoaded.current.bridged) send({ kind: 'reload' });
        else if (frame.current) {
          const current = history.current[history.current.length - 1] ?? source.uri;
          frame.current.contentWindow?.location.replace(fresh ? freshUrl(current) : current);
          reportFailure(current);
        }
      },
      capture(timeoutMs = 5000) {
        if (!lastLoaded.current.bridged) return Promise.reject(new Error('page cannot be captured'));
        const id = ++captureSeq.current;
        return new Promise<string>((resolve, reject) => {
          const timer = setTimeout(() => {
            captures.current.delete(id);
            reject(new Error('capture timed out'));
          }, timeoutMs);
          captures.current.set(id, {
            resolve: (s) => {
              clearTimeout(timer);
              resolve(s);
            },
            reject: (e) => {
              clearTimeout(timer);
              reject(e);
            },
          });
          send({ kind: 'capture', id });
        });
      },
    }),
    [send, source.uri, fresh, reportFailure],
  );

  return (
    <View style={[{ flex: 1, overflow: 'hidden' }, style]} testID={testID}>
      {isWeb &&
        React.createElement('iframe', {
          ref: frame,
          src: frameSrc,
          sandbox,
          title: 'webview',
          'data-testid': testID ? `${testID}-frame` : 'webview-frame',
          onLoad,
          referrerPolicy: 'strict-origin-when-cross-origin',
          style: { border: 0, width: '100%', height: '100%', flex: 1, background: '#fff' },
        })}
    </View>
  );
});
