// @vitest-environment node
// Every origin, control and simulation rule judges the path the router matches: escaped, doubled
// or dotted spellings of a guarded path are refused, never taken for an ordinary one.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { request as httpRequest } from 'node:http';
import type { FastifyInstance } from 'fastify';
import { buildH5Server } from './h5';
import { buildVendorPagesServer } from './routes/watch';
import { startDemoServer, withSeededServer } from './testing';

const EVIL = 'http://evil.example';
/**
 * It has to listen, because the tests below write requests to a real socket. The re-seed that
 * comes with it runs before each test, so rows may text the same phone number without seeing each
 * other's messages.
 */
const server = withSeededServer({ listen: true });

interface Raw {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/** A request with its path exactly as written (fetch would tidy it). */
function raw(method: string, path: string, headers: Record<string, string> = {}, body = ''): Promise<Raw> {
  // The address is read inside the call, since `server.base` throws until the `beforeAll` hook has
  // started the server.
  const port = Number(new URL(server.base).port);
  return new Promise((resolve, reject) => {
    // The caller's headers are spread last, so a test can replace the default Host while the
    // connection still goes to 127.0.0.1.
    const req = httpRequest({ host: '127.0.0.1', port, method, path, headers: { host: `127.0.0.1:${port}`, ...headers } }, (res) => {
      let text = '';
      res.on('data', (d) => (text += String(d)));
      // Any HTTP status resolves, refusals included; only a connection error rejects. Tests
      // therefore have to check `status` themselves.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: text }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

const form = { 'content-type': 'application/x-www-form-urlencoded' };
const SESSION = 'sessionkey=demo-session-10001';

async function sendCode(phone: string): Promise<void> {
  const r = await raw('POST', '/api/v1/sendcode', form, `phonenumber=${phone}&codetype=1`);
  // The API reports its outcome as a string in the reply body, so the envelope is checked rather
  // than the HTTP status.
  expect(JSON.parse(r.body)).toMatchObject({ status: '200' });
}

describe('oddly spelled paths of each kind', () => {
  // The columns are name, method, path, headers and body. `judgePath` shows why the spellings
  // differ: "/%5F%5Fdemo/sms" decodes to "/__demo/sms", which is not what was written, so it is
  // not plain. "/assets/../__demo/sms" reads as "other" but resolves to "demo", and the stricter
  // kind wins. Extra slashes right after the API prefix are tolerated, so that row is refused for
  // its foreign origin; the one inside "sim//wechatcode" is not tolerated. "%E0" does not decode
  // at all and gives null.
  it.each<[string, string, string, Record<string, string>, string]>([
    ['the SMS inbox, escaped', 'GET', '/%5F%5Fdemo/sms?phone=13800000011', { origin: EVIL }, ''],
    ['the SMS inbox, escaped, without an origin', 'GET', '/%5f%5fdemo/sms?phone=13800000011', {}, ''],
    ['the SMS inbox behind a dot segment', 'GET', '/assets/../__demo/sms?phone=13800000011', {}, ''],
    ['the SMS inbox with a doubled slash', 'GET', '//__demo/sms?phone=13800000011', {}, ''],
    ['the SMS inbox, escaped slash', 'GET', '/__demo%2Fsms?phone=13800000011', {}, ''],
    ['the request log, escaped', 'GET', '/__de%6Do/requests', { origin: EVIL }, ''],
    ['the reset, escaped, with the control header', 'POST', '/%5F%5Fdemo/reset', { 'x-quillo-demo': '1' }, ''],
    ['an API path, escaped, from another origin', 'POST', `/ap%69/v1/getuserinfo`, { origin: EVIL, ...form }, SESSION],
    ['an API path with a doubled slash, from another origin', 'POST', '/api/v1//getuserinfo', { origin: EVIL, ...form }, SESSION],
    ['a simulation path with a doubled slash inside', 'POST', '/api/v1/sim//wechatcode', form, 'openid=o_someone'],
    ['an API path behind a dot segment', 'POST', '/api/v1/./getuserinfo', { origin: EVIL, ...form }, SESSION],
    ['a simulation path, escaped slash', 'POST', '/api/v1/sim%2Fwechatcode', form, 'openid=o_someone'],
    ['a broken escape', 'POST', '/api/v1/getuserinfo%E0', form, SESSION],
  ])('%s is refused, and the server keeps its data', async (_name, method, path, headers, body) => {
    // Puts one message in the inbox first, so that a leaked inbox or an unwanted reset would show
    // in the checks below.
    await sendCode('13800000011');
    const res = await raw(method, path, headers, body);
    expect([400, 403]).toContain(res.status);
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
    // The body is searched as well because an envelope carries its own status beside the HTTP one.
    // Six digits in a row would also catch the phone number of a leaked message.
    expect(res.body).not.toMatch(/\d{6}|山野行者|"status":"200"/);
    // no reset happened: the seeded session still answers
    const after = await raw('POST', '/api/v1/getuserinfo', form, SESSION);
    expect(JSON.parse(after.body)).toMatchObject({ status: '200' });
    const inbox = await raw('GET', '/__demo/sms?phone=13800000011');
    // Exactly one message means the one sent above survived and the refused request added none.
    expect(JSON.parse(inbox.body)).toHaveLength(1);
  });

  // The last row is spelled plainly, so the missing CORS answer does not depend on the escapes. A
  // browser that gets no allow-origin header here does not go on to send the real request.
  it.each([
    ['/%5F%5Fdemo/sms', EVIL],
    ['/ap%69/v1/getuserinfo', EVIL],
    ['/__demo/sms', EVIL],
  ])('a preflight of %s from %s gets no CORS answer', async (path, origin) => {
    const res = await raw('OPTIONS', path, { origin, 'access-control-request-method': 'POST' });
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
  });

  // No row sends an Origin, which leaves Sec-Fetch-Site to tell the callers apart. Another port on
  // the same host counts as same-site but not same-origin, so it is refused.
  it.each<[string, Record<string, string>, boolean]>([
    ['a test or script (no page)', {}, true],
    ['the app’s own page', { 'sec-fetch-site': 'same-origin' }, true],
    ['a cross-site page without an origin (an image or script tag)', { 'sec-fetch-site': 'cross-site' }, false],
    ['a same-site page of another port without an origin', { 'sec-fetch-site': 'same-site' }, false],
  ])('the control paths check their caller themselves: %s', async (_name, headers, expected) => {
    for (const path of ['/__demo/requests', '/__demo/sms']) {
      // Comparing pairs makes a failure name the path that broke, which a bare boolean inside the
      // loop would not.
      expect([path, (await raw('GET', path, headers)).status === 200]).toEqual([path, expected]);
    }
  });
});

/** A GET to a server on this machine, naming `host` in the Host header. */
function getAs(to: number, path: string, host: string): Promise<Raw> {
  // Takes the port as an argument, unlike `raw`, because it calls servers other than the shared
  // one.
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: '127.0.0.1', port: to, path, headers: { host } }, (res) => {
      let text = '';
      res.on('data', (d) => (text += String(d)));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: text }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('host names', () => {
  let h5: FastifyInstance;
  let vendors: FastifyInstance;
  let h5Port = 0;
  let vendorPort = 0;
  beforeAll(async () => {
    h5 = await buildH5Server({ port: 0, h5Port: 0, quiet: true });
    await h5.listen({ port: 0, host: '127.0.0.1' });
    // Port 0 asks the system for a free port, so the real number is known only after `listen`.
    h5Port = (h5.server.address() as { port: number }).port;
    // `server.app` can be read here because the file-level `beforeAll` runs before this one; in
    // the body of the `describe` it would throw.
    vendors = await buildVendorPagesServer(server.app.demo);
    await vendors.listen({ port: 0, host: '127.0.0.1' });
    vendorPort = (vendors.server.address() as { port: number }).port;
  });
  afterAll(async () => {
    await h5.close();
    await vendors.close();
  });

  // Names must match whole: `hostName` cuts "localhost.evil.example:80" to
  // "localhost.evil.example", which is not in the set although it begins with a loopback name. For
  // "[::1]:80" it keeps the brackets, the form in which the set holds that address.
  it.each<[string, string, boolean]>([
    ['the loopback address', '127.0.0.1', true],
    ['localhost', 'localhost', true],
    ['the IPv6 loopback', '[::1]', true],
    ['a foreign name resolving here (DNS rebinding)', 'evil.example', false],
    ['a foreign name ending like a loopback name', 'localhost.evil.example', false],
  ])('%s', async (_name, host, expected) => {
    for (const [method, path] of [
      ['GET', '/__demo/sms'],
      ['GET', '/__demo/simkey'],
      ['POST', '/api/v1/getuserinfo'],
    ]) {
      const post = method === 'POST';
      // Everything but the Host speaks for the caller: a same-origin page, the control header and,
      // for the POST, a seeded session. A refusal can then only come from the host name.
      const headers = {
        host: `${host}:${new URL(server.base).port}`,
        'sec-fetch-site': 'same-origin',
        'x-quillo-demo': '1',
        ...(post ? form : {}),
      };
      const res = await raw(method, path, headers, post ? SESSION : '');
      expect([path, res.status === 200]).toEqual([path, expected]);
    }
    // the H5 site too; its pages link to the port it listens on, not the one the Host names
    const page = await getAs(h5Port, '/demo/index.html', `${host}:1`);
    expect(page.status === 200).toBe(expected);
    if (expected) expect(page.body).toContain(`:${h5Port}`);
    // The closing slash matters: ":1" alone would also match the start of a real port such as
    // ":18080".
    if (expected) expect(page.body).not.toContain(':1/');
    // and the wearable vendors' pages: the script every page loads
    expect((await getAs(vendorPort, '/bridge.js', `${host}:${vendorPort}`)).status === 200).toBe(expected);
  });
});

describe('the dev server’s origin', () => {
  it('is the app’s own only for a server the dev script started with it', async () => {
    // Both servers get the same request and differ in `devOrigins`, which `ownOrigins` reads from
    // the running server's own options.
    const { app: dev, base: devBase } = await startDemoServer({ devOrigins: ['http://127.0.0.1:5173'] });
    const { base } = server;
    try {
      const ask = (b: string) =>
        fetch(`${b}/api/v1/getuserinfo`, { method: 'POST', headers: { origin: 'http://127.0.0.1:5173', ...form }, body: SESSION });
      expect((await ask(devBase)).headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
      expect((await ask(base)).status).toBe(403);
    } finally {
      // `withSeededServer` closes only its own server, so this one is closed here, even when an
      // expectation above fails.
      await dev.close();
    }
  });
});
