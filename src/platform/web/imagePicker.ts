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

async function toAsset(file: File): Promise<PickedImage> {
  const uri = URL.createObjectURL(file);
  const size = await new Promise<{ width?: number; height?: number }>((resolve) => {
    if (!file.type.startsWith('image/') || typeof Image === 'undefined') return resolve({});
    const img = new Image();
    // a picture the browser cannot decode may never answer: the pick must not hang on its size
    const giveUp = setTimeout(() => resolve({}), 1000);
    img.onload = () => {
      clearTimeout(giveUp);
      resolve({ width: img.naturalWidth, height: img.naturalHeight });
    };
    img.onerror = () => {
      clearTimeout(giveUp);
      resolve({});
    };
    img.src = uri;
  });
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
    const assets = await Promise.all(chosen.map(toAsset));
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
export async function samplePhoto(name = 'photo.png', color = '#05BA7B'): Promise<File> {
  const canvas = document.createElement('canvas');
  canvas.width = 320;
  canvas.height = 240;
  const ctx = canvas.getContext('2d');
  if (ctx) {
    const g = ctx.createLinearGradient(0, 0, 0, 240);
    g.addColorStop(0, color);
    g.addColorStop(1, '#e9f7f1');
    ctx.fillStyle = g;
    ctx.fillRect(0, 0, 320, 240);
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
  queueSample(name?: string): Promise<void>;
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
  queueSample: async (name) => {
    const file = await samplePhoto(name);
    queuedPicks.update((q) => [...q, { files: [file] }]);
  },
  queueCancel: () => queuedPicks.update((q) => [...q, 'cancel']),
  log: () => pickLog.get(),
});
