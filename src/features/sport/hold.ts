// The hold of the stop button: 2000 ms held stops the run, an earlier release takes it back.
// Each press carries its own flag, so the timer and the release of one hold stop the run once.

export const HOLD_MS = 2000;

export interface HoldCallbacks {
  /** press in: the ring fills and the tip shows */
  onStart(): void;
  /** released early: the ring empties and the tip hides */
  onCancel(): void;
  /** held long enough, before the stop */
  onHeld(): void;
  onStop(): void;
}

export function createHold(cb: HoldCallbacks, now: () => number = Date.now, holdMs = HOLD_MS) {
  let pressStart = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let press: { done: boolean } | null = null;

  const stopOnce = (p: { done: boolean }) => {
    if (p.done) return;
    p.done = true;
    cb.onStop();
  };
  const clear = () => {
    if (timer) clearTimeout(timer);
    timer = null;
  };

  return {
    pressIn(): void {
      clear();
      pressStart = now();
      const mine = { done: false };
      press = mine;
      cb.onStart();
      timer = setTimeout(() => {
        timer = null;
        if (mine.done) return;
        cb.onHeld();
        stopOnce(mine);
      }, holdMs);
    },
    pressOut(): void {
      clear();
      const mine = press;
      press = null;
      if (!mine || mine.done) return;
      if (now() - pressStart >= holdMs) stopOnce(mine);
      else cb.onCancel();
    },
    dispose(): void {
      clear();
      press = null;
    },
  };
}
