/*
 * Runs the app-server client against a small local server and checks both the bytes that arrive
 * and the errors that come back. The handler records each request and then picks its reply from
 * the end of the path, so a test chooses an outcome by the path it posts to. The session source
 * and the list of recorded requests are shared by all tests here. A test that depends on the
 * session sets it first, and one that reads the first record empties the list beforehand.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import qs from 'qs';
import { EncodedFormValue, createApiClient, encodeForm, encodeFormText, setSessionSource, joinUrl } from './apiClient';

// A bare local HTTP server: the client is exercised over real HTTP, nothing of it is mocked.
interface Seen {
  path: string;
  body: string;
  contentType?: string;
}
let server: Server;
/**
 * Filled in once the server is listening. The case tables are built earlier than that, so they
 * hold only paths and the tests read base in their bodies.
 */
let base = '';
const seen: Seen[] = [];

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve) => {
    let data = '';
    req.on('data', (c) => (data += c));
    req.on('end', () => resolve(data));
  });
}

beforeAll(async () => {
  server = createServer((req, res) => {
    void (async () => {
      const body = await readBody(req);
      seen.push({ path: req.url ?? '', body, contentType: req.headers['content-type'] });
      const send = (status: number, payload: unknown) => {
        res.writeHead(status, { 'Content-Type': 'application/json', 'Access-Control-Allow-Origin': '*' });
        res.end(JSON.stringify(payload));
      };
      // The path includes the "/api/v1/" prefix, hence the match on its ending. A path that
      // matches none of these gets the ordinary success reply.
      if (req.url?.endsWith('/bad-known')) return send(400, { code: 'MISSING_FIELD' });
      if (req.url?.endsWith('/bad-unknown')) return send(400, { code: 'NO_SUCH_CODE' });
      if (req.url?.endsWith('/boom')) return send(500, { message: 'down' });
      if (req.url?.endsWith('/slow')) return; // never answers
      if (req.url?.endsWith('/expired')) return send(200, { status: '001', resultMsg: '登录已失效' });
      return send(200, { status: '200', resultMsg: '成功', data: { ok: true } });
    })();
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/v1/`;
});
afterAll(() => {
  // The "/slow" handler never ends its response, so a connection could still be open here and keep
  // close() from finishing.
  server.closeAllConnections();
  server.close();
});

const signedIn = { sessionkey: 'secret-key-123', userid: 42 };
const signedOut = { sessionkey: '', userid: 0 };

describe('request step: session fields, order and form encoding', () => {
  // A field the caller already gave keeps its place and only its value is replaced: { userid: 7,
  // a: 'x' } is copied first, userid is then set to 42 in place, and sessionkey and from are added
  // at the end. Null and undefined fields vanish, while an empty text is still sent as "empty=".
  it.each([
    ['signed in, one field', signedIn, { pagenumber: 0 }, 'pagenumber=0&sessionkey=secret-key-123&userid=42&from=app'],
    ['signed in, caller gave userid', signedIn, { userid: 7, a: 'x' }, 'userid=42&a=x&sessionkey=secret-key-123&from=app'],
    ['signed out, no body', signedOut, undefined, 'from=app'],
    ['signed out, codetype', signedOut, { codetype: 1 }, 'codetype=1&from=app'],
    ['caller gave from', signedOut, { from: 'web', b: 1 }, 'from=app&b=1'],
    [
      'space, Chinese, reserved characters',
      signedOut,
      { q: '徒步 路线&a=b+c' },
      'q=%E5%BE%92%E6%AD%A5%20%E8%B7%AF%E7%BA%BF%26a%3Db%2Bc&from=app',
    ],
    [
      'booleans, missing and empty values',
      signedOut,
      { t: true, f: false, gone: undefined, nul: null, empty: '' },
      't=true&f=false&empty=&from=app',
    ],
  ])('%s', async (_name, session, body, expected) => {
    setSessionSource(() => session);
    const client = createApiClient(base);
    // No hook empties the list in this file, so without this line seen[0] could be an older test's
    // request.
    seen.length = 0;
    await client.post('login', body as Record<string, unknown> | undefined);
    expect(seen[0].body).toBe(expected);
    expect(seen[0].contentType).toBe('application/x-www-form-urlencoded');
  });

  it.each([
    ['plain JSON', '[{"latitude":24.95981,"longitude":102.716065,"createtime":1798317417483}]'],
    ['what RFC 3986 reserves', "a!b'c(d)e*f~g-h_i.j k+l&m=n/o?p#q%r"],
    ['Chinese and a pair of surrogates', '岚湖 🏃 环湖'],
    ['a lone surrogate', 'x\uD800y'],
    ['empty', ''],
  ])('a kept value is encoded as the body encoder writes it: %s', (_name, text) => {
    // slice(2) drops the leading "v=". The lone surrogate is the case where encodeURIComponent
    // throws and encodeFormText falls back to the qs encoder.
    expect(encodeFormText(text)).toBe(qs.stringify({ v: text }, { format: 'RFC3986' }).slice(2));
  });

  // The blob makes formPayload assemble a Blob instead of a text. The null field must leave no
  // stray "&" behind, and both ways of building the body have to agree byte for byte.
  it('sends a kept value with a blob as the same bytes, under the form type', async () => {
    setSessionSource(() => signedIn);
    const encoded = encodeFormText('[{"a":1},{"b":"徒步"}]');
    const body = { trajectoryuploaddata: new EncodedFormValue(encoded, new Blob([encoded])), nul: null, n: 3 };
    seen.length = 0;
    await createApiClient(base).post('multipleuploadregularly', body);
    expect(seen[0].body).toBe(`${encodeForm({ ...body, sessionkey: 'secret-key-123', userid: 42, from: 'app' })}`);
    expect(seen[0].body).toBe(`trajectoryuploaddata=${encoded}&n=3&sessionkey=secret-key-123&userid=42&from=app`);
    expect(seen[0].contentType).toBe('application/x-www-form-urlencoded');
  });

  // buildBody works on a copy; otherwise the session fields would appear in the caller's object.
  it('leaves the caller’s record untouched', async () => {
    setSessionSource(() => signedIn);
    const body = { pagenumber: 1 };
    await createApiClient(base).post('x', body);
    expect(body).toEqual({ pagenumber: 1 });
  });

  it.each([
    ['login', '/api/v1/login'],
    ['/memberLists', '/api/v1/memberLists'],
    ['garmin/sync', '/api/v1/garmin/sync'],
  ])('path %s resolves under the base with one slash', async (path, expected) => {
    seen.length = 0;
    await createApiClient(base).post(path);
    expect(seen[0].path).toBe(expected);
    // Runs of slashes on both sides are reduced to one as well.
    expect(joinUrl('http://h/api/v1///', '//x')).toBe('http://h/api/v1/x');
  });

  it('never sends the session to another origin', async () => {
    setSessionSource(() => signedIn);
    seen.length = 0;
    // same server, other origin spelling: 127.0.0.1 vs localhost
    const foreign = base.replace('127.0.0.1', 'localhost') + 'vendor/authorize';
    await createApiClient(base).post(foreign, { a: 1 });
    // The origins are compared as scheme, host and port text, so the two spellings differ although
    // the same server answers. The session fields are dropped, while from is still added.
    expect(seen[0].body).toBe('a=1&from=app');
  });
});

describe('error step', () => {
  // Only a 400 has its code looked up, and a code with a known text gives that text without the
  // prefix. Anything else gets the prefix and axios's own message.
  it.each([
    ['HTTP 400 with a known code', 'bad-known', '缺少必填信息'],
    ['HTTP 400 with an unknown code', 'bad-unknown', '系统错误:Request failed with status code 400'],
    ['HTTP 500', 'boom', '系统错误:Request failed with status code 500'],
  ])('%s', async (_n, path, message) => {
    await expect(createApiClient(base).post(path)).rejects.toThrow(message);
    // At most two pieces after the split means the prefix occurs no more than once, so a message
    // is not wrapped twice.
    await expect(createApiClient(base).post(path)).rejects.toSatisfy((e: Error) => e.message.split('系统错误:').length <= 2);
  });

  it('times out with the client’s time-out message', async () => {
    // The short limit replaces the default of 8000 ms, which keeps the test quick.
    await expect(createApiClient(base, 300).post('slow')).rejects.toThrow(/^系统错误:timeout of 300ms exceeded$/);
  });

  it('no connection fails with a message', async () => {
    await expect(createApiClient('http://127.0.0.1:9/').post('x')).rejects.toThrow(/^系统错误:/);
  });

  // Only the HTTP status decides between success and rejection; the status inside the envelope is
  // left for the caller to read.
  it('HTTP 200 with status "001" is a success for the client', async () => {
    const res = await createApiClient(base).post('expired');
    expect(res.data.status).toBe('001');
  });

  // The client logs its own ApiError, which has a message, status and code, instead of the axios
  // error, which also carries the request's data. Being signed in matters here, as there must be a
  // key that could leak.
  it('a failed request logs its message and status, never the session key or body', async () => {
    setSessionSource(() => signedIn);
    const logSpy = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await expect(createApiClient(base).post('boom', { verifycode: '123456' })).rejects.toThrow();
    const lines = logSpy.mock.calls.map((c) => c.join(' ')).join('\n');
    logSpy.mockRestore();
    expect(lines).toContain('HTTP 500');
    expect(lines).not.toContain('secret-key-123');
    expect(lines).not.toContain('123456');
  });
});
