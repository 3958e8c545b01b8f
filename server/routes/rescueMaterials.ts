// The rescue organisation's material stock: stock entry, the list and detail, borrowings, returns
// and damage reports, and the record of one borrowing. Administrators only.
import type { FastifyRequest } from 'fastify';
import { originOf, type ApiContext } from '../api';
import { httpRoutes } from '../http';
import { registerTable } from '../db';
import { envText } from '../config';
import { fail, ok, type Envelope } from '../envelope';
import { registerBadgeCount, rescuePath } from './rescueRoles';
import { objectStore } from './objectStore';

/**
 * The closing slash matters: materialadd tests keys with startsWith, and without it a sibling
 * folder whose name merely begins the same way would pass.
 */
export const MATERIAL_PREFIX = 'nvkcrew/material/';
/**
 * Applied in two ways: materialadd refuses a longer description, while optText silently cuts a
 * longer text.
 */
const MAX_TEXT = 500;

/**
 * The stock is what is on hand now. A borrowing lowers it, a return raises it, and a damage report
 * leaves it alone because the borrowing has already taken the item off.
 */
export interface MaterialRow {
  id: number;
  name: string;
  brief: string;
  /** Stock that can be lent. */
  number: number;
  /** An object-store key, or the number of a seed picture. */
  image: string | { seed: number };
}

/**
 * The quantity borrowed stays fixed while left counts down with returns and damage reports, so
 * left stays between 0 and number.
 */
interface UseItem {
  material_id: number;
  number: number;
  /** Still to be returned or reported. */
  left: number;
}

export interface Borrowing {
  id: number;
  borrow_name: string;
  borrow_contact: string;
  borrow_purpose: string;
  /**
   * Milliseconds as the app sent them, or null when not given; created_at below is in Unix
   * seconds.
   */
  borrow_at: number | null;
  created_at: number;
  /**
   * 0 while something is still out, 1 once every item's left is 0. A closed borrowing takes no
   * further reports.
   */
  status: 0 | 1;
  items: UseItem[];
}

/**
 * One accepted return or damage report. Events are only appended; the open quantities live in the
 * borrowing's items and are not recomputed from here.
 */
export interface UseEvent {
  use_id: number;
  at: number;
  detail: 'return_detail' | 'damage_detail';
  materials: Array<{ id: number; number: number }>;
  name?: string;
  contact?: string;
  reason?: string;
}

interface MaterialTables {
  materials: MaterialRow[];
  borrowings: Borrowing[];
  events: UseEvent[];
  /**
   * The next id to hand out. Counters keep ids independent of the length of the lists.
   */
  nextMaterial: number;
  nextBorrowing: number;
}

/**
 * A row's position fixes its id and its picture, and the seeded borrowings refer to ids 1, 3, 4
 * and 6. Reordering rows would therefore change what was borrowed and which glyph is drawn.
 */
const SEED: Array<[string, string, number]> = [
  ['静力绳（50米）', '直径11毫米静力绳，长50米，用于悬崖与峡谷的绳索救援和下降。', 12],
  ['动力绳', '直径10.2毫米动力绳，长60米，攀登保护与先锋攀爬使用。', 8],
  ['救援头盔', '轻量化救援头盔，可挂头灯，头围可调。', 20],
  ['头灯', '800流明充电头灯，续航约8小时，夜间搜救使用。', 30],
  ['折叠担架', '铝合金折叠担架，承重150公斤，山地转运伤员。', 4],
  ['急救包', '含止血带、三角巾、夹板与急救毯的野外急救包。', 15],
  ['对讲机', '双频手持对讲机，附备用电池，山区通话约5公里。', 10],
  ['卫星电话', '无信号山区使用的卫星电话，需提前充值。', 0],
];

const DAY = 86_400;
/**
 * A fixed moment from which the seeded times are counted back, so the seed data is the same on
 * every start.
 */
const SEED_NOW = 1_797_033_600; // 2026-12-12

/**
 * Builds records that must agree with one another: for every item, left equals the quantity
 * borrowed minus what the events account for. The stock figures are used as they stand in SEED,
 * with nothing taken off for the open borrowing.
 */
function seed(): MaterialTables {
  const materials: MaterialRow[] = SEED.map(([name, brief, number], i) => ({ id: i + 1, name, brief, number, image: { seed: i + 1 } }));
  const borrowings: Borrowing[] = [
    {
      id: 1,
      borrow_name: '林栖远',
      borrow_contact: '13900001111',
      borrow_purpose: '霁川县峡谷绳索救援演练',
      borrow_at: (SEED_NOW - 5 * DAY) * 1000,
      created_at: SEED_NOW - 5 * DAY,
      status: 0,
      items: [
        { material_id: 1, number: 2, left: 1 },
        { material_id: 3, number: 4, left: 4 },
      ],
    },
    {
      id: 2,
      borrow_name: '周岚',
      borrow_contact: '13900002222',
      borrow_purpose: '岑翠山夜间搜救',
      borrow_at: (SEED_NOW - 12 * DAY) * 1000,
      created_at: SEED_NOW - 12 * DAY,
      status: 1,
      items: [
        { material_id: 4, number: 5, left: 0 },
        { material_id: 6, number: 2, left: 0 },
      ],
    },
  ];
  // Borrowing 1 had 2 ropes and 1 came back, leaving 1. Borrowing 2 had 5 of material 4, of which
  // 4 were returned and 1 was damaged, and both of material 6 came back, so it is closed.
  const events: UseEvent[] = [
    {
      use_id: 1,
      at: SEED_NOW - 3 * DAY,
      detail: 'return_detail',
      materials: [{ id: 1, number: 1 }],
      name: '林栖远',
      contact: '13900001111',
      reason: '1',
    },
    {
      use_id: 2,
      at: SEED_NOW - 10 * DAY,
      detail: 'return_detail',
      materials: [
        { id: 4, number: 4 },
        { id: 6, number: 2 },
      ],
      name: '周岚',
      contact: '13900002222',
      reason: '1',
    },
    { use_id: 2, at: SEED_NOW - 10 * DAY, detail: 'damage_detail', materials: [{ id: 4, number: 1 }], name: '周岚', reason: '1' },
  ];
  // With 8 materials and 2 borrowings the next ids are 9 and 3.
  return { materials, borrowings, events, nextMaterial: materials.length + 1, nextBorrowing: borrowings.length + 1 };
}

/**
 * Handlers call this anew on each request and do not hold on to the tables between requests.
 */
export const materialTables = registerTable<MaterialTables>('rescueMaterials', seed);

function pictureOf(m: MaterialRow, request: FastifyRequest): string {
  // The pattern puts exactly one slash between domain and key, whether or not the configured
  // domain already ends in one.
  if (typeof m.image === 'string') return envText('QINIU_DOMAIN').replace(/\/?$/, '/') + m.image;
  return `${originOf(request)}/static/rescue/material/${m.image.seed}.png`;
}

/**
 * The shape shared by the list and the detail; the stock goes out under the name number_all.
 */
const shownMaterial = (m: MaterialRow, request: FastifyRequest) => ({
  id: m.id,
  name: m.name,
  brief: m.brief,
  image: pictureOf(m, request),
  number_all: m.number,
});

/**
 * One to nine digits, so the number is at most 999999999 and converts exactly. A sign, a point, a
 * space or empty text fails; leading zeros pass.
 */
const WHOLE = /^\d{1,9}$/;
/**
 * For JSON numbers the upper limit is the largest safe integer, not nine digits.
 */
const isWhole = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v >= 0;
/** A whole number given as a JSON number or as digits. */
function wholeOf(v: unknown): number | null {
  if (isWhole(v)) return v;
  if (typeof v === 'string' && WHOLE.test(v)) return Number(v);
  // Everything else, such as "1.5", -3 or a missing field, ends here. Zero is accepted above, so a
  // caller that needs at least 1 must check that itself.
  return null;
}

/** The materials are the administrator's alone. */
const materialPath = (path: string, handler: (ctx: ApiContext) => Envelope): void => rescuePath(path, ['adm'], handler);

/**
 * Callers tell the two apart with 'problem' in parsed and pass the problem text on as the reply
 * message.
 */
type Parsed<T> = { value: T } | { problem: string };

/** {"materials": [{id, number}, ...]}: known materials, whole quantities of at least 1, no id twice. */
function parseMaterials(list: unknown): Parsed<Array<{ id: number; number: number }>> {
  // A missing list lands here too, since undefined is not an array.
  if (!Array.isArray(list) || list.length === 0) return { problem: '物资列表不能为空' };
  const out: Array<{ id: number; number: number }> = [];
  for (const entry of list) {
    if (typeof entry !== 'object' || entry === null) return { problem: '物资列表格式错误' };
    // The cast checks nothing; both fields stay unknown until wholeOf has looked at them.
    const { id, number } = entry as { id?: unknown; number?: unknown };
    const mid = wholeOf(id);
    const n = wholeOf(number);
    if (mid === null) return { problem: '物资 id 应为整数' };
    if (n === null || n < 1) return { problem: '物资数量应为不小于1的整数' };
    // Both callers check every row against the current quantity before they subtract any. Two rows
    // of 3 for the same material would each pass against a stock of 5 and leave -1. Ids are
    // compared after conversion, so 1 and "1" count as the same.
    if (out.some((o) => o.id === mid)) return { problem: '物资重复' };
    out.push({ id: mid, number: n });
  }
  return { value: out };
}

/**
 * Absent text and malformed text both give undefined, which the callers refuse as a wrong format.
 * The text null parses to null, so callers have to test for that as well.
 */
function parseJson(text: string | undefined): unknown {
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * Cuts by UTF-16 units, whereas the length checks in materialadd count code points. Anything that
 * is not a string is treated as not given.
 */
const optText = (v: unknown): string | undefined => (typeof v === 'string' ? v.slice(0, MAX_TEXT) : undefined);

/** Event times come as milliseconds from the app; the record keeps Unix seconds. */
function eventSeconds(at: unknown): number {
  const n = typeof at === 'number' ? at : typeof at === 'string' && /^\d{1,15}$/.test(at) ? Number(at) : NaN;
  // A missing, unreadable, zero or negative time does not fail the report; the current time is
  // recorded.
  if (!Number.isFinite(n) || n <= 0) return Math.floor(Date.now() / 1000);
  // Values above 1e11 are taken as milliseconds: 1767225600000 becomes 1767225600, while
  // 1767225600 is kept as it is.
  return n > 1e11 ? Math.floor(n / 1000) : Math.floor(n);
}

const openCount = () => materialTables().borrowings.filter((b) => b.status === 0).length;

export function registerMaterialRoutes(): void {
  // Counts open borrowings, not the pieces that are out. Roles other than the administrator get 0.
  registerBadgeCount('material_use_number', (role) => (role === 'adm' ? openCount() : 0));

  // Every check comes before the push, so a refused entry uses up no id.
  materialPath('materialadd', ({ fields, user }) => {
    const name = (fields.name ?? '').trim();
    const brief = (fields.brief ?? '').trim();
    if (name === '') return fail('物品名称不能为空', '400');
    // Spreading the string counts code points, so a character made of two UTF-16 units counts
    // once.
    if ([...name].length > 50) return fail('物品名称不能超过50字', '400');
    if (brief === '') return fail('物品描述不能为空', '400');
    if ([...brief].length > MAX_TEXT) return fail(`物品描述不能超过${MAX_TEXT}字`, '400');
    // "0" is accepted, so a material can be entered before there is any stock. A missing number
    // becomes empty text and fails.
    if (!WHOLE.test(fields.number ?? '')) return fail('物品数量应为不小于0的整数', '400');
    const image = fields.image ?? '';
    const stored = objectStore().objects.get(image);
    // The key must lie under the material prefix and name a stored object that this same user
    // uploaded. Another administrator's picture is refused too.
    if (!image.startsWith(MATERIAL_PREFIX) || image.includes('..') || !stored || stored.owner !== user.userid)
      return fail('物品图片无效，请重新上传', '400');
    const t = materialTables();
    t.materials.push({ id: t.nextMaterial++, name, brief, number: Number(fields.number), image });
    return ok(undefined, '添加成功');
  });

  materialPath('materiallists', ({ fields, request }) => {
    const keyword = (fields.keyword ?? '').trim();
    // The keyword is looked for in the name only, not in the description, and an empty one lists
    // everything.
    const rows = materialTables().materials.filter((m) => keyword === '' || m.name.includes(keyword));
    return ok(rows.map((m) => shownMaterial(m, request)));
  });

  materialPath('materialinfo', ({ fields, request }) => {
    if (!WHOLE.test(fields.id ?? '')) return fail('参数 id 应为数字', '400');
    const m = materialTables().materials.find((x) => x.id === Number(fields.id));
    return m ? ok(shownMaterial(m, request)) : fail('物资不存在', '400');
  });

  materialPath('materialusejieyongadd', ({ fields }) => {
    const detail = parseJson(fields.borrow_detail) as { materials?: unknown } | undefined;
    // typeof null is 'object', hence the second test. An array gets past this line but has no
    // materials, so parseMaterials refuses it.
    if (typeof detail !== 'object' || detail === null) return fail('借用明细格式错误', '400');
    const parsed = parseMaterials(detail.materials);
    if ('problem' in parsed) return fail(parsed.problem, '400');
    // Optional, but when given it must be digits, because it is stored below as a number without
    // conversion to seconds.
    if (fields.borrow_at !== undefined && !/^\d{1,15}$/.test(fields.borrow_at)) return fail('借入时间应为毫秒数', '400');
    // who holds the material is the point of the record
    if ((fields.borrow_name ?? '').trim() === '') return fail('请填写借用人姓名', '400');
    const t = materialTables();
    // checked and taken in one synchronous step, so two borrowers can never both take the last one
    const rows: MaterialRow[] = [];
    // This loop only checks. Each pass either returns or pushes one row, so rows[i] belongs to
    // parsed.value[i] when the stock is taken off afterwards.
    for (const want of parsed.value) {
      const m = t.materials.find((x) => x.id === want.id);
      if (!m) return fail('物资不存在', '400');
      if (m.number < want.number) return fail(`库存不足：${m.name}`, '400');
      rows.push(m);
    }
    // Reached only when every row has passed, so a refusal at the second material leaves the first
    // one's stock untouched.
    parsed.value.forEach((want, i) => (rows[i].number -= want.number));
    // Every item starts with left equal to the quantity borrowed.
    t.borrowings.push({
      id: t.nextBorrowing++,
      borrow_name: optText(fields.borrow_name) ?? '',
      borrow_contact: optText(fields.borrow_contact) ?? '',
      borrow_purpose: optText(fields.borrow_purpose) ?? '',
      borrow_at: fields.borrow_at === undefined ? null : Number(fields.borrow_at),
      created_at: Math.floor(Date.now() / 1000),
      status: 0,
      items: parsed.value.map((w) => ({ material_id: w.id, number: w.number, left: w.number })),
    });
    return ok(undefined, '借入成功');
  });

  materialPath('materialuselists', ({ fields }) => {
    // Compared as text, so a missing status or "01" is refused before the conversion.
    if (fields.status !== '0' && fields.status !== '1') return fail('参数 status 应为 0 或 1', '400');
    const status = Number(fields.status);
    const keyword = (fields.keyword ?? '').trim();
    const t = materialTables();
    // Names are looked up by id at search time. A material that is not found gives empty text,
    // which matches no keyword.
    const names = (b: Borrowing) => b.items.map((i) => t.materials.find((m) => m.id === i.material_id)?.name ?? '');
    const rows = t.borrowings.filter(
      (b) => b.status === status && (keyword === '' || b.borrow_name.includes(keyword) || names(b).some((n) => n.includes(keyword))),
    );
    return ok(
      rows.map((b) => ({
        id: b.id,
        borrow_name: b.borrow_name,
        borrow_contact: b.borrow_contact,
        borrow_purpose: b.borrow_purpose,
        created_at: b.created_at,
        status: b.status,
      })),
    );
  });

  // A malformed id and an unknown one both give undefined, so the callers need a single refusal.
  const borrowingOf = (id: string | undefined): Borrowing | undefined =>
    WHOLE.test(id ?? '') ? materialTables().borrowings.find((b) => b.id === Number(id)) : undefined;

  // Lists what is still out: the quantity is left, not the amount borrowed. A closed borrowing
  // gives an empty list.
  materialPath('materialsysj', ({ fields, request }) => {
    const b = borrowingOf(fields.id);
    if (!b) return fail('借用记录不存在', '400');
    const t = materialTables();
    return ok(
      b.items
        .filter((i) => i.left > 0)
        .flatMap((i) => {
          const m = t.materials.find((x) => x.id === i.material_id);
          // Returning an empty array drops an item whose material is not found, where map would
          // leave a hole.
          return m ? [{ id: m.id, name: m.name, image: pictureOf(m, request), number: i.left }] : [];
        }),
    );
  });

  materialPath('materialuseguihuanadd', ({ fields }) => {
    const b = borrowingOf(fields.id);
    if (!b) return fail('借用记录不存在', '400');
    if (b.status !== 0) return fail('该借用已全部归还', '400');
    const isReturn = fields.return_detail !== undefined;
    // The two flags are equal when both details are sent and when neither is, so exactly one of
    // them gets through.
    if (isReturn === (fields.damage_detail !== undefined)) return fail('应填写归还或报损明细之一', '400');
    const list = parseJson(isReturn ? fields.return_detail : fields.damage_detail);
    // The detail is an array that must hold exactly one report object.
    if (!Array.isArray(list) || list.length !== 1 || typeof list[0] !== 'object' || list[0] === null) return fail('明细格式错误', '400');
    const report = list[0] as Record<string, unknown>;
    const parsed = parseMaterials(report.materials);
    if ('problem' in parsed) return fail(parsed.problem, '400');
    // Filled in step with parsed.value. These are the borrowing's own item objects, so lowering
    // left on them below changes the borrowing itself.
    const items: UseItem[] = [];
    for (const want of parsed.value) {
      const item = b.items.find((i) => i.material_id === want.id);
      if (!item) return fail('物资不在该借用中', '400');
      // Checked for every row before anything is changed, so a refused report has no partial
      // effect.
      if (item.left < want.number) return fail('数量超过待归还数量', '400');
      items.push(item);
    }
    const t = materialTables();
    parsed.value.forEach((want, i) => {
      items[i].left -= want.number;
      // a return goes back to stock; damaged material does not
      if (isReturn) {
        const m = t.materials.find((x) => x.id === want.id);
        if (m) m.number += want.number;
      }
    });
    // Looks at all items of the borrowing, not just those reported. After 3 of 4 helmets come
    // back, 1 helmet and 1 rope are still out and it stays open; reporting both closes it.
    if (b.items.every((i) => i.left === 0)) b.status = 1;
    // Added in order of arrival, and materialuseinfo shows them in that order without sorting by
    // time.
    t.events.push({
      use_id: b.id,
      at: eventSeconds(report.at),
      detail: isReturn ? 'return_detail' : 'damage_detail',
      materials: parsed.value,
      name: optText(report.name),
      contact: optText(report.contact),
      reason: optText(report.reason),
    });
    return ok(undefined, isReturn ? '归还成功' : '报损成功');
  });

  materialPath('materialuseinfo', ({ fields, request }) => {
    const b = borrowingOf(fields.id);
    if (!b) return fail('借用记录不存在', '400');
    const t = materialTables();
    const material = (id: number) => t.materials.find((m) => m.id === id);
    // The first list gives the quantities originally borrowed, the second the reports made since.
    // An item without its material is dropped from the first, while a report keeps the row with an
    // empty name.
    return ok({
      jy: b.items.flatMap((i) => {
        const m = material(i.material_id);
        return m ? [{ id: m.id, image: pictureOf(m, request), name: m.name, brief: m.brief, number: i.number }] : [];
      }),
      ghbs: t.events
        .filter((e) => e.use_id === b.id)
        .map((e) => ({
          at: e.at,
          detail: e.detail,
          materials: e.materials.map((x) => ({ name: material(x.id)?.name ?? '', number: x.number })),
          name: e.name ?? '',
          contact: e.contact ?? '',
          reason: e.reason ?? '',
        })),
    });
  });
}

/**
 * Colours and glyphs are matched to the rows of SEED by position.
 */
const COLORS = ['#05BA7B', '#36A3F7', '#FFA415', '#F56C6C', '#7E6BF2', '#00997C', '#E6A23C', '#409EFF'];
const GLYPHS = ['绳', '绳', '盔', '灯', '架', '救', '讯', '星'];

/**
 * Numbers start at 1, so 1 takes index 0 and 8 takes index 7. The remainder makes a ninth picture
 * start again at the first entry.
 */
function seedSvg(n: number): string {
  const color = COLORS[(n - 1) % COLORS.length];
  const glyph = GLYPHS[(n - 1) % GLYPHS.length];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240"><rect width="240" height="240" rx="24" fill="${color}"/><text x="120" y="150" font-size="110" text-anchor="middle" fill="#fff" font-family="sans-serif">${glyph}</text></svg>`;
}

/**
 * Holds promises and not finished buffers, so requests that arrive during the first rendering wait
 * for that same one.
 */
const seedPictures = new Map<number, Promise<Buffer>>();
function seedPicture(n: number): Promise<Buffer> {
  let p = seedPictures.get(n);
  if (!p) {
    // sharp is loaded when the first picture is drawn, not at startup.
    p = import('sharp').then((m) =>
      m
        .default(Buffer.from(seedSvg(n)))
        .png()
        .toBuffer(),
    );
    // Stored before the rendering has finished; waiting first would let a second request start its
    // own.
    seedPictures.set(n, p);
  }
  return p;
}

/**
 * Serves the address that pictureOf builds for seeded materials, so the two paths must change
 * together.
 */
export function registerMaterialFiles(): void {
  httpRoutes((app) => {
    app.get('/static/rescue/material/:n.png', async (request, res) => {
      const n = (request.params as { n: string }).n;
      // The range matches the eight rows of SEED and has to grow with them. "9" and "01" get a
      // 404.
      if (!/^[1-8]$/.test(n)) return res.status(404).send({ code: 'NOT_FOUND' });
      return res
        .type('image/png')
        .header('Access-Control-Allow-Origin', '*')
        .send(await seedPicture(Number(n)));
    });
  });
}
