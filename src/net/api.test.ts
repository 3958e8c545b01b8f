// @vitest-environment node
// Every method of the table over real HTTP: a bare recorder stands for the app server and another,
// on a second origin, for a vendor host and the weather service.
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { createApiClient, setSessionSource, ApiError } from './apiClient';
import { createApi, type ApiTable, type ProfileField } from './api';
import { createPlainClient } from './plainClient';
import { buildAppServer } from '../../server/app';
import { resetAll } from '../../server/db';

/**
 * One received request. The url is Node's req.url, so it holds path and query without the host,
 * and body is the raw form text, which lets the tests compare field order and encoding rather than
 * parsed values.
 */
interface Seen {
  method: string;
  url: string;
  body: string;
}

/**
 * The server does not exist until start() has been called, so stop() must come after it. Callers
 * hold the same seen array that the handler pushes to, so it has to be emptied in place and not
 * replaced.
 */
function recorder(): { seen: Seen[]; start(): Promise<string>; stop(): void } {
  const seen: Seen[] = [];
  let server: Server;
  const read = (req: IncomingMessage) =>
    new Promise<string>((resolve) => {
      let data = '';
      req.on('data', (c) => (data += c));
      req.on('end', () => resolve(data));
    });
  return {
    seen,
    async start() {
      server = createServer((req, res) => {
        void (async () => {
          const body = await read(req);
          // The request is recorded once its body is complete and before the reply is written, so
          // a test that has awaited its call can read seen without further waiting.
          seen.push({ method: req.method ?? '', url: req.url ?? '', body });
          // A test picks a failure through the request itself. The query is cut off first, so
          // "/v7/weather/boom?key=wk-123" counts as ending in "/boom". The body check works for {
          // fail: 1 } because the caller's fields are encoded ahead of the session fields, giving
          // "fail=1&sessionkey=...".
          const status = req.url?.split('?')[0].endsWith('/boom') || body.startsWith('fail=') ? 500 : 200;
          res.writeHead(status, { 'Content-Type': 'application/json' });
          // a session status on HTTP 200 is still a success for the table
          res.end(JSON.stringify({ status: '001', resultMsg: '登录已失效', data: { url: req.url } }));
        })();
      });
      // Port 0 lets the system pick a free port, so the two recorders cannot collide. The real
      // number is known only once listening has begun, hence the wait before address() is read.
      await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
      return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    },
    stop() {
      // close() stops new connections but waits for open ones, so keep-alive sockets left by the
      // client could hold it up.
      server.closeAllConnections();
      server.close();
    },
  };
}

const appServer = recorder();
const vendor = recorder();
let api: ApiTable;
let vendorBase = '';
/**
 * The tail of a signed-in request in the order buildBody writes it. The caller's own fields come
 * before it, as in "value=x&" followed by this text.
 */
const SESSION = 'sessionkey=sk-secret&userid=10001&from=app';

// Both servers must be listening before the table is built, since their ports go into its
// addresses. The ports alone make them two origins. The session source is one module-wide variable
// in apiClient, so it applies to all clients here until another call replaces it.
beforeAll(async () => {
  const appBase = await appServer.start();
  vendorBase = await vendor.start();
  setSessionSource(() => ({ sessionkey: 'sk-secret', userid: 10001 }));
  api = createApi(createApiClient(`${appBase}/api/v1/`), createPlainClient(), () => ({
    qiniuUrl: `${vendorBase}/upload`,
    weatherUrl: `${vendorBase}/v7/weather/`,
    weatherKey: 'wk-123',
  }));
});
afterAll(() => {
  appServer.stop();
  vendor.stop();
  setSessionSource(() => ({ sessionkey: '', userid: 0 }));
});
// The tests compare the complete list of requests, so anything left over from an earlier test
// would fail them.
beforeEach(() => {
  appServer.seen.length = 0;
  vendor.seen.length = 0;
});

// Method → path, letter for letter as the server expects it.
const ordinary: [string, string][] = [
  ['getAmapKey', 'mapkey'],
  ['qiniuToken', 'qiniutoken'],
  ['login', 'login'],
  ['loginWithApple', 'applelogin'],
  ['loginWithPhone', 'phonelogin'],
  ['sendCode', 'sendcode'],
  ['bindPhone', 'bindphonebyverifycode'],
  ['getProfile', 'getuserinfo'],
  ['bindWechat', 'bindwechat'],
  ['pointRecordList', 'accountrecord'],
  ['getAddress', 'getreceivingaddress'],
  ['updateAddress', 'setreceivingaddress'],
  ['checkUpdate', 'checkupdate'],
  ['deleteAccount', 'deleteaccount'],
  ['startRunnning', 'startrunning'],
  ['getProgress', 'getmileage'],
  ['uploadPoints', 'multipleuploadregularly'],
  ['uploadMileage', 'uploadmileage'],
  ['stopRunning', 'stoprunning'],
  ['getRankList', 'rankinglist'],
  ['sportRecord', 'movementhistory'],
  ['sportDetail', 'movemen'],
  ['getWatchList', 'configlist'],
  ['postWatchDetermine', 'authorizationisvalid'],
  ['postWatcha', 'authorizationlist'],
  ['postSynchronizeHuawei', 'huawei/sync'],
  ['postSynchronizeGarmin', 'garmin/sync'],
  ['postSynchronizeSuunto', 'suunto/sync'],
  ['postSynchronizeCoros', 'coros/sync'],
  ['postSynchronizeVivo', 'vivo/sync'],
  ['getEventList', 'activitylist'],
  ['collectEvent', 'collectactivity'],
  ['eventProgress', 'runningprogress'],
  ['myEvents', 'signupactivitylist'],
  ['collectEventList', 'collectactivitylist'],
  ['getEvent', 'activityinfo'],
  ['getRankingList', 'activityrankinglist'],
  ['getLarkspurDetail', '/larkspur/getlarkspur'],
  ['getIntegralranking', '/larkspur/getintegralranking'],
  ['getIntegral', '/larkspur/getintegral'],
  ['acceptEvent', 'signupactivity'],
  ['getCompetitionInfo', 'competition'],
  ['whetherPay', 'outtradeno'],
  ['weChatPay', 'apppayment'],
  ['addHikForData', 'enrolladd'],
  ['getEnrolllist', 'enrolllist'],
  ['getOutPayMent', 'outpayment'],
  ['getCompetiTionList', 'competitionLists'],
  ['getRoutemap', 'routemap'],
  ['getPunchRankingLists', 'punchrankinglist'],
  ['getnewRoutelist', 'newroute/routelist'],
  ['getnewRoutedetail', 'newroute/routedetail'],
  ['getNews', 'newslist'],
  ['getNewsDetail', 'newsinfo'],
  ['getBanner', 'rotationchartlist'],
  ['getBannerDetail', 'rotationchartinfo'],
  ['getCompetitionLists', 'competitionlist'],
  ['getpunchpointList', 'punchpoint'],
  ['getTopiclists', 'topiclists'],
  ['getAttractionList', 'punchpointlist'],
  ['getAttractionDetail', 'punchpointdetail'],
  ['postAttraction', 'punchtheclock'],
  ['getAttractionRecord', 'punchmoments'],
  ['getAttractionRecordList', 'punchpointrecord'],
  ['getPassport', 'travelpassport'],
  ['getSearch', 'pnalists'],
  ['getComments', 'hotcomment'],
  ['promotionDetail', 'promotiondetail'],
  ['getApplyinformation', 'applyinformation'],
  ['getconfiginfo', 'configinfo'],
  ['getNnouncementinfo', 'nnouncementinfo'],
  ['getgetscenics', 'getscenics'],
  ['getApplyupdate', 'applyupdate'],
  ['postModifyinformation', 'modificationadd'],
  ['getUnionid', '/nvkunionid'],
  ['getnvkcount', 'nvkcount'],
  ['postmemberlist', 'memberlist'],
  ['postnnouncementadd', 'nnouncementadd'],
  ['postconfigadd', 'configadd'],
  ['getbrigadelist', 'brigadelist'],
  ['getbrigadeadd', 'brigadeadd'],
  ['getbrigadeinformation', 'brigadeinformation'],
  ['getbrigadeupdate', 'brigadeupdate'],
  ['postauthorityupdate', 'authorityupdate'],
  ['getapplyapproval', 'applyapproval'],
  ['postModificationlist', 'modificationlist'],
  ['editorialTeam', 'approvalformal'],
  ['postapproval', 'approval'],
  ['postmemberdelete', 'applydelete'],
  ['postModificationinfo', 'modificationinfo'],
  ['postModificationapproval', 'modificationapproval'],
  ['getIntegrainfo', 'integrainfo'],
  ['postapplyintegral', 'applyintegral'],
  ['getMemberLists', '/memberLists'],
  ['postrescueadd', 'rescueadd'],
  ['getrescuelists', 'rescuelists'],
  ['postrescueapproval', 'rescueapproval'],
  ['postbrigadelists', 'brigadelists'],
  ['postdutyadd', 'dutyadd'],
  ['getdutylists', 'dutylists'],
  ['postdutyinfo', 'dutyinfo'],
  ['postdutypostlists', 'dutypostlists'],
  ['postdutypostadd', 'dutypostadd'],
  ['getAuditList', '/nvkaudit/auditlist'],
  ['getAuditDetails', '/nvkaudit/auditdetails'],
  ['postAuditApply', '/nvkaudit/auditapply'],
  ['postAuditReview', '/nvkaudit/auditreview'],
  ['postInsurance', '/nvkaudit/insurance'],
  ['getInsuranceList', '/nvkaudit/insurancelist'],
  ['getArrivalList', '/nvkaudit/arrivallist'],
  ['getArrivalDetails', '/nvkaudit/arrivaldetails'],
  ['postArrivalAudit', '/nvkaudit/arrivalaudit'],
  ['postArrivalReview', '/nvkaudit/arrivalreview'],
  ['postmaterialadd', 'materialadd'],
  ['getmateriallists', 'materiallists'],
  ['postmaterialinfo', 'materialinfo'],
  ['postmaterialuselists', 'materialuselists'],
  ['postmaterialusejieyongadd', 'materialusejieyongadd'],
  ['postmaterialsysj', 'materialsysj'],
  ['postmaterialuseguihuanadd', 'materialuseguihuanadd'],
  ['postmaterialuseinfo', 'materialuseinfo'],
];

/**
 * These four do not fit the name-to-path pattern: two work out their path from an argument and two
 * go through the plain client. Each has its own block below.
 */
const special = ['updateProfile', 'postWatch', 'uploadImageToQiniu', 'getWeather'];

describe('the method table', () => {
  // Comparing sorted names catches an entry missing on either side. It also catches a name listed
  // twice in the ordinary list, because object keys are unique.
  it('holds the 121 ordinary methods and the 4 special ones, nothing else', () => {
    expect(ordinary).toHaveLength(121);
    expect(Object.keys(api).sort()).toEqual([...ordinary.map(([m]) => m), ...special].sort());
  });

  it.each(ordinary)('%s posts its body once to "%s" under the server base', async (method, path) => {
    // The cast allows a call by a name known only at run time. Sending that name as the probe
    // value ties the recorded request to the method under test.
    const res = await (api as unknown as Record<string, (b: object) => Promise<{ data: unknown }>>)[method]({ probe: method });
    // Matching the whole array proves that exactly one request was sent. The replace mirrors
    // joinUrl, which trims leading slashes: "/nvkunionid" and "nvkcount" both end up directly
    // under "/api/v1/".
    expect(appServer.seen).toEqual([{ method: 'POST', url: `/api/v1/${path.replace(/^\//, '')}`, body: `probe=${method}&${SESSION}` }]);
    // the whole reply comes back, its status unread
    expect(res.data).toEqual({ status: '001', resultMsg: '登录已失效', data: { url: appServer.seen[0].url } });
  });

  it('sends only the session fields when called without a body', async () => {
    await api.getnvkcount();
    expect(appServer.seen.map((s) => s.body)).toEqual([SESSION]);
  });

  it('rejects with the client error on a failed reply', async () => {
    // The rejection is turned into a value so that several of its properties can be checked. Had
    // the call succeeded, err would be the reply and the instance check would fail.
    const err = await api.getAmapKey({ fail: 1 }).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ApiError);
    expect((err as ApiError).status).toBe(500);
    // One recorded request shows that a failure is not retried.
    expect(appServer.seen).toHaveLength(1);
  });
});

describe('updateProfile', () => {
  it.each([
    ['headimg', 'setheadimg'],
    ['nickname', 'setnickname'],
    ['gender', 'setgender'],
    ['birthdate', 'setbirth'],
    ['phone', 'changephonenumber'],
  ])('%s goes to "%s"', async (field, path) => {
    await api.updateProfile(field as ProfileField, { value: 'x' });
    expect(appServer.seen).toEqual([{ method: 'POST', url: `/api/v1/${path}`, body: `value=x&${SESSION}` }]);
  });

  // The last three names exist on every plain object through its prototype, so a bare lookup such
  // as profileFieldPaths['toString'] would find something. The own-property check in updateProfile
  // is what turns them down, and it answers with a rejected promise rather than a synchronous
  // throw.
  it.each(['email', '', '__proto__', 'constructor', 'toString'])('refuses the field "%s" without sending anything', async (field) => {
    await expect(api.updateProfile(field as ProfileField, { value: 'x' })).rejects.toThrow(/资料项/);
    expect(appServer.seen).toEqual([]);
  });
});

describe('postWatch', () => {
  it.each([
    ['garmin/sync', '/api/v1/garmin/sync'],
    ['/huawei/deauthorize', '/api/v1/huawei/deauthorize'],
  ])('posts "%s" under the server base with the session fields alone', async (path, url) => {
    // Only the api field is used, to choose the address. The name and id given here must not show
    // up in the body, because postWatch calls client.post without one.
    await api.postWatch({ api: path, name: 'Garmin', id: 3 });
    expect(appServer.seen).toEqual([{ method: 'POST', url, body: SESSION }]);
  });

  // joinUrl passes a full address through unchanged, query included. Its origin differs from the
  // client's base by port, so buildBody leaves out sessionkey and userid and adds only the from
  // field.
  it('posts a full address on another host there, without the session', async () => {
    await api.postWatch({ api: `${vendorBase}/oauth/redirect?state=1` });
    expect(appServer.seen).toEqual([]);
    expect(vendor.seen).toEqual([{ method: 'POST', url: '/oauth/redirect?state=1', body: 'from=app' }]);
  });

  // The script address needs the scheme check of its own: joinUrl recognises a full address only
  // by "://", so without that check "javascript:alert(1)" would be treated as a path and posted
  // under the server base.
  it.each([
    ['no api field', {}],
    ['an empty api field', { api: '' }],
    ['a blank api field', { api: '  ' }],
    ['a non-text api field', { api: 12 }],
    ['a script address', { api: 'javascript:alert(1)' }],
  ])('rejects %s without sending anything', async (_name, call) => {
    await expect(api.postWatch(call as { api?: string })).rejects.toBeInstanceOf(ApiError);
    // Both recorders are checked, since a bad address could have gone to either side.
    expect([...appServer.seen, ...vendor.seen]).toEqual([]);
  });
});

describe('getWeather', () => {
  // The configured address already ends in a slash, so "now" follows it directly. The comma in the
  // place is encoded as %2C and then turned back, which is why it arrives readable.
  it('GETs the weather address, period, key and place joined with nothing between', async () => {
    const res = await api.getWeather({ exact: 'now', location: '116.4,39.9' });
    expect(vendor.seen).toEqual([{ method: 'GET', url: '/v7/weather/now?key=wk-123&location=116.4,39.9', body: '' }]);
    expect(res.status).toBe(200);
    expect(appServer.seen).toEqual([]);
  });

  it('keeps a place text from adding its own query parameters', async () => {
    await api.getWeather({ exact: '7d', location: '116.4,39.9&key=stolen' });
    const url = new URL(vendor.seen[0].url, vendorBase);
    // getAll is needed here: the real key comes first in the address, so get would return "wk-123"
    // even if a second key had slipped in. Encoding sends the added text as "%26key%3Dstolen",
    // which stays part of the location value.
    expect(url.searchParams.getAll('key')).toEqual(['wk-123']);
    expect(url.searchParams.get('location')).toBe('116.4,39.9&key=stolen');
  });

  // The period becomes the last path segment, so "boom" makes the recorder answer 500.
  it('rejects with the plain client error, not an app-server message', async () => {
    const err = await api.getWeather({ exact: 'boom', location: '1,2' }).catch((e: unknown) => e);
    expect(err).not.toBeInstanceOf(ApiError);
    expect((err as { response?: { status?: number } }).response?.status).toBe(500);
  });
});

// Here a full app server plays both parts, issuing the upload token and receiving the file, so a
// token from one step is really checked in the next.
describe('uploadImageToQiniu against the demo object store', () => {
  let store: FastifyInstance;
  let storeBase = '';
  let upload: ApiTable;
  const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

  // The store has to be listening before the table is made, because its port is part of both the
  // client base and the upload address.
  beforeAll(async () => {
    store = await buildAppServer({ port: 0, h5Port: 0, quiet: true });
    await store.listen({ port: 0, host: '127.0.0.1' });
    storeBase = `http://127.0.0.1:${(store.server.address() as AddressInfo).port}`;
    upload = createApi(createApiClient(`${storeBase}/api/v1/`), createPlainClient(), () => ({
      qiniuUrl: `${storeBase}/qiniu/upload`,
      weatherUrl: '',
      weatherKey: '',
    }));
  });
  afterAll(async () => {
    await store.close();
    // The source is shared by the whole module, so the session used by the other blocks is put
    // back.
    setSessionSource(() => ({ sessionkey: 'sk-secret', userid: 10001 }));
  });
  // This runs before each upload test, after the outer hook that empties the recorders. The token
  // request goes to the store's own origin and therefore carries this session.
  beforeEach(() => {
    store.demo.run(() => resetAll());
    setSessionSource(() => ({ sessionkey: 'demo-session-10001', userid: 10001 }));
  });

  // The first data is the HTTP reply's body, the second is the field inside the server's envelope.
  const freshToken = async () => ((await upload.qiniuToken()).data.data as { token: string }).token;

  // The addresses are given as functions so that the object URL is created when its test runs, not
  // while the cases are being collected.
  it.each([
    ['a data: address', () => `data:image/png;base64,${PNG.toString('base64')}`],
    ['a blob: address', () => URL.createObjectURL(new Blob([PNG], { type: 'image/png' }))],
  ])('sends the picked file behind %s as a real file part', async (_name, uri) => {
    const key = 'punchmoments/2026/03/05/9f3a.png';
    const res = await upload.uploadImageToQiniu({ file: { uri: uri(), type: 'image/png', name: key }, key, token: await freshToken() });
    expect(res.data.key).toBe(key);
    // Reading the file back from the store checks its type and bytes, which shows that the content
    // behind the address was sent and not the address text.
    const stored = await fetch(`${storeBase}/qiniu/files/${key}`);
    expect(stored.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await stored.arrayBuffer())).toEqual(PNG);
  });

  // The address is a valid one that would answer, yet it is neither data: nor blob:. The rejection
  // alone would not prove silence, so the store's request list for the upload path is counted
  // before and after.
  it('refuses a file address that is not a picked local file, sending nothing', async () => {
    const before = (await (await fetch(`${storeBase}/__demo/requests?path=qiniu/upload`)).json()) as unknown[];
    const form = { file: { uri: `${storeBase}/api/v1/getuserinfo`, name: 'x.png' }, key: 'a/x.png', token: await freshToken() };
    await expect(upload.uploadImageToQiniu(form)).rejects.toThrow(/上传失败/);
    const after = (await (await fetch(`${storeBase}/__demo/requests?path=qiniu/upload`)).json()) as unknown[];
    expect(after).toHaveLength(before.length);
  });

  // The file is given directly as a Blob this time, so the only thing wrong with the form is its
  // token.
  it('passes the store refusal on unchanged and logs it without the token', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const token = 'qt_never_issued_secret';
    const err = await upload
      .uploadImageToQiniu({ file: new Blob([PNG], { type: 'image/png' }), key: 'a/b.png', token })
      .catch((e: unknown) => e);
    expect((err as { response?: { status?: number } }).response?.status).toBe(401);
    // The logged calls are gathered before the spy is restored, so the checks do not depend on
    // what restoring leaves in the mock.
    const written = log.mock.calls.flat().map(String).join('\n');
    log.mockRestore();
    expect(written).toMatch(/upload failed/);
    expect(written).not.toContain(token);
  });
});
