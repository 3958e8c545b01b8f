// The web view's contract: the props and handle both variants (WebView.tsx, WebView.native.tsx) serve.
import type { StyleProp, ViewStyle } from 'react-native';

export interface WebViewNavigation {
  url: string;
  title: string;
  canGoBack: boolean;
  loading: boolean;
}
export interface WebViewRequest {
  url: string;
  navigationType: 'click' | 'other';
  isTopFrame: boolean;
}
export interface WebViewMessageEvent {
  nativeEvent: { data: string; url: string };
}
export interface WebViewLoadEvent {
  nativeEvent: WebViewNavigation;
}

export interface WebViewProps {
  source: { uri: string };
  /** The origin whose pages may use the bridge; the H5 site unless told otherwise. */
  bridgeOrigin?: string;
  onMessage?: (e: WebViewMessageEvent) => void;
  onLoadEnd?: (e: WebViewLoadEvent) => void;
  onNavigationStateChange?: (state: WebViewNavigation) => void;
  onShouldStartLoadWithRequest?: (request: WebViewRequest) => boolean;
  onError?: (e: { nativeEvent: { url: string; description: string } }) => void;
  cacheEnabled?: boolean;
  hideKeyboardAccessoryView?: boolean;
  originWhitelist?: string[];
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export interface WebViewHandle {
  postMessage(data: string): void;
  goBack(): void;
  reload(): void;
  /** A PNG data address of the page's marked picture (the bridge draws it); rejects when the page has none. */
  capture(timeoutMs?: number): Promise<string>;
}
