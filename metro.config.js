// Metro bundles the same source for the phones: `.native` twins stand in for the browser's
// components, and src/platform/native binds the facilities (index.js).
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import metroConfig from '@react-native/metro-config';

const { getDefaultConfig, mergeConfig } = metroConfig;
const root = path.dirname(fileURLToPath(import.meta.url));
const escape = (p) => p.replace(/[/\\]/g, '[/\\\\]').replace(/\./g, '\\.');
const under = (dir) => new RegExp(`^${escape(path.join(root, dir))}[/\\\\].*`);

export default mergeConfig(getDefaultConfig(root), {
  resolver: {
    // build output, test output and the demo server are never part of the app
    blockList: ['dist', 'build', 'test-results', 'playwright-report', 'server', 'e2e', 'bench', '.vite'].map(under),
  },
});
