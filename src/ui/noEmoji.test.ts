/*
 * Walks the source tree from the folder above this one, tests each line of the `.ts` and `.tsx`
 * files it gathers, and compares the matches with an empty list, so a failure names each place as
 * path:line.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

// Phones without an emoji font draw these as empty boxes: the app draws pictures instead.
const EMOJI = /[\u{1F000}-\u{1FAFF}\u{2B50}\u{2B55}]|\u{FE0F}/u;
const root = join(__dirname, '..');

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    // Folders with either name are left out at any depth, together with everything under them.
    if (e.isDirectory()) return e.name === 'platform' || e.name === 'images' ? [] : sources(path);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [path] : [];
  });
}

it('no screen or kit text holds an emoji', () => {
  const found = sources(root).flatMap((file) =>
    readFileSync(file, 'utf8')
      .split('\n')
      .flatMap((line, i) => (EMOJI.test(line) ? [`${file.slice(root.length + 1)}:${i + 1}`] : [])),
  );
  expect(found).toEqual([]);
});
