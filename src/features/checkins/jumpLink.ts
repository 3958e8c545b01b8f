// Banner links: "<scheme>://<target>?<query>", parsed and turned into what a tap should open.
// Server data decides these links, so only a fixed set of routes and http(s) pages may be opened.
import { log } from '../../core/log';

export interface BannerLink {
  name: string;
  url?: string;
  params?: Record<string, string>;
}

/** Routes a banner of scheme "app" may open; any other name opens nothing. */
export const LINK_ROUTES: readonly string[] = [
  'BannerDetail',
  'Drelm',
  'HLWebView',
  'hike',
  'News',
  'NewsDetail',
  'Events',
  'hikeRoute',
  'Attraction',
  'AttractionRecord',
  'Home',
  'Sports',
  'Attractions',
  'Rescue',
  'Profile',
];

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // a bad escape stays as written rather than failing the tap
    return text;
  }
}

export function parseJumpUrl(link: string): BannerLink {
  log('banner link', link);
  const [address = '', query = ''] = link.split('?');
  const pieces = address.split('://');
  const result: BannerLink = { name: pieces[0] ?? '' };
  if (pieces.length === 2) result.url = pieces[1];
  else if (pieces.length >= 3) result.url = `${pieces[1]}://${pieces[2]}`;
  if (query !== '') {
    const params: Record<string, string> = {};
    for (const pair of query.split('&')) {
      const [key = '', value = ''] = pair.split('=');
      params[decode(key)] = decode(value);
    }
    result.params = params;
  }
  return result;
}

/** An address the web views may load. */
export function isWebAddress(url: unknown): url is string {
  return typeof url === 'string' && /^https?:\/\/[^\s/?#]+/i.test(url);
}

export type LinkAction =
  | { kind: 'route'; name: string; params?: Record<string, string> }
  | { kind: 'webview'; params: Record<string, string> & { url: string } }
  | { kind: 'miniprogram'; path: string }
  | { kind: 'none'; reason: string };

/** What a tap on a banner with this link opens. */
export function linkAction(jumpUrl: unknown): LinkAction {
  if (typeof jumpUrl !== 'string' || jumpUrl === '') return { kind: 'none', reason: 'no link' };
  const link = parseJumpUrl(jumpUrl);
  if (link.url === undefined || link.url === '') return { kind: 'none', reason: 'no target' };
  switch (link.name) {
    case 'app':
      if (!LINK_ROUTES.includes(link.url)) return { kind: 'none', reason: `route not open to links: ${link.url}` };
      if (link.url === 'HLWebView' && !isWebAddress(link.params?.url)) return { kind: 'none', reason: 'not a web address' };
      return link.params ? { kind: 'route', name: link.url, params: link.params } : { kind: 'route', name: link.url };
    case 'to_webview': {
      const params = { url: link.url, ...link.params };
      if (!isWebAddress(params.url)) return { kind: 'none', reason: `not a web address: ${params.url}` };
      return { kind: 'webview', params };
    }
    case 'wechat-miniprogram':
      return { kind: 'miniprogram', path: link.url };
    default:
      return { kind: 'none', reason: `unknown scheme: ${link.name}` };
  }
}
