// The Android system toast: React Native's own (iOS has none; the app draws its fallback).
import { ToastAndroid as RNToast } from 'react-native';
import type { ToastAndroidModule } from '../androidToast';

export const ToastAndroid: ToastAndroidModule = {
  SHORT: RNToast.SHORT,
  LONG: RNToast.LONG,
  TOP: RNToast.TOP,
  BOTTOM: RNToast.BOTTOM,
  CENTER: RNToast.CENTER,
  show: (message, duration) => RNToast.show(message, duration),
  showWithGravity: (message, duration, gravity) => RNToast.showWithGravity(message, duration, gravity),
};
