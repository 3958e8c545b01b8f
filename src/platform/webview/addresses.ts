// What both web views (WebView.tsx, WebView.native.tsx) read the same way: which addresses are web
// pages, the bridge's origin, and the page's navigation filter.
import { envText } from '../../core/env';
import type { WebViewProps } from './types';

export const BRIDGE_KEY = 'quilloBridge';

export function originOf(url: string): string | null {
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : null;
  } catch {
    return null;
  }
}

/** Only web pages load in the container: a `javascript:`, `data:` or app address would run inside the app. */
export const isWebAddress = (url: unknown): url is string => typeof url === 'string' && originOf(url) !== null;

export const defaultBridgeOrigin = (): string => originOf(envText('H5_SITE_URL')) ?? '';

/**
 * Whether the screen's filter lets a navigation go on (none: every one does). The filter may hand
 * other schemes to the system; the container itself still loads web pages only.
 */
export function filterAllows(
  filter: WebViewProps['onShouldStartLoadWithRequest'],
  url: string,
  navigationType: unknown,
  isTopFrame: boolean,
): boolean {
  return filter ? filter({ url, navigationType: navigationType === 'click' ? 'click' : 'other', isTopFrame }) : true;
}
