// Placeholder: replaced by the simulated location service.
import type { LocationFix, LocationService, LocationSession, LocationSubscription } from './location';
import { Emitter } from './emitter';

/**
 * One entry per owner name, kept as long as the module lives; stopping a session does not remove
 * it.
 */
const sessions = new Map<string, LocationSession>();

function makeSession(owner: string): LocationSession {
  const fixes = new Emitter<LocationFix>();
  let active = false;
  return {
    owner,
    // A getter, because a plain property would copy the value false at creation and never show a
    // later start.
    get active() {
      return active;
    },
    setOptions() {},
    start() {
      active = true;
    },
    stop() {
      active = false;
    },
    addListener(listener): LocationSubscription {
      return { remove: fixes.on(listener) };
    },
  };
}

export const location: LocationService = {
  async init() {},
  session(owner) {
    let s = sessions.get(owner);
    if (!s) {
      s = makeSession(owner);
      sessions.set(owner, s);
    }
    return s;
  },
  getCurrentPosition() {
    // A rejected promise rather than a throw, so callers meet the failure in their catch handler
    // or await.
    return Promise.reject(new Error('location unavailable'));
  },
  async isLocationEnabled() {
    return true;
  },
  async openLocationSettings() {},
};
