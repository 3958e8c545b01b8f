// What Vite does for the browser build and Metro does not: the build configuration
// (config/env.<QUILLO_ENV>.json) written in place of `__QUILLO_ENV__`, as Vite's `define` does;
// and `import.meta`, which a phone's engine cannot parse (its scripts are no ES modules), given as
// an object without an address. Metro caches transforms: bundle with --reset-cache.
import fs from 'node:fs';
import path from 'node:path';
import process from 'node:process';
import { fileURLToPath } from 'node:url';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

export function buildEnv() {
  const name = process.env.QUILLO_ENV || 'demo';
  return JSON.parse(fs.readFileSync(path.join(root, 'config', `env.${name}.json`), 'utf8'));
}

export default function nativeBuildPlugin({ types: t }) {
  let env = null;
  return {
    name: 'quillo-native-build',
    visitor: {
      Identifier(p) {
        if (p.node.name !== '__QUILLO_ENV__' || !p.isReferencedIdentifier() || p.scope.hasBinding('__QUILLO_ENV__')) return;
        env ??= buildEnv();
        p.replaceWith(t.valueToNode(env));
      },
      MetaProperty(p) {
        if (p.node.meta.name === 'import' && p.node.property.name === 'meta') p.replaceWith(t.objectExpression([]));
      },
    },
  };
}
