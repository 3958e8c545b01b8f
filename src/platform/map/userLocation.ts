// The user's location dot: every map on screen shares one location session of its own, started
// while at least one map shows the dot, so it never stops a run's or another feature's updates.
import { location, type LocationFix, type LocationSubscription } from '../location';
import { Emitter } from '../../core/emitter';

export const MAP_LOCATION_OWNER = 'map-view';

const fixes = new Emitter<LocationFix>();
let users = 0;
let subscription: LocationSubscription | undefined;
let lastFix: LocationFix | undefined;

export function lastUserFix(): LocationFix | undefined {
  return lastFix;
}

export function watchUserLocation(listener: (fix: LocationFix) => void): () => void {
  const off = fixes.on(listener);
  users += 1;
  if (users === 1) {
    const session = location.session(MAP_LOCATION_OWNER);
    session.setOptions({ interval: 1000, highAccuracy: true });
    subscription = session.addListener((fix) => {
      if (typeof fix?.latitude !== 'number' || typeof fix?.longitude !== 'number') return;
      lastFix = fix;
      fixes.emit(fix);
    });
    session.start();
  }
  let done = false;
  return () => {
    if (done) return;
    done = true;
    off();
    users -= 1;
    if (users === 0) {
      subscription?.remove();
      subscription = undefined;
      location.session(MAP_LOCATION_OWNER).stop();
    }
  };
}
