/*
 * Sends a lesson's posts and star ratings to the backend through callAction and returns its reply
 * promise as it is. DiscussionsBackend takes its signatures from the two functions, so a change to
 * either one also changes what a replacement must offer.
 */
import { callAction, type ReplyEnvelope } from '../../backend';

export type DiscussionType = 'comment' | 'question';

/** `requestId`: that of a failed attempt of the same post, sent again. */
export function saveLessonDiscussion(
  phone: string,
  lessonId: string,
  content: string,
  type: DiscussionType,
  displayName: string,
  requestId?: string,
): Promise<ReplyEnvelope> {
  const data: Record<string, unknown> = { phone, lessonId, content, type };
  // An empty name is left out of the payload, not sent as ''.
  if (displayName !== '') data.displayName = displayName;
  return callAction('saveLessonDiscussion', data, { requestId });
}

export function rateLesson(phone: string, lessonId: string, score: number): Promise<ReplyEnvelope> {
  // Passes no request id, so a repeated rating goes out as a separate request.
  return callAction('rateLesson', { phone, lessonId, score, feedback: '', tags: [] });
}

export interface DiscussionsBackend {
  saveLessonDiscussion: typeof saveLessonDiscussion;
  rateLesson: typeof rateLesson;
}

export const discussionsBackend: DiscussionsBackend = { saveLessonDiscussion, rateLesson };
