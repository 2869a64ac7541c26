export {
  loadLessonInteractions,
  type LessonInteractionsHost,
  type LessonInteractionsPatch,
  type LessonInteractionsDeps,
  interactionsPageHooks,
  type InteractionsPage,
  type InteractionsPageDeps,
} from './lesson-interactions-loader';
export { openLearningArchive, archiveCaptureDialog, type LearningArchiveServices, type CaptureDialogRequest } from './archive';
