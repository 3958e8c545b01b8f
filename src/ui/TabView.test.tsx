/*
 * Checks which tab a drag leads to, for a row of four tabs.
 */
import { describe, expect, it } from 'vitest';
import { swipeTarget } from './TabView';

describe('swipeTarget', () => {
  it.each([
    ['a left swipe goes to the next tab', 1, -80, 5, 2],
    ['a right swipe goes to the tab before', 1, 80, 5, 0],
    ['no tab after the last', 3, -80, 0, null],
    ['no tab before the first', 0, 120, 0, null],
    ['a short drag is no swipe', 1, -30, 0, null],
    ['a mostly vertical drag scrolls the page instead', 1, -80, 60, null],
  ])('%s', (_name, index, dx, dy, expected) => {
    // In the last case 80 across is less than twice 60 down, hence null.
    expect(swipeTarget(index, 4, dx, dy)).toBe(expected);
  });
});
