/*
 * Feeds loosely typed server records to the route-map readers and checks what survives, then
 * checks how place bubbles are stacked at several zooms. Unusable parts are dropped one by one,
 * while a reply of the wrong overall shape reads as null.
 */
import { describe, expect, it } from 'vitest';
import { BUBBLE_H, bubbleLifts, markerImages, readRouteMap, readSubRoutes } from './routeMap';
import { at } from '../../../test/trackFixtures';

describe('route map records', () => {
  it.each([
    ['the JSON text of two pictures', JSON.stringify([{ url: 'a' }, { url: 'b' }]), ['a', 'b']],
    ['an empty list', '[]', []],
    ['a broken text', '[{"url":', []],
    ['entries without an address', JSON.stringify([{ url: 1 }, {}, null]), []],
    ['no text at all', undefined, []],
  ])('pictures of %s', (_name, raw, urls) => {
    expect(markerImages(raw)).toEqual(urls);
  });

  // The second marker goes because "north" is no coordinate. The null detail becomes an empty
  // text, and the name comes from `callout.content`.
  it('reads numeric texts, drops places without a position, and follows only the first line', () => {
    const m = readRouteMap({
      location: { latitude: '25.1', longitude: 102.6 },
      markers: [
        { id: 1, latitude: '25.1', longitude: '102.6', iconPath: 'p', callout: { content: '石门' }, detail: null, images: '[]' },
        { id: 2, latitude: 'north', longitude: 102.6, callout: { content: '无坐标' } },
      ],
      polyline: [
        { points: [{ latitude: 25, longitude: 102, distance: '0', type: '3' }], color: '#f00', width: '4' },
        { points: [], color: '#0f0' },
      ],
    });
    expect(m).toEqual({
      location: { latitude: 25.1, longitude: 102.6 },
      markers: [{ id: 1, latitude: 25.1, longitude: 102.6, iconPath: 'p', name: '石门', detail: '', images: [] }],
      line: { points: [{ latitude: 25, longitude: 102, distance: 0, type: 3 }], color: '#f00', width: 4 },
    });
    expect(readRouteMap({ markers: [] })).toMatchObject({ line: null, location: null });
    expect(readRouteMap(null)).toBeNull();
    // Null means the reply was no list at all; a list loses just its rows without an id.
    expect(readSubRoutes('oops')).toBeNull();
    expect(readSubRoutes([{ id: 11, name: '云岭环线段' }, { name: '无编号' }])).toEqual([{ id: 11, name: '云岭环线段' }]);
  });
});

describe('place bubbles', () => {
  // three places of a 3 km loop: one screen spot at zoom 11, far apart at zoom 17
  const places = [at(0, 0), at(800, 0), at(1600, 0)];
  // Lifts grow in steps of 22 px. At zoom 11 the third bubble clashes at 0 with the first and at
  // 22 with the second, so it ends at 44.
  it.each([
    ['at zoom 11 they stack, none on another', 11, [0, BUBBLE_H + 2, 2 * (BUBBLE_H + 2)]],
    ['at zoom 17 each stands on its own point', 17, [0, 0, 0]],
  ])('%s', (_name, zoom, lifts) => {
    expect(bubbleLifts(places, zoom)).toEqual(lifts);
  });

  // At zoom 14 a pixel spans under 10 m: 5000 m is over 500 px, while 20 m is a few pixels.
  it('lifts only the one that clashes', () => {
    expect(bubbleLifts([at(0, 0), at(5000, 0), at(20, 0)], 14)).toEqual([0, 0, BUBBLE_H + 2]);
  });
});
