// Plain rules of rescue requests and duty tasks: reading a request's position, the copy line, the
// task summary, the two-way splits of the lists and the attachment list of a submission.

/** A rescue request as the app sends it and the list returns it. */
export interface RescueRequest {
  id?: number | string;
  name?: unknown;
  contact?: unknown;
  ip?: unknown;
  gps?: unknown;
  address?: unknown;
  brief?: unknown;
  status?: unknown;
  seekinghelp_status?: unknown;
  created_at?: unknown;
  [field: string]: unknown;
}

export interface Position {
  latitude: number;
  longitude: number;
}

/** A field shown as text: numbers written out, objects and absent values as "". */
export const textOf = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : typeof v === 'boolean' ? String(v) : '';

const num = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);

/** Both coordinates of a JSON text (or object) of `latitude` and `longitude`, numbers only; else undefined. */
export function positionOf(raw: unknown): Position | undefined {
  let parsed: unknown = raw;
  if (typeof raw === 'string') {
    try {
      parsed = JSON.parse(raw);
    } catch {
      return undefined;
    }
  }
  if (typeof parsed !== 'object' || parsed === null) return undefined;
  const latitude = num((parsed as Record<string, unknown>).latitude);
  const longitude = num((parsed as Record<string, unknown>).longitude);
  if (latitude === undefined || longitude === undefined) return undefined;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return undefined;
  return { latitude, longitude };
}

/** One coordinate of a request's `gps` as its text, "" when the text holds no position. */
export function gpsPart(request: RescueRequest, part: keyof Position): string {
  const p = positionOf(request.gps);
  return p ? String(p[part]) : '';
}

/** The `gps` field of a new request: latitude first, no spaces; undefined without a usable fix. */
export function gpsText(fix: unknown): string | undefined {
  const p = positionOf(fix);
  return p ? JSON.stringify({ latitude: p.latitude, longitude: p.longitude }) : undefined;
}

/** The one line the clipboard receives. */
export function copyText(r: RescueRequest): string {
  return [
    `姓名:${textOf(r.name)}`,
    `；联系方式：${textOf(r.contact)}`,
    `；求援地址：${textOf(r.ip)}`,
    `；GPS经度：${gpsPart(r, 'longitude')}`,
    `；GPS纬度：${gpsPart(r, 'latitude')}`,
    `；求援内容：${textOf(r.brief)}`,
    `；环境描述：${textOf(r.address)}`,
    '；',
  ].join('');
}

const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
/** The summary is rendered as HTML: a request's texts come from whoever sent it. */
export const escapeHtml = (s: string): string => s.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c]);

/** A task's content made from a rescue request, one `div` per line; the typed text last, when there is one. */
export function requestSummary(r: RescueRequest, typed: string): string {
  const lines: Array<[string, string]> = [
    ['求助人姓名：', textOf(r.name)],
    ['联系方式：', textOf(r.contact)],
    ['求救内容：', textOf(r.brief)],
    ['求救时间：', textOf(r.created_at)],
    ['求救地址：', textOf(r.ip)],
    ['求救地址环境描述：', textOf(r.address)],
    ['gps经度：', gpsPart(r, 'longitude')],
    ['gps纬度：', gpsPart(r, 'latitude')],
  ];
  if (typed !== '') lines.push(['出勤内容：', typed]);
  return lines.map(([label, value]) => `<div>${label}${escapeHtml(value)}</div>`).join('');
}

/** Loose "1": the number or its text. */
export const isOne = (status: unknown): boolean => status === 1 || status === '1';

/** [done, open], each in the reverse of the server's order. */
export function splitByStatus<T extends { status?: unknown }>(data: unknown): { done: T[]; open: T[] } {
  const done: T[] = [];
  const open: T[] = [];
  if (!Array.isArray(data)) return { done, open };
  for (const row of data as unknown[]) {
    if (typeof row !== 'object' || row === null) continue;
    const item = row as T;
    (isOne(item.status) ? done : open).unshift(item);
  }
  return { done, open };
}

/** Only the exact text counts, and only on a "200" envelope. */
export function rescueSent(envelope: unknown): boolean {
  const e = (typeof envelope === 'object' && envelope !== null ? envelope : {}) as { status?: unknown; resultMsg?: unknown };
  return String(e.status) === '200' && e.resultMsg === '求援成功';
}

/** Loose 200: the text or the number. */
export const is200 = (status: unknown): boolean => status === 200 || status === '200';

const NAMED: Record<string, string> = { lt: '<', gt: '>', amp: '&', quot: '"', apos: "'", nbsp: ' ' };
/** Character references as the characters they stand for, in one pass (so "&amp;lt;" stays "&lt;"). */
export const decodeEntities = (s: string): string =>
  s.replace(/&(#x[0-9a-f]{1,6}|#\d{1,7}|[a-z]{2,6});/gi, (whole, ref: string) => {
    if (ref[0] !== '#') return NAMED[ref.toLowerCase()] ?? whole;
    const code = ref[1] === 'x' || ref[1] === 'X' ? parseInt(ref.slice(2), 16) : Number(ref.slice(1));
    return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
  });
/** A listed title: every tag taken out, then the references decoded (shown as text, never run). */
export const stripTags = (s: unknown): string => decodeEntities(textOf(s).replace(/<[^>]*>/g, ''));
/** A listed content: every tag a line break, then the references decoded. */
export const tagsToBreaks = (s: unknown): string => decodeEntities(textOf(s).replace(/<[^>]*>/g, '\n'));

/** The reply bar is there only while the task is in progress as the list gave it. */
export const replyOpen = (status: unknown): boolean => status === undefined || status === null || status === 0 || status === '0';

export interface PickedPhoto {
  uri: string;
  fileName?: string;
  type?: string;
}
export interface AttachmentRef {
  name: string;
  path: string;
}

/** The attachment list of a submission, or undefined when a photo has no stored key. */
export function uploadIds(photos: readonly PickedPhoto[], keys: ReadonlyArray<string | undefined>): string | undefined {
  const refs: AttachmentRef[] = [];
  for (let i = 0; i < photos.length; i++) {
    const key = keys[i];
    if (!key) return undefined;
    refs.push({ name: photos[i].fileName ?? '', path: key });
  }
  return JSON.stringify(refs);
}

export const UPLOAD_FAILED = '图片上传失败，请重试';
