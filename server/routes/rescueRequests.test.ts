/*
 * Drives the rescue-request and duty paths through a seeded server, first for who is served and
 * then for what each action leaves behind. A table pairs every path with valid fields and the
 * callers it serves; the remaining callers must get REFUSED. The later cases act as one caller and
 * read the result back as another, or look straight into the tables through server.run. Their ids
 * and counts rest on the seeds of three requests and three duties, and they hold only if each case
 * starts from fresh seeds.
 */
import { describe, expect, it } from 'vitest';
import { withSeededServer, callersOf, callersExcept, REFUSED } from '../testing';
import { recentRequests } from '../requestLog';
import { objectStore } from './objectStore';
import { rescueOps } from './rescueRequests';

const server = withSeededServer();

const { post } = server;

const CALLERS = callersExcept();
type Caller = keyof typeof CALLERS;
const { everyone, only, rows } = callersOf(CALLERS);
/**
 * The callers that paths open to MEMBERS are expected to serve; an applicant is not among them
 * yet.
 */
const organisation: Caller[] = everyone.filter((c) => c !== 'none' && c !== 'applicant');
// seeded task 3 goes to the first team alone, published by its captain
const FIRST_TEAM_TASK = '3';
/**
 * The administrator is here by role, the others because their record belongs to the team the task
 * was sent to.
 */
const firstTeam: Caller[] = ['volunteer', 'member of the first team', 'captain of the first team', 'finance', 'administrator'];
const KEY = 'nvksquad/duty/2026/05/01/ab12.png';
const PHOTO = JSON.stringify([{ name: 'scene.png', path: KEY }]);
/**
 * Places the object in the store directly, without an upload. The owner must be the user who then
 * posts, or attachments refuses the reference; the default suits the administrator.
 */
const storePhoto = (owner = 10011) =>
  server.run(() => objectStore().objects.set(KEY, { type: 'image/png', bytes: Buffer.from('png'), owner }));

/**
 * The fields have to be valid, because a served caller is expected to get "200" and not merely
 * something other than a refusal.
 */
const PATHS: Array<[string, Record<string, string>, Record<Caller, boolean>]> = [
  ['rescueadd', { name: '赵晓宁', contact: '13800000001', ip: '苍屏山', gps: '{"latitude":24.9,"longitude":102.6}' }, only(...everyone)],
  ['rescuelists', {}, only('administrator')],
  ['rescueapproval', { id: '2', status: '1' }, only('administrator')],
  ['brigadelists', {}, only(...organisation)],
  [
    'dutyadd',
    { category_id: '0', brigade_ids: '1', title: '演练', content: '', upload_ids: '[]' },
    only('administrator', 'captain of the first team', 'captain of another team'),
  ],
  ['dutylists', {}, only(...organisation)],
  ['dutyinfo', { id: FIRST_TEAM_TASK }, only(...firstTeam)],
  ['dutypostlists', { duty_id: FIRST_TEAM_TASK }, only(...firstTeam)],
  ['dutypostadd', { duty_id: FIRST_TEAM_TASK, title: '', content: '收到', upload_ids: '[]' }, only(...firstTeam)],
];

describe('rescue request and duty paths by role', () => {
  it.each(rows(PATHS))('$name', async ({ path, fields, userid, served }) => {
    const r = await post(path, userid, fields);
    if (served) expect(r.status).toBe('200');
    else expect(r).toMatchObject(REFUSED);
  });

  it('lists only the tasks of the own team to others, all of them to the administrator', async () => {
    const ids = async (who: Caller) => ((await post('dutylists', CALLERS[who])).data as Array<{ id: number }>).map((d) => d.id);
    expect(await ids('administrator')).toEqual([1, 2, 3]);
    // Duty 2 is the only seed sent to teams 1 and 13; duties 1 and 3 went to team 1 alone.
    expect(await ids('member of another team')).toEqual([2]);
    expect(await ids('captain of the first team')).toEqual([1, 2, 3]);
  });
});

describe('rescue requests', () => {
  it('files a request with its exact reply text, refuses an over-long text and accepts a bad gps', async () => {
    // Empty texts and an unreadable gps still file the request, since rescueadd checks the lengths
    // of these fields and not their content.
    expect(await post('rescueadd', CALLERS.none, { name: '', contact: '', ip: '', gps: 'not json', address: '', brief: '' })).toMatchObject(
      {
        status: '200',
        resultMsg: '求援成功',
      },
    );
    // 501 characters is one over the limit. Nothing is stored, so the list below holds the three
    // seeds and one new row.
    expect(await post('rescueadd', CALLERS.none, { brief: '救'.repeat(501) })).toMatchObject({
      status: '400',
      resultMsg: '救援内容不能超过500字',
    });
    const list = (await post('rescuelists', CALLERS.administrator)).data as Array<Record<string, unknown>>;
    expect(list).toHaveLength(4);
    expect(list[3]).toMatchObject({ gps: 'not json', status: 0, seekinghelp_status: '待处理' });
    expect(list[3]).not.toHaveProperty('userid');
    // the sender's name, number and position stay out of the request log
    const logged = server.run(() => recentRequests('rescueadd'))[0].fields;
    expect(logged).toMatchObject({ name: '[redacted]', contact: '[redacted]', ip: '[redacted]', gps: '[redacted]' });
  });

  it('files one emergency once: a resend of its id answers as the first did, another caller or id files anew', async () => {
    const first = { name: '孙一舟', brief: '迷路', request_id: 'k3x9-2f7a1c' };
    expect(await post('rescueadd', CALLERS.none, first)).toMatchObject({ status: '200', resultMsg: '求援成功' });
    // The changed text is thrown away on a resend: the list below still shows the first one.
    expect(await post('rescueadd', CALLERS.none, { ...first, brief: '改过的' })).toMatchObject({ status: '200', resultMsg: '求援成功' });
    await post('rescueadd', CALLERS.volunteer, first);
    await post('rescueadd', CALLERS.none, { ...first, request_id: 'k3x9-2f7a1d' });
    expect(await post('rescueadd', CALLERS.none, { ...first, request_id: 'bad id!' })).toMatchObject({ status: '400' });
    const list = (await post('rescuelists', CALLERS.administrator)).data as Array<Record<string, unknown>>;
    // Skips the three seeds. The rows left are the first filing, the volunteer's with the same id
    // and the one with a new id; the resend and the malformed id added none.
    expect(list.slice(3).map((r) => r.brief)).toEqual(['迷路', '迷路', '迷路']);
    expect(list[3]).not.toHaveProperty('request_id');
  });

  it('marks a request processed and counts the unprocessed ones', async () => {
    const count = async () => ((await post('nvkcount', CALLERS.administrator)).data as Record<string, number>).seekinghelp_number;
    // Seeded requests 2 and 3 are open and request 1 is already processed.
    expect(await count()).toBe(2);
    expect((await post('rescueapproval', CALLERS.administrator, { id: '2', status: '1' })).status).toBe('200');
    expect(await count()).toBe(1);
    expect((await post('rescueapproval', CALLERS.administrator, { id: '99', status: '1' })).status).toBe('404');
  });
});

describe('duty tasks', () => {
  // Each row breaks one field of an otherwise valid task, so the "400" can be traced to that
  // field.
  it.each([
    ['an unknown type', { category_id: '2' }],
    ['an unknown team', { brigade_ids: '1,99' }],
    ['ids with a space', { brigade_ids: '1, 2' }],
    ['an empty title', { title: '' }],
    ['a title of 51 characters', { title: '题'.repeat(51) }],
    ['a photo that was never uploaded', { upload_ids: JSON.stringify([{ name: 'x.png', path: 'nvksquad/duty/none.png' }]) }],
    ['another user’s photo', { upload_ids: JSON.stringify([{ name: 'x.png', path: 'nvksquad/duty/theirs.png' }]) }],
    ['upload_ids that are no list', { upload_ids: '{"path":1}' }],
  ])('refuses %s with "400"', async (_name, patch) => {
    // The other user's photo must really exist in the store; otherwise that case would only repeat
    // the one about a photo never uploaded.
    server.run(() => objectStore().objects.set('nvksquad/duty/theirs.png', { type: 'image/png', bytes: Buffer.from('x'), owner: 10015 }));
    const base = { category_id: '0', brigade_ids: '1', title: '演练', content: '', upload_ids: '[]' };
    expect((await post('dutyadd', CALLERS.administrator, { ...base, ...patch })).status).toBe('400');
    // Still the three seeds, so a refused task left no row.
    expect(server.run(() => rescueOps().duties)).toHaveLength(3);
  });

  it('publishes with stored photos to the chosen teams, who see it with its pictures', async () => {
    storePhoto();
    const r = await post('dutyadd', CALLERS.administrator, {
      category_id: '0',
      brigade_ids: '1,13',
      title: '岚溪峡谷中暑救援',
      content: '<div>x</div>',
      upload_ids: PHOTO,
    });
    expect(r.status).toBe('200');
    // The new task takes id 4, the first after the seeds, and is read by a member of the second
    // chosen team.
    const info = (await post('dutyinfo', CALLERS['member of another team'], { id: '4' })).data as Record<string, unknown>;
    expect(info).toMatchObject({ title: '岚溪峡谷中暑救援', brigade_name: '澜屿市队、苍屿州队', name: '陈远峰' });
    expect((info.upload as Array<{ pathurl: string }>)[0].pathurl).toMatch(/\/qiniu\/files\/nvksquad\/duty\/2026\/05\/01\/ab12\.png$/);
    // This team now has two running tasks in sight: seeded duty 2 and the new one.
    expect(((await post('nvkcount', CALLERS['member of another team'])).data as Record<string, number>).duty_number).toBe(2);
  });

  it('takes a reply with a photo while the task runs, and refuses one to a completed task', async () => {
    // The reply comes from this member, so the photo must be theirs and not the default owner's.
    storePhoto(CALLERS['member of the first team']);
    expect(
      (await post('dutypostadd', CALLERS['member of the first team'], { duty_id: '2', title: '', content: '已到', upload_ids: PHOTO }))
        .status,
    ).toBe('200');
    const replies = (await post('dutypostlists', CALLERS.administrator, { duty_id: '2' })).data as Array<Record<string, unknown>>;
    // The list gives the stored references back as the same JSON text that was sent.
    expect(replies.at(-1)).toMatchObject({ content: '已到', upload_ids: PHOTO });
    expect(
      await post('dutypostadd', CALLERS['member of the first team'], { duty_id: '1', title: '', content: '补充', upload_ids: '[]' }),
    ).toMatchObject({
      status: '400',
      resultMsg: '任务已结束',
    });
    // Duty 1 keeps its two seeded replies, so the refused one was not stored.
    expect((await post('dutypostlists', CALLERS.administrator, { duty_id: '1' })).data).toHaveLength(2);
  });
});
