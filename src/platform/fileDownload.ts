// Files: the device's folders, a background download with progress, and the Android download
// manager with the installer intent.
import { facility } from './binding';
export { safeFileName } from '../core/fileName';

export const Dirs = {
  DownloadDir: '/storage/emulated/0/Download',
  PictureDir: '/storage/emulated/0/Pictures',
  DocumentDir: '/var/mobile/Containers/Data/Application/quillo/Documents',
} as const;

export interface DownloadResult {
  jobId: number;
  statusCode: number;
  bytesWritten: number;
}

export interface DownloadOptions {
  fromUrl: string;
  toFile: string;
  background?: boolean;
  /** About how many progress reports to make (the platform's "divider"). */
  progressDivider?: number;
  progress?: (p: { jobId: number; contentLength: number; bytesWritten: number }) => void;
}

export interface ManagerRequest {
  url: string;
  path: string;
  title?: string;
  description?: string;
  mime?: string;
  mediaScannable?: boolean;
  notification?: boolean;
  progress?: (received: number, total: number) => void;
}

export interface FileSystemModule {
  readonly dirs: typeof Dirs;
  exists(path: string): Promise<boolean>;
  mkdir(path: string): Promise<void>;
  /** A background download to `toFile`. */
  download(options: DownloadOptions): { jobId: number; promise: Promise<DownloadResult> };
}

export interface DownloadManagerModule {
  /** Runs in the background with a notification; resolves with the file's path, status and size. */
  enqueue(request: ManagerRequest): Promise<{ path: string; statusCode: number; bytes: number }>;
  /** Opens a package with the system installer. */
  installPackage(path: string, mime?: string): Promise<void>;
}

declare module './binding' {
  interface Facilities {
    fileSystem: FileSystemModule;
    downloadManager: DownloadManagerModule;
  }
}
export const fileSystem: FileSystemModule = facility('fileSystem');
export const downloadManager: DownloadManagerModule = facility('downloadManager');
