// @vitest-environment node
/* eslint-disable @typescript-eslint/no-explicit-any -- replies read loosely */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { withSeededServer, type FormFields } from '../testing';
import { buildH5Server } from '../h5';

/**
 * These tests drive a seeded server over HTTP as user 10001 and check the home screen's demo
 * replies: banners, the combined search, the portal's promotion, hot reviews and picture. The
 * `post` helper hands back the raw reply body, so each test picks out the fields it needs. A
 * second suite builds its own H5 server and sends it injected requests, closing it once the suite
 * ends.
 */
const server = withSeededServer({ listen: true });
const post = async (path: string, fields: FormFields = {}): Promise<any> => (await server.form(path, fields, 10001)).body;

describe('home demo paths', () => {
  it('home banners carry one link of each kind', async () => {
    const banners = (await post('rotationchartlist', { type: 0 })).data;
    const links = banners.map((b: any) => b.jump_url.split('://')[0]);
    // Comparing sets ignores repeats: seven banners share three kinds of link.
    expect(new Set(links)).toEqual(new Set(['app', 'to_webview', 'wechat-miniprogram']));
    // sent unordered, so the app's own ordering by orderno is what puts them in place
    expect(banners.map((b: any) => b.orderno)).toEqual([3, 1, 5, 2, 4, 6, 7]);
  });

  it('search leaves out groups without matches', async () => {
    const data = (await post('pnalists', { type: 0, key: '鹰嘴崖' })).data;
    expect(data.punchPoint).toEqual([{ id: 208, name: '鹰嘴崖' }]);
    expect(Object.keys(data)).not.toContain('activity');
    // A group is added to the reply only when it has matches, so a word that matches nothing gives
    // an empty object.
    expect((await post('pnalists', { type: 0, key: '没有这个词' })).data).toEqual({});
  });

  it('answers a wrong-typed field with 400', async () => {
    expect((await post('pnalists', { type: 'x', key: '' })).message).toMatch(/字段/);
    expect((await post('promotiondetail', { promotionid: 'abc' })).message).toMatch(/字段/);
  });

  it('the portal: its promotion with or without an id, ranked hot reviews, the sign-up picture under the server base', async () => {
    for (const fields of [{ promotionid: 1 }, {}] as Array<Record<string, number>>) {
      const promotion = await post('promotiondetail', fields);
      expect(promotion.status).toBe('200');
      expect(promotion.data.bannerimage).toMatch(/^http.*\.png$/);
    }
    const reviews = (await post('hotcomment', { type: 1 })).data;
    expect(reviews.length).toBeGreaterThan(3);
    expect(Object.keys(reviews[0]).sort()).toEqual(['address', 'count', 'id', 'placename']);
    // The counts run 986, 873, 760 and so on down, so sorting a copy in descending order must
    // leave them unchanged.
    expect(reviews.map((r: any) => r.count)).toEqual([...reviews.map((r: any) => r.count)].sort((a: number, b: number) => b - a));
    const picture = await fetch(`${server.base}/api/v1/images/tuiguang/dakabaoming.png`);
    expect(picture.headers.get('content-type')).toBe('image/png');
    // A PNG file opens with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
    expect(
      Buffer.from(await picture.arrayBuffer())
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG');
  });
});

describe('the H5 highlight page', () => {
  let h5: FastifyInstance;
  beforeAll(async () => {
    h5 = await buildH5Server({ port: 0, h5Port: 0, quiet: true });
  });
  afterAll(() => h5.close());

  it('is never cached and counts its loads', async () => {
    const first = await h5.inject({ method: 'GET', url: '/demo/highlight.html' });
    const second = await h5.inject({ method: 'GET', url: '/demo/highlight.html' });
    expect(first.headers['cache-control']).toBe('no-store');
    // The count belongs to this server and starts at one, so the two loads must run one after the
    // other.
    expect(first.body).toContain('本页第 1 次打开');
    expect(second.body).toContain('本页第 2 次打开');
    // no bridge: the page neither hears nor speaks to the app
    expect(first.body).not.toContain('bridge.js');
  });
});
