/*
 * Passes HTML through `sanitizeHtml` and compares the exact string that comes back, once for input
 * that must lose something and once for an article that must lose nothing. Because the comparison
 * is exact, it also fixes how the result is written out, such as added closing tags and the
 * semicolon after the last style property. All cases share the one purifier that the first
 * non-empty input creates, so its hook must keep no state between calls.
 */
import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from './sanitizeHtml';

describe('sanitizeHtml', () => {
  // The doubled backslash reaches the sanitizer as one: `u\rl(` is read by CSS as `url(`, since
  // `r` is no hex digit. Likewise `&#x09;` is already a tab inside the `href` value when the
  // address is checked.
  it.each([
    ['a script goes', '<p>a</p><script>window.hit=1</script>', '<p>a</p>'],
    ['an event handler goes, its picture stays', '<img src="https://x.cn/a.jpg" onerror="window.hit=1">', '<img src="https://x.cn/a.jpg">'],
    ['an iframe goes', '<p>x</p><iframe src="https://evil.example/"></iframe>', '<p>x</p>'],
    ['a form and its fields go', '<form action="https://evil.example/"><input name="p"><button>go</button></form><p>y</p>', '<p>y</p>'],
    ['a style element goes', '<style>body{display:none}</style><p>z</p>', '<p>z</p>'],
    ['a link element goes', '<link rel="stylesheet" href="https://evil.example/a.css"><p>z</p>', '<p>z</p>'],
    ['an object goes', '<object data="https://evil.example/x.swf"></object><p>z</p>', '<p>z</p>'],
    ['a javascript: link loses its address', '<a href="javascript:alert(1)">点我</a>', '<a>点我</a>'],
    ['a spaced-out javascript: link too', '<a href=" jav&#x09;ascript:alert(1)">点我</a>', '<a>点我</a>'],
    ['a data: picture goes', '<p>a</p><img src="data:image/png;base64,AAAA">', '<p>a</p>'],
    ['a relative picture goes', '<img src="/secret.png"><p>b</p>', '<p>b</p>'],
    ['a style attribute loading an address goes', '<p style="background:url(https://evil.example/t.gif)">c</p>', '<p>c</p>'],
    ['a url( spelled with a CSS escape goes', '<p style="background:u\\rl(https://evil.example/t.gif)">c</p>', '<p>c</p>'],
    ['an escaped property name goes', '<p style="backgr\\ound-image:url(//evil.example/t.gif)">c</p>', '<p>c</p>'],
    ['image-set() goes', '<p style="background-image:image-set(\'https://evil.example/t.gif\' 1x)">c</p>', '<p>c</p>'],
    ['a comment splitting url goes', '<p style="background:url/**/(https://evil.example/t.gif)">c</p>', '<p>c</p>'],
    [
      'a property off the list goes, the plain ones stay',
      '<p style="color: red; position: fixed; font-size: 14px">c</p>',
      '<p style="color: red; font-size: 14px;">c</p>',
    ],
    [
      'a function other than a colour goes',
      '<p style="width: calc(100% - 2px); color: rgb(1, 2, 3)">c</p>',
      '<p style="color: rgb(1, 2, 3);">c</p>',
    ],
    ['a border-image hidden in a shorthand goes', '<p style="border: 1px solid url(https://evil.example/b.png)">c</p>', '<p>c</p>'],
    ['svg goes', '<svg><script>window.hit=1</script></svg><p>d</p>', '<p>d</p>'],
    ['unclosed tags are closed', '<p>一<b>粗体<table><tr><td>格', '<p>一<b>粗体<table><tbody><tr><td>格</td></tr></tbody></table></b></p>'],
    ['an unclosed script swallows nothing after it', '<p>a</p><script>window.hit=1', '<p>a</p>'],
    ['no text gives nothing', undefined, ''],
  ])('%s', (_name, input, expected) => {
    // A refused address has two outcomes: a link only loses `href` and keeps its text, while a
    // picture left without `src` is removed whole. A style with no property left loses the
    // attribute, not the element.
    expect(sanitizeHtml(input)).toBe(expected);
  });

  it('leaves a clean article as it was', () => {
    // The article is already in the form the sanitizer writes: `tbody` is present, `<br>` has no
    // slash and the style ends in a semicolon. Leaving out any of these would fail the comparison
    // although nothing was stripped.
    const article =
      '<h2>秋季徒步指南</h2><p style="text-align: center;">雾岭<strong>步道</strong>全长 <em>12 km</em>。</p>' +
      '<ul><li>补给点 3 处</li><li>海拔 1800 m</li></ul><ol><li>出发</li></ol>' +
      '<table><thead><tr><th>路段</th><th>时长</th></tr></thead><tbody><tr><td>一段</td><td>2 小时</td></tr></tbody></table>' +
      '<p><img src="https://cdn.example.cn/a.jpg" alt="远山" width="600"><br><a href="https://norvik.example.cn/more">更多</a></p>' +
      '<blockquote>注意防晒</blockquote>';
    expect(sanitizeHtml(article)).toBe(article);
  });
});
