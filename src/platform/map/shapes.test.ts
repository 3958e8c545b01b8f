import { describe, expect, it } from 'vitest';
import { blockLists, geometryFor } from './shapes';
import type { LatLng } from './types';

const point = (i: number): LatLng => ({ latitude: 25 + Math.sin(i / 40) / 500, longitude: 102.7 + i / 20000 });

/** Blocks of 1000 as the run's track keeps them: closed blocks stay the same objects, the last is new. */
function blocksOf(n: number, previous: readonly (readonly LatLng[])[] = []): (readonly LatLng[])[] {
  const out: (readonly LatLng[])[] = [];
  for (let start = 0; start < n; start += 1000) {
    const end = Math.min(n, start + 1000);
    const old = previous[start / 1000];
    out.push(old && old.length === end - start ? old : Array.from({ length: end - start }, (_, k) => point(start + k)));
  }
  return out;
}

describe('a growing line drawn in blocks', () => {
  it('keeps the drawing of closed blocks between fixes and redraws only the tail', () => {
    const before = blocksOf(2500);
    const after = blocksOf(2501, before);
    const props = { points: [] as LatLng[], width: 5, color: '#0080FF' };
    const drawn = (blocks: (readonly LatLng[])[]) => blockLists(blocks).map((points) => geometryFor({ ...props, points }, 16));
    const g1 = drawn(before);
    const g2 = drawn(after);
    expect(g2[0]).toBe(g1[0]);
    expect(g2[1]).toBe(g1[1]);
    expect(g2[2]).not.toBe(g1[2]);
    // each closed block runs on to the first point of the next, so the line has no gaps
    const lists = blockLists(after);
    expect(lists[0][1000]).toBe(after[1][0]);
    expect(lists[2]).toBe(after[2]);
  });
});
