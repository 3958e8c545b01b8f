// No module of the app or the demo server reaches itself through its imports. Type-only imports
// count too: a circle of types still ties the files together, so that none of them can be read,
// moved or split on its own. Each build is checked as its bundler resolves it: the browser's with
// `.web` files first, the phones' with `.native` files first.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const ROOT = resolve(__dirname, '../..');

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) return sources(p);
    return /\.tsx?$/.test(name) && !name.endsWith('.d.ts') ? [p] : [];
  });
}

const BUILDS = {
  browser: { first: ['.web.tsx', '.web.ts'], skip: /\.native\.tsx?$/ },
  phones: { first: ['.android.tsx', '.android.ts', '.native.tsx', '.native.ts'], skip: /\.web\.tsx?$/ },
};

function resolveImport(from: string, spec: string, first: string[]): string | undefined {
  const base = resolve(dirname(from), spec);
  const candidates = [base, ...[...first, '.tsx', '.ts'].flatMap((ext) => [base + ext, join(base, `index${ext}`)])];
  return candidates.find((p) => /\.tsx?$/.test(p) && existsSync(p));
}

function importGraph(build: keyof typeof BUILDS): Map<string, string[]> {
  const { first, skip } = BUILDS[build];
  const files = [...sources(join(ROOT, 'src')), ...sources(join(ROOT, 'server'))].filter((f) => !skip.test(f));
  return new Map(
    files.map((file) => {
      // the compiler's own scan: static, type-only, re-exports and import() alike, never text in strings or comments
      const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
      const targets = importedFiles
        .map((i) => i.fileName)
        .filter((spec) => spec.startsWith('.'))
        .map((spec) => resolveImport(file, spec, first))
        .filter((t): t is string => t !== undefined);
      return [file, targets];
    }),
  );
}

/** The groups of files that reach each other (Tarjan's strongly connected components of more than one file, or one importing itself). */
function circles(graph: Map<string, string[]>): string[][] {
  let next = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  const visit = (v: string): void => {
    index.set(v, next);
    low.set(v, next++);
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!graph.has(w)) continue;
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!));
    }
    if (low.get(v) !== index.get(v)) return;
    const group: string[] = [];
    let w: string;
    do {
      w = stack.pop()!;
      onStack.delete(w);
      group.push(w);
    } while (w !== v);
    if (group.length > 1 || graph.get(v)!.includes(v)) found.push(group.sort());
  };
  for (const v of graph.keys()) if (!index.has(v)) visit(v);
  return found;
}

describe('import circles', () => {
  it('finds one in a small graph, and none once it is broken', () => {
    const graph = new Map([
      ['/r/a.ts', ['/r/b.ts']],
      ['/r/b.ts', ['/r/c.ts']],
      ['/r/c.ts', ['/r/a.ts', '/r/d.ts']],
      ['/r/d.ts', ['/r/d.ts']],
      ['/r/e.ts', ['/r/a.ts']],
    ]);
    expect(circles(graph)).toEqual([['/r/d.ts'], ['/r/a.ts', '/r/b.ts', '/r/c.ts']]);
    graph.set('/r/c.ts', []);
    graph.set('/r/d.ts', []);
    expect(circles(graph)).toEqual([]);
  });

  it.each(Object.keys(BUILDS) as (keyof typeof BUILDS)[])('none in src/ and server/ as the %s build resolves them', (build) => {
    const graph = importGraph(build);
    // the scan must see the imports at all: a broken scan would find no circle either
    expect([...graph.values()].flat().length).toBeGreaterThan(1000);
    expect(circles(graph).map((group) => group.map((f) => relative(ROOT, f)))).toEqual([]);
  });
});
