// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { withSeededServer } from '../testing';
import { clock, CODE_TTL_MS, DAILY_SENDS, MAX_WRONG_TRIES, RESEND_GAP_MS } from './accounts';
import { issueAppleIdentityToken, issueWechatCode } from './wechat';

/**
 * Drives the account routes over HTTP: codes are requested, read back from the SMS inbox and spent
 * on sign-in, binding, merging and number changes. Time is simulated: the shared variable now
 * replaces the clock of the code rules, and tests push it forward to pass the resend gap or let a
 * code expire. WeChat codes and Apple tokens are issued directly inside the server through
 * server.run. Tests rely on the seeded accounts being as seeded, for example on one WeChat account
 * having no phone.
 */
const server = withSeededServer({ listen: true });
let now = 1_800_000_000_000;

// The server calls clock.now() at each use, so replacing the function once is enough: it reads the
// variable afresh and later changes to now take effect at once.
beforeAll(() => {
  clock.now = () => now;
});
// The clock object belongs to the module, so the real time is put back when the tests are done.
afterAll(() => {
  clock.now = () => Date.now();
});
// A full day clears the limits of the test before: sendCode counts sends strictly later than now
// minus 24 hours, so even one made at the previous moment drops out.
beforeEach(() => {
  now += 24 * 60 * 60 * 1000;
});

/**
 * data is absent or null on refusals, so tests use "!" where they have checked for success or
 * expect it.
 */
interface Env {
  status: string;
  resultMsg: string;
  data?: { userid: number; sessionkey: string; if_wechat: number } | null;
}

// the sign-in fields are the tests' own
const post = async (path: string, fields: Record<string, string | number>): Promise<Env> => (await server.form(path, fields)).body;

/**
 * The inbox lists the newest message last, so the last entry holds the current code. The first run
 * of six digits is the code, as the "5" for minutes comes later and is too short. With no message
 * for the number this throws.
 */
async function lastCode(phone: string): Promise<string> {
  const list = (await (await fetch(`${server.base}/__demo/sms?phone=${phone}`)).json()) as { text: string }[];
  return /(\d{6})/.exec(list[list.length - 1].text)![1];
}

/**
 * Expects the send to succeed, so a second call for the same number needs now moved on by
 * RESEND_GAP_MS first, even with another codetype: the gap is kept per number.
 */
async function codeFor(phone: string, codetype = 1): Promise<string> {
  expect((await post('sendcode', { type: 1, codetype, phonenumber: phone })).status).toBe('200');
  return lastCode(phone);
}

describe('sendcode', () => {
  it('delivers a six-digit code to the inbox of that number only', async () => {
    await codeFor('13912345678');
    const mine = (await (await fetch(`${server.base}/__demo/sms?phone=13912345678`)).json()) as { text: string }[];
    const other = (await (await fetch(`${server.base}/__demo/sms?phone=13912345679`)).json()) as unknown[];
    expect(mine).toHaveLength(1);
    expect(mine[0].text).toMatch(/验证码是\d{6}/);
    expect(other).toEqual([]);
  });

  it('refuses a resend inside the gap with 10103 and too many a day with 10104', async () => {
    const phone = '13912345670';
    await codeFor(phone);
    // One millisecond short of the gap, 59,999 ms after the first send. The refused attempt is not
    // recorded and does not restart the wait.
    now += RESEND_GAP_MS - 1;
    expect((await post('sendcode', { codetype: 1, phonenumber: phone })).status).toBe('10103');
    // Starts at 1 because codeFor already made the first send; nine more make the ten allowed in a
    // day.
    for (let i = 1; i < DAILY_SENDS; i++) {
      now += RESEND_GAP_MS;
      expect((await post('sendcode', { codetype: 1, phonenumber: phone })).status).toBe('200');
    }
    // The gap is checked before the daily limit, so it must have passed for the answer to be 10104
    // and not 10103.
    now += RESEND_GAP_MS;
    const refused = await post('sendcode', { codetype: 1, phonenumber: phone });
    expect(refused.status).toBe('10104');
    expect(refused.resultMsg).not.toBe('');
    // another number is not held back
    expect((await post('sendcode', { codetype: 1, phonenumber: '13912345671' })).status).toBe('200');
  });

  // The cases are too short, a first digit other than 1, a letter in the last place, and empty; a
  // valid number is 1 followed by ten digits.
  it.each([['12345'], ['23912345678'], ['1391234567a'], ['']])('refuses the number %j', async (phone) => {
    expect((await post('sendcode', { codetype: 1, phonenumber: phone })).status).toBe('10101');
  });
});

describe('phonelogin', () => {
  it('signs in the account that owns the number, and creates one for a new number', async () => {
    const known = await post('phonelogin', { phonenumber: '13800000001', verifycode: await codeFor('13800000001'), codetype: 1 });
    expect(known.status).toBe('200');
    // if_wechat is 0 because this account has no openid.
    expect(known.data).toMatchObject({ userid: 10001, if_wechat: 0 });
    expect(known.data!.sessionkey).toMatch(/^s_/);

    const fresh = await post('phonelogin', { phonenumber: '13912340000', verifycode: await codeFor('13912340000'), codetype: 1 });
    expect(fresh.status).toBe('200');
    expect(fresh.data!.userid).toBeGreaterThanOrEqual(10100);
    // Using the new session shows that it works and that the account was stored with the number.
    const info = await post('getuserinfo', { sessionkey: fresh.data!.sessionkey, userid: fresh.data!.userid });
    expect(info).toMatchObject({ status: '200', data: { phonenumber: '13912340000' } });
  });

  it('takes a code once, never after it expired, and drops it after repeated wrong guesses', async () => {
    const phone = '13912340001';
    const code = await codeFor(phone);
    expect((await post('phonelogin', { phonenumber: phone, verifycode: code, codetype: 1 })).status).toBe('200');
    // A used code is deleted, so the second attempt finds nothing pending and reads as wrong
    // (10105), not as expired.
    expect((await post('phonelogin', { phonenumber: phone, verifycode: code, codetype: 1 })).status).toBe('10105');

    now += RESEND_GAP_MS;
    const late = await codeFor(phone);
    // One millisecond past the lifetime: at exactly five minutes the code would still be accepted.
    now += CODE_TTL_MS + 1;
    expect((await post('phonelogin', { phonenumber: phone, verifycode: late, codetype: 1 })).status).toBe('10106');

    // No extra wait is needed here, since the expiry step above is longer than the resend gap.
    const guessed = await codeFor(phone);
    // Codes are random and may be 000000, so the wrong guess is picked to differ from the real
    // one.
    const wrong = guessed === '000000' ? '111111' : '000000';
    for (let i = 0; i < MAX_WRONG_TRIES; i++) {
      expect((await post('phonelogin', { phonenumber: phone, verifycode: wrong, codetype: 1 })).status).toBe('10105');
    }
    // The fifth wrong guess deleted the code, so even the right one is now refused.
    expect((await post('phonelogin', { phonenumber: phone, verifycode: guessed, codetype: 1 })).status).toBe('10105');
  });

  it('does not accept a code sent for a phone change', async () => {
    // Codes are stored under number and codetype together. This one lies under "13912340002|2",
    // while phonelogin looks under "13912340002|1" and finds none.
    const code = await codeFor('13912340002', 2);
    expect((await post('phonelogin', { phonenumber: '13912340002', verifycode: code, codetype: 1 })).status).toBe('10105');
  });
});

describe('login (WeChat) and applelogin', () => {
  it('answers 20001 with a session for an account without phone, 200 for one with a phone', async () => {
    // The code is issued inside server.run so that it belongs to the server that will verify it.
    const noPhone = await post('login', { code: server.run(() => issueWechatCode('o_demo_wechat_nophone')), device: 'app' });
    expect(noPhone.status).toBe('20001');
    expect(noPhone.data).toMatchObject({ userid: 10002, if_wechat: 1 });
    expect(noPhone.data!.sessionkey).not.toBe('');
    const full = await post('login', { code: server.run(() => issueWechatCode('o_demo_wechat_full')), device: 'app' });
    expect(full.status).toBe('200');
    expect(full.data).toMatchObject({ userid: 10004 });
  });

  it.each([
    ['a made-up code', 'abc'],
    ['no code', ''],
  ])('refuses %s', async (_label, code) => {
    const res = await post('login', { code, device: 'app' });
    expect(res.status).not.toMatch(/^(200|20001)$/);
    // Accepts a missing data field as well as null; either way no session is handed out.
    expect(res.data ?? null).toBeNull();
  });

  it('refuses a WeChat code the second time', async () => {
    const code = server.run(() => issueWechatCode('o_demo_wechat_nophone'));
    expect((await post('login', { code, device: 'app' })).status).toBe('20001');
    expect((await post('login', { code, device: 'app' })).status).toBe('10201');
  });

  it('takes an Apple sign-in only with a token issued for that very user', async () => {
    const token = server.run(() => issueAppleIdentityToken('001234.apple.demo', undefined));
    const good = await post('applelogin', { userID: '001234.apple.demo', identityToken: token });
    // The Apple account has no phone bound, so success reads 20001, as with WeChat.
    expect(good.status).toBe('20001');
    expect(good.data!.sessionkey).not.toBe('');
    // The token is genuine in the first and last case, so the user id must be what fails them. An
    // empty user id is refused before the token is looked at.
    for (const fields of [
      { userID: '009999.apple.other', identityToken: token },
      { userID: '001234.apple.demo', identityToken: 'forged.token.here' },
      { userID: '001234.apple.demo', identityToken: '' },
      { userID: '', identityToken: token },
    ]) {
      const res = await post('applelogin', fields);
      expect(res.status).toBe('10202');
      expect(res.data ?? null).toBeNull();
    }
  });
});

describe('bindphonebyverifycode and changephonenumber', () => {
  // Returns the sign-in data as it is, so that it can be spread into the next form as its
  // sessionkey and userid.
  async function wechatNoPhone(): Promise<{ sessionkey: string; userid: number }> {
    const res = await post('login', { code: server.run(() => issueWechatCode('o_demo_wechat_nophone')), device: 'app' });
    return res.data!;
  }

  it('binds a free number, hands out a new session and ends the old one', async () => {
    const s = await wechatNoPhone();
    const code = await codeFor('13912349999');
    const res = await post('bindphonebyverifycode', { ...s, codetype: 1, phonenumber: '13912349999', verifycode: code });
    expect(res.status).toBe('200');
    expect(res.data!.sessionkey).not.toBe(s.sessionkey);
    // Binding issues a new key first and then drops the account's others, so the key of the first
    // sign-in now answers 001.
    expect((await post('getuserinfo', s)).status).toBe('001');
    const info = await post('getuserinfo', { sessionkey: res.data!.sessionkey, userid: res.data!.userid });
    expect(info).toMatchObject({ data: { phonenumber: '13912349999' } });
  });

  it('offers a merge (10008) for a number with an account of its own, and merges on type 1 with the same code', async () => {
    const s = await wechatNoPhone();
    const code = await codeFor('13800000003');
    // This number's owner has no WeChat or Apple identity, so a merge is possible. The 10008
    // answer leaves the code unused, which lets the confirming request below send it again.
    const asked = await post('bindphonebyverifycode', { ...s, codetype: 1, phonenumber: '13800000003', verifycode: code });
    expect(asked.status).toBe('10008');
    const merged = await post('bindphonebyverifycode', { ...s, codetype: 1, phonenumber: '13800000003', verifycode: code, type: 1 });
    expect(merged.status).toBe('200');
    // the WeChat account now signs in straight into the account of that number
    const again = await post('login', { code: server.run(() => issueWechatCode('o_demo_wechat_nophone')), device: 'app' });
    // The merge copied the openid to the owner of the number, so the same WeChat identity now
    // finds 10003, and its phone makes the status 200.
    expect(again).toMatchObject({ status: '200', data: { userid: 10003 } });
  });

  it('refuses a number bound to another social account (10009) and a wrong code before telling anything', async () => {
    const s = await wechatNoPhone();
    // No code was sent to this number in this test, so any code is wrong. The answer must be 10105
    // and not 10008, or a caller without a code could learn that the number has an account.
    const wrong = await post('bindphonebyverifycode', { ...s, codetype: 1, phonenumber: '13800000003', verifycode: '123456' });
    expect(wrong.status).toBe('10105');
    const code = await codeFor('13800000004');
    expect((await post('bindphonebyverifycode', { ...s, codetype: 1, phonenumber: '13800000004', verifycode: code })).status).toBe('10009');
    // Without a session the request ends with 001, before the binding rules are reached.
    expect((await post('bindphonebyverifycode', { codetype: 1, phonenumber: '13800000004', verifycode: code })).status).toBe('001');
  });

  it('changes the number with a codetype-2 code, and refuses a taken one', async () => {
    const s = { sessionkey: 'demo-session-10001', userid: 10001 };
    const code1 = await codeFor('13912348888', 1);
    // The code is genuine but was sent for codetype 1, and a number change looks under codetype 2.
    expect((await post('changephonenumber', { ...s, codetype: 2, phonenumber: '13912348888', verifycode: code1 })).status).toBe('10105');
    // The resend gap ignores the codetype, so the second code for this number has to wait.
    now += RESEND_GAP_MS;
    const code2 = await codeFor('13912348888', 2);
    const changed = await post('changephonenumber', { ...s, codetype: 2, phonenumber: '13912348888', verifycode: code2 });
    expect(changed.status).toBe('200');
    // the new number comes with a new key and the old one ends
    const next = { sessionkey: (changed.data as { sessionkey: string }).sessionkey, userid: 10001 };
    expect(next.sessionkey).not.toBe(s.sessionkey);
    expect((await post('getuserinfo', s)).status).toBe('001');
    expect(await post('getuserinfo', next)).toMatchObject({ data: { phonenumber: '13912348888' } });
    const taken = await codeFor('13800000003', 2);
    // The new key is used because the old one has ended. A valid code is needed to get this far:
    // the code is checked before the number is reported as taken.
    expect((await post('changephonenumber', { ...next, codetype: 2, phonenumber: '13800000003', verifycode: taken })).status).toBe('10009');
  });
});
