import { defineConfig } from 'vite';
import { loadBuildEnv } from './scripts/env.ts';
import { precompress } from './scripts/precompress.ts';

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
      onwarn(warning, warn) {
        if (warning.code === 'MODULE_LEVEL_DIRECTIVE') return;
        warn(warning);
      },
    },
  },
  server: { port: 5173 },
}));
