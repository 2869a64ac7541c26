export {
  loadLessonInteractions,
  type LessonInteractionsHost,
  type LessonInteractionsPatch,
  type LessonInteractionsDeps,
} from './lesson-interactions-loader';
export { LessonInteractionsState, type LessonInteractionsStateDeps } from './lesson-interactions-state';
export { openLearningArchive, archiveCaptureDialog, type LearningArchiveServices, type CaptureDialogRequest } from './archive';
export { createLessonInteractions, type LessonInteractions, type LessonInteractionsParts } from './lesson-interactions';
export type { PhotoAlbum } from './capture';
