// Build-time configuration: one JSON file per build (QUILLO_ENV names it, "demo" by default).
// The demo build points at the local demo server; PORT / H5_PORT move it.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));

export function demoPorts(): { port: number; h5Port: number } {
  const port = Number(process.env.PORT || 8081);
  const h5Port = Number(process.env.H5_PORT || port + 1);
  return { port, h5Port };
}

/** Keys without which a build must not start: an emergency screen cannot offer an empty help line. */
export const REQUIRED_BUILD_KEYS = ['RESCUE_HELP_LINE'] as const;

export function checkBuildEnv(env: Record<string, unknown>, name: string): void {
  const missing = REQUIRED_BUILD_KEYS.filter((k) => typeof env[k] !== 'string' || (env[k] as string).trim() === '');
  if (missing.length) throw new Error(`config/env.${name}.json: ${missing.join(', ')} must be set`);
}

export function loadBuildEnv(): Record<string, unknown> {
  const name = process.env.QUILLO_ENV || 'demo';
  const file = path.join(root, 'config', `env.${name}.json`);
  const env = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
  checkBuildEnv(env, name);
  if (name === 'demo') {
    const { port, h5Port } = demoPorts();
    for (const [k, v] of Object.entries(env)) {
      if (typeof v === 'string') {
        env[k] = v
          .replaceAll('127.0.0.1:8081', `127.0.0.1:${port}`)
          .replaceAll('127.0.0.1:8082', `127.0.0.1:${h5Port}`)
          .replaceAll('localhost:8082', `localhost:${h5Port}`);
      }
    }
  }
  return env;
}
