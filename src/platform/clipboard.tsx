// The phone's clipboard. Kept in memory (the browser's own clipboard needs a user gesture and
// a permission); the side panel shows what the app copied.
import React from 'react';
import { Observable } from './emitter';
import { registerDeviceSection } from './device';
import { registerPanelSection } from './frame/panel';
import { useObservable } from './frame/useObservable';

/**
 * The single store behind the app's calls, the device section and the panel, so a write from one
 * is seen by the others. The empty string means an empty clipboard.
 */
export const clipboardText = new Observable<string>('');

export const Clipboard = {
  setString(text: string): void {
    // Null and undefined become '', so copying either one empties the clipboard and hasString then
    // gives false; a number such as 0 is stored as '0'.
    clipboardText.set(text === undefined || text === null ? '' : String(text));
  },
  async getString(): Promise<string> {
    return clipboardText.get();
  },
  async hasString(): Promise<boolean> {
    return clipboardText.get() !== '';
  },
};

declare module './device' {
  interface QuilloDevice {
    clipboard: { get(): string; set(text: string): void };
  }
}
registerDeviceSection('clipboard', { get: () => clipboardText.get(), set: (t) => clipboardText.set(t) });

/**
 * The input writes only on Enter and replaces the whole text; pressing it in an empty field clears
 * the clipboard.
 */
function ClipboardPanel(): React.JSX.Element {
  const text = useObservable(clipboardText);
  return (
    <div>
      <div className="qd-mono" data-testid="panel-clipboard-text">
        {text || '（空）'}
      </div>
      <input type="text" placeholder="写入剪贴板" onKeyDown={(e) => e.key === 'Enter' && clipboardText.set(e.currentTarget.value)} />
    </div>
  );
}
registerPanelSection({ id: 'clipboard', title: '剪贴板', order: 80, Component: ClipboardPanel });
