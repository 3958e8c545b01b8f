// The map platform's re-geocoding of a fix on the simulated phone: the nearest of a few invented
// places around Lancheng gives the fix its address text, as the location SDK does.
import { distanceMeters } from '../../geo/coords';
import type { LocationFix } from '../location';

const PLACES: Array<{ longitude: number; latitude: number; address: string }> = [
  { longitude: 102.7135, latitude: 24.9588, address: 'Norvik省澜城市岚湖区湖滨东路18号岚湖公园' },
  { longitude: 102.7068, latitude: 24.9512, address: 'Norvik省澜城市岚湖区岚湖大坝南段' },
  { longitude: 102.6412, latitude: 24.9693, address: 'Norvik省澜城市西山区苍屏山鹰嘴崖登山步道' },
  { longitude: 102.7321, latitude: 24.9804, address: 'Norvik省澜城市北岭区松风街66号' },
  { longitude: 102.6903, latitude: 24.9301, address: 'Norvik省澜城市南川区临川大道209号' },
];

/** The fix with the address text of the nearest known place. */
export function withAddress(fix: LocationFix): LocationFix {
  let best = PLACES[0];
  let bestM = Infinity;
  for (const p of PLACES) {
    const m = distanceMeters(p, fix);
    if (m < bestM) {
      best = p;
      bestM = m;
    }
  }
  return { ...fix, address: best.address };
}
