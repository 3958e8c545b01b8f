// Device and app information (react-native-device-info).
import RNDeviceInfo from 'react-native-device-info';
import type { DeviceInfoModule } from '../deviceInfo';
import { os } from './os';

export const DeviceInfo: DeviceInfoModule = {
  getBrand: () => RNDeviceInfo.getBrand(),
  getModel: () => RNDeviceInfo.getModel(),
  // iOS has no API level, so it answers -1 without asking the library; being async, both branches
  // reach the caller as a promise.
  getApiLevel: async () => (os() === 'ios' ? -1 : RNDeviceInfo.getApiLevel()),
  getSystemVersion: () => RNDeviceInfo.getSystemVersion(),
  getVersion: () => RNDeviceInfo.getVersion(),
  getBuildNumber: () => RNDeviceInfo.getBuildNumber(),
};
