// In-memory demo data. `reset` brings everything back to the seed; feature modules add their own
// tables with `registerTable` so that a reset covers them too. Each server instance holds its own.
import { randomBytes } from 'node:crypto';
import { current } from './instance';
import { sessionLifetimeMs } from './options';
import { RESCUE_ACCOUNTS, demoSessionKey } from './rescueAccounts';

export interface DemoUser {
  userid: number;
  nickname: string;
  headimg: string;
  gender: number;
  birthdate: string;
  phonenumber: string;
  openid: string;
  unionid?: string;
  appleSub?: string;
  ip: string;
  points: number;
  [field: string]: unknown;
}

/** A named table with a seed; the accessor gives its value in the current server instance. */
export function registerTable<T>(name: string, seed: () => T): () => T {
  return () => current().table(name, seed);
}

export function resetAll(): void {
  current().reset();
}

export interface SessionEntry {
  userid: number;
  expires: number;
}

export interface CoreTables {
  users: Map<number, DemoUser>;
  sessions: Map<string, SessionEntry>;
  nextUserId: number;
}

export const core = registerTable<CoreTables>('core', () => {
  const users = new Map<number, DemoUser>();
  const add = (u: Omit<DemoUser, 'ip' | 'points'> & Partial<DemoUser>) =>
    users.set(u.userid as number, { ip: 'Norvik省 澜屿', points: 0, ...u } as DemoUser);
  add({
    userid: 10001,
    nickname: '山野行者',
    headimg: '',
    gender: 1,
    birthdate: '1990-05-12',
    phonenumber: '13800000001',
    openid: '',
    points: 1280,
  });
  add({
    userid: 10002,
    nickname: '微信用户小林',
    headimg: '',
    gender: 2,
    birthdate: '1995-08-20',
    phonenumber: '',
    openid: 'o_demo_wechat_nophone',
    unionid: 'u_demo_lin',
    points: 60,
  });
  add({
    userid: 10003,
    nickname: '岑翠山跑者',
    headimg: '',
    gender: 1,
    birthdate: '1988-02-03',
    phonenumber: '13800000003',
    openid: '',
    points: 520,
  });
  // a WeChat account that has a phone too: its number cannot be bound by another account
  add({
    userid: 10004,
    nickname: '沐澜湖骑行',
    headimg: '',
    gender: 2,
    birthdate: '1992-11-30',
    phonenumber: '13800000004',
    openid: 'o_demo_wechat_full',
    unionid: 'u_demo_erhai',
    points: 300,
  });
  for (const a of RESCUE_ACCOUNTS) {
    add({
      userid: a.userid,
      nickname: a.nickname,
      headimg: '',
      gender: 1,
      birthdate: '1990-01-01',
      phonenumber: a.phonenumber,
      openid: '',
    });
  }
  // demo sessions that tests and the README's signed-in start use directly; they do not expire
  const sessions = new Map<string, SessionEntry>([
    ['demo-session-10001', { userid: 10001, expires: Infinity }],
    ...RESCUE_ACCOUNTS.map((a) => [demoSessionKey(a.userid), { userid: a.userid, expires: Infinity }] as [string, SessionEntry]),
  ]);
  return { users, sessions, nextUserId: 10100 };
});

export function newSession(userid: number, now = Date.now()): string {
  const key = `s_${randomBytes(12).toString('hex')}`;
  core().sessions.set(key, { userid, expires: now + sessionLifetimeMs(current().opts) });
  return key;
}

export function userBySession(sessionkey: unknown, now = Date.now()): DemoUser | undefined {
  if (typeof sessionkey !== 'string' || !sessionkey) return undefined;
  const entry = core().sessions.get(sessionkey);
  if (!entry) return undefined;
  if (entry.expires <= now) {
    core().sessions.delete(sessionkey);
    return undefined;
  }
  return core().users.get(entry.userid);
}

/** Ends every session of a user, but `except`. */
export function dropSessionsOf(userid: number, except?: string): void {
  for (const [key, entry] of [...core().sessions]) if (entry.userid === userid && key !== except) core().sessions.delete(key);
}

/** What a feature does when an account ends: its data goes, or moves to the account it merged into. */
export type AccountEnd = (userid: number, mergedInto?: number) => void;

const accountEnds = () => current().local('db.accountEnds', (): AccountEnd[] => []);

export function onAccountEnd(handler: AccountEnd): void {
  accountEnds().push(handler);
}

/** Ends an account: every feature removes (or hands over, for a merge) what was the user's, then the user and the keys go. */
export function endAccount(userid: number, mergedInto?: number): void {
  for (const handler of accountEnds()) handler(userid, mergedInto);
  dropSessionsOf(userid);
  core().users.delete(userid);
}
