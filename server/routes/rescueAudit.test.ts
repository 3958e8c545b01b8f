/*
 * Drives the set-out and return endpoints with posted forms against a seeded server: who is served
 * on a path, what lists and details show, which moves are refused, and one mission taken from
 * review to a resubmitted return. The role table pairs a path and its fields with the callers to
 * be served, and one test body runs the pairs. Expectations name seeded ids, and some tests change
 * those records: the role check approves application 1, which the list tests still expect to be
 * pending. The tests therefore need the seeded state back before each of them starts.
 */
import { describe, expect, it } from 'vitest';
import { withSeededServer, callersOf, callersExcept, REFUSED, type EnvelopeReply } from '../testing';

const server = withSeededServer();

type Reply = EnvelopeReply;
const { post } = server;

/**
 * The two callers named here are left out of the role table, so a PATHS row says nothing about
 * them.
 */
const CALLERS = callersExcept('applicant', 'member of another team');
type Caller = keyof typeof CALLERS;
/**
 * `only` turns a list of served callers into the yes/no record a PATHS row holds; `rows` expands
 * the table into one test case per caller.
 */
const { only, rows } = callersOf(CALLERS);

/**
 * member_id 0 marks a temporary member, which skips the roster lookup. That is why the captains of
 * both teams can post the same list and be served.
 */
const MEMBERS = JSON.stringify([
  { member_id: 0, name: '杨青禾', gender: '0', phone: '13800000015', id_card_number: '1'.repeat(18), position: '领队' },
]);
/**
 * A valid application without an id, so posting it files a new one. Tests spread it and replace
 * one field, which leaves that field as the sole reason for a refusal.
 */
const APPLY = {
  rescue_name: '霁川峡谷被困人员救援',
  rescue_address: 'Norvik省澜屿市霁川峡谷',
  departure_time: '2026-05-03 07:30',
  task_description: '携带绳索装备下降至谷底。',
  team_member: MEMBERS,
  attachment: '[]',
};
// seed: 1 pending (first team), 2 approved uninsured, 3 insured without return, 4 return pending,
// 5 rejected without the member, 6 pending (other team); return 1 pending of 4
const PATHS: Array<[string, Record<string, string>, Record<Caller, boolean>]> = [
  [
    'nvkaudit/auditlist',
    { pagenumber: '0', status: '0' },
    only('volunteer', 'member of the first team', 'captain of the first team', 'captain of another team', 'finance', 'administrator'),
  ],
  ['nvkaudit/auditdetails', { id: '1' }, only('member of the first team', 'captain of the first team', 'finance', 'administrator')],
  ['nvkaudit/auditdetails', { id: '5' }, only('captain of the first team', 'finance', 'administrator')],
  ['nvkaudit/auditdetails', { id: '6' }, only('captain of another team', 'finance', 'administrator')],
  ['nvkaudit/auditapply', APPLY, only('captain of the first team', 'captain of another team')],
  ['nvkaudit/auditapply', { ...APPLY, id: '1' }, only('captain of the first team')],
  ['nvkaudit/auditreview', { id: '1', status: '1', audit_opinion: '同意' }, only('administrator')],
  ['nvkaudit/insurance', { departure_audit_id: '2', insurance_details: '团体意外险', attachment: '[]' }, only('finance')],
  ['nvkaudit/insurancelist', { pagenumber: '0' }, only('finance', 'administrator')],
  [
    'nvkaudit/arrivallist',
    { pagenumber: '0', status: '0' },
    only('volunteer', 'member of the first team', 'captain of the first team', 'captain of another team', 'finance', 'administrator'),
  ],
  ['nvkaudit/arrivaldetails', { id: '1' }, only('member of the first team', 'captain of the first team', 'finance', 'administrator')],
  [
    'nvkaudit/arrivalaudit',
    { departure_audit_id: '3', arrival_time: '2026-05-04 18:00', details: '全员平安归队', attachment: '[]' },
    only('captain of the first team'),
  ],
  ['nvkaudit/arrivalreview', { id: '1', status: '2', audit_opinion: '材料不全' }, only('administrator')],
];

describe('audit role check', () => {
  // The id keeps titles apart where a path occurs more than once, such as auditdetails for 1, 5
  // and 6. Insurance and return forms carry departure_audit_id instead.
  const label = (path: string, fields: Record<string, string>) => `${path} ${fields.id ?? fields.departure_audit_id ?? ''}`;
  it.each(rows(PATHS, label))('$name', async ({ path, fields, userid, served }) => {
    const r = await post(path, userid, fields);
    // The envelope carries its status as a string, so a comparison with the number 200 would fail.
    if (served) expect(r.status).toBe('200');
    else expect(r).toMatchObject(REFUSED);
  });
});

const ids = (r: Reply) => (r.data as Array<{ id: number }>).map((x) => x.id);

describe('audit lists', () => {
  it('a member sees only the missions that name them', async () => {
    // One request per review state: 0 pending, 1 approved, 2 rejected. They only read, so they can
    // run at the same time.
    const all = [0, 1, 2].map((s) =>
      post('nvkaudit/auditlist', CALLERS['member of the first team'], { pagenumber: '0', status: String(s) }),
    );
    const seen = (await Promise.all(all)).flatMap(ids);
    // Application 5 belongs to the same team but was seeded without this member, so it must be
    // missing. The default sort compares as text, which is enough for one-digit ids.
    expect(seen.sort()).toEqual([1, 2, 3, 4]);
  });
  it('a captain sees the own team, the administrator all', async () => {
    expect(ids(await post('nvkaudit/auditlist', CALLERS['captain of another team'], { pagenumber: '0', status: '0' }))).toEqual([6]);
    // The reply comes newest first; sorting keeps the test from depending on the seeded ages.
    expect(ids(await post('nvkaudit/auditlist', CALLERS.administrator, { pagenumber: '0', status: '0' })).sort()).toEqual([1, 6]);
  });
  it('details carry ready file addresses and the insurance record', async () => {
    // Application 3 is seeded with insurance and two attachments, so both parts of the details
    // have something to show.
    const d = (await post('nvkaudit/auditdetails', CALLERS['captain of the first team'], { id: '3' })).data as Record<string, unknown>;
    expect(d.attachment_uri).toEqual([
      expect.objectContaining({ name: '出队计划.pdf', path_uri: expect.stringMatching(/^http:\/\//) }),
      expect.anything(),
    ]);
    expect(d.insurance_record).toMatchObject({ insurance_details: expect.any(String) });
    // The team number decides who may see a record on the server and is taken out of the reply.
    expect(d).not.toHaveProperty('brigade_id');
  });
});

describe('refused moves', () => {
  // A row is well formed apart from one fault, or meets a record in the wrong state. For example,
  // 2026-02-30 has the right shape but is no calendar day, application 2 is already reviewed and
  // has no insurance, and application 4 already has a return. The callers hold the right role, so
  // the answer must be "400" and not the role refusal.
  it.each([
    ['a second review', 'nvkaudit/auditreview', CALLERS.administrator, { id: '2', status: '1', audit_opinion: '同意' }],
    ['a review with status 0', 'nvkaudit/auditreview', CALLERS.administrator, { id: '1', status: '0', audit_opinion: '同意' }],
    ['a review without opinion', 'nvkaudit/auditreview', CALLERS.administrator, { id: '1', status: '1', audit_opinion: ' ' }],
    ['a change of an approved application', 'nvkaudit/auditapply', CALLERS['captain of the first team'], { ...APPLY, id: '2' }],
    [
      'a time with seconds',
      'nvkaudit/auditapply',
      CALLERS['captain of the first team'],
      { ...APPLY, departure_time: '2026-05-03 07:30:00' },
    ],
    ['a time on no day', 'nvkaudit/auditapply', CALLERS['captain of the first team'], { ...APPLY, departure_time: '2026-02-30 07:30' }],
    ['no members', 'nvkaudit/auditapply', CALLERS['captain of the first team'], { ...APPLY, team_member: '[]' }],
    [
      'a member without position',
      'nvkaudit/auditapply',
      CALLERS['captain of the first team'],
      { ...APPLY, team_member: MEMBERS.replace('领队', '') },
    ],
    ['members that are no list', 'nvkaudit/auditapply', CALLERS['captain of the first team'], { ...APPLY, team_member: '{"a":1}' }],
    ['an empty name', 'nvkaudit/auditapply', CALLERS['captain of the first team'], { ...APPLY, rescue_name: '' }],
    [
      'a file never uploaded',
      'nvkaudit/auditapply',
      CALLERS['captain of the first team'],
      { ...APPLY, attachment: '[{"name":"a.pdf","path":"nvksquad/duty/x.pdf"}]' },
    ],
    ['a file without key', 'nvkaudit/auditapply', CALLERS['captain of the first team'], { ...APPLY, attachment: '[{"name":"a.pdf"}]' }],
    [
      'insurance twice',
      'nvkaudit/insurance',
      CALLERS.finance,
      { departure_audit_id: '3', insurance_details: '再录一次', attachment: '[]' },
    ],
    [
      'insurance of a pending application',
      'nvkaudit/insurance',
      CALLERS.finance,
      { departure_audit_id: '1', insurance_details: '意外险', attachment: '[]' },
    ],
    [
      'a return uninsured',
      'nvkaudit/arrivalaudit',
      CALLERS['captain of the first team'],
      { departure_audit_id: '2', arrival_time: '2026-05-04 18:00', details: '归队', attachment: '[]' },
    ],
    [
      'a second return',
      'nvkaudit/arrivalaudit',
      CALLERS['captain of the first team'],
      { departure_audit_id: '4', arrival_time: '2026-05-04 18:00', details: '归队', attachment: '[]' },
    ],
    [
      'a return with a bad time',
      'nvkaudit/arrivalaudit',
      CALLERS['captain of the first team'],
      { departure_audit_id: '3', arrival_time: 'soon', details: '归队', attachment: '[]' },
    ],
  ])('%s is "400" with a reason', async (_n, path, who, fields) => {
    const r = await post(path, who, fields);
    expect(r.status).toBe('400');
    expect(r.resultMsg).not.toBe('');
  });

  // The steps depend on one another: insurance needs the approval, the return needs the insurance,
  // and the resubmission needs the id of the rejected return.
  it('the whole road: review, insurance, return, rejection, resubmission', async () => {
    expect((await post('nvkaudit/auditreview', CALLERS.administrator, { id: '1', status: '1', audit_opinion: '同意' })).status).toBe('200');
    expect(
      (await post('nvkaudit/insurance', CALLERS.finance, { departure_audit_id: '1', insurance_details: '团体险', attachment: '[]' }))
        .status,
    ).toBe('200');
    const back = { departure_audit_id: '1', arrival_time: '2026-05-04 18:00', details: '归队', attachment: '[]' };
    expect((await post('nvkaudit/arrivalaudit', CALLERS['captain of the first team'], back)).status).toBe('200');
    const list = await post('nvkaudit/arrivallist', CALLERS.administrator, { pagenumber: '0', status: '0' });
    // Filing a return answers without its id, so the test finds it through the set-out it belongs
    // to. The pending list also holds the seeded return of application 4.
    const row = (list.data as Array<{ id: number; departure_audit_id: number }>).find((a) => a.departure_audit_id === 1);
    expect(row).toBeDefined();
    // Form fields are strings, so the numeric id is converted before it is posted back.
    const id = String(row?.id);
    expect((await post('nvkaudit/arrivalreview', CALLERS.administrator, { id, status: '2', audit_opinion: '材料不全' })).status).toBe(
      '200',
    );
    // Sending the id along edits the rejected return; without it the server would refuse a second
    // return for the same set-out.
    expect((await post('nvkaudit/arrivalaudit', CALLERS['captain of the first team'], { ...back, id, details: '补充材料' })).status).toBe(
      '200',
    );
    const d = (await post('nvkaudit/arrivaldetails', CALLERS['captain of the first team'], { id })).data as Record<string, unknown>;
    // The resubmission puts the return back to pending, from 2 to 0, with the new text.
    expect(d).toMatchObject({ status: 0, details: '补充材料' });
    const out = (await post('nvkaudit/auditdetails', CALLERS['captain of the first team'], { id: '1' })).data as Record<string, unknown>;
    // The set-out carries its own copy of the return status, which has to follow the same way back
    // to 0.
    expect(out).toMatchObject({ insurance_status: 1, arrival_status: 0 });
  });
});
