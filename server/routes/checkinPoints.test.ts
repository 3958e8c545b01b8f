// @vitest-environment node
/* eslint-disable @typescript-eslint/no-explicit-any -- replies read loosely */
import { describe, expect, it } from 'vitest';
import { withSeededServer, type FormFields } from '../testing';
import { objectStore } from './objectStore';

/**
 * Listening on a real port gives the tests server.base, which the approve route and the place
 * search below are fetched from.
 */
const server = withSeededServer({ listen: true });
/**
 * Each form goes out as user 10001, the account that owns mine.png in the photo test.
 */
const post = (path: string, fields: FormFields = {}) => server.form(path, fields, 10001);

/**
 * The same coordinates as the centre the points spiral out from, so the first point lies about 120
 * m away.
 */
const HERE = { longitude: 102.7135, latitude: 24.9588 };

describe('check-in points', () => {
  it('lists the nearest first, ten a page, filtered by name', async () => {
    const first = await post('punchpointlist', { pagenumber: 0, pointname: '', ...HERE });
    expect(first.body.data).toHaveLength(10);
    const km = first.body.data.map((r: any) => Number(r.distance));
    // The distances arrive as text with two decimals and are compared as numbers; as text, '10.00'
    // would sort before '2.00'.
    expect([...km].sort((a, b) => a - b)).toEqual(km);
    // 32 points are seeded, so pages 0 to 2 are full and page 3 holds the remaining two.
    const last = await post('punchpointlist', { pagenumber: 3, pointname: '', ...HERE });
    expect(last.body.data.length).toBeLessThan(10);
    // No position is sent here: the list then measures from the city centre instead of refusing.
    const named = await post('punchpointlist', { pagenumber: 0, pointname: '岚湖' });
    expect(named.body.data.length).toBeGreaterThan(0);
    expect(named.body.data.every((r: any) => r.pointname.includes('岚湖'))).toBe(true);
    // A coordinate that is not a decimal number is a malformed field, answered with HTTP 400 and
    // not in the envelope.
    expect((await post('punchpointlist', { pagenumber: 0, latitude: 'abc', longitude: 1 })).http).toBe(400);
  });

  it('says whether the position is inside the check-in range', async () => {
    const [nearest] = (await post('punchpointlist', { pagenumber: 0, ...HERE })).body.data;
    const inside = await post('punchpointdetail', { punchpointid: nearest.punchpointid, ...HERE });
    expect(inside.body.data).toMatchObject({ sign_punch: 1, pointname: nearest.pointname });
    expect(typeof inside.body.data.pointlatitude).toBe('string');
    // Roughly 30 km from the centre, far beyond the 500 m range.
    const far = await post('punchpointdetail', { punchpointid: nearest.punchpointid, longitude: 102.9, latitude: 25.2 });
    expect(far.body.data.sign_punch).toBe(0);
  });

  it('every point that search, the featured list or the nearby list gives opens in the detail', async () => {
    const ids = new Set<number>();
    // Search and the featured list name the id field id, while the nearby list names it
    // punchpointid; the set brings them together and drops repeats.
    for (const r of (await post('pnalists', { type: 0, key: '' })).body.data.punchPoint) ids.add(r.id);
    const featured = (await post('punchpoint')).body.data;
    for (const r of featured) ids.add(r.id);
    // Four pages of ten cover all 32 points.
    for (let n = 0; n < 4; n++)
      for (const r of (await post('punchpointlist', { pagenumber: n, ...HERE })).body.data) ids.add(r.punchpointid);
    // Makes sure the loop below has something to check, as it would pass on an empty set.
    expect(ids.size).toBeGreaterThan(10);
    for (const id of ids) {
      const detail = await post('punchpointdetail', { punchpointid: id, ...HERE });
      expect(detail.body, `point ${id}`).toMatchObject({ status: '200', data: { punchpointid: id, pointname: expect.any(String) } });
      expect(detail.body.data.pointcoverimg[0]).toMatch(/^http.*\.png$/);
    }
    // the home tab's featured points carry their covers as a list, as the detail does
    expect(featured[0].pointcoverimg).toEqual([expect.stringMatching(/^http.*\.png$/)]);
    // An id that is well formed but unknown is refused inside the envelope, unlike a malformed
    // one.
    expect((await post('punchpointdetail', { punchpointid: 9999 })).body).toMatchObject({ status: '500', resultMsg: '打卡点不存在' });
  });

  it('takes a check-in only with own uploaded photos, and shows it after review', async () => {
    // The photos are put straight into the store; the two entries differ in key and owner, so
    // ownership alone decides between them.
    server.run(() => {
      objectStore().objects.set('punchmoments/2026/12/26/mine.png', { type: 'image/png', bytes: Buffer.from('x'), owner: 10001 });
      objectStore().objects.set('punchmoments/2026/12/26/other.png', { type: 'image/png', bytes: Buffer.from('x'), owner: 10002 });
    });
    const body = {
      punchpointid: 201,
      longitude: '102.71234',
      latitude: '24.95881',
      activityid: '',
      punchtitle: '好风景',
      punchcontent: '好风景',
      address: '岚湖',
    };
    const foreign = await post('punchtheclock', { ...body, imgname: JSON.stringify(['punchmoments/2026/12/26/other.png']) });
    expect(foreign.body.status).not.toBe('200');
    // Text that is not JSON counts as a malformed field and gets HTTP 400, whereas another user's
    // photo is refused in the envelope.
    expect((await post('punchtheclock', { ...body, imgname: 'nope' })).http).toBe(400);
    const sent = await post('punchtheclock', { ...body, imgname: JSON.stringify(['punchmoments/2026/12/26/mine.png']) });
    expect(sent.body.status).toBe('200');
    const records = await post('punchpointrecord', { pagenumber: 0 });
    expect(records.body.data[0]).toMatchObject({ status: 0 });
    // Reading the feed also publishes posts that are due, but this one is seconds old and review
    // takes a minute, so it has to stay out.
    const before = await post('punchmoments', { pagenumber: 0 });
    expect(before.body.data[0].punchtitle).not.toBe('好风景');
    // The control route wants a request header, so it is called with fetch and not through the
    // form helper.
    const approve = await fetch(`${server.base}/__demo/checkins/approve`, { method: 'POST', headers: { 'x-quillo-demo': '1' } });
    // Exactly one: the two refused attempts above must not have queued anything.
    expect(await approve.json()).toEqual({ approved: 1 });
    const after = await post('punchmoments', { pagenumber: 0 });
    expect(after.body.data[0].punchtitle).toBe('好风景');
  });
});

describe('place around', () => {
  const around = (q: Record<string, string>) =>
    fetch(`${server.base}/amap/v3/place/around?${new URLSearchParams(q).toString()}`).then((r) => r.json() as Promise<any>);
  it('pages 60 places by 20 and refuses a wrong key without pois', async () => {
    const q = { key: 'demo-amap-web-key', location: '102.7135,24.9588', offset: '20' };
    expect((await around({ ...q, page: '1' })).pois).toHaveLength(20);
    expect((await around({ ...q, page: '3' })).pois).toHaveLength(20);
    // A page past the end is an empty list, not an error: 60 places by 20 end with page 3.
    expect((await around({ ...q, page: '4' })).pois).toHaveLength(0);
    const wrong = await around({ ...q, key: 'bad', page: '1' });
    expect(wrong.status).toBe('0');
    // The refusal is told by its body, which has status '0' and no pois field at all.
    expect(wrong.pois).toBeUndefined();
  });
});
