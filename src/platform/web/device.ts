// `window.quilloDevice`: the one control surface of the simulated phone. Each simulated facility
// registers its own section here; the phone frame's side panel and the end-to-end tests drive the
// device only through it.
import type { DeviceBridge, QuilloDevice } from '../device';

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

export const deviceBridge: DeviceBridge = { registerSection: registerDeviceSection };
