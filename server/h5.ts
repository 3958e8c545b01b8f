// The maker's H5 site on its own origin (pages shown in the app's web container), and the
// maker's web site (agreements) served by the same process under another host name.
// H5 pages load "/bridge.js", the simulated phone's web-view channel.
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { appOrigins, type ServerOptions } from './options';
import { BRIDGE_SCRIPT } from './bridgeScript';
import { answerOwnHostsOnly, ownHostNames } from './trust';
import { handbookPdf, roadbookPdf } from './routes/hikeDocuments';

/**
 * Replaces the five characters in a single pass, so the "&" of a fresh entity is not escaped
 * again: a<b & "c" becomes a&lt;b &amp; &quot;c&quot;. The result fits element text and quoted
 * attributes. The non-null assertion holds because the pattern matches exactly the keys of the
 * map; extend both together.
 */
const esc = (s: string): string =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/**
 * Only the title is escaped here; the body goes in as it stands, so callers escape what they put
 * there. The bridge is a plain script in the head and runs before the body is parsed, so
 * window.ReactNativeWebView exists by the time a button is clicked inside a frame. Without the
 * bridge, the page's links and window.open keep the browser's normal behaviour.
 */
function page(title: string, body: string, withBridge = true): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${esc(title)}</title>${withBridge ? '<script src="/bridge.js"></script>' : ''}
<style>body{font-family:'Noto Sans CJK SC','PingFang SC',sans-serif;margin:0;padding:14px;color:#333;font-size:14px}
h1{font-size:18px;color:#05BA7B;margin:4px 0 12px}button{display:block;width:100%;margin:6px 0;padding:9px;border:0;border-radius:6px;background:#05BA7B;color:#fff;font-size:14px}
button.alt{background:#e8f7f1;color:#05BA7B}a{display:block;margin:6px 0;color:#0a7cd1}#session{font-size:12px;background:#f5f6f7;padding:8px;border-radius:6px;word-break:break-all}
p{line-height:1.6}</style></head><body>${body}</body></html>`;
}

/**
 * Needs an element with id "session" on the same page; without one show() throws and its catch
 * swallows that. The bridge dispatches the app's text again as a plain message event, which the
 * listener here picks up; show() then ignores text that is not JSON or lacks from: 'app'. Only the
 * first four characters of the session key reach the page. When send() gets no data,
 * JSON.stringify drops the field and only the type is sent.
 */
const SEND_SCRIPT = `<script>
function send(type, data) { window.ReactNativeWebView.postMessage(JSON.stringify({ type: type, data: data })); }
function show(text) {
  try {
    var s = JSON.parse(text);
    if (!s || s.from !== 'app') return;
    var key = String(s.sessionkey || '');
    document.getElementById('session').textContent = '已收到会话：userid ' + s.userid + '，sessionkey ' + key.slice(0, 4) + '…' +
      (s.activity_id !== undefined ? '，activity_id ' + s.activity_id : '');
    document.getElementById('session').setAttribute('data-userid', String(s.userid));
    document.getElementById('session').setAttribute('data-activity', s.activity_id === undefined ? '' : String(s.activity_id));
  } catch (e) {}
}
window.addEventListener('message', function (e) { if (typeof e.data === 'string') show(e.data); });
</script>`;

/**
 * The two addresses differ in form: webSite must end with "/" because a file name is appended
 * directly, while h5 must not, because "/files/…" follows it.
 */
function demoPage(webSite: string, h5: string): string {
  const gpx = `${h5}/files/cangshan.gpx`;
  return page(
    'H5 活动演示',
    `<h1>H5 活动演示</h1><div id="session" data-testid="h5-session">尚未收到会话</div>${SEND_SCRIPT}
<button id="location_nav" onclick="send('location_nav',{latitude:'25.0389',longitude:'102.7183',detail:'沐澜湖公园'})">查看集合地点（location_nav）</button>
<button id="location_nav_bad" class="alt" onclick="send('location_nav',{latitude:'北纬',longitude:'',detail:'坐标有误'})">坐标有误的位置</button>
<button id="route_nav" onclick="send('route_nav',{route_id:3})">开始路线导航（route_nav）</button>
<button id="activity_book" onclick="send('activity_book',{src:'${h5}/files/handbook.pdf'})">活动手册（activity_book）</button>
<button id="road_book" onclick="send('road_book',{src:'${h5}/files/roadbook.pdf'})">路书（road_book）</button>
<button id="high_light" onclick="send('high_light',{src:'pages/highlight/index?activity=3'})">高光时刻（high_light）</button>
<button id="download_gpx" onclick="send('download_gpx',{src:'${gpx}',name:'岑翠山徒步'})">下载轨迹（download_gpx）</button>
<button id="download_gpx_missing" class="alt" onclick="send('download_gpx',{src:'${h5}/files/missing.gpx',name:'不存在'})">下载不存在的轨迹</button>
<button id="checkcode" onclick="location.href='/demo/checkin.html'">我的检录码</button>
<button id="not_json" class="alt" onclick="window.ReactNativeWebView.postMessage('not json')">发送非 JSON 消息</button>
<button id="unknown" class="alt" onclick="send('unknown_type',{})">发送未知类型</button>
<a id="link_h5" href="/demo/page2.html">下一页（H5 站内）</a>
<a id="link_site" href="${esc(webSite)}copyright.html">官网版权页（站外，系统浏览器打开）</a>
<a id="link_tel" href="tel:0871-96110">救援热线 0871-96110</a>
<a id="link_mail" href="mailto:service@quillo.example">联系邮箱</a>
<a id="link_map" href="androidamap://navi?sourceApplication=quillo&lat=25.0389&lon=102.7183&dev=0&style=2">用高德地图导航</a>
<a id="link_other" href="intent://scan/#Intent;scheme=zxing;end">未知协议链接</a>`,
  );
}

/**
 * Title, place and fill colour. The first two are escaped when rendered, but the colour goes
 * straight into an SVG attribute and has to stay a plain colour value.
 */
const HIGHLIGHTS: Array<[string, string, string]> = [
  ['雾岭云海日出', '雾岭县鹰石峰观景台', '#F7B267'],
  ['松岚湖环湖跑冲线', '松岚市松岚湖东岸栈道', '#4D9DE0'],
  ['白崖古道秋色', '白崖镇云栈古道驿站', '#E15554'],
];

function highlightPage(loads: number): string {
  // The index shifts the peaks and the sun so that the cards differ: for i = 2 the ridge points
  // sit at x = 110, 170 and 190 and the sun at 120. The points run left to right only up to i = 2;
  // at i = 3 the third would be at 180 and the fourth at 175, folding the ridge over itself.
  const cards = HIGHLIGHTS.map(
    ([title, place, colour], i) =>
      `<div class="hl"><svg width="100%" height="120" viewBox="0 0 300 120" preserveAspectRatio="xMidYMid slice"><rect width="300" height="120" fill="${colour}"/>` +
      `<polygon points="0,120 ${70 + i * 20},40 ${150 + i * 10},95 ${220 - i * 15},30 300,120" fill="#2F4858" opacity="0.8"/><circle cx="${240 - i * 60}" cy="30" r="14" fill="#fff" opacity="0.85"/></svg>` +
      `<p><b>${esc(title)}</b><br><span style="color:#999">${esc(place)}</span></p></div>`,
  ).join('');
  return `<h1>雾岭高光时刻</h1><p>Norvik省户外季精彩瞬间，记录每一次出发。</p>${cards}<p id="loads" data-loads="${loads}">本页第 ${loads} 次打开</p>`;
}

/**
 * Built once when the module loads, so the picture is the same on every request. Cell i is dark
 * when i * 37 leaves 0 or 1 on division by 5, which gives 0, 3, 5, 8, 10 and so on. Cell 10 lies
 * in column 2, row 1, hence x = 74 and y = 52. The last column ends at 204, inside the frame's
 * edge at 220.
 */
const CHECKCODE_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="280" viewBox="0 0 240 280">
<rect width="240" height="280" fill="#fff"/><rect x="20" y="20" width="200" height="200" fill="#fff" stroke="#333" stroke-width="4"/>
${Array.from({ length: 64 }, (_, i) => ((i * 37) % 5 < 2 ? `<rect x="${30 + (i % 8) * 22}" y="${30 + Math.floor(i / 8) * 22}" width="20" height="20" fill="#111"/>` : '')).join('')}
<text x="120" y="255" font-size="18" text-anchor="middle" fill="#05BA7B" font-family="sans-serif">检录码 A-0318</text></svg>`;

function gpxFile(): string {
  // Forty fixed points without timestamps: latitude climbs from 25.6 to 25.6468, elevation from
  // 2100 to 2568, and longitude swings at most 0.004 around 100.12. toFixed keeps floating-point
  // noise out of the file.
  const pts = Array.from({ length: 40 }, (_, i) => {
    const lat = (25.6 + i * 0.0012).toFixed(6);
    const lon = (100.12 + Math.sin(i / 6) * 0.004).toFixed(6);
    return `<trkpt lat="${lat}" lon="${lon}"><ele>${2100 + i * 12}</ele></trkpt>`;
  }).join('\n');
  return `<?xml version="1.0" encoding="UTF-8"?>
<gpx version="1.1" creator="Quillo" xmlns="http://www.topografix.com/GPX/1/1"><trk><name>岑翠山徒步</name><trkseg>
${pts}
</trkseg></trk></gpx>`;
}

const AGREEMENTS: Record<string, [string, string]> = {
  'useragreement.html': [
    '用户服务协议',
    '欢迎使用 Quillo运动。使用本应用即表示您同意遵守本协议。您应妥善保管账号，户外活动请量力而行并遵守当地法规。',
  ],
  'privacypolicy.html': [
    '隐私政策',
    '我们仅在提供运动记录、活动报名与救援服务所必需的范围内收集位置、手机号等信息，不会向无关第三方出售您的个人信息。',
  ],
  'copyright.html': ['版权声明', '本应用内容版权归 Quillo运动 所有，未经许可不得转载。'],
};

/**
 * Returns the server without listening; that is left to the caller. The highlight counter lives in
 * this call's closure, so each server built counts for itself.
 */
export async function buildH5Server(opts: ServerOptions): Promise<FastifyInstance> {
  const h5 = Fastify({ logger: false });
  // Computed once, so opts must already carry the port that the app's pages are served from.
  const allowed = new Set(appOrigins(opts));
  answerOwnHostsOnly(h5, ownHostNames(opts.host, opts.hostNames));
  // The H5 origin is 127.0.0.1; "localhost" stands for the maker's web site. Links name the port
  // this site listens on, never one a request's Host claims.
  const port = (): string => {
    // address() is null before the server listens and a string for a pipe or socket path; both
    // cases fall back to the configured port. With a configured port of 0 the real number is known
    // only after listening, which is why the origins below are functions called per request.
    const address = h5.server.address();
    return typeof address === 'object' && address ? String(address.port) : String(opts.h5Port);
  };
  const h5Origin = () => `http://127.0.0.1:${port()}`;
  const siteOrigin = () => `http://localhost:${port()}/`;
  const html = (res: FastifyReply, body: string) => res.type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(body);
  // Files the app downloads from its own origin.
  const cors = (req: FastifyRequest, res: FastifyReply) => {
    // The matching origin is echoed rather than "*", and Vary stops a cache from reusing that
    // answer for another origin. An origin outside the list still gets the response, but without
    // the header its scripts cannot read it.
    const origin = req.headers.origin;
    if (origin && allowed.has(origin)) res.header('Access-Control-Allow-Origin', origin).header('Vary', 'Origin');
  };

  h5.get('/bridge.js', async (_req, res) =>
    res.type('application/javascript; charset=utf-8').header('Cache-Control', 'no-store').send(BRIDGE_SCRIPT),
  );
  h5.get('/', async (req, res) =>
    html(
      res,
      page(
        'Quillo H5',
        `<h1>Quillo运动 H5</h1><a href="/demo/index.html">H5 活动演示</a><a href="/demo/checkin.html">检录码</a><a href="/mall/index.html">积分商城</a><a href="${esc(siteOrigin())}privacypolicy.html">隐私政策</a>`,
      ),
    ),
  );
  h5.get('/demo/index.html', async (req, res) => html(res, demoPage(siteOrigin(), h5Origin())));
  h5.get('/demo/page2.html', async (_req, res) =>
    html(
      res,
      page(
        'H5 第二页',
        `<h1>H5 第二页</h1><div id="session">尚未收到会话</div>${SEND_SCRIPT}<p>返回键回到上一页。</p><a href="/demo/index.html">回到演示首页</a>`,
      ),
    ),
  );
  // data-quillo-capture marks the picture that the bridge's capture() draws. The image comes from
  // the page's own origin, so the canvas stays readable and toDataURL can return the PNG.
  h5.get('/demo/checkin.html', async (_req, res) =>
    html(
      res,
      page(
        '我的检录码',
        `<h1>我的检录码</h1><div id="session">尚未收到会话</div>${SEND_SCRIPT}<img data-quillo-capture src="/images/checkcode.svg" alt="检录码" width="240" height="280">
<button id="save_checkcode" onclick="send('dwonload_checkCode')">保存检录码到相册</button>`,
      ),
    ),
  );
  // the highlight page of a banner link: opened without the bridge and without cache, so each
  // opening is a fresh load (the count shows it)
  let highlightLoads = 0;
  // Fastify can answer HEAD through the GET handler, hence the method check: GET, HEAD, GET shows
  // 1 and then 2.
  h5.get('/demo/highlight.html', async (req, res) => {
    // a HEAD (the web view asking whether the page answers) is no opening
    if (req.method === 'GET') highlightLoads++;
    return html(res, page('高光时刻', highlightPage(highlightLoads), false));
  });
  h5.get('/images/checkcode.svg', async (req, res) => {
    cors(req, res);
    return res.type('image/svg+xml').send(CHECKCODE_SVG);
  });
  h5.get('/files/cangshan.gpx', async (req, res) => {
    cors(req, res);
    return res.type('application/gpx+xml; charset=utf-8').send(gpxFile());
  });
  // the event documents that the demo page's activity_book and road_book messages name
  h5.get('/files/handbook.pdf', async (req, res) => {
    cors(req, res);
    return res.type('application/pdf').send(handbookPdf());
  });
  h5.get('/files/roadbook.pdf', async (req, res) => {
    cors(req, res);
    return res.type('application/pdf').send(roadbookPdf());
  });
  // The router prefers the exact paths above, whatever the order of registration, so this catches
  // just the other names, such as the demo page's missing.gpx. The CORS header lets the app read
  // the 404 instead of seeing a failed request.
  h5.get('/files/:name', async (req, res) => {
    cors(req, res);
    return res.status(404).type('text/plain').send('not found');
  });

  // One handler for the three paths below. The names and prices are literals, so they go in
  // unescaped.
  const mall = async (_req: FastifyRequest, res: FastifyReply) =>
    html(
      res,
      page(
        '积分兑购',
        `<h1>积分商城</h1>${[
          ['运动水壶', 300],
          ['速干毛巾', 500],
          ['登山杖', 1500],
        ]
          .map(([n, p]) => `<p>${n} · ${p} 积分 <button class="alt" onclick="alert('积分兑换请到线下服务点')">兑换</button></p>`)
          .join('')}`,
        false,
      ),
    );
  h5.get('/mall/index.html', mall);
  h5.get('/mall/index.html/phone/integral', mall);
  h5.get('/phone/integral', mall);

  // These routes answer under both host names, since one process serves both sites.
  for (const [file, [title, text]] of Object.entries(AGREEMENTS)) {
    h5.get(`/${file}`, async (_req, res) => html(res, page(title, `<h1>${esc(title)}</h1><p>${esc(text)}</p>`, false)));
  }
  return h5;
}
