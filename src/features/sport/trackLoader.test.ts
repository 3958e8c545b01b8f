/*
 * Checks the way from a stored record to its drawn points, first step by step and then as a whole.
 * The parser, the address filter and the capped download are called directly; loadRecordTrack then
 * chains them and sorts what goes wrong into 'none' or 'bad'. Downloads are answered by fake fetch
 * functions passed in as arguments. The parser test and the JSON record test share one body of
 * three points, of which two are drawn.
 */
import { describe, expect, it, vi } from 'vitest';
import { fetchCapped, jsonTrack, loadRecordTrack, trackAddress, TrackFetchError } from './trackLoader';
import { wgs84ToGcj02 } from '../../geo/coords';
import { NORMAL } from './trackColors';

/**
 * A 0 coordinate counts as no fix, so the middle entry must vanish. The outer two lie about 11 m
 * apart over 4 s, which agrees with their speed of 3.
 */
const infos = [
  { latitude: 24.9588, longitude: 102.7135, speed: 3, time: 0 },
  { latitude: 0, longitude: 0, speed: 0, time: 1000 },
  { latitude: 24.9589, longitude: 102.7135, speed: 3, time: 4000 },
];
const body = JSON.stringify({ trackInfos: infos });

describe('jsonTrack with a zero point in the middle', () => {
  it.each([
    ['gcj02', false],
    ['wgs84', true],
  ])('%s: drops the point from drawing and colouring alike', (coordinate, converted) => {
    // 'gcj02' takes the keptPoints and colorize branch, any other value the gitGcj02 one; both
    // must drop the same point, or colours would shift against points.
    const track = jsonTrack(body, coordinate);
    expect(track?.points).toHaveLength(2);
    expect(track?.colors).toEqual([NORMAL, NORMAL]);
    const [lng, lat] = converted ? wgs84ToGcj02(102.7135, 24.9588) : [102.7135, 24.9588];
    expect(track?.points[0].latitude).toBeCloseTo(lat, 9);
    expect(track?.points[0].longitude).toBeCloseTo(lng, 9);
  });

  // Each text stops at a different guard: the parse throws, trackInfos is no array, an array has
  // no trackInfos, and null parses but is no object.
  it.each(['not json', '{"trackInfos":{}}', '[]', 'null'])('reads %s as no track', (text) => {
    expect(jsonTrack(text, 'gcj02')).toBeNull();
  });
});

describe('trackAddress', () => {
  it.each([
    ['http://files.example/t.json', 'http://files.example/t.json'],
    [' https://files.example/t.fit ', 'https://files.example/t.fit'],
    ['file:///etc/passwd', null],
    ['javascript:alert(1)', null],
    ['/relative/t.json', null],
    [42, null],
  ])('%s', (input, expected) => {
    expect(trackAddress(input)).toBe(expected);
  });
});

const respond = (bytes: BodyInit | null, init: ResponseInit = {}) =>
  vi.fn(async () => new Response(bytes, init)) as unknown as typeof fetch;

describe('fetchCapped', () => {
  it('returns the bytes of a small file', async () => {
    const out = await fetchCapped('http://x/t', { fetchImpl: respond('abc') });
    expect(new TextDecoder().decode(out)).toBe('abc');
  });

  it('refuses a file above the cap, declared or streamed', async () => {
    // No content-length is set here, so the declared size reads as 0 and only the running total
    // (100 > 10) can refuse it.
    await expect(fetchCapped('http://x/t', { fetchImpl: respond('x'.repeat(100)), maxBytes: 10 })).rejects.toThrow('too large');
    // The body is a single byte, so only the declared 5000 can cause this refusal, before any
    // reading.
    const declared = respond('x', { headers: { 'content-length': '5000' } });
    await expect(fetchCapped('http://x/t', { fetchImpl: declared, maxBytes: 10 })).rejects.toThrow('too large');
  });

  it('refuses an error status', async () => {
    await expect(fetchCapped('http://x/t', { fetchImpl: respond('no', { status: 404 }) })).rejects.toBeInstanceOf(TrackFetchError);
  });

  it('gives up on a server that never answers', async () => {
    // Settles only through the abort signal. The timer sets its flag before aborting, which is how
    // the AbortError becomes 'timed out'.
    const hang = ((_url: string, init?: RequestInit) =>
      new Promise((_resolve, reject) => {
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      })) as unknown as typeof fetch;
    await expect(fetchCapped('http://x/t', { fetchImpl: hang, timeoutMs: 20 })).rejects.toThrow('timed out');
  });
});

describe('loadRecordTrack', () => {
  const detail = (data: unknown) => async () => ({ data: { status: '200', data } });
  const fit = vi.fn(async () => false as const);

  it.each([
    ['no pathurl', { type: 'json' }, 'none'],
    ['a pathurl that is not a web address', { pathurl: 'file:///data/t.json', type: 'json' }, 'none'],
    ['a JSON track that is not JSON', { pathurl: 'http://x/t.json', type: 'json', coordinate: 'gcj02' }, 'bad'],
    ['a FIT record whose file is not FIT', { pathurl: 'http://x/t.fit', type: 'fit' }, 'bad'],
  ])('%s', async (_name, data, kind) => {
    // The first two rows end before any download; in the others '<html>' fails JSON.parse or meets
    // the decoder's false.
    const result = await loadRecordTrack(1, { sportDetail: detail(data), fetch: respond('<html>'), decodeFit: fit });
    expect(result.kind).toBe(kind);
  });

  it('draws a JSON record', async () => {
    const result = await loadRecordTrack(1, {
      sportDetail: detail({ pathurl: 'http://x/t.json', type: 'json', coordinate: 'wgs84' }),
      fetch: respond(body),
    });
    // A result of another kind makes this expression false, which has no length and fails the
    // check.
    expect(result.kind === 'track' && result.points).toHaveLength(2);
  });

  it('shows no track when the detail or the file cannot be read', async () => {
    const failing = async () => {
      throw new Error('offline');
    };
    expect((await loadRecordTrack(1, { sportDetail: failing })).kind).toBe('none');
    expect((await loadRecordTrack(1, { sportDetail: async () => ({ data: { status: '500' } }) })).kind).toBe('none');
    // A failed download is 'none'; 'bad' is kept for a file that arrived but cannot be read.
    const file404 = await loadRecordTrack(1, {
      sportDetail: detail({ pathurl: 'http://x/t.json', type: 'json' }),
      fetch: respond('', { status: 404 }),
    });
    expect(file404.kind).toBe('none');
  });
});
