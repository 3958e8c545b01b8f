/*
 * Pins the zoom steps at their edges, then the framing of whole tracks, where the bounding box's
 * diagonal is rounded to metres and looked up in the same steps. Points with a 0 coordinate must
 * affect neither zoom nor centre.
 */
import { describe, expect, it } from 'vitest';
import { centerOf, DEFAULT_ZOOM, zoomForDistance, zoomForExtent } from './trackZoom';
import { distanceMeters } from '../../geo/coords';

describe('zoomForDistance', () => {
  // A scale must be strictly greater than the distance: 9 m finds index 0 and gives 23, while 10 m
  // moves on to 20 at index 1 and gives 22.
  it.each([
    [0, 23],
    [9, 23],
    [10, 22],
    [24, 21],
    [999, 16],
    [1000, 15],
    [999_999, 6],
    // 1,000 km or more: a country-wide view, not the default street zoom
    [1_000_000, 4],
    [5_000_000, 4],
  ])('%d m gives %d', (d, zoom) => {
    expect(zoomForDistance(d)).toBe(zoom);
  });
});

describe('zoomForExtent', () => {
  it('uses the default zoom for nothing to show', () => {
    expect(zoomForExtent([])).toEqual({ zoom: DEFAULT_ZOOM });
    expect(zoomForExtent([{ latitude: 0, longitude: 0 }])).toEqual({ zoom: DEFAULT_ZOOM });
  });

  it('frames a 2 km stretch at 14 and a track across the country at 4, where it fits a phone map', () => {
    const loop = [
      { latitude: 24.9588, longitude: 102.7135 },
      { latitude: 24.9769, longitude: 102.7191 },
    ];
    // The diagonal is about 2.1 km, so the first larger scale is 5000 at index 9, and 23 - 9 = 14.
    expect(zoomForExtent(loop).zoom).toBe(14);
    const far = [
      { latitude: 25.04, longitude: 102.71 },
      { latitude: 39.9, longitude: 116.4 },
    ];
    expect(zoomForExtent(far).zoom).toBe(4);
    // web map scale: 156,543 m per pixel at zoom 0 on the equator; a phone map is 375 px wide
    const metresAcross = (375 * 156_543 * Math.cos((39.9 * Math.PI) / 180)) / 2 ** 4;
    expect(distanceMeters(far[0], far[1])).toBeGreaterThan(1_000_000);
    // About 2,815 km of map width against a track of roughly 2,090 km. The northern latitude is
    // used because a pixel covers less ground there.
    expect(metresAcross).toBeGreaterThan(distanceMeters(far[0], far[1]));
  });

  it('leaves a stray 0,0 point out of the box', () => {
    const pts = [
      { latitude: 25, longitude: 102.7 },
      { latitude: 0, longitude: 0 },
      { latitude: 25.0001, longitude: 102.7 },
    ];
    // The two real points are 11 m apart, below the 20 m scale.
    expect(zoomForExtent(pts).zoom).toBe(22);
    expect(centerOf(pts)).toEqual({ latitude: 25.00005, longitude: 102.7 });
  });
});
