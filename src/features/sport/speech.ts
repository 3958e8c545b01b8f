// Text to speech for the run's voice prompts ("zh-CN"). The phone's engine is plugged in with
// `setSpeechEngine`; until then prompts go to the log so that a run never waits on a voice.
import { log } from '../../net/log';

export interface SpeechEngine {
  /** Resolves once the engine can speak; rejects when it cannot. */
  ready(): Promise<void>;
  setLanguage(language: string): void | Promise<void>;
  setRate(rate: number): void | Promise<void>;
  speak(text: string): void | Promise<void>;
}

const loggingEngine: SpeechEngine = {
  ready: () => Promise.resolve(),
  setLanguage: () => undefined,
  setRate: () => undefined,
  speak: (text) => log(`tts: ${text}`),
};

let engine: SpeechEngine = loggingEngine;

export function setSpeechEngine(next: SpeechEngine | null): void {
  engine = next ?? loggingEngine;
}

export function speechEngine(): SpeechEngine {
  return engine;
}
