// Demo wearable vendors: the vendor list with its relative action paths, the member's links, the
// five vendor sync paths, and each vendor's authorisation page. The pages stand for the vendors'
// own sites, so they are served from an origin of their own (a listener next to the H5 site's
// port), and grant a link only for the one-time state that "redirect" handed out.
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify, { type FastifyInstance } from 'fastify';
import { authed } from '../api';
import { onAccountEnd, registerTable } from '../db';
import { ok, reply } from '../envelope';
import { httpRoutes } from '../http';
import { current, type DemoInstance } from '../instance';
import type { ServerOptions } from '../options';
import { BRIDGE_SCRIPT } from '../bridgeScript';
import { answerOwnHostsOnly, ownHostNames } from '../trust';
import { addSyncedRecord } from './records';

/**
 * The type number identifies the vendor in form fields and in the link table, while the slug names
 * it in paths; the logo is a file name inside imagesDir.
 */
export interface DemoVendor {
  type: number;
  slug: string;
  name: string;
  logo: string;
  attention: string[];
}

export const demoVendors: DemoVendor[] = [
  {
    type: 1,
    slug: 'huawei',
    name: '华为运动健康',
    logo: 'huawei.jpg',
    attention: ['同步华为运动健康App中的跑步、步行记录', '请在华为运动健康App中开启「数据共享」'],
  },
  { type: 2, slug: 'garmin', name: 'Garmin 佳明', logo: 'garmin.png', attention: ['同步Garmin Connect中授权后的运动记录'] },
  { type: 3, slug: 'suunto', name: '松拓', logo: 'Suunto.webp', attention: ['同步Suunto App中的运动记录', '需要Suunto App 4.0及以上版本'] },
  { type: 4, slug: 'coros', name: 'COROS 高驰', logo: 'coros.jpg', attention: ['同步COROS App中授权后的运动记录'] },
  { type: 6, slug: 'vivo', name: 'vivo健康', logo: 'vivo.png', attention: ['同步vivo健康中的跑步记录'] },
];

const vendorBySlug = (slug: string) => demoVendors.find((v) => v.slug === slug);
/**
 * Both sides are compared as text because form fields arrive as strings: '2' finds type 2, and a
 * missing field finds nothing.
 */
const vendorByType = (type: unknown) => demoVendors.find((v) => String(v.type) === String(type));

interface WatchTables {
  /** userid → vendor type → link valid */
  links: Map<number, Map<number, boolean>>;
  /** one-time authorisation states */
  states: Map<string, { userid: number; type: number; expires: number }>;
}

const tables = registerTable<WatchTables>('watch', () => ({
  // the demo member has Garmin linked and a Suunto link that has lapsed
  links: new Map([
    [
      10001,
      new Map([
        [2, true],
        [3, false],
      ]),
    ],
  ]),
  states: new Map(),
}));

/**
 * Returns the user's live link map, creating and storing an empty one on first use, so a change
 * made by the caller persists. Even a plain read therefore adds an entry for the user.
 */
function linksOf(userid: number): Map<number, boolean> {
  const t = tables();
  let m = t.links.get(userid);
  if (!m) {
    m = new Map();
    t.links.set(userid, m);
  }
  return m;
}

/**
 * A lapsed link (false) and a vendor never linked (undefined) both count as not linked.
 */
export const isLinked = (userid: number, type: number): boolean => linksOf(userid).get(type) === true;

/**
 * Ten minutes, or 600,000 ms, counted from the redirect call to the grant.
 */
const STATE_TTL_MS = 10 * 60 * 1000;

interface VendorPages {
  origin: string;
  /** Settles once the vendor pages listen (the app server does not wait for its listen hooks). */
  ready: Promise<void>;
}
/**
 * One record per demo instance. It works as a meeting point: installWatchFiles writes origin and
 * ready into it, and the redirect handlers read them, so both must receive the same object.
 */
const vendorPages = () => current().local<VendorPages>('watch.vendorPages', () => ({ origin: '', ready: Promise.resolve() }));
/** Where the vendors' authorisation pages are served; empty until that listener is up. */
export const vendorPagesOrigin = (): string => vendorPages().origin;

export function registerWatchRoutes(): void {
  // Unspent states go together with the links; otherwise a vendor page still open could grant a
  // link to an account that has ended.
  onAccountEnd((userid) => {
    const t = tables();
    t.links.delete(userid);
    for (const [state, s] of [...t.states]) if (s.userid === userid) t.states.delete(state);
  });
  authed('configlist', ({ request }) => {
    // Logo addresses are built from the host the client used for this request, so they are
    // reachable from wherever it connected.
    const origin = `${request.protocol}://${request.host}`;
    return ok(
      demoVendors.map((v, i) => ({
        id: 100 + i,
        type: v.type,
        name: v.name,
        img: `${origin}/watch/logos/${v.slug}`,
        attention: JSON.stringify(v.attention),
        redirect: `${v.slug}/redirect`,
        sync: `${v.slug}/sync`,
        deauthorize: `${v.slug}/deauthorize`,
      })),
    );
  });

  authed('authorizationlist', ({ user }) => ok([...linksOf(user.userid)].map(([type, isValid]) => ({ type, isValid: isValid ? 1 : 0 }))));

  // An unknown type gets the same 201 as a vendor that is not linked.
  authed('authorizationisvalid', ({ fields, user }) => {
    const v = vendorByType(fields.type);
    return v && isLinked(user.userid, v.type) ? ok(null, '已授权') : reply('201', '未授权');
  });

  // Gives each vendor the same three actions, at the relative paths that configlist advertises.
  for (const v of demoVendors) {
    authed(`${v.slug}/redirect`, async ({ user }) => {
      // A redirect may arrive before the vendor listener is up. This promise also settles when
      // starting failed, which is why the origin is checked afterwards and a 500 returned if there
      // is none.
      await vendorPages().ready;
      const vendorOrigin = vendorPages().origin;
      if (!vendorOrigin) return reply('500', '授权服务暂不可用');
      const state = randomBytes(16).toString('hex');
      const t = tables();
      const now = Date.now();
      // Expired states are cleared when a new one is issued, so abandoned authorisations do not
      // pile up.
      for (const [k, s] of t.states) if (s.expires < now) t.states.delete(k);
      // The state records who asked and for which vendor, since the vendor page has no session and
      // sends back nothing but the state.
      t.states.set(state, { userid: user.userid, type: v.type, expires: now + STATE_TTL_MS });
      return ok(`${vendorOrigin}/oauth/${v.slug}/authorize?state=${state}`);
    });
    // The link is checked before a record is added, so a lapsed vendor gets 201 and the history
    // stays unchanged.
    authed(`${v.slug}/sync`, ({ user }) => {
      if (!isLinked(user.userid, v.type)) return reply('201', '未授权，请先连接');
      addSyncedRecord(user.userid, v.type);
      return ok(null, `${v.name}同步成功，新增1条运动记录`);
    });
    authed(`${v.slug}/deauthorize`, ({ user }) => {
      const links = linksOf(user.userid);
      // What counts is whether an entry exists, not whether it is valid, so a lapsed link can be
      // removed as well. The entry stays as false, and authorizationlist goes on showing the
      // vendor with isValid 0.
      if (!links.has(v.type)) return reply('201', '未绑定该设备');
      links.set(v.type, false);
      return ok(null, '解绑成功');
    });
  }
}

/**
 * Climbs from server/routes through server to the project root, then down into src/images.
 */
const imagesDir = path.join(path.dirname(path.dirname(path.dirname(fileURLToPath(import.meta.url)))), 'src', 'images');
const mime = (file: string) => (file.endsWith('.png') ? 'image/png' : file.endsWith('.webp') ? 'image/webp' : 'image/jpeg');

/**
 * Replaces the five characters special to HTML with numeric references, for example '<' with
 * &#60;.
 */
const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * Builds the consent page. Its script finds the grant address by swapping the trailing 'authorize'
 * of its own path for 'grant', and reports the outcome to the app only when it runs inside a React
 * Native WebView. Declining sends nothing to the server, so the state simply remains until it
 * expires. Callers pass a state found in the table, which is plain hex, so JSON.stringify merely
 * adds the quotes.
 */
function authorizePage(v: DemoVendor, state: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(v.name)} 授权</title>
<script src="/bridge.js"></script>
<style>body{font-family:sans-serif;margin:0;padding:24px;color:#222}h1{font-size:20px}
button{display:block;width:100%;margin:12px 0;padding:12px;font-size:16px;border-radius:6px;border:0}
#allow{background:#0a7cff;color:#fff}#deny{background:#eee}</style></head>
<body><h1>${escapeHtml(v.name)}</h1><p>「Quillo运动」申请读取你的运动记录。</p>
<button id="allow">同意授权</button><button id="deny">拒绝</button><p id="msg"></p>
<script>
var state = ${JSON.stringify(state)};
function tell(text){ if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(text); }
document.getElementById('allow').onclick = function () {
  fetch(location.pathname.replace(/authorize$/, 'grant'), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ state: state }) })
    .then(function (r) { return r.json(); })
    .then(function (b) { document.getElementById('msg').textContent = b.message; tell(b.ok ? '授权成功' : b.message); })
    .catch(function () { tell('授权失败'); });
};
document.getElementById('deny').onclick = function () { tell('用户取消授权'); };
</script></body></html>`;
}

/**
 * Creates the separate server for the vendor pages without starting it; the caller listens and
 * closes.
 */
export async function buildVendorPagesServer(demo: DemoInstance = current(), opts: Partial<ServerOptions> = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: false, bodyLimit: 4096, requestTimeout: 10_000 });
  answerOwnHostsOnly(app, ownHostNames(opts.host, opts.hostNames));
  // Continues each request inside the given demo instance, so that the handlers' tables() calls
  // reach the same states and links as the main app.
  app.addHook('preHandler', (_request, _res, done) => demo.run(done));
  app.get('/bridge.js', async (_req, res) => res.type('application/javascript').send(BRIDGE_SCRIPT));
  app.get('/oauth/:slug/authorize', async (request, res) => {
    const v = vendorBySlug((request.params as { slug: string }).slug);
    const state = String((request.query as { state?: string }).state ?? '');
    // Opening the page does not spend the state, so it can be reloaded until a grant deletes it.
    if (!v || !tables().states.has(state)) return res.status(400).type('text/html').send('<p>授权链接无效或已过期</p>');
    return res.type('text/html').send(authorizePage(v, state));
  });
  app.post('/oauth/:slug/grant', async (request) => {
    const v = vendorBySlug((request.params as { slug: string }).slug);
    // Tolerates a missing body or field: the resulting text equals no issued state, and the check
    // below refuses it.
    const state = String((request.body as { state?: unknown } | null)?.state ?? '');
    const s = tables().states.get(state);
    // The state must exist, belong to the vendor in the path and be unexpired. A refusal leaves it
    // in place, so a request under the wrong vendor does not spoil the right one.
    if (!v || !s || s.type !== v.type || s.expires < Date.now()) return { ok: false, message: '授权链接无效或已过期' };
    // Deleted before the link is set, with no await in between, so two simultaneous grants cannot
    // both use one state.
    tables().states.delete(state);
    // The user comes from the stored state, never from the request. This sets a new link or
    // revives a lapsed one.
    linksOf(s.userid).set(v.type, true);
    return { ok: true, message: '授权成功' };
  });
  return app;
}

/** The vendor logos, and the vendor pages' own listener next to the H5 site. */
export function registerWatchFiles(): void {
  httpRoutes(installWatchFiles);
}

function installWatchFiles(app: FastifyInstance, opts: ServerOptions): void {
  // Captured now, while this instance is current, because the listen hook runs later and still has
  // to serve the same demo.
  const demo = current();
  const state = vendorPages();
  app.get('/watch/logos/:slug', async (request, res) => {
    const v = vendorBySlug((request.params as { slug: string }).slug);
    if (!v) return res.status(404).send({ code: 'NOT_FOUND' });
    return res.type(mime(v.logo)).send(readFileSync(path.join(imagesDir, v.logo)));
  });
  // the vendor pages listen next to the H5 site while the app server listens
  let pages: FastifyInstance | null = null;
  const start = async () => {
    pages = await buildVendorPagesServer(demo, opts);
    const host = opts.host ?? '127.0.0.1';
    try {
      // With an H5 port of 5000 this asks for 5001; without one, port 0 lets the system choose. If
      // listening fails, a fresh server is built, because a closed Fastify instance cannot listen
      // again.
      await pages.listen({ port: opts.h5Port ? opts.h5Port + 1 : 0, host });
    } catch {
      // the port next to the H5 site is taken (another demo on this machine): any free one will do
      await pages.close();
      pages = await buildVendorPagesServer(demo, opts);
      await pages.listen({ port: 0, host });
    }
    // Read back from the socket, since after asking for port 0 only the socket knows the real
    // number.
    const port = (pages.server.address() as { port: number }).port;
    state.origin = `http://${host}:${port}`;
  };
  app.addHook('onListen', async () => {
    // The promise is stored before it is awaited, so redirects arriving meanwhile can wait on it.
    // Catching the error keeps a failed start from rejecting there: it is logged, the origin stays
    // unset and the main app runs on.
    state.ready = start().catch((e: unknown) => {
      console.log('vendor pages did not start:', e instanceof Error ? e.message : e);
    });
    await state.ready;
  });
  // Closes the vendor listener along with the main app; pages is still null if the app never
  // listened.
  app.addHook('onClose', async () => {
    await pages?.close();
    pages = null;
  });
}
