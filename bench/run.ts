// Runs every bench in this folder: each *.bench.ts exports a default function (sync or async).
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const dir = path.dirname(fileURLToPath(import.meta.url));
const only = process.argv[2];
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => !only || f.includes(only))
  .sort();

// Every bench gets a process of its own: the ones that mount screens put a DOM into the globals,
// which the storage and client benches must not inherit.
if (files.length > 1) {
  let anyFailed = false;
  for (const file of files) {
    const run = spawnSync(process.execPath, [...process.execArgv, fileURLToPath(import.meta.url), file], { stdio: 'inherit' });
    if (run.status !== 0) anyFailed = true;
  }
  process.exit(anyFailed ? 1 : 0);
}

let failed = false;
for (const file of files) {
  console.log(`\n== ${file}`);
  try {
    const mod = (await import(pathToFileURL(path.join(dir, file)).href)) as { default?: () => unknown };
    if (typeof mod.default !== 'function') {
      console.log('  (no default export, skipped)');
      continue;
    }
    const result = await mod.default();
    if (result === false) failed = true;
  } catch (e) {
    failed = true;
    console.log(`  failed: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
  }
}
process.exit(failed ? 1 : 0);
