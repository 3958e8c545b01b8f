// Both renderers must apply every entry of the shared policy, not only read it: a build that
// narrows a list or keeps its own copy lets through what the other drops.
import { describe, expect, it } from 'vitest';
import { FORBIDDEN_ATTRS, FORBIDDEN_TAGS, URL_ATTRS } from './htmlPolicy';
import { sanitizeHtml } from './web/sanitizeHtml';
import { cleanAttributes, dropsElement } from './native/htmlPolicy';

describe('the HTML policy, in both builds', () => {
  it.each(FORBIDDEN_TAGS)('<%s> goes', (tag) => {
    // The name is passed in upper case to show that the match ignores case.
    expect(dropsElement({ name: tag.toUpperCase(), attribs: {} })).toBe(true);
    // The character class after the name ends it, so a search for `<frame` is not satisfied by
    // `<frameset`.
    expect(sanitizeHtml(`<p>a</p><${tag} title="t">b</${tag}>`)).not.toMatch(new RegExp(`<${tag}[\\s>/]`, 'i'));
  });

  it.each(URL_ATTRS)('%s with a javascript: address goes', (attr) => {
    const attribs = { [attr]: 'javascript:alert(1)' };
    // Works on the object in place, so the test inspects `attribs` afterwards and not a return
    // value.
    cleanAttributes({ name: 'a', attribs });
    expect(attribs).toEqual({});
    // Comparing the whole string also shows that the link and its text survive when the attribute
    // goes.
    expect(sanitizeHtml(`<a ${attr}="javascript:alert(1)">x</a>`)).toBe('<a>x</a>');
  });

  // The address is a valid https one, so a check of the value would let it pass: the attribute has
  // to go by its name. The `href` beside it must stay.
  it.each(FORBIDDEN_ATTRS)('%s goes even beside an http address', (attr) => {
    const attribs = { href: 'https://h5.example/', [attr]: 'https://h5.example/a.png' };
    cleanAttributes({ name: 'a', attribs });
    expect(attribs).toEqual({ href: 'https://h5.example/' });
    expect(sanitizeHtml(`<a href="https://h5.example/" ${attr}="https://h5.example/a.png">x</a>`)).toBe(
      '<a href="https://h5.example/">x</a>',
    );
  });
});

// The third column is the style as rewritten, each declaration closed by a semicolon; undefined
// means the attribute itself is gone, not left empty.
describe('an article’s style attribute, in both builds', () => {
  it.each<[string, string, string | undefined]>([
    ['plain properties stay', 'color: red; font-size: 14px', 'color: red; font-size: 14px;'],
    ['a layer laid over the app goes, the rest stays', 'position: fixed; z-index: 9999; color: #333', 'color: #333;'],
    ['a picture address goes with the whole attribute', 'background: url(https://h5.example/x.png)', undefined],
    ['an escape goes with the whole attribute', 'color: \\72 ed', undefined],
  ])('%s', (_name, style, kept) => {
    const attribs: Record<string, string> = { style };
    cleanAttributes({ name: 'p', attribs });
    expect(attribs.style).toBe(kept);
    const web = document.createElement('div');
    web.innerHTML = sanitizeHtml(`<p style="${style}">a</p>`);
    // The markup is parsed back so that the attribute is compared and not its spelling in the
    // string. `getAttribute` gives null for a missing attribute, and `?? undefined` lets one
    // expected value serve both builds.
    expect(web.querySelector('p')?.getAttribute('style') ?? undefined).toBe(kept);
  });
});
