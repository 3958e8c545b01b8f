/*
 * Checks the background timer on a fake clock, and speech through the device's recorded
 * utterances. The timer keeps its state in its module, so each timer test ends by stopping it. The
 * speech tests start from a cleared record and a ready engine.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackgroundTimer } from './backgroundTimer';
import { Tts } from './tts';
import { device } from './device';

const dev = () => device() as Required<ReturnType<typeof device>>;

describe('background timer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Stop while the fake clock is still installed, so the pending timeout is cleared on the clock
    // that created it.
    BackgroundTimer.stopBackgroundTimer();
    vi.useRealTimers();
  });

  it('ticks on a fixed period that slow tasks do not push back', () => {
    const at: number[] = [];
    const t0 = Date.now();
    BackgroundTimer.runBackgroundTimer(() => {
      at.push(Date.now() - t0);
      // The first task ends at 1300 and the next tick is due at 2000, so the timer waits 700 ms;
      // counting from the task's end would give 2300.
      vi.setSystemTime(Date.now() + 300); // the task takes 300 ms
    }, 1000);
    vi.advanceTimersByTime(3000);
    expect(at).toEqual([1000, 2000, 3000]);
  });

  it('runs one timer at a time; stop, also from inside the task, ends it', () => {
    const a = vi.fn();
    // Stopping inside the task keeps the tick from scheduling another, hence one call in five
    // periods.
    const b = vi.fn(() => BackgroundTimer.stopBackgroundTimer());
    BackgroundTimer.runBackgroundTimer(a, 1000);
    BackgroundTimer.runBackgroundTimer(b, 1000);
    vi.advanceTimersByTime(5000);
    expect(a).not.toHaveBeenCalled();
    expect(b).toHaveBeenCalledTimes(1);
    expect(dev().backgroundTimer.state().running).toBe(false);
  });
});

describe('text to speech', () => {
  beforeEach(() => {
    dev().tts.clear();
    dev().tts.setEngineReady(true);
  });

  it('records each text with the language and rate set before it', async () => {
    await Tts.getInitStatus();
    await Tts.setDefaultLanguage('zh-CN');
    await Tts.setDefaultRate(0.5);
    Tts.speak('您已经跑了1公里');
    expect(dev().tts.spoken()).toEqual([expect.objectContaining({ text: '您已经跑了1公里', language: 'zh-CN', rate: 0.5 })]);
  });

  it('an engine that is not ready fails to start and to speak, and records nothing', async () => {
    dev().tts.setEngineReady(false);
    await expect(Tts.getInitStatus()).rejects.toThrow();
    // speak throws synchronously, while getInitStatus rejects its promise, so the two need
    // different assertions.
    expect(() => Tts.speak('开始跑步')).toThrow();
    expect(dev().tts.texts()).toEqual([]);
  });
});
