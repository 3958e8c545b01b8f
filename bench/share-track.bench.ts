// The share card on a 36,000-point run (ten hours at one fix a second): colouring by speed, the
// zoom for its extent, and the display geometry of the gradient line at the card's zoom levels
// (the map thins the line to what each zoom can show; the stored track is untouched).
import { buildLineGeometry, TrackSimplifier } from '../src/platform/map/simplify';
import { demoTrack } from '../src/platform/map/demoTrack';
import { colorize, gitGcj02, JSON_BAND, keptPoints } from '../src/features/sport/trackColors';
import { zoomForExtent } from '../src/features/sport/trackZoom';

export interface ShareTrackResult {
  points: number;
  /** live run: kept points and colours (GCJ-02 as recorded) */
  liveColorMs: number;
  /** WGS-84 JSON track: conversion and colours */
  jsonColorMs: number;
  zoomMs: number;
  zoom: number;
  rankMs: number;
  levels: { zoom: number; drawn: number; ms: number }[];
}

function time<T>(fn: () => T): [T, number] {
  const t = performance.now();
  const out = fn();
  return [out, performance.now() - t];
}

export function benchShareTrack(count = 36000): ShareTrackResult {
  const start = Date.UTC(2026, 11, 20);
  // every 50th fix without a speed, every 997th without a position, as phones deliver them
  const live = demoTrack(count).map((p, i) => ({
    latitude: i % 997 === 500 ? 0 : p.latitude,
    longitude: p.longitude,
    speed: i % 50 === 0 ? 0 : p.speed,
    timestamp: start + i * 1000,
  }));
  const [kept, liveColorMs] = time(() => {
    const pts = keptPoints(live, false);
    return { pts, colors: colorize(pts, JSON_BAND) };
  });
  const json = live.map(({ timestamp, ...p }) => ({ ...p, time: timestamp }));
  const [, jsonColorMs] = time(() => gitGcj02(json));
  const [{ zoom }, zoomMs] = time(() => zoomForExtent(kept.pts));
  const [, rankMs] = time(() => new TrackSimplifier(kept.pts));
  const levels = [zoom, zoom + 2, 17].map((z) => {
    const [g, ms] = time(() => buildLineGeometry(kept.pts, z, { colors: kept.colors, color: '#1afa29', gradient: true, arrow: false }));
    return { zoom: z, drawn: g.count, ms };
  });
  return { points: count, liveColorMs, jsonColorMs, zoomMs, zoom, rankMs, levels };
}

if (typeof process !== 'undefined' && process.argv[1]?.endsWith('share-track.bench.ts')) {
  console.log(JSON.stringify(benchShareTrack(), null, 2));
}

/** `npm run bench`: the table; false (a failed bench) when the card would not stay interactive. */
export default function run(): boolean {
  const r = benchShareTrack();
  console.log(`  ${r.points} points: live colours ${r.liveColorMs.toFixed(1)} ms, JSON (WGS-84) colours ${r.jsonColorMs.toFixed(1)} ms`);
  console.log(`  zoom ${r.zoom} in ${r.zoomMs.toFixed(1)} ms; line ranking ${r.rankMs.toFixed(1)} ms`);
  console.log('  zoom | drawn points | gradient geometry (ms)');
  for (const l of r.levels) console.log(`  ${String(l.zoom).padStart(4)} | ${String(l.drawn).padStart(12)} | ${l.ms.toFixed(1)}`);
  const total = r.liveColorMs + r.zoomMs + r.rankMs + r.levels[0].ms;
  console.log(`  first draw of the card: ${total.toFixed(1)} ms`);
  return total < 1000;
}
