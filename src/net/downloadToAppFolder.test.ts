/*
 * Checks file naming, the app-folder download and the package download against a simulated device,
 * with no real network or disk. `respond` replaces the global fetch, the code under test downloads
 * through it, and `filesControl` then tells which folders, files and installs were recorded. That
 * record and the chosen operating system are shared state, so they are reset before the cases that
 * depend on them, and the fetch stub is removed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { downloadToAppFolder } from './downloadToAppFolder';
import { safeFileName, downloadManager } from '../platform/fileDownload';
import '../platform/os';
import { filesControl, device } from '../platform/testing';

describe('safeFileName', () => {
  // In '../../etc/passwd' → '_._etc_passwd' each slash has become "_", each run of dots a single
  // dot, and the leading dot is gone. Names with nothing left fall back to "download".
  it.each([
    ['route.gpx', 'route.gpx'],
    ['苍山 徒步.gpx', '苍山 徒步.gpx'],
    ['../../etc/passwd', '_._etc_passwd'],
    ['..\\..\\boot.ini', '_._boot.ini'],
    ['a/b\\c.gpx', 'a_b_c.gpx'],
    ['.hidden.gpx', 'hidden.gpx'],
    ['...gpx', 'gpx'],
    ['x\u0000y\n\u001f\u007f.gpx', 'xy.gpx'],
    ['a....b', 'a.b'],
    ['', 'download'],
    ['..', 'download'],
    ['/', '_'],
    ['\u0000\u0001', 'download'],
    [' . .', 'download'],
  ])('%j → %j', (input, expected) => {
    // Besides the exact value, the pattern below holds for each row: no separator, no "..", no
    // leading dot, no control character.
    const out = safeFileName(input);
    expect(out).toBe(expected);
    // eslint-disable-next-line no-control-regex
    expect(out).not.toMatch(/[/\\]|\.\.|^\.|[\u0000-\u001f]/);
  });

  it('takes non-text input and keeps long names bounded', () => {
    expect(safeFileName(undefined)).toBe('download');
    expect(safeFileName(42)).toBe('42');
    // The input has 304 characters. Keeping 200 with ".gpx" at the end means the cut falls in the
    // stem, leaving 196 before the extension.
    expect(safeFileName(`${'a'.repeat(300)}.gpx`)).toHaveLength(200);
    expect(safeFileName(`${'a'.repeat(300)}.gpx`).endsWith('.gpx')).toBe(true);
  });
});

/**
 * Each fetch call builds a new Response, because a body can be read only once. The 9 is the length
 * of "not found".
 */
function respond(status: number, body = 'x'.repeat(1000)): void {
  vi.stubGlobal(
    'fetch',
    vi.fn(
      async () =>
        new Response(status === 200 ? body : 'not found', {
          status,
          headers: { 'content-length': String(status === 200 ? body.length : 9) },
        }),
    ),
  );
}

describe('downloadToAppFolder', () => {
  beforeEach(() => {
    filesControl.reset();
    device().os?.setForTest('android');
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('creates the folder once, saves under Download/Quillo with a safe name and reports progress', async () => {
    respond(200);
    const progress: number[] = [];
    // "../r1.gpx" is saved as "_r1.gpx", so the name cannot climb out of the folder.
    const result = await downloadToAppFolder('http://h5/files/r.gpx', '../r1.gpx', false, (p) => progress.push(p.bytesWritten));
    expect(result.statusCode).toBe(200);
    expect(result.bytesWritten).toBe(1000);
    expect(progress.at(-1)).toBe(1000);
    // The folder exists by now, so mkdir is skipped and the list below holds one entry.
    await downloadToAppFolder('http://h5/files/r.gpx', 'r2.gpx');
    expect(filesControl.folders()).toEqual(['/storage/emulated/0/Download/Quillo']);
    expect(filesControl.saved().map((f) => f.path)).toEqual([
      '/storage/emulated/0/Download/Quillo/_r1.gpx',
      '/storage/emulated/0/Download/Quillo/r2.gpx',
    ]);
  });

  it('answers the HTTP status of a failed download without saving a file', async () => {
    respond(404);
    // An HTTP error resolves with its status instead of rejecting, so callers must check
    // `statusCode`. The attempt is still recorded, with 0 bytes.
    const result = await downloadToAppFolder('http://h5/missing.gpx', 'm.gpx');
    expect(result.statusCode).toBe(404);
    expect(filesControl.saved()).toMatchObject([{ statusCode: 404, bytes: 0 }]);
  });

  it('goes to Pictures on request and to the documents folder on iOS; a failed folder still downloads', async () => {
    respond(200);
    // Only mkdir sits inside the try block, so its failure is logged and the download goes ahead.
    filesControl.setMkdirFails(true);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await downloadToAppFolder('http://h5/c.png', 'c.png', true);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('mkdir failed'));
    // The system is read again on each call, so switching mid-test works. On iOS the path has no
    // "Quillo" subfolder.
    device().os?.setForTest('ios');
    await downloadToAppFolder('http://h5/c.png', 'c.png');
    expect(filesControl.saved().map((f) => f.path)).toEqual([
      '/storage/emulated/0/Pictures/Quillo/c.png',
      '/var/mobile/Containers/Data/Application/quillo/Documents/c.png',
    ]);
  });

  it('rejects when the network fails', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
    );
    await expect(downloadToAppFolder('http://h5/x', 'x')).rejects.toThrow('Failed to fetch');
  });
});

describe('Android download manager', () => {
  afterEach(() => vi.unstubAllGlobals());

  // Unlike downloadToAppFolder, `enqueue` turns an HTTP error status into a rejection.
  it('reports progress, keeps the package and records the installer intent; a failed download rejects', async () => {
    filesControl.reset();
    respond(200);
    const fractions: number[] = [];
    const done = await downloadManager.enqueue({
      url: 'http://x/app.apk',
      path: '/storage/emulated/0/Download/release-1.2.0.apk',
      progress: (r, t) => fractions.push(r / t),
    });
    expect(done.path).toBe('/storage/emulated/0/Download/release-1.2.0.apk');
    // The last fraction is 1 because content-length equals the 1000-character body.
    expect(fractions.at(-1)).toBe(1);
    await downloadManager.installPackage(done.path);
    expect(filesControl.installs()).toMatchObject([{ path: done.path, mime: 'application/vnd.android.package-archive' }]);
    respond(500);
    await expect(downloadManager.enqueue({ url: 'http://x/app.apk', path: '/d/a.apk' })).rejects.toThrow('HTTP 500');
  });
});
