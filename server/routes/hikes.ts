// Demo hike events: the event record with the user's registration, the registration itself
// (checked here, approved after a short review), WeChat payment orders that the simulated WeChat
// confirms, refunds, and the event's documents and weather pictures.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { authed, open, type Fields } from '../api';
import { registerTable, core, onAccountEnd } from '../db';
import { fail, ok, reply } from '../envelope';
import { httpRoutes } from '../http';
import { current } from '../instance';
import { DEMO_CONTROL_HEADER } from '../options';
import { fromSimulatedPhone } from './wechat';
import { envText, pathOf } from '../config';
import { ownObject } from './objectStore';
import { handbookPdf, roadbookPdf } from './hikeDocuments';
import { idNumberValid } from '../../src/core/idCard';

/** How long a new registration waits for its automatic approval. */
export const REVIEW_MS = Number(process.env.QUILLO_HIKE_REVIEW_MS ?? 15000);

/**
 * The keys are the exact programme texts the form must send, and the fee is kept as text. A new
 * programme needs only an entry here, since CHOICES takes its list from these keys.
 */
const PROGRAM_FEES: Record<string, string> = {
  '50公里男子组（298¥）': '298',
  '50公里女子组（298¥）': '298',
  '25公里体验组（100¥）': '100',
};

/**
 * Every field here is required as non-blank text, and only these fields and the certificate keys
 * are copied into the stored form.
 */
const FORM_FIELDS = [
  'name',
  'gender',
  'cardType',
  'cardNumber',
  'bornDate',
  'bloodType',
  'phoneNumber',
  'address',
  'clothingSize',
  'contact',
  'contactPhone',
  'program',
] as const;

/**
 * Fields with a fixed set of answers. Fields not listed here take free text, subject to the
 * further checks in checkContent.
 */
const CHOICES: Partial<Record<(typeof FORM_FIELDS)[number], string[]>> = {
  gender: ['男', '女'],
  cardType: ['身份证', '护照', '通行证'],
  bloodType: ['A型', 'B型', 'O型', 'AB型', 'RH型'],
  clothingSize: ['S', 'M', 'L', 'XL', 'XXL', 'XXX'],
  program: Object.keys(PROGRAM_FEES),
};

export interface HikeEvent {
  id: number;
  activityname: string;
  activitybanner: string;
  gonggao: string;
  activitystarttime: number;
  pointlongitude: number;
  pointlatitude: number;
  address: string;
  /** registration open */
  open: boolean;
}

/**
 * Dates are in seconds, with 0 for a payment or refund that has not happened, but reviewAt is in
 * milliseconds. Amounts are text and start at '0'.
 */
export interface HikeRegistration {
  id: number;
  userid: number;
  activityid: number;
  /** 1 in review, 2 refused, 3 approved (to pay), 4 paid, 5 refunded */
  status: number;
  content: Record<string, unknown>;
  /**
   * What the programme costs, fixed when the user registers. It is copied to shijiao_jine once the
   * payment is settled, and from there to tuikuan_jine on a refund.
   */
  fee: string;
  /**
   * Why the review refused the registration; empty otherwise. The user's own reason for a refund
   * is kept apart, in reason.
   */
  yuanyin: string;
  create_date: number;
  /**
   * When the automatic approval falls due, or null once the review is decided.
   */
  reviewAt: number | null;
  shijiao_jine: string;
  jiaofei_date: number;
  tuikuan_jine: string;
  tuikuan_date: number;
  reason: string;
}

/**
 * One attempt to pay for a registration. confirmPayment sets confirmed, and outtradeno then
 * settles the registration and removes the order.
 */
interface PayOrder {
  prepayID: string;
  registration: number;
  userid: number;
  nonceStr: string;
  timeStamp: number;
  confirmed: boolean;
}

interface HikeTables {
  events: HikeEvent[];
  registrations: HikeRegistration[];
  orders: PayOrder[];
  nextId: number;
}

const DAY = 86_400;
const nowSec = (): number => Math.floor(Date.now() / 1000);

/**
 * Event times are set relative to the moment the table is made, so the first event always starts
 * 18 days, 5 hours and 20 minutes later: 1,555,200 + 19,200 = 1,574,400 seconds.
 */
export const hikeTables = registerTable<HikeTables>('hikes', () => {
  const start = nowSec();
  // The year comes from the event's date and not from today's: a table made on 20 December names
  // an event of the following January.
  const year = (at: number) => new Date(at * 1000).getFullYear();
  return {
    events: [
      {
        id: 101,
        activityname: `${year(start + 18 * DAY)} 云杉谷百里徒步挑战赛`,
        activitybanner: '/static/hike/banner-101.png',
        gonggao: '报名审核通过后请在三日内完成缴费，逾期名额将顺延给候补队员。',
        activitystarttime: start + 18 * DAY + 5 * 3600 + 20 * 60,
        pointlongitude: 102.6833,
        pointlatitude: 25.0305,
        address: 'Norvik省青岚市云杉谷景区南门',
        open: true,
      },
      {
        id: 102,
        activityname: '星湖环线秋季徒步大会',
        activitybanner: '/static/hike/banner-102.png',
        gonggao: '报名将于下月开放，敬请关注。',
        activitystarttime: start + 60 * DAY,
        pointlongitude: 102.7021,
        pointlatitude: 24.9872,
        address: 'Norvik省白溪县星湖游客中心',
        open: false,
      },
    ],
    registrations: [],
    orders: [],
    nextId: 5001,
  };
});

/**
 * Trailing slashes are cut so that adding a path such as /pdf/handbook.pdf does not double them.
 */
const staticBase = (): string => envText('STATIC_URL').replace(/\/+$/, '');
const absolute = (path: string): string => `${envText('BASE_URL').replace(/\/+$/, '')}${path}`;

/** The user's current registration for an event: the newest one that is not refunded. */
function currentRegistration(userid: number, activityid: number): HikeRegistration | undefined {
  // New registrations are pushed at the end of the table, so the last match is the newest.
  const rows = hikeTables().registrations.filter((r) => r.userid === userid && r.activityid === activityid && r.status !== 5);
  const reg = rows[rows.length - 1];
  // No timer runs the approval; it happens when somebody looks. With a wait of 15000 ms, a look
  // after 14,999 ms still finds status 1, and one after 15,000 ms sets 3. Code that reads the
  // status from the table directly must call this function first.
  if (reg && reg.status === 1 && reg.reviewAt !== null && Date.now() >= reg.reviewAt) {
    reg.status = 3;
    reg.reviewAt = null;
  }
  return reg;
}

/**
 * One to nine digits and nothing else: '101' gives 101, while '-1', '1e3' and '' give undefined,
 * which matches no event or registration.
 */
const ID = /^\d{1,9}$/;
const idField = (fields: Fields, name: string): number | undefined => {
  const v = fields[name];
  return typeof v === 'string' && ID.test(v) ? Number(v) : undefined;
};

function competitionRecord(event: HikeEvent, userid: number): Record<string, unknown> {
  const reg = currentRegistration(userid, event.id);
  // The status here is the event's as the user sees it: 0 is open without a registration, and 5 is
  // not open, even if a registration exists. In a registration's own status, 5 means refunded.
  const record: Record<string, unknown> = {
    id: event.id,
    activityname: event.activityname,
    activitybanner: absolute(event.activitybanner),
    gonggao: event.gonggao,
    activitystarttime: event.activitystarttime,
    status: !event.open ? 5 : reg ? reg.status : 0,
    pointlongitude: event.pointlongitude,
    pointlatitude: event.pointlatitude,
    address: event.address,
    manual: `${staticBase()}/pdf/handbook.pdf`,
  };
  // The key is left out when there is no registration. A refused one is still sent, so that its
  // reason can be shown.
  if (reg) record.gerenxinxi = { content: reg.content, yuanyin: reg.yuanyin, create_date: reg.create_date };
  return record;
}

const PHONE = /^1\d{10}$/;

/** The form as the server takes it, or the reason it does not. */
export function checkContent(text: unknown, userid: number): { form: Record<string, unknown>; fee: string } | string {
  // A string returned from here is the message for the user, and an object is the accepted form;
  // enrolladd tells them apart by typeof.
  if (typeof text !== 'string' || text === '') return '报名信息缺失';
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return '报名信息格式错误';
  }
  // JSON such as null, 5 or [] parses without an error, so the result must also be shown to be a
  // plain object before its fields are read.
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return '报名信息格式错误';
  const form = parsed as Record<string, unknown>;
  for (const f of FORM_FIELDS) {
    const v = form[f];
    // The first field that fails decides the message. The length is measured before trimming, so
    // blanks count towards the 100. Past this loop every listed field is known to be a string,
    // which the casts below rely on.
    if (typeof v !== 'string' || v.trim() === '' || v.length > 100) return `报名信息不完整：${f}`;
    const choices = CHOICES[f];
    if (choices && !choices.includes(v)) return `报名信息无效：${f}`;
  }
  if (!PHONE.test(form.phoneNumber as string) || !PHONE.test(form.contactPhone as string)) return '手机号码格式错误';
  if (!/^\d{4}-\d{2}-\d{2}$/.test(form.bornDate as string)) return '出生日期格式错误';
  // Only the resident ID goes through the number check; other papers need no more than a non-blank
  // number. It is trimmed here because the stored copy is trimmed too.
  if (form.cardType === '身份证' && !idNumberValid((form.cardNumber as string).trim())) return '证件号格式不正确';
  const keys = form.fujian;
  if (!Array.isArray(keys) || keys.length < 1 || keys.length > 2) return '请上传一至两份证明文件';
  for (const k of keys) {
    // The prefix keeps out the user's uploads of other kinds, such as a head image, and ownObject
    // ties the key to the user who registers.
    if (typeof k !== 'string' || !k.startsWith('hikecert/') || !ownObject(k, userid)) return '证明文件未上传';
  }
  // Built afresh from the known fields, so anything else the app sent is dropped and not stored.
  const clean: Record<string, unknown> = {};
  for (const f of FORM_FIELDS) clean[f] = (form[f] as string).trim();
  clean.fujian = [...keys];
  // the fee comes from the programme, never from what the app says it is
  const fee = PROGRAM_FEES[clean.program as string];
  clean.registrationFee = fee;
  return { form: clean, fee };
}

// --- payment orders, signed as WeChat's app payment ---------------------------------------------

// the merchant's signing key, one per server (a setting when given)
const paySecret = (): Buffer =>
  current().local('hikes.paySecret', () =>
    process.env.QUILLO_PAY_SECRET ? Buffer.from(process.env.QUILLO_PAY_SECRET, 'utf8') : randomBytes(32),
  );
/**
 * Both values are handed out with the order, and confirmPayment expects them back unchanged.
 */
export const MCH_ID = '1900000109';
export const PAY_PACKAGE = 'Sign=WXPay';

/**
 * Each value ends with a line break, so the borders between them count: '1' and '23' sign
 * differently from '12' and '3'. Issuing and checking an order both go through here, and the time
 * stamp must be the same text in both.
 */
export function paySign(appId: string, timeStamp: string, nonceStr: string, prepayId: string): string {
  return createHmac('sha256', paySecret()).update(`${appId}\n${timeStamp}\n${nonceStr}\n${prepayId}\n`).digest('base64');
}

const sameText = (a: string, b: string): boolean => {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  // timingSafeEqual throws when the lengths differ, so the length is compared first. A missing
  // signature, read as '', then simply does not match.
  return x.length === y.length && timingSafeEqual(x, y);
};

/** WeChat's notification of a confirmed payment: the order as the app handed it to WeChat, signature checked. */
export function confirmPayment(fields: Record<string, unknown>): string | undefined {
  // Fields that are missing or not text are read as '', so they fail the checks below instead of
  // throwing.
  const text = (k: string) => (typeof fields[k] === 'string' ? (fields[k] as string) : '');
  const order = hikeTables().orders.find((o) => o.prepayID === text('prepayId'));
  if (!order) return '订单不存在';
  if (text('partnerId') !== MCH_ID || text('package') !== PAY_PACKAGE) return '商户信息错误';
  // The time stamp and nonce are taken from the notice, and the signature proves that they are the
  // ones issued with this prepayID.
  const expected = paySign(envText('WECHAT_APIKEY'), text('timeStamp'), text('nonceStr'), order.prepayID);
  if (!sameText(expected, text('sign'))) return '签名错误';
  // Only the order is marked here; the registration stays at 3 until outtradeno is called.
  // Repeating the notice changes nothing, and once the order has been settled and removed it is
  // answered as unknown.
  order.confirmed = true;
  return undefined;
}

/**
 * The list carries the form as JSON text, whereas the competition record carries it as an object.
 */
function enrollRow(r: HikeRegistration): Record<string, unknown> {
  return {
    id: r.id,
    activityid: r.activityid,
    status: r.status,
    content: JSON.stringify(r.content),
    create_date: r.create_date,
    shijiao_jine: r.shijiao_jine,
    jiaofei_date: r.jiaofei_date,
    tuikuan_jine: r.tuikuan_jine,
    tuikuan_date: r.tuikuan_date,
  };
}

export function registerHikeRoutes(): void {
  // a registration holds an ID number, phones, an address and contacts: it goes with its account
  onAccountEnd((userid, into) => {
    const t = hikeTables();
    // Without a successor account the user's rows are deleted; with one they are handed over.
    // Orders must go the same way as registrations, because outtradeno looks for them by user.
    if (into === undefined) {
      t.registrations = t.registrations.filter((r) => r.userid !== userid);
      t.orders = t.orders.filter((o) => o.userid !== userid);
    } else {
      for (const r of t.registrations) if (r.userid === userid) r.userid = into;
      for (const o of t.orders) if (o.userid === userid) o.userid = into;
    }
  });
  authed('competition', ({ fields, user }) => {
    const id = idField(fields, 'id');
    const event = hikeTables().events.find((e) => e.id === id);
    if (!event) return fail('活动不存在', '201');
    return ok(competitionRecord(event, user.userid));
  });

  authed('enrolladd', ({ fields, user }) => {
    const id = idField(fields, 'activityid');
    const event = hikeTables().events.find((e) => e.id === id);
    if (!event) return fail('活动不存在', '201');
    if (!event.open) return fail('报名未开始', '201');
    const existing = currentRegistration(user.userid, event.id);
    // Only a refused registration may be followed by a new one. Those in review, approved or paid
    // block it, and refunded ones are not returned by currentRegistration at all.
    if (existing && existing.status !== 2) return fail('您已报名该活动，请勿重复报名', '201');
    // The form is checked before anything changes, so a faulty second attempt leaves the refused
    // registration and its reason in place.
    const checked = checkContent(fields.content, user.userid);
    if (typeof checked === 'string') return fail(checked, '201');
    const t = hikeTables();
    if (existing) existing.status = 5; // a refused registration is replaced
    t.registrations.push({
      id: t.nextId++,
      userid: user.userid,
      activityid: event.id,
      status: 1,
      content: checked.form,
      fee: checked.fee,
      yuanyin: '',
      create_date: nowSec(),
      reviewAt: Date.now() + REVIEW_MS,
      shijiao_jine: '0',
      jiaofei_date: 0,
      tuikuan_jine: '0',
      tuikuan_date: 0,
      reason: '',
    });
    // The refused row leaves the table altogether, so enrolllist shows only its replacement,
    // unlike a refunded row, which stays in the list.
    if (existing) t.registrations.splice(t.registrations.indexOf(existing), 1);
    return ok(undefined, '报名成功，请等待审核');
  });

  authed('enrolllist', ({ fields, user }) => {
    const id = idField(fields, 'activityid');
    if (id === undefined) return fail('活动不存在', '201');
    // Called for its side effect: an approval that has fallen due is applied before the rows are
    // read.
    currentRegistration(user.userid, id);
    const rows = hikeTables()
      .registrations.filter((r) => r.userid === user.userid && r.activityid === id)
      .reverse()
      .map(enrollRow);
    return ok(rows);
  });

  authed('apppayment', ({ user }) => {
    const t = hikeTables();
    // The request names no event, so approvals that are due are applied for all of them before an
    // approved registration is looked for.
    for (const e of t.events) currentRegistration(user.userid, e.id);
    // The copy matters because reverse works in place, and the table's order is what tells the
    // newest registration.
    const reg = [...t.registrations].reverse().find((r) => r.userid === user.userid && r.status === 3);
    if (!reg) return fail('没有待缴费的报名', '201');
    // Every call adds a new order. It holds no amount: what was paid is taken from the
    // registration's fee when the order is settled.
    const order: PayOrder = {
      prepayID: `wx${Date.now()}${randomBytes(6).toString('hex')}`,
      registration: reg.id,
      userid: user.userid,
      nonceStr: randomBytes(12).toString('hex'),
      timeStamp: nowSec(),
      confirmed: false,
    };
    t.orders.push(order);
    // The time stamp is sent as a number but signed as its decimal text, so the notice must carry
    // those plain digits, without quotes.
    return ok({
      mchid: MCH_ID,
      prepayID: order.prepayID,
      nonceStr: order.nonceStr,
      timeStamp: order.timeStamp,
      package: PAY_PACKAGE,
      paySign: paySign(envText('WECHAT_APIKEY'), String(order.timeStamp), order.nonceStr, order.prepayID),
    });
  });

  authed('outtradeno', ({ user }) => {
    const t = hikeTables();
    // This is where a confirmed payment takes effect: the registration moves from 3 to 4 and its
    // fee is noted as paid.
    const order = t.orders.find((o) => o.userid === user.userid && o.confirmed);
    if (!order) return reply('201', '未支付');
    const reg = t.registrations.find((r) => r.id === order.registration);
    if (reg && reg.status === 3) {
      reg.status = 4;
      reg.shijiao_jine = reg.fee;
      reg.jiaofei_date = nowSec();
    }
    // A settled order is used up, so asking again answers 201 unless another order of the user has
    // been confirmed.
    t.orders = t.orders.filter((o) => o !== order);
    return ok(undefined, '已支付');
  });

  authed('outpayment', ({ fields, user }) => {
    const id = idField(fields, 'id');
    const reason = typeof fields.reason === 'string' ? fields.reason.trim() : '';
    if (reason === '') return fail('请填写退款原因', '201');
    // Spreading counts whole characters: an emoji such as 😀 counts as 1 here, where length would
    // give 2.
    if ([...reason].length > 100) return fail('退款原因不能超过100字', '201');
    // The user is part of the search, so somebody else's registration is answered just like one
    // that does not exist.
    const reg = hikeTables().registrations.find((r) => r.id === id && r.userid === user.userid);
    if (!reg) return fail('报名记录不存在', '201');
    // Only a paid registration can be refunded, and since the refund sets 5, a second request for
    // it stops here.
    if (reg.status !== 4) return fail('该报名尚未缴费', '201');
    reg.status = 5;
    reg.reason = reason;
    // The whole amount paid is returned, so a fee of '298' gives a refund of '298'.
    reg.tuikuan_jine = reg.shijiao_jine;
    reg.tuikuan_date = nowSec();
    return ok(undefined, '退款申请已提交');
  });

  // the simulated WeChat tells the merchant (this server) about a confirmed payment
  open('sim/wechatpay', ({ fields, request, reply: res }) => {
    if (!fromSimulatedPhone(request)) {
      res.code(403);
      return fail('仅限模拟手机', '403');
    }
    const problem = confirmPayment(fields);
    return problem ? fail(problem, '400') : ok();
  });

  httpRoutes(installHikeFiles);
}

/** The review: approve, or refuse with a reason, at once (for tests and the side panel). */
function review(body: unknown): { ok: boolean; error?: string } {
  // A body that is not an object counts as empty, which approves user 10001's registration for
  // event 101.
  const b = (body && typeof body === 'object' ? body : {}) as Record<string, unknown>;
  const userid = typeof b.userid === 'number' ? b.userid : 10001;
  const activityid = typeof b.activityid === 'number' ? b.activityid : 101;
  if (!core().users.has(userid)) return { ok: false, error: 'unknown user' };
  // Looking it up applies an approval that is already due, so a registration whose wait has run
  // out can no longer be refused here.
  const reg = currentRegistration(userid, activityid);
  if (!reg || reg.status !== 1) return { ok: false, error: 'no registration in review' };
  // Only an explicit false refuses; a missing approve, or one of another type, approves.
  if (b.approve === false) {
    const reason = typeof b.reason === 'string' && b.reason.trim() ? b.reason.trim() : '证明材料不符合要求';
    reg.status = 2;
    reg.yuanyin = reason;
  } else {
    reg.status = 3;
  }
  reg.reviewAt = null;
  return { ok: true };
}

// --- pictures ------------------------------------------------------------------------------------

// Weather pictures: one drawing per kind of code, labelled with the code.
function weatherSvg(code: string): string {
  const n = Number(code);
  const sun = '<circle cx="40" cy="36" r="16" fill="#ffc53d"/>';
  const cloud = '<ellipse cx="52" cy="50" rx="22" ry="13" fill="#e6f0f5"/><ellipse cx="38" cy="52" rx="16" ry="11" fill="#f5f9fb"/>';
  const rain = '<path d="M34 66 l-4 8 M46 66 l-4 8 M58 66 l-4 8" stroke="#4aa3df" stroke-width="3"/>';
  const snow = '<text x="46" y="78" font-size="14" text-anchor="middle" fill="#fff">* * *</text>';
  let body = sun;
  if (n >= 101 && n < 300) body = sun + cloud;
  if (n === 104 || (n >= 150 && n < 200)) body = cloud;
  if (n >= 300 && n < 400) body = cloud + rain;
  if (n >= 400 && n < 500) body = cloud + snow;
  if (n >= 500) body = '<rect x="16" y="34" width="60" height="6" fill="#ccc"/><rect x="16" y="46" width="60" height="6" fill="#ddd"/>';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96">${body}<text x="48" y="94" font-size="10" text-anchor="middle" fill="#ffffff88">${code}</text></svg>`;
}
function bannerSvg(title: string, hue: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="400"><defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${hue}"/><stop offset="1" stop-color="#0b3d2e"/></linearGradient></defs><rect width="750" height="400" fill="url(#g)"/><path d="M0 330 L160 170 L260 260 L400 110 L560 280 L650 200 L750 290 L750 400 L0 400 Z" fill="#0f5a3f"/><path d="M360 150 L400 110 L440 150 Z" fill="#fff"/><text x="40" y="80" font-size="34" fill="#fff" font-family="sans-serif">${title}</text></svg>`;
}

/**
 * Holds the promise and not the finished bytes, so requests that arrive while a picture is being
 * drawn share that one rendering. Weather pictures have a w before their code, which keeps their
 * names apart from the banner files.
 */
const pngCache = new Map<string, Promise<Buffer>>();
function png(name: string, svg: () => string): Promise<Buffer> {
  let p = pngCache.get(name);
  if (!p) {
    // sharp is loaded only when the first picture is needed.
    p = import('sharp').then((m) => m.default(Buffer.from(svg())).png().toBuffer());
    pngCache.set(name, p);
  }
  return p;
}

const sendPdf = (res: FastifyReply, bytes: Buffer) =>
  res.type('application/pdf').header('Access-Control-Allow-Origin', '*').header('Cache-Control', 'no-store').send(bytes);

async function installHikeFiles(app: FastifyInstance): Promise<void> {
  // Has to give the same path as staticBase, because the handbook link in the competition record
  // is built from that.
  const base = pathOf('STATIC_URL').replace(/\/+$/, '');
  app.get(`${base}/pdf/handbook.pdf`, async (_req, res) => sendPdf(res, handbookPdf()));
  app.get(`${base}/pdf/roadbook.pdf`, async (_req, res) => sendPdf(res, roadbookPdf()));
  // a file that is not a PDF, for the viewer's message
  app.get(`${base}/pdf/broken.pdf`, async (_req, res) =>
    res.type('application/pdf').header('Access-Control-Allow-Origin', '*').send(Buffer.from('%PDF-1.7\nnot really a pdf')),
  );
  app.get(`${base}/app_rn/images/weather_png/:file`, async (req: FastifyRequest, res) => {
    const file = (req.params as { file: string }).file;
    // Takes three or four digits before .png: '305.png' gives '305', and '30.png' is answered with
    // 404. This also limits how many weather pictures the cache can ever hold.
    const code = /^(\d{3,4})\.png$/.exec(file)?.[1];
    if (!code) return res.status(404).send({ code: 'NOT_FOUND' });
    return res
      .type('image/png')
      .header('Access-Control-Allow-Origin', '*')
      .send(await png(`w${code}`, () => weatherSvg(code)));
  });
  app.get('/static/hike/:file', async (req: FastifyRequest, res) => {
    const file = (req.params as { file: string }).file;
    // Only a file that some event names as its banner is drawn, so a new event's banner path must
    // start with /static/hike/ to be served here.
    const event = hikeTables().events.find((e) => e.activitybanner === `/static/hike/${file}`);
    if (!event) return res.status(404).send({ code: 'NOT_FOUND' });
    const hue = event.id === 101 ? '#3fa37a' : '#4a7fb5';
    return res
      .type('image/png')
      .header('Access-Control-Allow-Origin', '*')
      .send(await png(file, () => bannerSvg(event.id === 101 ? '云杉谷百里徒步' : '星湖环线徒步', hue)));
  });
  app.post('/__demo/hike/review', async (req, res) => {
    // Node gives header names in lower case, so the constant must be in lower case for this lookup
    // to find it.
    if (req.headers[DEMO_CONTROL_HEADER] === undefined) return res.status(403).send({ code: 'CONTROL_HEADER_MISSING' });
    const out = review(req.body);
    return res.status(out.ok ? 200 : 400).send(out);
  });
}
