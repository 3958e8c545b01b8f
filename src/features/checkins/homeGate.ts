// The home tab's one-shot position: switch check, permission, then the first fix with a longitude.
// The wait is bounded so that a phone without a fix does not keep the busy box up for good.
import { location, type LocationFix } from '../../platform/location';
import { Alert } from '../../platform/alert';
import { isAndroid, isIOS } from '../../platform/os';
import { PERMISSIONS, requestAndroidPermission, requestPermission } from '../../ui/permissions';
import { logError } from '../../core/log';

export const HOME_LOCATION_OWNER = 'home-position';
export const FIX_TIMEOUT_MS = 15000;

export interface Position {
  latitude: number;
  longitude: number;
}

export interface GateHooks {
  showBox: (show: boolean) => void;
  onTimeout: () => void;
  onFix: (position: Position) => void;
}

function askPermission(granted: () => void): void {
  if (isAndroid()) requestAndroidPermission(PERMISSIONS.ANDROID.ACCESS_FINE_LOCATION, granted);
  else if (isIOS()) requestPermission(PERMISSIONS.IOS.LOCATION_ALWAYS, granted);
  else granted();
}

/**
 * The home tab's gate: one at a time. A tap while the switch check runs or a fix is awaited is
 * ignored, so a quick second tap starts no second wait (the busy box shows only after the check).
 */
export function createLocationGate(): (hooks: GateHooks) => void {
  let busy = false;

  const awaitFix = ({ showBox, onTimeout, onFix }: GateHooks): void => {
    if (busy) return;
    busy = true;
    const session = location.session(HOME_LOCATION_OWNER);
    showBox(true);
    let done = false;
    const finish = (): void => {
      done = true;
      busy = false;
      clearTimeout(timer);
      subscription.remove();
      session.stop();
      showBox(false);
    };
    const take = (fix: LocationFix): void => {
      if (done || !fix?.longitude) return;
      finish();
      onFix({ latitude: fix.latitude, longitude: fix.longitude });
    };
    const subscription = session.addListener(take);
    const timer = setTimeout(() => {
      if (done) return;
      finish();
      onTimeout();
    }, FIX_TIMEOUT_MS);
    session.start();
    // a session's first fix comes an interval after its start; a one-shot lookup answers sooner,
    // and whichever brings a position first opens the target
    location
      .getCurrentPosition({ timeout: FIX_TIMEOUT_MS })
      .then(take)
      .catch((e: unknown) => logError('home one-shot position', e));
  };

  /** Runs the gate; `onFix` is called once with the position, or never. */
  return (hooks) => {
    if (busy) return;
    busy = true;
    location
      .isLocationEnabled()
      .then((on) => {
        busy = false;
        if (!on) {
          Alert.alert('提示', '请先打开手机定位功能', [
            { text: '取消' },
            { text: '打开', onPress: () => void location.openLocationSettings().catch((e: unknown) => logError('location settings', e)) },
          ]);
          return;
        }
        // the permission question covers the screen until it is answered
        askPermission(() => awaitFix(hooks));
      })
      .catch((e: unknown) => {
        busy = false;
        logError('location switch', e);
      });
  };
}
