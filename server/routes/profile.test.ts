// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { withSeededServer, type FormFields } from '../testing';
import { core } from '../db';
import { issueWechatCode } from './wechat';
import { objectStore } from './objectStore';

/**
 * These tests exercise the member centre paths as user 10001 over a listening server: profile
 * fields, WeChat binding, points, address, update package and account deletion. Requests go
 * through `post`, while `server.run` reaches the same server's tables to plant codes, files and
 * sessions or to look at the result. The expectations rely on every test beginning from the seed:
 * the merge leaves 1340 points, yet a later test expects 1280 again.
 */
const server = withSeededServer({ listen: true });
const post = <T = Record<string, unknown>>(path: string, fields: FormFields = {}) => server.post<T>(path, 10001, fields);

const profile = async () => (await post<Record<string, unknown>>('getuserinfo')).data!;

describe('profile fields', () => {
  // Values travel as form text and are read back through the profile, so gender 2 must return as a
  // number. The birth date is a real leap day, the counterpart of the refused 2001-02-29 below.
  it.each([
    ['setnickname', { nickname: '新名字' }, 'nickname', '新名字'],
    ['setgender', { gender: 2 }, 'gender', 2],
    ['setbirth', { birthdate: '2000-02-29' }, 'birthdate', '2000-02-29'],
  ])('%s saves and the profile shows it', async (path, fields, key, value) => {
    expect((await post(path, fields)).status).toBe('200');
    expect((await profile())[key]).toEqual(value);
  });

  // Each row trips a different check: a blank name, 21 characters against a limit of 20, an
  // unknown gender, a day that does not exist, a future date, wrong separators, a well-formed key
  // with no stored file, and a key of the wrong form.
  it.each([
    ['setnickname', { nickname: '   ' }],
    ['setnickname', { nickname: '长'.repeat(21) }],
    ['setgender', { gender: 3 }],
    ['setbirth', { birthdate: '2001-02-29' }],
    ['setbirth', { birthdate: '2999-01-01' }],
    ['setbirth', { birthdate: '2000/01/01' }],
    ['setheadimg', { headimg: 'headimg/2024/06/01/abc.png' }], // never uploaded
    ['setheadimg', { headimg: '../etc/passwd' }],
  ])('%s refuses %o and keeps the old value', async (path, fields) => {
    // The whole profile is compared, so a refused request may not alter any other field either.
    const before = await profile();
    const res = await post(path, fields);
    expect(res.status).not.toBe('200');
    expect(res.resultMsg).not.toBe('');
    expect(await profile()).toEqual(before);
  });

  it('an uploaded avatar key becomes a ready address in the profile', async () => {
    const key = 'headimg/2024/06/01/9fa3.png';
    // The file is put straight into the store, skipping token and upload. The owner must be 10001,
    // because the route accepts only keys that the caller's own account stored.
    server.run(() => objectStore()).objects.set(key, { type: 'image/png', bytes: Buffer.from([1]), owner: 10001 });
    expect((await post('setheadimg', { headimg: key })).status).toBe('200');
    expect((await profile()).headimg).toMatch(new RegExp(`^https?://.+/${key}$`));
  });

  it('paths need a session', async () => {
    expect((await post('setnickname', { nickname: 'x', sessionkey: 'forged' })).status).toBe('001');
  });
});

describe('bindwechat', () => {
  it('binds a new WeChat account', async () => {
    const res = await post('bindwechat', { code: server.run(() => issueWechatCode('o_fresh_account')) });
    expect(res.status).toBe('200');
    expect((await profile()).openid).toBe('o_fresh_account');
  });

  it('offers a merge for a WeChat-only account, merges with type 1 and removes the other account', async () => {
    // Without a type the route only reports the existing account with 10008. That request has
    // already spent its code, so the merge below needs a fresh one.
    expect((await post('bindwechat', { code: server.run(() => issueWechatCode('o_demo_wechat_nophone')) })).status).toBe('10008');
    const merged = await post('bindwechat', { code: server.run(() => issueWechatCode('o_demo_wechat_nophone')), type: 1 });
    expect(merged.status).toBe('200');
    expect(server.run(() => core()).users.has(10002)).toBe(false);
    // The survivor's 1280 points gain the 60 of the account that was folded in.
    expect(server.run(() => core()).users.get(10001)!.points).toBe(1280 + 60);
  });

  it('refuses an account bound to a full account, a forged code and a reused code', async () => {
    // The other account has a phone number, which rules out a merge whatever type is sent.
    expect((await post('bindwechat', { code: server.run(() => issueWechatCode('o_demo_wechat_full')) })).status).toBe('10009');
    expect((await post('bindwechat', { code: 'wxc.forged.sig' })).status).not.toBe('200');
    const code = server.run(() => issueWechatCode('o_once'));
    expect((await post('bindwechat', { code })).status).toBe('200');
    // The first use bound this very WeChat identity, but a spent code yields no identity, so the
    // route fails before it could answer that the account is already bound.
    expect((await post('bindwechat', { code })).status).not.toBe('200');
  });
});

describe('points and address', () => {
  it('pages the records by ten and carries the total', async () => {
    const pages = await Promise.all(
      [0, 1, 2].map((p) => post<{ totalpoints: number; records: unknown[] }>('accountrecord', { pagenumber: p })),
    );
    // The seed holds 23 records: two full pages and a last one of three.
    expect(pages.map((p) => p.data!.records.length)).toEqual([10, 10, 3]);
    expect(pages[0].data!.totalpoints).toBe(1280);
  });

  it('saves an address with its id and refuses an incomplete one without changing the saved one', async () => {
    const saved = (await post<Record<string, string | number>>('getreceivingaddress')).data!;
    const next = { ...saved, linkname: '王五', chima: 'XL' };
    expect((await post('setreceivingaddress', next as Record<string, string>)).status).toBe('200');
    // The id and the other fields stay valid, so the phone number alone causes the refusal.
    const refused = await post('setreceivingaddress', { ...next, linkphone: '123' } as Record<string, string>);
    expect(refused.status).not.toBe('200');
    expect(refused.resultMsg).toBe('联系电话格式不正确');
    expect((await post('getreceivingaddress')).data).toMatchObject({
      id: saved.id,
      linkname: '王五',
      chima: 'XL',
      linkphone: saved.linkphone,
    });
  });
});

describe('update check and package', () => {
  it('names a newer version whose package is served with the package type', async () => {
    const res = await post<{ versionName: string; androidUrl: string }>('checkupdate');
    expect(res.data!.versionName).toMatch(/^\d+\.\d+\.\d+$/);
    const url = new URL(res.data!.androidUrl);
    expect(url.pathname).toBe(`/downloads/release-${res.data!.versionName}.apk`);
    // Only the path of the advertised address is reused; the host comes from the test server.
    const file = await fetch(`${server.base}${url.pathname}`);
    expect(file.status).toBe(200);
    expect(file.headers.get('content-type')).toBe('application/vnd.android.package-archive');
    expect((await file.arrayBuffer()).byteLength).toBeGreaterThan(0);
    // A well-formed version that is not the one on offer has no package.
    expect((await fetch(`${server.base}/downloads/release-0.0.1.apk`)).status).toBe(404);
  });

  it('the store look-up finds only our app id', async () => {
    const found = await (await fetch(`${server.base}/store/lookup/cn/lookup?id=1600000000`)).json();
    expect(found.resultCount).toBe(1);
    expect(found.results[0]).toMatchObject({ version: expect.any(String), trackViewUrl: expect.stringMatching(/^https:/) });
    expect(await (await fetch(`${server.base}/store/lookup/cn/lookup?id=1`)).json()).toEqual({ resultCount: 0, results: [] });
  });
});

describe('deleteaccount', () => {
  it('removes the account and its sessions', async () => {
    expect((await post('deleteaccount')).status).toBe('200');
    expect(server.run(() => core()).users.has(10001)).toBe(false);
    // The session went with the account, so the same caller now gets the no-session status.
    expect((await post('getuserinfo')).status).toBe('001');
  });

  it('refuses while the account is held and keeps it', async () => {
    // User 10003 is in the seeded set of deletion holds. The session is planted directly, and
    // `sessionkey` makes the request run as that user instead of 10001.
    server.run(() => core()).sessions.set('s-10003', { userid: 10003, expires: Infinity });
    const res = await post('deleteaccount', { sessionkey: 's-10003' });
    expect(res.status).not.toBe('200');
    expect(server.run(() => core()).users.has(10003)).toBe(true);
  });
});
