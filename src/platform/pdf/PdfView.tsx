// The browser's viewer draws the pages itself; phones take PdfView.native.tsx.
export { PdfView } from './PdfViewWeb';
