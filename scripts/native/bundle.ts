// Builds the production bundle of one phone (`react-native bundle`, minified) into build/native/<os>,
// then reads Metro's module list (the source map's sources) and fails when a web-only module got
// in, and compiles it with the Hermes compiler React Native ships, as the phones' release builds do
// (a bundle Hermes cannot parse fails here rather than in Gradle or Xcode). Prints the sizes and
// the bundle's largest parts.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { bytesBySource, largestParts, webOnlyModules } from './moduleCheck.ts';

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

const sources = JSON.parse(readFileSync(map, 'utf8')) as { sources: string[]; mappings: string };
const relative = sources.sources.map((s) => path.relative(root, s).split(path.sep).join('/'));
const bad = webOnlyModules(relative);
const mb = (n: number): string => `${(n / 1e6).toFixed(2)} MB`;
const kb = (n: number): string => `${Math.round(n / 1e3)} kB`.padStart(8);
console.log(
  `${platform}: ${path.relative(root, bundle)} ${mb(statSync(bundle).size)}, ${relative.length} modules, ${((Date.now() - started) / 1000).toFixed(0)} s`,
);
const lineLengths = readFileSync(bundle, 'utf8')
  .split('\n')
  .map((l) => l.length);
const bytes = bytesBySource(sources.mappings, lineLengths, relative.length);
for (const [part, size] of largestParts(relative, bytes, 8)) console.log(`  ${part.padEnd(36)} ${kb(size)}`);
// the compiler of the engine the phones run, from React Native's own dependency
const hermesBin = { linux: 'linux64-bin/hermesc', darwin: 'osx-bin/hermesc', win32: 'win64-bin/hermesc.exe' }[process.platform as string];
if (hermesBin) {
  const hbc = bundle.replace(/\.bundle$/, '.hbc');
  execFileSync(
    path.join(root, 'node_modules', 'hermes-compiler', 'hermesc', hermesBin),
    ['-emit-binary', '-O', '-w', '-out', hbc, bundle],
    {
      cwd: root,
      stdio: ['ignore', 'inherit', 'inherit'],
    },
  );
  console.log(`${platform}: Hermes bytecode ${mb(statSync(hbc).size)}`);
}
if (bad.length > 0) {
  console.error(`${platform}: web-only modules in the bundle:\n  ${bad.join('\n  ')}`);
  process.exit(1);
}
