import { Observable } from '../../core/emitter';
import { registerDeviceSection } from './device';
import { Dirs, type DownloadOptions, type DownloadResult, type ManagerRequest } from '../fileDownload';
import { safeFileName } from '../../core/fileName';
// Files on the simulated phone: the folders, a background download with progress, and the
// Android download manager with the installer intent. The browser build saves a finished
// download through the browser's own download (an <a download> of the fetched blob); every saved
// file and its HTTP status is kept for the side panel and tests (`window.quilloDevice.files`).

export interface SavedFile {
  path: string;
  name: string;
  url: string;
  statusCode: number;
  bytes: number;
  at: number;
  /** a background download, the Android download manager, or the photo album */
  via: 'download' | 'manager' | 'album';
}

export interface InstallIntent {
  path: string;
  mime: string;
  at: number;
}

const folders = new Observable<string[]>([]);
export const savedFiles = new Observable<SavedFile[]>([]);
export const installIntents = new Observable<InstallIntent[]>([]);
const failMkdir = new Observable<boolean>(false);
let jobSeq = 0;

const baseName = (path: string): string => path.slice(path.lastIndexOf('/') + 1);
const dirName = (path: string): string => path.slice(0, Math.max(0, path.lastIndexOf('/')));

function saveInBrowser(blob: Blob, name: string): void {
  if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') return;
  const href = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = href;
  a.download = name;
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(href), 30000);
}

/** GET with progress; resolves with the status and the body (null unless 2xx). */
async function fetchWithProgress(
  url: string,
  onBytes: (written: number, total: number) => void,
): Promise<{ status: number; blob: Blob | null }> {
  const res = await fetch(url, { cache: 'no-store' });
  if (!res.ok) {
    await res.body?.cancel().catch(() => undefined);
    return { status: res.status, blob: null };
  }
  const total = Number(res.headers.get('content-length') ?? 0) || 0;
  if (!res.body) {
    const blob = await res.blob();
    onBytes(blob.size, total || blob.size);
    return { status: res.status, blob };
  }
  const reader = res.body.getReader();
  const chunks: Uint8Array[] = [];
  let written = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    written += value.byteLength;
    onBytes(written, total);
  }
  const type = res.headers.get('content-type') ?? 'application/octet-stream';
  return { status: res.status, blob: new Blob(chunks as BlobPart[], { type }) };
}

function keep(file: Omit<SavedFile, 'at'>): void {
  savedFiles.update((list) => [...list, { ...file, at: Date.now() }]);
}

export const fileSystem = {
  dirs: Dirs,
  async exists(path: string): Promise<boolean> {
    return folders.get().includes(path) || savedFiles.get().some((f) => f.path === path && f.statusCode >= 200 && f.statusCode < 300);
  },
  async mkdir(path: string): Promise<void> {
    if (failMkdir.get()) throw new Error(`mkdir failed: ${path}`);
    if (!folders.get().includes(path)) folders.update((list) => [...list, path]);
  },
  /** A background download to `toFile`; the file name part is made safe here as well. */
  download(options: DownloadOptions): { jobId: number; promise: Promise<DownloadResult> } {
    const jobId = ++jobSeq;
    const name = safeFileName(baseName(options.toFile));
    const path = `${dirName(options.toFile)}/${name}`;
    const divider = Math.max(1, options.progressDivider ?? 10);
    let reported = -1;
    const promise = fetchWithProgress(options.fromUrl, (written, total) => {
      const step = total > 0 ? Math.floor((written / total) * divider) : reported + 1;
      if (step > reported) {
        reported = step;
        options.progress?.({ jobId, contentLength: total, bytesWritten: written });
      }
    }).then(({ status, blob }) => {
      keep({ path, name, url: options.fromUrl, statusCode: status, bytes: blob?.size ?? 0, via: 'download' });
      if (blob) saveInBrowser(blob, name);
      return { jobId, statusCode: status, bytesWritten: blob?.size ?? 0 };
    });
    return { jobId, promise };
  },
};

/** The Android download manager: runs in the background with a notification; resolves with the file's path. */
export const downloadManager = {
  async enqueue(request: ManagerRequest): Promise<{ path: string; statusCode: number; bytes: number }> {
    const name = safeFileName(baseName(request.path));
    const path = `${dirName(request.path)}/${name}`;
    const { status, blob } = await fetchWithProgress(request.url, (written, total) => request.progress?.(written, total));
    keep({ path, name, url: request.url, statusCode: status, bytes: blob?.size ?? 0, via: 'manager' });
    if (!blob) throw new Error(`download failed (HTTP ${status})`);
    saveInBrowser(blob, name);
    return { path, statusCode: status, bytes: blob.size };
  },
  /** The view intent that opens a package with the system installer (recorded; nothing installs here). */
  async installPackage(path: string, mime = 'application/vnd.android.package-archive'): Promise<void> {
    installIntents.update((list) => [...list, { path, mime, at: Date.now() }]);
  },
};

export interface FilesControl {
  saved(): SavedFile[];
  folders(): string[];
  installs(): InstallIntent[];
  /** Makes creating a folder fail, to try the app's handling of it. */
  setMkdirFails(flag: boolean): void;
  reset(): void;
}

export const filesControl: FilesControl = {
  saved: () => savedFiles.get(),
  folders: () => folders.get(),
  installs: () => installIntents.get(),
  setMkdirFails: (flag) => failMkdir.set(flag),
  reset() {
    savedFiles.set([]);
    folders.set([]);
    installIntents.set([]);
    failMkdir.set(false);
  },
};

declare module '../device' {
  interface QuilloDevice {
    files: FilesControl;
  }
}
registerDeviceSection('files', filesControl);
