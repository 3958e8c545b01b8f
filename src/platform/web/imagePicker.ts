// Picking pictures from the album or the camera through the browser's file input (camera capture
// where the browser has it). The picked file comes back as a `blob:` address with its name and
// MIME type. A test or the side panel may queue the next pick instead of the file chooser.
import { Observable } from '../../core/emitter';
import { registerDeviceSection } from './device';
import { type PickedImage, type ImagePickerResponse, type ImagePickerOptions } from '../imagePicker';

/** A queued pick: files to hand back, or "cancel". */
export type QueuedPick = { files: File[] } | 'cancel';
export const queuedPicks = new Observable<QueuedPick[]>([]);
export const pickLog = new Observable<{ source: 'library' | 'camera'; result: string }[]>([]);

function accept(options?: ImagePickerOptions): string {
  if (options?.mediaType === 'video') return 'video/*';
  if (options?.mediaType === 'mixed') return 'image/*,video/*';
  return 'image/*';
}

function chooseFiles(options: ImagePickerOptions | undefined, camera: boolean): Promise<File[] | null> {
  const queued = queuedPicks.get()[0];
  if (queued) {
    queuedPicks.update((q) => q.slice(1));
    return Promise.resolve(queued === 'cancel' ? null : queued.files);
  }
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept(options);
    input.multiple = (options?.selectionLimit ?? 1) !== 1;
    if (camera) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let done = false;
    const finish = (files: File[] | null): void => {
      if (done) return;
      done = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish(input.files && input.files.length ? [...input.files] : null));
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

/** The size a picture is scaled down to so that it fits `maxWidth` × `maxHeight`, as the phone's picker does. */
export function cappedSize(
  width: number,
  height: number,
  options?: Pick<ImagePickerOptions, 'maxWidth' | 'maxHeight'>,
): { width: number; height: number } {
  const limit = (max: number | undefined, side: number): number => (max && max > 0 && side > max ? max / side : 1);
  const scale = Math.min(limit(options?.maxWidth, width), limit(options?.maxHeight, height));
  if (scale >= 1) return { width, height };
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

function loadPicture(uri: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const img = new Image();
    // a picture the browser cannot decode may never answer: the pick must not hang on its size
    const giveUp = setTimeout(() => resolve(null), 1000);
    img.onload = () => {
      clearTimeout(giveUp);
      resolve(img);
    };
    img.onerror = () => {
      clearTimeout(giveUp);
      resolve(null);
    };
    img.src = uri;
  });
}

/** The picture drawn again at `size`, in its own type where the browser can write it; nothing without a canvas. */
async function redraw(img: HTMLImageElement, file: File, size: { width: number; height: number }, quality?: number): Promise<File | null> {
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const ctx = canvas.getContext('2d');
  if (!ctx || !canvas.toBlob) return null;
  ctx.drawImage(img, 0, 0, size.width, size.height);
  const type = ['image/png', 'image/jpeg', 'image/webp'].includes(file.type) ? file.type : 'image/jpeg';
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, quality ?? 0.92));
  return blob ? new File([blob], file.name, { type: blob.type || type }) : null;
}

async function toAsset(picked: File, options?: ImagePickerOptions): Promise<PickedImage> {
  let file = picked;
  let uri = URL.createObjectURL(file);
  let size: { width?: number; height?: number } = {};
  if (file.type.startsWith('image/') && typeof Image !== 'undefined') {
    const img = await loadPicture(uri);
    if (img) {
      size = { width: img.naturalWidth, height: img.naturalHeight };
      const capped = cappedSize(img.naturalWidth, img.naturalHeight, options);
      const smaller =
        capped.width < img.naturalWidth || capped.height < img.naturalHeight ? await redraw(img, file, capped, options?.quality) : null;
      if (smaller) {
        URL.revokeObjectURL(uri);
        file = smaller;
        uri = URL.createObjectURL(file);
        size = capped;
      }
    }
  }
  return { uri, type: file.type || 'application/octet-stream', fileName: file.name, fileSize: file.size, ...size };
}

async function pick(options: ImagePickerOptions | undefined, camera: boolean): Promise<ImagePickerResponse> {
  try {
    const files = await chooseFiles(options, camera);
    const source = camera ? ('camera' as const) : ('library' as const);
    if (!files) {
      pickLog.update((l) => [...l, { source, result: 'cancel' }]);
      return { didCancel: true };
    }
    const limit = options?.selectionLimit ?? 1;
    const chosen = limit > 0 ? files.slice(0, limit) : files;
    const assets = await Promise.all(chosen.map((f) => toAsset(f, options)));
    pickLog.update((l) => [...l, { source, result: assets.map((a) => a.fileName).join(', ') }]);
    return { assets };
  } catch (err) {
    return { errorCode: 'others', errorMessage: err instanceof Error ? err.message : String(err) };
  }
}

export function launchImageLibrary(
  options?: ImagePickerOptions,
  callback?: (r: ImagePickerResponse) => void,
): Promise<ImagePickerResponse> {
  const p = pick(options, false);
  if (callback) void p.then(callback);
  return p;
}
export function launchCamera(options?: ImagePickerOptions, callback?: (r: ImagePickerResponse) => void): Promise<ImagePickerResponse> {
  const p = pick(options, true);
  if (callback) void p.then(callback);
  return p;
}

/** A small generated photo for the panel and tests: a gradient with a label. */
export async function samplePhoto(name = 'photo.png', color = '#05BA7B', width = 320, height = 240): Promise<File> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (ctx) {
    const g = ctx.createLinearGradient(0, 0, 0, height);
    g.addColorStop(0, color);
    g.addColorStop(1, '#e9f7f1');
    ctx.fillStyle = g;
    ctx.fillRect(0, 0, width, height);
    ctx.fillStyle = '#fff';
    ctx.font = '28px sans-serif';
    ctx.fillText(name, 20, 130);
  }
  const blob = await new Promise<Blob | null>((resolve) => (canvas.toBlob ? canvas.toBlob(resolve, 'image/png') : resolve(null)));
  return new File([blob ?? new Blob([], { type: 'image/png' })], name, { type: 'image/png' });
}

export interface ImagePickerControl {
  /** The next pick hands back these files (by name, type and bytes as text) instead of the chooser. */
  queueFiles(files: { name: string; type: string; content?: string }[]): void;
  /** A generated photo, 320 × 240 unless a size is given (a camera's 4000 × 3000, say). */
  queueSample(name?: string, size?: { width: number; height: number }): Promise<void>;
  queueCancel(): void;
  log(): { source: string; result: string }[];
}
declare module '../device' {
  interface QuilloDevice {
    imagePicker: ImagePickerControl;
  }
}
registerDeviceSection('imagePicker', {
  queueFiles: (files) =>
    queuedPicks.update((q) => [...q, { files: files.map((f) => new File([f.content ?? ''], f.name, { type: f.type })) }]),
  queueSample: async (name, size) => {
    const file = await samplePhoto(name, undefined, size?.width, size?.height);
    queuedPicks.update((q) => [...q, { files: [file] }]);
  },
  queueCancel: () => queuedPicks.update((q) => [...q, 'cancel']),
  log: () => pickLog.get(),
});
