// The location service driven by hand in component tests: a session per owner whose fixes the
// test hands out, and the one-shot lookup. Tests mock the platform's `location` with it:
//   vi.mock('…/platform/location', async (orig) => (await import('…/test/handLocation')).withHandLocation(orig));
import { vi } from 'vitest';

export interface HandSession {
  active: boolean;
  /** how many times the session was started */
  starts: number;
  listeners: Set<(fix: unknown) => void>;
}

export const handSessions = new Map<string, HandSession>();
/** the one-shot position lookup; tests give it the answer */
export const oneShot = vi.fn();

export const handLocation = {
  init: async (): Promise<void> => undefined,
  getCurrentPosition: (): unknown => oneShot(),
  session(owner: string) {
    let s = handSessions.get(owner);
    if (!s) handSessions.set(owner, (s = { active: false, starts: 0, listeners: new Set() }));
    const state = s;
    return {
      owner,
      get active() {
        return state.active;
      },
      setOptions: () => undefined,
      start: () => {
        state.active = true;
        state.starts++;
      },
      stop: () => void (state.active = false),
      addListener(l: (fix: unknown) => void) {
        state.listeners.add(l);
        return { remove: () => state.listeners.delete(l) };
      },
    };
  },
};

/** The platform's location module with its service driven by hand: a `vi.mock` factory's answer. */
export async function withHandLocation(original: <T>() => Promise<T>): Promise<object> {
  return { ...(await original<typeof import('../src/platform/location')>()), location: handLocation };
}
