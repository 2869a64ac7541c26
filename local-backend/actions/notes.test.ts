/*
 * Drives the note, capture, discussion and rating actions over HTTP, as two accounts known here as
 * a and b. One backend serves the whole run, but its state is reset and both accounts sign in
 * again before each test, so no test sees another's notes. Most checks write through one action
 * and read back through a listing action, and the ownership checks repeat a call with the other
 * account's token.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startLocalBackend, type LocalBackend } from '../server.ts';

let backend: LocalBackend;
const tokens: Record<string, string> = {};

/**
 * Posts one action as the named account. An unknown name such as '' sends an empty token, which is
 * how the "no session" case below is made. The data is spread last, so a field in it would replace
 * the action or token set here.
 */
async function call(as: string, action: string, data: Record<string, unknown> = {}): Promise<Record<string, unknown>> {
  const response = await fetch(backend.endpoint, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ action, sessionToken: tokens[as] ?? '', ...data }),
  });
  return (await response.json()) as Record<string, unknown>;
}

beforeAll(async () => {
  backend = await startLocalBackend({ control: true });
});
beforeEach(() => {
  // The reset comes before the sign-ins so that both tokens belong to the state the test runs on.
  backend.state.reset();
  tokens.a = backend.state.newSession('13800000001');
  tokens.b = backend.state.newSession('13800000002');
});
afterAll(() => backend.close());

/**
 * Reads the notes as account a, whoever wrote them, and reduces each to an id and content pair so
 * that whole lists can be compared.
 */
const notesOf = async (lessonId: string) =>
  ((await call('a', 'listLessonInteractions', { lessonId })).notes as Array<Record<string, unknown>>).map((n) => [n.id, n.content]);

describe('notes and capture marks on the local backend', () => {
  it('saves, edits and deletes a note, and only its owner may change it', async () => {
    const saved = await call('a', 'saveLessonNote', { phone: '13800000001', lessonId: 'lesson-hls-1', positionMs: 125_000, content: '新笔记' });
    expect(saved).toMatchObject({ success: true });
    const noteId = saved.noteId as string;
    expect(await notesOf('lesson-hls-1')).toEqual([[noteId, '新笔记']]);
    // Another account's token cannot touch it, whatever phone it sends.
    expect(await call('b', 'deleteLessonNote', { phone: '13800000001', noteId })).toMatchObject({ success: false, code: 'FORBIDDEN' });
    // Sending a noteId turns the save into an edit: the same id comes back, and the list below
    // still holds one entry with the new content.
    expect(await call('a', 'saveLessonNote', { phone: '13800000001', lessonId: 'lesson-hls-1', positionMs: 125_000, content: '改过', noteId })).toMatchObject({ success: true, noteId });
    expect(await notesOf('lesson-hls-1')).toEqual([[noteId, '改过']]);
    expect(await call('a', 'deleteLessonNote', { phone: '13800000001', noteId })).toMatchObject({ success: true });
    expect(await notesOf('lesson-hls-1')).toEqual([]);
  });

  it("keeps another account's notes, and every owner's phone, out of the lesson's interactions", async () => {
    await call('b', 'saveLessonNote', { lessonId: 'lesson-hls-1', positionMs: 5_000, content: '别人的笔记' });
    expect(await notesOf('lesson-hls-1')).toEqual([]);
    const mine = await call('a', 'saveLessonNote', { lessonId: 'lesson-hls-1', positionMs: 6_000, content: '我的' });
    const listed = (await call('a', 'listLessonInteractions', { lessonId: 'lesson-hls-1' })).notes as Array<Record<string, unknown>>;
    // Exactly one note may be listed, although b has also saved to this lesson.
    expect(listed).toEqual([expect.objectContaining({ id: mine.noteId, content: '我的' })]);
    expect(listed[0]).not.toHaveProperty('owner');
  });

  // Each row gives the case name, the account, the action, its data and the expected code. The
  // empty note names a lesson that a may open, because access is checked before content; its
  // single space is trimmed away and so counts as empty.
  it.each([
    ['no session', '', 'deleteLessonSnapshot', { snapshotId: 'snap-1' }, 'SESSION_INVALID'],
    ['an unknown mark', 'a', 'updateLessonSnapshot', { snapshotId: 'nope', note: 'x' }, 'NOT_FOUND'],
    ['an empty note', 'a', 'saveLessonNote', { lessonId: 'lesson-hls-1', positionMs: 0, content: ' ' }, 'EMPTY_CONTENT'],
  ])('refuses %s', async (_name, as, action, data, code) => {
    expect(await call(as, action, data)).toMatchObject({ success: false, code });
  });

  it('the archive lists the capture marks of the account\'s lessons and its cloud captures', async () => {
    // The new note text has to show up in the listing below, while snap-2 keeps its empty one.
    expect(await call('a', 'updateLessonSnapshot', { snapshotId: 'snap-1', title: '截图标记', note: '改名' })).toMatchObject({ success: true });
    const marks = (await call('a', 'listLessonSnapshots', { phone: '13800000001' })).snapshots as Array<Record<string, unknown>>;
    expect(marks.map((m) => [m.id, m.courseId, m.lessonId, m.note])).toEqual([
      ['snap-1', 'course-circuits', 'lesson-mp4-1', '改名'],
      ['snap-2', 'course-circuits', 'lesson-mp4-1', ''],
    ]);
    // Cloud captures are kept apart from the capture marks above and are deleted by job id, not by
    // snapshot id.
    const cloud = (await call('a', 'listLessonCaptures')).snapshots as Array<Record<string, unknown>>;
    expect(cloud.map((c) => c.captureJobId)).toEqual(['job-cloud-1']);
    expect(await call('a', 'deleteLessonCapture', { jobId: 'job-cloud-1' })).toMatchObject({ success: true });
    expect((await call('a', 'listLessonCaptures')).snapshots).toEqual([]);
    // b sends a's phone and still gets an empty list, since the listing goes by the token.
    expect((await call('b', 'listLessonSnapshots', { phone: '13800000001' })).snapshots).toEqual([]);
  });

  it('posts a discussion under the account\'s own name and keeps a rating', async () => {
    // The request sends a display name of its own; the answer must carry the account's name
    // instead.
    const answer = await call('a', 'saveLessonDiscussion', { phone: '13800000001', lessonId: 'lesson-hls-1', content: '好课', type: 'question', displayName: '冒名' });
    expect(answer.discussion).toMatchObject({ displayName: '林同学', type: 'question', content: '好课' });
    expect(await call('a', 'saveLessonDiscussion', { lessonId: 'lesson-hls-1', content: '违规内容', type: 'comment' })).toMatchObject({ success: false, msg: '内容包含违规信息，未能发布' });
    expect(await call('a', 'rateLesson', { lessonId: 'lesson-hls-1', score: 4, feedback: '', tags: [] })).toMatchObject({ success: true });
    // A score of 4 is accepted above and 6 is refused.
    expect(await call('a', 'rateLesson', { lessonId: 'lesson-hls-1', score: 6 })).toMatchObject({ success: false });
  });
});
