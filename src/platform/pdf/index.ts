export { PdfOpenError, PdfViewerController, type PdfOpenFailureKind, type PdfViewerCommands, type PdfViewerComponent, type PdfViewerProps } from './pdf-viewer';
