/*
 * Checks that safeFileName strips invisible format and control characters yet keeps Chinese text
 * and inner spaces.
 */
import { describe, expect, it } from 'vitest';
import { safeFileName } from './fileName';

describe('safeFileName and format characters', () => {
  it.each([
    ['right-to-left override', 'track\u202Egpx.exe', 'trackgpx.exe'],
    ['left-to-right and pop marks', '\u202Aa\u202C\u200E.gpx\u200F', 'a.gpx'],
    ['isolates', 'x\u2066\u2067\u2068\u2069.pdf', 'x.pdf'],
    ['zero-width and byte-order marks', '\uFEFFre\u200Bport\u2060.pdf', 'report.pdf'],
    ['controls still go', 'a\u0000b\u009f.txt', 'ab.txt'],
    ['Chinese names stay', '徒步路线 2024.gpx', '徒步路线 2024.gpx'],
    ['nothing left', '\u202E\u202D', 'download'],
  ])('%s', (_name, input, expected) => {
    // In the last row both characters are removed, and the empty rest turns into the default
    // fallback.
    expect(safeFileName(input)).toBe(expected);
  });
});
