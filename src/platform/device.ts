// The automation bridge of the phone: `window.quilloDevice` in the web build, driven by its side
// panel and the end-to-end tests. Each facility (and the app's own developer hooks) adds its
// section and widens `QuilloDevice` by declaration merging:
//
//   declare module './device' { interface QuilloDevice { location: LocationControl } }
//   registerDeviceSection('location', control);
//
// A build without the bridge binds one that drops the sections.
import { facility } from './binding';

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface QuilloDevice {}

export interface DeviceBridge {
  registerSection<K extends keyof QuilloDevice>(name: K, control: QuilloDevice[K]): void;
}

declare module './binding' {
  interface Facilities {
    device: DeviceBridge;
  }
}
const bridge: DeviceBridge = facility('device');
export function registerDeviceSection<K extends keyof QuilloDevice>(name: K, control: QuilloDevice[K]): void {
  bridge.registerSection(name, control);
}

declare global {
  interface Window {
    quilloDevice: QuilloDevice;
  }
}
