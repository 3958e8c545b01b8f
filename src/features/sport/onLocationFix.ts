import type { LocationFix, LocationSubscription } from '../../platform/location';

// Filled in by the run-tracking pipeline.
export function onLocationFix(fix: LocationFix, subscription: LocationSubscription): void {
  void fix;
  void subscription;
}
