// Asking for one runtime permission: an explanation first, then the system's question; the
// settings page is offered once the permission can no longer be asked for. A refusal never calls
// `onGranted` (a screen waiting on it simply does not go on).
import { Alert } from '../platform/alert';
import { PERMISSIONS, permissionService, type Permission, type PermissionState } from '../platform/permissions';
import { isAndroid, isIOS } from '../platform/os';

export { PERMISSIONS, RESULTS, type Permission } from '../platform/permissions';

export const EXPLAIN_TITLE = '权限申请';
export const EXPLAIN_TEXT =
  '将会申请位置信息,图片,音频或视频等权限。用于获取用户当前位置以应用与跑步，导航或救援等功能或用于用户修改相关信息，上传相关资料或获取。';
export const SETTINGS_TEXT =
  '在设置-应用-Quillo运动-权限中开启权限，以正常使用。图片，音频,视频或位置信息。用于用户修改相关信息，上传相关资料或获取当前位置以应用与跑步，导航或救援等功能';

function explain(onDone?: () => void): void {
  Alert.alert(EXPLAIN_TITLE, EXPLAIN_TEXT, [{ text: '知道了', style: 'cancel', onPress: onDone }]);
}

function offerSettings(): void {
  Alert.alert(EXPLAIN_TITLE, SETTINGS_TEXT, [
    { text: '取消', style: 'cancel' },
    { text: '去设置', onPress: () => void permissionService.openSettings().catch(() => undefined) },
  ]);
}

const quietly = (p: Promise<unknown>): void => void p.catch(() => undefined);

/** `onRefused`, when given, hears every answer but "granted" (and a question that failed). */
export function requestAndroidPermission(permission: Permission, onGranted: () => void, onRefused?: () => void): void {
  if (!isAndroid()) return;
  const ask = (): void =>
    void permissionService.request(permission).then(
      (state: PermissionState) => {
        if (state === 'granted') onGranted();
        else {
          if (state === 'blocked') offerSettings();
          else if (state === 'denied' && permission === PERMISSIONS.ANDROID.ACCESS_FINE_LOCATION) offerSettings();
          onRefused?.();
        }
      },
      () => onRefused?.(),
    );
  quietly(
    permissionService.check(PERMISSIONS.ANDROID.ACCESS_COARSE_LOCATION).then((coarse) => {
      if (coarse === 'granted') ask();
      else explain(ask);
    }),
  );
}

function requestIos(permission: Permission, onGranted: () => void): void {
  const whenInUse = (): void => requestIos(PERMISSIONS.IOS.LOCATION_WHEN_IN_USE, onGranted);
  const blocked = (): void => {
    if (permission === PERMISSIONS.IOS.LOCATION_ALWAYS) whenInUse();
    else offerSettings();
  };
  quietly(
    permissionService.check(permission).then((state) => {
      if (state === 'granted') onGranted();
      else if (state === 'blocked') blocked();
      else if (state === 'denied') {
        // the explanation and the system's question stand together
        explain();
        quietly(
          permissionService.request(permission).then((answer) => {
            if (answer === 'granted') onGranted();
            else if (answer === 'blocked') blocked();
          }),
        );
      }
    }),
  );
}

export function requestPermission(permission: Permission, onGranted: () => void): void {
  if (isIOS()) {
    requestIos(permission, onGranted);
    return;
  }
  if (!isAndroid()) return;
  quietly(
    permissionService.check(permission).then((state) => {
      if (state === 'granted') onGranted();
      else if (state === 'denied') explain(() => requestAndroidPermission(permission, onGranted));
      else if (state === 'blocked') offerSettings();
    }),
  );
}
