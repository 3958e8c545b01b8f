// The system clipboard (@react-native-clipboard/clipboard).
import RNClipboard from '@react-native-clipboard/clipboard';
import type { ClipboardModule } from '../clipboard';

export const Clipboard: ClipboardModule = {
  setString: (text) => RNClipboard.setString(text),
  // Reading is asynchronous: this and hasString hand back the library's promise, while setString
  // gives nothing to wait for.
  getString: () => RNClipboard.getString(),
  hasString: () => RNClipboard.hasString(),
};
