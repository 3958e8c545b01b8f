// The phone's clipboard. Kept in memory (the browser's own clipboard needs a user gesture and
// a permission); the side panel shows what the app copied.
import { Observable } from '../../core/emitter';
import { registerDeviceSection } from './device';

export const clipboardText = new Observable<string>('');

export const Clipboard = {
  setString(text: string): void {
    clipboardText.set(text === undefined || text === null ? '' : String(text));
  },
  async getString(): Promise<string> {
    return clipboardText.get();
  },
  async hasString(): Promise<boolean> {
    return clipboardText.get() !== '';
  },
};

declare module '../device' {
  interface QuilloDevice {
    clipboard: { get(): string; set(text: string): void };
  }
}
registerDeviceSection('clipboard', { get: () => clipboardText.get(), set: (t) => clipboardText.set(t) });
