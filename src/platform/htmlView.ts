// An HTML renderer for server-written articles: the markup is cleaned of anything that could run or
// reach out before it is drawn, pictures are scaled to the width and links open outside the app.
import type React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { WebHtmlView } from './web/HtmlView';

export interface HtmlViewProps {
  /** The article as the server wrote it. */
  html: string;
  /** The width to lay the article out in; nothing is drawn beyond it. */
  contentWidth: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export const HtmlView: React.ComponentType<HtmlViewProps> = WebHtmlView;
