export { TimelineNotes, type NotesPage, type NoteFeedback, type TimelineNotesDeps } from './timeline-notes';
export { notesBackend, saveLessonNote, deleteLessonNote, deleteLessonSnapshot, updateLessonSnapshot, type NotesBackend } from './notes-actions';
export { NotesTab, type NotesTabProps } from './notes-tab';
export { stackNotesDialogs, ConfirmDeleteDialog } from './notes-dialogs';
