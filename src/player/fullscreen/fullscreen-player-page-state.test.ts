/*
 * Drives the fullscreen page state through fakes of the video engine, the route stack, the system
 * UI, the frame scheduler and the lesson page's operations, and checks what reaches each of them.
 * `openFullscreen` readies a lesson, pushes the page and hands back the harness, the page state
 * and a promise that is pending while the page is open. The clock is faked, so time moves when a
 * test calls `run`, and `run(0)` just lets waiting promise work settle. Where a result depends on
 * something still in flight, the test starts the call without awaiting it and looks at the state
 * in between.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeVideoController } from '../../platform/video/fake-video-controller';
import { lesson, run } from '../session/fake-player-deps';
import { makeFullscreen, readyPage, threeLessons, type FullscreenHarness } from './fake-fullscreen-deps';
import { CONTROLS_AUTO_HIDE_MS, HUD_NOTICE_MS } from '../controls';
import { CAPTURE_BUSY_TEXT } from './fullscreen-player-page-state';
import { RESET_ORIENTATION_DELAY_MS } from './system-ui';
import type { ActionFeedback } from '../danmaku';

// Auto-hide, the notice and the orientation reset all run on timers, so the fake clock must be in
// place before a test builds its harness.
beforeEach(() => {
  vi.useFakeTimers();
});
// Runs after a failed test too, so a fake clock does not leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

/** A ready lesson page with the fullscreen page pushed; `entered` settles when it closes. */
async function openFullscreen(h: FullscreenHarness = makeFullscreen()) {
  // Entering does nothing while the lesson is not ready, so this has to come first.
  await readyPage(h);
  // Not awaited: the promise settles when the page closes, so waiting for it here would never end.
  const entered = h.fullscreen.enterFullscreen();
  // Lets the push and the page's first requests finish; `h.shown` is read after this for that
  // reason.
  await run(0);
  return { h, fs: h.shown, entered };
}

/**
 * `i` counts controllers in order of creation: 0 is the first lesson's, 1 the one made by a lesson
 * switch.
 */
const fakeOf = (h: FullscreenHarness, i: number) => h.engine.created[i] as FakeVideoController;

describe('entering and leaving', () => {
  it('does nothing before the lesson is ready', async () => {
    const h = makeFullscreen();
    await h.fullscreen.enterFullscreen();
    expect([h.stack.depth, h.page.fullscreenOpening]).toEqual([0, false]);
  });

  it('opens one page for two quick calls, keeps the flag up while shown and bumps the inline player on return', async () => {
    const h = makeFullscreen();
    await readyPage(h);
    const first = h.fullscreen.enterFullscreen();
    const second = h.fullscreen.enterFullscreen();
    // The second call settles while the page is still open, whereas `first` stays pending until
    // the route is popped below.
    await second;
    await run(0);
    expect(h.stack.depth).toBe(1);
    expect(h.page.fullscreenOpening).toBe(true);
    // The order matters: landscape is requested after the immersive request has resolved.
    expect(h.systemUi.calls).toEqual(['immersive', 'landscape']);
    // Taken just before going back, so the check below measures the one bump caused by the return
    // and not earlier ones.
    const revision = h.page.uiRevision.value;
    h.stack.back();
    await first;
    expect([h.stack.depth, h.page.fullscreenOpening]).toEqual([0, false]);
    expect(h.page.uiRevision.value).toBe(revision + 1);
  });

  it('clears the flag when the push fails and lets the failure through', async () => {
    const h = makeFullscreen();
    await readyPage(h);
    vi.spyOn(h.stack, 'push').mockRejectedValueOnce(new Error('no route'));
    await expect(h.fullscreen.enterFullscreen()).rejects.toThrow('no route');
    expect(h.page.fullscreenOpening).toBe(false);
  });

  it('leaves playback as it was: same controller, no pause, one page listener left', async () => {
    const { h, entered } = await openFullscreen();
    const c = fakeOf(h, 0);
    // One listener belongs to the lesson page and one to the fullscreen page; after leaving, the
    // first must be the one that remains.
    expect(c.listenerCount).toBe(2);
    h.shown.handleFullscreenKey({ type: 'keydown', key: 'f' });
    await entered;
    expect(h.page.controller).toBe(c);
    expect(c.value.playing).toBe(true);
    expect(c.listenerCount).toBe(1);
    expect(h.systemUi.calls).toEqual(['immersive', 'landscape', 'edge-to-edge', 'unlock']);
  });

  it('resets the orientation 90 ms after clearing it, and ignores a failing reset', async () => {
    const { h, fs, entered } = await openFullscreen();
    // Were this rejection not caught, it would surface as an unhandled rejection and fail the run.
    h.resetOrientation.mockRejectedValueOnce(new Error('no channel'));
    fs.closePage();
    await entered;
    expect(h.systemUi.calls.at(-1)).toBe('unlock');
    // Stopping 1 ms short and then running the last millisecond pins the delay from both sides.
    await run(RESET_ORIENTATION_DELAY_MS - 1);
    expect(h.resetOrientation).not.toHaveBeenCalled();
    await run(1);
    expect(h.resetOrientation).toHaveBeenCalledTimes(1);
  });

  it("closes on the browser's own fullscreen exit like its back action, and a late exit event pops nothing", async () => {
    const { h, entered } = await openFullscreen();
    // `closePage` looks `close` up on the page object at call time, so a spy put there after
    // opening still sees the call.
    const close = vi.spyOn(h.shown.page, 'close');
    h.systemUi.loseImmersive();
    // The first loss has set `closing`, so this second one returns before it reaches `close`.
    h.systemUi.loseImmersive();
    await entered;
    expect(close).toHaveBeenCalledTimes(1);
    expect(h.stack.depth).toBe(0);
  });
});

describe('keys', () => {
  // Each row gives the key, the lesson page operation and its arguments. The 15 is the seek step
  // of the lesson's policy, negated for the left arrow, and the capital D shows that letter case
  // does not matter.
  it.each([
    [' ', 'togglePlayPause', []],
    ['ArrowLeft', 'skipBy', [-15]],
    ['ArrowRight', 'skipBy', [15]],
    ['s', 'toggleSubtitles', []],
    ['D', 'toggleDanmakuVisible', []],
    ['b', 'captureMarkAtCurrentPosition', []],
  ] as const)('%j runs %s and shows the controls', async (key, action, args) => {
    const { h, fs } = await openFullscreen();
    // The controls start visible, so this tap hides them; seeing them at the end is then the key's
    // doing.
    fs.onFullscreenTap();
    expect(fs.controlsVisible).toBe(false);
    expect(fs.handleFullscreenKey({ type: 'keydown', key })).toBe(true);
    expect(h.actions[action]).toHaveBeenCalledWith(...args);
    expect(fs.controlsVisible).toBe(true);
  });

  it.each(['f', 'F', 'Escape'])('%s leaves the page', async (key) => {
    const { h, fs, entered } = await openFullscreen();
    expect(fs.handleFullscreenKey({ type: 'keydown', key })).toBe(true);
    // Settles only if the route was really popped, so a key that was handled without closing would
    // hang here.
    await entered;
    expect(h.stack.depth).toBe(0);
  });

  it('passes on other keys, key releases and shortcuts with Ctrl, Alt or Meta', async () => {
    const { h, fs } = await openFullscreen();
    expect(fs.handleFullscreenKey({ type: 'keydown', key: 'x' })).toBe(false);
    expect(fs.handleFullscreenKey({ type: 'keyup', key: 'f' })).toBe(false);
    expect(fs.handleFullscreenKey({ type: 'keydown', key: 'f', ctrlKey: true })).toBe(false);
    expect(h.stack.depth).toBe(1);
  });

  it('acts once for a held key: its repeats are passed on', async () => {
    const { h, fs } = await openFullscreen();
    // `map` runs in order: one real press followed by two repeats of it, of which only the first
    // may skip.
    const outcomes = [false, true, true].map((repeat) => fs.handleFullscreenKey({ type: 'keydown', key: 'ArrowRight', repeat }));
    expect(outcomes).toEqual([true, false, false]);
    expect(h.actions.skipBy.mock.calls).toEqual([[15]]);
  });
});

describe('gestures', () => {
  // The threshold is inclusive: 319 is too slow and 320 counts. The sign of the velocity gives the
  // direction, so -320 skips by -15.
  it.each([
    [319, 0],
    [-319, 0],
    [320, 15],
    [-320, -15],
  ])('a fling at %d px/s skips by %d s', async (velocity, skipped) => {
    const { h, fs } = await openFullscreen();
    fs.onFullscreenHorizontalFling(velocity);
    expect(h.actions.skipBy.mock.calls).toEqual(skipped === 0 ? [] : [[skipped]]);
  });

  // The columns are `dy`, `x`, the expected brightness and volume, and the notice. On a page 800
  // wide, x = 100 is in the left half and x = 700 in the right. Upward movement is negative and
  // raises the level: -13 px takes brightness from 1 to 1.05.
  it.each([
    ['a movement under 1 px', 0.9, 100, 1, 1, ''],
    ['up on the left: brightness', -13, 100, 1.05, 1, '亮度 105%'],
    ['a long drag on the left, capped per update and at 1.15', -500, 100, 1.15, 1, '亮度 115%'],
    ['down on the left stops at 0.45', 500, 100, 0.45, 1, '亮度 45%'],
    ['down on the right: volume', 13, 700, 1, 0.95, '音量 95%'],
  ])('%s', async (_name, dy, x, brightness, volume, hud) => {
    const { h, fs } = await openFullscreen();
    // One update moves a level by at most 0.08, so a single one cannot reach a limit. Ten allow
    // 0.8 in total: brightness going up hits 1.15 on the second update, and going down hits 0.45
    // on the seventh.
    const updates = Math.abs(dy) > 100 ? 10 : 1;
    for (let i = 0; i < updates; i++) fs.onFullscreenVerticalDrag(dy, x, 800);
    // Repeated steps add up floating point error, so the levels are compared at three decimals.
    expect([fs.brightness, fs.volume].map((v) => Math.round(v * 1000) / 1000)).toEqual([brightness, volume]);
    expect(fs.hudText).toBe(hud);
    // The lesson page gets a call for each update, even once the level sits at its limit; a
    // movement too small to count sends none.
    const moved = hud === '' ? 0 : updates;
    expect(h.actions.adjustBrightness.mock.calls.length + h.actions.adjustVolume.mock.calls.length).toBe(moved);
    for (const [d] of [...h.actions.adjustBrightness.mock.calls, ...h.actions.adjustVolume.mock.calls]) expect(Math.abs(d)).toBeLessThanOrEqual(0.08);
  });

  it('shows the muted icon at a volume of 0.01 and below, and drops the notice after 850 ms', async () => {
    const { fs } = await openFullscreen();
    fs.volume = 0.09;
    // 26 px is cut to the 0.08 cap, so 0.09 drops to 0.01, just inside the muted range.
    fs.onFullscreenVerticalDrag(26, 700, 800);
    expect([fs.hudIcon, fs.hudText]).toEqual(['muted', '音量 1%']);
    await run(HUD_NOTICE_MS);
    expect(fs.hudText).toBe('');
  });
});

describe('controls', () => {
  it('hide after 4 s while playing, stay while "more" is open, and a tap brings them back', async () => {
    const { h, fs } = await openFullscreen();
    // The first auto-hide is scheduled from a frame callback, which the fake scheduler holds until
    // it is flushed; without this no timer would be running.
    h.frames.flush();
    await run(CONTROLS_AUTO_HIDE_MS - 1);
    expect(fs.controlsVisible).toBe(true);
    await run(1);
    expect(fs.controlsVisible).toBe(false);
    fs.onFullscreenTap();
    // The tap has just started a new hide timer. Opening "more" cancels it, so even two full
    // periods change nothing.
    fs.toggleFullscreenMore();
    await run(CONTROLS_AUTO_HIDE_MS * 2);
    expect([fs.controlsVisible, fs.moreOpen]).toEqual([true, true]);
  });

  it('stay after Space resumes playback, since the engine reports playing only after the speed is applied', async () => {
    const { h, fs } = await openFullscreen();
    await h.page.togglePlayPause();
    expect(fakeOf(h, 0).value.playing).toBe(false);
    // The command asks for auto-hide right after starting playback, while `playing` is still
    // false. The rule refuses at that moment and nothing asks again later.
    fs.handleFullscreenKey({ type: 'keydown', key: ' ' });
    await run(CONTROLS_AUTO_HIDE_MS * 2);
    expect(fakeOf(h, 0).value.playing).toBe(true);
    expect(fs.controlsVisible).toBe(true);
  });

  it('a locked boost outlives the release; the speed toggle ends it', async () => {
    const { fs } = await openFullscreen();
    const end = vi.mocked(fs.page.actions.endSpeedBoost);
    await fs.onFullscreenBoostStart();
    fs.onFullscreenBoostLock();
    // Returns at once because the boost is locked, which is why the count of `endSpeedBoost` calls
    // below stays 0.
    await fs.onFullscreenBoostEnd();
    expect([fs.speedBoostOn, fs.speedBoostLocked, fs.speedLabel, end.mock.calls.length]).toEqual([true, true, '2.0x', 0]);
    await fs.onFullscreenSpeedTap();
    expect([fs.speedBoostOn, fs.speedBoostLocked, fs.speedLabel]).toEqual([false, false, '1.5x']);
  });

  it('a second capture while one runs shows the busy notice and starts nothing', async () => {
    const { h, fs } = await openFullscreen();
    // A placeholder until the mocked capture runs and swaps in the function that resolves it.
    let finish: () => void = () => {};
    h.actions.captureMarkAtCurrentPosition.mockImplementationOnce(
      () => new Promise((resolve) => (finish = () => resolve({ ok: true, message: '已保存截图标记 00:01', icon: 'sent', isError: false }))),
    );
    const first = fs.captureMarkFromFullscreen();
    // Matches any clock text, since the notice carries the playback position at the time of the
    // press.
    expect(fs.hudText).toMatch(/^正在保存截图标记 \d\d:\d\d$/);
    await fs.captureMarkFromFullscreen();
    expect(fs.hudText).toBe(CAPTURE_BUSY_TEXT);
    expect(h.actions.captureMarkAtCurrentPosition).toHaveBeenCalledTimes(1);
    // The first capture was held open until here; releasing it lets the busy flag fall and the
    // result replace the busy notice.
    finish();
    await first;
    expect([fs.captureBusy, fs.hudText]).toEqual([false, '已保存截图标记 00:01']);
  });
});

describe('the lesson drawer', () => {
  it('choosing the current lesson only closes it', async () => {
    const { h, fs } = await openFullscreen();
    fs.toggleDrawer();
    await fs.switchLessonFromFullscreen(0);
    expect(fs.drawerOpen).toBe(false);
    // One controller created means that no lesson was loaded again.
    expect(h.engine.created).toHaveLength(1);
  });

  it('choosing another switches the lesson, resets the page and leaves one fullscreen listener on the new controller', async () => {
    const { h, fs } = await openFullscreen();
    fs.toggleDrawer();
    fs.toggleFullscreenDanmakuInput();
    await fs.onFullscreenBoostStart();
    fs.onFullscreenBoostLock();
    // Hides the controls, so that finding them visible below can only come from the switch.
    fs.onFullscreenTap();
    const old = fakeOf(h, 0);
    // Counts adds against removes, as an engine that keeps duplicate listeners would.
    let added = 0;
    // Hooked up after the first lesson was opened, so the counts cover the new controller alone.
    h.engine.onCreate = (c) => {
      const add = c.addListener.bind(c);
      const remove = c.removeListener.bind(c);
      c.addListener = (l) => (added++, add(l));
      c.removeListener = (l) => (added--, remove(l));
    };
    // Left pending on purpose: the resets checked next must show at once, not after the new lesson
    // has loaded.
    const switching = fs.switchLessonFromFullscreen(2);
    expect([fs.drawerOpen, fs.controlsVisible, fs.danmakuInputOpen, fs.moreOpen]).toEqual([false, true, false, false]);
    expect([fs.speedBoostOn, fs.speedBoostLocked]).toEqual([false, false]);
    await run(2_000);
    await switching;
    const next = fakeOf(h, 1);
    expect(h.page.lessonIndex).toBe(2);
    expect([fs.lessonIndex, fs.lesson.id, fs.controller]).toEqual([2, 'l3', next]);
    // The lesson page and the fullscreen page hold one listener each. A second registration by the
    // fullscreen page would make `added` 3.
    expect([added, next.listenerCount]).toEqual([2, 2]);
    expect(old.listenerCount).toBe(0);
  });

  it('an unavailable lesson cannot be chosen', async () => {
    const lessons = threeLessons();
    lessons[1] = lesson({ id: 'l2', available: false });
    const { h, fs } = await openFullscreen(makeFullscreen(lessons));
    // Turned away before any operation is called, so the index and the engine are untouched.
    await fs.switchLessonFromFullscreen(1);
    expect(h.page.lessonIndex).toBe(0);
    expect(h.engine.created).toHaveLength(1);
  });
});

describe('the danmaku input', () => {
  it('opening it while danmaku are hidden turns them on here and on the lesson page', async () => {
    const { h, fs } = await openFullscreen();
    fs.toggleFullscreenDanmaku();
    // The fullscreen flag flips at once, while the lesson page's flag follows through a promise.
    await run(0);
    expect([fs.danmakuVisible, h.page.danmakuVisible]).toEqual([false, false]);
    fs.toggleFullscreenDanmakuInput();
    await run(0);
    expect([fs.danmakuInputOpen, fs.danmakuVisible, h.page.danmakuVisible]).toEqual([true, true, true]);
    // One call came from hiding and one from opening the input.
    expect(h.actions.toggleDanmakuVisible).toHaveBeenCalledTimes(2);
    // Opening it again with danmaku shown does not flip the page's flag.
    fs.toggleFullscreenDanmakuInput();
    // The call before this one closed the input and this one opens it again.
    fs.toggleFullscreenDanmakuInput();
    expect(h.actions.toggleDanmakuVisible).toHaveBeenCalledTimes(2);
  });

  // The columns are the server's answer, the text left in the input, the texts listed, whether the
  // input stays open, and the notice. A pending text clears the input like an accepted one but is
  // not listed.
  it.each([
    ['accepted', { success: true }, [], ['好'], false, '弹幕已发送'],
    ['pending review', { success: true, status: 'pending' }, [], [], false, '弹幕已提交，审核通过后显示'],
    ['refused', { success: false, msg: '含有敏感词' }, ['好'], [], true, '含有敏感词'],
  ])('%s: the input text, the page list and the notice', async (_name, answer, keptText, listed, stillOpen, hud) => {
    const { h, fs } = await openFullscreen();
    fs.toggleFullscreenDanmakuInput();
    h.danmakuAnswers.push(answer);
    // The surrounding spaces check that the text is trimmed before it is sent and listed.
    fs.danmakuInput.set(' 好 ');
    await fs.sendFullscreenDanmaku();
    expect(fs.danmakuInput.value.trim() === '' ? [] : [fs.danmakuInput.value.trim()]).toEqual(keptText);
    expect(fs.danmakuTexts).toEqual(listed);
    expect([fs.danmakuInputOpen, fs.danmakuSending, fs.hudText]).toEqual([stillOpen, false, hud]);
  });

  it('an accepted text whose answer lands after a lesson switch is not listed on the new lesson', async () => {
    const { fs } = await openFullscreen();
    let answer: (feedback: ActionFeedback) => void = () => {};
    // Holds the answer back so that the lesson can change while the text is on its way.
    vi.spyOn(fs.page.actions, 'postDanmaku').mockReturnValueOnce(new Promise<ActionFeedback>((resolve) => (answer = resolve)));
    fs.toggleFullscreenDanmakuInput();
    fs.danmakuInput.set('上一讲的');
    const sending = fs.sendFullscreenDanmaku();
    const switching = fs.switchLessonFromFullscreen(2);
    await run(2_000);
    await switching;
    expect(fs.lesson.id).toBe('l3');
    answer({ ok: true, message: '弹幕已发送', icon: 'sent', isError: false });
    await sending;
    // The late answer still clears the sending flag and shows its notice; it is only kept out of
    // the new lesson's list.
    expect([fs.danmakuTexts, fs.danmakuSending, fs.hudText]).toEqual([[], false, '弹幕已发送']);
  });

  it('a blank text, or one sent while another is on its way, sends nothing', async () => {
    const { h, fs } = await openFullscreen();
    const post = vi.spyOn(fs.page.actions, 'postDanmaku');
    fs.danmakuInput.set('   ');
    await fs.sendFullscreenDanmaku();
    fs.danmakuInput.set('一');
    const first = fs.sendFullscreenDanmaku();
    // The first send is unanswered and the input still holds its text, so the sending flag is what
    // stops this call.
    await fs.sendFullscreenDanmaku();
    await first;
    expect(post).toHaveBeenCalledTimes(1);
    expect(h.page.danmakuTexts).toEqual(['一']);
  });
});

describe('copies of the lesson page', () => {
  it('copy only when controller, readiness, error, cues or lesson change', async () => {
    const { h, fs } = await openFullscreen();
    const drawn = fs.revision.value;
    h.page.danmakuTexts = ['新'];
    h.page.bumpUiRevision();
    // A new danmaku text alone is not among the compared fields, so there is neither a redraw nor
    // a copy.
    expect([fs.revision.value, fs.danmakuTexts]).toEqual([drawn, []]);
    h.page.errorText = '视频服务暂时不可用，请稍后重试（PLAYBACK_SERVICE）';
    h.page.bumpUiRevision();
    expect(fs.revision.value).toBe(drawn + 1);
    // The changed error triggers a full copy, which also brings along the danmaku text skipped
    // before.
    expect([fs.errorText, fs.danmakuTexts, fs.sourceLabel]).toEqual([h.page.errorText, ['新'], '源异常']);
  });
});
