/*
 * Checks the check-in rules as tables of input and expected result, then the place search together
 * with its pager. The rule functions need no setup. For the paging, plainClient.get is replaced by
 * a stub that notes each address and holds its answer until the test releases it, so answers can
 * arrive in a chosen order. The logging test puts the real get back and replaces the HTTP adapter
 * underneath instead, so the client's own logging runs on a failed request.
 */
import { describe, expect, it, vi, beforeEach } from 'vitest';
import { aroundLocation, detailStatus, isPlace, pointPosition, postProblem, punchPost, topicTarget } from './checkinPoints';
import { createPager } from '../../ui/LoadMoreList';
import { plainClient } from '../../net/plainClient';
import { loadPlaces, PLACE_PAGE } from './PickeLocationScreen';
import { AxiosError } from 'axios';
import { envText } from '../../core/env';

describe('topics', () => {
  it.each([
    [1, 'Attraction'],
    ['1', 'Attraction'],
    [2, 'hikeRoute'],
  ])('topic %j opens %s', (id, name) => {
    // The points target must carry no id, even for the text '1'; the routes target passes the id
    // on unchanged.
    expect(topicTarget(id)).toEqual(name === 'Attraction' ? { name } : { name, id });
  });
});

describe('point detail', () => {
  // A sign_punch of 0 wins over checked, so both of its rows show Exclamation. Undefined counts as
  // neither inside nor outside: checked alone picks the picture, the button stays off and the text
  // is empty.
  it.each([
    [0, true, false, 'Exclamation', '当前位置不在打卡范围，请到打卡指定地点'],
    [0, false, false, 'Exclamation', '当前位置不在打卡范围，请到打卡指定地点'],
    [1, true, true, 'Check', '已进入打卡范围：松风亭'],
    [1, false, true, 'Uncheck', '已进入打卡范围：松风亭'],
    [undefined, true, false, 'Check', ''],
    [undefined, false, false, 'Uncheck', ''],
  ])('sign_punch %j, checked %j', (sign_punch, checked, enabled, picture, text) => {
    expect(detailStatus({ sign_punch, checked, pointname: '松风亭' })).toEqual({ enabled, picture, text });
  });

  it('hands the map numbers, and nothing while a coordinate is not one', () => {
    expect(pointPosition({ pointlatitude: '25.04', pointlongitude: '102.71' })).toEqual({ latitude: 25.04, longitude: 102.71 });
    // Number('') is 0, a finite number, so without the blank check in pointPosition this point
    // would land at latitude 0.
    expect(pointPosition({ pointlatitude: '', pointlongitude: '102.71' })).toBeUndefined();
    expect(pointPosition({})).toBeUndefined();
  });
});

describe('check-in form', () => {
  const place = { id: 'B01', name: '岚湖灯塔', location: '102.71234,25.04321' };
  const photos = [{ imgname: 'B', url: 'blob:b' }];

  // The checks run photos, text, place and the last failure wins: the first row fails all three
  // and gets the place message. Text is compared with '' untrimmed, so two spaces pass.
  it.each([
    [[], '', {}, '请上传选择位置'],
    [photos, '', place, '请填写内容'],
    [[], '好', place, '请上传图片'],
    [photos, '  ', place, ''],
    [photos, '好', {}, '请上传选择位置'],
    // an id without a usable location is no place
    [photos, '好', { id: 'B02', name: 'x' }, '请上传选择位置'],
    [photos, '好', { id: 'B02', location: 'abc,def' }, '请上传选择位置'],
  ])('%j, text %j, place %j → %j', (list, text, poi, message) => {
    expect(postProblem(list, text, poi)).toBe(message);
  });

  it('sends the place as texts and the photo keys in order', () => {
    const list = [
      { imgname: 'B', url: 'blob:b' },
      { imgname: 'A', url: 'blob:a' },
    ];
    // Coordinates stay the texts cut from location, and imgname is one JSON text in list order, B
    // before A.
    expect(punchPost(7, '好风景', place, list)).toEqual({
      punchpointid: 7,
      longitude: '102.71234',
      latitude: '25.04321',
      activityid: '',
      punchtitle: '好风景',
      punchcontent: '好风景',
      address: '岚湖灯塔',
      imgname: '["B","A"]',
    });
    expect(isPlace(undefined)).toBe(false);
  });
});

describe('place picker', () => {
  it.each([
    [{ latitude: 25.0434567, longitude: 102.7123499 }, '102.71234,25.04345'],
    [{ latitude: 25, longitude: 102.7 }, '102.7,25'],
  ])('centre %j is sent as %s', (centre, text) => {
    // Longitude comes first, and flooring differs from rounding: 102.7123499 becomes 102.71234,
    // where rounding would give 102.71235.
    expect(aroundLocation(centre)).toBe(text);
  });

  const pois = (n: number, tag: string) => Array.from({ length: n }, (_v, i) => ({ id: `${tag}${i}` }));
  // Resolvers of the open requests, oldest first; calling one answers that request.
  let replies: Array<(data: unknown) => void>;
  let asked: string[];
  beforeEach(() => {
    replies = [];
    asked = [];
    vi.spyOn(plainClient, 'get').mockImplementation((url: string) => {
      asked.push(url);
      return new Promise((resolve) => replies.push((data) => resolve({ data } as never)));
    });
  });
  // The centre is read at each load, not when the pager is made, so a move reaches the next
  // refresh of the same pager.
  const pagerAt = (centre: { current: { latitude: number; longitude: number } }) =>
    createPager((r) => loadPlaces(centre.current, Number(r.pagenumber)), undefined, { pageSize: PLACE_PAGE, firstPage: 1 });
  const page = (url: string) => new URL(url, 'http://x').searchParams.get('page');

  it('pages by 20 from 1, restarts at page 1 on a move and drops the old centre', async () => {
    const centre = { current: { latitude: 25, longitude: 102.7 } };
    const pager = pagerAt(centre);
    let p = pager.refresh();
    // Taken without waiting, so refresh() must have sent its request before it returns.
    replies.shift()!({ pois: pois(20, 'a') });
    await p;
    // pagenumber is the page to ask next, hence 2 once page 1 is in.
    expect(pager.get().pagenumber).toBe(2);
    p = pager.more();
    expect(page(asked.at(-1)!)).toBe('2');
    replies.shift()!({ pois: pois(20, 'b') });
    await p;
    p = pager.more();
    expect(page(asked.at(-1)!)).toBe('3');
    replies.shift()!({ pois: pois(20, 'c') });
    await p;
    // a reply without pois keeps the list and the paging
    p = pager.more();
    replies.shift()!({ status: '0' });
    // Whether more() rejects here is left open; what counts is that page 4 is still next and the
    // 60 rows stay.
    await p.catch(() => undefined);
    expect(pager.get()).toMatchObject({ pagenumber: 4, canLoadMore: true });
    expect(pager.get().data).toHaveLength(60);

    const old = pager.refresh();
    centre.current = { latitude: 25.001, longitude: 102.7 };
    const fresh = pager.refresh();
    expect(asked.slice(-2).map(page)).toEqual(['1', '1']);
    // Both requests ask for page 1. The newer is answered first, so the older reply arrives last
    // and would overwrite the 19 new rows if the pager took it.
    const [oldReply, freshReply] = replies.splice(0);
    freshReply({ pois: pois(19, 'n') });
    await fresh;
    oldReply({ pois: pois(20, 'o') });
    await old;
    expect(pager.get().data.map((x) => x.id)).toEqual(pois(19, 'n').map((x) => x.id));
    expect(pager.get().canLoadMore).toBe(false);
  });

  it.each([
    ['an error status', 500],
    ['no answer at all', 0],
  ])('a failed place search (%s) logs no address, position or key', async (_name, status) => {
    // The stub from beforeEach would answer before the adapter and the logging are reached.
    vi.mocked(plainClient.get).mockRestore();
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => void lines.push(parts.map(String).join(' ')));
    // the real client and its logging, with the network answered here; the error carries the whole request, address and key
    const adapter = plainClient.http.defaults.adapter;
    // Status 0 is falsy and takes the branch without a response, as when the network gives no
    // answer.
    plainClient.http.defaults.adapter = (config) =>
      Promise.reject(
        status
          ? new AxiosError(`Request failed with status code ${status}`, 'ERR_BAD_RESPONSE', config, null, {
              status,
              statusText: 'x',
              data: {},
              headers: {},
              config,
            } as never)
          : new AxiosError('Network Error', 'ERR_NETWORK', config),
      );
    try {
      await expect(loadPlaces({ latitude: 25.0434567, longitude: 102.7123499 }, 1)).rejects.toBeTruthy();
    } finally {
      // The client is shared, so its adapter goes back even when the expectation fails.
      plainClient.http.defaults.adapter = adapter;
    }
    // With nothing logged, the checks below would pass without proving anything.
    expect(lines.length).toBeGreaterThan(0);
    const logged = lines.join('\n');
    for (const secret of ['102.71234', '25.04345', envText('AMAP_WEB_KEY'), '/v3/place/around']) expect(logged).not.toContain(secret);
  });
});
