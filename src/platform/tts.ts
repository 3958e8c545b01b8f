// Text to speech.
import { facility } from './binding';

export interface TtsModule {
  /** Resolves when the engine is ready; rejects when the phone has no working engine. */
  getInitStatus(): Promise<'success'>;
  setDefaultLanguage(lang: string): Promise<'success'>;
  setDefaultRate(rate: number): Promise<'success'>;
  speak(text: string): string | number;
  stop(): Promise<boolean>;
}

declare module './binding' {
  interface Facilities {
    tts: TtsModule;
  }
}
export const Tts: TtsModule = facility('tts');
