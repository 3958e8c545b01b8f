// Text to speech for the run's voice prompts ("zh-CN"), through the phone's engine; tests may
// plug in their own with `setSpeechEngine`.
import { Tts } from '../../platform/tts';

export interface SpeechEngine {
  /** Resolves once the engine can speak; rejects when it cannot. */
  ready(): Promise<void>;
  setLanguage(language: string): void | Promise<void>;
  setRate(rate: number): void | Promise<void>;
  speak(text: string): void | Promise<void>;
}

const phoneEngine: SpeechEngine = {
  ready: async () => {
    await Tts.getInitStatus();
  },
  setLanguage: async (language) => {
    await Tts.setDefaultLanguage(language);
  },
  setRate: async (rate) => {
    await Tts.setDefaultRate(rate);
  },
  speak: (text) => {
    Tts.speak(text);
  },
};

let engine: SpeechEngine = phoneEngine;

export function setSpeechEngine(next: SpeechEngine | null): void {
  engine = next ?? phoneEngine;
}

export function speechEngine(): SpeechEngine {
  return engine;
}
