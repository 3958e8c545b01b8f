// What the phones' HTML renderer keeps of a server article: the shared policy (../htmlPolicy), applied
// to each element as the renderer parses it. Nothing here runs scripts, but a link or picture to
// another scheme, a form control or a frame must not reach the screen either.
import { FORBIDDEN_ATTRS, FORBIDDEN_TAGS, URL_ATTRS, isHttpAddress, plainStyle } from '../htmlPolicy';

export interface HtmlElement {
  name: string;
  attribs: Record<string, string>;
}

/** Strips what may not stay from an element's attributes, in place. */
export function cleanAttributes(el: HtmlElement): void {
  for (const name of Object.keys(el.attribs)) {
    const lower = name.toLowerCase();
    const value = el.attribs[name] ?? '';
    if (
      lower.startsWith('on') ||
      lower.startsWith('data-') ||
      FORBIDDEN_ATTRS.includes(lower) ||
      (URL_ATTRS.includes(lower) && !isHttpAddress(value))
    )
      delete el.attribs[name];
    else if (lower === 'style') {
      // the browser's rule: a few plain properties, nothing that could restyle the app around it
      const plain = plainStyle(value);
      if (plain === '') delete el.attribs[name];
      else el.attribs[name] = plain;
    }
  }
}

/** Whether an element goes with all it holds: a forbidden tag, or a picture left without an http(s) address. */
export function dropsElement(el: HtmlElement): boolean {
  const tag = el.name.toLowerCase();
  if (FORBIDDEN_TAGS.includes(tag)) return true;
  return tag === 'img' && !isHttpAddress(el.attribs.src ?? '');
}
