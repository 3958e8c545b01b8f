// Both renderers must apply every entry of the shared policy, not only read it: a build that
// narrows a list or keeps its own copy lets through what the other drops.
import { describe, expect, it } from 'vitest';
import { FORBIDDEN_ATTRS, FORBIDDEN_TAGS, URL_ATTRS } from './htmlPolicy';
import { sanitizeHtml } from './web/sanitizeHtml';
import { cleanAttributes, dropsElement } from './native/htmlPolicy';

describe('the HTML policy, in both builds', () => {
  it.each(FORBIDDEN_TAGS)('<%s> goes', (tag) => {
    expect(dropsElement({ name: tag.toUpperCase(), attribs: {} })).toBe(true);
    expect(sanitizeHtml(`<p>a</p><${tag} title="t">b</${tag}>`)).not.toMatch(new RegExp(`<${tag}[\\s>/]`, 'i'));
  });

  it.each(URL_ATTRS)('%s with a javascript: address goes', (attr) => {
    const attribs = { [attr]: 'javascript:alert(1)' };
    cleanAttributes({ name: 'a', attribs });
    expect(attribs).toEqual({});
    expect(sanitizeHtml(`<a ${attr}="javascript:alert(1)">x</a>`)).toBe('<a>x</a>');
  });

  it.each(FORBIDDEN_ATTRS)('%s goes even beside an http address', (attr) => {
    const attribs = { href: 'https://h5.example/', [attr]: 'https://h5.example/a.png' };
    cleanAttributes({ name: 'a', attribs });
    expect(attribs).toEqual({ href: 'https://h5.example/' });
    expect(sanitizeHtml(`<a href="https://h5.example/" ${attr}="https://h5.example/a.png">x</a>`)).toBe(
      '<a href="https://h5.example/">x</a>',
    );
  });
});
