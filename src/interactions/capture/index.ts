// Capture marks and the two capture dialogs (cloud and local), with the album saving they share.
export { lessonCaptureAction, type LessonCaptureParts } from './capture-services';
export { canvasPngEncoder } from './canvas-png-encoder';
export { captureMarkAtCurrentPosition, runCaptureFlow, CAPTURE_TEXTS, type CaptureFeedback, type CaptureFlowDeps } from './capture-flow';
export { openWatermarkCaptureDialog, openLocalCaptureDialog } from './capture-dialogs';
export { saveImageBytesToPhotos, photoSaveErrorText, type PhotoAlbum } from './photo-saving';
export { downloadCaptureImage } from './capture-image-download';
export { captureLessonSnapshot } from './capture-backend';
