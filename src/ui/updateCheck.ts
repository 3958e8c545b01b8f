// The update check of both platforms: Android asks the app server for the newest build, downloads
// the package through the system download manager and hands it to the installer; iOS asks the
// store's public look-up and sends the member to the store page. Nothing here throws to a caller:
// every failure is logged; once a download has begun, its failure is also told through `onFail`
// so that a screen showing the download can close it.
import { RootStore } from '../state/RootStore';
import { Alert } from '../platform/alert';
import { Linking } from '../platform/linking';
import { BackHandler } from '../platform/backButton';
import { Dirs, downloadManager } from '../platform/fileDownload';
import { plainClient } from '../net/plainClient';
import { envText, envValue } from '../net/env';
import { log } from '../net/log';
import { DeviceInfo } from '../platform/deviceInfo';
import { requestAndroidPermission, PERMISSIONS } from './permissions';

export const APK_MIME = 'application/vnd.android.package-archive';

export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface DownloadRequest {
  url: string;
  path: string;
  title: string;
  description: string;
  mime: string;
  /** the file stays visible to the media scanner */
  mediaScannable: boolean;
  /** how many progress reports to send over the whole download */
  progressReports: number;
  onProgress: (received: number, total: number) => void;
}

export interface DownloadResult {
  /** HTTP status of the download */
  status: number;
  path?: string;
  /** bytes written */
  size: number;
}

export interface UpdateEnv {
  installedVersion(): string;
  skipVersion(): string;
  setSkipVersion(version: string): void;
  alert(title: string, message: string, buttons: AlertButton[]): void;
  /** GET of the store look-up (plain client: no session, no base address). */
  fetchJson(url: string): Promise<unknown>;
  canOpenURL(url: string): Promise<boolean>;
  openURL(url: string): Promise<void>;
  downloadFolder(): string;
  download(request: DownloadRequest): Promise<DownloadResult>;
  /** Calls back once the storage-write permission is granted, or `onRefused` when it is not. */
  requestStoragePermission(onGranted: () => void, onRefused: () => void): void;
  openInstaller(path: string, mime: string): Promise<void>;
  exitApp(): void;
  log(message: string): void;
  /** Settings: host (with port when it has one) the packages must come from; http only on loopback when allowed. */
  updateHost: string;
  allowLoopbackHttp: boolean;
  storeLookupUrl: string;
  iosAppId: string;
}

export interface UpdateInfo {
  versionName?: unknown;
  androidUrl?: unknown;
  content?: unknown;
}

export interface CheckReplyLike {
  data?: { status?: string; data?: UpdateInfo | null } | null;
}

export interface DownloadArgs {
  url: string;
  version: string;
  onProgress?: (fraction: number) => void;
  onDownload?: () => void;
  /** Once, when after `onDownload` the download fails, the storage permission is refused or the installer does not start. */
  onFail?: () => void;
}

export interface UpdateCheckApi {
  checkAndroidUpdate(
    reply: CheckReplyLike,
    manual: boolean,
    onProgress?: (fraction: number) => void,
    onDownload?: () => void,
    onFail?: () => void,
  ): Promise<void>;
  checkIOSUpdate(): Promise<void>;
  downloadApk(args: DownloadArgs): void;
  openWithUrl(url: string): void;
}

const SEMVER = /^(0|[1-9]\d*)\.(0|[1-9]\d*)\.(0|[1-9]\d*)$/;

export function parseSemver(text: unknown): [number, number, number] | null {
  if (typeof text !== 'string') return null;
  const m = SEMVER.exec(text.trim());
  if (!m) return null;
  const parts = [Number(m[1]), Number(m[2]), Number(m[3])] as [number, number, number];
  return parts.every(Number.isSafeInteger) ? parts : null;
}

/** -1, 0 or 1; null when either side is not a semantic version. */
export function compareVersions(a: unknown, b: unknown): -1 | 0 | 1 | null {
  const x = parseSemver(a);
  const y = parseSemver(b);
  if (!x || !y) return null;
  for (let i = 0; i < 3; i++) {
    if (x[i] !== y[i]) return x[i] < y[i] ? -1 : 1;
  }
  return 0;
}

// The version becomes part of a file name: digits and dots only, nothing that could climb folders.
const PACKAGE_VERSION = /^\d{1,6}(\.\d{1,6}){0,3}$/;
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

export function packageVersionOk(version: unknown): version is string {
  return typeof version === 'string' && PACKAGE_VERSION.test(version);
}

/** Packages come only from the configured update host, over https (http only on loopback when the build allows it). */
export function packageUrlOk(url: unknown, updateHost: string, allowLoopbackHttp: boolean): boolean {
  if (typeof url !== 'string' || !updateHost) return false;
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return false;
  }
  if (u.username || u.password) return false;
  const wanted = updateHost.trim().toLowerCase();
  const host = wanted.includes(':') ? u.host : u.hostname;
  if (host.toLowerCase() !== wanted) return false;
  if (u.protocol === 'https:') return true;
  return u.protocol === 'http:' && allowLoopbackHttp && LOOPBACK.has(u.hostname);
}

const describe = (e: unknown) => (e instanceof Error ? e.message : String(e));

export function createUpdateCheck(env: UpdateEnv): UpdateCheckApi {
  const installed = (): string | null => {
    try {
      return env.installedVersion();
    } catch (e) {
      env.log(`update check: no installed version (${describe(e)})`);
      return null;
    }
  };

  const installPackage = (path: string, fail: () => void) => {
    env.requestStoragePermission(
      () => {
        env.openInstaller(path, APK_MIME).then(
          () => env.exitApp(),
          (e: unknown) => {
            env.log(`installer did not start: ${describe(e)}`);
            fail();
          },
        );
      },
      () => {
        env.log('update package not installed: storage permission refused');
        fail();
      },
    );
  };

  const downloadApk = ({ url, version, onProgress, onDownload, onFail }: DownloadArgs): void => {
    let begun = false;
    let told = false;
    const fail = () => {
      if (!begun || told) return;
      told = true;
      onFail?.();
    };
    try {
      if (!packageVersionOk(version)) {
        env.log('update package refused: bad version');
        return;
      }
      if (!packageUrlOk(url, env.updateHost, env.allowLoopbackHttp)) {
        env.log('update package refused: address not on the update host');
        return;
      }
      begun = true;
      onDownload?.();
      const path = `${env.downloadFolder()}/release-${version}.apk`;
      env
        .download({
          url,
          path,
          title: 'Quillo运动',
          description: '下载中...',
          mime: APK_MIME,
          mediaScannable: true,
          progressReports: 10,
          onProgress: (received, total) => {
            if (onProgress && total > 0) onProgress(Math.min(1, Math.max(0, received / total)));
          },
        })
        .then(
          (result) => {
            // a failed or empty download must never reach the installer
            if (result?.status !== 200 || !(result.size > 0) || !result.path) {
              env.log(`update download failed (HTTP ${result?.status ?? '?'}, ${result?.size ?? 0} bytes)`);
              fail();
              return;
            }
            onProgress?.(1);
            installPackage(path, fail);
          },
          (e: unknown) => {
            env.log(`update download failed: ${describe(e)}`);
            fail();
          },
        );
    } catch (e) {
      env.log(`update download failed: ${describe(e)}`);
      fail();
    }
  };

  const openWithUrl = (url: string): void => {
    env
      .canOpenURL(url)
      .then((can) => (can ? env.openURL(url) : undefined))
      .catch(() => undefined);
  };

  const checkAndroidUpdate = async (
    reply: CheckReplyLike,
    manual: boolean,
    onProgress?: (fraction: number) => void,
    onDownload?: () => void,
    onFail?: () => void,
  ): Promise<void> => {
    try {
      const info = reply?.data?.data ?? {};
      const current = installed();
      const order = current === null ? null : compareVersions(current, info.versionName);
      if (order === null) {
        env.log('update check: version cannot be compared');
        return;
      }
      const offered = info.versionName as string;
      if (order < 0 && (manual || offered !== env.skipVersion())) {
        env.alert('发现新版本, 立即更新？', typeof info.content === 'string' ? info.content : '', [
          { text: '取消', style: 'cancel', onPress: () => env.setSkipVersion(offered) },
          {
            text: '确定',
            onPress: () => downloadApk({ url: String(info.androidUrl ?? ''), version: offered, onProgress, onDownload, onFail }),
          },
        ]);
        return;
      }
      if (manual) env.alert('提示', '已经是最新版本', [{ text: '确定' }]);
    } catch (e) {
      env.log(`update check failed: ${describe(e)}`);
    }
  };

  const checkIOSUpdate = async (): Promise<void> => {
    try {
      const base = env.storeLookupUrl.replace(/\/+$/, '');
      const body = (await env.fetchJson(`${base}/cn/lookup?id=${encodeURIComponent(env.iosAppId)}`)) as {
        resultCount?: unknown;
        results?: { version?: unknown; trackViewUrl?: unknown }[];
      } | null;
      if (!body || !(Number(body.resultCount) >= 1) || !Array.isArray(body.results) || !body.results[0]) return;
      const { version, trackViewUrl } = body.results[0];
      const current = installed();
      const order = current === null ? null : compareVersions(current, version);
      if (order === null) {
        env.log('update check: store version cannot be compared');
        return;
      }
      if (order >= 0 || version === env.skipVersion()) return;
      env.alert('发现新版本, 立即更新？', '', [
        { text: '取消', style: 'cancel', onPress: () => env.setSkipVersion(version as string) },
        {
          text: '确定',
          onPress: () => {
            // the store page comes from a reply: only a web address is handed to the system
            if (typeof trackViewUrl === 'string' && /^https:\/\//i.test(trackViewUrl)) openWithUrl(trackViewUrl);
            else env.log('update check: store page address refused');
          },
        },
      ]);
    } catch (e) {
      env.log(`store look-up failed: ${describe(e)}`);
    }
  };

  return { checkAndroidUpdate, checkIOSUpdate, downloadApk, openWithUrl };
}

// --- the phone's own pieces ---------------------------------------------------------------------

const phoneEnv: UpdateEnv = {
  installedVersion: () => DeviceInfo.getVersion(),
  skipVersion: () => RootStore.auth.skipVersion,
  setSkipVersion: (version) => RootStore.auth.setField('skipVersion', version),
  alert: (title, message, buttons) => Alert.alert(title, message, buttons),
  fetchJson: async (url) => (await plainClient.get(url, 'store look-up')).data,
  canOpenURL: (url) => Linking.canOpenURL(url),
  openURL: (url) => Linking.openURL(url),
  downloadFolder: () => Dirs.DownloadDir,
  download: async (req) => {
    const done = await downloadManager.enqueue({
      url: req.url,
      path: req.path,
      title: req.title,
      description: req.description,
      mime: req.mime,
      mediaScannable: req.mediaScannable,
      notification: true,
      progress: progressEvery(req.progressReports, req.onProgress),
    });
    return { status: done.statusCode, path: done.path, size: done.bytes };
  },
  requestStoragePermission: (onGranted, onRefused) =>
    requestAndroidPermission(PERMISSIONS.ANDROID.WRITE_EXTERNAL_STORAGE, onGranted, onRefused),
  openInstaller: (path, mime) => downloadManager.installPackage(path, mime),
  exitApp: () => BackHandler.exitApp(),
  log,
  get updateHost() {
    return envText('UPDATE_HOST');
  },
  get allowLoopbackHttp() {
    return envValue('UPDATE_ALLOW_LOOPBACK_HTTP') === true;
  },
  get storeLookupUrl() {
    return envText('STORE_LOOKUP_URL');
  },
  get iosAppId() {
    return envText('IOS_APPID');
  },
};

/** Passes on about `reports` of the manager's progress calls over the whole download. */
export function progressEvery(reports: number, onProgress: (received: number, total: number) => void) {
  let last = -1;
  return (received: number, total: number) => {
    const step = total > 0 ? Math.floor((received / total) * reports) : last + 1;
    if (step > last) {
      last = step;
      onProgress(received, total);
    }
  };
}

export const UpdateCheck: UpdateCheckApi = createUpdateCheck(phoneEnv);
