/*
 * Sends danmaku through real HTTP requests and reads them back through the lesson listing. One
 * backend and one session serve the whole run, and nothing is reset between cases. The listing
 * case therefore depends on the table cases before it having already sent the accepted and the
 * pending text.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalBackend, type LocalBackend } from '../server.ts';

let backend: LocalBackend;
let token = '';

async function call(action: string, data: Record<string, unknown>): Promise<Record<string, unknown>> {
  const response = await fetch(backend.endpoint, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ action, sessionToken: token, ...data }),
  });
  return (await response.json()) as Record<string, unknown>;
}

beforeAll(async () => {
  backend = await startLocalBackend({ control: true });
  token = backend.state.newSession('13800000001');
});
afterAll(() => backend.close());

const send = (content: string, lessonId = 'lesson-mp4-1') =>
  call('sendDanmaku', { phone: '13800000001', lessonId, positionMs: 1200, content, mode: 'scroll' });

describe('sendDanmaku and listLessonInteractions on the local backend', () => {
  it.each([
    ['一条普通弹幕', { success: true, status: 'published' }],
    ['这条待审核', { success: true, status: 'pending' }],
    ['有违规词', { success: false, msg: '弹幕包含违规内容，未能发送' }],
    ['静默拒绝', { success: false, msg: undefined }],
  ])('%s', async (content, expected) => {
    const answer = await send(content);
    // Compares the status for accepted texts and the msg for refused ones. For the silent refusal
    // the expected msg is undefined, which an answer without a msg matches.
    expect({ success: answer.success, ...('status' in expected ? { status: answer.status } : { msg: answer.msg }) }).toEqual(expected);
  });

  it('lists accepted danmaku first, then the seeded ones; pending ones wait', async () => {
    const answer = await call('listLessonInteractions', { phone: '13800000001', lessonId: 'lesson-mp4-1' });
    const texts = (answer.danmaku as Array<{ content: string }>).map((d) => d.content);
    expect(texts[0]).toBe('一条普通弹幕');
    expect(texts).not.toContain('这条待审核');
    expect(texts).toContain('老师讲得好清楚');
  });

  it('answers from the session token, not the phone in the data', async () => {
    const saved = token;
    // The helper reads the token at each request, so swapping it here is enough. The data still
    // names a valid phone, which must not help.
    token = 'unknown';
    expect((await send('x')).code).toBe('SESSION_INVALID');
    token = saved;
  });
});
