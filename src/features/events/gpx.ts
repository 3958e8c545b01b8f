// GPX text to track points. Only the bounds and the lat/lon of track and route points are read;
// a DTD is refused outright (no entity expansion) and a file above the size cap is not parsed.
import { XMLParser, XMLValidator } from 'fast-xml-parser';
import { wgs84ToGcj02 } from '../../geo/coords';
import { log } from '../../core/log';

export interface TrackPoint {
  latitude: number;
  longitude: number;
}

/**
 * The empty object stands for "no centre"; callers tell the two apart with isPoint before reading
 * a coordinate.
 */
export type MaybePoint = TrackPoint | Record<string, never>;

/**
 * originlist and originCenter hold the coordinates as read from the file, linelist and center the
 * same places in GCJ-02. Both lists have equal length and order, so an index means the same point
 * in each.
 */
export interface GpxTrack {
  originlist: TrackPoint[];
  originCenter: MaybePoint;
  linelist: TrackPoint[];
  center: MaybePoint;
  /** why nothing could be read, when nothing could */
  error?: 'too-large' | 'dtd' | 'not-xml' | 'no-gpx';
}

/** A real hike's GPX stays far below this. */
export const GPX_MAX_CHARS = 20 * 1024 * 1024;

/**
 * The converter takes and returns longitude first, the reverse of the field order here; swapping
 * the pair would misplace every point.
 */
export function toGcj02<T extends TrackPoint>(point: T): T {
  const [longitude, latitude] = wgs84ToGcj02(point.longitude, point.latitude);
  return { ...point, latitude, longitude };
}

type Node = Record<string, unknown>;

/**
 * Forces these elements into arrays even when they occur once. asNodes gives an empty list for
 * anything that is not an array, so a single trkpt would be lost without its name here.
 */
const ARRAYS = new Set(['trk', 'trkseg', 'trkpt', 'rte', 'rtept', 'bounds', 'metadata']);

/**
 * Attribute values must stay texts, because num gives NaN for anything that is not a string.
 */
const parser = new XMLParser({
  ignoreAttributes: false,
  attributeNamePrefix: '@_',
  parseAttributeValue: false,
  parseTagValue: false,
  processEntities: false,
  isArray: (name) => ARRAYS.has(name),
});

function asNodes(v: unknown): Node[] {
  return Array.isArray(v) ? v.filter((x): x is Node => !!x && typeof x === 'object') : [];
}

/**
 * A blank text becomes NaN instead of the 0 that Number('') gives, so an empty lat is not taken
 * for the equator.
 */
function num(v: unknown): number {
  return typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
}

function point(node: Node): TrackPoint | null {
  const latitude = num(node['@_lat']);
  const longitude = num(node['@_lon']);
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return { latitude, longitude };
}

/**
 * Takes the midpoint of the box, or null if one of the four edges is unreadable. Edges 25.0 and
 * 25.1 give latitude 25.05; rounding keeps six decimals.
 */
function boundsCenter(b: Node | undefined, round: boolean): TrackPoint | null {
  if (!b) return null;
  const [minlat, maxlat, minlon, maxlon] = ['minlat', 'maxlat', 'minlon', 'maxlon'].map((k) => num(b[`@_${k}`]));
  if (![minlat, maxlat, minlon, maxlon].every(Number.isFinite)) return null;
  const r = (x: number) => (round ? Math.round(x * 1e6) / 1e6 : x);
  return { latitude: r((maxlat + minlat) / 2), longitude: r((maxlon + minlon) / 2) };
}

function fail(error: NonNullable<GpxTrack['error']>): GpxTrack {
  log('Error parsing XML', error);
  return { originlist: [], originCenter: {}, linelist: [], center: {}, error };
}

export function parseGpx(text: unknown): GpxTrack {
  if (typeof text !== 'string') return fail('not-xml');
  if (text.length > GPX_MAX_CHARS) return fail('too-large');
  if (/<!DOCTYPE|<!ENTITY/i.test(text)) return fail('dtd');
  // The validator returns an error object on failure, which is truthy, hence the strict comparison
  // with true.
  if (XMLValidator.validate(text) !== true) return fail('not-xml');
  let doc: Node;
  try {
    doc = parser.parse(text) as Node;
  } catch {
    return fail('not-xml');
  }
  const g = doc.gpx;
  if (!g || typeof g !== 'object' || Array.isArray(g)) return fail('no-gpx');
  const gpx = g as Node;

  // The centre from metadata replaces this one when it can be read; otherwise this one stays.
  let originCenter = boundsCenter(asNodes(gpx.bounds)[0], true);
  const meta = asNodes(gpx.metadata)[0];
  const metaCenter = meta ? boundsCenter(asNodes(meta.bounds)[0], false) : null;
  if (metaCenter) originCenter = metaCenter;

  const collect = (nodes: Node[]) => {
    const out: TrackPoint[] = [];
    for (const n of nodes) {
      const q = point(n);
      if (q) out.push(q);
    }
    return out;
  };
  let originlist = asNodes(gpx.trk).flatMap((trk) => collect(asNodes(asNodes(trk.trkseg)[0]?.trkpt)));
  const rtes = asNodes(gpx.rte);
  // route points win over track points
  if (rtes.length > 0) originlist = rtes.flatMap((rte) => collect(asNodes(rte.rtept)));
  return {
    originlist,
    originCenter: originCenter ?? {},
    linelist: originlist.map(toGcj02),
    center: originCenter ? toGcj02(originCenter) : {},
  };
}

export function isPoint(c: MaybePoint | null | undefined): c is TrackPoint {
  return !!c && typeof (c as TrackPoint).latitude === 'number' && typeof (c as TrackPoint).longitude === 'number';
}
