/*
 * Runs cleanAttributes and dropsElement over tables of small elements. The first table compares
 * the attributes left on an element after cleaning. The second asks only whether a tag, with its
 * attributes, goes as a whole.
 */
import { describe, expect, it } from 'vitest';
import { cleanAttributes, dropsElement, type HtmlElement } from './htmlPolicy';

/**
 * Copies the attributes, since cleanAttributes deletes keys in place and would otherwise alter the
 * object passed in.
 */
const el = (name: string, attribs: Record<string, string>): HtmlElement => ({ name, attribs: { ...attribs } });

describe('the native HTML policy', () => {
  it.each([
    ['a javascript: link', el('a', { href: 'javascript:alert(1)' }), {}],
    ['a relative link', el('a', { href: '/inner' }), {}],
    ['an https link, its target gone', el('a', { href: ' https://h5.example/x ', target: '_blank' }), { href: ' https://h5.example/x ' }],
    ['event handlers and data attributes', el('p', { onClick: 'x()', 'data-id': '1', class: 'lead' }), { class: 'lead' }],
    ['a style that fetches', el('p', { style: 'background: URL (http://x/y.png)' }), {}],
    ['a plain style, in the browser’s normal form', el('p', { style: 'color: red' }), { style: 'color: red;' }],
    ['a data: picture and its srcset', el('img', { src: 'data:image/png;base64,AA', srcset: 'a.png 2x' }), {}],
  ])('cleans %s', (_name, element, kept) => {
    // Returns nothing: the outcome is read from the same element afterwards.
    cleanAttributes(element);
    expect(element.attribs).toEqual(kept);
  });

  // Only img is judged by its attributes: kept with an https src, dropped with a file: one or
  // none. IFRAME shows that the tag's case does not matter.
  it.each([
    ['script', {}, true],
    ['IFRAME', { src: 'https://x/' }, true],
    ['button', {}, true],
    ['img', { src: 'https://x/a.png' }, false],
    ['img', { src: 'file:///etc/passwd' }, true],
    ['img', {}, true],
    ['table', {}, false],
  ])('drops <%s %o>: %s', (name, attribs, dropped) => {
    expect(dropsElement(el(name, attribs))).toBe(dropped);
  });
});
