// Folders, background downloads with progress, and the Android download manager with the installer
// intent (react-native-blob-util).
import ReactNativeBlobUtil from 'react-native-blob-util';
import type { Dirs, DownloadManagerModule, FileSystemModule } from '../fileDownload';
import { os } from './os';

const { fs } = ReactNativeBlobUtil;
const APK = 'application/vnd.android.package-archive';

// the phone's own folders; the contract's constants are the simulated phone's
const dirs = {
  DownloadDir: fs.dirs.DownloadDir,
  PictureDir: fs.dirs.PictureDir,
  DocumentDir: fs.dirs.DocumentDir,
} as unknown as typeof Dirs;

/**
 * Resolves to 0 when the stat fails or its size is not a number, so a finished download is not
 * rejected merely because its file could not be measured.
 */
const size = (path: string): Promise<number> =>
  fs.stat(path).then(
    (s) => Number(s.size) || 0,
    () => 0,
  );
const bare = (path: string): string => path.replace(/^file:\/\//, '');

/**
 * Raised before use, so the first job is 1 and ids do not repeat while the module stays loaded.
 */
let jobs = 0;

export const fileSystem: FileSystemModule = {
  dirs,
  exists: (path) => fs.exists(path),
  mkdir: async (path) => {
    if (!(await fs.exists(path))) await fs.mkdir(path);
  },
  // Returns at once with the id and a promise for the end. An HTTP error such as 404 still
  // resolves, so callers must check statusCode; bytesWritten is measured from the file, not taken
  // from the last progress report.
  download({ fromUrl, toFile, background, progressDivider, progress }) {
    const jobId = ++jobs;
    const task = ReactNativeBlobUtil.config({ path: toFile, IOSBackgroundTask: background === true }).fetch('GET', fromUrl);
    if (progress)
      void task.progress({ count: progressDivider ?? 10 }, (bytesWritten, contentLength) =>
        progress({ jobId, contentLength, bytesWritten }),
      );
    const promise = task.then(async (r) => ({ jobId, statusCode: r.info().status, bytesWritten: await size(bare(r.path())) }));
    return { jobId, promise };
  },
};

export const downloadManager: DownloadManagerModule = {
  // Unlike download, this gives its caller nothing until the transfer has ended; progress is the
  // only news before that. The notification is shown unless turned off.
  async enqueue({ url, path, title, description, mime, mediaScannable, notification, progress }) {
    const task = ReactNativeBlobUtil.config({
      path,
      addAndroidDownloads: { useDownloadManager: true, path, title, description, mime, mediaScannable, notification: notification ?? true },
    }).fetch('GET', url);
    if (progress) void task.progress((received, total) => progress(received, total));
    const r = await task;
    const saved = bare(r.path());
    // the download manager reports no status of its own: a file that arrived whole stands for 200
    const info = r.info();
    return { path: saved, statusCode: info?.status ?? 200, bytes: await size(saved) };
  },
  async installPackage(path, mime = APK) {
    // Inside an async method this throw reaches the caller as a rejected promise, before the
    // intent is tried.
    if (os() !== 'android') throw new Error('installPackage is Android only');
    await ReactNativeBlobUtil.android.actionViewIntent(bare(path), mime);
  },
};
