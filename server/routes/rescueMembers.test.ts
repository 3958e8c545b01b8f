/*
 * Checks the member administration routes against a seeded server: roles, lists and paging,
 * approvals, change requests, teams and points. Most tests send a request, then look at the member
 * record in the store or at the counts from nvkcount, so a 200 that changed nothing would be
 * noticed. They rely on fresh seed data: member 8 is approved in one test and still pending in the
 * next. Refusals are tested beside successes, often on the same record, to show that a refused
 * request left it usable.
 */
import { describe, expect, it } from 'vitest';
import { withSeededServer, type EnvelopeReply } from '../testing';
import { rescue } from './rescueData';

const server = withSeededServer();

type Reply = EnvelopeReply;
/**
 * Takes the user id before the fields, and the fields can be left out.
 */
const { post } = server;
const ADM = 10011;
/**
 * Reads the record from the server's own data and not from a reply; undefined means there is no
 * such member.
 */
const member = (id: number) => server.run(() => rescue().members.find((m) => m.id === id));
/**
 * A cast for the type checker only; it does not test that the reply holds a list.
 */
const rows = (r: Reply) => r.data as Array<Record<string, unknown>>;
const counts = async () => (await post('nvkcount', ADM)).data as Record<string, number>;

/**
 * One user for each role that must be refused; the administrator is kept apart in ADM.
 */
const CALLERS = { none: 10001, applicant: 10018, volunteer: 10017, member: 10015, captain: 10013, finance: 10012 } as const;

describe('administrator-only paths', () => {
  // The fields are good enough for the administrator to get a 200, so a 403 for the others comes
  // from their role and not from bad input.
  const paths: Array<[string, Record<string, string>]> = [
    ['applyapproval', { approval_status: '1' }],
    ['modificationlist', { edit_status: '1' }],
    ['modificationinfo', { id: '1' }],
    ['modificationapproval', { id: '1', edit_status: '1', brief: '' }],
    ['approval', { id: '8', approval_status: '3' }],
    ['applydelete', { id: '5' }],
    ['approvalformal', { id: '7', rank: '2', serial_number: '1001' }],
    ['brigadelist', { keyword: '' }],
    ['brigadeinformation', { id: '1' }],
    ['brigadeadd', { name: '新队', is_brigade: '1' }],
    ['brigadeupdate', { id: '1', contact: 'x', brief: '', address: '', coordinate: '' }],
    ['authorityupdate', { id: '5', authority: '4' }],
    ['applyintegral', { start_time: '1', end_time: '2', changes_cause: 'x', person: '[{"integral":"1","id":"5","name":""}]' }],
    ['memberLists', {}],
  ];
  it.each(paths)('%s refuses every other role and changes nothing', async (path, fields) => {
    // Kept as text, because a reference to the data could change along with it and the comparison
    // would then prove nothing.
    const before = JSON.stringify(server.run(() => rescue()));
    for (const userid of Object.values(CALLERS)) expect((await post(path, userid, fields)).status).toBe('403');
    expect(JSON.stringify(server.run(() => rescue()))).toBe(before);
    // Comes last because the administrator's call may change the data that was just compared.
    expect((await post(path, ADM, fields)).status).toBe('200');
  });
});

describe('lists', () => {
  it('pages of ten with a keyword, "201" past the end', async () => {
    // Page numbers start at 0. The first page is full, the second still has rows, and page 5 lies
    // past the end.
    const formal = await post('applyapproval', ADM, { approval_status: '0', pagenumber: '0' });
    expect(rows(formal).length).toBe(10);
    expect((await post('applyapproval', ADM, { approval_status: '0', pagenumber: '1' })).status).toBe('200');
    expect((await post('applyapproval', ADM, { approval_status: '0', pagenumber: '5' })).status).toBe('201');
    const team = rows(await post('applyapproval', ADM, { approval_status: '0', keyword: '苍屿州' }));
    // Needed before the next check, since every is true for an empty list.
    expect(team.length).toBeGreaterThan(0);
    // The keyword was given without the closing 队, so matching on part of the team name is enough.
    expect(team.every((r) => r.brigade === '苍屿州队')).toBe(true);
    expect((await post('applyapproval', ADM, { approval_status: '1', keyword: '郭砚' })).data).toMatchObject([{ name: '郭砚' }]);
    expect((await post('applyapproval', ADM, { approval_status: '7' })).status).toBe('400');
    // An unknown status and a negative page are refused with 400, unlike a page past the end,
    // which gives 201.
    expect((await post('applyapproval', ADM, { approval_status: '1', pagenumber: '-1' })).status).toBe('400');
  });

  it('change requests: one pending and one refused seeded, counted on the badge', async () => {
    expect(rows(await post('modificationlist', ADM, { edit_status: '1' }))).toHaveLength(1);
    expect(rows(await post('modificationlist', ADM, { edit_status: '2' }))).toHaveLength(1);
    // The badge must agree with the two lists above, one row each.
    expect(await counts()).toMatchObject({ modification_review_number: 1, modification_nopass_number: 1 });
  });
});

describe('approvals', () => {
  it('approving the pending applicant makes a volunteer and moves the counts', async () => {
    // The counts are compared with their earlier values, so the test does not depend on how many
    // volunteers are seeded.
    const before = await counts();
    expect((await post('approval', ADM, { id: '8', approval_status: '3' })).status).toBe('200');
    expect(member(8)).toMatchObject({ approval_status: 3 });
    const after = await counts();
    expect(after.volunteer_review_number).toBe(before.volunteer_review_number - 1);
    expect(after.volunteer_passa_number).toBe(before.volunteer_passa_number + 1);
    // handled once only
    expect((await post('approval', ADM, { id: '8', approval_status: '2', brief: 'x' })).status).toBe('400');
  });

  it('a rejection needs its reason and keeps it on the record', async () => {
    // A reason of one space counts as none. The application must stay pending after this refusal,
    // or the next request could not succeed.
    expect((await post('approval', ADM, { id: '8', approval_status: '2', brief: ' ' })).status).toBe('400');
    expect((await post('approval', ADM, { id: '8', approval_status: '2', brief: '照片不清晰' })).status).toBe('200');
    expect(member(8)).toMatchObject({ approval_status: 2, brief: '照片不清晰' });
    // User 10018 is the applicant behind member 8 and must see the same reason that the
    // administrator entered.
    expect((await post('applyinformation', 10018)).data).toMatchObject({ approval_status: 2, brief: '照片不清晰' });
  });

  it.each([
    ['a rank out of range', { rank: '7', serial_number: '1001' }],
    ['a code with letters', { rank: '2', serial_number: 'A1' }],
    ['a formal rank without code', { rank: '2', serial_number: '' }],
    ['a code taken by another', { rank: '2', serial_number: 'NVK010005' }],
  ])('approvalformal refuses %s', async (_name, f) => {
    const r = await post('approvalformal', ADM, { id: '7', ...f });
    expect(r.status).toBe('400');
    // None of the refused requests may have applied half of its change, such as the rank without
    // the code.
    expect(member(7)).toMatchObject({ authority: 1, rank: 1 });
  });

  it('a code and a formal rank make a volunteer formal, never lower a captain', async () => {
    // Rank 2 together with a free code raises member 7 from authority 1 to 2.
    expect((await post('approvalformal', ADM, { id: '7', rank: '2', serial_number: '2001' })).status).toBe('200');
    expect(member(7)).toMatchObject({ authority: 2, rank: 2, serial_number: '2001' });
    // Member 3 sends the code already held, which must not count as taken by another. The rank
    // drops to 1, yet authority stays at 4.
    expect((await post('approvalformal', ADM, { id: '3', rank: '1', serial_number: String(member(3)?.serial_number) })).status).toBe('200');
    expect(member(3)).toMatchObject({ authority: 4, rank: 1 });
    // Member 8 is still waiting for approval and so cannot be made formal.
    expect((await post('approvalformal', ADM, { id: '8', rank: '2', serial_number: '2002' })).status).toBe('400');
  });

  it('deleting a member removes the record, never an administrator', async () => {
    const before = (await counts()).formal_number;
    expect((await post('applydelete', ADM, { id: '5' })).status).toBe('200');
    // The record is gone from the store, not just marked as deleted.
    expect(member(5)).toBeUndefined();
    expect((await counts()).formal_number).toBe(before - 1);
    // Member 1 is the administrator's record. It is refused with the same status as an id that
    // does not exist.
    expect((await post('applydelete', ADM, { id: '1' })).status).toBe('400');
    expect((await post('applydelete', ADM, { id: '999' })).status).toBe('400');
  });
});

describe('change review', () => {
  it('passing writes the requested values into the record', async () => {
    const info = (await post('modificationinfo', ADM, { id: '1' })).data as { old: Record<string, unknown>; new: Record<string, unknown> };
    expect(info.new).toMatchObject({ id: 1, nickname: '澜屿山风' });
    // Makes sure the old value really differs, otherwise the check after the approval would pass
    // without any write.
    expect(info.old.nickname).not.toBe('澜屿山风');
    expect((await post('modificationapproval', ADM, { id: '1', edit_status: '1', brief: '' })).status).toBe('200');
    // Change request 1 belongs to member 10: the id in the request is that of the change, not of
    // the member.
    expect(member(10)).toMatchObject({ nickname: '澜屿山风', current_address: 'Norvik省澜屿市望湖路88号', edit_status: 1 });
    expect((await counts()).modification_review_number).toBe(0);
    // A request that has been decided cannot be decided again, not even with the opposite result.
    expect((await post('modificationapproval', ADM, { id: '1', edit_status: '2', brief: 'x' })).status).toBe('400');
  });

  it('a rejection needs a reason and leaves the record as it was', async () => {
    // Read before the review, so the comparison below is with the member's own earlier value.
    const nickname = member(10)?.nickname;
    expect((await post('modificationapproval', ADM, { id: '1', edit_status: '2', brief: '' })).status).toBe('400');
    expect((await post('modificationapproval', ADM, { id: '1', edit_status: '2', brief: '地址有误' })).status).toBe('200');
    expect(member(10)).toMatchObject({ nickname, edit_status: 2 });
    // One refused request is seeded and this one makes two.
    expect((await counts()).modification_nopass_number).toBe(2);
  });
});

describe('teams', () => {
  // 21 characters is one over the limit. The last two cases show that a name with and without the
  // closing 队 counts as the same team.
  it.each([
    ['empty', ''],
    ['over 20 characters', '澜'.repeat(21)],
    ['taken', '澜屿市'],
    ['taken with its suffix', '澜屿市队'],
  ])('a team name %s is refused', async (_n, name) => {
    expect((await post('brigadeadd', ADM, { name, is_brigade: '1' })).status).toBe('400');
  });

  it('adds a team that the list then shows', async () => {
    expect((await post('brigadeadd', ADM, { name: '云岫县', is_brigade: '1' })).status).toBe('200');
    expect(rows(await post('brigadelist', ADM, { keyword: '云岫' }))).toMatchObject([{ name: '云岫县' }]);
  });

  // The position must be an object with two finite numbers. Text in place of a number, an array, a
  // missing latitude and broken JSON all fail. JSON.parse turns 1e999 into Infinity, so checking
  // for the number type alone would let it through.
  it.each(['{"longitude":"1","latitude":2}', '[1,2]', '{"longitude":1}', 'x', '{"longitude":1e999,"latitude":2}'])(
    'brigadeupdate refuses the position %s',
    async (address) => {
      expect((await post('brigadeupdate', ADM, { id: '1', contact: '', brief: '', address, coordinate: '' })).status).toBe('400');
    },
  );

  it('saves contact and position; one captain a team', async () => {
    // The position travels as JSON text, and the same text must come back unchanged.
    const address = JSON.stringify({ longitude: 102.8, latitude: 25.1 });
    const r = await post('brigadeupdate', ADM, {
      id: '1',
      contact: '联系人一: 13800000013',
      brief: '',
      address,
      coordinate: 'Norvik省澜屿市',
    });
    expect(r.status).toBe('200');
    const team = rows(await post('brigadeinformation', ADM, { id: '1' }))[0];
    expect(team).toMatchObject({ contact: '联系人一: 13800000013', address, coordinate: 'Norvik省澜屿市', captain: { name: '林澈' } });
    // Making member 5 captain takes the post from member 3, whose authority falls from 4 to 2 in
    // the same request.
    expect((await post('authorityupdate', ADM, { id: '5', authority: '4' })).status).toBe('200');
    expect(member(5)?.authority).toBe(4);
    expect(member(3)?.authority).toBe(2);
    // This path does not hand out authority 3, and the next line shows that it does not touch the
    // administrator either.
    expect((await post('authorityupdate', ADM, { id: '5', authority: '3' })).status).toBe('400');
    expect((await post('authorityupdate', ADM, { id: '1', authority: '4' })).status).toBe('400');
  });
});

describe('points', () => {
  // The person list is typed unknown so that cases can send wrong shapes. The default start time
  // has a fraction on purpose, as such times must be accepted.
  const entry = (person: unknown, extra: Record<string, string> = {}) =>
    post('applyintegral', ADM, {
      start_time: '1700000000.5',
      end_time: '1700086400',
      changes_cause: '集训',
      person: JSON.stringify(person),
      ...extra,
    });

  it('enters signed whole points; records and ranking follow', async () => {
    const before = (await post('integrainfo', 10015, { id: '5' })).data as Array<{ integral: number }>;
    // A member without any records yet starts from 0.
    const base = before[0]?.integral ?? 0;
    // Points arrive as text and may be negative. The last row is entirely empty and must be
    // skipped, not refused.
    const r = await entry([
      { integral: '20', id: '5', name: '杨青禾' },
      { integral: '-3', id: '7', name: '叶晓舟' },
      { integral: '', id: '', name: '' },
    ]);
    expect(r.status).toBe('200');
    const after = (await post('integrainfo', 10015, { id: '5' })).data as Array<{ integral: number; change: number }>;
    // The newest record comes first and carries both the new total and the change, here base + 20
    // and 20.
    expect(after[0]).toMatchObject({ integral: base + 20, change: 20 });
    const ranking = rows(await post('memberLists', ADM));
    const points = ranking.map((m) => m.integral as number);
    // Sorts a copy, because sort works in place and would otherwise compare the list with itself.
    // The ranking must run from most points to fewest.
    expect(points).toEqual([...points].sort((a, b) => b - a));
    expect(ranking.find((m) => m.id === 5)?.integral).toBe(base + 20);
  });

  // Points without a member are refused, unlike the fully empty row above: a row must be complete
  // or blank.
  it.each([
    ['points not whole', [{ integral: '1.5', id: '5', name: '' }], {}],
    ['points without member', [{ integral: '5', id: '', name: '' }], {}],
    ['an unknown member', [{ integral: '5', id: '999', name: '' }], {}],
    ['a person not a list', { integral: '5', id: '5' }, {}],
    ['a start time not a number', [{ integral: '5', id: '5', name: '' }], { start_time: 'abc' }],
  ])('refuses %s', async (_n, person, extra) => {
    expect((await entry(person, extra)).status).toBe('400');
  });

  it('a person that does not parse is refused', async () => {
    // Posted directly because entry encodes its argument and could not send broken JSON.
    expect((await post('applyintegral', ADM, { start_time: '1', end_time: '2', changes_cause: 'x', person: '[{' })).status).toBe('400');
  });

  // User 10015 is member 5. The same record is open to that member and to the captain of the team,
  // but closed to another team's captain and to another member.
  it.each([
    ['the own records', 10015, '5', '200'],
    ['a captain, the own team', 10013, '5', '200'],
    ['a captain, another team', 10014, '5', '403'],
    ['a member, another member', 10017, '5', '403'],
    ['the administrator', ADM, '6', '200'],
  ])('integrainfo: %s', async (_n, userid, id, status) => {
    expect((await post('integrainfo', userid, { id })).status).toBe(status);
  });
});
