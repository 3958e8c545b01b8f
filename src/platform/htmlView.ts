// An HTML renderer for server-written articles: the markup is cleaned of anything that could run or
// reach out before it is drawn, pictures are scaled to the width and links open outside the app.
import React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { facility } from './binding';

export interface HtmlViewProps {
  /** The article as the server wrote it. */
  html: string;
  /** The width to lay the article out in; nothing is drawn beyond it. */
  contentWidth: number;
  style?: StyleProp<ViewStyle>;
  /** The text's size and colour where the markup sets none. */
  baseFontSize?: number;
  baseColor?: string;
  testID?: string;
}

export interface HtmlViewModule {
  Component: React.ComponentType<HtmlViewProps>;
}

declare module './binding' {
  interface Facilities {
    htmlView: HtmlViewModule;
  }
}
const impl: HtmlViewModule = facility('htmlView');

export function HtmlView(props: HtmlViewProps): React.JSX.Element {
  return React.createElement(impl.Component, props);
}
