/*
 * Plays presses and releases against createHold under fake timers and compares the callbacks,
 * logged as event names in one shared list. A fresh hold per test keeps timers and press flags
 * apart, and comparing the whole list catches a missing, repeated or misplaced callback.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHold } from './hold';

let events: string[];
let hold: ReturnType<typeof createHold>;

beforeEach(() => {
  vi.useFakeTimers();
  events = [];
  // Created after the fake timers are on, because createHold picks up Date.now when it is called.
  hold = createHold({
    onStart: () => events.push('start'),
    onCancel: () => events.push('cancel'),
    onHeld: () => events.push('vibrate'),
    onStop: () => events.push('stop'),
  });
});
afterEach(() => {
  hold.dispose();
  vi.useRealTimers();
});

describe('holding the stop button', () => {
  it.each([
    ['released after 1500 ms: the ring empties, nothing stops', 1500, ['start', 'cancel']],
    ['released at 1999 ms: still taken back', 1999, ['start', 'cancel']],
    ['held 2000 ms, then released: vibrates once and stops once', 2000, ['start', 'vibrate', 'stop']],
    ['held 5 s: one stop, the release adds nothing', 5000, ['start', 'vibrate', 'stop']],
  ])('%s', (_name, ms, expected) => {
    hold.pressIn();
    vi.advanceTimersByTime(ms);
    hold.pressOut();
    // Runs past the 2000 ms mark so that a timer surviving the release would show up as an extra
    // event.
    vi.advanceTimersByTime(3000);
    expect(events).toEqual(expected);
  });

  it('a release that the timer has not yet seen at 2000 ms stops without a second stop', () => {
    // the clock passes 2000 ms while the timer callback is still queued behind the release
    let now = 0;
    const h = createHold(
      {
        onStart: () => events.push('start'),
        onCancel: () => events.push('cancel'),
        onHeld: () => events.push('vibrate'),
        onStop: () => events.push('stop'),
      },
      () => now,
    );
    h.pressIn();
    now = 2100;
    // 2100 - 0 reaches 2000, so the release itself stops the run; it cleared the timer first,
    // hence no vibrate.
    h.pressOut();
    vi.advanceTimersByTime(3000);
    expect(events).toEqual(['start', 'stop']);
  });

  it('each press counts on its own: a short press, then a full hold, stops once', () => {
    hold.pressIn();
    vi.advanceTimersByTime(800);
    hold.pressOut();
    hold.pressIn();
    vi.advanceTimersByTime(1500);
    // the first press's timer would have fired here
    expect(events).toEqual(['start', 'cancel', 'start']);
    // 1500 + 500 completes the second press's own 2000 ms.
    vi.advanceTimersByTime(500);
    hold.pressOut();
    expect(events).toEqual(['start', 'cancel', 'start', 'vibrate', 'stop']);
  });
});
