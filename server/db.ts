// In-memory demo data. `reset` brings everything back to the seed; feature modules add their own
// tables with `registerTable` so that a reset covers them too.
import { randomBytes } from 'node:crypto';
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

type TableFactory<T> = () => T;
const factories = new Map<string, TableFactory<unknown>>();
const tables = new Map<string, unknown>();

/** A named table with a seed; `table(name)` gives its current value. */
export function registerTable<T>(name: string, seed: TableFactory<T>): () => T {
  factories.set(name, seed as TableFactory<unknown>);
  tables.set(name, seed());
  return () => tables.get(name) as T;
}

export function resetAll(): void {
  for (const [name, seed] of factories) tables.set(name, seed());
}

export interface CoreTables {
  users: Map<number, DemoUser>;
  sessions: Map<string, number>;
  nextUserId: number;
}

export const core = registerTable<CoreTables>('core', () => {
  const users = new Map<number, DemoUser>();
  const add = (u: Omit<DemoUser, 'ip' | 'points'> & Partial<DemoUser>) =>
    users.set(u.userid as number, { ip: '云南 昆明', points: 0, ...u } as DemoUser);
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
    nickname: '苍山跑者',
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
    nickname: '洱海骑行',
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
  // demo sessions that tests and the side panel can use directly
  const sessions = new Map<string, number>([
    ['demo-session-10001', 10001],
    ...RESCUE_ACCOUNTS.map((a) => [demoSessionKey(a.userid), a.userid] as [string, number]),
  ]);
  return { users, sessions, nextUserId: 10100 };
});

export function newSession(userid: number): string {
  const key = `s_${randomBytes(12).toString('hex')}`;
  core().sessions.set(key, userid);
  return key;
}

export function userBySession(sessionkey: unknown): DemoUser | undefined {
  if (typeof sessionkey !== 'string' || !sessionkey) return undefined;
  const id = core().sessions.get(sessionkey);
  return id === undefined ? undefined : core().users.get(id);
}
