// Build-time configuration, fixed when the app is built (config/env.<build>.json).
const values: Record<string, unknown> = typeof __QUILLO_ENV__ === 'undefined' ? {} : __QUILLO_ENV__;

export function envValue(key: string): unknown {
  const v = values[key];
  return typeof v === 'string' ? v.trim() : v;
}

export function envText(key: string): string {
  const v = envValue(key);
  return v === undefined || v === null ? '' : String(v);
}

export const Env = {
  get: envValue,
  text: envText,
  /** `BASE_URL` + `API_PATH` + `API_VERSION`, always ending with "/". */
  get serverBase(): string {
    const joined = envText('BASE_URL') + envText('API_PATH') + envText('API_VERSION');
    return joined.endsWith('/') ? joined : `${joined}/`;
  },
};
