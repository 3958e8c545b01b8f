// PDF viewer for remote files: fits the pages to the width, scrolls, zooms and shows the page
// number. Only pages near the view are drawn, so a long document opens as fast as a short one.
// A file that cannot be loaded (HTTP error, not a PDF, broken) shows the viewer's own message and
// is reported through `onError`.
export { PDF_LOAD_FAILED, type PdfViewComponent, type PdfViewProps } from './pdf/types';
export { PdfView } from './pdf/PdfView';
