/*
 * Drives the classroom page state end to end against an in-memory backend, capture guard and video
 * engine, with fake timers standing in for real time. Each test builds a page with `makePage`,
 * usually starts it with `started`, performs one user or system action, and then reads what the
 * fakes recorded. Snacks, pops and dialogs land in one `events` array, so its order shows the
 * order of effects. Time moves only when a test advances it, so an action that waits on a timer
 * has to be started first and awaited after the advance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeVideoEngine } from '../../platform/video/fake-video-controller';
import { classroomAnswer, deferred, DeviceClock, FakeGuard, FakeLiveClient, ticket } from './fake-live-deps';
import { LiveClassroomPageState, type ClassroomLifecycleState } from './live-classroom-page-state';

// The controller's poll, its access ticker and the zero-delay wait in `rejoinStream` all use
// global timers, so these must be faked before a page is built.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Builds a page whose backend answers as host, so polls come every 5 s. The returned handles are
 * the same objects the page holds: changing `scope.mounted` or `confirm.answer` later takes effect
 * in the running page.
 */
function makePage(options: { clipboardFails?: boolean; openReplay?: () => Promise<void> } = {}) {
  const client = new FakeLiveClient().on('getLiveClassroom', classroomAnswer({ isHost: true, capabilities: { playback: true, obs: true } }));
  client.on('getLiveJoinTicket', ticket());
  const guard = new FakeGuard();
  const engine = new FakeVideoEngine();
  const lifecycle = new Set<(state: ClassroomLifecycleState) => void>();
  const scope = { mounted: true };
  const events: string[] = [];
  const clipboard: string[] = [];
  const confirm = { answer: true };
  const state = new LiveClassroomPageState(
    { liveId: 'live-1', title: '直播答疑', onOpenReplay: options.openReplay ?? (async () => void events.push('replay')) },
    {
      client,
      guard,
      clock: new DeviceClock(),
      secureRandom: { nextInt: () => 1 },
      // Zero jitter would make an audience poll exactly 9000 ms; the host interval ignores this
      // value.
      pollRandom: () => ({ nextInt: () => 0 }),
      createController: engine.factory,
      isCaptureRiskActive: () => guard.isCaptureRiskActive(),
      lifecycle: {
        // The returned function removes the listener again, which lets a test read
        // `lifecycle.size` to prove that disposal unsubscribed.
        subscribe: (listener) => {
          lifecycle.add(listener);
          return () => lifecycle.delete(listener);
        },
      },
      writeClipboard: async (text) => {
        if (options.clipboardFails) throw new Error('denied');
        clipboard.push(text);
      },
    },
    {
      scope,
      // Records `closed` at the moment of the pop, so a single string proves whether the classroom
      // closed before the page left.
      pop: () => events.push(`pop closed=${state.controller.closed}`),
      showSnack: (text) => events.push(`snack ${text}`),
      confirmEnd: async () => confirm.answer,
      showAttendance: async () => void events.push('attendance'),
      // One frame is 16 ms of fake time; tests advance by exactly that to let a leaving page
      // continue.
      nextFrame: () => new Promise((resolve) => setTimeout(resolve, 16)),
    },
  );
  const emit = (s: ClassroomLifecycleState) => lifecycle.forEach((l) => l(s));
  return { state, client, engine, guard, scope, events, clipboard, confirm, emit, lifecycle };
}

/**
 * Advancing by 0 settles pending promises without reaching the first 5 s poll.
 */
async function started(page: ReturnType<typeof makePage>) {
  page.state.initLiveClassroom();
  await vi.advanceTimersByTimeAsync(0);
}

/**
 * The join yields through `setTimeout(0)` before asking for a ticket, so awaiting `done` before
 * the advance would hang.
 */
async function watch(page: ReturnType<typeof makePage>) {
  const done = page.state.controller.reconnectStream();
  await vi.advanceTimersByTimeAsync(0);
  expect(await done).toBe(true);
}

describe('the classroom page state', () => {
  it('does not start the stream by itself', async () => {
    const page = makePage();
    await started(page);
    // Thirty seconds span several host polls and access checks; a poll renews a ticket only while
    // the player is ready, so none may be requested here.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(page.client.callsOf('getLiveJoinTicket')).toHaveLength(0);
    expect(page.engine.created).toHaveLength(0);
    page.state.disposeLiveClassroomPage();
  });

  it('going to the background stops the stream; coming back does not restart it', async () => {
    const page = makePage();
    await started(page);
    await watch(page);
    page.emit('hidden');
    await vi.advanceTimersByTimeAsync(0);
    expect(page.state.player.engine).toBeNull();
    page.emit('resumed');
    await vi.advanceTimersByTimeAsync(10_000);
    // Still one engine after 10 s: the polls in that span must not rejoin by themselves.
    expect(page.engine.created).toHaveLength(1);
    page.state.disposeLiveClassroomPage();
    expect(page.lifecycle.size).toBe(0);
  });

  it('system back while a join waits: the pop is refused, the classroom closes first, then the page pops', async () => {
    const page = makePage();
    await started(page);
    // Holds the ticket answer back so that the join is still waiting when the back gesture
    // arrives.
    const gate = page.client.hold('getLiveJoinTicket');
    void page.state.controller.reconnectStream();
    await vi.advanceTimersByTimeAsync(0);
    expect(page.state.onClassroomPopInvoked()).toBe(false);
    // Already true with no time advanced, since `closeClassroom` sets the flag before its first
    // await.
    expect(page.state.controller.closed).toBe(true);
    await vi.advanceTimersByTimeAsync(16);
    expect(page.events).toEqual(['pop closed=true']);
    expect(page.state.onClassroomPopInvoked()).toBe(true);
    // The late ticket finds the classroom closed, so `joinLiveStream` throws before
    // `connectStream`: no engine appears and no screen guard stays held.
    gate.resolve(ticket());
    await vi.advanceTimersByTimeAsync(0);
    expect(page.engine.created).toHaveLength(0);
    expect(page.guard.held).toHaveLength(0);
  });

  it('a page that went away before the frame ended is not popped again', async () => {
    const page = makePage();
    await started(page);
    const leaving = page.state.leaveClassroom();
    // Unmounts during the frame wait, after leaving has begun but before the pop would run.
    page.scope.mounted = false;
    await vi.advanceTimersByTimeAsync(16);
    await leaving;
    expect(page.events).toEqual([]);
  });

  // The input is cleared only if the send succeeded and the text is still what was sent: '老师好'
  // edited to '老师好，补充' in flight keeps the longer text.
  it.each([
    ['sent with the text unchanged: cleared', true, false, ''],
    ['sent after the text changed: kept', true, true, '老师好，补充'],
    ['refused: kept for a retry', false, false, '老师好'],
  ])('chat %s', async (_name, accepted, editDuring, left) => {
    const page = makePage();
    await started(page);
    // Keeps the send in flight so the edit below falls between the request and its answer.
    const gate = deferred<void>();
    page.client.on('sendLiveMessage', async () => {
      await gate.promise;
      return accepted ? { success: true } : { success: false, msg: '发送失败' };
    });
    page.state.chatInput.set('老师好');
    const sending = page.state.onSendChatPressed();
    if (editDuring) page.state.chatInput.set('老师好，补充');
    gate.resolve();
    await vi.advanceTimersByTimeAsync(0);
    await sending;
    expect(page.state.chatInput.value).toBe(left);
    page.state.disposeLiveClassroomPage();
  });

  it('copies the push settings and says so; the key is copied but a refused copy shows no key', async () => {
    const ok = makePage();
    await started(ok);
    ok.client.on('prepareLiveBroadcast', { success: true, obs: { server: 'rtmp://push.example.com/live', streamKey: 'secret-key', expiresAt: 1 } });
    // True also means the refresh after the action has run; the credentials survive it because the
    // answer still confirms the host.
    expect(await ok.state.controller.prepareObsBroadcast()).toBe(true);
    await ok.state.copyObsField('streamKey', '串流密钥');
    await ok.state.copyObsField('server', '服务器');
    expect(ok.clipboard).toEqual(['secret-key', 'rtmp://push.example.com/live']);
    expect(ok.events).toEqual(['snack 串流密钥已复制', 'snack 服务器已复制']);
    ok.state.disposeLiveClassroomPage();

    const refused = makePage({ clipboardFails: true });
    await started(refused);
    refused.client.on('prepareLiveBroadcast', { success: true, obs: { server: 's', streamKey: 'secret-key', expiresAt: 1 } });
    await refused.state.controller.prepareObsBroadcast();
    await refused.state.copyObsField('streamKey', '串流密钥');
    expect(refused.events.join()).not.toContain('secret-key');
    expect(refused.events).toEqual(['snack 串流密钥复制失败，请重试']);
    refused.state.disposeLiveClassroomPage();
  });

  it('the replay stops the stream first, opens once while loading, and a failure says so', async () => {
    const gate = deferred<void>();
    const page = makePage({ openReplay: () => gate.promise });
    await started(page);
    await watch(page);
    const opening = page.state.openReplayFromClassroom();
    await vi.advanceTimersByTimeAsync(0);
    expect(page.state.player.engine).toBeNull();
    expect(page.state.replayLoading.value).toBe(true);
    // The gate is still closed, so a second opening that waited on it would never return and the
    // test would time out.
    await page.state.openReplayFromClassroom();
    gate.resolve();
    await opening;
    expect(page.state.replayLoading.value).toBe(false);

    const failing = makePage({ openReplay: () => Promise.reject(new Error('gone')) });
    await started(failing);
    // Awaited without a catch: the rejection has to end as a snack, not escape to the caller.
    await failing.state.openReplayFromClassroom();
    expect(failing.events).toEqual(['snack 回放暂时无法打开，请重试']);
    expect(failing.state.replayLoading.value).toBe(false);
    page.state.disposeLiveClassroomPage();
    failing.state.disposeLiveClassroomPage();
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('the end dialog answering %s sends %i end', async (answer, count) => {
    const page = makePage();
    await started(page);
    page.confirm.answer = answer;
    await page.state.confirmEndBroadcast();
    // Counts requests only, so a declined dialog must stop before the backend is called.
    expect(page.client.callsOf('endLiveBroadcast')).toHaveLength(count);
    page.state.disposeLiveClassroomPage();
  });
});
