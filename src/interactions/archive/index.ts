export {
  LearningArchiveState,
  formatArchivePosition,
  formatArchiveCreatedAt,
  type ArchiveEntry,
  type ArchiveCourse,
  type CaptureDialogRequest,
  type LearningArchiveDeps,
} from './learning-archive-state';
export { LearningArchivePage } from './learning-archive-page';
export { openLearningArchive, type LearningArchiveServices } from './open-learning-archive';
export { archiveBackend, listLessonCaptures, deleteLessonCapture } from './archive-actions';
export { archiveCaptureDialog } from './archive-capture-dialog';
