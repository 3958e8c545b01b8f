// Metro's transform (the browser build is bundled by Vite and does not read this).
import nativeBuild from './scripts/native/babel-plugin-native-build.js';

const preset = 'module:@react-native/babel-preset';
// this library's component specs use a type the codegen of React Native 0.83 does not read yet;
// its views take their configuration from the native side instead
const newerSpecs = /[/\\]node_modules[/\\]react-native-screens[/\\]/;

export default {
  plugins: [nativeBuild],
  overrides: [
    { exclude: newerSpecs, presets: [preset] },
    { test: newerSpecs, presets: [[preset, { disableStaticViewConfigsCodegen: true }]] },
  ],
};
