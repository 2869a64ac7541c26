import { randomBytes } from 'node:crypto';
import { armHold, mediaCatalog, refusedPort } from '../media-catalog.ts';
import { coursesFor } from '../seed-courses.ts';
import type { BackendState } from '../state.ts';
import { fail, ok, sessionInvalid, type ActionTable, type JsonMap } from '../types.ts';

const id = (prefix: string) => `${prefix}-${randomBytes(6).toString('hex')}`;

/** The lesson's status in the viewer's courses: undefined when none of them holds it. */
function lessonStatusFor(state: BackendState, phone: string, lessonId: string): string | undefined {
  for (const course of coursesFor(state, phone)) {
    const lessons = Array.isArray(course.lessons) ? course.lessons : [];
    for (const item of lessons) {
      if (item && typeof item === 'object' && !Array.isArray(item) && item.id === lessonId) {
        return typeof item.status === 'string' ? item.status.trim().toLowerCase() : '';
      }
    }
  }
  return undefined;
}

export const actions: ActionTable = {
  // The session token names the viewer; the phone the request carries is never trusted.
  authPlayback: async ({ data, state, account, origin }) => {
    const requestId = id('auth');
    if (!account) return { ...sessionInvalid(), requestId };
    const lessonId = typeof data.lessonId === 'string' ? data.lessonId.trim() : '';
    const status = lessonStatusFor(state, account.phone, lessonId);
    if (status === undefined) return fail('LESSON_FORBIDDEN', '你没有该课节的观看权限', { requestId });
    const entry = mediaCatalog[lessonId];
    if (!entry || status === 'offline' || status === 'deleted') return fail('LESSON_NOT_FOUND', '课节不存在或已下架', { requestId });
    if (entry.kind === 'failure') {
      const { code, msg, downloadUrl } = entry.failure;
      return fail(code, msg, downloadUrl ? { requestId, downloadUrl } : { requestId });
    }
    const s = entry.sources;
    const base = s.refused ? `http://127.0.0.1:${await refusedPort(state)}/media` : `${origin}/media`;
    const address = (path: string | undefined) => (path ? base + path : '');
    if (s.holdPrefix) armHold(state, s.holdPrefix);
    const source: JsonMap = { mp4Url: address(s.mp4), hlsUrl: address(s.hls), drmUrl: address(s.drm), subtitleUrl: address(s.subtitle) };
    const answer: JsonMap = { requestId, playSessionId: id('ps'), source, vodPlaySign: randomBytes(12).toString('base64url') };
    if (s.drmOnly) answer.drmOnly = true;
    if (s.drmProtected) answer.drmProtected = true;
    return ok(answer);
  },
};
