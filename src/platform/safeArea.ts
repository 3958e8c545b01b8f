// Safe-area insets of the phone's screen.
import type { EdgeInsets } from 'react-native-safe-area-context';
import { facility } from './binding';

export interface SafeAreaModule {
  insets(): EdgeInsets;
}

declare module './binding' {
  interface Facilities {
    safeArea: SafeAreaModule;
  }
}
/**
 * Looked up once as the module loads, while the insets themselves are asked for anew on each
 * deviceInsets call.
 */
const impl: SafeAreaModule = facility('safeArea');
export const deviceInsets = (): EdgeInsets => impl.insets();
