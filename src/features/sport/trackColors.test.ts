/*
 * Pins down how track points become speeds and colours. The colorize cases feed settled speeds in
 * and check the band edges and the average; the gitGcj02 and keptPoints cases run raw points
 * through filtering, conversion and speed repair first. The recomputeSpeed cases cover the time
 * arithmetic alone. No state is shared between cases.
 */
import { describe, expect, it } from 'vitest';
import { colorize, FAST, FIT_BAND, gitGcj02, JSON_BAND, NO_SPEED, NORMAL, SLOW, keptPoints, recomputeSpeed } from './trackColors';
import { wgs84ToGcj02 } from '../../geo/coords';

/**
 * The position is fixed because colorize looks at nothing but the speed.
 */
const at = (speed: number | undefined) => ({ latitude: 25, longitude: 102.7, speed });

describe('colorize', () => {
  // speeds with an average of exactly 4: JSON band 3..5, FIT band 2.667..5.333
  const speeds = [4, 5, 3, 5.01, 2.99, 4];
  // Only 5.01 and 2.99 leave the JSON band, as the comparisons are strict; both still lie inside
  // the FIT band.
  const table: Array<[string, typeof JSON_BAND | typeof FIT_BAND, string[]]> = [
    ['JSON band: the bounds themselves are normal', JSON_BAND, [NORMAL, NORMAL, NORMAL, FAST, SLOW, NORMAL]],
    ['FIT band is wider', FIT_BAND, [NORMAL, NORMAL, NORMAL, NORMAL, NORMAL, NORMAL]],
  ];
  it.each(table)('%s', (_name, band, expected) => {
    expect(colorize(speeds.map(at), band)).toEqual(expected);
  });

  it('colours FIT speeds outside 2/3 and 4/3 of the average', () => {
    // average 3: band 2..4
    expect(colorize([3, 4, 2, 4.01, 1.99, 3].map(at), FIT_BAND)).toEqual([NORMAL, NORMAL, NORMAL, FAST, SLOW, NORMAL]);
  });

  it('paints everything cyan when no point has a speed', () => {
    expect(colorize([0, 0, undefined].map(at), JSON_BAND)).toEqual([NO_SPEED, NO_SPEED, NO_SPEED]);
  });

  it('counts points without a speed in the average but adds nothing for them', () => {
    // sum 8 over 4 points: average 2, band 1.5..2.5
    const colors = colorize([4, undefined, 4, Number.NaN].map(at), JSON_BAND);
    // 4 is above 2.5, while undefined and NaN are neither above nor below a bound and so come out
    // normal.
    expect(colors).toEqual([FAST, NORMAL, FAST, NORMAL]);
  });

  it('keeps infinite speeds out of the average (else every finite point would read slow)', () => {
    // finite sum 4 over 3 points: band 1..1.67
    expect(colorize([2, Infinity, 2].map(at), JSON_BAND)).toEqual([FAST, FAST, FAST]);
  });
});

describe('gitGcj02', () => {
  it('gives empty lists for a track without usable points', () => {
    expect(gitGcj02([])).toEqual({ arr: [], colors: [] });
    // One point per reason to drop: a zero latitude, a missing longitude, and text that is no
    // number.
    expect(gitGcj02([{ latitude: 0, longitude: 102 }, { latitude: 25 }, { latitude: '', longitude: 'x' }])).toEqual({
      arr: [],
      colors: [],
    });
  });

  it('converts WGS-84 points and keeps colours one per drawn point', () => {
    // The dropped point's speed of 9 must not count: with it the average would be 5 and the band
    // 3.75..6.25, turning both 3s slow.
    const { arr, colors } = gitGcj02([
      { latitude: 25, longitude: 102.7, speed: 3, time: 0 },
      { latitude: 0, longitude: 0, speed: 9, time: 1000 },
      { latitude: 25.001, longitude: 102.7, speed: 3, time: 2000 },
    ]);
    // The converter takes and returns longitude first, unlike the point objects.
    const [lng, lat] = wgs84ToGcj02(102.7, 25);
    expect(arr).toHaveLength(2);
    expect(arr[0].longitude).toBeCloseTo(lng, 9);
    expect(arr[0].latitude).toBeCloseTo(lat, 9);
    expect(colors).toEqual([NORMAL, NORMAL]);
  });

  it('recomputes a zero speed from the previous kept point, skipping a dropped one', () => {
    // 0.001° of latitude is about 111.19 m; the dropped point in between must not be the reference
    const { arr } = gitGcj02([
      { latitude: 25, longitude: 102.7, speed: 2, time: 0 },
      { latitude: 0, longitude: 102.7, speed: 5, time: 5000 },
      { latitude: 25.001, longitude: 102.7, speed: 0, time: 10000 },
    ]);
    // 111.19 m over the full 10 s since the first point.
    expect(arr[1].speed).toBeCloseTo(11.12, 2);
  });

  it('reads live points by their timestamp', () => {
    const kept = keptPoints(
      [
        { latitude: 25, longitude: 102.7, speed: 0, timestamp: 0 },
        { latitude: 25.001, longitude: 102.7, speed: 0, timestamp: 20000 },
      ],
      false,
    );
    // The first point keeps its zero, having no predecessor to measure from, and the time is not
    // carried into the result.
    expect(kept[0]).toEqual({ latitude: 25, longitude: 102.7, speed: 0 });
    // 111.19 m over 20 s.
    expect(kept[1].speed).toBeCloseTo(5.56, 2);
  });
});

describe('recomputeSpeed', () => {
  const a = { latitude: 25, longitude: 102.7 };
  const b = { latitude: 25.001, longitude: 102.7 };
  // The first three rows give 0, NaN and -1 seconds; none is positive, so each yields 0.
  it.each([
    ['equal times', 1000, 1000, 0],
    ['missing time', undefined, 1000, 0],
    ['time going back', 2000, 1000, 0],
    ['ten seconds', 0, 10000, 11.12],
  ])('%s', (_n, t1, t2, expected) => {
    expect(recomputeSpeed({ ...a, time: t1 }, { ...b, time: t2 })).toBeCloseTo(expected, 2);
  });
});
