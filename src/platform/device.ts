// `window.quilloDevice`: the one control surface of the simulated phone. Each facility module adds
// its own section with `registerDeviceSection` and widens `QuilloDevice` by declaration merging:
//
//   declare module './device' { interface QuilloDevice { location: LocationControl } }
//   registerDeviceSection('location', control);
//
// The phone frame's side panel and the end-to-end tests drive the device only through it.

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface QuilloDevice {}

const sections: Partial<QuilloDevice> = {};

export function registerDeviceSection<K extends keyof QuilloDevice>(name: K, control: QuilloDevice[K]): void {
  sections[name] = control;
  if (typeof window !== 'undefined') {
    const w = window as unknown as { quilloDevice?: Partial<QuilloDevice> };
    w.quilloDevice = sections;
  }
}

export function device(): Partial<QuilloDevice> {
  return sections;
}

declare global {
  interface Window {
    quilloDevice: QuilloDevice;
  }
}
