// PDF viewer for remote files: fits the pages to the width, scrolls, zooms and shows the page
// number. Only pages near the view are drawn, so a long document opens as fast as a short one.
// A file that cannot be loaded (HTTP error, not a PDF, broken) shows the viewer's own message and
// is reported through `onError`.
import type React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface PdfViewProps {
  /** http(s) address of the PDF */
  uri: string;
  /** keep the downloaded file for the app run (the same address opens without a new download) */
  cache?: boolean;
  onError?: (message: string) => void;
  /** called with the page count once the document is open */
  onLoad?: (pages: number) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export type PdfViewComponent = (props: PdfViewProps) => React.JSX.Element;

/** The message shown for a document that cannot be opened. */
export const PDF_LOAD_FAILED = '文档加载失败';

export { PdfView } from './pdf/PdfView';
