// Metro bundles the same source for the phones: `.native` twins stand in for the browser's
// components, and src/platform/native binds the facilities (index.js).
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import metroConfig from '@react-native/metro-config';

const { getDefaultConfig, mergeConfig } = metroConfig;
const root = path.dirname(fileURLToPath(import.meta.url));
const escaped = root.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
// build and test output (dist, dist-e2e-<port>, dist-bench...) and the demo server are never part of the app
const outside = ['dist[^/\\\\]*', 'build', 'test-results', 'playwright-report', 'server', 'e2e', 'bench', '\\.vite'];

export default mergeConfig(getDefaultConfig(root), {
  resolver: {
    blockList: [new RegExp(`^${escaped}[/\\\\](${outside.join('|')})[/\\\\].*`)],
  },
});
