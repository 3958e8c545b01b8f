import { describe, expect, it } from 'vitest';
import { distanceMeters, wgs84ToGcj02 } from './coords';

describe('wgs84ToGcj02 against published reference pairs', () => {
  // [wgs lng, wgs lat, gcj lng, gcj lat, tolerance in degrees]
  const pairs: Array<[string, number, number, number, number, number]> = [
    // the widely used JS transform's own example (same ellipsoid: exact)
    ['Beijing (reference example)', 116.404, 39.915, 116.41024449916938, 39.91640428150164, 1e-9],
    // another library's test table; it uses the WGS-84 semi-major axis, a centimetre apart
    ['Shanghai', 121.5272106, 31.1774276, 121.531541859215, 31.17530398364597, 1e-6],
    ['Shenzhen', 113.912316, 22.543847, 113.9171764808363, 22.540796131694766, 1e-6],
    ['Beijing', 116.377817, 39.911954, 116.38404722455657, 39.91334545536069, 1e-6],
  ];
  it.each(pairs)('%s', (_name, lng, lat, gLng, gLat, tol) => {
    const [x, y] = wgs84ToGcj02(lng, lat);
    expect(Math.abs(x - gLng)).toBeLessThan(tol);
    expect(Math.abs(y - gLat)).toBeLessThan(tol);
  });

  it('leaves points outside China as they are', () => {
    expect(wgs84ToGcj02(-0.1276, 51.5072)).toEqual([-0.1276, 51.5072]);
    expect(wgs84ToGcj02(0, 0)).toEqual([0, 0]);
  });
});

describe('distanceMeters', () => {
  it('gives one degree of latitude as about 111.2 km', () => {
    expect(distanceMeters({ latitude: 25, longitude: 102 }, { latitude: 26, longitude: 102 })).toBeCloseTo(111195, -1);
  });
});
