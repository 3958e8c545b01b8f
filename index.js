// The phones' entry (Metro): the native bindings first, then the app's own entry registers
// `quilloSports`. The browser starts at src/main.web.tsx instead.
import './src/platform/native';
import './src/index';
