// The files of an application: picking with checks, uploading, preview kinds and downloads.
import { pick, isCancel, types, type PickedDocument } from '../../platform/documentPicker';
import { safeFileName } from '../../platform/fileDownload';
import { downloadToAppFolder } from '../../net/downloadToAppFolder';
import { postImage, type PickedAsset, type UploadCommon } from '../../net/uploads';
import { logError } from '../../net/log';

export const UPLOAD_PREFIX = 'nvksquad/duty/';
/** The object store takes files up to this size. */
export const MAX_FILE_BYTES = 10 * 1024 * 1024;

export const PICK_REFUSED = '附件需为10MB以内的图片或文档';
export const UPLOAD_FAILED = '附件上传失败，请重试';

export interface AttachmentItem {
  uri: string;
  fileName: string;
  /** Object key: only for a file that came with a loaded record. */
  path?: string;
  /** MIME type of a picked file. */
  type?: string;
}

/** A file of a loaded record as received. */
export interface ReceivedFile {
  path_uri?: unknown;
  name?: unknown;
  path?: unknown;
}

export interface AttachmentRef {
  name: string;
  path: string;
}

export const isHttp = (uri: unknown): uri is string => typeof uri === 'string' && /^https?:\/\//i.test(uri);

const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** The received files of a record field; anything that is not a list gives none. */
export function receivedFiles(value: unknown): ReceivedFile[] {
  return Array.isArray(value) ? value.filter((f): f is ReceivedFile => !!f && typeof f === 'object') : [];
}

/** The name a received file shows: its own, else its key's last segment, made safe. */
export function shownName(f: ReceivedFile): string {
  const name = str(f.name);
  if (name) return safeFileName(name, '附件');
  return safeFileName(lastSegment(str(f.path)), '附件');
}

export function toItems(value: unknown): AttachmentItem[] {
  return receivedFiles(value).map((f) => {
    const path = str(f.path);
    return { uri: str(f.path_uri), fileName: shownName(f), ...(path ? { path } : {}) };
  });
}

const lastSegment = (s: string): string => s.slice(s.lastIndexOf('/') + 1);
const ending = (s: string): string => {
  const seg = lastSegment(s);
  const dot = seg.lastIndexOf('.');
  return dot < 0 ? '' : seg.slice(dot);
};

const PICTURE_TYPES = /^image\//;
const DOC_TYPES = new Set<string>([
  types.pdf,
  types.doc,
  types.docx,
  types.xls,
  types.xlsx,
  'application/vnd.ms-powerpoint',
  'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  'text/plain',
  'text/csv',
]);
const DOC_ENDINGS = /\.(jpe?g|png|bmp|gif|webp|heic|pdf|docx?|xlsx?|pptx?|txt|csv)$/i;

/** Whether the store takes a picked file: not empty, within its size, a picture or a document. */
export function acceptable(doc: Partial<PickedDocument>): boolean {
  const size = typeof doc.size === 'number' ? doc.size : NaN;
  if (!(size > 0) || size > MAX_FILE_BYTES) return false;
  const type = str(doc.type).toLowerCase();
  if (PICTURE_TYPES.test(type) || DOC_TYPES.has(type)) return true;
  return (type === '' || type === 'application/octet-stream') && DOC_ENDINGS.test(str(doc.name));
}

/**
 * Opens the picker and gives the picked files as entries, and whether any was refused; a closed
 * picker gives none.
 */
export async function pickAttachments(): Promise<{ added: AttachmentItem[]; refused: number }> {
  let docs: PickedDocument[];
  try {
    docs = await pick({ type: types.allFiles, allowMultiSelection: true });
  } catch (e) {
    if (!isCancel(e)) logError('document pick failed', e);
    return { added: [], refused: 0 };
  }
  const list = Array.isArray(docs) ? docs : [];
  const good = list.filter((d) => d && typeof d.uri === 'string' && d.uri !== '' && acceptable(d));
  return {
    added: good.map((d) => ({ uri: d.uri, fileName: safeFileName(d.name, '附件'), type: str(d.type) || undefined })),
    refused: list.length - good.length,
  };
}

/** Thrown when a file could not be stored; the submission stops. */
export class UploadError extends Error {
  constructor() {
    super('upload failed');
  }
}

/**
 * The list as `AttachmentRef`s in list order: stored files keep their key, the others are
 * uploaded at the same time. Any upload without a key rejects with `UploadError`. `uploaded`
 * (picked address → key) outlives one submission, so a retry uploads only the files that failed.
 */
export async function uploadAttachments(
  list: readonly AttachmentItem[],
  common: UploadCommon,
  uploaded: Map<string, string> = new Map(),
): Promise<AttachmentRef[]> {
  const refs = await Promise.all(
    list.map(async (item): Promise<AttachmentRef | null> => {
      if (isHttp(item.uri) && item.path) return { name: item.fileName, path: item.path };
      const done = uploaded.get(item.uri);
      if (done) return { name: item.fileName, path: done };
      // the key's extension comes from the address, else the shown name
      const asset: PickedAsset = { uri: item.uri, fileName: item.fileName, type: item.type };
      const key = await postImage(0, [asset], UPLOAD_PREFIX, common);
      if (key) uploaded.set(item.uri, key);
      return key ? { name: item.fileName, path: key } : null;
    }),
  );
  if (refs.some((r) => r === null)) throw new UploadError();
  return refs as AttachmentRef[];
}

export type PreviewKind = 'picture' | 'pdf' | 'none';

/** The kind by the ending of the key, else the shown name; lower-case endings only. */
export function previewKind(nameOrKey: string): PreviewKind {
  const e = ending(nameOrKey);
  if (['.jpg', '.png', '.jpeg', '.bmp'].includes(e)) return 'picture';
  if (e === '.pdf') return 'pdf';
  return 'none';
}

export const previewName = (item: AttachmentItem): string => item.path || item.fileName;

/** A received address opens only over http(s); a picked file only from its local copy. */
export function previewAddress(item: AttachmentItem): string | null {
  if (item.path) return isHttp(item.uri) ? item.uri : null;
  return /^(https?|file|blob|content):/i.test(item.uri) ? item.uri : null;
}

/** The saved file's name: the key's last segment, so two files of one shown name never collide. */
export const downloadName = (item: AttachmentItem): string => safeFileName(lastSegment(item.path ?? '') || item.fileName, '附件');

/** Downloads a stored file into the app folder; gives the toast to show. */
export async function downloadAttachment(item: AttachmentItem, toast: (m: string) => void): Promise<void> {
  if (!isHttp(item.uri)) {
    toast('附件下载失败！');
    return;
  }
  toast('附件下载中...');
  try {
    const res = await downloadToAppFolder(item.uri, downloadName(item));
    toast(res?.statusCode === 200 ? '附件已下载到Download/Quillo' : '附件下载失败！');
  } catch (e) {
    logError('attachment download failed', e);
    toast('附件下载失败！');
  }
}
