/*
 * Drives the capture actions over HTTP: quota, creation, polling and the marks left on a lesson.
 * One backend serves the file, with its state reset and a fresh session made before each test, so
 * counts start from the full limit each time. Outcomes are steered through the seed's capture
 * settings, and polling stands in for the passing of time, so no test has to wait.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startLocalBackend, type LocalBackend } from '../server.ts';

let backend: LocalBackend;
let token = '';

/**
 * The default token is read at call time, so it is the one made for the current test. An explicit
 * empty string is sent as it is, which gives a request without a session.
 */
async function call(action: string, data: Record<string, unknown>, sessionToken = token): Promise<Record<string, unknown>> {
  const response = await fetch(backend.endpoint, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ action, sessionToken, ...data }),
  });
  return (await response.json()) as Record<string, unknown>;
}

beforeAll(async () => {
  backend = await startLocalBackend({ control: true });
});
afterAll(() => backend.close());
beforeEach(() => {
  // The session is made after the reset, so that it belongs to the state the test runs on.
  backend.state.reset();
  token = backend.state.newSession('13800000001');
});

const quota = (lessonId = 'lesson-mp4-1') => call('getLessonCaptureQuota', { lessonId });
/**
 * The extra fields are spread last and may replace the lesson, as the local and failure tests do.
 */
const create = (captureRequestId: string, extra: Record<string, unknown> = {}) =>
  call('createLessonCapture', { lessonId: 'lesson-mp4-1', positionMs: 1000, captureRequestId, ...extra });

describe('the capture actions of the local backend', () => {
  it('charges a cloud capture once per request id, polls it to an image served with CORS', async () => {
    expect(await quota()).toMatchObject({ success: true, enabled: true, captureMode: 'cloud', remaining: 5, limit: 5, pendingJobId: '' });
    const first = await create('c1');
    // The resend gets the stored first answer, including its job id and remaining count, so the
    // quota below is 5 - 1 = 4 and not 3.
    expect(await create('c1')).toEqual(first);
    expect(await quota()).toMatchObject({ remaining: 4, pendingJobId: first.jobId });
    // The first poll leaves the job pending and the second settles it, so the test depends on this
    // lesson needing exactly two polls.
    expect(await call('getLessonCapture', { jobId: first.jobId })).toMatchObject({ success: true, pending: true });
    const done = await call('getLessonCapture', { jobId: first.jobId });
    expect(done).toMatchObject({ success: true, state: 'ready' });
    const image = await fetch(String(done.imageUrl));
    expect([image.status, image.headers.get('access-control-allow-origin'), image.headers.get('content-type')]).toEqual([200, '*', 'image/png']);
  });

  it('a failed job gives its count back; an uncertain one stays pending', async () => {
    // Replaces the settings of all lessons; fields left out here, such as the limit and the mode,
    // fall back to the defaults. One required poll makes the first lookup settle the job.
    backend.state.seed.captures = { 'lesson-mp4-1': { outcome: 'failed', readyAfterPolls: 1 }, 'lesson-mp4-4': { outcome: 'uncertain', readyAfterPolls: 1 } };
    const job = await create('c1');
    expect(await call('getLessonCapture', { jobId: job.jobId })).toMatchObject({ success: false, state: 'failed' });
    // The count went from 5 to 4 on creation and back to 5 when the poll found the job failed.
    expect(await quota()).toMatchObject({ remaining: 5 });
    const other = await create('c2', { lessonId: 'lesson-mp4-4' });
    expect(await call('getLessonCapture', { jobId: other.jobId })).toMatchObject({ success: false, pending: true, state: 'uncertain' });
  });

  it('local lessons authorise only local captures, down to the limit', async () => {
    expect(await quota('lesson-hls-1')).toMatchObject({ captureMode: 'local', remaining: 3 });
    const local = (id: string) => create(id, { lessonId: 'lesson-hls-1', localCapture: true });
    // The mode is checked before charging, so this refusal costs nothing and the loop below still
    // starts from 3.
    expect(await create('x', { lessonId: 'lesson-hls-1' })).toMatchObject({ success: false, code: 'CAPTURE_MODE_MISMATCH' });
    // Each capture needs its own request id; a repeated one would return the earlier answer
    // without lowering the count.
    for (const [id, remaining] of [['l1', 2], ['l2', 1], ['l3', 0]] as const) expect(await local(id)).toMatchObject({ success: true, localAuthorized: true, remaining });
    expect(await local('l4')).toMatchObject({ success: false, code: 'CAPTURE_QUOTA_EXHAUSTED' });
  });

  it('jobs and marks belong to the session, not to the phone in the request', async () => {
    const job = await create('c1');
    const other = backend.state.newSession('13800000002');
    // Another account's job is answered like one that does not exist, so job ids reveal nothing
    // across accounts.
    expect(await call('getLessonCapture', { jobId: job.jobId }, other)).toMatchObject({ success: false, code: 'CAPTURE_NOT_FOUND' });
    expect(await call('captureLessonSnapshot', { phone: '13800000001', lessonId: 'lesson-mp4-1', positionMs: 1 }, '')).toMatchObject({ code: 'SESSION_INVALID' });
    const mark = await call('captureLessonSnapshot', { phone: '13800000001', lessonId: 'lesson-mp4-1', positionMs: 65_400, title: '截图标记', note: '' });
    const listed = await call('listLessonInteractions', { lessonId: 'lesson-mp4-1' });
    expect((listed.snapshots as Array<Record<string, unknown>>).find((s) => s.id === mark.snapshotId)).toMatchObject({ positionMs: 65_400, title: '截图标记' });
    // Another account can neither change nor delete the mark.
    expect(await call('updateLessonSnapshot', { snapshotId: mark.snapshotId, note: 'x' }, other)).toMatchObject({ code: 'FORBIDDEN' });
    expect(await call('deleteLessonSnapshot', { snapshotId: mark.snapshotId }, other)).toMatchObject({ code: 'FORBIDDEN' });
  });
});
