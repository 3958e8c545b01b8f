/*
 * Exercises the update check against a fake environment, with no network, installer or real
 * dialog. `setup` builds that environment around a real `AuthModel` and records alerts, download
 * requests, log lines and system calls in arrays. A typical test offers a version, presses a
 * button of the last alert with `press`, ends the download with `settle`, then reads the arrays.
 * The Android path runs from the offer through download and permission to the installer; the iOS
 * path goes from a store look-up to opening a page.
 */
import { describe, expect, it, vi } from 'vitest';
import { AuthModel } from '../state/auth';
import {
  compareVersions,
  createUpdateCheck,
  packageUrlOk,
  type AlertButton,
  type DownloadRequest,
  type DownloadResult,
  type UpdateEnv,
} from './updateCheck';

/**
 * One recorded alert; its buttons keep their handlers, so a test can press them.
 */
interface Shown {
  title: string;
  message: string;
  buttons: AlertButton[];
}

/**
 * The environment's `updateHost`. The refused addresses further down are variations on it.
 */
const HOST = 'updates.quillo.example';
const URL_OK = `https://${HOST}/pkg/app.apk`;

/**
 * `over` replaces single members of the environment. `result` decides how the download ends: an
 * `Error` rejects, anything else resolves. Passing undefined selects the default, a good file of
 * 2048 bytes.
 */
function setup(
  over: Partial<UpdateEnv> = {},
  result: DownloadResult | Error = { status: 200, path: '/sdcard/Download/release-1.3.0.apk', size: 2048 },
) {
  const auth = AuthModel.create({});
  const alerts: Shown[] = [];
  const downloads: DownloadRequest[] = [];
  const logs: string[] = [];
  const calls: string[] = [];
  // Does nothing until a download starts, so `settle` may also be called when none did.
  let finish: () => void = () => undefined;
  const env: UpdateEnv = {
    installedVersion: () => '1.2.0',
    // Read from the model at each call, so a version set after `setup` still counts.
    skipVersion: () => auth.skipVersion,
    setSkipVersion: (v) => auth.setField('skipVersion', v),
    alert: (title, message, buttons) => alerts.push({ title, message, buttons }),
    fetchJson: vi.fn(async () => ({ resultCount: 1, results: [{ version: '1.3.0', trackViewUrl: 'https://apps.example/id1' }] })),
    canOpenURL: vi.fn(async () => true),
    openURL: vi.fn(async (url: string) => void calls.push(`open ${url}`)),
    downloadFolder: () => '/sdcard/Download',
    download: (req) => {
      downloads.push(req);
      // The promise stays open until `settle` calls `finish`, which lets a test look at the state
      // in the middle of a download.
      return new Promise((resolve, reject) => {
        finish = () => (result instanceof Error ? reject(result) : resolve(result));
      });
    },
    // Grants at once by default. Permission, installer, opened pages and exit share the `calls`
    // array, so their order can be compared.
    requestStoragePermission: (onGranted) => {
      calls.push('permission');
      onGranted();
    },
    openInstaller: vi.fn(async (path: string, mime: string) => void calls.push(`install ${path} ${mime}`)),
    exitApp: () => calls.push('exit'),
    log: (m) => logs.push(m),
    updateHost: HOST,
    allowLoopbackHttp: false,
    storeLookupUrl: 'https://store.example/lookup/',
    iosAppId: '42',
    ...over,
  };
  const check = createUpdateCheck(env);
  // Acts on the newest alert and throws when it has no button with that text, so a missing button
  // fails the test.
  const press = (text: string) => alerts[alerts.length - 1].buttons.find((b) => b.text === text)!.onPress?.();
  // The zero timer runs after the promise callbacks already queued, giving the steps that follow
  // the download time to finish.
  const settle = async () => {
    finish();
    await new Promise((r) => setTimeout(r, 0));
  };
  return { auth, env, check, alerts, downloads, logs, calls, press, settle };
}

/**
 * The server's answer, with the version inside a nested `data`. `versionName` is unknown so that a
 * test can offer a malformed one.
 */
const reply = (versionName: unknown, androidUrl = URL_OK) => ({
  data: { status: '200', data: { versionName, androidUrl, content: '修复问题' } },
});

describe('version compare', () => {
  // Parts compare as numbers: 1.10.0 is above 1.9.9 because 10 > 9, though as text it would sort
  // below. A missing part, a letter prefix or a non-string gives null, which is not the same as
  // equal.
  it.each([
    ['1.2.0', '1.3.0', -1],
    ['1.10.0', '1.9.9', 1],
    ['2.0.0', '2.0.0', 0],
    ['0.9.10', '0.10.0', -1],
    ['1.2', '1.3.0', null],
    ['1.2.0', 'v1.3.0', null],
    ['1.2.0', 1.3, null],
  ])('%s vs %s → %s', (a, b, want) => {
    expect(compareVersions(a, b)).toBe(want);
  });
});

describe('checkAndroidUpdate', () => {
  // A skipped version stays silent in the automatic check but is offered in the manual one. With
  // nothing newer, only the manual check answers, saying the app is up to date. An unreadable
  // version shows nothing even when asked by hand.
  it.each([
    // installed, offered, skipped, manual → what shows
    ['1.2.0', '1.3.0', '1.3.0', false, null],
    ['1.2.0', '1.3.0', '1.3.0', true, '发现新版本, 立即更新？'],
    ['1.2.0', '1.3.0', '1.0.0', false, '发现新版本, 立即更新？'],
    ['1.3.0', '1.3.0', '1.0.0', false, null],
    ['1.3.0', '1.3.0', '1.0.0', true, '提示'],
    ['1.4.0', '1.3.0', '1.0.0', true, '提示'],
    ['1.2.0', 'latest', '1.0.0', true, null],
  ])('installed %s, offered %s, skipped %s, manual %s → %s', async (installed, offered, skipped, manual, title) => {
    const t = setup({ installedVersion: () => installed });
    t.auth.setField('skipVersion', skipped);
    await t.check.checkAndroidUpdate(reply(offered), manual);
    // Comparing the full list of titles also catches a second, unwanted alert.
    expect(t.alerts.map((a) => a.title)).toEqual(title ? [title] : []);
    if (title === '提示') expect(t.alerts[0].message).toBe('已经是最新版本');
    if (title === '发现新版本, 立即更新？') expect(t.alerts[0].message).toBe('修复问题');
  });

  it('"取消" skips that version, which stays skipped after logout, and a newer one is offered again', async () => {
    const t = setup();
    await t.check.checkAndroidUpdate(reply('1.3.0'), false);
    t.press('取消');
    // Logging out must leave `skipVersion` alone, or the declined version would be offered again.
    t.auth.logout();
    expect(t.auth.skipVersion).toBe('1.3.0');
    await t.check.checkAndroidUpdate(reply('1.3.0'), false);
    expect(t.alerts).toHaveLength(1);
    // The skip holds for 1.3.0 only, so 1.4.0 brings the second alert.
    await t.check.checkAndroidUpdate(reply('1.4.0'), false);
    expect(t.alerts).toHaveLength(2);
    expect(t.downloads).toEqual([]);
  });

  it('"确定" downloads with progress, then permission, installer and quit, in that order', async () => {
    const onProgress = vi.fn();
    const onDownload = vi.fn();
    const t = setup();
    await t.check.checkAndroidUpdate(reply('1.3.0'), false, onProgress, onDownload);
    t.press('确定');
    // Called when the download starts: the promise is still open here.
    expect(onDownload).toHaveBeenCalledTimes(1);
    const [req] = t.downloads;
    // The file path joins the download folder and the offered version, which is why the version's
    // form matters.
    expect(req).toMatchObject({
      url: URL_OK,
      path: '/sdcard/Download/release-1.3.0.apk',
      title: 'Quillo运动',
      description: '下载中...',
      mime: 'application/vnd.android.package-archive',
      progressReports: 10,
    });
    // 512 of 2048 bytes is reported as 0.25. A total of 0 would give no usable fraction.
    req.onProgress(512, 2048);
    req.onProgress(0, 0); // unknown size: no report
    expect(onProgress.mock.calls).toEqual([[0.25]]);
    // Nothing may touch permission or installer before the file is complete.
    expect(t.calls).toEqual([]);
    await t.settle();
    // The closing 1 comes with the finished download, not from a byte count: the fake sent none
    // after 512.
    expect(onProgress).toHaveBeenLastCalledWith(1);
    // Exit has to come last, since the installer must have been started before the app quits.
    expect(t.calls).toEqual(['permission', 'install /sdcard/Download/release-1.3.0.apk application/vnd.android.package-archive', 'exit']);
  });

  it('the manual check without callbacks still reaches the installer', async () => {
    const t = setup();
    await t.check.checkAndroidUpdate(reply('1.3.0'), true);
    t.press('确定');
    await t.settle();
    expect(t.calls).toContain('exit');
  });
});

describe('downloadApk refusals and failed downloads', () => {
  // The version must be plain numbers, as it becomes part of a file name. The address must be
  // https on the exact host: the look-alike begins with the right name but continues into another
  // domain.
  it.each([
    ['a version with a path', { version: '../../data/evil', url: URL_OK }],
    ['a version with letters', { version: '1.3.0-beta', url: URL_OK }],
    ['another host', { version: '1.3.0', url: 'https://evil.example/app.apk' }],
    ['a look-alike host', { version: '1.3.0', url: `https://${HOST}.evil.example/app.apk` }],
    ['plain http', { version: '1.3.0', url: `http://${HOST}/app.apk` }],
    ['credentials in the address', { version: '1.3.0', url: `https://user:pw@${HOST}/app.apk` }],
    ['not an address', { version: '1.3.0', url: 'release.apk' }],
  ])('refuses %s: no sheet, no download', (_name, args) => {
    const onDownload = vi.fn();
    const t = setup();
    t.check.downloadApk({ ...args, onDownload });
    // `onDownload` tells the caller to show progress, so it must stay quiet when no download will
    // follow.
    expect(onDownload).not.toHaveBeenCalled();
    expect(t.downloads).toEqual([]);
    expect(t.logs.join()).toMatch(/refused/);
  });

  // A response can arrive and still be no package: the 404 row even has a path and 120 bytes.
  // Status, size and path each have a row that fails on that point alone.
  it.each([
    ['HTTP 404', { status: 404, path: '/sdcard/Download/release-1.3.0.apk', size: 120 }],
    ['an empty file', { status: 200, path: '/sdcard/Download/release-1.3.0.apk', size: 0 }],
    ['no file path', { status: 200, size: 100 }],
    ['a download error', new Error('network down')],
  ])('%s never reaches the installer', async (_name, result) => {
    const onProgress = vi.fn();
    const t = setup({}, result as DownloadResult | Error);
    t.check.downloadApk({ url: URL_OK, version: '1.3.0', onProgress });
    await t.settle();
    expect(t.calls).toEqual([]);
    // A final 1 would show a failed download as complete.
    expect(onProgress).not.toHaveBeenCalledWith(1);
    expect(t.logs).toHaveLength(1);
  });

  it('an installer that does not start is logged and the app keeps running', async () => {
    const t = setup({ openInstaller: async () => Promise.reject(new Error('no activity')) });
    t.check.downloadApk({ url: URL_OK, version: '1.3.0' });
    await t.settle();
    // The installer's rejection comes after the download has settled, so one more turn is allowed
    // for it.
    await new Promise((r) => setTimeout(r, 0));
    // Quitting here would close the app with no installer on screen.
    expect(t.calls).not.toContain('exit');
    expect(t.logs.join()).toMatch(/installer/);
  });
});

describe('onFail: the caller showing the download hears of its end', () => {
  // Stands in for a user who denies storage access: it calls the second callback instead of the
  // first.
  const refused = (_ok: () => void, no: () => void) => no();
  // Rows with an undefined result use the good download from `setup`, so the failure comes from
  // the replaced step. The last row replaces nothing and must not report a failure.
  it.each([
    ['HTTP 404', {}, { status: 404, path: '/sdcard/Download/release-1.3.0.apk', size: 120 }, 1],
    ['a download error', {}, new Error('network down'), 1],
    ['the storage permission refused', { requestStoragePermission: refused }, undefined, 1],
    ['the installer not starting', { openInstaller: async () => Promise.reject(new Error('no activity')) }, undefined, 1],
    ['a package that installs', {}, undefined, 0],
  ])('%s → onFail called %i time(s)', async (_name, over, result, times) => {
    const onFail = vi.fn();
    const onDownload = vi.fn();
    const t = setup(over as Partial<UpdateEnv>, result as DownloadResult | Error | undefined);
    await t.check.checkAndroidUpdate(reply('1.3.0'), false, undefined, onDownload, onFail);
    t.press('确定');
    await t.settle();
    await new Promise((r) => setTimeout(r, 0));
    // The download did begin in each row, so the caller has something on screen that `onFail` lets
    // it close.
    expect(onDownload).toHaveBeenCalledTimes(1);
    expect(onFail).toHaveBeenCalledTimes(times);
  });

  // Pairs with `onDownload`: a refusal comes before that call, so there is nothing for the caller
  // to close and only the log hears of it.
  it('a package refused before the download began tells nothing: no box was opened', () => {
    const onFail = vi.fn();
    const t = setup();
    t.check.downloadApk({ url: 'https://evil.example/app.apk', version: '1.3.0', onFail });
    expect(onFail).not.toHaveBeenCalled();
  });
});

describe('packageUrlOk for the demo build', () => {
  // Plain http needs both the flag and a loopback address, and the port counts as part of the
  // host: 9999 does not match 8481. The last row has the right host and the flag, but is not
  // loopback.
  it.each([
    ['http://127.0.0.1:8481/downloads/release-1.3.0.apk', '127.0.0.1:8481', true, true],
    ['http://127.0.0.1:8481/downloads/release-1.3.0.apk', '127.0.0.1:8481', false, false],
    ['http://127.0.0.1:9999/x.apk', '127.0.0.1:8481', true, false],
    ['http://updates.example/x.apk', 'updates.example', true, false],
  ])('%s on %s (loopback http %s) → %s', (url, host, allow, want) => {
    expect(packageUrlOk(url, host, allow)).toBe(want);
  });
});

describe('checkIOSUpdate', () => {
  it('asks the look-up with the app id and offers a newer store version', async () => {
    const t = setup();
    await t.check.checkIOSUpdate();
    // The look-up address is the configured base followed by the country path and the app id.
    expect(t.env.fetchJson).toHaveBeenCalledWith('https://store.example/lookup/cn/lookup?id=42');
    expect(t.alerts).toEqual([expect.objectContaining({ title: '发现新版本, 立即更新？', message: '' })]);
    t.press('确定');
    // The page opens only after the asynchronous `canOpenURL` has answered, hence the wait.
    await new Promise((r) => setTimeout(r, 0));
    expect(t.calls).toEqual(['open https://apps.example/id1']);
  });

  // Each row leaves nothing to offer for a different reason: no result, no newer version, a
  // version already skipped, or a body that is not an object.
  it.each([
    ['not found', { resultCount: 0, results: [] }, '1.2.0', '1.0.0'],
    ['same version', { resultCount: 1, results: [{ version: '1.2.0', trackViewUrl: 'https://a' }] }, '1.2.0', '1.0.0'],
    ['skipped version', { resultCount: 1, results: [{ version: '1.3.0', trackViewUrl: 'https://a' }] }, '1.2.0', '1.3.0'],
    ['garbage', 'not json', '1.2.0', '1.0.0'],
  ])('%s: nothing', async (_name, body, installed, skipped) => {
    const t = setup({ installedVersion: () => installed, fetchJson: async () => body });
    t.auth.setField('skipVersion', skipped);
    await t.check.checkIOSUpdate();
    expect(t.alerts).toEqual([]);
  });

  it('"取消" remembers the store version; a failed look-up is only logged', async () => {
    const t = setup();
    await t.check.checkIOSUpdate();
    t.press('取消');
    expect(t.auth.skipVersion).toBe('1.3.0');
    // A second environment, so its log holds the failed look-up and nothing from the first half.
    const f = setup({ fetchJson: async () => Promise.reject(new Error('offline')) });
    // The check resolves even when the look-up rejects, so a caller need not catch anything.
    await expect(f.check.checkIOSUpdate()).resolves.toBeUndefined();
    expect(f.logs).toHaveLength(1);
  });

  it('a store page that is not a web address is not opened', async () => {
    // 9.0.0 is newer than the installed 1.2.0, so the alert does appear; the address is turned
    // down when the button is pressed.
    const t = setup({ fetchJson: async () => ({ resultCount: 1, results: [{ version: '9.0.0', trackViewUrl: 'javascript:alert(1)' }] }) });
    await t.check.checkIOSUpdate();
    t.press('确定');
    await new Promise((r) => setTimeout(r, 0));
    expect(t.env.openURL).not.toHaveBeenCalled();
  });
});

describe('openWithUrl', () => {
  // `openWithUrl` is not awaited, so one timer turn lets all three calls finish. The rejecting
  // `canOpenURL` must be caught inside, since Vitest fails a run on an unhandled rejection.
  it('opens only what the system can open and swallows failures', async () => {
    const t = setup({ canOpenURL: async (u) => u.startsWith('https:') });
    t.check.openWithUrl('weird://x');
    t.check.openWithUrl('https://ok');
    const f = setup({ canOpenURL: async () => Promise.reject(new Error('x')) });
    f.check.openWithUrl('https://ok');
    await new Promise((r) => setTimeout(r, 0));
    expect(t.calls).toEqual(['open https://ok']);
  });
});
