// Handing a place to a map app by the URI schemes the apps publish.
export type MapApp = 'AMap' | 'BaiduMap' | 'TencentMap' | 'iOSMap';
export type Platform = 'ios' | 'android';
export type MapValid = Record<MapApp, boolean>;

export const NO_MAPS: MapValid = { AMap: false, BaiduMap: false, TencentMap: false, iOSMap: false };

export interface Place {
  latitude: number;
  longitude: number;
  title: string;
}

/** Apple's map-links address. */
export const APPLE_MAPS_URL = 'https://maps.apple.com/';

// Every value is percent-encoded: a "&", "=" or "#" in a name would otherwise add or cut parameters.
const query = (pairs: Array<[string, string | number]>): string => pairs.map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`).join('&');

/** The hand-off URI of an app on a platform, or null when the app has none there. */
export function mapUri(app: MapApp, platform: Platform, place: Place, refererKey: string): string | null {
  const { latitude: lat, longitude: lon, title } = place;
  const ll = `${lat},${lon}`;
  switch (`${app}-${platform}`) {
    case 'AMap-ios':
    case 'AMap-android': {
      // positions are GCJ-02 already: dev 1 would make AMap shift them a second time
      const pairs: Array<[string, string | number]> = [
        ['sourceApplication', 'Quillo运动'],
        ['poiname', title],
        ['lat', lat],
        ['lon', lon],
        ['dev', 0],
      ];
      if (platform === 'android') pairs.push(['style', 2]);
      return `${platform === 'ios' ? 'iosamap' : 'androidamap'}://navi?${query(pairs)}`;
    }
    case 'BaiduMap-ios':
    case 'BaiduMap-android':
      return `${platform === 'ios' ? 'baidumap' : 'bdapp'}://map/navi?${query([
        ['coord_type', 'gcj02'],
        ['location', ll],
        ['query', title],
        ['src', 'andr.quillo.sports'],
      ])}`;
    case 'TencentMap-ios':
    case 'TencentMap-android':
      return `qqmap://map/routeplan?${query([
        ['type', 'drive'],
        ['tocoord', ll],
        ['to', title],
        ['referer', refererKey],
      ])}`;
    case 'iOSMap-ios':
      return `${APPLE_MAPS_URL}?${query([
        ['ll', ll],
        ['q', title],
      ])}`;
    default:
      return null;
  }
}

/** The rows of the app sheet, in order. */
export function sheetApps(valid: MapValid, platform: Platform): MapApp[] {
  const rows: MapApp[] = [];
  if (platform === 'ios' || valid.iOSMap) rows.push('iOSMap');
  if (valid.AMap) rows.push('AMap');
  if (valid.BaiduMap) rows.push('BaiduMap');
  if (valid.TencentMap) rows.push('TencentMap');
  return rows;
}

export const APP_LABELS: Record<MapApp, string> = { iOSMap: '苹果地图', AMap: '高德地图', BaiduMap: '百度地图', TencentMap: '腾讯地图' };

const finite = (v: unknown): number | null => {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return typeof n === 'number' && Number.isFinite(n) ? n : null;
};

/** A position whose parts are numbers (or numeric texts) inside the globe's ranges; null otherwise. */
export function validPosition(p: unknown): { latitude: number; longitude: number } | null {
  if (!p || typeof p !== 'object') return null;
  const lat = finite((p as Record<string, unknown>).latitude);
  const lon = finite((p as Record<string, unknown>).longitude);
  if (lat === null || lon === null || Math.abs(lat) > 90 || Math.abs(lon) > 180) return null;
  return { latitude: lat, longitude: lon };
}

/** Availability on iOS: asks each app's URI at once; a question that fails leaves its flag false. */
export async function iosAvailability(canOpen: (uri: string) => Promise<boolean>, place: Place, refererKey: string): Promise<MapValid> {
  const apps: MapApp[] = ['AMap', 'BaiduMap', 'TencentMap', 'iOSMap'];
  const answers = await Promise.all(
    apps.map(async (app) => {
      const uri = mapUri(app, 'ios', place, refererKey);
      if (!uri) return false;
      try {
        return (await canOpen(uri)) === true;
      } catch {
        return false;
      }
    }),
  );
  const out = { ...NO_MAPS };
  apps.forEach((app, i) => (out[app] = answers[i]));
  return out;
}

/** Availability on Android from the map platform's record; anything unusable leaves every flag false. */
export function androidAvailability(record: unknown): MapValid {
  if (!record || typeof record !== 'object') return { ...NO_MAPS };
  const r = record as Record<string, unknown>;
  return { AMap: r.AMap === true, BaiduMap: r.BaiduMap === true, TencentMap: r.TencentMap === true, iOSMap: false };
}
