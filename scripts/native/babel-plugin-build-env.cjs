// Writes the build configuration (config/env.<QUILLO_ENV>.json) in place of `__QUILLO_ENV__`, as
// Vite's `define` does for the browser build. Metro caches transforms: bundle with --reset-cache.
const fs = require('node:fs');
const path = require('node:path');

function buildEnv() {
  const name = process.env.QUILLO_ENV || 'demo';
  const file = path.join(__dirname, '..', '..', 'config', `env.${name}.json`);
  return JSON.parse(fs.readFileSync(file, 'utf8'));
}

module.exports = function buildEnvPlugin({ types: t }) {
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
};
