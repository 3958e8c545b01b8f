// Server articles on the phones (react-native-render-html): parsed, cleaned by the same rules as
// the browser's sanitiser, pictures scaled to the width, links opened outside the app.
import React from 'react';
import { Linking, View } from 'react-native';
import RenderHtml, { type DomVisitorCallbacks } from 'react-native-render-html';
import type { HtmlViewProps } from '../htmlView';
import { log } from '../../core/log';
import { FORBIDDEN_TAGS } from '../htmlPolicy';
import { cleanAttributes, dropsElement, type HtmlElement } from './htmlPolicy';

// one array for every render: the renderer rebuilds its engine when the list changes
const ignoredDomTags = [...FORBIDDEN_TAGS];
const visitors: DomVisitorCallbacks = { onElement: (el) => cleanAttributes(el as unknown as HtmlElement) };
const ignoreDomNode = (node: unknown): boolean => {
  const el = node as Partial<HtmlElement>;
  if (typeof el.name !== 'string' || !el.attribs) return false;
  cleanAttributes(el as HtmlElement);
  return dropsElement(el as HtmlElement);
};
const renderersProps = {
  a: {
    onPress: (_e: unknown, href: string) => {
      if (/^https?:\/\//i.test(href)) Linking.openURL(href).catch(() => log('HtmlView: link not opened', 'url'));
    },
  },
  img: { enableExperimentalPercentWidth: true },
};

export function NativeHtmlView({ html, contentWidth, style, testID }: HtmlViewProps): React.JSX.Element {
  return (
    <View style={[{ width: contentWidth, overflow: 'hidden' }, style]} testID={testID}>
      <RenderHtml
        source={{ html }}
        contentWidth={contentWidth}
        ignoredDomTags={ignoredDomTags}
        ignoreDomNode={ignoreDomNode}
        domVisitors={visitors}
        renderersProps={renderersProps}
      />
    </View>
  );
}
