/*
 * Checks authPlayback end to end: the answer for each kind of lesson, and whether the addresses in
 * it behave as promised when fetched. The tests share one backend, and signIn overwrites the
 * seeded courses before handing out a token, so each signed-in case starts from the same course.
 * Lessons are therefore refused for one of two reasons, being absent from that course or being
 * listed but not playable. The last test resets the state and so drops what earlier tests set up.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalBackend, type LocalBackend } from '../server.ts';

let backend: LocalBackend;
beforeAll(async () => {
  backend = await startLocalBackend({ control: true });
});
afterAll(async () => {
  await backend.close();
});

async function call(data: Record<string, unknown>): Promise<Record<string, unknown>> {
  const res = await fetch(backend.endpoint, { method: 'POST', body: JSON.stringify({ action: 'authPlayback', ...data }) });
  return (await res.json()) as Record<string, unknown>;
}

/**
 * These ids are put in the student's course as published. no-such-lesson is among them on purpose:
 * it passes the course check and then fails for want of a catalog entry.
 */
const catalogIds = [
  'lesson-mp4-1', 'lesson-mp4-hls-1', 'lesson-update-1', 'lesson-drm-only-1', 'lesson-fallback-drm-1', 'lesson-unpublished-1',
  'no-such-lesson', 'lesson-refused-1', 'lesson-held-1',
];

/** A session of a student whose one course holds the lessons the cases ask for. */
function signIn(phone = '13800000001'): string {
  // Replaces the whole course book, so only this phone has courses afterwards. The capital in
  // 'Offline' also exercises the lower-casing of the status, without which the lesson would not be
  // recognised as offline.
  backend.state.seed.courses = {
    [phone]: [{ id: 'course-e2e', lessons: [...catalogIds.map((id) => ({ id, status: 'published' })), { id: 'lesson-hls-1', status: 'Offline' }] }],
  };
  return backend.state.newSession(phone);
}

describe('authPlayback on the local backend', () => {
  it('refuses a request without a known session, whatever phone it names', async () => {
    const answer = await call({ phone: '13800000001', lessonId: 'lesson-mp4-1', sessionToken: 'made-up' });
    expect(answer).toMatchObject({ success: false, code: 'SESSION_INVALID' });
  });

  it('refuses a lesson outside the viewer\'s courses and one taken offline', async () => {
    const sessionToken = signIn();
    // lesson-mp4-2 is not in the course that signIn builds, and naming another phone does not
    // help.
    expect(await call({ lessonId: 'lesson-mp4-2', sessionToken, phone: '13800000002' })).toMatchObject({ success: false, code: 'LESSON_FORBIDDEN' });
    // A listed lesson that is offline gets a different code from one outside the courses.
    expect(await call({ lessonId: 'lesson-hls-1', sessionToken })).toMatchObject({ success: false, code: 'LESSON_NOT_FOUND' });
  });

  it('answers the MP4 and HLS sources that it serves', async () => {
    const sessionToken = signIn();
    const answer = await call({ lessonId: 'lesson-mp4-hls-1', sessionToken });
    expect(answer).toMatchObject({ success: true, source: { mp4Url: `${backend.origin}/media/lesson-a.mp4`, hlsUrl: `${backend.origin}/media/lesson-b/index.m3u8` } });
    expect(answer.playSessionId).toEqual(expect.any(String));
    const source = answer.source as Record<string, string>;
    const mp4 = await fetch(source.mp4Url, { headers: { range: 'bytes=0-7' } });
    expect(mp4.status).toBe(206);
    // An MP4 file opens with a four-byte box size followed by the box type, so bytes 4 to 7 of the
    // eight fetched must read ftyp.
    expect(Buffer.from(await mp4.arrayBuffer()).subarray(4, 8).toString()).toBe('ftyp');
    const playlist = await (await fetch(source.hlsUrl)).text();
    // Counts the playlist lines that are exactly a segment name such as seg-002.ts; the m flag
    // makes the anchors work per line.
    expect(playlist.match(/^seg-\d{3}\.ts$/gm)).toHaveLength(10);
  });

  // Each row is a lesson id and the part of the answer that sets it apart. A refusal for an old
  // app is a failure with a download address, while an unpublished lesson succeeds with empty
  // addresses.
  it.each([
    ['lesson-update-1', { success: false, code: 'APP_UPDATE_REQUIRED', downloadUrl: expect.stringMatching(/^https:\/\//) }],
    ['lesson-drm-only-1', { success: true, drmOnly: true }],
    ['lesson-fallback-drm-1', { success: true, drmProtected: true }],
    ['lesson-unpublished-1', { success: true, source: { mp4Url: '', hlsUrl: '', drmUrl: '' } }],
    ['no-such-lesson', { success: false, code: 'LESSON_NOT_FOUND' }],
  ])('%s', async (lessonId, expected) => {
    // The request id must be there on success and on refusal alike.
    expect(await call({ lessonId, sessionToken: signIn() })).toMatchObject({ ...expected, requestId: expect.any(String) });
  });

  it('points the refused lessons at a port that refuses connections', async () => {
    const answer = await call({ lessonId: 'lesson-refused-1', sessionToken: signIn() });
    const url = (answer.source as Record<string, string>).mp4Url;
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/media\/lesson-a\.mp4$/);
    // fetch rejects only when no response arrives, so this tells a refused connection from an HTTP
    // error status.
    await expect(fetch(url)).rejects.toThrow();
  });

  it('holds the later segments of the held lesson open once it is authorised, until reset', async () => {
    const answer = await call({ lessonId: 'lesson-held-1', sessionToken: signIn() });
    const playlistUrl = (answer.source as Record<string, string>).hlsUrl;
    const base = playlistUrl.replace(/index\.m3u8$/, '');
    expect((await fetch(base + 'seg-002.ts')).status).toBe(200);
    // A held request never settles by itself, so it is raced against a 300 ms timer; 'held' means
    // that the timer won.
    const held = await Promise.race([fetch(base + 'hold-003.ts').then(() => 'answered'), new Promise((r) => setTimeout(() => r('held'), 300))]);
    expect(held).toBe('held');
    // The reset lifts the hold, after which the same address answers normally.
    backend.state.reset();
    expect((await fetch(base + 'hold-003.ts')).status).toBe(200);
  });
});
