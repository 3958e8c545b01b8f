import { location } from '../platform/location';
import { MapSdk } from '../platform/mapSdk';
import { isAndroid } from '../platform/os';
import { logError } from '../net/log';

/** Location service with both keys, then the map view SDK with the running platform's key. */
export async function initAmap(iosKey: string | undefined, androidKey: string | undefined): Promise<void> {
  try {
    await location.init({ ios: iosKey, android: androidKey });
    await MapSdk.init(isAndroid() ? androidKey : iosKey);
  } catch (e) {
    logError('map init failed', e);
  }
}
