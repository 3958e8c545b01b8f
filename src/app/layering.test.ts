// Imports run one way: features use state, net, ui and the platform; nothing below reaches back
// into the app or a feature, and no feature reaches into another.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve, dirname, sep } from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = resolve(__dirname, '..');

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) return files(p);
    // test files and test support (anything that imports vitest) may reach across
    if (!/\.(ts|tsx)$/.test(name) || /\.test\.tsx?$/.test(name)) return [];
    return /from ['"]vitest['"]/.test(readFileSync(p, 'utf8')) ? [] : [p];
  });
}

/** Where each relative import of a file lands, as "area" or "features/<name>". */
function targets(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  const out: string[] = [];
  for (const m of text.matchAll(/(?:import|export)[^'"]*?from\s+['"](\.[^'"]+)['"]|import\(\s*['"](\.[^'"]+)['"]\s*\)/g)) {
    const spec = m[1] ?? m[2];
    const target = relative(SRC, resolve(dirname(file), spec)).split(sep);
    out.push(target[0] === 'features' ? `features/${target[1]}` : target[0]);
  }
  return out;
}

const area = (file: string): string => {
  const parts = relative(SRC, file).split(sep);
  return parts[0] === 'features' ? `features/${parts[1]}` : parts[0];
};

// core (configuration, the logger, observables) and geo (coordinates, distances) are leaves every layer may use
const LEAVES = ['config', 'core', 'geo'];
const allowed: Record<string, (target: string, own: string) => boolean> = {
  net: (t) => ['net', 'platform', ...LEAVES].includes(t),
  state: (t) => ['state', 'net', 'platform', ...LEAVES].includes(t),
  ui: (t) => ['ui', 'net', 'state', 'platform', 'images', ...LEAVES].includes(t),
  // the simulated phone (frame, panels) and the native bindings too: nothing of the app above them
  platform: (t) => ['platform', ...LEAVES].includes(t),
  features: (t, own) => t === own || ['state', 'net', 'ui', 'platform', 'images', ...LEAVES].includes(t),
  core: (t) => t === 'core',
  geo: (t) => t === 'geo',
};

describe('layering', () => {
  const offending = files(SRC).flatMap((file) => {
    const own = area(file);
    const rule = own.startsWith('features/') ? allowed.features : allowed[own];
    if (!rule) return [];
    return targets(file)
      .filter((t) => !rule(t, own))
      .map((t) => `${relative(SRC, file)} → ${t}`);
  });

  it('no import runs against the direction features → state, net, ui, platform', () => {
    expect(offending).toEqual([]);
  });

  it("holds the phones' twins (`.native` files) to the same rules as the files they stand in for", () => {
    const twins = files(SRC).filter((f) => /\.native\.tsx?$/.test(f));
    expect(twins.map(area)).toEqual(expect.arrayContaining(['ui', 'platform']));
  });
});
