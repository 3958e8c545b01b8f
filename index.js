// The phones' entry (Metro): the native bindings first, the shell around the app, then the app's
// own entry registers `quilloSports`. The browser starts at src/main.web.tsx instead.
// the secure random source first: object keys and request ids use crypto.getRandomValues
import 'react-native-get-random-values';
import './src/platform/native';
import './src/app/nativeShell';
import './src/index';
