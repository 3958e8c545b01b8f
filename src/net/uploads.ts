// Picture uploads to the object store: the object key and the upload of a picked file.
import { logError } from './log';
import type { UploadForm } from './plainClient';

const two = (n: number): string => (n < 10 ? `0${n}` : String(n));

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

/** 16 hex digits from the platform's secure generator: a key nobody can guess ahead of its upload. */
function randomHex(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(8));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** prefix + local "YYYY/MM/DD/" + random hex digits + "." + extension. */
export function objectKey(prefix: string, asset: Partial<PickedAsset> | undefined, now: Date = new Date()): string {
  const day = `${now.getFullYear()}/${two(now.getMonth() + 1)}/${two(now.getDate())}/`;
  const hex = randomHex();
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
