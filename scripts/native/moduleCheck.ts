// Which modules of a native bundle belong to the browser build alone, and what is largest in it.

/** Browser-only libraries and the simulated phone: none may reach a phone's bundle. */
export const WEB_ONLY: [string, RegExp][] = [
  ['react-dom', /(^|\/)node_modules\/react-dom\//],
  ['react-native-web', /(^|\/)node_modules\/react-native-web\//],
  ['idb-keyval', /(^|\/)node_modules\/idb-keyval\//],
  ['DOMPurify', /(^|\/)node_modules\/dompurify\//],
  ['pdfjs', /(^|\/)node_modules\/pdfjs-dist\//],
  ['html-to-image', /(^|\/)node_modules\/html-to-image\//],
  ['the simulated phone', /^src\/platform\/(web|devicePanels|frame)\//],
  ['the browser entry', /^src\/main\.web\.tsx$/],
  ['the demo server', /^server\//],
];

/** The web-only modules of a bundle's module list (paths relative to the project), each with what it is. */
export function webOnlyModules(modules: readonly string[]): string[] {
  return modules.flatMap((m) => WEB_ONLY.filter(([, test]) => test.test(m)).map(([what]) => `${m} (${what})`));
}

/** The package of a module ("react-native", "@scope/name") or the project's own top folder. */
export function partOf(module: string): string {
  const i = module.lastIndexOf('node_modules/');
  if (i < 0) return module.split('/').slice(0, 2).join('/');
  const rest = module.slice(i + 'node_modules/'.length).split('/');
  return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
}

/** The `count` largest parts by source size. */
export function largestParts(modules: readonly string[], contents: readonly (string | null)[], count: number): [string, number][] {
  const sizes = new Map<string, number>();
  modules.forEach((m, i) => sizes.set(partOf(m), (sizes.get(partOf(m)) ?? 0) + (contents[i]?.length ?? 0)));
  return [...sizes].sort((a, b) => b[1] - a[1]).slice(0, count);
}
