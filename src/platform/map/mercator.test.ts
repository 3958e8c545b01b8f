/*
 * Pins the map's coordinate arithmetic to known values: points become world fractions, then pixels
 * at a zoom, then screen positions through a camera view. Two of the tests also go back the other
 * way and expect the starting point again, so a change to one direction alone fails here.
 */
import { describe, expect, it } from 'vitest';
import { fromWorld, metersPerPixel, toPixel, toWorld } from './mercator';
import { makeView, project, screenToLatLng } from './view';

describe('Web Mercator placement', () => {
  it.each([
    // point, zoom, pixel x, pixel y
    ['null island', { latitude: 0, longitude: 0 }, 0, 128, 128],
    ['antimeridian west edge', { latitude: 0, longitude: -180 }, 1, 0, 256],
    ['the pole clamps to the top edge', { latitude: 90, longitude: 0 }, 0, 128, 0],
  ])('%s', (_name, p, zoom, x, y) => {
    const px = toPixel(p, zoom);
    expect(px.x).toBeCloseTo(x, 6);
    expect(px.y).toBeCloseTo(y, 6);
  });

  it('puts Tiananmen in tile 843/388 at zoom 10, as the 256-px tile pyramids do', () => {
    // Tile x is floor((116.397428 + 180) / 360 * 1024) = floor(843.09) = 843.
    const px = toPixel({ latitude: 39.90923, longitude: 116.397428 }, 10);
    expect(Math.floor(px.x / 256)).toBe(843);
    expect(Math.floor(px.y / 256)).toBe(388);
  });

  it('round-trips world coordinates', () => {
    const p = { latitude: 25.0434567, longitude: 102.7123499 };
    const w = toWorld(p);
    const back = fromWorld(w.x, w.y);
    expect(back.latitude).toBeCloseTo(p.latitude, 9);
    expect(back.longitude).toBeCloseTo(p.longitude, 9);
  });

  it('gives the ground resolution of the tile pyramid', () => {
    expect(metersPerPixel(0, 0)).toBeCloseTo(156543.03, 1);
    // The cosine of 60 degrees halves the equator's figure and one zoom level halves it again,
    // hence the quarter.
    expect(metersPerPixel(60, 1)).toBeCloseTo(156543.03 / 4, 1);
  });

  it('places the camera target at the screen centre and north up, also when rotated', () => {
    const target = { latitude: 25.04, longitude: 102.71 };
    const north = { latitude: 25.041, longitude: 102.71 };
    const up = makeView({ target, zoom: 16, bearing: 0, tilt: 0 }, 360, 640);
    // Compared exactly, unlike the other positions: the camera target must land on half the width
    // and half the height with no rounding error.
    expect(project(up, target)).toEqual({ x: 180, y: 320 });
    expect(project(up, north).x).toBeCloseTo(180, 6);
    expect(project(up, north).y).toBeLessThan(320);
    // bearing 90: east points up, so north points left
    const turned = makeView({ target, zoom: 16, bearing: 90, tilt: 0 }, 360, 640);
    expect(project(turned, north).x).toBeLessThan(180);
    expect(project(turned, north).y).toBeCloseTo(320, 6);
    const back = screenToLatLng(turned, project(turned, north).x, project(turned, north).y);
    expect(back.latitude).toBeCloseTo(north.latitude, 9);
    expect(back.longitude).toBeCloseTo(north.longitude, 9);
  });
});
