// @vitest-environment node
// Personal data by need, and the limits of what a form may carry: set-out members, member records
// read by a captain, free texts and the object store's quota.
import { describe, expect, it } from 'vitest';
import { rescue } from './routes/rescueData';
import { withSeededServer } from './testing';

/**
 * The quota is set to 1000 bytes so that a few small uploads reach it in the object store tests.
 */
const server = withSeededServer({ listen: true, build: { objectQuotaBytes: 1000 } });

interface Reply {
  status: string;
  resultMsg: string;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are read field by field
  data?: any;
}
/**
 * Every request here also checks that the HTTP status is below 500, so a crash cannot pass in
 * tests that merely expect something other than '200'. The status inside the reply body is a
 * separate string.
 */
async function post(path: string, userid: number, fields: Record<string, string> = {}): Promise<Reply> {
  const { http, body } = await server.form(path, fields, userid);
  expect(http).toBeLessThan(500);
  return body as Reply;
}

const ADMIN = 10011;
const FINANCE = 10012;
const CAPTAIN = 10013;
const MEMBER = 10015;
const VOLUNTEER = 10017;
/**
 * Runs inside the server's instance, because demo data belongs to the instance and not to the
 * process. The assertion means that a userid without a member record fails as soon as a field is
 * read.
 */
const recordOf = (userid: number) => server.run(() => rescue().members.find((m) => m.userid === userid)!);

describe('set-out members', () => {
  // The last column says whether phone and ID number must be present in the reply.
  it.each<[string, number, boolean]>([
    ['a member named in it', MEMBER, false],
    ['the captain', CAPTAIN, true],
    ['finance', FINANCE, true],
    ['an administrator', ADMIN, true],
  ])('%s sees phones and ID numbers: %s', async (_who, userid, contacts) => {
    const details = (await post('nvkaudit/auditdetails', userid, { id: '1' })).data;
    const list = (await post('nvkaudit/auditlist', userid, { pagenumber: '0' })).data as Array<{ id: number; team_member: unknown[] }>;
    // Set-out 1 is read both ways, as details and as a list entry, so a field withheld in one
    // reply cannot slip out through the other.
    for (const team of [details.team_member, list.find((s) => s.id === 1)!.team_member] as Array<Array<Record<string, unknown>>>) {
      // More than one member is needed, so that the plain member's view includes somebody else's
      // entry.
      expect(team.length).toBeGreaterThan(1);
      for (const m of team) {
        expect(typeof m.name).toBe('string');
        // Tests for the key and not its value: an empty phone would still count as shown.
        expect(['phone' in m, 'id_card_number' in m]).toEqual([contacts, contacts]);
      }
    }
  });

  // A string is sent untouched, which lets a case send JSON that is not a list; everything else is
  // serialised first.
  const apply = (team: unknown) => ({
    rescue_name: '霁川峡谷救援',
    rescue_address: 'Norvik省澜屿市霁川峡谷',
    departure_time: '2026-05-03 07:30',
    task_description: '下降至谷底',
    team_member: typeof team === 'string' ? team : JSON.stringify(team),
    attachment: '[]',
  });

  it('takes a roster member’s name, phone and ID number from the record, not from the form', async () => {
    const own = recordOf(MEMBER);
    // Name, phone and ID number are forged and "extra" is unknown to the record. The comparison
    // below accepts none of them: of the values sent, member_id and position alone survive.
    const sent = [{ member_id: own.id, name: '冒名', phone: '13999999999', id_card_number: '1'.repeat(18), position: '领队', extra: 'x' }];
    expect((await post('nvkaudit/auditapply', CAPTAIN, apply(sent))).status).toBe('200');
    const list = (await post('nvkaudit/auditlist', CAPTAIN, { pagenumber: '0' })).data as Array<{ team_member: unknown[] }>;
    // Index 0 relies on the list giving the newest set-out first.
    expect(list[0].team_member).toEqual([
      {
        member_id: own.id,
        name: own.name,
        gender: String(own.gender),
        phone: own.mobile_phone,
        id_card_number: own.id_card_no,
        position: '领队',
      },
    ]);
  });

  // The teams are functions because the table is built while tests are collected, whereas recordOf
  // needs the running server. Cases with member_id 0 describe temporary members, whose own fields
  // are checked; the cases with another id fail on the record it points to, or on there being
  // none.
  it.each<[string, () => unknown]>([
    ['a member of another team', () => [{ member_id: recordOf(10016).id, name: 'x', position: '领队' }]],
    ['the administrator', () => [{ member_id: recordOf(ADMIN).id, name: 'x', position: '领队' }]],
    ['an applicant still waiting', () => [{ member_id: recordOf(10018).id, name: 'x', position: '领队' }]],
    ['a rejected applicant', () => [{ member_id: recordOf(10019).id, name: 'x', position: '领队' }]],
    ['a member id nobody has', () => [{ member_id: 99999, name: 'x', position: '领队' }]],
    ['a temporary member with a name of 51 characters', () => [{ member_id: 0, name: '名'.repeat(51), position: '领队' }]],
    ['a temporary member with a bad phone', () => [{ member_id: 0, name: '甲', phone: '12345', position: '领队' }]],
    ['a temporary member with a bad ID number', () => [{ member_id: 0, name: '甲', id_card_number: 'abc', position: '领队' }]],
    ['a name that is a number', () => [{ member_id: 0, name: 5, position: '领队' }]],
    ['a member that is a list', () => [[1, 2]]],
    ['101 members', () => Array.from({ length: 101 }, () => ({ member_id: 0, name: '甲', position: '队员' }))],
    ['no list', () => '{"member_id":0}'],
  ])('refuses %s with a field error', async (_name, team) => {
    const r = await post('nvkaudit/auditapply', CAPTAIN, apply(team()));
    // Exactly '400', so a refusal for lack of rights would not pass as a field error.
    expect(r.status).toBe('400');
  });
});

describe('a captain reads only the records of its member list', () => {
  // The last column says whether the captain gets the record. Being on the same team is not
  // enough: its administrator, finance and rejected applicant are all withheld.
  it.each<[string, number, boolean]>([
    ['a formal member of the team', MEMBER, true],
    ['a volunteer of the team', VOLUNTEER, true],
    ['the administrator of the same team', ADMIN, false],
    ['finance of the same team', FINANCE, false],
    ['a rejected applicant of the team', 10019, false],
    ['a member of another team', 10016, false],
  ])('%s', async (_name, userid, served) => {
    // The request takes the member record's id, which is not the userid.
    const r = await post('applyinformation', CAPTAIN, { id: String(recordOf(userid).id) });
    expect(r.status === '200').toBe(served);
  });

  it('nor the team’s waiting applicants', async () => {
    // Picked by its fields instead of a fixed id, so the seed must keep at least one such
    // applicant in team 1.
    const waiting = server.run(() => rescue().members.find((m) => m.brigade_id === 1 && m.authority === 1 && m.approval_status === 1)!);
    expect((await post('applyinformation', CAPTAIN, { id: String(waiting.id) })).status).not.toBe('200');
  });
});

describe('free texts have their limits', () => {
  // The character has length 1 in JavaScript but takes three bytes in UTF-8: long(501) is 501
  // characters and 1503 bytes. The limits are therefore tried with text whose byte count is far
  // larger.
  const long = (n: number) => '字'.repeat(n);
  it.each<[string, string, number, Record<string, string>]>([
    ['a set-out’s name', 'nvkaudit/auditapply', CAPTAIN, { rescue_name: long(501) }],
    ['a set-out’s address', 'nvkaudit/auditapply', CAPTAIN, { rescue_address: long(501) }],
    ['a set-out’s description', 'nvkaudit/auditapply', CAPTAIN, { task_description: long(5001) }],
    ['an insurance entry', 'nvkaudit/insurance', FINANCE, { departure_audit_id: '2', insurance_details: long(5001), attachment: '[]' }],
    [
      'a return',
      'nvkaudit/arrivalaudit',
      CAPTAIN,
      { departure_audit_id: '3', arrival_time: '2026-05-04 18:00', details: long(5001), attachment: '[]' },
    ],
    ['a set-out review', 'nvkaudit/auditreview', ADMIN, { id: '1', status: '1', audit_opinion: long(501) }],
    ['a return review', 'nvkaudit/arrivalreview', ADMIN, { id: '1', status: '2', audit_opinion: long(501) }],
  ])('%s one character over is refused', async (_name, path, userid, fields) => {
    // A complete set-out, so that the overlong field is the single thing wrong with it. The
    // table's fields are spread after it and replace the matching entry; the other paths bring all
    // their fields themselves.
    const base: Record<string, string> =
      path === 'nvkaudit/auditapply'
        ? {
            rescue_name: '救援',
            rescue_address: '霁川峡谷',
            departure_time: '2026-05-03 07:30',
            task_description: '下降',
            team_member: JSON.stringify([{ member_id: 0, name: '甲', position: '领队' }]),
            attachment: '[]',
          }
        : {};
    const r = await post(path, userid, { ...base, ...fields });
    expect(r.status).toBe('400');
    // The message is checked too, since a '400' could also come from some other field.
    expect(r.resultMsg).toMatch(/不能超过/);
  });
});

describe('the object store', () => {
  // The blob holds exactly the given number of bytes, and the result is the HTTP status.
  const upload = (userid: number, key: string, bytes: number): Promise<number> =>
    server.upload(userid, key, new Blob([new Uint8Array(bytes)], { type: 'image/png' }));

  // Against 1000 bytes: a.png takes 600, and b.png would make 1200, so it gets 413. Replacing
  // a.png with 900 bytes leaves a total of 900 and passes; it would fail if the old 600 or the
  // refused 600 still counted, as either makes 1500.
  it('keeps a quota per account; replacing an own file counts it once', async () => {
    expect(await upload(10018, 'nvkcrew/member/avatar/2026/05/01/a.png', 600)).toBe(200);
    expect(await upload(10018, 'nvkcrew/member/avatar/2026/05/01/b.png', 600)).toBe(413);
    expect(await upload(10018, 'nvkcrew/member/avatar/2026/05/01/a.png', 900)).toBe(200);
    // another account has its own
    expect(await upload(10019, 'nvkcrew/member/avatar/2026/05/01/c.png', 900)).toBe(200);
  });
});
