// `toastMessage` on the phones: the system toast on Android; on iOS, which has none, the centred
// message drawn by the app's layer (ToastMessageLayer, mounted around the app by the native entry).
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { CentreToasts, showCentreToast, toastText } from './centreToasts';
import { setFallbackToast, ToastAndroid } from '../platform/androidToast';
import { isAndroid } from '../platform/os';

export { TOAST_MESSAGE_MS, centreToasts } from './centreToasts';

/** The layer the centred messages draw in; the native entry mounts it over the app. */
export function ToastMessageLayer(): React.JSX.Element {
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      <CentreToasts nativeDriver />
    </View>
  );
}

/** Shows `message` for about 2000 ms, `position` points from the top (0 or none: centred). */
export function toastMessage(message: unknown, position?: number): void {
  if (isAndroid()) {
    const pos = typeof position === 'number' && Number.isFinite(position) && position > 0;
    ToastAndroid.showWithGravity(toastText(message), ToastAndroid.SHORT, pos ? ToastAndroid.TOP : ToastAndroid.CENTER);
  } else showCentreToast(message, position);
}

// iOS has no system toast: the centred toasts of the kit stand in
setFallbackToast((message) => showCentreToast(message));
