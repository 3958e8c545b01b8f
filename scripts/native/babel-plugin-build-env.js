// Writes the build configuration (config/env.<QUILLO_ENV>.json) in place of `__QUILLO_ENV__`, as
// Vite's `define` does for the browser build. Metro caches transforms: bundle with --reset-cache.
import fs from 'node:fs';
import path from 'node:path';
import process from 'node:process';
import { fileURLToPath } from 'node:url';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

export function buildEnv() {
  const name = process.env.QUILLO_ENV || 'demo';
  return JSON.parse(fs.readFileSync(path.join(root, 'config', `env.${name}.json`), 'utf8'));
}

export default function buildEnvPlugin({ types: t }) {
  let env = null;
  return {
    name: 'quillo-build-env',
    visitor: {
      Identifier(p) {
        if (p.node.name !== '__QUILLO_ENV__' || !p.isReferencedIdentifier() || p.scope.hasBinding('__QUILLO_ENV__')) return;
        env ??= buildEnv();
        p.replaceWith(t.valueToNode(env));
      },
    },
  };
}
