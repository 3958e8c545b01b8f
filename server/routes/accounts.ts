// Sign-in, SMS codes, phone binding, account merge and phone change of the demo server.
// Codes go to an SMS inbox that the simulated phone reads through GET /__demo/sms.
import { randomInt } from 'node:crypto';
import type { ServerOptions } from '../options';
import { authed, open, type Fields } from '../api';
import { httpRoutes } from '../http';
import { core, dropSessionsOf, endAccount, newSession, registerTable, type DemoUser } from '../db';
import { ok, reply, fail, type Envelope } from '../envelope';
import { verifyAppleIdentityToken, verifyWechatCode } from './wechat';

export const CODE_TTL_MS = 5 * 60 * 1000;
export const RESEND_GAP_MS = 60 * 1000;
export const DAILY_SENDS = 10;
export const MAX_WRONG_TRIES = 5;

const PHONE = /^1\d{10}$/;
const CODE = /^\d{6}$/;

export interface SmsMessage {
  id: number;
  phone: string;
  text: string;
  time: number;
}

interface PendingCode {
  code: string;
  expiresAt: number;
  wrongTries: number;
}

interface AccountTables {
  /** key: `${phonenumber}|${codetype}` */
  codes: Map<string, PendingCode>;
  /** send times per number, for the rate limit */
  sends: Map<string, number[]>;
  inbox: SmsMessage[];
  nextSmsId: number;
}

const tables = registerTable<AccountTables>('accounts', () => ({ codes: new Map(), sends: new Map(), inbox: [], nextSmsId: 1 }));

/** The clock of the code rules; tests move it. */
export const clock = { now: (): number => Date.now() };

const codeKey = (phone: string, codetype: string): string => `${phone}|${codetype}`;

function sendCode(phone: string, codetype: string): Envelope {
  const t = tables();
  const now = clock.now();
  const dayStart = now - 24 * 60 * 60 * 1000;
  const sent = (t.sends.get(phone) ?? []).filter((at) => at > dayStart);
  const last = sent[sent.length - 1];
  if (last !== undefined && now - last < RESEND_GAP_MS) return reply('10103', '验证码发送过于频繁，请稍后再试');
  if (sent.length >= DAILY_SENDS) return reply('10104', '今日验证码发送次数已达上限');
  sent.push(now);
  t.sends.set(phone, sent);
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  t.codes.set(codeKey(phone, codetype), { code, expiresAt: now + CODE_TTL_MS, wrongTries: 0 });
  t.inbox.push({
    id: t.nextSmsId++,
    phone,
    text: `【Quillo运动】您的验证码是${code}，5分钟内有效。如非本人操作，请忽略本短信。`,
    time: now,
  });
  return ok(null, '验证码已发送');
}

type CodeCheck = { ok: true; consume: () => void } | { ok: false; envelope: Envelope };

/** Checks a code without using it up; the caller consumes it once the request succeeds. */
function checkCode(phone: string, codetype: string, verifycode: string | undefined): CodeCheck {
  const t = tables();
  const key = codeKey(phone, codetype);
  const pending = t.codes.get(key);
  if (!pending) return { ok: false, envelope: reply('10105', '验证码错误，请重新获取') };
  if (clock.now() > pending.expiresAt) {
    t.codes.delete(key);
    return { ok: false, envelope: reply('10106', '验证码已过期，请重新获取') };
  }
  if (verifycode !== pending.code) {
    pending.wrongTries += 1;
    // guessing a six-digit code must not be an option
    if (pending.wrongTries >= MAX_WRONG_TRIES) t.codes.delete(key);
    return { ok: false, envelope: reply('10105', '验证码错误，请重新获取') };
  }
  return { ok: true, consume: () => t.codes.delete(key) };
}

function badPhone(phone: string | undefined): Envelope | null {
  return phone && PHONE.test(phone) ? null : reply('10101', '手机号格式错误');
}

const hasSocial = (u: DemoUser): boolean => Boolean(u.openid || u.appleSub);

function session(user: DemoUser, sessionkey = newSession(user.userid)) {
  return { userid: user.userid, sessionkey, if_wechat: user.openid ? 1 : 0 };
}

function addUser(fields: Partial<DemoUser>): DemoUser {
  const c = core();
  const userid = c.nextUserId++;
  const user: DemoUser = {
    userid,
    nickname: `用户${String(userid).slice(-4)}`,
    headimg: '',
    gender: 0,
    birthdate: '',
    phonenumber: '',
    openid: '',
    ip: 'Norvik省 澜屿',
    points: 0,
    ...fields,
  };
  c.users.set(userid, user);
  return user;
}

const findUser = (match: (u: DemoUser) => boolean): DemoUser | undefined => [...core().users.values()].find(match);

/** A social sign-in: "200" with a session when a phone is bound, "20001" with one when not. */
function socialSignIn(user: DemoUser): Envelope {
  if (user.phonenumber) return ok(session(user), '登录成功');
  return reply('20001', '登录成功，请绑定手机号', session(user));
}

/** Moves the signed-in social account into the account that owns the number. */
function merge(from: DemoUser, into: DemoUser): void {
  into.openid = into.openid || from.openid;
  into.unionid = into.unionid || from.unionid;
  into.appleSub = into.appleSub || from.appleSub;
  into.points += from.points;
  // the reply asks the member to sign in again: the merged account's keys end with it
  endAccount(from.userid, into.userid);
}

function bindPhone(fields: Fields, user: DemoUser): Envelope {
  const phone = fields.phonenumber;
  const bad = badPhone(phone);
  if (bad) return bad;
  if (fields.codetype !== '1') return fail('codetype 错误', '10107');
  if (!CODE.test(fields.verifycode ?? '')) return reply('10105', '验证码错误，请重新获取');
  const owner = findUser((u) => u.phonenumber === phone && u.userid !== user.userid);
  const check = checkCode(phone, '1', fields.verifycode);
  if (!check.ok) return check.envelope;
  if (owner && hasSocial(owner)) {
    check.consume();
    return reply('10009', '该手机号已绑定其他账号');
  }
  if (owner) {
    // the code stays valid for the merge request that the member may confirm next
    if (fields.type !== '1') return reply('10008', '该手机号已存在账号');
    check.consume();
    merge(user, owner);
    return ok(null, '账号合并成功，请重新登录');
  }
  check.consume();
  user.phonenumber = phone;
  // a new session once the account is complete; the one of the bare social sign-in ends
  const next = newSession(user.userid);
  dropSessionsOf(user.userid, next);
  return ok(session(user, next), '绑定成功');
}

function changePhone(fields: Fields, user: DemoUser): Envelope {
  const phone = fields.phonenumber;
  const bad = badPhone(phone);
  if (bad) return bad;
  if (fields.codetype !== '2') return fail('codetype 错误', '10107');
  if (phone === user.phonenumber) return reply('10011', '新手机号与当前手机号相同');
  const check = checkCode(phone, '2', fields.verifycode);
  if (!check.ok) return check.envelope;
  if (findUser((u) => u.phonenumber === phone && u.userid !== user.userid)) return reply('10009', '该手机号已绑定其他账号');
  check.consume();
  user.phonenumber = phone;
  // a new number is a new key: every earlier one ends
  const next = newSession(user.userid);
  dropSessionsOf(user.userid, next);
  return ok(session(user, next), '修改成功');
}

function phoneLogin(fields: Fields): Envelope {
  const phone = fields.phonenumber;
  const bad = badPhone(phone);
  if (bad) return bad;
  const check = checkCode(phone, '1', fields.verifycode);
  if (!check.ok) return check.envelope;
  check.consume();
  const user = findUser((u) => u.phonenumber === phone) ?? addUser({ phonenumber: phone });
  return ok(session(user), '登录成功');
}

export function registerAccountRoutes(opts: ServerOptions): void {
  void opts;
  open('sendcode', ({ fields }) => {
    const bad = badPhone(fields.phonenumber);
    if (bad) return bad;
    const codetype = fields.codetype === '2' ? '2' : fields.codetype === '1' ? '1' : null;
    if (!codetype) return fail('codetype 错误', '10107');
    return sendCode(fields.phonenumber, codetype);
  });
  open('phonelogin', ({ fields }) => phoneLogin(fields));
  open('login', ({ fields }) => {
    const identity = verifyWechatCode(fields.code);
    if (!identity) return reply('10201', '微信授权已失效，请重新登录');
    const user =
      findUser((u) => u.openid === identity.openid) ??
      addUser({ openid: identity.openid, unionid: identity.unionid, nickname: '微信用户' });
    return socialSignIn(user);
  });
  open('applelogin', ({ fields }) => {
    // the user id alone proves nothing: only a token the Apple sign-in issued for that very user
    if (!fields.userID) return reply('10202', 'Apple 账号验证失败');
    const identity = verifyAppleIdentityToken(fields.identityToken, fields.userID);
    if (!identity) return reply('10202', 'Apple 账号验证失败');
    const user = findUser((u) => u.appleSub === identity.sub) ?? addUser({ appleSub: identity.sub, nickname: 'Apple用户' });
    return socialSignIn(user);
  });
  authed('bindphonebyverifycode', ({ fields, user }) => bindPhone(fields, user));
  authed('changephonenumber', ({ fields, user }) => changePhone(fields, user));
  httpRoutes((app) => {
    app.get('/__demo/sms', async (request) => smsInbox((request.query as { phone?: string }).phone));
  });
}

/** The simulated phone's SMS inbox: every message, or those of one number; newest last. */
export function smsInbox(phone?: string): SmsMessage[] {
  const all = tables().inbox;
  return phone ? all.filter((m) => m.phone === phone) : all.slice(-50);
}
