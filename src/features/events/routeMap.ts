// The sub-routes and route maps of a hike event: the server's rows and records read into what the
// route-map screens draw, and the load of the chosen sub-route's map, where a reply for a sub-route
// no longer chosen is dropped.
import { isRecord } from '../../state/serverActions';
import type { TrackPoint } from './gpx';
import { coord, toPoint } from './routeGeo';
import { guidePoints, type GuidePoint } from './icallGuide';

export interface SubRoute {
  id: number | string;
  name: string;
}

export interface RouteMapMarker extends TrackPoint {
  id: number | string;
  /** the place's picture */
  iconPath: string;
  /** the place name */
  name: string;
  /** the supplies on offer; may be empty */
  detail: string;
  /** the place's pictures; empty when there are none */
  images: string[];
}

export interface RouteMapLine {
  points: GuidePoint[];
  color: string;
  width: number;
}

export interface RouteMap {
  location: TrackPoint | null;
  markers: RouteMapMarker[];
  /** the first line of the reply: the one drawn and followed */
  line: RouteMapLine | null;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const idOf = (v: unknown): number | string | null => (typeof v === 'number' || (typeof v === 'string' && v !== '') ? v : null);

export function readSubRoutes(data: unknown): SubRoute[] | null {
  if (!Array.isArray(data)) return null;
  const out: SubRoute[] = [];
  for (const r of data) {
    if (!isRecord(r)) continue;
    const id = idOf(r.id);
    if (id !== null) out.push({ id, name: text(r.name) });
  }
  return out;
}

/** The picture addresses of `images`, the JSON text of a list of {url}; anything else is none. */
export function markerImages(raw: unknown): string[] {
  let list: unknown = raw;
  if (typeof raw === 'string') {
    try {
      list = JSON.parse(raw);
    } catch {
      return [];
    }
  }
  if (!Array.isArray(list)) return [];
  return list.flatMap((x) => (isRecord(x) && typeof x.url === 'string' && x.url !== '' ? [x.url] : []));
}

export function readRouteMap(data: unknown): RouteMap | null {
  if (!isRecord(data)) return null;
  const markers: RouteMapMarker[] = [];
  if (Array.isArray(data.markers)) {
    for (const m of data.markers) {
      if (!isRecord(m)) continue;
      const p = toPoint(m);
      const id = idOf(m.id);
      if (!p || id === null) continue;
      markers.push({
        ...p,
        id,
        iconPath: text(m.iconPath),
        name: isRecord(m.callout) ? text(m.callout.content) : '',
        detail: text(m.detail),
        images: markerImages(m.images),
      });
    }
  }
  const first = Array.isArray(data.polyline) ? data.polyline[0] : undefined;
  const line = isRecord(first)
    ? { points: guidePoints(first.points), color: text(first.color) || '#1677ff', width: coord(first.width) ?? 6 }
    : null;
  return { location: isRecord(data.location) ? toPoint(data.location) : null, markers, line };
}

export interface RouteMapRequests {
  getRoutemaps(body: { id: unknown; latitude: unknown; longitude: unknown }): Promise<unknown>;
}

/**
 * The load of route maps: each request is numbered, and only the reply to the newest one (the
 * sub-route chosen last) is kept; a slower reply for a tab left meanwhile is dropped.
 */
export class RouteMapLoader {
  private seq = 0;
  constructor(
    private readonly api: RouteMapRequests,
    private readonly read: (res: unknown) => unknown,
  ) {}

  /** Forgets every request still out (the screen closes or the event changes). */
  cancel(): void {
    this.seq++;
  }

  /** Resolves with the map, or null for a failure or a reply no longer wanted; `stale` says which. */
  async load(
    sub: SubRoute,
    position: { latitude: unknown; longitude: unknown },
  ): Promise<{ map: RouteMap | null; stale: boolean; error?: unknown }> {
    const mine = ++this.seq;
    try {
      const res = await this.api.getRoutemaps({ id: sub.id, latitude: position.latitude, longitude: position.longitude });
      if (mine !== this.seq) return { map: null, stale: true };
      const map = readRouteMap(this.read(res));
      return map ? { map, stale: false } : { map: null, stale: false, error: 'no route map' };
    } catch (error) {
      return { map: null, stale: mine !== this.seq, error };
    }
  }
}

/** the bubble's size on screen (px), the pointer not counted */
export const BUBBLE_W = 60;
export const BUBBLE_H = 20;

/**
 * How far each place's bubble stands above its pointer (px) so that no two bubbles sit on one
 * another at a zoom: places close together on screen get their bubbles stacked upwards, each on a
 * longer stem, in list order.
 */
export function bubbleLifts(places: readonly { latitude: number; longitude: number }[], zoom: number): number[] {
  const world = 256 * 2 ** zoom;
  const placed: Array<{ x: number; y: number }> = [];
  return places.map((p) => {
    const x = ((p.longitude + 180) / 360) * world;
    const s = Math.sin((Math.max(-85, Math.min(85, p.latitude)) * Math.PI) / 180);
    const y = (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * world;
    let lift = 0;
    // a bubble's box: BUBBLE_W wide, centred on x, its bottom `lift` above y
    const clashes = (l: number) => placed.some((q) => Math.abs(q.x - x) < BUBBLE_W && Math.abs(q.y - (y - l)) < BUBBLE_H);
    while (clashes(lift) && lift < 40 * BUBBLE_H) lift += BUBBLE_H + 2;
    placed.push({ x, y: y - lift });
    return lift;
  });
}
