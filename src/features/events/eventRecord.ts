// The server's event record and the rules that several event screens share.
import { log } from '../../net/log';

export interface EventRecord {
  activityid?: number | string;
  activityname?: string;
  activitybanner?: string;
  status?: number | string;
  sign_user_activity?: number | string;
  if_xianshang?: number | string;
  signupstarttime?: string;
  signupendtime?: string;
  activitystarttime?: string;
  activityendtime?: string;
  activityintro?: string;
  competitioninfor?: string;
  activityintro_strip?: string;
  competitioninfor_strip?: string;
  collectstatus?: number | string;
  collectcount?: number | string;
  enrollmentcount?: number | string;
  numberlimit?: number | string;
  to_webview?: string | null;
  activityprogress?: string;
  countdown?: string;
  [field: string]: unknown;
}

export interface EventProgress {
  percent?: number | string;
  mileage?: number | string;
  targetmileage?: number | string;
}

/** A field as text: a missing one is empty, never "undefined". */
export const shown = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** Same id whether the server sent a number or its decimal text. */
export const sameId = (a: unknown, b: unknown): boolean =>
  a !== undefined && a !== null && a !== '' && b !== undefined && b !== null && b !== '' && String(a) === String(b);

export type EventTarget =
  { route: 'EventDetail'; params: { item: EventRecord } } | { route: 'WebView'; params: { url: string; title: string } };

/** A record with a web page stands for that page; any other opens the event detail. */
export function eventTarget(item: EventRecord): EventTarget {
  const url = item.to_webview;
  if (url === undefined || url === null || url === '') return { route: 'EventDetail', params: { item } };
  return { route: 'WebView', params: { url: String(url), title: shown(item.activityname) } };
}

/** Whole-number percent, 0 for no number, kept within 0 to 100. */
export function wholePercent(percent: unknown): number {
  const n = typeof percent === 'string' && percent.trim() !== '' ? Number(percent) : percent;
  if (typeof n !== 'number' || !Number.isFinite(n)) return 0;
  return Math.min(100, Math.max(0, Math.trunc(n)));
}

/** Where the runner stands on the card's bar (kept clear of the end flag), and how far the bar is filled. */
export function runnerPosition(percent: unknown): { runner: number; fill: number } {
  const p = wholePercent(percent);
  return { runner: p > 90 ? p - 10 : p, fill: p };
}

const PROGRESS = /^\s*([^/]*)\/(.*?)公里\s*$/;
const NUMBER = /^\s*\d+(\.\d+)?\s*$/;

/** done and total of "12.5/42公里"; null (and a log line) when the text is not of that shape. */
export function parseProgress(text: unknown): { done: number; total: number } | null {
  if (typeof text !== 'string' || !text.includes('/')) {
    log('activityprogress has no "/"');
    return null;
  }
  const m = PROGRESS.exec(text);
  if (!m || !NUMBER.test(m[1]) || !NUMBER.test(m[2])) {
    log('activityprogress is not a number pair');
    return null;
  }
  return { done: Number(m[1]), total: Number(m[2]) };
}

/**
 * The finished check over the first page of registrations: true once the event's row shows done ≥
 * a total above 0; undefined when there is no row for the event or its progress cannot be read.
 */
export function finishedFrom(rows: readonly EventRecord[] | null | undefined, activityid: unknown): boolean | undefined {
  const row = (rows ?? []).find((r) => sameId(r?.activityid, activityid));
  if (!row) return undefined;
  const p = parseProgress(row.activityprogress);
  if (!p) return undefined;
  // nothing to cover is nothing finished: a fresh sign-up reads "0/0公里"
  return p.total > 0 && p.done >= p.total ? true : undefined;
}

/** The card's progress text; empty while the event sets no distance ("0/0公里"). */
export function progressText(text: unknown): string {
  if (typeof text !== 'string') return '';
  const m = PROGRESS.exec(text);
  return m && NUMBER.test(m[2]) && !(Number(m[2]) > 0) ? '' : text;
}
