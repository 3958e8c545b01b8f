// The wearable vendors as the app knows them, and the small rules the link screens share.
import { originOf } from '../../platform/webview/WebView';

/** A row of the server's vendor list. */
export interface WatchVendor {
  id?: number | string;
  type?: number | string;
  name?: string;
  img?: string;
  /** JSON text of a list of note lines */
  attention?: string;
  redirect?: string;
  sync?: string;
  deauthorize?: string;
}

export interface WatchAuthorization {
  type?: number | string;
  isValid?: unknown;
}

export interface KnownVendor {
  id: number;
  name: string;
  image: string;
  title: string;
  notes: string[];
  site?: string;
}

export const watchVendors: readonly KnownVendor[] = [
  {
    id: 1,
    name: '华为运动健康',
    image: 'huawei',
    title: '华为运动健康',
    notes: ['同步跑步、步行、骑行记录，自授权之日起', '需在华为运动健康App中开启数据共享'],
  },
  { id: 2, name: 'Garmin 佳明', image: 'garmin', title: 'Garmin 佳明', notes: ['同步授权后上传至Garmin Connect的运动记录'] },
  { id: 3, name: '松拓', image: 'Suunto', title: 'Suunto ZH', notes: ['同步授权后的运动记录', '需要Suunto App 4.0及以上版本'] },
  {
    id: 4,
    name: 'COROS 高驰',
    image: 'coros',
    title: 'COROS 高驰',
    notes: ['同步授权后的运动记录'],
    site: 'https://open.coros.com/',
  },
  { id: 5, name: '华米', image: 'huami', title: '华米', notes: ['同步Zepp App中的运动记录'] },
  { id: 6, name: 'vivo健康', image: 'vivo', title: 'vivo健康', notes: ['同步vivo健康中的跑步记录'] },
  { id: 7, name: 'Health Kit', image: 'HealthKit', title: 'Health Kit', notes: ['需在健康App中允许读取体能训练'] },
  { id: 8, name: '荣耀运动健康', image: 'Rongyao', title: '荣耀运动健康', notes: ['同步荣耀运动健康App中的运动记录'] },
  { id: 9, name: '宜准跑步', image: 'yizhun', title: '宜准跑步', notes: ['同步宜准跑步App中的跑步记录'] },
  { id: 10, name: 'Polar博能', image: 'Polar', title: 'Polar博能', notes: ['同步Polar Flow中的运动记录'] },
];

/** Vendors whose activities the app server can sync from the list of links. */
export const SYNC_ACTIONS = {
  1: 'postSynchronizeHuawei',
  2: 'postSynchronizeGarmin',
  3: 'postSynchronizeSuunto',
  4: 'postSynchronizeCoros',
  6: 'postSynchronizeVivo',
} as const;
export type SyncAction = (typeof SYNC_ACTIONS)[keyof typeof SYNC_ACTIONS];

export const syncActionOf = (id: number): SyncAction | undefined => SYNC_ACTIONS[id as keyof typeof SYNC_ACTIONS];

type Reply = { data?: { status?: unknown; resultMsg?: unknown; data?: unknown } } | undefined;

export const statusOf = (res: unknown): string | undefined => {
  const s = (res as Reply)?.data?.status;
  return s === undefined || s === null ? undefined : String(s);
};

/** A link flag as servers send it: "0" and "false" texts are no link, whatever JS thinks of them. */
export function linkValid(v: unknown): boolean {
  if (typeof v === 'string') {
    const t = v.trim().toLowerCase();
    return t !== '' && t !== '0' && t !== 'false';
  }
  return Boolean(v);
}

/** The known vendors of the valid links, in the reply's order. */
export function linkedVendors(res: unknown): KnownVendor[] {
  const rows = (res as Reply)?.data?.data;
  if (!Array.isArray(rows)) return [];
  const out: KnownVendor[] = [];
  for (const row of rows as WatchAuthorization[]) {
    if (!row || !linkValid(row.isValid)) continue;
    const v = watchVendors.find((w) => String(w.id) === String(row.type));
    if (v) out.push(v);
  }
  return out;
}

/** The toast after a sync: the server's message, or which way it failed. */
export function syncToast(outcome: { res: unknown } | { error: unknown }): string {
  if ('error' in outcome) return '同步数据失败';
  if (statusOf(outcome.res) !== '200') return '数据同步失败';
  const msg = (outcome.res as Reply)?.data?.resultMsg;
  return typeof msg === 'string' ? msg : '';
}

/** The vendor's note lines; anything but a JSON list of texts shows none. */
export function attentionLines(attention: unknown): string[] {
  if (typeof attention !== 'string') return [];
  try {
    const list: unknown = JSON.parse(attention);
    return Array.isArray(list) ? list.filter((l): l is string => typeof l === 'string') : [];
  } catch {
    return [];
  }
}

/** The authorisation page of a "redirect" reply: only a "200" reply with a web address opens it. */
export function authorizationPage(res: unknown): string | null {
  if (statusOf(res) !== '200') return null;
  const url = (res as Reply)?.data?.data;
  return typeof url === 'string' && originOf(url) ? url : null;
}

/** The authorisation page's verdict: "授权成功" counts only when it comes from the page's own origin. */
export function authorizationMessage(
  pageUrl: string,
  event: { data: unknown; url: unknown },
): { kind: 'granted' } | { kind: 'other'; text: string } | { kind: 'ignored' } {
  const own = originOf(pageUrl);
  const from = typeof event.url === 'string' ? originOf(event.url) : null;
  if (!own || from !== own || typeof event.data !== 'string') return { kind: 'ignored' };
  return event.data === '授权成功' ? { kind: 'granted' } : { kind: 'other', text: event.data };
}
