// The build configuration as the demo server sees it (the same file the app is built with).
import { loadBuildEnv } from '../scripts/env';

let cached: Record<string, unknown> | undefined;

export function buildEnv(): Record<string, unknown> {
  cached ??= loadBuildEnv();
  return cached;
}

export function envText(key: string): string {
  const v = buildEnv()[key];
  return typeof v === 'string' ? v.trim() : v === undefined || v === null ? '' : String(v);
}

/** The path part of a configured address, ending with "/" when the address does. */
export function pathOf(key: string): string {
  return new URL(envText(key)).pathname;
}
