// Builds the production bundle of one phone (`react-native bundle`, minified) into build/native/<os>,
// then reads Metro's module list (the source map's sources) and fails when a web-only module got
// in. Prints the bundle's size and its largest parts.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { webOnlyModules, largestParts } from './moduleCheck.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const platform = process.argv[2];
if (platform !== 'android' && platform !== 'ios') {
  console.error('usage: bundle.ts android|ios');
  process.exit(2);
}

const out = path.join(root, 'build', 'native', platform);
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });
const bundle = path.join(out, `index.${platform}.bundle`);
const map = `${bundle}.map`;
const started = Date.now();
execFileSync(
  path.join(root, 'node_modules', '.bin', 'react-native'),
  [
    'bundle',
    '--platform',
    platform,
    '--dev',
    'false',
    '--minify',
    'true',
    '--entry-file',
    'index.js',
    '--bundle-output',
    bundle,
    '--sourcemap-output',
    map,
    '--assets-dest',
    path.join(out, 'assets'),
    // the build configuration is written in by a transform: a cached transform would keep an old one
    '--reset-cache',
  ],
  { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] },
);

const sources = JSON.parse(readFileSync(map, 'utf8')) as { sources: string[]; sourcesContent?: (string | null)[] };
const relative = sources.sources.map((s) => path.relative(root, s).split(path.sep).join('/'));
const bad = webOnlyModules(relative);
const mb = (n: number): string => `${(n / 1024 / 1024).toFixed(2)} MB`;
console.log(
  `${platform}: ${path.relative(root, bundle)} ${mb(statSync(bundle).size)}, ${relative.length} modules, ${((Date.now() - started) / 1000).toFixed(0)} s`,
);
for (const [part, size] of largestParts(relative, sources.sourcesContent ?? [], 8))
  console.log(`  ${part.padEnd(44)} ${mb(size)} of source`);
if (bad.length > 0) {
  console.error(`${platform}: web-only modules in the bundle:\n  ${bad.join('\n  ')}`);
  process.exit(1);
}
