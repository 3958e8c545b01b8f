// A phone has no automation bridge: the sections facilities register are dropped.
import type { DeviceBridge } from '../device';

export const deviceBridge: DeviceBridge = {
  registerSection: () => undefined,
};
