// The archive's capture dialog on its own, for the signed-in layer's import() on first use. Importing the
// interactions' front door there would make the whole front door a chunk entry that keeps every re-export,
// which ties the lesson route's chunks into a cycle and splits the first page into many small files.
export { archiveCaptureDialog } from '../interactions';
