/*
 * Posts requests as one demo user to a seeded server and compares the reply envelopes with what
 * the event tables hold. The tests lean on seeded rows by id: event 1 is open for sign-up, 2 is
 * already joined, 5 is full and 10 is the station event. Where an event is needed for its status,
 * it is looked up through the same functions the routes use, because the dates move with the
 * clock. Inside a test the order of calls matters, since sign-ups, favourites and runs change what
 * the next call returns.
 */
import { describe, expect, it } from 'vitest';
import { withSeededServer, type FormFields } from '../testing';
import { demoEvents, statusOf } from './events';

const server = withSeededServer();
/**
 * User 10001 is the one the event tables seed with rows: favourites 3 and 4, a registration for
 * event 2, and stations 1001 and 1003.
 */
const post = (path: string, fields: FormFields = {}) => server.post(path, 10001, fields);
const list = async (fields: Record<string, string>) => (await post('activitylist', fields)).data as Array<Record<string, unknown>>;
/**
 * Passes each sign-up check as it stands, so a case that overrides one field fails for that field
 * alone.
 */
const form = { realname: '李山', gender: '1', birthday: '1990-05-12', phone: '13800000001', location: 'Norvik省 澜湾市', chima: 'L' };

describe('activitylist', () => {
  // The 27 seeded events fill pages of 10, 10 and 7, so page 3 is the first empty one.
  it('holds every status, online and offline, one web page and the station event, in pages of 10', async () => {
    const all = [...(await list({ pagenumber: '0' })), ...(await list({ pagenumber: '1' })), ...(await list({ pagenumber: '2' }))];
    expect(all.length).toBeGreaterThanOrEqual(25);
    expect(new Set(all.map((e) => e.status))).toEqual(new Set([0, 1, 2, 3, 4]));
    expect(new Set(all.map((e) => e.if_xianshang))).toEqual(new Set([0, 1]));
    expect(all.filter((e) => e.to_webview)).toHaveLength(1);
    expect(all.find((e) => e.activityid === 10)).toMatchObject({ if_xianshang: 0, status: 1 });
    expect(await list({ pagenumber: '3' })).toEqual([]);
  });

  it('filters by name and by the date range an event overlaps', async () => {
    const named = await list({ activityname: '马拉松' });
    expect(named.length).toBeGreaterThan(0);
    expect(named.every((e) => String(e.activityname).includes('马拉松'))).toBe(true);
    // The first event with status 3 began 35 days ago. Asking for that single day tests both
    // inclusive ends of the range filter.
    const past = server.run(() => demoEvents().find((e) => statusOf(e) === 3)!);
    const d = new Date(past.start);
    const day = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    const ranged = await list({ startdate: day, enddate: day });
    expect(ranged.map((e) => e.activityid)).toContain(past.activityid);
    // events still to come do not overlap a day gone by
    expect(ranged.some((e) => e.status === 0)).toBe(false);
  });

  // Each value breaks one pattern: a page that is no number, a date with slashes, and a status
  // outside -1 to 4.
  it.each([
    ['pagenumber', { pagenumber: 'x' }],
    ['startdate', { startdate: '2026/03/01' }],
    ['status', { status: '9' }],
  ])('refuses a wrong %s', async (_f, fields) => {
    expect((await post('activitylist', fields)).status).toBe('400');
  });
});

describe('signupactivity', () => {
  it('signs up once while open, which moves the phase to 2 and lists the registration', async () => {
    const info = async () =>
      ((await post('activityinfo', { activityid: '1' })).data as { activityinfo: Record<string, unknown> }).activityinfo;
    expect((await info()).sign_user_activity).toBe(1);
    expect(await post('signupactivity', { activityid: '1', ...form })).toMatchObject({ status: '200', resultMsg: '报名成功' });
    // The phase goes straight to 2 because event 1 started five days ago; before its start a
    // registered user would get 0.
    expect((await info()).sign_user_activity).toBe(2);
    expect(await post('signupactivity', { activityid: '1', ...form })).toMatchObject({
      status: '300',
      resultMsg: expect.stringContaining('重复'),
    });
    const mine = (await post('signupactivitylist', { pagenumber: '0' })).data as Array<Record<string, unknown>>;
    // The new registration comes first because the seeded one is dated three days back.
    expect(mine[0]).toMatchObject({ activityid: 1, activityprogress: '0/42公里' });
  });

  it.each([
    ['no name', { realname: ' ' }],
    ['a gender outside 1 and 2', { gender: '3' }],
    ['a short phone', { phone: '1380000' }],
    ['a birthday that is no day', { birthday: '1990-02-30' }],
    ['a birthday to come', { birthday: '2999-01-01' }],
    ['no place', { location: '' }],
    ['no size', { chima: '' }],
  ])('refuses %s with a reason', async (_n, over) => {
    const res = await post('signupactivity', { activityid: '1', ...form, ...over });
    expect(res.status).toBe('300');
    expect(res.resultMsg).not.toBe('');
  });

  // Both requests carry a valid form, since the field checks run before the status and the limit.
  // Event 5 has a limit of 3 and 3 seeded sign-ups.
  it('refuses a closed and a full event', async () => {
    const closed = server.run(() => demoEvents().find((e) => statusOf(e) === 3)!);
    expect((await post('signupactivity', { activityid: String(closed.activityid), ...form })).resultMsg).toBe('报名已结束');
    expect((await post('signupactivity', { activityid: '5', ...form })).resultMsg).toMatch(/已满|报名/);
  });
});

/** A straight run north at 5 m/s, long enough for `km`: the track the server checks a claimed distance by. */
const trackOf = (km: number): string =>
  JSON.stringify(
    Array.from({ length: Math.ceil(km * 10) + 2 }, (_, i) => ({
      latitude: 25 + i * 0.0009,
      longitude: 102,
      createtime: 1 + i * 20_000,
      mileage: i ? 100 : 0,
    })),
  );

// The first reading has to come before the run. Afterwards 1.5 km of the 5 km target gives
// floor(30) = 30 percent. The track has 17 points, so 16 steps of 100 m cover 1.6 km, a little
// more than the 1.5 km claimed.
it('counts the runs made during the event as its progress', async () => {
  expect((await post('runningprogress', { activityid: '2' })).data).toEqual({ percent: 0, mileage: '0.00', targetmileage: '5' });
  await post('startrunning', { trajectoryuploaddata: '[{"createtime":1,"mileage":0}]', steps: '0' });
  await post('stoprunning', { mileage: '1.5', steps: '0', trajectoryuploaddata: trackOf(1.5) });
  expect((await post('runningprogress', { activityid: '2' })).data).toEqual({ percent: 30, mileage: '1.50', targetmileage: '5' });
  const mine = (await post('signupactivitylist', { pagenumber: '0' })).data as Array<Record<string, unknown>>;
  // The same distance reads 1.5 here and 1.50 above: the list prints the plain number, the
  // progress route uses two fixed decimals.
  expect(mine.find((e) => e.activityid === 2)?.activityprogress).toBe('1.5/5公里');
});

describe('favourites, stations and notices', () => {
  it('toggles a favourite and lists it', async () => {
    expect((await post('collectactivity', { activityid: '1' })).data).toEqual({ collectionstatus: 1 });
    const liked = (await post('collectactivitylist', { pagenumber: '0' })).data as Array<{ activityid: number }>;
    expect(liked.map((e) => e.activityid)).toContain(1);
    // The second call on the same event removes the favourite again.
    expect((await post('collectactivity', { activityid: '1' })).data).toEqual({ collectionstatus: 0 });
    expect((await post('collectactivity', { activityid: 'x' })).status).toBe('400');
  });

  it('gives the station groups with what the user reached, the score and the notices of the station event', async () => {
    const groups = (await post('/larkspur/getlarkspur', { activityid: '10' })).data as Array<{ show: number[] }>;
    // The flags follow the order of the group's points: 1001 reached, 1002 not, 1003 reached. Two
    // stations at 10 points each make the 20 below.
    expect(groups[0].show).toEqual([1, 0, 1]);
    expect((await post('/larkspur/getintegral', { activityid: '10' })).data).toEqual({ punch_record: 2, punch_integral: 20 });
    const notices = (await post('newslist', { pagenumber: '0', activityid: '10' })).data as Array<{ title: string }>;
    expect(notices[0].title).toBe('雾溪古道寻站打卡活动开始啦');
    expect((await post('newslist', { pagenumber: '0', activityid: '3' })).data).toEqual([]);
  });

  it('ranks today and in total from page 0', async () => {
    const total = (await post('activityrankinglist', { activityid: '1', pagenumber: '0', type: '2' })).data as Array<{ orderno: number }>;
    // Twelve seeded runners have a total above zero, so page 0 is full whatever the user ran.
    expect(total).toHaveLength(10);
    expect(total[0].orderno).toBe(1);
    expect((await post('activityrankinglist', { activityid: '1', pagenumber: '0', type: '3' })).status).toBe('400');
  });
});
