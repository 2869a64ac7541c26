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
export { notesBackend, NotesTab, stackNotesDialogs, TimelineNotes } from './notes';
export { discussionsBackend, InteractionsTab, LessonDiscussions, openDiscussionSheet, TeacherTab } from './discussions';
export { canvasPngEncoder, lessonCaptureAction, type PhotoAlbum } from './capture';
