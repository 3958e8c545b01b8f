// A stored record's track: the record detail names the file, which is fetched with a time-out and
// a size cap and turned into drawn points and colours.
import { logError } from '../../net/log';
import { decodeFit } from './fitDecode';
import { colorize, gitGcj02, JSON_BAND, keptPoints, type ColoredPoint, type RawTrackPoint } from './trackColors';

export const TRACK_TIMEOUT_MS = 15000;
/** A day-long 1 Hz track is a few MB; anything far above that is not a track. */
export const TRACK_MAX_BYTES = 16 * 1024 * 1024;

export interface RecordDetail {
  pathurl?: unknown;
  type?: unknown;
  coordinate?: unknown;
}

export type TrackResult =
  /** nothing to draw: no file named, or it could not be read (already logged) */
  | { kind: 'none' }
  /** the file is not a track we can read */
  | { kind: 'bad' }
  | { kind: 'track'; points: ColoredPoint[]; colors: string[] };

export interface TrackLoaderDeps {
  sportDetail: (body: { id: unknown }) => Promise<{ data?: { status?: string; data?: unknown } } | undefined>;
  fetch?: typeof fetch;
  /** FIT decoding, loaded only when a record needs it */
  decodeFit?: (bytes: Uint8Array) => Promise<{ arr: ColoredPoint[]; colors: string[] } | false>;
  timeoutMs?: number;
  maxBytes?: number;
}

export class TrackFetchError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'TrackFetchError';
  }
}

/** Track files live on the web; any other scheme in a server reply is refused. */
export function trackAddress(pathurl: unknown): string | null {
  if (typeof pathurl !== 'string' || pathurl.trim() === '') return null;
  try {
    const u = new URL(pathurl.trim());
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : null;
  } catch {
    return null;
  }
}

/** GET with a time-out over the whole transfer and a cap on the bytes read. */
export async function fetchCapped(
  url: string,
  {
    fetchImpl = fetch,
    timeoutMs = TRACK_TIMEOUT_MS,
    maxBytes = TRACK_MAX_BYTES,
  }: { fetchImpl?: typeof fetch; timeoutMs?: number; maxBytes?: number } = {},
): Promise<Uint8Array> {
  const abort = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    abort.abort();
  }, timeoutMs);
  try {
    const res = await fetchImpl(url, { signal: abort.signal, credentials: 'omit' });
    if (!res.ok) throw new TrackFetchError(`track file answered ${res.status}`, res.status);
    const declared = Number(res.headers.get('content-length'));
    if (Number.isFinite(declared) && declared > maxBytes) throw new TrackFetchError('track file too large');
    if (!res.body) {
      const buf = new Uint8Array(await res.arrayBuffer());
      if (buf.byteLength > maxBytes) throw new TrackFetchError('track file too large');
      return buf;
    }
    const reader = res.body.getReader();
    const parts: Uint8Array[] = [];
    let total = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      total += value.byteLength;
      if (total > maxBytes) {
        void reader.cancel().catch(() => undefined);
        throw new TrackFetchError('track file too large');
      }
      parts.push(value);
    }
    const out = new Uint8Array(total);
    let at = 0;
    for (const p of parts) {
      out.set(p, at);
      at += p.byteLength;
    }
    return out;
  } catch (e) {
    if (timedOut) throw new TrackFetchError('track file timed out');
    throw e;
  } finally {
    clearTimeout(timer);
  }
}

/** The drawn points and colours of a JSON track; null when the text is not one. */
export function jsonTrack(text: string, coordinate: unknown): { points: ColoredPoint[]; colors: string[] } | null {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return null;
  }
  const infos = body && typeof body === 'object' ? (body as { trackInfos?: unknown }).trackInfos : undefined;
  if (!Array.isArray(infos)) return null;
  if (coordinate === 'gcj02') {
    // already GCJ-02: drawn as they come, but only the points the colours cover
    const points = keptPoints(infos as RawTrackPoint[], false);
    return { points, colors: colorize(points, JSON_BAND) };
  }
  const { arr, colors } = gitGcj02(infos as RawTrackPoint[]);
  return { points: arr, colors };
}

export async function loadRecordTrack(id: unknown, deps: TrackLoaderDeps): Promise<TrackResult> {
  let detail: RecordDetail | undefined;
  try {
    const res = await deps.sportDetail({ id });
    const data = res?.data?.data;
    detail = data && typeof data === 'object' ? (data as RecordDetail) : undefined;
  } catch (e) {
    logError('record detail failed', e);
    return { kind: 'none' };
  }
  if (!detail) {
    logError('record detail without data', new Error(String(id)));
    return { kind: 'none' };
  }
  if (detail.pathurl === undefined || detail.pathurl === null || detail.pathurl === '') return { kind: 'none' };
  const url = trackAddress(detail.pathurl);
  if (!url) {
    logError('record track address refused', new Error('not an http(s) address'));
    return { kind: 'none' };
  }
  let bytes: Uint8Array;
  try {
    bytes = await fetchCapped(url, { fetchImpl: deps.fetch, timeoutMs: deps.timeoutMs, maxBytes: deps.maxBytes });
  } catch (e) {
    logError('record track fetch failed', e);
    return { kind: 'none' };
  }
  if (detail.type === 'json') {
    const track = jsonTrack(new TextDecoder().decode(bytes), detail.coordinate);
    return track ? { kind: 'track', ...track } : { kind: 'bad' };
  }
  const fit = await (deps.decodeFit ?? decodeFit)(bytes);
  if (fit === false) return { kind: 'bad' };
  if (fit.arr.length === 0) logError('fit file without usable records', new Error(String(id)));
  return { kind: 'track', points: fit.arr, colors: fit.colors };
}
