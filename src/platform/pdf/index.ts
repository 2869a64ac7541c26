export { PdfOpenError, PdfViewerController, type PdfOpenFailureKind, type PdfViewerCommands, type PdfViewerComponent, type PdfViewerProps, type PdfSource } from './pdf-viewer';
