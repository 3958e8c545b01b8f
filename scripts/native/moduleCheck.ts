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

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/**
 * How many bytes of the bundle each source produced, read from a source map's mappings (Base64
 * VLQ): a segment's bytes run to the next segment of its line, or to the line's end.
 */
export function bytesBySource(mappings: string, lineLengths: readonly number[], sourceCount: number): number[] {
  const bytes = new Array<number>(sourceCount).fill(0);
  let source = 0;
  mappings.split(';').forEach((line, lineNo) => {
    let column = 0;
    let open: { column: number; source: number } | null = null;
    for (const segment of line.split(',')) {
      if (segment === '') continue;
      const fields: number[] = [];
      let value = 0;
      let shift = 0;
      for (const ch of segment) {
        const digit = B64.indexOf(ch);
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += fields[0];
      if (open) bytes[open.source] += column - open.column;
      if (fields.length > 1) source += fields[1];
      open = fields.length > 1 ? { column, source } : null;
    }
    if (open) bytes[open.source] += (lineLengths[lineNo] ?? open.column) - open.column;
  });
  return bytes;
}

/** The `count` largest parts by the bytes they take. */
export function largestParts(modules: readonly string[], bytes: readonly number[], count: number): [string, number][] {
  const sizes = new Map<string, number>();
  modules.forEach((m, i) => sizes.set(partOf(m), (sizes.get(partOf(m)) ?? 0) + (bytes[i] ?? 0)));
  return [...sizes].sort((a, b) => b[1] - a[1]).slice(0, count);
}
