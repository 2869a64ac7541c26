/*
 * Checks the readings of the classroom page through a real controller and player on fake
 * dependencies. Each case scripts one classroom answer, lets the first poll take it in, optionally
 * joins the stream, and then reads the view once. The tables cover buttons, composer and recording
 * by role and phase; the last block covers the expiry text. Fake timers are needed throughout,
 * because the helper moves the clock itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { classroomViewOf, formatExpiry, obsExpiryLine } from './classroom-view';
import { classroomAnswer, makeClassroom, ticket } from './fake-live-deps';

// These must be in place before a room is built, so that its timers are the ones the helper
// advances.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A classroom after one poll with `answer`; `stream` joins it, optionally pausing the picture. */
async function viewAfter(answer: Record<string, unknown> | null, stream: 'none' | 'playing' | 'paused' = 'none') {
  const room = makeClassroom();
  // The script is set before `startClassroom`, as the first poll goes out from there. A null
  // answer holds the call open, which leaves the page in its state before loading.
  if (answer) room.client.on('getLiveClassroom', { success: true, ...answer });
  else room.client.hold('getLiveClassroom');
  room.client.on('getLiveJoinTicket', ticket());
  room.controller.startClassroom();
  // Moving the clock by 0 ms runs the timers already due and lets promise callbacks finish, so the
  // poll's answer is in.
  await vi.advanceTimersByTimeAsync(0);
  if (stream !== 'none') {
    // The join is not awaited at once: it may need the clock to move, and with fake timers nothing
    // else moves it.
    const joined = room.controller.reconnectStream();
    await vi.advanceTimersByTimeAsync(0);
    await joined;
    if (stream === 'paused') await room.engine.last!.pause();
  }
  // Read before closing, so the view shows the open room; the room is then closed so that no
  // polling outlives the case.
  const view = classroomViewOf(room.controller, room.player);
  await room.controller.closeClassroom();
  return view;
}

/**
 * One text per button, with "(off)" after a disabled one, so a single comparison checks order,
 * label and state.
 */
const labels = (view: Awaited<ReturnType<typeof viewAfter>>) => view.buttons.map((b) => `${b.label}${b.enabled ? '' : '(off)'}`);
const live = { isHost: false, phase: 'live', capabilities: { playback: true, obs: true } };
/**
 * Spreading replaces whole fields: a case that gives its own `capabilities` drops both flags set
 * in `live`.
 */
const host = { ...live, isHost: true };

describe('the classroom page readings', () => {
  it('before the first answer: progress, "待开课", the audience buttons disabled, the composer closed', async () => {
    const view = await viewAfter(null);
    expect(view.showProgress).toBe(true);
    expect(view.phaseWord).toBe('待开课');
    expect(labels(view)).toEqual(['观看直播(off)', '签到(off)']);
    expect(view.composer).toEqual({ hint: '和老师、同学交流…', fieldEnabled: false, sendEnabled: false });
  });

  // The host rows show the two phase tests at work: planning is neither closing nor active, so it
  // has the push settings but no monitor or end button, while ending leaves the attendance list
  // alone.
  it.each([
    ['audience, starting', { ...live, phase: 'starting' }, 'none', ['观看直播(off)', '签到(off)']],
    ['audience, live', live, 'none', ['观看直播', '签到']],
    ['audience, live and playing', live, 'playing', ['重新连接', '签到']],
    ['audience, live and paused', live, 'paused', ['继续观看', '签到']],
    ['audience, signed in', { ...live, signedIn: true }, 'none', ['观看直播', '已签到(off)']],
    ['audience, no playback', { ...live, capabilities: { playback: false } }, 'none', ['观看直播(off)', '签到']],
    ['audience, ended', { ...live, phase: 'ended' }, 'none', []],
    ['host, live', host, 'none', ['签到名单', '获取 OBS 开播信息', '静音监看', '结束直播']],
    ['host without obs', { ...host, capabilities: { playback: true, obs: false } }, 'none', ['签到名单', '获取 OBS 开播信息(off)', '静音监看', '结束直播']],
    ['host, planning', { ...host, phase: 'planning' }, 'none', ['签到名单', '获取 OBS 开播信息']],
    ['host, ending', { ...host, phase: 'ending' }, 'none', ['签到名单']],
  ] as const)('%s', async (_name, answer, stream, expected) => {
    expect(labels(await viewAfter(answer, stream))).toEqual(expected);
  });

  it('the paused stream says so under the video', async () => {
    const view = await viewAfter(live, 'paused');
    expect(view.showVideo).toBe(true);
    expect(view.statusText).toBe('播放已暂停，点击继续观看');
  });

  // Field and send button agree in these cases because the controller is not busy; a running
  // action would disable sending alone.
  it.each([
    ['ending', { ...live, phase: 'ending' }, '本场直播已结束', false],
    ['chat closed', { ...live, live: { chatEnabled: false } }, '本课堂已关闭聊天', false],
    ['muted', { ...live, chatMuted: true }, '当前已禁言', false],
    ['open', live, '和老师、同学交流…', true],
  ])('composer when %s', async (_name, answer, hint, enabled) => {
    const view = await viewAfter(answer);
    expect(view.composer).toEqual({ hint, fieldEnabled: enabled, sendEnabled: enabled });
  });

  // A line has an empty title and a card carries these words in its title, so title and text are
  // joined before the search.
  it.each([
    ['ready', 'card', '回放已生成'],
    ['replay_available', 'card', '已有回放可观看'],
    ['unconfigured', 'line', '云录制尚未配置，本场暂不能自动生成回放'],
    ['processing', 'line', '回放处理中，完成后自动加入课程'],
  ])('recording %s shows a %s', async (status, kind, words) => {
    const view = await viewAfter({ ...live, recording: { status } });
    expect(view.recording?.kind).toBe(kind);
    expect(`${view.recording?.title}${view.recording?.text}`).toContain(words);
  });

  it.each([
    ['an unknown status', { status: 'exploded' }],
    ['a recording that is not a map', 'ready'],
  ])('%s shows no recording', async (_name, recording) => {
    expect((await viewAfter({ ...live, recording })).recording).toBeNull();
  });

  it('texts: phase words, playback notices, the ending notice and muted users for the host only', async () => {
    // 'paused' is a state of the player, not a phase in the word table, so the fallback word
    // appears.
    expect((await viewAfter({ ...live, phase: 'paused' })).phaseWord).toBe('正在连接');
    expect((await viewAfter({ ...host, capabilities: {} })).playbackNotice).toBe('云直播尚未配置完成，请联系运营。');
    // Capabilities that are not a map count as none, which closes playback just as an empty map
    // does.
    expect((await viewAfter({ ...live, capabilities: 'x' })).playbackNotice).toBe('本课堂暂未开放观看，请稍后再来。');
    expect((await viewAfter({ ...host, phase: 'ending' })).endingNotice).toBe('结束请求已提交，服务端正在收尾，无需重复操作。');
    const mutedUsers = [{ userId: 7, name: '吴同学' }, 'not a map'];
    // The view turns each entry it is given into a row, so the one that is not a map has been
    // dropped before it gets there.
    expect((await viewAfter({ ...host, mutedUsers })).mutedUsers).toEqual([{ userId: '7', name: '吴同学' }]);
    expect((await viewAfter({ ...live, mutedUsers })).mutedUsers).toEqual([]);
  });

  it('messages keep their order and take the text form of their fields', async () => {
    const messages = [{ id: 1, sender: '张老师', text: '<b>开始</b>' }, 3, { id: 'm2', sender: null, text: 42 }];
    // A null sender becomes "", the number 42 becomes "42", and the tags stay as plain characters.
    expect((await viewAfter({ ...classroomAnswer(), messages })).messages).toEqual([
      { id: '1', sender: '张老师', text: '<b>开始</b>' },
      { id: 'm2', sender: '', text: '42' },
    ]);
  });

  it('draws names and messages without bidi controls, which would reorder what follows them', async () => {
    // U+202E turns the text after it right to left, so "gnp.exe" would be drawn as "exe.png".
    const messages = [{ id: 'm1', sender: '\u202E林同学', text: '看\u2067第三页\u2069\u202Egnp.exe' }];
    const mutedUsers = [{ userId: 7, name: '吴\u202D同学' }];
    const view = await viewAfter({ ...host, messages, mutedUsers });
    expect([view.messages, view.mutedUsers]).toEqual([[{ id: 'm1', sender: '林同学', text: '看第三页gnp.exe' }], [{ userId: '7', name: '吴同学' }]]);
  });
});

describe('the push settings expiry', () => {
  // The expected texts need a UTC+8 zone, where time 0 is 08:00; 7 ms is padded to "007".
  it.each([
    [Date.UTC(2025, 2, 1, 11, 30, 0, 7), '2025-03-01 19:30:00.007'],
    [0, '1970-01-01 08:00:00.000'],
  ])('%s reads %s in local time', (at, text) => {
    expect(formatExpiry(at)).toBe(text);
  });

  it('a missing expiry reads as 0', () => {
    expect(obsExpiryLine({ server: 's' })).toBe('仅授课老师可见，请勿转发。首次连接凭据到期时间：1970-01-01 08:00:00.000。到期后重新获取。');
  });
});
