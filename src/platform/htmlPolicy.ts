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
