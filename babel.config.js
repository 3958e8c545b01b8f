// Metro's transform (the browser build is bundled by Vite and does not read this).
import buildEnv from './scripts/native/babel-plugin-build-env.js';

const preset = 'module:@react-native/babel-preset';
// this library's component specs use a type the codegen of React Native 0.83 does not read yet;
// its views take their configuration from the native side instead
const newerSpecs = /[/\\]node_modules[/\\]react-native-screens[/\\]/;

export default {
  plugins: [buildEnv],
  overrides: [
    { exclude: newerSpecs, presets: [preset] },
    { test: newerSpecs, presets: [[preset, { disableStaticViewConfigsCodegen: true }]] },
  ],
};
