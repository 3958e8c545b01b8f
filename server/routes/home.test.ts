// @vitest-environment node
/* eslint-disable @typescript-eslint/no-explicit-any -- replies read loosely */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { startDemoServer } from '../testing';
import { resetAll } from '../db';

let app: FastifyInstance;
let base = '';
beforeAll(async () => {
  ({ app, base } = await startDemoServer());
});
afterAll(async () => {
  await app.close();
});
beforeEach(() => app.demo.run(() => resetAll()));

async function post(path: string, fields: Record<string, string | number> = {}): Promise<any> {
  const body = new URLSearchParams(
    Object.entries({ ...fields, sessionkey: 'demo-session-10001', userid: 10001 }).map(([k, v]) => [k, String(v)]),
  );
  const res = await fetch(`${base}/api/v1/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: body.toString(),
  });
  return res.json();
}

describe('home demo paths', () => {
  it('home banners carry one link of each kind', async () => {
    const links = (await post('rotationchartlist', { type: 0 })).data.map((b: any) => b.jump_url.split('://')[0]);
    expect(new Set(links)).toEqual(new Set(['app', 'to_webview', 'wechat-miniprogram']));
  });

  it('search leaves out groups without matches', async () => {
    const data = (await post('pnalists', { type: 0, key: '鹰石峰' })).data;
    expect(data.punchPoint).toEqual([{ id: 31, name: '鹰石峰观景台' }]);
    expect(Object.keys(data)).not.toContain('activity');
    expect((await post('pnalists', { type: 0, key: '没有这个词' })).data).toEqual({});
  });

  it('answers a wrong-typed field with 400', async () => {
    expect((await post('pnalists', { type: 'x', key: '' })).message).toMatch(/字段/);
    expect((await post('promotiondetail', { id: 'abc' })).message).toMatch(/字段/);
  });
});
