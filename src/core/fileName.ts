// File names that stay inside their folder, for every download and saved file.
const SAFE_FALLBACK = 'download';

/**
 * A file name that stays inside its folder: no path separators, no "..", no control or format characters,
 * no leading dots; a safe name when nothing is left.
 */
export function safeFileName(name: unknown, fallback = SAFE_FALLBACK): string {
  let s = typeof name === 'string' ? name : name === null || name === undefined ? '' : String(name);
  // control and format characters: a right-to-left override makes "gpx.exe" read as "exe.gpx"
  s = s.replace(/[\p{Cc}\p{Cf}]/gu, '');
  s = s.replace(/[/\\]/g, '_');
  while (s.includes('..')) s = s.replace(/\.\.+/g, '.');
  s = s.replace(/^[.\s]+/, '').replace(/\s+$/, '');
  if (s.length > 200) s = s.slice(s.length - 200).replace(/^[.\s]+/, '');
  return s === '' || s === '.' ? fallback : s;
}
