/*
 * Plays a student, a teacher and an outside account against the live classroom over HTTP. Each
 * case starts from a reset state with fresh sessions, so a mute, a check-in or an ended broadcast
 * does not leak into the next one. Most cases change the class as one account and then read it as
 * another, which shows that both work on the same stored class.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startLocalBackend, type LocalBackend } from '../server.ts';

let backend: LocalBackend;
const tokens: Record<string, string> = {};

/**
 * The data is spread last, so a case can replace the default liveId, as the unknown class case
 * does. A name without a token, such as 'nobody', sends an empty one.
 */
async function call(who: string, action: string, data: Record<string, unknown> = {}): Promise<Record<string, unknown>> {
  const response = await fetch(backend.endpoint, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ action, sessionToken: tokens[who] ?? '', liveId: 'live-circuits-1', ...data }),
  });
  return (await response.json()) as Record<string, unknown>;
}

beforeAll(async () => {
  backend = await startLocalBackend({ control: true });
});
beforeEach(() => {
  // The reset comes before the sessions are made, so the tokens belong to the state the case runs
  // on.
  backend.state.reset();
  tokens.student = backend.state.newSession('13800000001');
  tokens.teacher = backend.state.newSession('13900000002');
  tokens.owner = backend.state.newSession('13900000001');
});
afterAll(() => backend.close());

describe('live classroom actions on the local backend', () => {
  it.each([
    ['no session', 'nobody', {}, 'SESSION_INVALID'],
    ['an account outside the class', 'owner', {}, 'NO_ENTITLEMENT'],
    ['an unknown class', 'student', { liveId: 'live-nope' }, 'LIVE_NOT_FOUND'],
  ])('refuses %s', async (_name, who, data, code) => {
    expect(await call(who, 'getLiveClassroom', data)).toMatchObject({ success: false, code });
  });

  it('takes the role from the session, never from a phone in the request', async () => {
    expect(await call('student', 'getLiveClassroom', { phone: '13900000002' })).toMatchObject({ success: true, isHost: false });
    // The request names the teacher's phone, yet the role follows the student's session, so the
    // host action is refused.
    expect(await call('student', 'endLiveBroadcast', { phone: '13900000002' })).toMatchObject({ success: false, code: 'HOST_ONLY' });
    const host = await call('teacher', 'getLiveClassroom');
    expect(host).toMatchObject({ success: true, isHost: true, phase: 'live', mutedUsers: [{ userId: '13800000004', name: '吴同学' }] });
  });

  it('answers an audience ticket with an HLS address and keeps a retried chat message once', async () => {
    const answer = await call('student', 'getLiveJoinTicket');
    expect(answer.ticket).toMatchObject({ role: 'audience', provider: 'css', playbackUrl: expect.stringMatching(/\/index\.m3u8\?liveTicket=/) });
    await call('student', 'sendLiveMessage', { text: '老师好', mutationId: 'm-1' });
    // Same text and same mutation id as the line above, as a client would send after losing the
    // first answer.
    await call('student', 'sendLiveMessage', { text: '老师好', mutationId: 'm-1' });
    const room = await call('student', 'getLiveClassroom');
    expect((room.messages as { text: string }[]).filter((m) => m.text === '老师好')).toHaveLength(1);
  });

  it('hide-and-mute takes the message away and mutes its sender until unmuted', async () => {
    await call('student', 'sendLiveMessage', { text: '刷屏', mutationId: 'x' });
    const messages = (await call('teacher', 'getLiveClassroom')).messages as { id: string; text: string }[];
    // Sending does not return the message id, so the teacher finds it in the room listing.
    const id = messages.find((m) => m.text === '刷屏')!.id;
    expect(await call('teacher', 'moderateLiveMessage', { messageId: id, mute: true })).toMatchObject({ success: true });
    expect(await call('student', 'getLiveClassroom')).toMatchObject({ chatMuted: true });
    expect(await call('student', 'sendLiveMessage', { text: '再来', mutationId: 'y' })).toMatchObject({ success: false, code: 'CHAT_MUTED' });
    await call('teacher', 'unmuteLiveUser', { userId: '13800000001' });
    expect(await call('student', 'getLiveClassroom')).toMatchObject({ chatMuted: false });
  });

  it('check-ins appear on the host list, page by page', async () => {
    expect(await call('student', 'checkInLive')).toMatchObject({ success: true, signedIn: true });
    const list = await call('teacher', 'listLiveAttendance', { after: '' });
    expect(list).toMatchObject({ success: true, nextCursor: '' });
    // The student's check-in is appended after the one already there. Two entries fit on a page of
    // 20, which is why the cursor is empty.
    expect((list.attendance as { name: string }[]).map((a) => a.name)).toEqual(['周同学', '林同学']);
  });

  it('ending the broadcast reads "ending", then "ended" with the replay ready', async () => {
    // Only Date is faked, so the timers that the HTTP exchange may rely on keep running. The
    // backend shares this process and sees the same clock, which stands still until it is set. The
    // next read therefore falls zero milliseconds after the end and still says "ending".
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      expect(await call('teacher', 'endLiveBroadcast')).toMatchObject({ success: true });
      expect(await call('student', 'getLiveClassroom')).toMatchObject({ phase: 'ending', recording: { status: 'processing' } });
      // Five seconds is past the four the backend waits, so the next request finds the broadcast
      // ended.
      vi.setSystemTime(Date.now() + 5000);
      expect(await call('student', 'getLiveClassroom')).toMatchObject({ phase: 'ended', recording: { status: 'ready' } });
      expect(await call('student', 'sendLiveMessage', { text: 'x', mutationId: 'z' })).toMatchObject({ success: false, code: 'LIVE_ENDED' });
      // A ticket needs the phase "live", so an ended class gives the same code as one that has not
      // begun.
      expect(await call('student', 'getLiveJoinTicket')).toMatchObject({ success: false, code: 'LIVE_NOT_STARTED' });
    } finally {
      // Runs even when an expectation fails, so later cases get the real clock back.
      vi.useRealTimers();
    }
  });
});
