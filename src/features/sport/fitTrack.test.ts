/*
 * Feeds gitodj files built with the FIT SDK's own encoder, then damaged copies of one of them. The
 * fit helper turns short records in degrees and seconds into a complete file, so each test states
 * just the fields it is about. The first group covers positions, speeds and colours and the
 * records that must be skipped. The second separates input that is refused with false from a cut
 * file that still gives a partial track.
 */
import { describe, expect, it } from 'vitest';
import { Encoder, Profile } from '@garmin/fitsdk';
import { gitodj } from './fitTrack';
import { FAST, NORMAL, SLOW } from './trackColors';
import { wgs84ToGcj02 } from '../../geo/coords';

type FitMesg = Parameters<Encoder['onMesg']>[1];
/**
 * Semicircles per degree, the inverse of the factor in the decoder. 135 degrees becomes
 * 1610612736, which still fits a signed 32-bit field.
 */
const SC = 2 ** 31 / 180;
const T0 = Date.UTC(2026, 11, 20, 0, 0, 0);

/**
 * An absent field is left out of the message altogether, which is how a record without a position
 * is made. Time is in seconds after T0.
 */
interface Rec {
  lat?: number;
  lng?: number;
  /** raw semicircles, bypassing the degree conversion */
  rawLat?: number;
  speed?: number;
  t: number;
}

function fit(records: Rec[]): Uint8Array {
  const enc = new Encoder();
  enc.onMesg(Profile.MesgNum.FILE_ID, { manufacturer: 'development', product: 1, timeCreated: new Date(T0), type: 'activity' } as FitMesg);
  for (const r of records) {
    const m: Record<string, unknown> = { timestamp: new Date(T0 + r.t * 1000) };
    if (r.speed !== undefined) m.speed = r.speed;
    // The raw value wins over lat, so a test can write numbers that are no real latitude, such as
    // the invalid marker.
    if (r.rawLat !== undefined) m.positionLat = r.rawLat;
    else if (r.lat !== undefined) m.positionLat = Math.round(r.lat * SC);
    if (r.lng !== undefined) m.positionLong = Math.round(r.lng * SC);
    enc.onMesg(Profile.MesgNum.RECORD, m as FitMesg);
  }
  return enc.close();
}

/**
 * Four points 0.0001 degrees of latitude apart, about 11.12 m, at 4-second intervals. Their speeds
 * average (3 + 3 + 4.5 + 1.5) / 4 = 3.
 */
const run: Rec[] = [
  { lat: 24.9588, lng: 102.7135, speed: 3, t: 0 },
  { lat: 24.9589, lng: 102.7135, speed: 3, t: 4 },
  { lat: 24.959, lng: 102.7135, speed: 4.5, t: 8 },
  { lat: 24.9591, lng: 102.7135, speed: 1.5, t: 12 },
];

describe('gitodj on SDK-encoded files', () => {
  it('reads record positions as GCJ-02 and colours them with the wider band', () => {
    const track = gitodj(fit(run));
    expect(track).not.toBe(false);
    // Narrows the type for the lines below; the expectation above has already failed the test if
    // the track is false.
    if (!track) return;
    expect(track.arr).toHaveLength(4);
    // The file holds WGS-84 positions, so the expected point goes through the same conversion the
    // decoder applies to its output.
    const [lng, lat] = wgs84ToGcj02(102.7135, 24.9588);
    expect(track.arr[0].latitude).toBeCloseTo(lat, 6);
    expect(track.arr[0].longitude).toBeCloseTo(lng, 6);
    expect(track.arr.map((p) => p.speed)).toEqual([3, 3, 4.5, 1.5]);
    // average 3: 2..4 is normal
    expect(track.colors).toEqual([NORMAL, NORMAL, FAST, SLOW]);
  });

  it('skips records without a position, at 0, or holding the invalid value', () => {
    const track = gitodj(
      fit([
        run[0],
        { speed: 3, t: 2 },
        { lat: 0, lng: 102.7135, speed: 3, t: 3 },
        { rawLat: 0x7fffffff, lng: 102.7135, speed: 3, t: 3.5 },
        run[1],
      ]),
    );
    // Of the five records only the two taken from run have a usable position. The other three are
    // dropped without ending the decoding.
    expect(track && track.arr).toHaveLength(2);
  });

  // a sint32 longitude cannot pass ±180°; a latitude can
  it.each([
    ['a latitude past 90°', { rawLat: Math.round(135 * SC), lng: 102.7135, speed: 0, t: 6 }],
    ['a latitude past -90°', { rawLat: Math.round(-91 * SC), lng: 102.7135, speed: 0, t: 6 }],
  ])('drops a record at an impossible position (%s), so the next speed is measured from a real one', (_n, bad) => {
    // The last record has speed 0, so its speed is worked out from the previous kept one: 11.12 m
    // from run[0] in 4 s gives 2.78 m/s. Had the bad record become the reference, both distance
    // and time would be wrong.
    const track = gitodj(fit([run[0], bad, { ...run[1], speed: 0 }]));
    expect(track && track.arr).toHaveLength(2);
    expect(track && track.arr[1].speed).toBeCloseTo(2.78, 2);
  });

  it('recomputes a zero speed from the previous kept record', () => {
    // about 11.12 m in 4 s; the position-less record between them is not the reference
    const track = gitodj(fit([run[0], { speed: 9, t: 2 }, { ...run[1], speed: 0 }]));
    expect(track && track.arr[1].speed).toBeCloseTo(2.78, 2);
  });

  it('gives an empty track for a file without records', () => {
    // A valid file without records gives an empty track and not false, which is kept for bytes
    // that are not a FIT file.
    expect(gitodj(fit([]))).toEqual({ arr: [], colors: [] });
  });
});

describe('gitodj on broken files', () => {
  const good = fit(run);
  // Overwrites bytes in a copy, because good is shared by all the tests of this group.
  const patched = (at: number, bytes: number[]) => {
    const copy = good.slice();
    copy.set(bytes, at);
    return copy;
  };
  it.each([
    ['nothing', new Uint8Array(0)],
    ['a web page', new TextEncoder().encode('<html><body>404</body></html>')],
    ['a header size that is neither 12 nor 14', patched(0, [13])],
    ['a wrong data type', patched(8, [0x2e, 0x46, 0x49, 0x58])],
    ['less than a header and its CRC', good.slice(0, 15)],
  ])('refuses %s', (_name, bytes) => {
    expect(gitodj(bytes)).toBe(false);
  });

  it('keeps what was decoded before a truncation, never reading past the end', () => {
    // Cuts off the closing two-byte CRC and the end of the last record. The decoder reports an
    // error, but the records read before it are kept, hence more than none and fewer than four.
    const cut = good.slice(0, good.length - 12);
    const track = gitodj(cut);
    expect(track).not.toBe(false);
    if (!track) return;
    expect(track.arr.length).toBeGreaterThan(0);
    expect(track.arr.length).toBeLessThan(4);
  });

  it('accepts an ArrayBuffer as well', () => {
    // The array may be a view into a larger buffer, so just its own range is cut out. Passing the
    // whole buffer could add foreign bytes before or after the file.
    const track = gitodj(good.buffer.slice(good.byteOffset, good.byteOffset + good.byteLength) as ArrayBuffer);
    expect(track && track.arr).toHaveLength(4);
  });
});
