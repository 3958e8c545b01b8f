// Safe-area insets of the simulated phone. The browser reports none, but the iPhone's home
// indicator sits over the bottom of the app screen (the frame's home bar), so tab bars and
// bottom buttons must keep clear of it, as they do on the phone.
import type { EdgeInsets } from 'react-native-safe-area-context';
import { isIOS } from './os';

/** Height of the frame's iOS home bar (frame.css .qd-homebar). */
export const HOME_INDICATOR_HEIGHT = 22;

export function deviceInsets(): EdgeInsets {
  return { top: 0, left: 0, right: 0, bottom: isIOS() ? HOME_INDICATOR_HEIGHT : 0 };
}
