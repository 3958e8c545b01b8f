/*
 * Pins down the small pure functions behind the run screen's texts and settings, mostly with
 * tables of input and expected output. The rows sit on the boundaries where the result changes and
 * on values of the wrong type. Texts and distances come first, then the tuning values from the
 * server, where tuningValue judges a single value and applyRunTuning writes the accepted ones to
 * the store.
 */
import { describe, expect, it } from 'vitest';
import { applyRunTuning, formatDuration, formatKm, formatPace, gpsSignalLevel, todayDistance, tuningValue } from './format';

describe('run screen texts', () => {
  it.each([
    [0, '00:00:00'],
    [59, '00:00:59'],
    [600, '00:10:00'],
    [3725, '01:02:05'],
    [36000 + 61, '10:01:01'],
    [360000, '100:00:00'], // hours are not capped
  ])('duration %s s reads %s', (s, text) => {
    expect(formatDuration(s)).toBe(text);
  });

  it.each([
    [600, 2000, `5'00"`],
    [0, 2000, `0'00"`],
    [600, 0, `0'00"`],
    [0.5, 2000, `0'00"`], // under a hundredth of a minute counts as no time
    [615, 2000, `5'07"`], // 10.25 min / 2 km = 5.125 min/km
    [3725, 10000, `6'12"`], // minutes cut to 62.08 first
    [330, 1000, `5'30"`],
  ])('pace over %s s and %s m reads %s', (duration, mileage, text) => {
    // Pace is minutes per kilometre. 615 s is 10.25 min, over 2 km that is 5.125, and the fraction
    // 0.125 * 60 = 7.5 is cut to 7 seconds. No distance or no time gives zero and never a division
    // by zero.
    expect(formatPace(duration, mileage)).toBe(text);
  });

  it.each([
    [8, 4],
    [9.99, 4],
    [10, 3],
    [45, 3],
    [50, 2],
    [65, 2],
    [70, 1],
    [80, 1],
    [undefined, 1],
    [Number.NaN, 1],
    ['8', 1],
  ])('accuracy %s m shows level %s', (accuracy, level) => {
    // A smaller accuracy in metres is better, and 4 is the best level. The level drops at 10, 50
    // and 70 at the latest, and anything that is not a proper number, even the string '8', counts
    // as weakest.
    expect(gpsSignalLevel(accuracy)).toBe(level);
  });

  it.each([
    ['a fix 9.999 s ago keeps its level', 9999, 4],
    ['10 s without a fix is weak, however good the last one was', 10000, 1],
    ['a minute without a fix is weak', 60000, 1],
  ])('%s', (_name, since, level) => {
    // An accuracy of 5 m alone would give level 4. The second argument is the age of the fix in
    // milliseconds, and from 10000 on it overrides the accuracy.
    expect(gpsSignalLevel(5, since)).toBe(level);
  });

  it('writes metres as km with two decimals', () => {
    // Rounded, not cut: 1999.99 m becomes 2.00 and 1234 m becomes 1.23.
    expect(formatKm(1999.99)).toBe('2.00');
    expect(formatKm(0)).toBe('0.00');
    expect(formatKm(1234)).toBe('1.23');
  });
});

describe("today's distance", () => {
  it.each([
    [0, 0],
    [undefined, 0],
    [null, 0],
    ['', 0],
    ['abc', 0],
    [3.256, '3.26'],
    ['3.256', '3.26'],
    [12, '12.00'],
  ])('totalmileage %j is held as %j', (value, held) => {
    // Two kinds of result: the number 0 when there is nothing usable, otherwise a string with two
    // decimals. The strict comparison keeps them apart.
    expect(todayDistance(value)).toBe(held);
  });
});

describe('run tuning from the server', () => {
  it.each([
    [3, 3],
    ['3', 3],
    [' 2.5 ', 2.5],
    [0, null],
    ['0', null],
    [-1, null],
    ['', null],
    ['fast', null],
    [Number.POSITIVE_INFINITY, null],
    [Number.NaN, null],
    [null, null],
    [undefined, null],
    [true, null],
  ])('%j is taken as %j', (value, taken) => {
    // Accepts finite numbers above zero, also as text with spaces around it. Everything else gives
    // null, including true, which a plain number conversion would turn into 1.
    expect(tuningValue(value)).toBe(taken);
  });

  it('sets only the usable fields and keeps the rest', () => {
    const set: Record<string, unknown> = {};
    // A minimal store that records each setField call, so fields that were skipped are simply
    // absent from set.
    const sport = { setField: (k: string, v: unknown) => (set[k] = v) };
    applyRunTuning(sport, { frequency: '3', packageSize: 0, gpsAccuracy: -5, runningMaxSpeed: 9, other: 4 });
    // '3' arrives as the number 3, while 0 and -5 are refused and leave their fields alone. The
    // field other is dropped although 4 is a valid value, since its name is not a tuning field.
    expect(set).toEqual({ frequency: 3, runningMaxSpeed: 9 });
    applyRunTuning(sport, null);
    applyRunTuning(sport, 'junk');
    // Input that is not an object neither throws nor clears what an earlier call has set.
    expect(set).toEqual({ frequency: 3, runningMaxSpeed: 9 });
  });
});
