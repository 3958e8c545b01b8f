// The phones' web view (react-native-webview). Only pages of the bridge origin are heard and spoken
// to, as in the browser build: a message whose page is of another origin is dropped, and the app
// posts only while such a page is shown. The container loads web pages only.
import { forwardRef, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';
import { WebView as NativeWebView } from 'react-native-webview';
import { captureRef } from 'react-native-view-shot';
import { log } from '../../core/log';
import { defaultBridgeOrigin, filterAllows, isWebAddress, originOf } from './addresses';
import type { WebViewHandle, WebViewProps } from './types';
export { BRIDGE_KEY, defaultBridgeOrigin, isWebAddress, originOf } from './addresses';

export type { WebViewHandle, WebViewLoadEvent, WebViewMessageEvent, WebViewNavigation, WebViewProps, WebViewRequest } from './types';

/**
 * Wraps the native web view in a plain View and gives the parent a handle for posting, going back,
 * reloading and taking a picture. Two refs carry state between renders: one holds the address on
 * screen, which the navigation and load callbacks update and posting checks, the other the newest
 * props. Messages in both directions pass the same origin test, and the handle is rebuilt when the
 * bridge origin changes because that test closes over it.
 */
export const WebView = forwardRef<WebViewHandle, WebViewProps>(function WebView(props, ref) {
  const { source, bridgeOrigin = defaultBridgeOrigin(), style, testID } = props;
  const view = useRef<NativeWebView>(null);
  const box = useRef<View>(null);
  const shown = useRef(source.uri);
  const latest = useRef(props);
  latest.current = props;
  // An empty bridge origin matches no page, which turns messaging off both ways.
  const trusted = (url: string): boolean => bridgeOrigin !== '' && originOf(url) === bridgeOrigin;

  useImperativeHandle(
    ref,
    () => ({
      postMessage(data) {
        if (trusted(shown.current)) view.current?.postMessage(String(data));
      },
      goBack() {
        view.current?.goBack();
      },
      reload() {
        view.current?.reload();
      },
      capture(timeoutMs = 5000) {
        // the phone draws the web view itself: a picture of what is on the screen
        const timeout = new Promise<never>((_, reject) => setTimeout(() => reject(new Error('capture timed out')), timeoutMs));
        // Whichever settles first decides: a picture slower than `timeoutMs` is ignored and the
        // caller gets the 'capture timed out' rejection.
        return Promise.race([captureRef(box, { format: 'png', result: 'data-uri' }), timeout]);
      },
    }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [bridgeOrigin],
  );

  // This return has to stay below the hooks, since React needs the same hooks to run on every
  // render.
  if (!isWebAddress(source.uri)) {
    log('WebView: not a web address, not loaded', 'url');
    return <View ref={box} style={[{ flex: 1 }, style]} testID={testID} />;
  }
  // `collapsable={false}` stops Android from flattening this View away, which would leave
  // `captureRef` nothing to draw.
  return (
    <View ref={box} collapsable={false} style={[{ flex: 1, overflow: 'hidden' }, style]} testID={testID}>
      <NativeWebView
        ref={view}
        source={{ uri: source.uri }}
        originWhitelist={props.originWhitelist ?? ['http://*', 'https://*']}
        cacheEnabled={props.cacheEnabled}
        hideKeyboardAccessoryView={props.hideKeyboardAccessoryView}
        onMessage={(e) => {
          const { data, url } = e.nativeEvent;
          if (trusted(url)) latest.current.onMessage?.({ nativeEvent: { data, url } });
        }}
        onShouldStartLoadWithRequest={(req) => {
          // The app's filter is asked first, but its yes is not enough: the address must also be a
          // web address.
          const allowed = filterAllows(latest.current.onShouldStartLoadWithRequest, req.url, req.navigationType, req.isTopFrame);
          return allowed && isWebAddress(req.url);
        }}
        onNavigationStateChange={(s) => {
          // Set before the app is told, so a `postMessage` made inside its handler is checked
          // against the new page.
          shown.current = s.url;
          latest.current.onNavigationStateChange?.({ url: s.url, title: s.title, canGoBack: s.canGoBack, loading: s.loading });
        }}
        onLoadEnd={(e) => {
          const s = e.nativeEvent;
          shown.current = s.url;
          latest.current.onLoadEnd?.({ nativeEvent: { url: s.url, title: s.title, canGoBack: s.canGoBack, loading: false } });
        }}
        onError={(e) => latest.current.onError?.({ nativeEvent: { url: e.nativeEvent.url, description: e.nativeEvent.description } })}
      />
    </View>
  );
});
