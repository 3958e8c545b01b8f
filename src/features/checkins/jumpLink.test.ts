/*
 * Runs tables of banner links through the parser and through the function that decides what a tap
 * opens, then compares the routes open to links with the app's own route tables. The parser cases
 * pin how a link is split, odd input included, while the action cases pin which results are let
 * through. Both functions are called directly, with nothing rendered.
 */
import { describe, expect, it } from 'vitest';
import { LINK_ROUTES, linkAction, parseJumpUrl } from './jumpLink';
import { mainRoutes, tabs } from '../../app/routes';

describe('parseJumpUrl', () => {
  // Only the first two pieces of each split count: "a=1?b=2" loses "b=2" at the second question
  // mark, and "a=b=c" gives a the value "b".
  it.each([
    ['app://BannerDetail?id=12', { name: 'app', url: 'BannerDetail', params: { id: '12' } }],
    ['app://News', { name: 'app', url: 'News' }],
    ['app://News?', { name: 'app', url: 'News' }],
    [
      'to_webview://https://h5.example.cn/a/b?title=A&x=1',
      { name: 'to_webview', url: 'https://h5.example.cn/a/b', params: { title: 'A', x: '1' } },
    ],
    ['app://X?a=b=c&k', { name: 'app', url: 'X', params: { a: 'b', k: '' } }],
    ['app://X?t=%E6%96%B0%E9%97%BB', { name: 'app', url: 'X', params: { t: '新闻' } }],
    ['app://X?a=1?b=2', { name: 'app', url: 'X', params: { a: '1' } }],
    ['app://X?a=1&a=2', { name: 'app', url: 'X', params: { a: '2' } }],
    ['a://b://c://d', { name: 'a', url: 'b://c' }],
    ['noscheme', { name: 'noscheme' }],
    ['app://X?t=%E6%ZZ', { name: 'app', url: 'X', params: { t: '%E6%ZZ' } }],
  ])('%s', (link, expected) => {
    expect(parseJumpUrl(link)).toEqual(expected);
  });
});

describe('linkAction', () => {
  it.each([
    ['app://BannerDetail?id=12', { kind: 'route', name: 'BannerDetail', params: { id: '12' } }],
    ['app://News?', { kind: 'route', name: 'News' }],
    ['app://Sports', { kind: 'route', name: 'Sports' }],
    [
      'app://HLWebView?url=https%3A%2F%2Fh5.example.cn%2Fhl',
      { kind: 'route', name: 'HLWebView', params: { url: 'https://h5.example.cn/hl' } },
    ],
    [
      'to_webview://https://h5.example.cn/p?title=A&x=1',
      { kind: 'webview', params: { url: 'https://h5.example.cn/p', title: 'A', x: '1' } },
    ],
    ['wechat-miniprogram://pages/index?x=1', { kind: 'miniprogram', path: 'pages/index' }],
  ])('%s opens', (link, expected) => {
    expect(linkAction(link)).toEqual(expected);
  });

  // The url pair case has a valid target, but the query is spread over it, so the merged url is
  // what gets checked. Route names are never decoded, so "News%ZZ" matches no entry.
  it.each([
    ['off-list route', 'app://ChangePassword?x=1'],
    ['unknown route', 'app://Nowhere'],
    ['no target', 'app://'],
    ['no scheme separator', 'BannerDetail'],
    ['unknown scheme', 'ftp://host/file'],
    ['script page', 'to_webview://javascript:alert(1)'],
    ['script page through the url pair', 'to_webview://https://h5.example.cn/p?url=javascript:alert(1)'],
    ['script highlight page', 'app://HLWebView?url=javascript:alert(1)'],
    ['bad escape in a route name stays closed', 'app://News%ZZ'],
  ])('%s opens nothing', (_case, link) => {
    // Only the kind is compared, leaving the reason text free to change.
    expect(linkAction(link).kind).toBe('none');
  });

  it.each([[undefined], [null], [''], [12]])('a banner without a link (%s) opens nothing', (link) => {
    expect(linkAction(link).kind).toBe('none');
  });
});

describe('LINK_ROUTES', () => {
  it('names only routes of the main stack or tabs, so a link never opens a name no navigator has', () => {
    const known = new Set([...mainRoutes.map((r) => r.name), ...tabs.map((t) => t.name)]);
    // Comparing the leftovers with an empty list makes a failure print the offending names.
    expect(LINK_ROUTES.filter((name) => !known.has(name))).toEqual([]);
  });
});
