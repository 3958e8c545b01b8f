// Text to speech (react-native-tts).
import RNTts from 'react-native-tts';
import type { TtsModule } from '../tts';

/**
 * Calls go straight to the library and return its own results, so a failure reaches the caller
 * unchanged.
 */
export const Tts: TtsModule = {
  getInitStatus: () => RNTts.getInitStatus(),
  setDefaultLanguage: (lang) => RNTts.setDefaultLanguage(lang),
  setDefaultRate: (rate) => RNTts.setDefaultRate(rate),
  speak: (text) => RNTts.speak(text),
  stop: () => RNTts.stop(),
};
