/*
 * Runs a real controller and stream player over the fakes, on fake time, and checks what they
 * send, show and release. A test scripts the backend's answers, starts the classroom and moves
 * time forward so that polls, access checks and renewals fall at known moments. Answers must be
 * set before the step that asks for them, because the first poll leaves as soon as the classroom
 * starts. Where the order of events matters, a held call keeps a request open while the test
 * closes the room, raises the capture risk or shifts the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { classroomAnswer, makeClassroom, ticket, type FakeLiveClient } from './fake-live-deps';
import { liveTexts } from './live-action-error';
import { RENEW_BEFORE_S, SKEWED_TICKET_RENEWAL_MS, type LiveClassroomController } from './live-classroom-controller';

beforeEach(() => {
  // Must come before a room is made, since the device clock takes its origin from `Date.now()` at
  // that moment. The start time is a whole millisecond, which the mutation id test relies on for
  // its last three digits.
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-03-01T10:00:00+08:00'));
});
afterEach(() => vi.useRealTimers());

/**
 * Moves no time, but runs timers that are already due and lets pending promise steps finish, so a
 * reply given at once has been handled afterwards.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

/** Runs an action through its yield to the event loop. */
async function act<T>(work: Promise<T>): Promise<T> {
  // The caller has already started the work. Awaiting it straight away would hang if it yields
  // through a timer, because fake timers only fire when a test advances them.
  await vi.advanceTimersByTimeAsync(0);
  return work;
}

/** A classroom that has polled once with `answer`. */
async function polled(answer = classroomAnswer()) {
  const room = makeClassroom();
  room.client.on('getLiveClassroom', answer);
  room.controller.startClassroom();
  await settle();
  return room;
}

/** A classroom that has polled once and is watching the stream. */
async function watching(answer = classroomAnswer(), ticketExtra: Record<string, unknown> = {}) {
  const room = makeClassroom();
  // Both answers are in place before the start. A missing ticket handler would give a bare success
  // without a ticket, and the join below would fail.
  room.client.on('getLiveClassroom', answer).on('getLiveJoinTicket', ticket(ticketExtra));
  room.controller.startClassroom();
  await settle();
  expect(await act(room.controller.reconnectStream())).toBe(true);
  return room;
}

describe('polling', () => {
  // Each row gives the name, the fields laid over the answer, the jitter and the expected poll
  // times. An audience waits 9000 ms plus the jitter, so 2000 gives 11000, 22000 and 33000. A host
  // waits a flat 5000 and ignores the jitter, and so does a room whose answer does not say which
  // role it has.
  it.each([
    ['audience at the low end of the jitter', { isHost: false }, 0, [9000, 18000, 27000]],
    ['audience at the high end of the jitter', { isHost: false }, 2000, [11000, 22000, 33000]],
    ['a host', { isHost: true }, 2000, [5000, 10000, 15000]],
    ['an answer without isHost', { isHost: undefined }, 2000, [5000, 10000, 15000]],
  ])('%s', async (_name, extra, jitter, expected) => {
    const room = makeClassroom({ jitter });
    room.client.on('getLiveClassroom', classroomAnswer(extra));
    room.controller.startClassroom();
    await settle();
    const start = Date.now();
    const times: number[] = [];
    // Replaced only after the first poll, so the list holds timer-driven polls alone.
    room.client.on('getLiveClassroom', () => {
      times.push(Date.now() - start);
      return classroomAnswer(extra);
    });
    // The first timer was set before any answer, so it fires at 5000 whatever the role.
    await vi.advanceTimersByTimeAsync(5000);
    // Drops the poll at 5000 and counts from there: the wait after it is the first one chosen with
    // the role known.
    times.length = 0;
    const base = Date.now() - start;
    // The extra millisecond takes in the third poll while staying well short of a fourth.
    await vi.advanceTimersByTimeAsync(expected[2] + 1);
    expect(times.map((t) => t - base)).toEqual(expected);
    await room.controller.closeClassroom();
  });

  it('keeps the chat list, and each unchanged message, the same between polls', async () => {
    const message = (id: string) => ({ id, sender: '林同学', text: `消息 ${id}` });
    // Every answer is a fresh object, as off the wire.
    let messages = [message('1'), message('2')];
    const room = makeClassroom();
    // Copying each message means that equal contents never share an object here. Any identity kept
    // between polls must therefore come from the controller comparing the contents.
    room.client.on('getLiveClassroom', () => classroomAnswer({ isHost: true, messages: messages.map((m) => ({ ...m })) }));
    room.controller.startClassroom();
    await settle();
    const first = room.controller.classroomMessages;
    await vi.advanceTimersByTimeAsync(5000);
    expect(room.controller.classroomMessages).toBe(first);
    messages = [...messages, message('3')];
    await vi.advanceTimersByTimeAsync(5000);
    const grown = room.controller.classroomMessages;
    expect(grown.map((m) => m.id)).toEqual(['1', '2', '3']);
    // The list itself is new because it grew, yet the two old entries are the very same objects,
    // so a view keyed on identity has only the third to draw.
    expect(grown[0]).toBe(first[0]);
    expect(grown[1]).toBe(first[1]);
    messages = [message('1'), { ...message('2'), text: '已修改' }, message('3')];
    await vi.advanceTimersByTimeAsync(5000);
    expect(room.controller.classroomMessages[1].text).toBe('已修改');
    // The id is unchanged but the text is not, so the entry has to be a new object; keeping the
    // old one would hide the edit from an identity check.
    expect(room.controller.classroomMessages[1]).not.toBe(grown[1]);
  });

  it('drops a poll while one is still waiting, and stops every timer on close', async () => {
    const room = makeClassroom();
    const gate = room.client.hold('getLiveClassroom');
    room.controller.startClassroom();
    // The timer fires at 5000 while the first poll is still open. That tick is dropped, not
    // queued, so the count stays at one even after the answer arrives.
    await vi.advanceTimersByTimeAsync(5000);
    expect(room.client.callsOf('getLiveClassroom')).toHaveLength(1);
    gate.resolve(classroomAnswer({ isHost: true }));
    await settle();
    await room.controller.closeClassroom();
    const notified = vi.fn();
    // Added after the close, so notifications sent by the close itself are not counted. A minute
    // covers many poll spans of either role.
    room.controller.addListener(notified);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(room.client.callsOf('getLiveClassroom')).toHaveLength(1);
    expect(notified).not.toHaveBeenCalled();
  });

  it('sends liveId and no phone with every action', async () => {
    const room = await watching();
    // The client does carry a phone number, so this shows that it is left out of the data, for the
    // poll as well as for the ticket request.
    for (const call of room.client.calls) {
      expect(call.data.liveId).toBe('live-1');
      expect(call.data).not.toHaveProperty('phone');
    }
  });
});

describe('joining and the stream', () => {
  it('an audience join shows the stream unmuted under a guard that blocks recorder processes', async () => {
    const room = await watching();
    expect(room.player.isPlayerReady).toBe(true);
    expect(room.engine.last?.callsOf('setVolume')[0].args).toEqual([1]);
    expect(room.guard.held).toHaveLength(1);
    expect(room.guard.held[0].blockOnRecorderProcess).toBe(true);
    expect(room.controller.joined).toBe(true);
    // An exact match works because no fake time has passed since the ticket was built.
    expect(room.controller.playbackExpiresAt).toBe(Date.now() + 600_000);
  });

  it('a confirmed host monitors muted and a recorder process does not block it', async () => {
    const room = await watching(classroomAnswer({ isHost: true }));
    const engine = room.engine.last!;
    expect(engine.callsOf('setVolume')[0].args).toEqual([0]);
    // Volume has to be zero before playback starts, or the host would briefly hear the monitor.
    // `findIndex` gives -1 for a missing call, which would also pass as smaller, but the check
    // above has already shown that `setVolume` was called.
    expect(engine.calls.findIndex((c) => c.method === 'setVolume')).toBeLessThan(engine.calls.findIndex((c) => c.method === 'play'));
    expect(room.guard.held[0].blockOnRecorderProcess).toBe(false);
  });

  // The rows cover both ways to fail: an answer the client itself rejects shows one of its own
  // texts, while a refusal shows the backend's message unchanged. An answer without a ticket and
  // one with an address that is not accepted share the same text.
  it.each([
    ['a ticket for another role', ticket({ role: 'host' }), liveTexts.badTicketRole],
    ['an answer without a ticket', { success: true }, liveTexts.invalidAddress],
    ['a ticket with an address of another kind', ticket({ playbackUrl: 'https://live.example.com/a.flv' }), liveTexts.invalidAddress],
    ['a refusal', { success: false, code: 'LIVE_NOT_STARTED', msg: '直播尚未开始' }, '直播尚未开始'],
  ])('%s fails the watch, stops the stream and releases the join', async (_name, answer, text) => {
    const room = await polled();
    room.client.on('getLiveJoinTicket', answer);
    expect(await act(room.controller.reconnectStream())).toBe(false);
    expect(room.controller.errorText).toBe(text);
    expect(room.controller.joined).toBe(false);
    expect(room.guard.held).toHaveLength(0);
    expect(room.player.engine).toBeNull();
    await room.controller.closeClassroom();
  });

  it('a ticket that took 15 s is refused as timed out', async () => {
    const room = await polled();
    const gate = room.client.hold('getLiveJoinTicket');
    // Not awaited here, since the join cannot finish until the gate below is answered.
    const result = room.controller.reconnectStream();
    // The limit is inclusive: a ticket that arrives at exactly 15 s is already too late, even
    // though it is valid. No engine is created for it.
    await vi.advanceTimersByTimeAsync(15_000);
    gate.resolve(ticket());
    expect(await result).toBe(false);
    expect(room.controller.errorText).toBe(liveTexts.ticketTimeout);
    expect(room.engine.created).toHaveLength(0);
    await room.controller.closeClassroom();
  });

  it('closing while the join waits for its ticket cancels it and starts no stream', async () => {
    const room = await polled();
    const gate = room.client.hold('getLiveJoinTicket');
    const result = room.controller.reconnectStream();
    // Lets the join get past its yield and send its request, so that the close meets a join that
    // is waiting for its ticket.
    await settle();
    // The close completes while the ticket is still open, so it does not wait for the join. The
    // ticket answered afterwards must find the join cancelled and start nothing.
    await room.controller.closeClassroom();
    gate.resolve(ticket());
    expect(await result).toBe(false);
    expect(room.engine.created).toHaveLength(0);
    expect(room.guard.held).toHaveLength(0);
  });

  it('stopPlayback drops the stream and the guard', async () => {
    const room = await watching();
    await room.controller.stopPlayback();
    expect(room.player.engine).toBeNull();
    // `engine.last` still points at the old engine after the player has let go of it, which is how
    // its disposal can be checked.
    expect(room.engine.last?.disposed).toBe(true);
    expect(room.guard.held).toHaveLength(0);
    expect(room.controller.joined).toBe(false);
  });
});

describe('ticket renewal', () => {
  it.each([
    ['playing', false],
    ['paused', true],
  ])('a ticket that comes within 90 s of its expiry is renewed by the next poll, the stream stays %s', async (_name, paused) => {
    // With 92 s of life, any poll later than 2 s after the join finds less than 90 s left and
    // renews.
    const room = await watching(classroomAnswer(), { playbackExpiresAt: Date.now() + 92_000 });
    const first = room.engine.last!;
    if (paused) await first.pause();
    // The new ticket has 600 s, so later polls leave it alone and the count below stays at two:
    // one for the join and one for the renewal.
    room.client.on('getLiveJoinTicket', ticket({ playbackExpiresAt: Date.now() + 600_000 }));
    await vi.advanceTimersByTimeAsync(11_000);
    expect(room.client.callsOf('getLiveJoinTicket')).toHaveLength(2);
    const second = room.engine.last!;
    expect(second).not.toBe(first);
    expect(room.player.engine).toBe(second);
    expect(first.disposed).toBe(true);
    // A renewal swaps in a new engine but keeps what the viewer chose: a paused stream must not
    // start playing by itself, so `play` is never called on the new engine.
    expect(second.callsOf('play')).toHaveLength(paused ? 0 : 1);
    expect(room.player.statusText).toBe(paused ? liveTexts.streamPaused : '');
    await room.controller.closeClassroom();
  });

  it('a renewal whose ticket call fails keeps the old stream; the next poll tries again', async () => {
    const room = await watching(classroomAnswer(), { playbackExpiresAt: Date.now() + 92_000 });
    const first = room.engine.last!;
    room.client.on('getLiveJoinTicket', { success: false, code: 'TICKET_BUSY', msg: '凭据服务繁忙' });
    await vi.advanceTimersByTimeAsync(11_000);
    expect(room.controller.errorText).toBe('凭据服务繁忙');
    // The old engine is given up only once a new ticket is in hand. Its own ticket still has over
    // a minute left, so playback goes on while the error is shown.
    expect(room.player.engine).toBe(first);
    expect(first.value.playing).toBe(true);
    room.client.on('getLiveJoinTicket', ticket());
    await vi.advanceTimersByTimeAsync(11_000);
    // Three requests: the join, the failed renewal and the one that worked, which also clears the
    // error line.
    expect(room.client.callsOf('getLiveJoinTicket')).toHaveLength(3);
    expect(room.player.engine).not.toBe(first);
    expect(room.controller.errorText).toBe('');
    await room.controller.closeClassroom();
  });

  it('a ticket far from expiry is not renewed', async () => {
    const room = await watching();
    // After 30 s the default ticket still has 570 of its 600 s, far above the 90 s mark, so polls
    // during this time ask for nothing.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(room.client.callsOf('getLiveJoinTicket')).toHaveLength(1);
    await room.controller.closeClassroom();
  });
});

describe('access watchdog', () => {
  it('failed polls keep the stream for 30 s after the last confirmation, then stop it', async () => {
    const room = await watching();
    // No fake time has passed since the first poll succeeded, so this is also the moment of the
    // last confirmation.
    const confirmedAt = Date.now();
    room.client.on('getLiveClassroom', { success: false, code: 'NETWORK_UNAVAILABLE', msg: '网络连接失败，请检查网络后重试' });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(room.controller.errorText).toBe('网络连接失败，请检查网络后重试');
    expect(room.player.isPlayerReady).toBe(true);
    // Advances by what is left up to 29 s, here 19 s after the 10 s above. Counting from the
    // confirmation keeps the limit exact: the stream is alive at 29 s and gone at 30 s.
    await vi.advanceTimersByTimeAsync(confirmedAt + 29_000 - Date.now());
    expect(room.player.isPlayerReady).toBe(true);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(room.player.engine).toBeNull();
    expect(room.controller.errorText).toBe(liveTexts.accessLost);
    expect(room.guard.held).toHaveLength(0);
    await room.controller.closeClassroom();
  });

  it('an account switch stops the stream within a second and fails the next call', async () => {
    const room = await watching();
    room.client.sessionToken = 'token-b';
    // No poll is due within this second, so the switch is noticed by a check of the session that
    // does not depend on the backend answering.
    await vi.advanceTimersByTimeAsync(1000);
    expect(room.player.engine).toBeNull();
    expect(room.controller.errorText).toBe(liveTexts.accessLost);
    const before = room.client.calls.length;
    expect(await room.controller.checkInToClass()).toBe(false);
    expect(room.controller.errorText).toBe(liveTexts.sessionChanged);
    // The call is refused before it reaches the client, so nothing is sent under the new account's
    // session for a room opened by the old one.
    expect(room.client.calls).toHaveLength(before);
    await room.controller.closeClassroom();
  });

  it('NO_ENTITLEMENT empties the classroom, stops the stream and shows the message', async () => {
    const room = await watching();
    room.client.on('getLiveClassroom', { success: false, code: 'NO_ENTITLEMENT', msg: '你没有这节直播课的观看权限' });
    // This refusal acts at once. Unlike a network failure it gets no 30 s grace, since the backend
    // has said plainly that access is gone.
    await vi.advanceTimersByTimeAsync(11_000);
    expect(room.controller.isLoaded).toBe(false);
    expect(room.player.engine).toBeNull();
    expect(room.controller.errorText).toBe('你没有这节直播课的观看权限');
    // Not loaded again: back to the host-rate poll.
    const polls = room.client.callsOf('getLiveClassroom').length;
    await vi.advanceTimersByTimeAsync(5000);
    expect(room.client.callsOf('getLiveClassroom')).toHaveLength(polls + 1);
    await room.controller.closeClassroom();
  });

  it('the next successful poll clears a poll error but not an action error written since', async () => {
    // The answer has neither a code nor a message, so the error line falls back to the general
    // text.
    const room = await polled({ success: false });
    expect(room.controller.errorText).toBe(liveTexts.actionFallback);
    room.client.on('getLiveClassroom', classroomAnswer());
    await vi.advanceTimersByTimeAsync(5000);
    expect(room.controller.errorText).toBe('');
    room.client.on('checkInLive', { success: false, msg: '签到未开放' });
    room.client.on('getLiveClassroom', { success: false, msg: '网络不稳定' });
    await room.controller.checkInToClass();
    expect(room.controller.errorText).toBe('签到未开放');
    await room.controller.closeClassroom();
  });
});

describe('capture risk', () => {
  it('stops a held join when the risk turns active', async () => {
    const room = await watching();
    room.guard.raise();
    // The listeners have run by now, but stopping the stream is asynchronous and needs pending
    // steps to finish before the engine is gone.
    await settle();
    expect(room.player.engine).toBeNull();
    expect(room.controller.errorText).toBe(liveTexts.captureStopped);
    expect(room.guard.held).toHaveLength(0);
    await room.controller.closeClassroom();
  });

  it('refuses to join while the risk is active, before asking for a ticket', async () => {
    const room = await polled();
    // Sets the flag without running the listeners, so the refusal must come from the join asking
    // the guard itself. A risk that began before the join would never be announced to it.
    room.guard.riskActive = true;
    expect(await act(room.controller.reconnectStream())).toBe(false);
    expect(room.controller.errorText).toBe(liveTexts.captureBeforeTicket);
    expect(room.client.callsOf('getLiveJoinTicket')).toHaveLength(0);
    await room.controller.closeClassroom();
  });

  it('refuses the stream when the risk turns active while the ticket is on its way', async () => {
    const room = await polled();
    const gate = room.client.hold('getLiveJoinTicket');
    const result = room.controller.reconnectStream();
    await settle();
    room.guard.raise();
    // A valid ticket still arrives after the risk was raised. It must not start a stream, and the
    // registration taken for the join must be released as well.
    gate.resolve(ticket());
    expect(await result).toBe(false);
    expect(room.engine.created).toHaveLength(0);
    expect(room.guard.held).toHaveLength(0);
    await room.controller.closeClassroom();
  });
});

describe('the device clock set back or ahead', () => {
  const MINUTE = 60_000;
  const HOUR = 60 * MINUTE;
  /** The local backend's ticket life. */
  const TICKET_LIFE_MS = 2 * HOUR;

  /** Watching a stream whose tickets live `lifeMs` by the server's clock, the device's set `shift` off before the join. */
  async function watchingWith(lifeMs: number, shift = 0) {
    const room = makeClassroom();
    room.clock.wallShiftMs = shift;
    room.client
      .on('getLiveClassroom', classroomAnswer())
      .on('getLiveJoinTicket', () => ticket({ playbackExpiresAt: Date.now() + lifeMs }));
    room.controller.startClassroom();
    await settle();
    expect(await act(room.controller.reconnectStream())).toBe(true);
    return { ...room, joinedAt: Date.now() };
  }

  async function ticketsAfter(room: { joinedAt: number; client: FakeLiveClient }, sinceJoinMs: number) {
    // `sinceJoinMs` counts from the join, not from the previous call, so successive calls must use
    // rising values. Each one advances only the remaining difference.
    await vi.advanceTimersByTimeAsync(room.joinedAt + sinceJoinMs - Date.now());
    return room.client.callsOf('getLiveJoinTicket').length;
  }

  const shifts = [
    ['set back an hour', -HOUR],
    ['set ahead an hour', HOUR],
  ] as const;

  it.each(shifts)('with the wall clock %s, failed polls keep the stream exactly 30 s after the last confirmation', async (_name, shift) => {
    const room = await watching();
    const confirmedAt = Date.now();
    room.client.on('getLiveClassroom', { success: false, code: 'NETWORK_UNAVAILABLE', msg: '网络连接失败，请检查网络后重试' });
    // Shifted after the confirmation. Measured by the wall clock, an hour ahead would end the 30 s
    // at once and an hour back would stretch them to over an hour; the monotonic reading gives 30
    // s in both cases.
    room.clock.wallShiftMs = shift;
    await vi.advanceTimersByTimeAsync(confirmedAt + 29_000 - Date.now());
    expect(room.player.isPlayerReady).toBe(true);
    expect(room.controller.errorText).toBe('网络连接失败，请检查网络后重试');
    await vi.advanceTimersByTimeAsync(1_000);
    expect(room.player.engine).toBeNull();
    expect(room.controller.errorText).toBe(liveTexts.accessLost);
    // A minute and a half of failed polls later it has not come back.
    await vi.advanceTimersByTimeAsync(90_000);
    // One engine in total means that the stream was stopped and that no failed poll started
    // another.
    expect(room.engine.created).toHaveLength(1);
    await room.controller.closeClassroom();
  });

  it.each(shifts)('with the wall clock %s, host confirmation still lapses 15 s after the last poll that gave it', async (_name, shift) => {
    const room = await polled(classroomAnswer({ isHost: true }));
    // Holds a single call, which is enough: polls that come due while one is waiting are dropped,
    // so nothing can renew the confirmation. It is still there at 14 s and gone at 16 s, on either
    // side of the 15 s limit.
    room.client.hold('getLiveClassroom');
    room.clock.wallShiftMs = shift;
    await vi.advanceTimersByTimeAsync(14_000);
    expect(room.controller.isHostConfirmed).toBe(true);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(room.controller.isHostConfirmed).toBe(false);
    await room.controller.closeClassroom();
  });

  it.each(shifts)('with the wall clock %s while the ticket is on its way, a quick ticket is not timed out', async (_name, shift) => {
    const room = await polled();
    const gate = room.client.hold('getLiveJoinTicket');
    const result = room.controller.reconnectStream();
    await vi.advanceTimersByTimeAsync(1_000);
    // The request has really taken 1 s. By the wall clock it would seem to have taken 3601 s or
    // -3599 s, and the first of these would wrongly count as a timeout.
    room.clock.wallShiftMs = shift;
    gate.resolve(ticket());
    expect(await act(result)).toBe(true);
    expect(room.player.isPlayerReady).toBe(true);
    await room.controller.closeClassroom();
  });

  it.each(shifts)('with the wall clock %s while the push settings are on their way, a quick answer is taken', async (_name, shift) => {
    const room = await polled(classroomAnswer({ isHost: true, capabilities: { playback: true, obs: true } }));
    const gate = room.client.hold('prepareLiveBroadcast');
    const result = room.controller.prepareObsBroadcast();
    await vi.advanceTimersByTimeAsync(1_000);
    // The same rule for the push settings: the wait is measured as 1 s whatever the wall clock now
    // says, so the answer is kept.
    room.clock.wallShiftMs = shift;
    gate.resolve({ success: true, obs: { server: 'rtmp://push.example.com/live', streamKey: 'k-1', expiresAt: 1 } });
    expect(await act(result)).toBe(true);
    expect(room.controller.obsCredentials?.server).toBe('rtmp://push.example.com/live');
    await room.controller.closeClassroom();
  });

  it.each([
    ['ahead', 3 * HOUR],
    ['back', -3 * HOUR],
  ])('a ticket is renewed on its own life, counted from its arrival, with the wall clock moved 3 h %s meanwhile', async (_name, shift) => {
    const room = await watchingWith(TICKET_LIFE_MS);
    await vi.advanceTimersByTimeAsync(60_000);
    // The ticket arrived a minute earlier, so its remaining life was fixed under the right clock.
    // The jump must neither make it look expired nor put off its renewal.
    room.clock.wallShiftMs = shift;
    expect(await ticketsAfter(room, 10 * MINUTE)).toBe(1);
    expect(await ticketsAfter(room, TICKET_LIFE_MS - RENEW_BEFORE_S * 1000 - 10_000)).toBe(1);
    // Renewal is done by a poll, and without jitter an audience polls every 9 s, so a 10 s margin
    // is enough for the first poll after the due time to have run.
    expect(await ticketsAfter(room, TICKET_LIFE_MS - RENEW_BEFORE_S * 1000 + 10_000)).toBe(2);
    expect(room.player.isPlayerReady).toBe(true);
    await room.controller.closeClassroom();
  });

  // Each row gives the clock's shift and pairs of time since the join and total ticket requests by
  // then. A clock 3 h ahead sees a 2 h ticket as expired an hour ago, and one 3 h back sees 5 h of
  // life. The second renewal is checked with 20 s of slack, not 10, because each renewal may wait
  // up to 9 s for its poll and the second delay adds to the first.
  it.each<[string, number, Array<[number, number]>]>([
    ['right: one renewal per ticket life', 0, [
      [10 * MINUTE, 1],
      [TICKET_LIFE_MS - RENEW_BEFORE_S * 1000 - 10_000, 1],
      [TICKET_LIFE_MS - RENEW_BEFORE_S * 1000 + 10_000, 2],
      [2 * (TICKET_LIFE_MS - RENEW_BEFORE_S * 1000) - 10_000, 2],
      [2 * (TICKET_LIFE_MS - RENEW_BEFORE_S * 1000) + 20_000, 3],
    ]],
    ['3 h ahead: every ticket looks expired, and is renewed once per renewal span, not at every poll', 3 * HOUR, [
      [10 * MINUTE, 1],
      [SKEWED_TICKET_RENEWAL_MS - 10_000, 1],
      [SKEWED_TICKET_RENEWAL_MS + 10_000, 2],
      [2 * SKEWED_TICKET_RENEWAL_MS - 10_000, 2],
      [2 * SKEWED_TICKET_RENEWAL_MS + 20_000, 3],
    ]],
    ['3 h back: every ticket looks long-lived and is not renewed early', -3 * HOUR, [
      [10 * MINUTE, 1],
      [TICKET_LIFE_MS - RENEW_BEFORE_S * 1000 - 10_000, 1],
    ]],
  ])('with the device clock %s', async (_name, shift, checks) => {
    const room = await watchingWith(TICKET_LIFE_MS, shift);
    // The pairs share one room and run in order, so each count includes the requests of the
    // earlier checks.
    for (const [at, tickets] of checks) expect(await ticketsAfter(room, at)).toBe(tickets);
    expect(room.player.isPlayerReady).toBe(true);
    await room.controller.closeClassroom();
  });

  it('a stream that fails under a clock set ahead gets a fresh ticket at once from the reconnect button', async () => {
    const room = await watchingWith(TICKET_LIFE_MS, 3 * HOUR);
    await vi.advanceTimersByTimeAsync(MINUTE);
    room.engine.last!.failWith('network');
    expect(room.player.statusText).toBe(liveTexts.streamBroken);
    expect(await act(room.controller.reconnectStream())).toBe(true);
    // The spacing that holds back automatic renewals under a wrong clock does not apply to a
    // reconnect the user asks for: the second ticket is fetched only a minute after the first.
    expect(room.client.callsOf('getLiveJoinTicket')).toHaveLength(2);
    expect(room.player.isPlayerReady).toBe(true);
    await room.controller.closeClassroom();
  });

  it('the chat mutation id counts microseconds from the time origin and the monotonic reading', async () => {
    const room = await polled();
    room.clock.wallShiftMs = -HOUR;
    // Taken before sending, and no fake time passes until the id is made, so both readings agree.
    // The time part is 1772330400000375, and the hour the wall clock was set back does not show in
    // it.
    const expected = Math.trunc(room.clock.preciseNow() * 1000);
    expect(await room.controller.sendChatMessage('老师好')).toBe(true);
    const [sent] = room.client.callsOf('sendLiveMessage');
    expect(sent.data.mutationId).toBe(`${expected}-42`);
    // The origin is a whole millisecond and the monotonic reading adds 0.375 ms, which leaves 375
    // microseconds. An id built from whole milliseconds would end in 000.
    expect(expected % 1000).toBe(375);
    await room.controller.closeClassroom();
  });
});

describe('host and phases', () => {
  it('host confirmation lapses 15 s after the last poll that said so, taking the push settings', async () => {
    const room = makeClassroom();
    room.client.on('getLiveClassroom', classroomAnswer({ isHost: true, capabilities: { playback: true, obs: true } }));
    room.client.on('prepareLiveBroadcast', { success: true, obs: { server: 'rtmp://push.example.com/live', streamKey: 'k-1', expiresAt: 1 } });
    room.controller.startClassroom();
    await settle();
    expect(room.controller.isHostConfirmed).toBe(true);
    expect(await room.controller.prepareObsBroadcast()).toBe(true);
    expect(room.client.callsOf('prepareLiveBroadcast')[0].data.mode).toBe('obs');
    expect(room.controller.obsCredentials?.server).toBe('rtmp://push.example.com/live');
    // From here on no poll is answered, so the confirmation from the start is the last one. The
    // push settings go with it, because they are only for a confirmed host.
    room.client.hold('getLiveClassroom');
    await vi.advanceTimersByTimeAsync(14_000);
    expect(room.controller.isHostConfirmed).toBe(true);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(room.controller.isHostConfirmed).toBe(false);
    expect(room.controller.obsCredentials).toBeNull();
    await room.controller.closeClassroom();
  });

  it('the phase turning to ending stops the stream, drops the push settings and releases the guard', async () => {
    const room = await watching(classroomAnswer({ isHost: true, capabilities: { playback: true, obs: true } }));
    room.client.on('prepareLiveBroadcast', { success: true, obs: { server: 's', streamKey: 'k', expiresAt: 1 } });
    await room.controller.prepareObsBroadcast();
    // Only the phase changes; the answer still confirms the host. What is dropped below is
    // therefore due to the phase and not to lost access or a lapsed confirmation.
    room.client.on('getLiveClassroom', classroomAnswer({ isHost: true, phase: 'ending' }));
    await vi.advanceTimersByTimeAsync(5000);
    expect(room.player.engine).toBeNull();
    expect(room.controller.obsCredentials).toBeNull();
    expect(room.guard.held).toHaveLength(0);
    await room.controller.closeClassroom();
  });

  it('endBroadcast sends the end and stops the monitor stream', async () => {
    const room = await watching(classroomAnswer({ isHost: true }));
    expect(await room.controller.endBroadcast()).toBe(true);
    expect(room.client.callsOf('endLiveBroadcast')).toHaveLength(1);
    // The scripted classroom answer still says the phase is live, so the stream stops because of
    // the action itself, without waiting for a poll to report the end.
    expect(room.player.engine).toBeNull();
    await room.controller.closeClassroom();
  });
});

describe('user actions', () => {
  it('chat: one mutation id for a retried text, a new one for another text, none for blank text', async () => {
    const room = makeClassroom();
    room.client.on('getLiveClassroom', classroomAnswer());
    room.client.on('sendLiveMessage', { success: false, code: 'NETWORK_TIMEOUT', msg: '连接超时' });
    room.controller.startClassroom();
    await settle();
    expect(await room.controller.sendChatMessage(' 老师好 ')).toBe(false);
    // The random part is always 42 here, so only the time part can tell two ids apart. These 5 ms
    // make a newly built id differ by 5000, so an equal id proves that it was reused.
    vi.advanceTimersByTime(5);
    expect(await room.controller.sendChatMessage(' 老师好 ')).toBe(false);
    vi.advanceTimersByTime(5);
    expect(await room.controller.sendChatMessage('另一条')).toBe(false);
    room.client.on('sendLiveMessage', { success: true });
    expect(await room.controller.sendChatMessage('另一条')).toBe(true);
    vi.advanceTimersByTime(5);
    expect(await room.controller.sendChatMessage('另一条')).toBe(true);
    const sent = room.client.callsOf('sendLiveMessage').map((c) => c.data);
    // The text goes out with its spaces. Blankness is only a test for refusing to send, not a
    // reason to trim.
    expect(sent[0].text).toBe(' 老师好 ');
    expect(sent[0].mutationId).toMatch(/^\d+-42$/);
    // A failed send may still have reached the backend. Repeating the id lets the retry be
    // recognised as the same message.
    expect(sent[1].mutationId).toBe(sent[0].mutationId);
    expect(sent[2].mutationId).not.toBe(sent[0].mutationId);
    expect(sent[3].mutationId).toBe(sent[2].mutationId);
    // The text is the same as before, but the earlier send succeeded, so this is a new message and
    // needs its own id.
    expect(sent[4].mutationId).not.toBe(sent[3].mutationId);
    const count = sent.length;
    expect(await room.controller.sendChatMessage('  \n ')).toBe(false);
    expect(room.controller.errorText).toBe(liveTexts.blankChat);
    expect(room.client.callsOf('sendLiveMessage')).toHaveLength(count);
    await room.controller.closeClassroom();
  });

  it('a second action while one runs answers false and sends nothing', async () => {
    const room = await polled();
    const gate = room.client.hold('checkInLive');
    const first = room.controller.checkInToClass();
    await settle();
    expect(room.controller.busy).toBe(true);
    // The second action is turned away at once and not queued, so nothing is sent later either,
    // when the first one finishes.
    expect(await room.controller.sendChatMessage('hi')).toBe(false);
    expect(room.client.callsOf('sendLiveMessage')).toHaveLength(0);
    gate.resolve({ success: true, signedIn: true });
    expect(await first).toBe(true);
    expect(room.controller.busy).toBe(false);
    await room.controller.closeClassroom();
  });

  it('check-in keeps the answer until the next poll says otherwise', async () => {
    const room = await polled();
    // Holds back the next poll, so the signed-in state read below can only come from the
    // check-in's own answer.
    const gate = room.client.hold('getLiveClassroom');
    room.client.on('checkInLive', { success: true, signedIn: true });
    const done = room.controller.checkInToClass();
    await settle();
    expect(room.controller.isSignedIn).toBe(true);
    // The poll has to agree, since its answer replaces what the check-in reported.
    gate.resolve(classroomAnswer({ signedIn: true }));
    expect(await done).toBe(true);
    await room.controller.closeClassroom();
  });

  it.each([
    ['moderateChatMessage', (c: LiveClassroomController) => c.moderateChatMessage('m-1', true), 'moderateLiveMessage', { messageId: 'm-1', mute: true }],
    ['unmuteChatUser', (c: LiveClassroomController) => c.unmuteChatUser('u-7'), 'unmuteLiveUser', { userId: 'u-7' }],
  ])('%s sends its data', async (_name, run, action, data) => {
    const room = await polled(classroomAnswer({ isHost: true }));
    expect(await run(room.controller)).toBe(true);
    // `toEqual` compares the whole object, so this also shows that nothing beyond `liveId` and the
    // listed fields is sent.
    expect(room.client.callsOf(action)[0].data).toEqual({ liveId: 'live-1', ...data });
    await room.controller.closeClassroom();
  });

  it('listLiveAttendance is not a user action: no busy, no refresh', async () => {
    const room = makeClassroom();
    room.client.on('getLiveClassroom', classroomAnswer({ isHost: true }));
    room.client.on('listLiveAttendance', { success: true, attendance: [{ id: 'a', name: '林同学', createdAt: 1 }], nextCursor: '' });
    room.controller.startClassroom();
    await settle();
    const polls = room.client.callsOf('getLiveClassroom').length;
    // The argument is the page cursor, sent as `after`. The call returns the page itself and
    // leaves the classroom's polls as they were.
    const page = await room.controller.listLiveAttendance('c-1');
    expect(page.attendance).toHaveLength(1);
    expect(room.client.callsOf('listLiveAttendance')[0].data.after).toBe('c-1');
    expect(room.client.callsOf('getLiveClassroom')).toHaveLength(polls);
    room.client.on('listLiveAttendance', { success: false, code: 'NO_ENTITLEMENT', msg: '仅授课老师可查看' });
    // Failures differ from those of the user actions: those answer false and write the error line,
    // while this call rejects, and its caller has to handle the message and the code.
    await expect(room.controller.listLiveAttendance('')).rejects.toMatchObject({ message: '仅授课老师可查看', code: 'NO_ENTITLEMENT' });
    await room.controller.closeClassroom();
  });
});
