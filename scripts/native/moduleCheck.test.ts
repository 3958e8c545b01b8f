/*
 * Checks the bundle checker on hand-written module lists and one hand-encoded mapping, so neither
 * Metro nor a built bundle is needed. The cases follow the order in which a bundle is examined:
 * naming the modules that must not be there, assigning a module to its part, then measuring and
 * ranking the parts. The functions are pure, so the cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { bytesBySource, largestParts, partOf, webOnlyModules } from './moduleCheck';

describe('the native bundle module check', () => {
  it('names every web-only module and passes the rest', () => {
    const modules = [
      'index.js',
      'src/platform/native/location.ts',
      'src/platform/location.ts',
      'src/platform/web/location.ts',
      'src/platform/devicePanels/osPanel.tsx',
      'src/platform/frame/PhoneFrame.tsx',
      'src/main.web.tsx',
      'src/platform/webview/WebView.native.tsx',
      'server/routes/rescueRoles.ts',
      'node_modules/react-dom/index.js',
      'node_modules/react-native-web/dist/index.js',
      'node_modules/react-native-webview/index.js',
      'node_modules/dompurify/dist/purify.cjs.js',
      'node_modules/pdfjs-dist/build/pdf.mjs',
      'node_modules/react-native-pdf/index.js',
      'node_modules/idb-keyval/dist/index.js',
      'node_modules/@react-native-async-storage/async-storage/lib/index.js',
    ];
    // The result keeps the input order. Near misses stay out because the patterns end in a slash:
    // react-native-webview is not react-native-web, and src/platform/webview is not
    // src/platform/web.
    expect(webOnlyModules(modules)).toEqual([
      'src/platform/web/location.ts (the simulated phone)',
      'src/platform/devicePanels/osPanel.tsx (the simulated phone)',
      'src/platform/frame/PhoneFrame.tsx (the simulated phone)',
      'src/main.web.tsx (the browser entry)',
      'server/routes/rescueRoles.ts (the demo server)',
      'node_modules/react-dom/index.js (react-dom)',
      'node_modules/react-native-web/dist/index.js (react-native-web)',
      'node_modules/dompurify/dist/purify.cjs.js (DOMPurify)',
      'node_modules/pdfjs-dist/build/pdf.mjs (pdfjs)',
      'node_modules/idb-keyval/dist/index.js (idb-keyval)',
    ]);
  });

  // The last node_modules folder decides, so a nested package counts as itself; a scope keeps two
  // segments. A path outside node_modules gives its first two folders, or its whole name when it
  // has no slash.
  it.each([
    ['node_modules/react-native/Libraries/View.js', 'react-native'],
    ['node_modules/@notifee/react-native/dist/index.js', '@notifee/react-native'],
    ['node_modules/a/node_modules/b/index.js', 'b'],
    ['src/features/sport/RunScreen.tsx', 'src/features'],
    ['__prelude__', '__prelude__'],
  ])('reads %s as part of %s', (module, part) => {
    expect(partOf(module)).toBe(part);
  });

  it('ranks parts by their summed bytes', () => {
    const modules = ['node_modules/x/a.js', 'node_modules/y/a.js', 'node_modules/x/b.js'];
    // x wins with 3 + 3 = 6 although y holds the largest single module, so ranking must follow
    // summing.
    expect(largestParts(modules, [3, 5, 3], 2)).toEqual([
      ['x', 6],
      ['y', 5],
    ]);
  });

  it('counts the bytes each source produced from the mappings', () => {
    // line 1 (10 bytes): source 0 from column 0, source 1 from column 4 to the end; line 2: source 1
    // up to an unmapped segment at column 6; line 3 (8 bytes): back to source 0 from column 2
    const mappings = ['AAAA,ICAA', 'AAAA,M', 'EDAA'].join(';');
    expect(bytesBySource(mappings, [10, 9, 8], 2)).toEqual([4 + 6, 6 + 6]);
  });
});
