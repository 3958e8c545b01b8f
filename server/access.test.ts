// @vitest-environment node
// Who the demo server serves: every path against every kind of caller, and what is left of a user
// once a key is revoked or the account is gone.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { connect } from 'node:net';
import { newSession } from './db';
import { issueWechatCode } from './routes/wechat';
import { clearRequests } from './requestLog';
import { startDemoServer, withSeededServer } from './testing';

/**
 * The vendor address below is this port plus one, 18992. A different port is enough to make a
 * different origin, so the app, the H5 site and the vendor page are three separate callers
 * although they share a host.
 */
const H5_PORT = 18_991;
const H5 = `http://127.0.0.1:${H5_PORT}`;
const VENDOR = `http://127.0.0.1:${H5_PORT + 1}`;
const EVIL = 'http://evil.example';
/**
 * A seeded key that tests use without signing in. It belongs to a different user than 10003, whose
 * sessions are opened below wherever a second user is needed.
 */
const DEMO = 'demo-session-10001';

/**
 * Requests go over real HTTP to a listening server. The 400 ms request time-out is what the tests
 * under "request edge" measure against, so their time bounds must move with it.
 */
const server = withSeededServer({ listen: true, build: { h5Port: H5_PORT, requestTimeoutMs: 400 }, reset: clearRequests });
// The expiry test fakes the clock and does not restore it itself; doing it here also covers a test
// that fails halfway.
afterEach(() => vi.useRealTimers());

/**
 * Wraps the direct calls into server code, such as newSession and issueWechatCode, which run in
 * this process instead of going through a request.
 */
const { run } = server;
// the app's own page is served from the server's address
const appOrigin = () => server.base;

/**
 * A call without an origin stands for a client that is no browser page.
 */
interface Call {
  origin?: string;
  headers?: Record<string, string>;
}

/**
 * Posts a form as the app does and returns the HTTP code (a number) apart from the status inside
 * the body (a string), as the two can differ. Headers of the call are spread last, so they win
 * over the defaults.
 */
async function api(path: string, fields: Record<string, string> = {}, call: Call = {}) {
  const res = await fetch(`${server.base}/api/v1/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(call.origin ? { origin: call.origin } : {}), ...call.headers },
    body: new URLSearchParams(fields),
  });
  const body = (await res.json()) as { status?: string; data?: unknown; message?: string };
  return { http: res.status, status: body.status, data: body.data, body };
}
/**
 * Both levels must agree: a reply with HTTP 200 but '001' in its body counts as refused.
 */
const served = (r: { http: number; status?: string }) => r.http === 200 && r.status === '200';

/**
 * Signs in by phone the way a user would: request a code, read the newest message from the demo
 * inbox, take its six digits and log in. The code must be requested first, because the inbox is
 * read at its last entry.
 */
async function phoneSession(phone: string): Promise<string> {
  expect((await api('sendcode', { phonenumber: phone, codetype: '1' })).status).toBe('200');
  const inbox = (await (await fetch(`${server.base}/__demo/sms?phone=${phone}`)).json()) as { text: string }[];
  const code = /(\d{6})/.exec(inbox.at(-1)!.text)![1];
  const login = await api('phonelogin', { phonenumber: phone, verifycode: code });
  return (login.data as { sessionkey: string }).sessionkey;
}

/** Keys of each kind of caller, made fresh per test. */
async function callers() {
  // This key is live until the phone change below succeeds; the change itself is made with it.
  const revoked = await phoneSession('13911110001');
  // A function, not a value: it runs while the change request is being put together, after the
  // code has been sent to the new number. The code is requested and used with codetype '2', where
  // a sign-in uses '1'.
  const inbox = async () =>
    /(\d{6})/.exec(((await (await fetch(`${server.base}/__demo/sms?phone=13911110002`)).json()) as { text: string }[]).at(-1)!.text)![1];
  await api('sendcode', { phonenumber: '13911110002', codetype: '2' });
  const change = await api('changephonenumber', {
    sessionkey: revoked,
    codetype: '2',
    phonenumber: '13911110002',
    verifycode: await inbox(),
  });
  expect(change.status).toBe('200');
  // Taken while the account still exists, so that the key was once valid and is refused because of
  // the deletion.
  const deleted = await phoneSession('13911110003');
  expect((await api('deleteaccount', { sessionkey: deleted })).status).toBe('200');
  return { revoked, deleted };
}

describe('session paths', () => {
  // Each path is called with no field but the session key, so a path added here has to answer
  // '200' to a live key alone.
  const paths = ['getuserinfo', 'movementhistory', 'getreceivingaddress', 'qiniutoken', 'rankinglist', 'configlist'];

  it.each(paths)('%s serves the app with a live key and refuses every other caller', async (path) => {
    const { revoked, deleted } = await callers();
    // The last three rows carry the same live key as the first two, which leaves the origin as the
    // one reason for their refusal.
    const rows: Array<[string, Record<string, string>, Call, boolean]> = [
      ['the app with a live key', { sessionkey: DEMO }, { origin: appOrigin() }, true],
      ['a bare client with a live key', { sessionkey: DEMO }, {}, true],
      ['no session', {}, {}, false],
      ['a wrong key', { sessionkey: 's_made_up' }, {}, false],
      ['a key revoked by a phone change', { sessionkey: revoked }, {}, false],
      ['a deleted account’s key', { sessionkey: deleted }, {}, false],
      ['the H5 site with a live key', { sessionkey: DEMO }, { origin: H5 }, false],
      ['a vendor page with a live key', { sessionkey: DEMO }, { origin: VENDOR }, false],
      ['another origin with a live key', { sessionkey: DEMO }, { origin: EVIL }, false],
    ];
    for (const [caller, fields, call, expected] of rows) {
      // Comparing the caller's name along with the result makes a failure say which row broke.
      expect([caller, served(await api(path, fields, call))]).toEqual([caller, expected]);
    }
  });

  it('an expired key answers "001"; the seeded demo key does not expire', async () => {
    const key = await phoneSession('13911110004');
    // Just Date is faked. Faking the timers as well could stall the network calls that follow.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The key is made before the clock moves, so it is 31 days old when used.
    vi.setSystemTime(Date.now() + 31 * 24 * 3600 * 1000);
    expect((await api('getuserinfo', { sessionkey: key })).status).toBe('001');
    expect((await api('getuserinfo', { sessionkey: DEMO })).status).toBe('200');
  });

  it('a merge ends the merged account’s keys, as its reply says', async () => {
    // The reply is read for its data without checking for '200': this account has no phone number,
    // and its login answers '20001', as the test of a spent code shows, yet still carries a
    // session key.
    const wechat = await api('login', { code: run(() => issueWechatCode('o_demo_wechat_nophone')) });
    const key = (wechat.data as { sessionkey: string }).sessionkey;
    await api('sendcode', { phonenumber: '13800000003', codetype: '1' });
    const inbox = (await (await fetch(`${server.base}/__demo/sms?phone=13800000003`)).json()) as { text: string }[];
    const code = /(\d{6})/.exec(inbox.at(-1)!.text)![1];
    const merged = await api('bindphonebyverifycode', {
      sessionkey: key,
      codetype: '1',
      phonenumber: '13800000003',
      verifycode: code,
      type: '1',
    });
    expect(merged.status).toBe('200');
    // The very key that carried out the merge is refused right after it, so a client has to go on
    // with another one.
    expect((await api('getuserinfo', { sessionkey: key })).status).toBe('001');
  });

  it('another user’s record ids give nothing', async () => {
    const other = run(() => newSession(10003));
    // A foreign record gives an empty object, not the record. The next request, with the demo
    // user's key, shows that 500003 exists, so the empty answer is not due to an unknown id.
    expect((await api('movemen', { sessionkey: other, id: '500003' })).data).toEqual({});
    expect((await api('movemen', { sessionkey: DEMO, id: '500003' })).data).toMatchObject({ pathurl: expect.stringMatching(/tracks/) });
  });
});

describe('sign-in simulation and control paths', () => {
  // Read when a test runs. The table below is built earlier, while tests are collected, so it
  // holds the markers 'KEY' and 'APP', which the test body swaps for the real values.
  const key = () => server.app.demo.simKey;

  it.each<[string, string | undefined, string | undefined, boolean]>([
    ['the app’s page with its key', 'APP', 'KEY', true],
    ['a bare client without the key', undefined, undefined, false],
    ['the app’s page with a made-up key', 'APP', 'made-up', false],
    ['the H5 site with the key', H5, 'KEY', false],
    ['a vendor page with the key', VENDOR, 'KEY', false],
    ['another origin with the key', EVIL, 'KEY', false],
  ])('sim/wechatcode and sim/appletoken: %s', async (_caller, origin, simKey, expected) => {
    // An undefined origin or key sends no such header at all, which differs from sending an empty
    // one.
    const call: Call = {
      origin: origin === 'APP' ? appOrigin() : origin,
      headers: simKey ? { 'x-quillo-sim': simKey === 'KEY' ? key() : simKey } : {},
    };
    const code = await api('sim/wechatcode', { openid: 'o_someone_else' }, call);
    const token = await api('sim/appletoken', { user: '000111.someone.else' }, call);
    expect([served(code), served(token)]).toEqual([expected, expected]);
    // A refusal must also not leak what it refuses: neither a code nor a token may appear in the
    // body, whatever the status says.
    if (!expected) expect(JSON.stringify([code.body, token.body])).not.toMatch(/wxc\.|identityToken/);
  });

  // The header and the origin are judged separately: the app's own origin without the header is
  // refused, and so is the header from a foreign origin.
  it.each<[string, RequestInit, boolean]>([
    ['a test or the panel with the control header', { headers: { 'x-quillo-demo': '1' } }, true],
    ['a page without the header (a no-cors form post)', { headers: { 'content-type': 'text/plain' } }, false],
    ['a page of the app without the header', { headers: { origin: 'APP' } }, false],
    ['the H5 site with the header', { headers: { origin: H5, 'x-quillo-demo': '1' } }, false],
    ['another origin with the header', { headers: { origin: EVIL, 'x-quillo-demo': '1' } }, false],
  ])('POST /__demo/reset: %s', async (_caller, init, expected) => {
    const headers = Object.fromEntries(
      Object.entries(init.headers as Record<string, string>).map(([k, v]) => [k, v === 'APP' ? appOrigin() : v]),
    );
    // A probe for what the reset did. The session is opened first; an accepted reset wipes it,
    // giving '001', and a refused one must leave it working.
    const session = await phoneSession('13911110005');
    const res = await fetch(`${server.base}/__demo/reset`, { method: 'POST', headers });
    expect(res.status === 200).toBe(expected);
    // a refused reset leaves the sessions alone
    expect((await api('getuserinfo', { sessionkey: session })).status).toBe(expected ? '001' : '200');
  });

  it('refuses the preflight of another origin and of the H5 site for the control and simulation paths', async () => {
    for (const origin of [H5, EVIL]) {
      // Two origins by two paths, one of each kind, give four preflights. Both custom headers are
      // asked for each time.
      for (const url of ['/__demo/reset', '/api/v1/sim/wechatcode']) {
        const res = await fetch(`${server.base}${url}`, {
          method: 'OPTIONS',
          headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'x-quillo-demo,x-quillo-sim' },
        });
        // Without this header in the preflight's answer a browser does not send the real request,
        // so a foreign page cannot get its custom header through.
        expect(res.headers.get('access-control-allow-origin')).toBeNull();
      }
    }
  });

  // The header alone is not enough here, unlike for the reset: the accepted row also says, through
  // sec-fetch-site, that the request comes from the same origin.
  it.each<[string, Record<string, string>, boolean]>([
    ['the app’s own page', { 'sec-fetch-site': 'same-origin', 'x-quillo-demo': '1' }, true],
    ['the dev page while no dev server runs', { origin: 'http://127.0.0.1:5173', 'x-quillo-demo': '1' }, false],
    ['a bare client', {}, false],
    ['a bare client with the header only', { 'x-quillo-demo': '1' }, false],
    ['the H5 site', { origin: H5, 'x-quillo-demo': '1', 'sec-fetch-site': 'same-site' }, false],
  ])('GET /__demo/simkey: %s', async (_caller, headers, expected) => {
    const res = await fetch(`${server.base}/__demo/simkey`, { headers });
    expect(res.status === 200).toBe(expected);
    // The body is checked as well as the code, so a refused reply that still contained the key
    // would fail.
    expect((await res.text()).includes(server.app.demo.simKey)).toBe(expected);
  });

  it('a spent WeChat code stays spent across a reset', async () => {
    const code = run(() => issueWechatCode('o_demo_wechat_nophone'));
    // This first login spends the code. Were the reset to forget that, the second login would
    // answer '20001' again instead of '10201'.
    expect((await api('login', { code })).status).toBe('20001');
    await fetch(`${server.base}/__demo/reset`, { method: 'POST', headers: { 'x-quillo-demo': '1' } });
    expect((await api('login', { code })).status).toBe('10201');
  });
});

describe('object store', () => {
  const token = async (sessionkey: string) => ((await api('qiniutoken', { sessionkey })).data as { token: string }).token;
  // Returns the raw response, since the tests read its HTTP code. No content type is passed: fetch
  // derives it, with the multipart boundary, from the form.
  const upload = async (key: string, t: string, bytes = 'A') => {
    const form = new FormData();
    form.append('token', t);
    form.append('key', key);
    form.append('file', new Blob([bytes], { type: 'image/png' }), 'a.png');
    return fetch(`${server.base}/qiniu/upload`, { method: 'POST', body: form });
  };
  const KEY = 'headimg/2026/03/05/abc123.png';

  it('never writes over another owner’s file, and a profile takes only its user’s own upload', async () => {
    const other = run(() => newSession(10003));
    // The first upload makes the demo user the owner of this key; the refusals below depend on it
    // having happened.
    expect((await upload(KEY, await token(DEMO), 'mine')).status).toBe(200);
    expect((await upload(KEY, await token(other), 'theirs')).status).toBe(403);
    // Reading the file back proves that the refused upload changed nothing, which the 403 alone
    // would not.
    expect(await (await fetch(`${server.base}/qiniu/files/${KEY}`)).text()).toBe('mine');
    expect((await api('setheadimg', { sessionkey: other, headimg: KEY })).status).not.toBe('200');
    expect((await api('setheadimg', { sessionkey: DEMO, headimg: KEY })).status).toBe('200');
    // the owner may replace its own file
    expect((await upload(KEY, await token(DEMO), 'again')).status).toBe(200);
  });

  it('a token dies with its account', async () => {
    const session = await phoneSession('13911110006');
    // Fetched before the deletion, so the upload below presents a token that was properly issued.
    // It gets 401, where a live token for somebody else's file gets 403.
    const t = await token(session);
    expect((await api('deleteaccount', { sessionkey: session })).status).toBe('200');
    expect((await upload('headimg/2026/03/05/dead.png', t)).status).toBe(401);
  });
});

describe('account deletion', () => {
  it('leaves nothing of the user served: runs, ranking rows, track files, uploads, address', async () => {
    // The two points form a plausible run: 0.18 degrees of latitude is about 20 km, which agrees
    // with the mileage of 20,000 and with the '20' sent at the stop, covered in 3,000,000 ms, or
    // 50 minutes.
    const points = JSON.stringify([
      { latitude: 25.03, longitude: 102.71, createtime: Date.now(), mileage: 0 },
      { latitude: 25.21, longitude: 102.71, createtime: Date.now() + 3_000_000, mileage: 20_000 },
    ]);
    expect((await api('startrunning', { sessionkey: DEMO, trajectoryuploaddata: points })).status).toBe('200');
    expect((await api('stoprunning', { sessionkey: DEMO, mileage: '20', trajectoryuploaddata: points })).status).toBe('200');
    // Asked with a session of user 10003, because the demo user's own key no longer works after
    // the deletion.
    const ranking = async () => JSON.stringify((await api('rankinglist', { sessionkey: run(() => newSession(10003)) })).data);
    // The name has to be in the ranking beforehand, or its absence afterwards would prove nothing.
    expect(await ranking()).toContain('山野行者');
    const history = (await api('movementhistory', { sessionkey: DEMO })).data as Array<{ id: number }>;
    const tracks: string[] = [];
    // Collects the track addresses while the key still works. Records without a file are skipped,
    // and the check below insists on at least two, so the later loop cannot pass by being empty.
    for (const { id } of history.slice(0, 3)) {
      const url = ((await api('movemen', { sessionkey: DEMO, id: String(id) })).data as { pathurl: string }).pathurl;
      if (url) tracks.push(url);
    }
    expect(tracks.length).toBeGreaterThan(1);
    // Served now, so the 404 after the deletion can be put down to the deletion.
    for (const url of tracks) expect((await fetch(url)).status).toBe(200);
    const form = new FormData();
    form.append('token', ((await api('qiniutoken', { sessionkey: DEMO })).data as { token: string }).token);
    form.append('key', 'headimg/2026/03/05/gone.png');
    form.append('file', new Blob(['x'], { type: 'image/png' }), 'a.png');
    expect((await fetch(`${server.base}/qiniu/upload`, { method: 'POST', body: form })).status).toBe(200);

    expect((await api('deleteaccount', { sessionkey: DEMO })).status).toBe('200');

    const after = await ranking();
    expect(after).not.toContain('山野行者');
    // A row that stayed in the ranking with its user's fields emptied would show up as null.
    expect(after).not.toContain('null');
    for (const url of tracks) expect((await fetch(url)).status).toBe(404);
    expect((await fetch(`${server.base}/qiniu/files/headimg/2026/03/05/gone.png`)).status).toBe(404);
    expect((await api('getreceivingaddress', { sessionkey: DEMO })).status).toBe('001');
  });
});

describe('request log', () => {
  it('shows paths, statuses and the shape of bodies, but no code, phone number, address, position or account id', async () => {
    // From here on personal data of several kinds is sent, through different paths. Some replies
    // are not checked, because this test is about what the log keeps of a request, not about its
    // outcome.
    const session = await phoneSession('13911110007');
    const code = run(() => issueWechatCode('o_logged_openid'));
    await api('bindwechat', { sessionkey: session, userid: '1', code });
    await api('applelogin', { userID: '000999.apple.logged', identityToken: 'a.b.c' });
    await api('setreceivingaddress', {
      sessionkey: session,
      linkname: '王小岚',
      linkphone: '13911119999',
      area: 'Norvik省 澜屿市 栖云区',
      detailedaddress: '沐澜湖路88号',
    });
    const track = JSON.stringify([{ latitude: 25.041234, longitude: 102.719876, altitude: 1890, createtime: 1, mileage: 12.5 }]);
    await api('startrunning', { sessionkey: session, trajectoryuploaddata: track });
    await api('sim/wechatcode', { openid: 'o_sim_openid' }, { origin: appOrigin(), headers: { 'x-quillo-sim': server.app.demo.simKey } });

    const log = (await (await fetch(`${server.base}/__demo/requests`)).json()) as Array<{
      path: string;
      status?: string;
      fields: Record<string, string>;
    }>;
    // Searching the whole log as one string finds a value wherever it ended up, be it a path, a
    // status or a field.
    const text = JSON.stringify(log);
    for (const secret of [
      '13911110007',
      '13911119999',
      code,
      'o_logged_openid',
      'o_sim_openid',
      '000999.apple.logged',
      '沐澜湖路88号',
      '王小岚',
      '25.041234',
      '102.719876',
      session,
    ]) {
      expect(text).not.toContain(secret);
    }
    const start = log.findLast((e) => e.path === 'startrunning')!;
    expect(start.status).toBe('200');
    // The logged track must still parse as JSON with its keys in the order sent. The mileage stays
    // readable at 12.5, while the loop above has made sure that the position does not.
    const [point] = JSON.parse(start.fields.trajectoryuploaddata) as Array<Record<string, unknown>>;
    expect(Object.keys(point)).toEqual(['latitude', 'longitude', 'altitude', 'createtime', 'mileage']);
    expect(point.mileage).toBe(12.5);
    // The names of the fields survive, in order, even though the values must not.
    expect(Object.keys(log.findLast((e) => e.path === 'setreceivingaddress')!.fields)).toEqual([
      'sessionkey',
      'linkname',
      'linkphone',
      'area',
      'detailedaddress',
    ]);
  });

  it('a refused bindwechat still spends its code', async () => {
    // The code is good for a login until bindwechat takes it. '10201' from the login afterwards is
    // the same answer a code gets that an earlier login has spent.
    const code = run(() => issueWechatCode('o_demo_wechat_nophone'));
    expect((await api('bindwechat', { sessionkey: DEMO, userid: '1', code })).status).not.toBe('200');
    expect((await api('login', { code })).status).toBe('10201');
  });
});

describe('request edge', () => {
  it.each<[string, string, string, RegExp]>([
    ['a number as nickname', 'application/json', JSON.stringify({ sessionkey: DEMO, nickname: 5 }), /nickname/],
    ['a list as phone number', 'application/json', JSON.stringify({ phonenumber: ['13800000001'], codetype: '1' }), /phonenumber/],
    ['a JSON list as the body', 'application/json', '[1,2]', /表单/],
  ])('answers 400 with the reason for %s', async (_name, type, body, reason) => {
    // The body picks the path: one that mentions a nickname goes to setnickname, the others, the
    // bare list included, to sendcode. The api helper is no use here, as it sends forms of
    // strings.
    const path = body.includes('nickname') ? 'setnickname' : 'sendcode';
    const res = await fetch(`${server.base}/api/v1/${path}`, { method: 'POST', headers: { 'content-type': type }, body });
    expect(res.status).toBe(400);
    expect(((await res.json()) as { message: string }).message).toMatch(reason);
  });

  it('closes a request whose body never completes', async () => {
    const port = (server.app.server.address() as { port: number }).port;
    const started = Date.now();
    const answer = await new Promise<string>((resolve) => {
      // A plain socket, because fetch would send a complete body. The header promises 100 bytes
      // and 7 follow, so the server is left waiting for 93.
      const socket = connect(port, '127.0.0.1', () => {
        socket.write(
          'POST /api/v1/getuserinfo HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\nsession',
        );
      });
      let got = '';
      socket.on('data', (d) => (got += String(d)));
      // Resolves on the close and not on an answer, so a connection left open makes the test time
      // out.
      socket.on('close', () => resolve(got));
    });
    // closed once the request time-out (400 ms here) has passed, without ever reaching a handler
    expect(answer).not.toMatch(/200 OK/);
    // The lower bound leaves 50 ms of slack under the time-out; it shows that the server waited
    // instead of rejecting the request at once.
    expect(Date.now() - started).toBeGreaterThanOrEqual(350);
    expect(Date.now() - started).toBeLessThan(5000);
  });

  // The interval is in milliseconds, and 0 sends no body at all. At one byte per 100 ms the
  // promised 1000 bytes would take 100 seconds, so a trickle is still far from complete at 400 ms.
  it.each<[string, number]>([
    ['a body trickled a byte at a time', 100],
    ['a body that stalls', 0],
  ])('closes %s once the whole request has had its time', async (_name, everyMs) => {
    const port = (server.app.server.address() as { port: number }).port;
    const started = Date.now();
    const answer = await new Promise<string>((resolve) => {
      let timer: ReturnType<typeof setInterval> | undefined;
      const socket = connect(port, '127.0.0.1', () => {
        socket.write(
          'POST /api/v1/getuserinfo HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000\r\n\r\n',
        );
        // The socket may stop being writable between two ticks, when the server closes it; the
        // check avoids writing to it then.
        if (everyMs > 0) timer = setInterval(() => socket.writable && socket.write('a'), everyMs);
      });
      let got = '';
      socket.on('data', (d) => (got += String(d)));
      // A byte sent while the server is closing can reset the connection. An error event without a
      // listener would throw; the close event follows in either case and settles the promise.
      socket.on('error', () => {});
      socket.on('close', () => {
        clearInterval(timer);
        resolve(got);
      });
    });
    // the time-out is 400 ms here; the idle limit alone would keep a trickle open for ever
    expect(answer).not.toMatch(/200 OK/);
    expect(Date.now() - started).toBeGreaterThanOrEqual(350);
    expect(Date.now() - started).toBeLessThan(1500);
  });

  it('a stop for a run the server never opened is refused, so the app keeps its points', async () => {
    // Must come before the run below is opened and closed, since a stop that follows a closed run
    // is accepted.
    const res = await api('stoprunning', { sessionkey: DEMO, mileage: '1.2', trajectoryuploaddata: '[]' });
    expect(res.status).not.toBe('200');
    // a stop repeated right after its run closed is still answered as done
    expect((await api('startrunning', { sessionkey: DEMO })).status).toBe('200');
    expect((await api('stoprunning', { sessionkey: DEMO, mileage: '1.2' })).status).toBe('200');
    // An identical repeat, as a client would send when the first reply got lost.
    expect((await api('stoprunning', { sessionkey: DEMO, mileage: '1.2' })).status).toBe('200');
  });
});

describe('two servers in one process', () => {
  it('keep their own data, keys and route tables', async () => {
    // This second server is started by hand beside the shared one, so the test has to close it
    // itself.
    const { app: other, base: otherBase } = await startDemoServer();
    try {
      expect(other.demo.simKey).not.toBe(server.app.demo.simKey);
      const session = await phoneSession('13911110008');
      // The key is live on the first server and unknown to this one, so '001' shows that sessions
      // are not shared.
      const there = await fetch(`${otherBase}/api/v1/getuserinfo`, { method: 'POST', body: new URLSearchParams({ sessionkey: session }) });
      expect(((await there.json()) as { status: string }).status).toBe('001');
      await fetch(`${otherBase}/__demo/reset`, { method: 'POST', headers: { 'x-quillo-demo': '1' } });
      // Resetting the other server must not touch this one; shared data would turn the answer into
      // '001'.
      expect((await api('getuserinfo', { sessionkey: session })).status).toBe('200');
    } finally {
      // In a finally block, so a failed check does not leave the second server listening.
      await other.close();
    }
  });
});
