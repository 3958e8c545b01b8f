// Plain rules of the check-in tab, the check-in form and the place picker.
import type { Poi, PunchPoint } from './types';

/** Topic 1 (number or text) lists the nearby check-in points; every other topic the hiking routes. */
export function topicTarget(id: unknown): { name: 'Attraction' } | { name: 'hikeRoute'; id: unknown } {
  return id === 1 || id === '1' ? { name: 'Attraction' } : { name: 'hikeRoute', id };
}

export type StatusPicture = 'Exclamation' | 'Check' | 'Uncheck';

/** The check-in button and status line of a point's detail. */
export function detailStatus(record: PunchPoint): { enabled: boolean; picture: StatusPicture; text: string } {
  const inside = record.sign_punch === 1 || record.sign_punch === '1';
  const outside = record.sign_punch === 0 || record.sign_punch === '0';
  if (outside) return { enabled: false, picture: 'Exclamation', text: '当前位置不在打卡范围，请到打卡指定地点' };
  const picture: StatusPicture = record.checked === true || record.checked === 1 || record.checked === '1' ? 'Check' : 'Uncheck';
  const name = typeof record.pointname === 'string' ? record.pointname : '';
  return { enabled: inside, picture, text: inside ? `已进入打卡范围：${name}` : '' };
}

/** A point's coordinates as numbers, or nothing while either is not a finite number. */
export function pointPosition(record: PunchPoint): { latitude: number; longitude: number } | undefined {
  const num = (v: unknown): number => (typeof v === 'string' && v.trim() !== '' ? Number(v) : typeof v === 'number' ? v : NaN);
  const latitude = num(record.pointlatitude);
  const longitude = num(record.pointlongitude);
  return Number.isFinite(latitude) && Number.isFinite(longitude) ? { latitude, longitude } : undefined;
}

/** The longitude and latitude texts of a place's "lon,lat" location, or nothing when they are not numbers. */
export function poiCoordinates(poi: Poi | undefined): { longitude: string; latitude: string } | undefined {
  const loc = poi?.location;
  if (typeof loc !== 'string' || !loc.includes(',')) return undefined;
  const longitude = loc.slice(0, loc.indexOf(',')).trim();
  const latitude = loc.slice(loc.lastIndexOf(',') + 1).trim();
  if (longitude === '' || latitude === '' || !Number.isFinite(Number(longitude)) || !Number.isFinite(Number(latitude))) return undefined;
  return { longitude, latitude };
}

/** A picked place: one with an id and a usable location. */
export const isPlace = (poi: Poi | undefined): boolean =>
  poi !== undefined && poi.id !== undefined && poi.id !== null && poi.id !== '' && poiCoordinates(poi) !== undefined;

export interface Photo {
  imgname: string;
  url: string;
}

/** The message of the first problem a user should fix; later checks replace earlier ones. */
export function postProblem(photos: readonly Photo[], text: string, place: Poi | undefined): string {
  let message = '';
  if (photos.length === 0) message = '请上传图片';
  if (text === '') message = '请填写内容';
  if (!isPlace(place)) message = '请上传选择位置';
  return message;
}

export function punchPost(punchpointid: unknown, text: string, place: Poi, photos: readonly Photo[]): Record<string, unknown> {
  const at = poiCoordinates(place);
  return {
    punchpointid,
    longitude: at?.longitude ?? '',
    latitude: at?.latitude ?? '',
    activityid: '',
    punchtitle: text,
    punchcontent: text,
    address: typeof place.name === 'string' ? place.name : '',
    imgname: JSON.stringify(photos.map((p) => p.imgname)),
  };
}

const floor5 = (n: number): string => String(Math.floor(n * 100000) / 100000);

/** The place-around query's "lon,lat", each floored to five decimals, without trailing zeros. */
export const aroundLocation = (centre: { latitude: number; longitude: number }): string =>
  `${floor5(centre.longitude)},${floor5(centre.latitude)}`;
