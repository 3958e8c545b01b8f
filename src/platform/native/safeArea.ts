// Safe-area insets as the native side measured them at start.
import { initialWindowMetrics, type EdgeInsets } from 'react-native-safe-area-context';

const NONE: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };
export const insets = (): EdgeInsets => initialWindowMetrics?.insets ?? NONE;
