// Stores a downloaded file in the app's own folder "Quillo" (under Download, or Pictures on
// request; the documents folder on iOS). Names may come from pages and from the server, so
// they are made safe here before they reach the file system.
import { fileSystem, safeFileName, type DownloadResult } from '../platform/fileDownload';
import { isIOS } from '../platform/os';
import { logError } from './log';

export const APP_FOLDER = 'Quillo';

export function appFolder(toPictures = false): string {
  if (isIOS()) return fileSystem.dirs.DocumentDir;
  return `${toPictures ? fileSystem.dirs.PictureDir : fileSystem.dirs.DownloadDir}/${APP_FOLDER}`;
}

export async function downloadToAppFolder(
  url: string,
  fileName: string,
  toPictures = false,
  onProgress: (p: { bytesWritten: number; contentLength: number }) => void = () => undefined,
): Promise<DownloadResult> {
  const folder = appFolder(toPictures);
  if (!(await fileSystem.exists(folder))) {
    try {
      await fileSystem.mkdir(folder);
    } catch (e) {
      logError('app folder', e);
    }
  }
  const job = fileSystem.download({
    fromUrl: url,
    toFile: `${folder}/${safeFileName(fileName)}`,
    background: true,
    progressDivider: 10,
    progress: (p) => onProgress({ bytesWritten: p.bytesWritten, contentLength: p.contentLength }),
  });
  return job.promise;
}
