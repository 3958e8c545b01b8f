// The hike event record and the plain rules of the hike screens: labels by state, the fee, the
// payment order, the stored event and form, the weather lists and the document source.
import dayjs from 'dayjs';
import { storage } from '../../platform/storage';
import { envText } from '../../net/env';
import { log } from '../../net/log';
import { isRecord } from '../../state/serverActions';
import type { HikeFormField } from './staticData';
import { idNumberValid } from '../../core/idCard';
import { firstErrors, tubuSchema } from '../../ui/schemas';

export const CAMPAIGN_KEY = 'campaignData';
export const HIKE_FORM_KEY = 'hikeFormValues';

export interface HikeRegistrationInfo {
  content?: Record<string, unknown> | string;
  yuanyin?: string;
  create_date?: number;
}

/** The hike event as the server's "competition" reply gives it. */
export interface CompetitionRecord {
  id: number;
  activityname?: string;
  activitybanner?: string;
  gonggao?: string;
  activitystarttime?: number;
  status?: number | string;
  gerenxinxi?: HikeRegistrationInfo;
  pointlongitude?: number;
  pointlatitude?: number;
  address?: string;
  manual?: string;
  [field: string]: unknown;
}

export type HikeFormValues = Record<HikeFormField, string> & {
  registrationFee?: string;
  fujian?: string[];
  [field: string]: unknown;
};

/** The registration button of the hike detail, by the user's state. */
export type HikeAction = 'apply' | 'pending' | 'refused' | 'pay' | 'closed' | 'notOpen' | 'error';

const HIKE_STATES: Record<number, { label: string; action: HikeAction }> = {
  0: { label: '队员报名', action: 'apply' },
  1: { label: '待审核', action: 'pending' },
  2: { label: '审核未通过，查看原因', action: 'refused' },
  3: { label: '报名成功', action: 'pay' },
  4: { label: '报名已截止', action: 'closed' },
  5: { label: '报名未开始', action: 'notOpen' },
};

const asState = (status: unknown): number | undefined => {
  if (status === null || status === undefined || status === '') return undefined;
  const n = Number(status);
  return Number.isInteger(n) ? n : undefined;
};

export function hikeStatusLabels(status: unknown): { label: string; action: HikeAction } {
  const n = asState(status);
  return (n !== undefined && HIKE_STATES[n]) || { label: '', action: 'error' };
}

export const ENROLL_STATUS_LABELS: Readonly<Record<number, string>> = Object.freeze({
  0: '报名',
  1: '待审核，请耐心等待',
  2: '审核未通过，请返回重新报名',
  3: '审核已通过，请返回缴费',
  4: '报名成功，申请退款',
  5: '退款成功(延迟到账)',
});

export function enrollStatusLabels(status: unknown): string {
  const n = asState(status);
  return (n !== undefined && ENROLL_STATUS_LABELS[n]) || '';
}

/** The fee in yuan: the three characters before the closing "¥）" of the programme. */
export const ID_NUMBER_MESSAGE = '证件号格式不正确,请重新填写';

/** The hike form's first message per field: the schema's, and a resident ID number's own rule. */
export function hikeFormErrors(values: Record<string, unknown>): Record<string, string> {
  const e = firstErrors(tubuSchema, values);
  const n = typeof values.cardNumber === 'string' ? values.cardNumber.trim() : '';
  if (!e.cardNumber && values.cardType === '身份证' && !idNumberValid(n)) e.cardNumber = ID_NUMBER_MESSAGE;
  return e;
}

export function registrationFee(program: unknown): string {
  if (typeof program !== 'string') return '';
  const end = program.lastIndexOf('¥）');
  return end >= 3 ? program.slice(end - 3, end) : '';
}

export interface WeChatPayOrder {
  mchid: string;
  prepayID: string;
  nonceStr: string;
  timeStamp: string | number;
  package: string;
  paySign: string;
}

/** The order of a "200" reply with all six fields; anything else is no order. */
export function payOrder(envelope: unknown): WeChatPayOrder | undefined {
  if (!isRecord(envelope) || envelope.status !== '200' || !isRecord(envelope.data)) return undefined;
  const d = envelope.data;
  const text = (k: string) => typeof d[k] === 'string' && d[k] !== '';
  const stamp = d.timeStamp;
  const stampOk = (typeof stamp === 'number' && Number.isFinite(stamp)) || (typeof stamp === 'string' && stamp !== '');
  if (!text('mchid') || !text('prepayID') || !text('nonceStr') || !text('package') || !text('paySign') || !stampOk) return undefined;
  return d as unknown as WeChatPayOrder;
}

/** The time stamp as WeChat signs it: a number as its digits, a text as it is. */
export function timeStamp(value: string | number): string {
  return typeof value === 'number' ? String(value) : value;
}

/** The text of a JSON value, or nothing (logged by key name) when it is missing or not JSON. */
function parseStored(text: string | null, key: string): unknown {
  if (text === null) {
    log(`${key}: nothing stored`);
    return undefined;
  }
  try {
    return JSON.parse(text);
  } catch {
    log(`${key}: not JSON`);
    return undefined;
  }
}

/** The current hike event that the hike detail left in storage. */
export async function readCampaign(): Promise<CompetitionRecord | undefined> {
  let text: string | null;
  try {
    text = await storage.getItem(CAMPAIGN_KEY);
  } catch {
    log(`${CAMPAIGN_KEY}: read failed`);
    return undefined;
  }
  const v = parseStored(text, CAMPAIGN_KEY);
  if (!isRecord(v)) {
    if (v !== undefined) log(`${CAMPAIGN_KEY}: not a record`);
    return undefined;
  }
  return v as CompetitionRecord;
}

/** A registration's form: an object as it is, a JSON text parsed; nothing for anything else. */
export function formContent(content: unknown, what: string): Record<string, unknown> | undefined {
  if (isRecord(content)) return content;
  if (typeof content !== 'string') {
    log(`${what}: content missing`);
    return undefined;
  }
  const v = parseStored(content, what);
  if (!isRecord(v)) {
    if (v !== undefined) log(`${what}: content not a record`);
    return undefined;
  }
  return v;
}

/** What prefills the form: the stored registration wins over the last typed form. */
export async function prefillSource(record: CompetitionRecord | undefined): Promise<Record<string, unknown> | undefined> {
  if (record?.gerenxinxi) return formContent(record.gerenxinxi.content, 'gerenxinxi');
  let text: string | null;
  try {
    text = await storage.getItem(HIKE_FORM_KEY);
  } catch {
    log(`${HIKE_FORM_KEY}: read failed`);
    return undefined;
  }
  const v = parseStored(text, HIKE_FORM_KEY);
  return isRecord(v) ? v : undefined;
}

/** An address on the static-file host, joined with exactly one "/". */
export function staticFile(path: string): string {
  return `${envText('STATIC_URL').replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

export const weatherPicture = (code: unknown): string | undefined =>
  typeof code === 'string' || typeof code === 'number'
    ? staticFile(`app_rn/images/weather_png/${encodeURIComponent(String(code))}.png`)
    : undefined;

export interface HourEntry {
  time: string;
  icon?: string;
  temp?: string;
  windDir?: string;
  windScale?: string;
}
export interface DayEntry {
  label: string;
  iconDay?: string;
  textDay?: string;
  tempMin?: string;
  tempMax?: string;
}

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];
const str = (v: unknown): string | undefined => (typeof v === 'string' || typeof v === 'number' ? String(v) : undefined);

/** The next ten hours, each with its local "HH:mm"; entries with an unreadable time are left out. */
export function hourlyEntries(hourly: unknown): HourEntry[] {
  if (!Array.isArray(hourly)) return [];
  const out: HourEntry[] = [];
  for (const h of hourly.slice(0, 10)) {
    if (!isRecord(h)) continue;
    const t = dayjs(typeof h.fxTime === 'string' ? h.fxTime : NaN);
    if (!t.isValid()) continue;
    out.push({ time: t.format('HH:mm'), icon: str(h.icon), temp: str(h.temp), windDir: str(h.windDir), windScale: str(h.windScale) });
  }
  return out;
}

/** Day label: "今天" for today's local date, else the weekday; unreadable dates are left out. */
export function dailyEntries(daily: unknown, now: Date = new Date()): DayEntry[] {
  if (!Array.isArray(daily)) return [];
  const today = dayjs(now).format('YYYY-MM-DD');
  const out: DayEntry[] = [];
  for (const d of daily) {
    if (!isRecord(d) || typeof d.fxDate !== 'string') continue;
    const day = dayjs(d.fxDate);
    if (!day.isValid()) continue;
    out.push({
      label: day.format('YYYY-MM-DD') === today ? '今天' : WEEKDAYS[day.day()],
      iconDay: str(d.iconDay),
      textDay: str(d.textDay),
      tempMin: str(d.tempMin),
      tempMax: str(d.tempMax),
    });
  }
  return out;
}

export const ROAD_BOOK_PATH = 'pdf/roadbook.pdf';

export interface WpsParams {
  id?: number | string;
  src?: unknown;
}

/** Where the document viewer's file comes from: the road book (fresh each visit), else `src`, else the handbook. */
export function wpsSource(
  params: WpsParams | undefined,
  now: number,
  manual: () => Promise<string | undefined>,
): Promise<string | undefined> {
  if (Number(params?.id) === 4) return Promise.resolve(`${staticFile(ROAD_BOOK_PATH)}?t=${now}`);
  if (typeof params?.src === 'string' && params.src !== '') return Promise.resolve(params.src);
  return manual();
}

/** A picked file's own copy on the phone (the picker's file:, content: or blob: address). */
export function isLocalCopy(uri: string): boolean {
  return /^(file|content|blob):/i.test(uri);
}

/** Only web addresses are opened in the viewer. */
export function isWebAddress(uri: string): boolean {
  try {
    const u = new URL(uri);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}
