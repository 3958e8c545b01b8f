// Shared request helpers: the session guard, dates and the object-store picture uploads.
import { RootStore } from '../state/RootStore';
import { logError } from './log';
import type { UploadForm } from './plainClient';

export { toastMessage } from '../ui/toastMessage';

/** Envelope statuses that mean the session is no longer valid. */
export const SESSION_INVALID = ['001', '002', '003', '004'];

interface ReplyLike {
  data?: { status?: unknown } | null;
}

/**
 * Runs one server call and completes with its reply only for status "200". A session status
 * signs the user out (the profile stays; the gate shows the sign-in screens) and fails with the
 * status; any other status fails with it; a failed call fails with its error.
 */
export async function guardedRequest<R extends ReplyLike>(call: () => Promise<R>, _ignored?: unknown): Promise<R> {
  const res = await call();
  const status = res?.data?.status;
  if (status === '200') return res;
  if (typeof status === 'string' && SESSION_INVALID.includes(status)) RootStore.auth.logout();
  throw status;
}

const two = (n: number): string => (n < 10 ? `0${n}` : String(n));

function format(d: Date, mode: unknown): string | undefined {
  if (Number.isNaN(d.getTime())) return undefined;
  const date = `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
  const m = String(mode);
  if (m === '1') return `${date} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
  if (m === '2') return date;
  return undefined;
}

/** Unix seconds as local time: mode 1 "YYYY-MM-DD HH:mm:ss", mode 2 "YYYY-MM-DD". */
export function Today(unixSeconds: number | string, mode: number | string): string | undefined {
  return format(new Date(Number(unixSeconds) * 1000), mode);
}

/** The same for milliseconds since the epoch. */
export function toDate(milliseconds: number | string, mode: number | string): string | undefined {
  return format(new Date(Number(milliseconds)), mode);
}

export interface Countdown {
  Days: string;
  Hours: string;
  Mins: string;
}

const part = (n: number): string => (!(n > 0) ? '00' : n < 10 ? `0${n}` : String(n));

/** Days, hours and minutes from now until a time in Unix seconds; "00" for a time gone by. */
export function getTime(unixSeconds: number | string): Countdown {
  const now = Math.floor(Date.now() / 1000) * 1000;
  const left = Number(unixSeconds) * 1000 - now;
  const days = Math.floor(left / 86_400_000);
  const r1 = left % 86_400_000;
  const hours = Math.floor(r1 / 3_600_000);
  const r2 = r1 % 3_600_000;
  const mins = Math.floor(r2 / 60_000);
  return { Days: part(days), Hours: part(hours), Mins: part(mins) };
}

/** A picked file of the image or document picker. */
export interface PickedAsset {
  uri: string;
  type?: string;
  fileName?: string;
  name?: string;
}

const EXT = /^[A-Za-z0-9]{1,5}$/;

function extOf(name: string | undefined): string | undefined {
  if (!name) return undefined;
  const dot = name.lastIndexOf('.');
  if (dot < 0) return undefined;
  const ext = name.slice(dot + 1);
  return EXT.test(ext) ? ext : undefined;
}

/**
 * The extension of a picture's object key: from the last path segment of its address, else its
 * file name, else its MIME type, else "jpg". `content://`, `file://` and `blob:` addresses often
 * carry no extension at all, and the key must never take a "/" or ":" from them.
 */
export function extensionOf(asset: Partial<PickedAsset> | undefined): string {
  const uri = typeof asset?.uri === 'string' ? asset.uri.split(/[?#]/)[0] : '';
  const segment = uri.slice(uri.lastIndexOf('/') + 1);
  const fromMime = typeof asset?.type === 'string' ? /^[a-z]+\/([A-Za-z0-9]{1,5})$/i.exec(asset.type)?.[1] : undefined;
  return extOf(segment) ?? extOf(asset?.fileName ?? asset?.name) ?? (fromMime === 'jpeg' ? 'jpg' : fromMime) ?? 'jpg';
}

/** prefix + local "YYYY/MM/DD/" + random hex digits + "." + extension. */
export function objectKey(prefix: string, asset: Partial<PickedAsset> | undefined, now: Date = new Date()): string {
  const day = `${now.getFullYear()}/${two(now.getMonth() + 1)}/${two(now.getDate())}/`;
  const hex = Math.random().toString(16).slice(2) || '0';
  return `${prefix}${day}${hex}.${extensionOf(asset)}`;
}

export interface UploadCommon {
  qiniutoken: string;
  uploadImageToQiniu(form: UploadForm): Promise<{ data?: { key?: unknown } | null }>;
}

async function upload(asset: PickedAsset | undefined, prefix: string, common: UploadCommon): Promise<string | undefined> {
  if (!asset || typeof asset.uri !== 'string') return undefined;
  const key = objectKey(prefix, asset);
  const token = common?.qiniutoken;
  if (!token) return undefined;
  const form: UploadForm = { file: { uri: asset.uri, type: asset.type || 'multipart/form-data', name: key }, key, token };
  try {
    const res = await common.uploadImageToQiniu(form);
    const stored = res?.data?.key;
    return typeof stored === 'string' && stored !== '' ? stored : undefined;
  } catch (err) {
    // the message only: the form carries the upload token
    logError('上传失败', err);
    return undefined;
  }
}

/** Uploads `assets[index]`; gives its object key, or nothing when no upload took place. */
export function postImage(
  index: number,
  assets: readonly PickedAsset[] | undefined,
  prefix: string,
  common: UploadCommon,
): Promise<string | undefined> {
  return upload(assets?.[index], prefix, common);
}

export function postImageOne(asset: PickedAsset | undefined, prefix: string, common: UploadCommon): Promise<string | undefined> {
  return upload(asset, prefix, common);
}
