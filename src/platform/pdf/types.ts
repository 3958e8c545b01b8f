// What the contract (pdfView.ts) names, apart from it: the viewers import these, the contract imports the viewers.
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
