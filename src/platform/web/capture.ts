// View capture to a PNG and the photo album. The browser build renders the view's DOM into a
// canvas, keeps the picture behind a blob (or data) address, and "saves to the album" by
// downloading the PNG; tests read every capture and saved photo through `window.quilloDevice.album`.
import { Observable } from '../../core/emitter';
import { registerDeviceSection } from './device';
import { isIOS } from './os';
import { log } from '../../core/log';
import { type CaptureOptions, type AlbumSaveResult } from '../capture';

export interface Rendered {
  blob: Blob;
  width: number;
  height: number;
}

/** Turns an element into PNG pixels; swappable where no canvas exists (jsdom). */
export type Rasterizer = (el: HTMLElement, options: { pixelRatio: number; backgroundColor?: string }) => Promise<Rendered>;

const htmlRasterizer: Rasterizer = async (el, { pixelRatio, backgroundColor }) => {
  const { toCanvas } = await import('html-to-image');
  const canvas = await toCanvas(el, { pixelRatio, backgroundColor, cacheBust: false });
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) throw new Error('capture produced no image');
  return { blob, width: canvas.width, height: canvas.height };
};

let rasterize: Rasterizer = htmlRasterizer;

export function setCaptureRasterizer(r: Rasterizer | null): void {
  rasterize = r ?? htmlRasterizer;
}

export interface CaptureRecord {
  uri: string;
  width: number;
  height: number;
  bytes: number;
  at: number;
}

export interface AlbumPhoto {
  id: number;
  filename: string;
  /** the album's address of the photo, as the save answers it */
  uri: string;
  /** the capture address it was saved from */
  sourceUri: string;
  mime: string;
  bytes: number;
  /** the PNG as a data: address, for tests to decode */
  dataUrl: string;
  savedAt: number;
}

const blobs = new Map<string, Blob>();
const captures = new Observable<CaptureRecord[]>([]);
export const photos = new Observable<AlbumPhoto[]>([]);
let failNextSave: string | null = null;
let photoSeq = 0;

function blobToDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('read failed'));
    reader.readAsDataURL(blob);
  });
}

function elementOf(target: unknown): HTMLElement {
  const el = target && typeof target === 'object' && 'current' in target ? (target as { current: unknown }).current : target;
  if (typeof HTMLElement === 'undefined' || !(el instanceof HTMLElement)) throw new Error('nothing to capture');
  return el;
}

/** Captures a view (its ref, or the element) as a PNG and answers the picture's address. */
export async function captureRef(target: unknown, options: CaptureOptions = {}): Promise<string> {
  const el = elementOf(target);
  const { blob, width, height } = await rasterize(el, { pixelRatio: options.pixelRatio ?? 2, backgroundColor: options.backgroundColor });
  const png = blob.type === 'image/png' ? blob : new Blob([blob], { type: 'image/png' });
  let uri: string;
  const result = options.result ?? 'tmpfile';
  if (result === 'tmpfile' && typeof URL !== 'undefined' && typeof URL.createObjectURL === 'function') {
    uri = URL.createObjectURL(png);
  } else {
    uri = await blobToDataUrl(png);
    if (result === 'base64') uri = uri.slice(uri.indexOf(',') + 1);
  }
  if (result !== 'base64') blobs.set(uri, png);
  captures.update((list) => [...list, { uri, width, height, bytes: png.size, at: Date.now() }]);
  return uri;
}

async function blobOf(uri: string): Promise<Blob> {
  const known = blobs.get(uri);
  if (known) return known;
  if (!/^(blob:|data:image\/)/.test(uri)) throw new Error('not a picture address');
  const inline = /^data:(image\/[a-z0-9+.-]+);base64,([A-Za-z0-9+/=]*)$/i.exec(uri);
  if (inline) return new Blob([Uint8Array.from(atob(inline[2]), (c) => c.charCodeAt(0))], { type: inline[1] });
  const res = await fetch(uri);
  if (!res.ok) throw new Error(`picture unreadable (${res.status})`);
  return res.blob();
}

export function download(href: string, filename: string): void {
  if (typeof document === 'undefined') return;
  const a = document.createElement('a');
  a.href = href;
  a.download = filename;
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.appendChild(a);
  try {
    a.click();
  } finally {
    a.remove();
  }
}

function stamp(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}_${p(d.getHours())}${p(d.getMinutes())}${p(d.getSeconds())}`;
}

/** Saves a captured picture in the photo album; the browser downloads it as a PNG. */
export async function saveToAlbum(uri: string, _options: { type?: 'photo' | 'auto'; album?: string } = {}): Promise<AlbumSaveResult> {
  if (failNextSave !== null) {
    const reason = failNextSave;
    failNextSave = null;
    throw new Error(reason);
  }
  const blob = await blobOf(uri);
  if (!blob.type.startsWith('image/') && blob.type !== '') throw new Error('not a picture');
  const id = ++photoSeq;
  const filename = `Quillo_${stamp(new Date())}_${id}.png`;
  const dataUrl = await blobToDataUrl(blob.type === 'image/png' ? blob : new Blob([blob], { type: 'image/png' }));
  const albumUri = isIOS() ? `ph://quillo-${id}/L0/001` : `file:///storage/emulated/0/Pictures/Quillo/${filename}`;
  download(blobs.has(uri) && uri.startsWith('blob:') ? uri : dataUrl, filename);
  const photo: AlbumPhoto = {
    id,
    filename,
    uri: albumUri,
    sourceUri: uri,
    mime: 'image/png',
    bytes: blob.size,
    dataUrl,
    savedAt: Date.now(),
  };
  photos.update((list) => [...list, photo]);
  log('album: saved', filename);
  return { node: { type: 'image', image: { uri: albumUri, filename }, timestamp: Math.floor(photo.savedAt / 1000) } };
}

export interface AlbumControl {
  photos(): AlbumPhoto[];
  last(): AlbumPhoto | undefined;
  captures(): CaptureRecord[];
  /** the next save fails with this message */
  failNext(message?: string): void;
  clear(): void;
}

export const albumControl: AlbumControl = {
  photos: () => photos.get(),
  last: () => photos.get().at(-1),
  captures: () => captures.get(),
  failNext: (message = '保存失败') => {
    failNextSave = message;
  },
  clear: () => {
    photos.set([]);
    captures.set([]);
    failNextSave = null;
  },
};

declare module '../device' {
  interface QuilloDevice {
    album: AlbumControl;
  }
}
registerDeviceSection('album', albumControl);
