/*
 * Decides whether the session's account may play a lesson and, if so, builds the media addresses.
 * The account's course list is consulted first, then the media catalog, whose entry is either a
 * scripted failure or a set of sources. Each outcome carries a fresh request id.
 */
import { randomBytes } from 'node:crypto';
import { armHold, mediaCatalog, refusedPort } from '../media-catalog.ts';
import { lessonForbidden, lessonsOfAccount } from '../lesson-access.ts';
import { fail, ok, sessionInvalid, type JsonMap } from '../types.ts';
import type { ActionTable } from '../action.ts';

const id = (prefix: string) => `${prefix}-${randomBytes(6).toString('hex')}`;

export const actions: ActionTable = {
  // The session token names the viewer; the phone the request carries is never trusted.
  authPlayback: async ({ data, state, account, origin }) => {
    const requestId = id('auth');
    if (!account) return { ...sessionInvalid(), requestId };
    const lessonId = typeof data.lessonId === 'string' ? data.lessonId.trim() : '';
    const status = lessonsOfAccount(state, account.phone).get(lessonId)?.status;
    // undefined means that no course lists the lesson. A listed lesson without a status has '' and
    // passes.
    if (status === undefined) return lessonForbidden({ requestId });
    const entry = mediaCatalog[lessonId];
    if (!entry || status === 'offline' || status === 'deleted') return fail('LESSON_NOT_FOUND', '课节不存在或已下架', { requestId });
    if (entry.kind === 'failure') {
      const { code, msg, downloadUrl } = entry.failure;
      return fail(code, msg, downloadUrl ? { requestId, downloadUrl } : { requestId });
    }
    const s = entry.sources;
    // Lessons marked refused get a local port that turns connections away, so clients meet a real
    // network failure.
    const base = s.refused ? `http://127.0.0.1:${await refusedPort(state)}/media` : `${origin}/media`;
    // A missing path becomes '' rather than a bare base address.
    const address = (path: string | undefined) => (path ? base + path : '');
    // The hold is armed before the answer leaves, so it is in place when the client learns the
    // address.
    if (s.holdPrefix) armHold(state, s.holdPrefix);
    const source: JsonMap = { mp4Url: address(s.mp4), hlsUrl: address(s.hls), drmUrl: address(s.drm), subtitleUrl: address(s.subtitle) };
    const answer: JsonMap = { requestId, playSessionId: id('ps'), source, vodPlaySign: randomBytes(12).toString('base64url') };
    if (s.drmOnly) answer.drmOnly = true;
    if (s.drmProtected) answer.drmProtected = true;
    return ok(answer);
  },
};
