import { authed } from '../api';
import { ok } from '../envelope';
import { buildEnv } from '../config';

// The map platform's keys for the signed-in app; the demo hands out the build's own pair.
export function registerMapKeyRoutes(): void {
  authed('mapkey', () => {
    const keys = (buildEnv().MAP_SDK_KEYS ?? {}) as { ios?: string; android?: string };
    return ok({ AMAP_KEY: keys.android ?? '', AMAP_IOS_KEY: keys.ios ?? '' });
  });
}
