// What a server article keeps, read by both HTML renderers: the browser's sanitiser (web/sanitizeHtml,
// through DOMPurify) and the phones' (native/htmlPolicy, element by element as the renderer parses).
// Nothing that could run, submit, frame another page or reach another scheme stays.

/** Elements that go: scripts, styles, forms and their controls, frames and embedded documents. */
export const FORBIDDEN_TAGS: readonly string[] = [
  'script',
  'style',
  'link',
  'meta',
  'base',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'option',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'template',
  'noscript',
  'svg',
  'math',
];

/** Attributes holding an address: each stays only with an absolute http(s) one. */
export const URL_ATTRS: readonly string[] = ['href', 'src', 'xlink:href', 'action', 'formaction', 'poster', 'background', 'cite'];

/** Attributes that go whatever they hold (event handlers and data attributes go as well). */
export const FORBIDDEN_ATTRS: readonly string[] = ['srcset', 'target', 'ping'];

/** An absolute http(s) address, the only kind a link or picture may keep. */
export const isHttpAddress = (value: string): boolean => /^https?:\/\//i.test(value.trim());

/** Properties an article may set; none of them can name an address. */
const STYLE_PROPERTIES = new Set([
  'color',
  'background-color',
  'font-size',
  'font-weight',
  'font-style',
  'text-align',
  'text-decoration',
  'text-indent',
  'line-height',
  'letter-spacing',
  'vertical-align',
  'white-space',
  'width',
  'max-width',
  'height',
  'margin',
  'margin-top',
  'margin-right',
  'margin-bottom',
  'margin-left',
  'padding',
  'padding-top',
  'padding-right',
  'padding-bottom',
  'padding-left',
  'border',
  'border-width',
  'border-style',
  'border-color',
  'border-collapse',
  'list-style-type',
]);
// one plain word of a value: a colour, a length, a keyword, or a colour function of numbers
const VALUE_WORD = /^(#[0-9a-f]{3,8}|-?\d*\.?\d+(px|em|rem|pt|%)?|[a-z][a-z-]*|(rgb|rgba|hsl|hsla)\([\d\s.,%]+\))$/i;

/**
 * The declarations of a style attribute that are plain: an allowed property and a value of plain
 * words. Anything a CSS parser could read otherwise (escapes, comments, quotes, functions) goes.
 */
export function plainStyle(style: string): string {
  if (/[\\"'@<>&{}]|\/\*/.test(style)) return '';
  const kept: string[] = [];
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const name = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration
      .slice(colon + 1)
      .trim()
      .replace(/\s+/g, ' ');
    if (!STYLE_PROPERTIES.has(name) || value === '') continue;
    const words = value.match(/(rgb|rgba|hsl|hsla)\([^)]*\)|[^\s]+/gi) ?? [];
    if (words.join(' ') !== value || !words.every((w) => VALUE_WORD.test(w))) continue;
    kept.push(`${name}: ${value};`);
  }
  return kept.join(' ');
}
