/*
 * Checks the decisions behind the event screens as plain function calls, with nothing rendered:
 * badge, main button, finished check, card bar, opening target, map-app links and the reading of
 * server replies. Most cases are table rows of inputs followed by the expected result. Many rows
 * feed text in place of numbers, or missing and malformed values, because the rules must give a
 * defined result for those too.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppColors } from '../../ui/AppColors';
import { statusBadge } from './eventStatus';
import { eventTarget, finishedFrom, parseProgress, runnerPosition } from './eventRecord';
import { mainButton, pressAction } from './detailRules';
import { androidAvailability, iosAvailability, mapUri, sheetApps, validPosition, NO_MAPS, type MapApp, type Platform } from './mapApps';
import { likeResult } from './EventsScreen';
import { signupMessage } from './AcceptScreen';

describe('status badge', () => {
  // Text "2" gets the same badge as the number 2. A status outside the known whole numbers gets an
  // empty label on green; 1.5 is not cut down to 1, which would show 报名中.
  it.each([
    [0, '未开始', AppColors.red],
    [1, '报名中', AppColors.green],
    [2, '进行中', AppColors.orange],
    [3, '已结束', AppColors.red],
    [4, '已取消', AppColors.red],
    ['2', '进行中', AppColors.orange],
    [7, '', AppColors.green],
    [undefined, '', AppColors.green],
    [1.5, '', AppColors.green],
  ])('status %s → "%s" on %s', (status, label, color) => {
    expect(statusBadge(status)).toEqual({ label, color });
  });
});

describe('main button of the detail', () => {
  // A finished event changes the label in phases 2 and 3, but the phase still decides whether the
  // button is enabled: yes in 2, no in 3. Loading keeps the label and only disables the button.
  it.each([
    // phase, online, finished, loading → label, enabled
    [0, true, false, false, '活动待开始', false],
    [0, false, false, false, '活动待开始', false],
    [1, true, false, false, '立即报名', true],
    [1, false, false, false, '立即报名', true],
    [2, true, false, false, '开始跑步', true],
    [2, false, false, false, '活动进行中', true],
    [3, true, false, false, '活动已结束', false],
    [3, false, false, false, '活动已结束', false],
    [2, true, true, false, '已经完赛', true],
    [3, true, true, false, '已经完赛', false],
    [1, true, false, true, '立即报名', false],
    ['1', true, false, false, '立即报名', true],
  ])('phase %s, online %s, finished %s, loading %s → %s (enabled %s)', (phase, online, finished, loading, label, enabled) => {
    expect(mainButton(phase, online, finished, loading)).toEqual({ label, enabled });
  });

  // In phase 1 either `signed` or `finished` is enough to skip the disclaimer. In phase 2 `online`
  // decides, and being finished does not stop an online event from going running.
  it.each([
    // phase, online, signed, finished → action
    ['unsigned sign-up opens the disclaimer', 1, true, false, false, 'disclaimer'],
    ['signed sign-up opens the form', 1, true, true, false, 'accept'],
    ['finished in sign-up skips the disclaimer', 1, true, false, true, 'accept'],
    ['an online event under way goes running', 2, true, false, false, 'sports'],
    ['a finished online event still goes running', 2, true, false, true, 'sports'],
    ['an offline event under way does nothing', 2, false, false, false, 'none'],
    ['over does nothing', 3, true, false, false, 'none'],
  ])('%s', (_name, phase, online, signed, finished, action) => {
    expect(pressAction(phase, online, signed, finished)).toBe(action);
  });
});

describe('finished check', () => {
  // The result is true or undefined, never false, so "not finished" and "cannot be read" look the
  // same to the caller. 50.2 of 42 passes because done may exceed the total; 3 of 0 fails because
  // the total must be above 0.
  it.each([
    ['12.5 of 42', '12.5/42公里', 7, undefined],
    ['42 of 42', '42/42公里', 7, true],
    ['more than the target', '50.2/42公里', 7, true],
    ['a fresh sign-up without a distance (0 of 0) is not finished', '0/0公里', 7, undefined],
    ['something done of no distance is not finished either', '3/0公里', 7, undefined],
    ['a part that is no number never does', 'a/42公里', 7, undefined],
    ['no "/" at all', '42公里', 7, undefined],
    ['missing progress', undefined, 7, undefined],
    ['the id as text matches the number', '42/42公里', '7', true],
    ['another event', '42/42公里', 8, undefined],
  ])('%s', (_name, activityprogress, id, want) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(finishedFrom([{ activityid: 7, activityprogress }], id)).toBe(want);
    log.mockRestore();
  });

  it('logs a progress it cannot read, without its text', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The text has a "/" and fits the overall shape, so it gets as far as the number check and
    // fails there on "secret". The logged line must name the problem without quoting the value.
    expect(parseProgress('secret/公里')).toBeNull();
    expect(log.mock.calls.flat().join(' ')).not.toContain('secret');
    log.mockRestore();
  });
});

describe('runner position on the card', () => {
  // Only values above 90 are moved back by 10: 95 stands at 85, 90 stays at 90. Clamping comes
  // first, so 150 becomes 100 and then 90, with the bar filled to 100.
  it.each([
    ['95 stands clear of the flag, bar full to 95', '95', 85, 95],
    ['missing', undefined, 0, 0],
    ['above 100 counts as 100', 150, 90, 100],
    ['not a number', 'abc', 0, 0],
    ['90 is not moved', 90, 90, 90],
    ['a fraction is cut to its whole number', 45.8, 45, 45],
  ])('%s', (_name, percent, runner, fill) => {
    expect(runnerPosition(percent)).toEqual({ runner, fill });
  });
});

describe('opening an event', () => {
  it.each([
    ['no address', { activityid: 1, to_webview: '' }, 'EventDetail'],
    ['null address', { activityid: 1, to_webview: null }, 'EventDetail'],
    ['missing address', { activityid: 1 }, 'EventDetail'],
    ['a web page', { activityid: 1, activityname: '白崖', to_webview: 'http://h5.example/x' }, 'WebView'],
  ])('%s → %s', (_name, item, route) => {
    const t = eventTarget(item);
    expect(t.route).toBe(route);
    if (t.route === 'WebView') expect(t.params).toEqual({ url: 'http://h5.example/x', title: '白崖' });
  });
});

describe('map-app URIs', () => {
  // The title holds a space and the characters that separate parts of a query, so leaving it
  // unencoded would break the address apart.
  const hostile = { latitude: 25.0412, longitude: 102.7061, title: 'A&B=C #1' };
  const chinese = { latitude: 25.0412, longitude: 102.7061, title: '雾溪渡口' };
  const cases: Array<[MapApp, Platform, string, Record<string, string>]> = [
    ['AMap', 'ios', 'iosamap://navi', { sourceApplication: 'Quillo运动', poiname: 'T', lat: '25.0412', lon: '102.7061', dev: '0' }],
    [
      'AMap',
      'android',
      'androidamap://navi',
      { sourceApplication: 'Quillo运动', poiname: 'T', lat: '25.0412', lon: '102.7061', dev: '0', style: '2' },
    ],
    [
      'BaiduMap',
      'ios',
      'baidumap://map/navi',
      { coord_type: 'gcj02', location: '25.0412,102.7061', query: 'T', src: 'andr.quillo.sports' },
    ],
    [
      'BaiduMap',
      'android',
      'bdapp://map/navi',
      { coord_type: 'gcj02', location: '25.0412,102.7061', query: 'T', src: 'andr.quillo.sports' },
    ],
    ['TencentMap', 'ios', 'qqmap://map/routeplan', { type: 'drive', tocoord: '25.0412,102.7061', to: 'T', referer: 'KEY' }],
    ['TencentMap', 'android', 'qqmap://map/routeplan', { type: 'drive', tocoord: '25.0412,102.7061', to: 'T', referer: 'KEY' }],
    ['iOSMap', 'ios', 'https://maps.apple.com/', { ll: '25.0412,102.7061', q: 'T' }],
  ];
  // Splits on the separators before decoding. A raw "&" or "=" from a title would therefore yield
  // extra pieces and fail the comparison.
  const parse = (uri: string) => {
    const [base, q] = uri.split('?');
    return { base, pairs: q.split('&').map((p) => p.split('=').map(decodeURIComponent)) };
  };
  it.each(cases)('%s on %s keeps every parameter in order, whatever the title holds', (app, platform, base, want) => {
    for (const place of [hostile, chinese]) {
      const uri = mapUri(app, platform, place, 'KEY')!;
      const got = parse(uri);
      expect(got.base).toBe(base);
      // An expected 'T' is swapped for the title of the place under test. The pairs are compared
      // as arrays, so their order counts as well.
      const expected = Object.entries(want).map(([k, v]) => [k, v === 'T' ? place.title : v]);
      expect(got.pairs).toEqual(expected);
      expect(uri).not.toContain('#');
    }
  });
  it('has no Apple Maps address on Android', () => {
    expect(mapUri('iOSMap', 'android', chinese, 'KEY')).toBeNull();
  });
});

describe('map-app availability', () => {
  // Only a real `true` makes an app available: the text 'true' and the number 1 do not, and a
  // reply that is no record gives an empty list.
  it.each([
    ['only Baidu', { AMap: false, BaiduMap: true, TencentMap: false }, 'android', ['BaiduMap']],
    ['nothing came back', undefined, 'android', []],
    ['a non-record', 'yes', 'android', []],
    ['truthy texts are not flags', { AMap: 'true', BaiduMap: 1 }, 'android', []],
  ])('Android, %s → %j', (_name, record, platform, rows) => {
    expect(sheetApps(androidAvailability(record), platform as Platform)).toEqual(rows);
  });

  it('iOS asks every app at once, skips a failing question and always offers Apple Maps', async () => {
    const asked: string[] = [];
    // One question throws, one is answered yes and the others no. The throw must count as "not
    // available" without spoiling the rest, and `iOSMap` is listed although its own question was
    // answered no.
    const canOpen = async (uri: string) => {
      asked.push(uri.split(':')[0]);
      if (uri.startsWith('baidumap')) throw new Error('no scheme');
      return uri.startsWith('qqmap');
    };
    const valid = await iosAvailability(canOpen, { latitude: 1, longitude: 2, title: 'x' }, 'K');
    expect(asked.sort()).toEqual(['baidumap', 'https', 'iosamap', 'qqmap']);
    expect(valid).toEqual({ ...NO_MAPS, TencentMap: true });
    expect(sheetApps(valid, 'ios')).toEqual(['iOSMap', 'TencentMap']);
  });

  // Numeric text is converted to numbers. Empty text needs its own row because `Number('')` is 0,
  // which would pass as a real coordinate; 95 is beyond the latitude limit of 90.
  it.each([
    [
      { latitude: '25.1', longitude: '102.7' },
      { latitude: 25.1, longitude: 102.7 },
    ],
    [{ latitude: 'north', longitude: 102.7 }, null],
    [{ latitude: 25.1 }, null],
    [{ latitude: 95, longitude: 102.7 }, null],
    [{ latitude: '', longitude: '' }, null],
    [null, null],
  ])('position %j → %j', (p, want) => {
    expect(validPosition(p)).toEqual(want);
  });
});

describe('server replies the screens judge', () => {
  // The flag counts only under status "200", and its text form comes back as a number. A refusal
  // gives undefined even when it carries a flag.
  it.each([
    ['"200" with 1', { data: { status: '200', data: { collectionstatus: 1 } } }, 1],
    ['"200" with "0"', { data: { status: '200', data: { collectionstatus: '0' } } }, 0],
    ['"200" without the flag', { data: { status: '200', data: {} } }, undefined],
    ['a refusal that names 0', { data: { status: '500', data: { collectionstatus: 0 } } }, undefined],
    ['no reply', undefined, undefined],
  ])('favourite: %s → %s', (_name, res, want) => {
    expect(likeResult(res)).toBe(want);
  });

  // The server's message wins for success and refusal alike. Each has its own fallback text, and a
  // refusal reason of blanks counts as none.
  it.each([
    ['"200" with its message', { data: { status: '200', resultMsg: '报名成功' } }, '报名成功'],
    ['"200" without one', { data: { status: '200' } }, '成功'],
    ['a refusal with its reason', { data: { status: '300', resultMsg: '报名人数已满' } }, '报名人数已满'],
    ['a refusal without a reason', { data: { status: '300' } }, '报名失败'],
    ['an empty reason', { data: { status: '300', resultMsg: '  ' } }, '报名失败'],
  ])('sign-up: %s → %s', (_name, res, want) => {
    expect(signupMessage(res)).toBe(want);
  });
});
