// Server articles are HTML written elsewhere: before the app draws one, everything that could run,
// submit, frame another page or restyle the app goes. Markup, lists, tables and http(s) pictures stay.
import DOMPurify from 'dompurify';

const HTTP = /^https?:\/\//i;
const URL_ATTRS = ['href', 'src', 'xlink:href', 'action', 'formaction', 'poster', 'background', 'cite'];

let purifier: ReturnType<typeof DOMPurify> | null = null;

function instance(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  const p = DOMPurify(window);
  p.addHook('afterSanitizeAttributes', (node) => {
    for (const name of URL_ATTRS) {
      const value = node.getAttribute(name);
      // DOMPurify keeps data: pictures and relative links; only absolute http(s) addresses stay
      if (value !== null && !HTTP.test(value.trim())) node.removeAttribute(name);
    }
    const style = node.getAttribute('style');
    if (style !== null && /url\s*\(|expression\s*\(|@import/i.test(style)) node.removeAttribute('style');
    if (node.tagName === 'IMG' && !node.hasAttribute('src')) node.remove();
  });
  purifier = p;
  return p;
}

export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return '';
  return instance().sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: [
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
    ],
    FORBID_ATTR: ['srcset', 'target', 'ping'],
    // a control's label means nothing without the control
    ADD_FORBID_CONTENTS: ['button', 'select', 'textarea', 'option'],
    ALLOW_DATA_ATTR: false,
  });
}
