// Loads a hiking route: its detail, its GPX file and the line to draw in the map's datum (GCJ-02).
import { GPX_MAX_CHARS, isPoint, parseGpx, toGcj02, type GpxTrack, type TrackPoint } from './gpx';
import { toPoint } from './routeGeo';
import { envelopeData, isRecord } from '../../state/serverActions';
import { log, logError } from '../../core/log';

/**
 * Built by pointList, which also copies the server's undeclared fields onto each point at run
 * time. The altitude is passed on unchecked, so readers must test its type themselves.
 */
export interface RoutePointRecord extends TrackPoint {
  id: number | string;
  name: string;
  altitude: unknown;
  range?: unknown;
  distance?: unknown;
  image: string[];
}

export interface RouteDetail {
  route: Record<string, unknown>;
  trajectory: Record<string, unknown> | null;
  route_points: RoutePointRecord[];
  trajectory_points: RoutePointRecord[];
  trajectory_file: { uri: string; geodetic: string } | null;
  location: TrackPoint | null;
}

export interface LoadedRoute {
  detail: RouteDetail;
  gpx: GpxTrack;
  /** waypoints as the server gave them, before any datum change */
  rawWaypoints: RoutePointRecord[];
  line: TrackPoint[];
  center: TrackPoint;
}

/**
 * Listed roughly by how far the load got. 'detail' covers both a failed request and a reply
 * without a route; with the other four loadRouteTrack also returns the detail, so a screen can
 * still show the route without its line.
 */
export type LoadFailure = 'detail' | 'no-file' | 'file' | 'gpx' | 'geodetic';

export interface RouteTrackDeps {
  postNewroutedetail(body: Record<string, unknown>): Promise<unknown>;
  getText?(url: string): Promise<unknown>;
  now?(): number;
}

/**
 * Entries that are not records, or that toPoint cannot read, are dropped, so an index in the
 * result may differ from the index in the server's list.
 */
function pointList(v: unknown): RoutePointRecord[] {
  if (!Array.isArray(v)) return [];
  const out: RoutePointRecord[] = [];
  for (const raw of v) {
    if (!isRecord(raw)) continue;
    const p = toPoint(raw);
    if (!p) continue;
    const image = Array.isArray(raw.image) ? raw.image.filter((s): s is string => typeof s === 'string') : [];
    // The order of the spreads matters: the parsed coordinates replace the raw ones, then the
    // checked id, name and image replace whatever the server sent.
    out.push({
      ...raw,
      ...p,
      id: typeof raw.id === 'number' || typeof raw.id === 'string' ? raw.id : '',
      name: typeof raw.name === 'string' ? raw.name : '',
      altitude: raw.altitude,
      image,
    });
  }
  return out;
}

/** The detail as the screens read it, whatever shape the reply's `data` has. */
export function readRouteDetail(data: unknown): RouteDetail | null {
  // The route record is the one required part. Anything else that is absent or misshapen becomes
  // null or an empty list.
  if (!isRecord(data) || !isRecord(data.route)) return null;
  const file = data.trajectory_file;
  // An empty uri counts as no file, so trajectory_file becomes null and the load ends in
  // 'no-file'.
  const uri = isRecord(file) && typeof file.uri === 'string' ? file.uri : '';
  return {
    route: data.route,
    trajectory: isRecord(data.trajectory) ? data.trajectory : null,
    route_points: pointList(data.route_points),
    trajectory_points: pointList(data.trajectory_points),
    trajectory_file: uri && isRecord(file) ? { uri, geodetic: typeof file.geodetic === 'string' ? file.geodetic : '' } : null,
    location: toPoint(isRecord(data.location) ? data.location : null),
  };
}

/** The GPX address with a fresh time so no cache answers; only http(s) is fetched. */
export function gpxAddress(uri: string, now: number): string | null {
  let url: URL;
  try {
    url = new URL(uri);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  // With now = 5, "a.gpx" becomes "a.gpx?5" and "a.gpx?v=1" becomes "a.gpx?v=1&5". The parsed URL
  // serves just the protocol check; the server's own spelling is kept.
  return `${uri}${uri.includes('?') ? '&' : '?'}${now}`;
}

const GPX_TIMEOUT_MS = 30000;

/**
 * The GPX text, refused once it grows past the parser's cap: by its announced length before the
 * body comes, else while it streams in, so an oversized file never sits whole in memory.
 */
export async function fetchGpxText(url: string, get: typeof fetch = fetch, maxChars = GPX_MAX_CHARS): Promise<string> {
  const abort = new AbortController();
  // The timer is cleared in the finally block, so the limit covers reading the body as well as
  // waiting for the headers.
  const timer = setTimeout(() => abort.abort(), GPX_TIMEOUT_MS);
  try {
    const res = await get(url, { signal: abort.signal });
    if (!res.ok) throw new Error(`HTTP ${res.status}`);
    // A missing header gives Number(null), which is 0, and an unreadable one gives NaN. Neither
    // exceeds the cap, so the count kept while streaming has to decide.
    const announced = Number(res.headers.get('content-length'));
    if (announced > maxChars) throw new Error('gpx too large');
    const reader = res.body?.getReader();
    if (!reader) return await res.text();
    const decoder = new TextDecoder();
    let text = '';
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      // Stream mode holds back a character whose bytes are split between two chunks until the next
      // chunk completes it; the final decode() call flushes what remains.
      text += decoder.decode(value, { stream: true });
      if (text.length > maxChars) {
        // Not awaited, and its rejection is swallowed, so the caller gets the size error and not a
        // cancel error.
        void reader.cancel().catch(() => undefined);
        throw new Error('gpx too large');
      }
    }
    return text + decoder.decode();
  } finally {
    clearTimeout(timer);
    // Stops the download when an error was thrown before the body was read. After a complete read
    // it changes nothing.
    abort.abort();
  }
}

export async function loadRouteTrack(
  body: { longitude: unknown; latitude: unknown; routeid: unknown; userid: unknown },
  deps: RouteTrackDeps,
): Promise<{ ok: true; value: LoadedRoute } | { ok: false; error: LoadFailure; detail?: RouteDetail }> {
  let detail: RouteDetail | null;
  try {
    detail = readRouteDetail(envelopeData(await deps.postNewroutedetail(body)));
  } catch (e) {
    logError('routedetail failed', e);
    return { ok: false, error: 'detail' };
  }
  if (!detail) {
    log('routedetail: no route');
    return { ok: false, error: 'detail' };
  }
  const file = detail.trajectory_file;
  if (!file) {
    log('routedetail: no trajectory_file');
    return { ok: false, error: 'no-file', detail };
  }
  const geodetic = file.geodetic;
  // Checked before the download because the datum decides which line is drawn. A missing geodetic
  // arrives here as an empty string and is refused too.
  if (geodetic !== 'wgs84' && geodetic !== 'gcj02') {
    log('routedetail: unknown geodetic');
    return { ok: false, error: 'geodetic', detail };
  }
  const address = gpxAddress(file.uri, (deps.now ?? Date.now)());
  if (!address) {
    log('routedetail: trajectory_file uri refused');
    return { ok: false, error: 'file', detail };
  }
  let text: unknown;
  try {
    text = await (deps.getText ?? ((u: string) => fetchGpxText(u)))(address);
  } catch (e) {
    logError('gpx fetch failed', e);
    return { ok: false, error: 'file', detail };
  }
  const gpx = parseGpx(text);
  if (gpx.originlist.length === 0) {
    log('gpx: no points');
    return { ok: false, error: 'gpx', detail };
  }
  // Taken before detail is rebuilt below: map creates new arrays, so this reference stays with the
  // old one.
  const rawWaypoints = detail.trajectory_points;
  const wgs = geodetic === 'wgs84';
  // A WGS-84 file is drawn from the list parseGpx prepared for the map; a GCJ-02 file is already
  // in the map's datum, so its original points are used. The center follows the same choice.
  const line = wgs ? gpx.linelist : gpx.originlist;
  const c = wgs ? gpx.center : gpx.originCenter;
  if (wgs) {
    detail = {
      ...detail,
      route_points: detail.route_points.map(toGcj02),
      trajectory_points: detail.trajectory_points.map(toGcj02),
    };
  }
  return { ok: true, value: { detail, gpx, rawWaypoints, line, center: isPoint(c) ? c : line[0] } };
}
