import { callAction, listLessonSnapshots, type ReplyEnvelope } from '../../backend';
import { deleteLessonSnapshot } from '../notes/notes-actions';
import type { ArchiveBackend } from './learning-archive-state';

/** The session token names the user: these two send no phone. */
export function listLessonCaptures(): Promise<ReplyEnvelope> {
  return callAction('listLessonCaptures');
}

/** `jobId` goes as the entry stored it. */
export function deleteLessonCapture(jobId: unknown): Promise<ReplyEnvelope> {
  return callAction('deleteLessonCapture', { jobId });
}

export const archiveBackend: ArchiveBackend = { listLessonSnapshots, listLessonCaptures, deleteLessonSnapshot, deleteLessonCapture };
