// A long generated run (laps round a lake-side loop with drift and GPS noise) for the map demo
// and the benchmark: deterministic, GCJ-02, one fix a second.
import type { LatLng } from './types';

export interface DemoPoint extends LatLng {
  speed: number;
}

export function demoTrack(count = 36000, center: LatLng = { latitude: 25.0434, longitude: 102.7123 }): DemoPoint[] {
  const out: DemoPoint[] = [];
  let seed = 7;
  const rnd = () => {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    return seed / 0x7fffffff;
  };
  const lapPoints = 1800;
  for (let i = 0; i < count; i++) {
    const lap = Math.floor(i / lapPoints);
    const a = ((i % lapPoints) / lapPoints) * Math.PI * 2;
    // an uneven loop of about 6 km that shifts a little each lap
    const r = 0.008 * (1 + 0.25 * Math.sin(3 * a) + 0.1 * Math.cos(5 * a)) + lap * 0.00004;
    const noise = () => (rnd() - 0.5) * 0.00003;
    out.push({
      latitude: center.latitude + r * Math.sin(a) + noise(),
      longitude: center.longitude + r * 1.1 * Math.cos(a) + noise(),
      speed: 2.6 + 1.2 * Math.sin(a * 4 + lap) + (rnd() - 0.5) * 0.6,
    });
  }
  return out;
}

/** Speed colours the way the share card bands them: fast red, slow yellow, else green. */
export function speedColors(points: readonly { speed: number }[]): string[] {
  const avg = points.reduce((s, p) => s + p.speed, 0) / (points.length || 1);
  return points.map((p) => (p.speed > avg * 1.25 ? '#d81e06' : p.speed < avg * 0.75 ? '#c5bd20' : '#1afa29'));
}
