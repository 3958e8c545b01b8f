/*
 * Runs the tests in jsdom with `react-native` swapped for `react-native-web`; the packages inlined
 * under `deps` pass through Vite, so the alias reaches their imports too.
 */
import { defineConfig } from 'vitest/config';
import { loadBuildEnv } from './scripts/env.ts';

/**
 * Tried in order, so an import of `./Toast` takes `Toast.web.tsx` before `Toast.tsx` when both
 * exist.
 */
const extensions = ['.web.tsx', '.web.ts', '.web.jsx', '.web.js', '.tsx', '.ts', '.jsx', '.js', '.mjs', '.json'];

export default defineConfig({
  resolve: {
    alias: [{ find: /^react-native$/, replacement: 'react-native-web' }],
    extensions,
    conditions: ['browser', 'module', 'import', 'default'],
    mainFields: ['browser', 'module', 'main'],
  },
  define: {
    __DEV__: 'true',
    __QUILLO_ENV__: JSON.stringify(loadBuildEnv()),
  },
  test: {
    globals: true,
    environment: 'jsdom',
    setupFiles: ['./test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'test/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts'],
    server: { deps: { inline: [/react-native/, /@react-navigation/, /@react-native-async-storage/] } },
    testTimeout: 20000,
    pool: 'forks',
  },
});
