// Server articles are HTML written elsewhere: before the app draws one, everything that could run,
// submit, frame another page or restyle the app goes (the tags and attributes of ../htmlPolicy, and
// any style but a few plain properties). Markup, lists, tables and http(s) pictures stay.
import DOMPurify from 'dompurify';
import { FORBIDDEN_ATTRS, FORBIDDEN_TAGS, URL_ATTRS, isHttpAddress, plainStyle } from '../htmlPolicy';

export { plainStyle };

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
