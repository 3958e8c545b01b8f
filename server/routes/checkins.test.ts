// @vitest-environment node
/* eslint-disable @typescript-eslint/no-explicit-any -- replies read loosely */
import { describe, expect, it } from 'vitest';
import { withSeededServer, type FormFields } from '../testing';

const server = withSeededServer({ listen: true });
const post = (path: string, fields: FormFields = {}) => server.form(path, fields, 10001);

describe('check-in content', () => {
  // The sizes are those of pages 0 to 3. Thirty articles and thirty posts fill three pages; the
  // user's 14 records make one of ten and one of four.
  it.each([
    ['newslist', {}, [10, 10, 10, 0]],
    ['punchmoments', {}, [10, 10, 10, 0]],
    ['punchpointrecord', { status: -1 }, [10, 4, 0, 0]],
  ])('%s pages by ten', async (path, extra, sizes) => {
    // The index of each expected size is also the page number to ask for.
    for (const [n, size] of sizes.entries()) {
      const { body } = await post(path, { pagenumber: n, ...extra });
      expect(body.status).toBe('200');
      expect(body.data).toHaveLength(size);
    }
  });

  it('the user’s check-ins can be filtered by review state', async () => {
    const under = (await post('punchpointrecord', { pagenumber: 0, status: 0 })).body.data;
    // Of the seeded records only the newest is under review.
    expect(under).toHaveLength(1);
    expect(under[0]).toMatchObject({ status: 0, pointname: expect.any(String), createtime: expect.any(String) });
  });

  it('posts carry thumbnails and full pictures that the object store serves', async () => {
    const posts = (await post('punchmoments', { pagenumber: 0 })).body.data;
    const counts = posts.map((p: any) => p.punchimages.src.length);
    expect(counts[0]).toBe(5);
    // The first page holds posts 0 to 9 with 5, 1, 2, 3, 4, 5, 6, 0, 1 and 2 photos, so both a
    // post without photos and one with six are on it.
    expect(Math.min(...counts)).toBe(0);
    expect(Math.max(...counts)).toBe(6);
    // The two lists belong together by index, so they must be equally long.
    for (const p of posts) expect(p.punchimages.square).toHaveLength(p.punchimages.src.length);
    // The picture URL names the configured picture domain; only its path is used, against the test
    // server.
    const pic = await fetch(server.base + new URL(posts[0].punchimages.src[2]).pathname);
    expect(pic.status).toBe(200);
    expect(pic.headers.get('content-type')).toBe('image/png');
    expect(posts[0].punchimages.src[2]).toContain('/punchmoments/');
  });

  it('the newest article carries hostile markup for the app to clean; others are plain', async () => {
    const first = (await post('newslist', { pagenumber: 0 })).body.data[0];
    const { body } = await post('newsinfo', { id: first.id });
    // The markup has to arrive unchanged, in this order. The s flag lets the dots match across
    // line breaks.
    expect(body.data.content).toMatch(/<script>.*onerror=.*<iframe.*javascript:/s);
    // Ids fall with age, so one less is the next older article, which is built from the ordinary
    // template.
    expect((await post('newsinfo', { id: first.id - 1 })).body.data.content).not.toMatch(/script|onerror|iframe|javascript:/);
    // An unknown id is answered with an empty object and not with an error.
    expect((await post('newsinfo', { id: 999 })).body.data).toEqual({});
  });

  it('news banners and a banner article', async () => {
    const rows = (await post('rotationchartlist', { type: 3 })).body.data;
    expect(rows.length).toBeGreaterThan(0);
    // An exact list of keys: the title and content must not travel with the banner list, as the
    // article path gives them.
    expect(Object.keys(rows[0]).sort()).toEqual(['id', 'imgurl', 'jump_url', 'orderno']);
    expect((await post('rotationchartinfo', { id: rows[0].id })).body.data).toMatchObject({ title: expect.any(String) });
  });

  it('the passport comes from the profile', async () => {
    const { body } = await post('travelpassport', { pagenumber: 0 });
    expect(body.data).toMatchObject({ nickname: '山野行者', gender: 1, birthdate: '1990-05-12', placeofissue: 'Norvik省' });
    // Only the form is checked, because the seeded dates are counted back from the day the server
    // starts.
    expect(body.data.issuedate).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });

  // Each value fails a different way: '1e3' would be a number to JavaScript but is not plain
  // digits, -1 is below the minimum, and an id has no default when it is missing.
  it.each([
    ['newslist', { pagenumber: 'x' }],
    ['newslist', { pagenumber: -1 }],
    ['punchmoments', { pagenumber: '1e3' }],
    ['punchpointrecord', { pagenumber: 0, status: '全部' }],
    ['newsinfo', {}],
    ['newsinfo', { id: '1 OR 1=1' }],
    ['rotationchartinfo', { id: '[object Object]' }],
  ])('%s refuses %j', async (path, fields) => {
    const { http, body } = await post(path, fields);
    // the list shared with the event screens answers in the envelope, the others with HTTP 400
    if (path === 'newslist') expect([http, body.status]).toEqual([200, '400']);
    else expect([http, body.message]).toEqual([400, expect.stringMatching(/字段/)]);
  });

  it('the event notices come through the same list and article paths', async () => {
    // With activityid the list returns the notices of that event instead of the general news.
    const notices = (await post('newslist', { pagenumber: 0, activityid: 10 })).body.data;
    expect(notices.length).toBeGreaterThan(0);
    expect((await post('newsinfo', { id: notices[0].id })).body.data).toMatchObject({
      title: notices[0].title,
      content: expect.any(String),
    });
  });
});
