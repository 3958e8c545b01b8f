import { defineConfig } from 'vite';
import { loadBuildEnv } from './scripts/env.ts';
import { precompress } from './scripts/precompress.ts';

// The libraries under the first screen, in scripts of their own: the browser compiles them side by
// side while they arrive rather than one large script after another.
const vendorChunks: [string, RegExp][] = [
  ['react', /\/node_modules\/(react|react-dom|scheduler)\//],
  ['rn-web', /\/node_modules\/(react-native-web|@react-native\/normalize-colors|inline-style-prefixer|css-in-js-utils|hyphenate-style-name|styleq|fbjs|memoize-one|nullthrows|postcss-value-parser|@babel\/runtime)\//],
  ['state', /\/node_modules\/(mobx|mobx-state-tree|mobx-react-lite)\//],
  ['net', /\/node_modules\/(axios|qs|side-channel[^/]*|object-inspect|get-intrinsic|call-bind[^/]*|call-bound|es-[^/]+|function-bind|has-symbols|hasown|gopd|dunder-proto|get-proto|math-intrinsics)\//],
];

const extensions = ['.web.tsx', '.web.ts', '.web.jsx', '.web.js', '.tsx', '.ts', '.jsx', '.js', '.mjs', '.json'];

export default defineConfig(({ mode }) => ({
  plugins: [precompress()],
  resolve: {
    alias: [{ find: /^react-native$/, replacement: 'react-native-web' }],
    extensions,
  },
  define: {
    __DEV__: JSON.stringify(mode !== 'production'),
    __QUILLO_ENV__: JSON.stringify(loadBuildEnv()),
    global: 'globalThis',
  },
  build: {
    outDir: 'dist',
    sourcemap: true,
    // pictures are files of their own, fetched when a screen shows them, not text in the first script
    assetsInlineLimit: 0,
    chunkSizeWarningLimit: 4000,
    rollupOptions: {
      output: {
        manualChunks(id) {
          return vendorChunks.find(([, test]) => test.test(id))?.[0];
        },
      },
      onwarn(warning, warn) {
        if (warning.code === 'MODULE_LEVEL_DIRECTIVE') return;
        warn(warning);
      },
    },
  },
  // the dev server's pre-bundling resolves the libraries' web files as the build does
  optimizeDeps: { rolldownOptions: { resolve: { extensions } } },
  server: { port: 5173 },
}));
