// @vitest-environment node
// An account that ends leaves nothing of itself in any module: deleted, its records go (rescue
// requests stay as the organisation's record, without who sent them); merged, they move to the
// account that remains.
import { describe, expect, it } from 'vitest';
import { endAccount } from './db';
import { withSeededServer } from './testing';
import { hikeRegistration } from '../test/hikeForm';
import { hikeTables } from './routes/hikes';
import { checkinTables } from './routes/checkins';
import { pointTables } from './routes/checkinPoints';
import { rescue } from './routes/rescueData';
import { rescueChanges } from './routes/rescueJoin';
import { rescueOps } from './routes/rescueRequests';

const server = withSeededServer({ listen: true });
const { run } = server;
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are read field by field
const post = server.post<any>;
const upload = async (userid: number, key: string) => expect(await server.upload(userid, key)).toBe(200);

const MEMBER = 10015;
const ADMIN = 10011;
const POST_TITLE = '云海散开的清晨';

/** A record in every module for the member: hike registration, check-in and feed post, rescue request, duty reply, change request. */
async function fillEveryModule(userid: number): Promise<void> {
  await upload(userid, 'hikecert/2026/05/01/cert.png');
  const hike = hikeRegistration(['hikecert/2026/05/01/cert.png'], { name: '杨青禾', gender: '女', phoneNumber: '13800000015' });
  expect((await post('enrolladd', userid, { activityid: '101', content: JSON.stringify(hike) })).status).toBe('200');
  await upload(userid, 'punchmoments/2026/05/01/p.png');
  const point = run(() => pointTables().points[0]);
  const checkin = { punchpointid: String(point.punchpointid), longitude: String(point.longitude), latitude: String(point.latitude) };
  const posted = await post('punchtheclock', userid, {
    ...checkin,
    punchtitle: POST_TITLE,
    punchcontent: POST_TITLE,
    imgname: '["punchmoments/2026/05/01/p.png"]',
  });
  expect(posted.status).toBe('200');
  expect((await fetch(`${server.base}/__demo/checkins/approve`, { method: 'POST', headers: { 'x-quillo-demo': '1' } })).status).toBe(200);
  const rescueForm = {
    name: '杨青禾',
    contact: '13800000015',
    ip: '苍屏山',
    gps: '{"latitude":24.9,"longitude":102.6}',
    brief: '脚踝扭伤',
  };
  expect((await post('rescueadd', userid, rescueForm)).status).toBe('200');
  expect((await post('dutypostadd', userid, { duty_id: '2', title: '', content: '已到', upload_ids: '[]' })).status).toBe('200');
}

const feedText = async (userid: number) => JSON.stringify((await post('punchmoments', userid, { pagenumber: '0' })).data);

/** Where each module keeps the account's records, and how many it holds for a user. */
const MODULES: Array<[string, (userid: number) => number]> = [
  ['hike registrations', (u) => hikeTables().registrations.filter((r) => r.userid === u).length],
  ['check-in records', (u) => checkinTables().records.get(u)?.length ?? 0],
  ['checked points', (u) => pointTables().checked.get(u)?.size ?? 0],
  ['the rescue member record', (u) => rescue().members.filter((m) => m.userid === u).length],
  ['duty replies', (u) => rescueOps().posts.filter((p) => p.userid === u).length],
  ['rescue requests', (u) => rescueOps().requests.filter((r) => r.userid === u).length],
];

describe('an ended account', () => {
  it('deleted: no module keeps its records, the feed drops its post, a rescue request stays without name or phone', async () => {
    await fillEveryModule(MEMBER);
    const record = run(() => rescue().members.find((m) => m.userid === MEMBER)!);
    for (const [name, count] of MODULES) expect([name, run(() => count(MEMBER)) > 0]).toEqual([name, true]);
    expect(await feedText(ADMIN)).toContain(POST_TITLE);

    expect((await post('deleteaccount', MEMBER)).status).toBe('200');

    for (const [name, count] of MODULES) expect([name, run(() => count(MEMBER))]).toEqual([name, 0]);
    expect(await feedText(ADMIN)).not.toContain(POST_TITLE);
    expect(run(() => rescueChanges().rows.filter((c) => c.member_id === record.id))).toEqual([]);
    const kept = run(() => rescueOps().requests.find((r) => r.brief === '脚踝扭伤'))!;
    expect(kept).toMatchObject({ userid: null, name: '', contact: '' });
    // the administrator still lists it, with nobody's name or number
    const listed = JSON.stringify((await post('rescuelists', ADMIN)).data);
    expect(listed).toContain('脚踝扭伤');
    expect(listed).not.toContain('13800000015');
  });

  it('merged: every module hands its records to the account that remains', async () => {
    await fillEveryModule(MEMBER);
    const before = Object.fromEntries(MODULES.map(([name, count]) => [name, run(() => count(MEMBER))]));
    const survivor = 10001; // an account with no member record of its own
    const survivorBefore = Object.fromEntries(MODULES.map(([name, count]) => [name, run(() => count(survivor))]));
    run(() => endAccount(MEMBER, survivor));
    for (const [name, count] of MODULES) {
      expect([name, run(() => count(MEMBER))]).toEqual([name, 0]);
      expect([name, run(() => count(survivor))]).toEqual([name, before[name] + survivorBefore[name]]);
    }
    expect(await feedText(ADMIN)).toContain(POST_TITLE);
  });
});
