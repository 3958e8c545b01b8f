/*
 * Runs the rescue paths against a seeded server, first for who may call them and then for what
 * they answer. The role check crosses a table of paths with a set of callers, and each pair
 * expects either service or the standard refusal. The later tests post as particular callers and
 * read the result back through the matching read path. Some of them change the server's state, so
 * within a test the order of the posts matters.
 */
import { describe, expect, it } from 'vitest';
import { withSeededServer, callersOf, callersExcept, REFUSED } from '../testing';
import { REGION_NAMES } from './rescueData';
import { REGION_NAMES as APP_REGIONS } from '../../src/core/rescueVocabulary';

const server = withSeededServer();

const { post } = server;

/**
 * With this caller left out, the table below needs no verdict for it.
 */
const CALLERS = callersExcept('member of another team');
/**
 * Derived from the callers in use, so the compiler demands a verdict for each of them in every row
 * of PATHS.
 */
type Caller = keyof typeof CALLERS;
const { everyone, only, rows } = callersOf(CALLERS);

// the record of the first team's member (10015): seen by itself, its captain and the administrator
const MEMBER_RECORD_ID = '5';

/**
 * Each row holds a path, the fields to send and who is served. The same path can appear twice when
 * a field changes the answer, as the id of another member's record does here.
 */
const PATHS: Array<[string, Record<string, string>, Record<Caller, boolean>]> = [
  ['applyinformation', {}, only(...everyone)],
  ['applyinformation', { id: MEMBER_RECORD_ID }, only('member of the first team', 'captain of the first team', 'administrator')],
  ['configinfo', {}, only(...everyone)],
  ['nnouncementinfo', {}, only(...everyone)],
  ['getscenics', { latitude: '24.95', longitude: '102.71' }, only(...everyone)],
  ['nvkunionid', {}, only(...everyone)],
  [
    'nvkcount',
    {},
    only('volunteer', 'member of the first team', 'captain of the first team', 'captain of another team', 'finance', 'administrator'),
  ],
  ['memberlist', {}, only('captain of the first team', 'captain of another team')],
  ['nnouncementadd', { content: '本周末霁川县峡谷开展绳索救援演练，请各队准时参加。' }, only('administrator')],
  ['configadd', { open_application_at: '1700000000', close_application_at: '1800000000' }, only('administrator')],
];

describe('rescue role check', () => {
  it.each(rows(PATHS, (path, fields) => `${path}${fields.id ? ' of another member' : ''}`))(
    '$name',
    async ({ path, fields, userid, served }) => {
      const r = await post(path, userid, fields);
      // Being served only means not being refused. A caller without a record, for instance, gets
      // "201" from applyinformation, which is a valid answer.
      if (served) expect(r.status).not.toBe('403');
      else expect(r).toMatchObject(REFUSED);
      // Checked for served and refused callers alike, so neither outcome may answer with one of
      // these codes.
      expect(['001', '002', '003', '004']).not.toContain(r.status);
    },
  );

  it('takes the role from the record, never from a field the caller sends', async () => {
    // The extra fields claim a higher role. The status alone would not prove that nothing was
    // stored, so the newest announcement is read back as well.
    const r = await post('nnouncementadd', CALLERS['member of the first team'], {
      content: '伪造的公告内容，应当被拒绝。',
      authority: '99',
      types: 'adm',
    });
    expect(r.status).toBe('403');
    expect(
      ((await post('nnouncementinfo', CALLERS['member of the first team'])).data as Array<{ content: string }>)[0].content,
    ).not.toContain('伪造');
  });
});

describe('rescue paths', () => {
  it('answers the own record, "201" without one, and the decision fields the tab reads', async () => {
    expect((await post('applyinformation', CALLERS.none)).status).toBe('201');
    const pending = (await post('applyinformation', CALLERS.applicant)).data as Record<string, unknown>;
    expect(pending).toMatchObject({ authority: 1, approval_status: 1 });
    // This user's application was turned down, so the record must also carry a reason that is not
    // empty.
    const rejected = (await post('applyinformation', 10019)).data as Record<string, unknown>;
    expect(rejected).toMatchObject({ authority: 1, approval_status: 2, brief: expect.stringMatching(/.+/) });
    // Records are stored with a path only; the reply has to carry the full address.
    expect(String(rejected.photourl)).toMatch(/^http:\/\/.+\/static\/rescue\/avatar\/\d+\.png$/);
  });

  it('keeps a window that is numbers and refuses one that is not', async () => {
    expect(
      await post('configadd', CALLERS.administrator, { open_application_at: 'soon', close_application_at: '1800000000' }),
    ).toMatchObject({
      status: '400',
      resultMsg: '开始时间应为秒数',
    });
    // Number() would accept 1.5e9, so this case pins the digits-only rule rather than mere numeric
    // parsing.
    expect(
      (await post('configadd', CALLERS.administrator, { open_application_at: '1700000000', close_application_at: '1.5e9' })).status,
    ).toBe('400');
    expect(
      (await post('configadd', CALLERS.administrator, { open_application_at: '1700000000', close_application_at: '1800000000' })).status,
    ).toBe('200');
    const data = (await post('configinfo', CALLERS.none)).data as Array<{ content: string }>;
    // The window travels as JSON text inside `content`, and its values must come back as numbers
    // although they were sent as text.
    expect(JSON.parse(data[0].content)).toEqual({ open_application_at: 1700000000, close_application_at: 1800000000 });
  });

  it('takes an announcement of up to 500 characters and serves the newest', async () => {
    // 501 and 500 characters test both sides of the limit, and the empty text tests the lower end.
    expect((await post('nnouncementadd', CALLERS.administrator, { content: '山'.repeat(501) })).status).toBe('400');
    expect((await post('nnouncementadd', CALLERS.administrator, { content: '' })).status).toBe('400');
    expect((await post('nnouncementadd', CALLERS.administrator, { content: '岭'.repeat(500) })).status).toBe('200');
    const data = (await post('nnouncementinfo', CALLERS.none)).data as Array<{ content: string }>;
    expect(data[0].content).toBe('岭'.repeat(500));
  });

  it('lists every team with its distance; teams without a base have an empty juli; a non-finite position gets nothing', async () => {
    const teams = (await post('getscenics', CALLERS.none, { latitude: '24.9588', longitude: '102.7135' })).data as Array<
      Record<string, unknown>
    >;
    expect(teams).toHaveLength(16);
    expect(teams.filter((t) => t.juli === '').map((t) => t.name)).toEqual(['松汀市', '望峤县', '北漪市']);
    const first = teams[0];
    // `distance` is in whole metres and `juli` in kilometres with two decimals: 1234 m would read
    // "1.23".
    expect(Number(first.juli)).toBeCloseTo((first.distance as number) / 1000, 2);
    // Each case hits a different guard: not a number, infinite, blank and out of range. Blank
    // matters because Number('') is 0, which would otherwise pass as a real position.
    for (const bad of [
      { latitude: 'NaN', longitude: '102' },
      { latitude: 'Infinity', longitude: '102' },
      { latitude: '', longitude: '' },
      { latitude: '95', longitude: '0' },
    ]) {
      expect((await post('getscenics', CALLERS.none, bad)).data).toEqual([]);
    }
  });

  it('counts per role: an administrator over all teams, a captain over the own', async () => {
    const adm = (await post('nvkcount', CALLERS.administrator)).data as Record<string, number>;
    const captain = (await post('nvkcount', CALLERS['captain of the first team'])).data as Record<string, number>;
    expect(adm.formal_number).toBeGreaterThan(10);
    expect(captain.formal_number).toBeLessThan(adm.formal_number);
    // the duty counts come from the tasks in progress of the own team
    expect(captain).toMatchObject({ volunteer_review_number: 1, duty_number: 2 });
    // An exact match: a plain member gets the duty count and none of the review counts.
    expect((await post('nvkcount', CALLERS['member of the first team'])).data).toEqual({ duty_number: 2 });
  });

  it("lists the captain's own team, and follows the official account only for its followers", async () => {
    const team = (await post('memberlist', CALLERS['captain of another team'])).data as Array<{ name: string; photo: string }>;
    expect(team.map((m) => m.name)).toContain('罗霖');
    expect(team.map((m) => m.name)).not.toContain('杨青禾');
    expect((await post('nvkunionid', CALLERS.administrator)).status).toBe('200');
    expect((await post('nvkunionid', CALLERS.finance)).status).toBe('201');
  });

  // toEqual compares order as well as content, so reordering either list fails here.
  it('names the teams after the regions the app lists', () => expect(REGION_NAMES).toEqual(APP_REGIONS));

  it('serves the logo, member photos and the two documents', async () => {
    for (const url of [
      '/static/rescue/logo.png',
      '/static/rescue/avatar/5.png',
      '/static/rescue/rules.pdf',
      '/static/rescue/risk-notice.pdf',
    ]) {
      const res = await server.app.inject({ method: 'GET', url });
      // Comparing the address together with the status makes a failure show which file was not
      // served.
      expect([url, res.statusCode]).toEqual([url, 200]);
    }
    expect((await server.app.inject({ method: 'GET', url: '/static/rescue/rules.pdf' })).body.startsWith('%PDF-1.4')).toBe(true);
  });
});
