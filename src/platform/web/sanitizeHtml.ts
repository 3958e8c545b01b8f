// Server articles are HTML written elsewhere: before the app draws one, everything that could run,
// submit, frame another page or restyle the app goes (the tags and attributes of ../htmlPolicy, and
// any style but a few plain properties). Markup, lists, tables and http(s) pictures stay.
import DOMPurify from 'dompurify';
import { FORBIDDEN_ATTRS, FORBIDDEN_TAGS, URL_ATTRS, isHttpAddress } from '../htmlPolicy';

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

let purifier: ReturnType<typeof DOMPurify> | null = null;

function instance(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  const p = DOMPurify(window);
  p.addHook('afterSanitizeAttributes', (node) => {
    for (const name of URL_ATTRS) {
      const value = node.getAttribute(name);
      // DOMPurify keeps data: pictures and relative links; only absolute http(s) addresses stay
      if (value !== null && !isHttpAddress(value)) node.removeAttribute(name);
    }
    const style = node.getAttribute('style');
    if (style !== null) {
      const plain = plainStyle(style);
      if (plain === '') node.removeAttribute('style');
      else node.setAttribute('style', plain);
    }
    if (node.tagName === 'IMG' && !node.hasAttribute('src')) node.remove();
  });
  purifier = p;
  return p;
}

export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return '';
  return instance().sanitize(html, {
    USE_PROFILES: { html: true },
    // the html profile drops scripts, noscript, svg and math already: naming them changes nothing
    FORBID_TAGS: [...FORBIDDEN_TAGS],
    FORBID_ATTR: [...FORBIDDEN_ATTRS],
    // a control's label means nothing without the control
    ADD_FORBID_CONTENTS: ['button', 'select', 'textarea', 'option'],
    ALLOW_DATA_ATTR: false,
  });
}
