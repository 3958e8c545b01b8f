// The plain rules of the material screens: adding to the cart, the quantity stepper, the stock
// quantity, record times and the texts sent with a borrow, return or damage report.
import dayjs from 'dayjs';

export interface CartEntry {
  id: number | string;
  name: string;
  img: string;
  number: number;
  number_all: number;
}
/** Entries by material id. */
export type Cart = Record<string, CartEntry>;

export interface Material {
  id?: number | string;
  name?: string;
  brief?: string;
  image?: string;
  number_all?: number | string;
}

export type AddOutcome = 'short' | 'present' | 'added';

/** Whole digits only: "0" and "007" pass, "-3", "1.5", "1e3" do not. */
const DIGITS = /^\d+$/;

const stockOf = (m: Material): number => {
  const n = typeof m.number_all === 'number' ? m.number_all : typeof m.number_all === 'string' ? Number(m.number_all) : 0;
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
};

/** The cart after adding one material; an unchanged cart unless the outcome is "added". */
export function addToCart(cart: Cart | null, m: Material): { cart: Cart | null; outcome: AddOutcome } {
  const stock = stockOf(m);
  if (stock === 0 || m.id === undefined || m.id === null) return { cart, outcome: 'short' };
  const key = String(m.id);
  if (cart && Object.prototype.hasOwnProperty.call(cart, key)) return { cart, outcome: 'present' };
  const entry: CartEntry = { id: m.id, name: m.name ?? '', img: m.image ?? '', number: 1, number_all: stock };
  return { cart: { ...(cart ?? {}), [key]: entry }, outcome: 'added' };
}

export const ADD_MESSAGES: Record<AddOutcome, string> = { short: '物品数量不足', present: '物品已添加', added: '物品入库成功' };

/** Entries in ascending material id. */
export function cartRows(cart: Cart | null): CartEntry[] {
  if (!cart) return [];
  return Object.values(cart).sort((a, b) => Number(a.id) - Number(b.id) || String(a.id).localeCompare(String(b.id)));
}

export function cartOf(rows: readonly CartEntry[]): Cart {
  const cart: Cart = {};
  for (const r of rows) cart[String(r.id)] = r;
  return cart;
}

export type StepResult = { ok: true; value: number } | { ok: false; message: string };

/** `min` is 1 in the cart and 0 on a return or damage screen, where an item may stay out of this go. */
export function stepDown(number: number, min = 1): StepResult {
  return number > min ? { ok: true, value: number - 1 } : { ok: false, message: '不能在少了' };
}

export function stepUp(number: number, max: number): StepResult {
  return number < max ? { ok: true, value: number + 1 } : { ok: false, message: '超出可借数量' };
}

/** A typed quantity on blur: a whole number from `min` to `max`, surrounding blanks ignored. */
export function typedQuantity(text: string, max: number, min = 1): StepResult {
  const t = text.trim();
  const n = DIGITS.test(t) ? Number(t) : NaN;
  return Number.isSafeInteger(n) && n >= min && n <= max ? { ok: true, value: n } : { ok: false, message: '请输入正确的数量' };
}

/** The stock quantity typed on entry, or null when it is not whole digits. */
export function stockQuantity(text: string): number | null {
  const n = DIGITS.test(text) ? Number(text) : NaN;
  return Number.isSafeInteger(n) ? n : null;
}

/** Unix seconds (or milliseconds, above 10^11) as device-local "YYYY-MM-DD HH:mm:ss"; "" when unreadable. */
export function formatRecordTime(t: unknown): string {
  const n = typeof t === 'number' ? t : typeof t === 'string' && /^\d+(\.\d+)?$/.test(t.trim()) ? Number(t) : NaN;
  if (!Number.isFinite(n) || n < 0) return '';
  const ms = n > 1e11 ? n : n * 1000;
  return dayjs(ms).format('YYYY-MM-DD HH:mm:ss');
}

export interface PickedValues {
  name?: string;
  purpose?: string;
  reason?: string;
  contact?: string;
  at?: number;
}

const materialsOf = (rows: ReadonlyArray<{ id: number | string; number: number }>) => rows.map(({ id, number }) => ({ id, number }));

export function borrowDetailText(rows: ReadonlyArray<{ id: number | string; number: number }>): string {
  return JSON.stringify({ materials: materialsOf(rows) });
}

export const NOTHING_REPORTED = '请至少填写一件物品的数量';

/** One return or damage event of the items counted above 0; unset members are left out (JSON drops undefined). */
export function returnReportText(rows: ReadonlyArray<{ id: number | string; number: number }>, v: PickedValues): string {
  const counted = rows.filter((r) => r.number > 0);
  return JSON.stringify([{ materials: materialsOf(counted), name: v.name, at: v.at, contact: v.contact, reason: v.reason }]);
}

interface ReplyLike {
  status?: number;
  data?: { status?: unknown; resultMsg?: unknown; data?: unknown } | null;
}

/** The body said "200" (as text or number). */
export const bodyOk = (res: unknown): boolean => String((res as ReplyLike | undefined)?.data?.status) === '200';

export const httpOk = (res: unknown): boolean => (res as ReplyLike | undefined)?.status === 200;

export const replyMessage = (res: unknown, fallback: string): string => {
  const m = (res as ReplyLike | undefined)?.data?.resultMsg;
  return typeof m === 'string' && m !== '' ? m : fallback;
};

export const replyData = (res: unknown): unknown => (res as ReplyLike | undefined)?.data?.data;

/** The reply's list, its records only; anything else is no rows. */
export function replyRows<T extends object>(res: unknown): T[] {
  const d = replyData(res);
  return Array.isArray(d) ? (d.filter((x) => !!x && typeof x === 'object' && !Array.isArray(x)) as T[]) : [];
}

export const NO_RIGHT = '无权进行此操作';
/** The reply of a path the caller's role may not use. */
export const refusedRole = (res: unknown): boolean => String((res as ReplyLike | undefined)?.data?.status) === '403';
