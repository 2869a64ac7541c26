/*
 * Turns the four changes to a lesson's timeline into named backend calls and hands back the reply
 * envelope as it comes. The functions keep no state and do not look at the reply, so telling
 * success from refusal is up to the caller. They are also gathered in one object, which lets the
 * notes logic run on substitutes with the same signatures.
 */
import { callAction, type ReplyEnvelope } from '../../backend';

// The timeline's backend actions; each builds its data in the backend's key order.

/** `requestId`: that of a failed attempt of the same note, sent again. */
export function saveLessonNote(
  phone: string,
  lessonId: string,
  positionMs: number,
  content: string,
  noteId: string,
  requestId?: string,
): Promise<ReplyEnvelope> {
  const data: Record<string, unknown> = { phone, lessonId, positionMs, content };
  // An empty id means a new note, and the key is then left out instead of being sent empty. With
  // an id such as 'n-2' the same action edits that note.
  if (noteId !== '') data.noteId = noteId;
  return callAction('saveLessonNote', data, { requestId });
}

export function deleteLessonNote(phone: string, noteId: string): Promise<ReplyEnvelope> {
  return callAction('deleteLessonNote', { phone, noteId });
}

export function deleteLessonSnapshot(phone: string, snapshotId: string): Promise<ReplyEnvelope> {
  return callAction('deleteLessonSnapshot', { phone, snapshotId });
}

export function updateLessonSnapshot(phone: string, snapshotId: string, note: string): Promise<ReplyEnvelope> {
  return callAction('updateLessonSnapshot', { phone, snapshotId, title: '截图标记', note });
}

export interface NotesBackend {
  saveLessonNote: typeof saveLessonNote;
  deleteLessonNote: typeof deleteLessonNote;
  deleteLessonSnapshot: typeof deleteLessonSnapshot;
  updateLessonSnapshot: typeof updateLessonSnapshot;
}

export const notesBackend: NotesBackend = { saveLessonNote, deleteLessonNote, deleteLessonSnapshot, updateLessonSnapshot };
