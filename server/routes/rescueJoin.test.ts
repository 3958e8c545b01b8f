/*
 * Runs the join application and the member's change request against a seeded server, posting as a
 * chosen account and then reading the tables and the request log through server.run. The cases
 * lean on the seeded accounts 10011 to 10019 and on 10001, which starts without a record. A valid
 * set of answers is the baseline, and a refusal case alters one thing about it or about the
 * caller. An application with a new photo needs that photo stored under the caller's number first,
 * or the answer check refuses it.
 */
import { describe, expect, it } from 'vitest';
import { withSeededServer } from '../testing';
import { recentRequests } from '../requestLog';
import { rescue } from './rescueData';
import { JOIN_TEXTS, joinChoiceTexts } from '../../test/joinAnswers';
import { PERSONAL_FIELDS } from '../../src/features/rescue_team/joinRules';
import { objectStore } from './objectStore';
import { rescueChanges } from './rescueJoin';

/**
 * Several cases let 10001 apply for the first time, so they count on seeded state without
 * leftovers from an earlier case.
 */
const server = withSeededServer();

/**
 * The status is text, so compare with '200' and not with a number.
 */
interface Reply {
  status: string;
  resultMsg: string;
}
const post = async (path: string, userid: number, fields: Record<string, string> = {}): Promise<Reply> =>
  (await server.post(path, userid, fields)) as Reply;

const PHOTO = 'nvkcrew/member/avatar/2025/03/07/abc123.jpg';
/**
 * Puts the object straight into the store without an upload request. The owner matters: a new
 * photo is accepted only from the user who owns it.
 */
const storePhoto = (owner: number, key = PHOTO) =>
  server.run(() => objectStore().objects.set(key, { type: 'image/jpeg', bytes: Buffer.from('x'), owner }));

/**
 * Keys written after the spreads win over the same keys inside them. Codes are text here, as a
 * form sends them, and become numbers when stored.
 */
const GOOD: Record<string, string> = {
  ...JOIN_TEXTS,
  ...joinChoiceTexts(),
  gender: '1',
  rescue_skill_welfare: '1',
  rescue_skill_transportation: '0',
  rescue_team_uniform: '1',
  photo: PHOTO,
};

// The route checks the caller's standing first, then the window, then empty answers, then formats,
// so a case must pass the earlier checks to reach the one it is about.
describe('applyupdate', () => {
  it('files a pending application of the caller, whatever id the body names', async () => {
    storePhoto(10001);
    expect(await post('applyupdate', 10001, { ...GOOD, id: '1' })).toMatchObject({ status: '200' });
    const mine = server.run(() => rescue().members.find((m) => m.userid === 10001));
    // The team was sent as text and is expected as the number 1, since the route converts coded
    // answers before storing them.
    expect(mine).toMatchObject({ authority: 1, approval_status: 1, brigade_id: 1, id_card_no: GOOD.id_card_no, name: '王小川' });
    // the administrator's record, named by the body, is untouched
    expect(server.run(() => rescue().members.find((m) => m.id === 1))).toMatchObject({ userid: 10011, authority: 99 });
    // The same valid answers now fail because the first post left a pending record.
    expect(await post('applyupdate', 10001, GOOD)).toMatchObject({ status: '10002', resultMsg: '您已提交申请，请等待审核' });
  });

  it('replaces a rejected record with the renewed application', async () => {
    storePhoto(10019);
    // The renewal takes the old record's place in the array, so the total must stay the same.
    const before = server.run(() => rescue().members.length);
    expect(await post('applyupdate', 10019, GOOD)).toMatchObject({ status: '200' });
    const rows = server.run(() => rescue().members.filter((m) => m.userid === 10019));
    expect(rows).toHaveLength(1);
    // The seeded record carried a refusal reason in brief, which must not survive into the new
    // application.
    expect(rows[0]).toMatchObject({ approval_status: 1, brief: '', name: '王小川' });
    expect(server.run(() => rescue().members.length)).toBe(before);
  });

  it.each([
    ['a member', 10015, '您已是救援队队员'],
    ['a volunteer', 10017, '您已是救援队队员'],
    ['a waiting applicant', 10018, '您已提交申请，请等待审核'],
  ])('refuses %s', async (_who, userid, message) => {
    // With a valid photo in place, the refusal can come only from the caller's standing.
    storePhoto(userid);
    expect(await post('applyupdate', userid, GOOD)).toEqual(expect.objectContaining({ status: '10002', resultMsg: message }));
  });

  it('refuses outside the join window', async () => {
    storePhoto(10001);
    server.run(() => {
      const now = Math.floor(Date.now() / 1000);
      // The seeded window is already open, so it is moved to start 100 seconds ahead, which puts
      // the present before its first second.
      rescue().window = { open_application_at: now + 100, close_application_at: now + 200 };
    });
    expect(await post('applyupdate', 10001, GOOD)).toMatchObject({ status: '10002', resultMsg: '未到申请时间，请留意公告' });
  });

  // Each row changes the valid answers and names the exact reply. The row with a bad phone and an
  // empty experience proves that empties are looked for across the whole form before any format.
  // Team 17 fails because there are sixteen regions, and team 0 because numbering starts at 1.
  it.each([
    ['an empty answer', { nickname: '' }, '网名 为空,请填写'],
    ['a missing answer', { rescue_skill_other: undefined }, '其他技能特长 为空,请填写'],
    ['empty before format', { mobile_phone: '123', experience: '' }, '户外经历 为空,请填写'],
    ['a wrong ID check digit', { id_card_no: '110105194912310021' }, '身份证号码 格式不正确,请重新填写'],
    ['a phone not starting with 1', { mobile_phone: '23912345678' }, '手机号码 格式不正确,请重新填写'],
    ['a height out of range', { height: '99' }, '身高 格式不正确,请重新填写'],
    ['a short contact number', { emergency_contact_2_contact: '123456' }, '紧急联系人2 联系方式 格式不正确,请重新填写'],
    ['an unknown ethnic group', { nation: '火星族' }, '民族 格式不正确,请重新填写'],
    ['a blood type off the list', { blood_type: '5' }, '血型 格式不正确,请重新填写'],
    ['a letter off the groups', { rescue_skill_group: 'AF' }, '可以参加的工作小组 格式不正确,请重新填写'],
    ['a region 17', { brigade_id: '17' }, '地区 格式不正确,请重新填写'],
    ['a region 0', { brigade_id: '0' }, '地区 格式不正确,请重新填写'],
    ['a gender 2', { gender: '2' }, '性别 格式不正确,请重新填写'],
    ['a photo outside the avatar folder', { photo: 'punchmoments/2025/01/01/a.jpg' }, '照片 格式不正确,请重新填写'],
    ['a photo the store does not hold', { photo: 'nvkcrew/member/avatar/2025/03/07/none.jpg' }, '照片 格式不正确,请重新填写'],
  ])('answers 10002 for %s', async (_case, change, message) => {
    storePhoto(10001);
    const fields = { ...GOOD, ...change } as Record<string, string | undefined>;
    // Drops undefined entries so the key is truly absent from the body, unlike an empty string.
    // The route turns an absent answer into an empty one, so both get the same wording.
    const body = Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== undefined)) as Record<string, string>;
    expect(await post('applyupdate', 10001, body)).toEqual(expect.objectContaining({ status: '10002', resultMsg: message }));
    // A refused application must leave nothing behind; 10001 had no record before the post.
    expect(server.run(() => rescue().members.some((m) => m.userid === 10001))).toBe(false);
  });

  it('shows the uploaded photo, and a renewal may keep the photo on file that the form filled in', async () => {
    storePhoto(10001);
    await post('applyupdate', 10001, GOOD);
    const mine = server.run(() => rescue().members.find((m) => m.userid === 10001));
    // The address is built from the key because the store holds that object; otherwise the record
    // would keep a fallback picture.
    expect(mine?.photourl).toBe(`/qiniu/files/${PHOTO}`);
    // the rejected applicant's photo on file is no upload of theirs, yet it is theirs
    const kept = server.run(() => rescue().members.find((m) => m.userid === 10019)?.photo);
    // No photo is stored for 10019 here. The key equals the one on the record, so the ownership
    // check is skipped for it.
    expect(await post('applyupdate', 10019, { ...GOOD, photo: String(kept) })).toMatchObject({ status: '200' });
  });

  it("refuses another user's photo", async () => {
    storePhoto(10002);
    // The object exists but belongs to 10002. The reply is the same as for a photo the store does
    // not hold.
    expect(await post('applyupdate', 10001, GOOD)).toMatchObject({ status: '10002', resultMsg: '照片 格式不正确,请重新填写' });
  });

  it('logs the personal answers redacted', async () => {
    storePhoto(10001);
    await post('applyupdate', 10001, GOOD);
    const [entry] = server.run(() => recentRequests('applyupdate'));
    // every field the app keeps as personal, though the log knows nothing of that list
    for (const k of PERSONAL_FIELDS) expect(entry.fields[k], k).toBe('[redacted]');
    // The log still keeps the kind and length of a redacted answer, here two group letters.
    expect(entry.shapes.rescue_skill_group).toEqual({ kind: 'text', length: 2 });
    // Searches the whole entry, so a copy of the number under another key would be caught too.
    expect(JSON.stringify(entry)).not.toContain(GOOD.id_card_no);
  });
});

describe('modificationadd', () => {
  // 10015 holds record 5
  const change = (content: Record<string, unknown>, id = '5') => ({ content: JSON.stringify({ ...content, id: Number(id) }), id });

  it('files one change of the own record at a time, listed for the administrator', async () => {
    // The empty email is deliberate: a plain text may be cleared by a change, while a coded answer
    // may not.
    expect(await post('modificationadd', 10015, change({ mobile_phone: '13911112222', email: '' }))).toMatchObject({ status: '200' });
    // The seeded changes belong to members without an account and are stored with userid 0, so
    // this leaves just the rows filed by the test.
    const rows = server.run(() => rescueChanges().rows.filter((r) => r.userid !== 0));
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ member_id: 5, userid: 10015, status: 0 });
    expect(JSON.parse(rows[0].content)).toMatchObject({ mobile_phone: '13911112222', id: 5 });
    // Index 4 is record 5, as ids start at 1. An edit status of 0 marks a change under review; the
    // seed sets this record to 1.
    expect(server.run(() => rescue().members[4].edit_status)).toBe(0);
    // The waiting-change check comes after the answer checks, so this second phone number has to
    // be valid to reach it.
    expect(await post('modificationadd', 10015, change({ mobile_phone: '13933334444' }))).toMatchObject({
      status: '10002',
      resultMsg: '您的修改正在审核中',
    });
  });

  // A wrong caller or record gives 403, while bad content gives 10002. The last three rows matter
  // because an emptied code would turn into a wrong value: an empty gender becomes the number 0,
  // which is a real code.
  it.each([
    ['an applicant', 10018, change({ name: 'x' }, '8'), '403'],
    ['someone without a record', 10001, change({ name: 'x' }, '5'), '403'],
    ["another member's record", 10015, change({ name: 'x' }, '6'), '403'],
    ['a content naming another record', 10015, { content: JSON.stringify({ name: 'x', id: 6 }), id: '5' }, '403'],
    ['a content that is no JSON', 10015, { content: '{name', id: '5' }, '10002'],
    ['a bad phone', 10015, change({ mobile_phone: '1391111' }), '10002'],
    ['a blood type off the list', 10015, change({ blood_type: '9' }), '10002'],
    ['an empty gender', 10015, change({ gender: '' }), '10002'],
    ['an empty team', 10015, change({ brigade_id: '' }), '10002'],
    ['an empty insurance', 10015, change({ insurance: ' ' }), '10002'],
  ])('refuses %s', async (_case, userid, fields, status) => {
    expect(await post('modificationadd', userid, fields)).toMatchObject({ status });
    expect(server.run(() => rescueChanges().rows.filter((r) => r.userid !== 0))).toHaveLength(0);
  });

  it('an approved change with a new photo shows it: beside the old in review, on the record after approval', async () => {
    const key = 'nvkcrew/member/avatar/2026/01/02/new5.jpg';
    storePhoto(10015, key);
    expect(await post('modificationadd', 10015, change({ photo: key }))).toMatchObject({ status: '200' });
    // New changes are appended, so the last row is the one just filed.
    const id = String(server.run(() => rescueChanges().rows.at(-1)?.id));
    const info = (await server.post('modificationinfo', 10011, { id })) as {
      data: { old: { photourl: string }; new: { photourl: string } };
    };
    expect(info.data.new.photourl).toMatch(new RegExp(`/qiniu/files/${key}$`));
    // The seeded photo key has no object in the store, so the old side still shows the static
    // avatar.
    expect(info.data.old.photourl).toMatch(/\/static\/rescue\/avatar\//);
    expect(await post('modificationapproval', 10011, { id, edit_status: '1' })).toMatchObject({ status: '200' });
    const m = server.run(() => rescue().members.find((r) => r.userid === 10015));
    // The change held just the photo, so gender and team label must come through approval as they
    // were. Labels must not be derived from answers the change does not contain.
    expect(m).toMatchObject({ photo: key, photourl: `/qiniu/files/${key}`, gender: 1, brigade: '澜屿市队' });
  });

  it('logs the content redacted', async () => {
    await post('modificationadd', 10015, change({ id_card_no: '11010519491231002X' }));
    const [entry] = server.run(() => recentRequests('modificationadd'));
    // The answers travel inside one JSON text, so the field is hidden as a whole, while the record
    // id beside it stays readable.
    expect(entry.fields.content).toBe('[redacted]');
    expect(entry.fields.id).toBe('5');
  });
});
