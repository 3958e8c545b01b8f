// The app calls the platform only through its contracts: the browser build binds the simulated
// phone (src/platform/web/index.ts), the phones bind native libraries (src/platform/native/index.ts),
// and nothing else changes between them. This reads every import statement of src/**.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = resolve(__dirname, '..', '..');
const SRC = join(ROOT, 'src');
const PLATFORM = 'src/platform/';
/** the simulated phone: its implementations, its drawn parts and the frame around them */
const SIMULATION = ['src/platform/web/', 'src/platform/devicePanels/', 'src/platform/frame/'];
/** the phones' bindings over native libraries, imported by the native entry (index.js) alone */
const NATIVE = 'src/platform/native/';
/** the browser entry mounts the phone frame: the one file outside the layer that may */
const WEB_ENTRY = 'src/main.web.tsx';
const TEST_DRIVER = 'src/platform/testing';

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name);
    if (e.isDirectory()) return sources(p);
    return /\.(ts|tsx)$/.test(e.name) ? [p] : [];
  });
}

/** Every module a file imports (static, side-effect, re-export and dynamic), as repo paths. */
export function importsOf(file: string, text: string): string[] {
  const specs = [
    ...text.matchAll(/^\s*(?:import|export)\s[^'"]*?from\s*['"]([^'"]+)['"]/gm),
    ...text.matchAll(/^\s*import\s*['"]([^'"]+)['"]/gm),
    ...text.matchAll(/\bimport\(\s*['"]([^'"]+)['"]\s*\)/g),
    ...text.matchAll(/\bvi\.mock\(\s*['"]([^'"]+)['"]/g),
  ].map((m) => m[1]);
  return specs
    .filter((s) => s.startsWith('.'))
    .map((s) =>
      relative(ROOT, resolve(dirname(file), s))
        .split('\\')
        .join('/'),
    );
}

const isTest = (path: string): boolean => /\.test\.tsx?$/.test(path) || /testHarness\.tsx?$/.test(path);
const inSimulation = (target: string): boolean => SIMULATION.some((dir) => target.startsWith(dir));
const inNative = (target: string): boolean => target.startsWith(NATIVE);

function violations(): string[] {
  const out: string[] = [];
  for (const file of sources(SRC)) {
    const path = relative(ROOT, file).split('\\').join('/');
    const text = readFileSync(file, 'utf8');
    for (const target of importsOf(file, text)) {
      if (!path.startsWith(PLATFORM)) {
        if (inSimulation(target) && path !== WEB_ENTRY) out.push(`${path} → ${target}`);
        if (inNative(target)) out.push(`${path} → ${target} (a native binding)`);
        if (target === TEST_DRIVER && !isTest(path)) out.push(`${path} → ${target} (the test driver)`);
      } else if (/^src\/platform\/[^/]+\.ts$/.test(path) && !isTest(path) && path !== `${TEST_DRIVER}.ts`) {
        // a contract names no implementation: it must stay valid when another one is bound
        if (inSimulation(target) || inNative(target)) out.push(`${path} → ${target} (a contract)`);
      } else if (inNative(path) && inSimulation(target)) {
        out.push(`${path} → ${target} (the phones' binding reaching into the simulated phone)`);
      } else if (inSimulation(path) && inNative(target)) {
        out.push(`${path} → ${target} (the simulated phone reaching into the phones' binding)`);
      }
    }
  }
  return out;
}

describe('platform layering', () => {
  it('keeps simulations, panels and native bindings out of the app: only contracts are imported from outside the layer', () => {
    expect(violations()).toEqual([]);
  });

  it.each([
    [
      'a feature screen importing a simulation',
      'src/features/sport/X.tsx',
      "import { gps } from '../../platform/web/gps';",
      ['src/platform/web/gps'],
    ],
    [
      'a side-effect import of a panel',
      'src/app/X.ts',
      "import '../platform/devicePanels/smsPanel';",
      ['src/platform/devicePanels/smsPanel'],
    ],
    ['a re-export', 'src/ui/X.ts', "export { alertControl } from '../platform/web/alert';", ['src/platform/web/alert']],
    ['a dynamic import', 'src/app/X.ts', "void import('../platform/frame/PhoneFrame');", ['src/platform/frame/PhoneFrame']],
    ['a contract is fine', 'src/app/X.ts', "import { Alert } from '../platform/alert';", ['src/platform/alert']],
    [
      'a native twin importing a binding',
      'src/ui/X.native.tsx',
      "import { Tts } from '../platform/native/tts';",
      ['src/platform/native/tts'],
    ],
  ])('reads %s', (_name, file, text, expected) => {
    expect(importsOf(join(ROOT, file), text)).toEqual(expected);
  });
});
