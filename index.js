// The phones' entry (Metro): the native bindings first, the shell around the app, then the app's
// own entry registers `quilloSports`. The browser starts at src/main.web.tsx instead.
import './src/platform/native';
import './src/app/nativeShell';
import './src/index';
