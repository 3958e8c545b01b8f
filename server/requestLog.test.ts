// @vitest-environment node
// The request log keeps paths, statuses, field names and the kind and length of values; no
// personal value the app sends reaches it, whatever the field is called.
import { describe, expect, it } from 'vitest';
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { registeredPaths } from './api';
import { clearRequests, type LoggedRequest } from './requestLog';
import { signedIn, withSeededServer } from './testing';

/**
 * Posts forms to a listening test server the way the app does, then reads the request log back
 * over HTTP and checks what was kept of them. The first group names forms and values one by one;
 * the last sends personal values under field names gathered from the route sources to the
 * registered paths outside "sim/". Because the log is shared by the whole server and several tests
 * take its first entry as their own, clearRequests is handed over as the reset.
 */
const server = withSeededServer({ listen: true, reset: clearRequests });

// the reply is not read: only what the log kept of the form
const post = (p: string, fields: Record<string, string>) =>
  fetch(`${server.base}/api/v1/${p}`, { method: 'POST', body: new URLSearchParams(fields) }).then((r) => r.text());
const logged = async (): Promise<LoggedRequest[]> => (await fetch(`${server.base}/__demo/requests`)).json() as Promise<LoggedRequest[]>;

/**
 * Eleven digits, one more than a shown number may have, so it is hidden even under a field such as
 * id.
 */
const PHONE = '13912345678';
const ID_NO = '11010519491231002X';
const NAME = '王小岚';
const ADDRESS = '沐澜湖路88号';
/**
 * This has the form of a number the log may show, so it stays hidden through its field name, not
 * its format. The same holds for the longitude, and for the birthday, which has the form of a
 * query date.
 */
const LAT = '25.041234';
const LNG = '102.719876';
const BIRTHDAY = '1990-05-12';
const member = JSON.stringify([{ member_id: 5, name: NAME, phone: PHONE, id_card_no: ID_NO }]);

describe('forms the app sends', () => {
  // userid and sessionkey ride on every form
  it.each<[string, number, Record<string, string>, string[]]>([
    ['getuserinfo', 10001, {}, ['10001', 'demo-session-10001']],
    ['getscenics', 10001, { longitude: LNG, latitude: LAT }, [LNG, LAT]],
    ['punchpointlist', 10001, { pagenumber: '0', longitude: LNG, latitude: LAT }, [LNG, LAT]],
    [
      'punchtheclock',
      10001,
      {
        punchpointid: '1',
        longitude: LNG,
        latitude: LAT,
        address: ADDRESS,
        punchtitle: '山顶的风',
        punchcontent: '和王小岚一起',
        imgname: '["punchmoments/2026/03/05/ab.png"]',
      },
      [LNG, LAT, ADDRESS, '山顶的风', NAME, 'punchmoments/2026'],
    ],
    [
      'signupactivity',
      10001,
      { activityid: '1', realname: NAME, phone: PHONE, birthday: BIRTHDAY, gender: '1', chima: 'L' },
      [NAME, PHONE, BIRTHDAY],
    ],
    [
      'enrolladd',
      10001,
      { activityid: '101', content: JSON.stringify({ name: NAME, idcard: ID_NO, phone: PHONE, address: ADDRESS, blood: 'AB型' }) },
      [NAME, ID_NO, PHONE, ADDRESS, 'AB型'],
    ],
    ['nvkaudit/auditapply', 10013, { departure_time: '2026-03-05 08:00', team_member: member, brief: '搜救王小岚' }, [NAME, PHONE, ID_NO]],
    [
      'materialusejieyongadd',
      10011,
      { borrow_name: NAME, borrow_contact: PHONE, borrow_purpose: '训练', borrow_detail: '[{"id":1,"number":1}]' },
      [NAME, PHONE, '训练'],
    ],
    ['dutyadd', 10011, { content: `${NAME} ${PHONE} 在${ADDRESS}附近`, brief: '迷路' }, [NAME, PHONE, ADDRESS, '迷路']],
    [
      'applyupdate',
      10001,
      { nation: '汉族', political: '群众', height: '178', weight: '71', id_card_no: ID_NO },
      ['汉族', '群众', '178', '71', ID_NO],
    ],
    [
      'rescueadd',
      10001,
      { name: NAME, contact: PHONE, gps: `{"lat":${LAT},"lng":${LNG}}`, content: '脚踝扭伤' },
      [NAME, PHONE, LAT, '脚踝扭伤'],
    ],
  ])('%s keeps none of its values', async (p, userid, fields, personal) => {
    // The sign-in fields come first and the row's fields after them, which is also the key order
    // the log must return.
    await post(p, { ...signedIn(userid), ...fields });
    // The log stores the path without the /api/v1/ prefix, so it compares directly with the row's
    // path.
    const [entry] = (await logged()).filter((e) => e.path === p);
    // Comparing arrays also checks the order: the names stay readable and in the order sent, while
    // their values do not.
    expect(Object.keys(entry.fields)).toEqual(Object.keys({ ...signedIn(userid), ...fields }));
    // the entry without its clock and sequence number, whose digits may hold a short value by chance
    const { time: _time, seq: _seq, ...kept } = entry;
    // The whole remaining entry is searched, shapes and path included, so a value that leaked
    // outside the fields would be found too.
    const text = JSON.stringify(kept);
    // Path and value are part of the comparison so that a failure tells which form leaked what.
    for (const value of personal) expect([p, value, text.includes(value)]).toEqual([p, value, false]);
  });

  it('shows a page number, an id and a status, and the kind and length of every value', async () => {
    // No userid is sent here: the entry has to be right whatever the server answers.
    await post('punchpointrecord', { sessionkey: 'demo-session-10001', pagenumber: '2', status: '-1', note: NAME });
    const [entry] = await logged();
    expect(entry.fields).toEqual({ sessionkey: '[redacted]', pagenumber: '2', status: '-1', note: '[redacted]' });
    // Lengths count characters: "demo-session-" is 13 and the id 5, giving 18. The minus sign
    // makes "-1" a number of length 2 rather than digits. A redacted value still has its shape.
    expect(entry.shapes).toEqual({
      sessionkey: { kind: 'text', length: 18 },
      pagenumber: { kind: 'digits', length: 1 },
      status: { kind: 'number', length: 2 },
      note: { kind: 'text', length: 3 },
    });
  });

  // Each field here is on the list of shown numbers, so the value's format must do the hiding:
  // eleven digits are too many, and dashes or letters do not match a number.
  it.each([
    ['a phone number as an id', 'id', PHONE],
    ['a birthday as a page', 'pagenumber', BIRTHDAY],
    ['a name as a status', 'status', NAME],
  ])('hides %s: a shown field shows only what looks like one', async (_name, field, value) => {
    await post('getuserinfo', { [field]: value });
    expect(JSON.stringify(await logged())).not.toContain(value);
  });

  it('keeps a track’s length and names and its distances, never where it went', async () => {
    // Apart from the label, the values are plain numbers, so the result depends on the inner
    // names: createtime and mileage are listed as harmless, altitude and the coordinates are not.
    const track = JSON.stringify([
      { latitude: 25.041234, longitude: 102.719876, altitude: 1890, createtime: 1, mileage: 12.5, label: NAME },
    ]);
    await post('startrunning', { sessionkey: 'demo-session-10001', trajectoryuploaddata: track });
    const [entry] = await logged();
    // The log keeps a list as JSON text inside the field, so it is parsed a second time here.
    const [point] = JSON.parse(String(entry.fields.trajectoryuploaddata)) as Record<string, unknown>[];
    expect(point).toEqual({
      latitude: '[redacted]',
      longitude: '[redacted]',
      altitude: '[redacted]',
      createtime: 1,
      mileage: 12.5,
      label: '[redacted]',
    });
  });
});

describe('every path the server answers', () => {
  const routes = path.join(path.dirname(fileURLToPath(import.meta.url)), 'routes');
  // every field name the server's handlers read, from their source
  const names = new Set<string>(['userid', 'sessionkey']);
  // Test files are left out so that the names come from the handlers' side.
  for (const file of readdirSync(routes).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))) {
    const source = readFileSync(path.join(routes, file), 'utf8');
    // Matches both fields.name and fields['name'], capturing the name alone.
    for (const m of source.matchAll(/fields(?:\.|\[')([a-zA-Z_][a-zA-Z0-9_]*)/g)) names.add(m[1]);
    // Quoted snake_case words are taken too, for names that are not written directly after
    // "fields". A word that is no field does no harm: it is just one more name to send.
    for (const m of source.matchAll(/'([a-z][a-z0-9]*_[a-z0-9_]+)'/g)) names.add(m[1]);
  }
  const PERSONAL = [PHONE, ID_NO, NAME, ADDRESS, 'wang.xl@example.com', `${NAME}，${PHONE}，住${ADDRESS}`];

  it('logs no personal value under any field name, on any path', async () => {
    // Guards the scan itself: if the patterns stopped matching, two names would be left and the
    // test would prove little.
    expect(names.size).toBeGreaterThan(80);
    const paths = server.run(registeredPaths).filter((p) => !p.startsWith('sim/'));
    for (const p of paths) {
      const form: Record<string, string> = {};
      // Six values take turns over the names: name 0 gets the phone number, name 5 the whole
      // sentence, name 6 the phone number again. userid and sessionkey are filled this way too, so
      // these forms carry no valid sign-in.
      [...names].forEach((n, i) => (form[n] = PERSONAL[i % PERSONAL.length]));
      await post(p, form);
    }
    const log = await logged();
    // An empty log would pass the search below, so a good number of entries is required first. The
    // log itself holds the newest 500 at most.
    expect(log.length).toBeGreaterThan(50);
    const text = JSON.stringify(log);
    for (const value of PERSONAL) expect([value, text.includes(value)]).toEqual([value, false]);
  });
});
