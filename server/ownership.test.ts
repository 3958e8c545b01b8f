// @vitest-environment node
// Attachments are the caller's own: a form may name only files its sender uploaded (or files
// already on the record it edits), and the demo data's own file names can never be uploaded to.
import { describe, expect, it } from 'vitest';
import { withSeededServer } from './testing';
import { hikeRegistration } from '../test/hikeForm';

const server = withSeededServer({ listen: true });
const { post, upload } = server;

/**
 * User ids that act as senders. OTHER must stay different from every sender in the table below, or
 * the file called "theirs" would be the sender's own.
 */
const ADMIN = 10011;
const FINANCE = 10012;
const CAPTAIN = 10013;
const MEMBER = 10015;
const PUBLIC = 10001;
const OTHER = 10016;

/**
 * Attachments travel as JSON text inside a form field, not as nested form data.
 */
const files = (key: string) => JSON.stringify([{ name: 'a.png', path: key }]);
const hikeForm = (key: string) => JSON.stringify(hikeRegistration([key]));
const team = JSON.stringify([
  { member_id: 5, name: '杨青禾', gender: '0', phone: '13800000015', id_card_number: '1'.repeat(18), position: '领队' },
]);

describe('a form names only its sender’s uploads', () => {
  // Columns: label, path, sender, key prefix, and a function that builds the fields around a file
  // key. It is a function because the same form is sent twice, with only the key changed.
  it.each<[string, string, number, string, (key: string) => Record<string, string>]>([
    ['a duty reply', 'dutypostadd', MEMBER, 'nvksquad/duty/', (k) => ({ duty_id: '2', title: '', content: '已到', upload_ids: files(k) })],
    [
      'a duty task',
      'dutyadd',
      ADMIN,
      'nvksquad/duty/',
      (k) => ({ category_id: '0', brigade_ids: '1', title: '演练', content: '', upload_ids: files(k) }),
    ],
    [
      'a set-out',
      'nvkaudit/auditapply',
      CAPTAIN,
      'nvksquad/duty/',
      (k) => ({
        rescue_name: '霁川峡谷救援',
        rescue_address: 'Norvik省澜屿市霁川峡谷',
        departure_time: '2026-05-03 07:30',
        task_description: '下降至谷底',
        team_member: team,
        attachment: files(k),
      }),
    ],
    [
      'an insurance entry',
      'nvkaudit/insurance',
      FINANCE,
      'nvksquad/duty/',
      (k) => ({ departure_audit_id: '2', insurance_details: '团体意外险', attachment: files(k) }),
    ],
    [
      'a return',
      'nvkaudit/arrivalaudit',
      CAPTAIN,
      'nvksquad/duty/',
      (k) => ({ departure_audit_id: '3', arrival_time: '2026-05-04 18:00', details: '全员平安归队', attachment: files(k) }),
    ],
    ['a hike certificate', 'enrolladd', PUBLIC, 'hikecert/', (k) => ({ activityid: '101', content: hikeForm(k) })],
  ])('%s: another user’s file is refused, the own one taken', async (_name, path, sender, prefix, fields) => {
    const theirs = `${prefix}2026/05/01/theirs.png`;
    const mine = `${prefix}2026/05/01/mine.png`;
    // Both uploads have to succeed first; otherwise the refusal could come from a file that does
    // not exist.
    expect(await upload(OTHER, theirs)).toBe(200);
    expect(await upload(sender, mine)).toBe(200);
    const refused = await post(path, sender, fields(theirs));
    expect(refused.status).not.toBe('200');
    // A crash would also differ from '200', so '500' is ruled out separately.
    expect(refused.status).not.toBe('500');
    // The same form with the sender's own key must pass, which shows that the refusal above was
    // due to the key and not to another field.
    expect(await post(path, sender, fields(mine))).toMatchObject({ status: '200' });
  });

  it('an edited set-out keeps the files already on it', async () => {
    const shown = (await post('nvkaudit/auditdetails', CAPTAIN, { id: '1' })).data as unknown as {
      attachment_uri: { name: string; path: string }[];
    };
    // Reduces the attachments to the name and path that the form carries. The captain uploads
    // nothing in this test, so the files are accepted because set-out 1 already holds them.
    const kept = shown.attachment_uri.map(({ name, path }) => ({ name, path }));
    // With an empty list the edit would succeed without testing anything.
    expect(kept.length).toBeGreaterThan(0);
    const edit = await post('nvkaudit/auditapply', CAPTAIN, {
      id: '1',
      rescue_name: '霁川峡谷救援',
      rescue_address: 'Norvik省澜屿市霁川峡谷',
      departure_time: '2026-05-03 07:30',
      task_description: '下降至谷底',
      team_member: team,
      attachment: JSON.stringify(kept),
    });
    expect(edit.status).toBe('200');
  });
});

describe('the demo data’s file names', () => {
  it.each([
    'news/cover-30.png',
    'banners/banner-1.png',
    'punchmoments/demo/0-0.png',
    'headimg/demo/author-0.png',
    'nvksquad/duty/seed/1-a.pdf',
    'topics/hike.png',
  ])('%s cannot be uploaded to, before or after it is seeded', async (key) => {
    expect(await upload(MEMBER, key)).toBe(403);
    // Demo tables seed on first use, so this request comes between the two attempts; the key must
    // be refused on either side of it.
    await post('newslist', PUBLIC, { pagenumber: '0' });
    expect(await upload(MEMBER, key)).toBe(403);
  });
});
