// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { withSeededServer } from '../testing';
import { resetAll } from '../db';
import { envText, pathOf } from '../config';
import { clearRequests, recentRequests } from '../requestLog';

/**
 * Goes with userid 10001 wherever a request has to pass as signed in; leaving it out is how the
 * first test gets its 001.
 */
const SESSION = 'demo-session-10001';
/**
 * Uploads, file downloads and weather calls go through plain fetch on server.base, so the server
 * has to listen on a real address.
 */
const server = withSeededServer({ listen: true, reset: clearRequests });

// the sign-in fields are the tests' own
const post = async (path: string, fields: Record<string, string>): Promise<{ status: string; data?: Record<string, string> }> =>
  (await server.form(path, fields)).body;

/**
 * The status is checked here, so a refused sign-in fails at this step and not later as a puzzling
 * 401 from the upload.
 */
async function token(): Promise<string> {
  const reply = await post('qiniutoken', { sessionkey: SESSION, userid: '10001', from: 'app' });
  expect(reply.status).toBe('200');
  return reply.data!.token;
}

/**
 * A field left undefined adds no form part at all, so { key } alone tests a missing token and not
 * an empty one. No content type is set by hand, because fetch has to write the multipart boundary
 * itself.
 */
function upload(fields: { key?: string; token?: string }, file = new Blob(['\x89PNG-bytes'], { type: 'image/png' })): Promise<Response> {
  const form = new FormData();
  form.append('file', file, fields.key ?? 'f');
  if (fields.key !== undefined) form.append('key', fields.key);
  if (fields.token !== undefined) form.append('token', fields.token);
  return fetch(server.base + pathOf('QINIU_URL'), { method: 'POST', body: form });
}

/**
 * The key is appended as it stands; a caller whose key holds characters that a URL would alter
 * must encode it first.
 */
const fileUrl = (key: string) => server.base + pathOf('QINIU_DOMAIN') + key;

describe('map keys and upload token', () => {
  // Both calls leave out sessionkey and userid; 001 is one of the codes on which the app signs
  // out.
  it('need a session', async () => {
    expect((await post('mapkey', { from: 'app' })).status).toBe('001');
    expect((await post('qiniutoken', { from: 'app' })).status).toBe('001');
  });

  it('mapkey answers both platform keys', async () => {
    const reply = await post('mapkey', { sessionkey: SESSION, userid: '10001' });
    expect(reply.data).toEqual({ AMAP_KEY: 'demo-amap-android-key', AMAP_IOS_KEY: 'demo-amap-ios-key' });
  });
});

describe('object store upload', () => {
  it('keeps the file under its key and serves it at the file address', async () => {
    const key = 'punchmoments/2026/03/05/ab12cd.png';
    const res = await upload({ key, token: await token() });
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ key });

    const got = await fetch(fileUrl(key));
    expect(got.status).toBe(200);
    expect(got.headers.get('content-type')).toBe('image/png');
    // The blob encodes \x89 as UTF-8 and text() decodes it again, so the strings match although
    // the stored bytes are not those of a real PNG header.
    expect(await got.text()).toBe('\x89PNG-bytes');
    // the request log shows the upload but never the token
    expect(server.run(() => recentRequests('qiniu/upload'))[0].fields).toEqual({ key: '[redacted]', token: '[redacted]' });
  });

  // VALID marks the rows that get a fresh token inside the test, since the table is built before
  // any token can be requested. With a good token the answer must be 400 for the key; a missing or
  // unknown token gives 401.
  it.each<[string, { key?: string; token?: string }, number]>([
    ['no token', { key: 'a/b.png' }, 401],
    ['a token it never issued', { key: 'a/b.png', token: 'qt_made_up' }, 401],
    ['no key', { token: 'VALID' }, 400],
    ['".." in the key', { key: 'headimg/../../etc/passwd', token: 'VALID' }, 400],
    ['a leading "/"', { key: '/headimg/a.png', token: 'VALID' }, 400],
    ['a control character', { key: 'headimg/a\u0000.png', token: 'VALID' }, 400],
    ['a line break', { key: 'headimg/a\n.png', token: 'VALID' }, 400],
  ])('refuses an upload with %s and stores nothing', async (_name, fields, status) => {
    const t = await token();
    const res = await upload({ ...fields, token: fields.token === 'VALID' ? t : fields.token });
    expect(res.status).toBe(status);
    // Encoding keeps the key intact on its way to the server: a bare ".." would be resolved and a
    // line break dropped by the URL parser, so the request would ask for another file. The row
    // without a key has no address to look up.
    if (fields.key) expect((await fetch(fileUrl(encodeURIComponent(fields.key)))).status).not.toBe(200);
  });

  // Key and token are both good here, so the 400 can only come from the missing file part.
  it('refuses a form without a file part', async () => {
    const form = new FormData();
    form.append('key', 'a/2026/03/05/b.png');
    form.append('token', await token());
    const res = await fetch(server.base + pathOf('QINIU_URL'), { method: 'POST', body: form });
    expect(res.status).toBe(400);
  });

  // The upload declares text/html, yet the answer must carry a neutral type and the attachment
  // header. Served as HTML, the script would run with the rights of the app's origin.
  it('hands a stored page out as a download, never as a page of the app origin', async () => {
    const key = 'nvksquad/duty/2026/03/05/x.html';
    await upload({ key, token: await token() }, new Blob(['<script>alert(1)</script>'], { type: 'text/html' }));
    const got = await fetch(fileUrl(key));
    expect(got.headers.get('content-type')).toBe('application/octet-stream');
    expect(got.headers.get('content-disposition')).toBe('attachment');
  });

  it('forgets the files on reset', async () => {
    await upload({ key: 'a/2026/03/05/b.png', token: await token() });
    // Runs through server.run, as the request log lookup does, because it reaches into the
    // server's state directly and not over HTTP.
    server.run(() => resetAll());
    expect((await fetch(fileUrl('a/2026/03/05/b.png'))).status).toBe(404);
  });
});

describe('weather service', () => {
  // The period is the last piece of the path and is joined to WEATHER_URL without a separator.
  const weather = (exact: string, query: string) => fetch(`${server.base}${pathOf('WEATHER_URL')}${exact}?${query}`);
  const key = `key=${envText('WEATHER_kEY')}`;

  // Each row spoils one thing only: the key gives 401, the place 400, and the period 404 even with
  // a good key and place.
  it.each([
    ['a wrong key', 'now', 'key=nope&location=116.4,39.9', 401],
    ['no key', 'now', 'location=116.4,39.9', 401],
    ['a place that is not longitude,latitude', 'now', `${key}&location=116.4`, 400],
    ['an unknown period', '30d', `${key}&location=116.4,39.9`, 404],
  ])('refuses %s', async (_name, exact, query, status) => {
    expect((await weather(exact, query)).status).toBe(status);
  });

  it('answers the three periods in the shape the weather screens read', async () => {
    // The requests run side by side; Promise.all returns the answers in the order of the list, so
    // they land in the right names.
    const [now, hours, days] = await Promise.all(
      ['now', '24h', '7d'].map(async (p) => (await weather(p, `${key}&location=116.4,39.9`)).json() as Promise<Record<string, unknown>>),
    );
    expect(now.now).toEqual(
      expect.objectContaining({
        temp: expect.any(String),
        text: expect.any(String),
        icon: expect.stringMatching(/^\d+$/),
        humidity: expect.any(String),
        windDir: expect.any(String),
        windScale: expect.any(String),
      }),
    );
    const hourly = hours.hourly as { fxTime: string }[];
    expect(hourly).toHaveLength(24);
    for (const h of hourly) expect(h).toEqual(expect.objectContaining({ icon: expect.any(String), temp: expect.any(String) }));
    // hour after hour, each a date-time text that the app's date parser reads
    const times = hourly.map((h) => Date.parse(h.fxTime));
    // The first hour has no predecessor and passes. A text that does not parse gives NaN, whose
    // difference never equals 3600_000, so it fails here too.
    expect(times.every((t, i) => i === 0 || t - times[i - 1] === 3600_000)).toBe(true);

    const daily = days.daily as { fxDate: string; tempMin: string; tempMax: string }[];
    expect(daily).toHaveLength(7);
    // Adding eight hours before reading the UTC date gives the day in China: 20:00 UTC on 5 March
    // becomes 04:00 on 6 March.
    const today = new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 10);
    expect(daily[0].fxDate).toBe(today);
    // Temperatures arrive as text and must be compared as numbers; as strings, "9" would sort
    // after "10".
    for (const d of daily) expect(Number(d.tempMin)).toBeLessThanOrEqual(Number(d.tempMax));
  });
});
