// The system clipboard.
import { facility } from './binding';

/**
 * Writing returns nothing to wait on, while both reads give promises and have to be awaited.
 */
export interface ClipboardModule {
  setString(text: string): void;
  getString(): Promise<string>;
  hasString(): Promise<boolean>;
}

declare module './binding' {
  interface Facilities {
    clipboard: ClipboardModule;
  }
}
export const Clipboard: ClipboardModule = facility('clipboard');
