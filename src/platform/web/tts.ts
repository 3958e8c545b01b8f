// Text to speech. Speaks through the browser's speech synthesis when it has one (unless muted in
// the device panel) and records every spoken text with its language and rate.
import { Observable } from '../../core/emitter';
import { registerDeviceSection } from './device';

export interface SpokenText {
  text: string;
  language: string;
  rate: number;
  at: number;
}

let language = 'zh-CN';
let rate = 0.5;
let engineReady = true;
let muted = false;
export const spokenTexts = new Observable<SpokenText[]>([]);

function synth(): SpeechSynthesis | null {
  return typeof window !== 'undefined' && 'speechSynthesis' in window ? window.speechSynthesis : null;
}

export const Tts = {
  /** Resolves when the engine is ready; rejects when the phone has no working engine. */
  getInitStatus(): Promise<'success'> {
    return engineReady ? Promise.resolve('success') : Promise.reject(Object.assign(new Error('no TTS engine'), { code: 'no_engine' }));
  },
  async setDefaultLanguage(lang: string): Promise<'success'> {
    language = lang;
    return 'success';
  },
  async setDefaultRate(r: number): Promise<'success'> {
    rate = r;
    return 'success';
  },
  speak(text: string): string | number {
    if (!engineReady) throw new Error('no TTS engine');
    spokenTexts.update((list) => [...list, { text, language, rate, at: Date.now() }].slice(-200));
    const s = synth();
    if (s && !muted && typeof SpeechSynthesisUtterance !== 'undefined') {
      const u = new SpeechSynthesisUtterance(text);
      u.lang = language;
      // the platform's 0.5 is the normal pace; the browser's normal is 1
      u.rate = Math.max(0.1, Math.min(10, rate * 2));
      s.speak(u);
    }
    return spokenTexts.get().length;
  },
  async stop(): Promise<boolean> {
    synth()?.cancel();
    return true;
  },
};

export interface TtsControl {
  spoken(): SpokenText[];
  texts(): string[];
  clear(): void;
  /** false: the engine fails to start and speaking throws */
  setEngineReady(ready: boolean): void;
  setMuted(muted: boolean): void;
  muted(): boolean;
}
declare module '../device' {
  interface QuilloDevice {
    tts: TtsControl;
  }
}
registerDeviceSection('tts', {
  spoken: () => spokenTexts.get(),
  texts: () => spokenTexts.get().map((s) => s.text),
  clear: () => spokenTexts.set([]),
  setEngineReady: (ready) => {
    engineReady = ready;
  },
  setMuted: (m) => {
    muted = m;
    if (m) synth()?.cancel();
  },
  muted: () => muted,
});
