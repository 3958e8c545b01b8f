// @vitest-environment node
// The README's test command on a fresh machine: the e2e step finds or installs the browser.
import { afterEach, describe, expect, it } from 'vitest';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const script = path.resolve('scripts/e2e.sh');
/**
 * Set by `machine`, used as HOME by `run` and deleted after each test, so a test should build only
 * one machine.
 */
let dir = '';

/** A PATH of stand-in commands: each records its arguments; `id -u` answers `uid`. */
function machine(uid: number, commands: string[]): { bin: string; log: string } {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'e2e-sh-'));
  const bin = path.join(dir, 'bin');
  const log = path.join(dir, 'calls');
  fs.mkdirSync(bin);
  // The real bash and dirname are linked in because the script sees no other folder on its PATH.
  for (const c of ['bash', 'dirname'])
    fs.symlinkSync(
      spawnSync('sh', ['-c', `command -v ${c}`])
        .stdout.toString()
        .trim(),
      path.join(bin, c),
    );
  // The interpreter line names the linked bash by full path, and the mode makes the file
  // executable.
  const fake = (name: string, body: string) =>
    fs.writeFileSync(path.join(bin, name), `#!${path.join(bin, 'bash')}\n${body}\n`, { mode: 0o755 });
  // `id` writes nothing to the log, so it never shows up in the expected calls.
  fake('id', `echo ${uid}`);
  // The name is filled in here, `$*` by the shell at run time: `apt-get update` logs exactly that
  // line.
  for (const c of commands) fake(c, `echo "${c} $*" >> ${log}`);
  return { bin, log };
}

/**
 * `env` replaces the whole environment, so a chromium installed on the developer's machine stays
 * out of sight.
 */
const run = (bin: string) =>
  spawnSync(path.join(bin, 'bash'), [script, 'e2e/boot.spec.ts'], { env: { PATH: bin, HOME: dir, E2E_WORKERS: '1' }, encoding: 'utf8' });
const calls = (log: string) => (fs.existsSync(log) ? fs.readFileSync(log, 'utf8').trim().split('\n') : []);

afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('scripts/e2e.sh without a chromium on PATH', () => {
  it('as root with apt-get: installs chromium and the CJK fonts, then builds and tests', () => {
    const { bin, log } = machine(0, ['apt-get', 'npx']);
    const r = run(bin);
    expect(r.status).toBe(0);
    expect(calls(log)).toEqual([
      'apt-get update',
      'apt-get install -y chromium fonts-noto-cjk',
      expect.stringMatching(/^npx vite build/),
      'npx playwright test e2e/boot.spec.ts',
    ]);
  });

  // Each row takes away one of the two conditions for installing: root, or apt-get.
  it.each([
    ['not root', 1000, ['apt-get', 'npx']],
    ['without apt-get', 0, ['npx']],
  ])('%s: stops at once with the one command to run', (_n, uid, commands) => {
    const { bin, log } = machine(uid, commands);
    const r = run(bin);
    expect(r.status).toBe(1);
    expect(r.stderr).toContain('apt-get install -y chromium fonts-noto-cjk');
    // An empty log proves that neither the build nor the tests were started.
    expect(calls(log)).toEqual([]);
  });

  it('a chromium on PATH: no install', () => {
    const { bin, log } = machine(0, ['apt-get', 'npx', 'chromium']);
    expect(run(bin).status).toBe(0);
    expect(calls(log).filter((c) => c.startsWith('apt-get'))).toEqual([]);
  });
});
