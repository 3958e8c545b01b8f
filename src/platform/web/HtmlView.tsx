// The browser's HTML renderer: the cleaned markup in a block of its own that clips what it holds
// and is the containing block of anything positioned inside, so an article cannot cover the app.
import React, { useCallback, useMemo } from 'react';
import { View } from 'react-native';
import type { HtmlViewProps } from '../htmlView';
import { Linking } from '../linking';
import { sanitizeHtml } from './sanitizeHtml';

const CLASS = 'quillo-html';
const CSS = `
.${CLASS}{font-size:14px;line-height:1.6;color:#333;word-break:break-word;overflow-wrap:anywhere}
.${CLASS} *{max-width:100%;box-sizing:border-box}
.${CLASS} img{height:auto}
.${CLASS} table{border-collapse:collapse;display:block;overflow-x:auto}
.${CLASS} td,.${CLASS} th{border:1px solid #e5e5e5;padding:4px}
.${CLASS} a{color:#36558F}
`;

let styled = false;
function ensureStyle(): void {
  if (styled || typeof document === 'undefined') return;
  const el = document.createElement('style');
  el.setAttribute('data-quillo', 'html-view');
  el.textContent = CSS;
  document.head.appendChild(el);
  styled = true;
}

export function WebHtmlView({ html, contentWidth, style, baseFontSize, baseColor, testID }: HtmlViewProps): React.JSX.Element {
  ensureStyle();
  const clean = useMemo(() => sanitizeHtml(html), [html]);
  const onClick = useCallback((e: React.MouseEvent<HTMLDivElement>) => {
    const target = e.target as Element | null;
    const link = target?.closest?.('a');
    if (!link) return;
    // the app never navigates away from itself; a web address opens in the browser
    e.preventDefault();
    const href = link.getAttribute('href') ?? '';
    if (/^https?:\/\//i.test(href)) void Linking.openURL(href).catch(() => undefined);
  }, []);
  const width = Number.isFinite(contentWidth) && contentWidth > 0 ? contentWidth : undefined;
  return (
    <View style={[{ width, overflow: 'hidden' }, style]} testID={testID ?? 'html-view'}>
      {React.createElement('div', {
        className: CLASS,
        'data-testid': 'html-content',
        onClick,
        dangerouslySetInnerHTML: { __html: clean },
        style: {
          width: width ?? '100%',
          overflow: 'hidden',
          contain: 'layout paint',
          position: 'relative',
          ...(baseFontSize ? { fontSize: `${baseFontSize}px` } : {}),
          ...(baseColor ? { color: baseColor } : {}),
        },
      })}
    </View>
  );
}
