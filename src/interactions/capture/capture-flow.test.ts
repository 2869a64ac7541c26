/*
 * Drives captureMarkAtCurrentPosition on a faked lesson page and checks its result, the requests
 * sent, the dialog opened and the marks left in the list. readyPage brings a lesson to 65.4 s and
 * returns a harness that records calls and dialog configs, while each case scripts the answers by
 * action name. The usual path is the quota request, then a cloud or local dialog, then a saved
 * mark if the dialog answers "bookmark". Other cases cut that path short with a refusal, a closed
 * page, a lesson switch or a thrown error.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReplyEnvelope } from '../../backend';
import { showActionFeedback, showHudNotice } from '../../player/controls';
import type { LessonPlayerPageState } from '../../player';
import { lesson, makePage, run, type Harness } from '../../player/session/fake-player-deps';
import type { FakeVideoController } from '../../platform/video/fake-video-controller';
import { TimelineMark } from '../../model';
import { CAPTURE_TEXTS, captureMarkAtCurrentPosition, type CaptureFlowDeps } from './capture-flow';
import type { LocalCaptureDialogConfig } from './local-capture-dialog-state';
import type { WatermarkCaptureDialogConfig } from './watermark-capture-dialog-state';
import { interactionsOf } from '../fake-lesson-interactions';
import type { LessonInteractionsState } from '../lesson-interactions-state';

type Call = { action: string; data: Readonly<Record<string, unknown>> };

/**
 * The three arrays fill up in call order while the flow runs, so a case reads them after awaiting
 * it.
 */
interface FlowHarness extends Harness {
  interactions: LessonInteractionsState;
  calls: Call[];
  deps: CaptureFlowDeps;
  cloud: WatermarkCaptureDialogConfig[];
  local: LocalCaptureDialogConfig[];
}

/** A ready lesson page at 65.4 s, a scripted backend and dialogs that answer `result`. */
async function readyPage(
  answers: Partial<Record<string, ReplyEnvelope | (() => Promise<ReplyEnvelope>)>>,
  result: string | null = 'bookmark',
): Promise<FlowHarness> {
  // Two lessons, so that a case can switch to the second or reverse the list.
  const h = makePage({ lessons: [lesson({ id: 'l1' }), lesson({ id: 'l2' })] });
  const interactions = interactionsOf(h.page);
  h.page.initPlayerPage();
  // Under fake timers the page does not become ready by itself; the check that follows stops a
  // case from going on with an unready page.
  await run(2000);
  expect(h.page.ready).toBe(true);
  // 65,400 ms is shown as 01:05, since the clock text drops the part of a second, while requests
  // keep the full milliseconds.
  await h.page.controller.seekTo(65_400);
  const calls: Call[] = [];
  const cloud: WatermarkCaptureDialogConfig[] = [];
  const local: LocalCaptureDialogConfig[] = [];
  const deps: CaptureFlowDeps = {
    callAction: async (action, data) => {
      // Recorded before answering, so a request counts even if its answer is held back or rejects.
      calls.push({ action, data });
      const answer = answers[action];
      // A function runs at request time, which lets a case hold the answer, reject it or change
      // the page in between. An unscripted action gets a bare success; for the quota that means no
      // capture mode, hence the cloud dialog.
      return typeof answer === 'function' ? answer() : (answer ?? { success: true });
    },
    showHudNotice,
    showActionFeedback,
    openWatermarkCaptureDialog: async (config) => {
      cloud.push(config);
      // Null stands for a dialog closed without a result. Passing undefined would bring in the
      // parameter's default, "bookmark".
      return result ?? undefined;
    },
    openLocalCaptureDialog: async (config) => {
      local.push(config);
      // The dialog opens on a paused video.
      expect(h.page.controller.value.playing).toBe(false);
      return result ?? undefined;
    },
    saveImageToPhotos: async () => {},
    encodePng: async () => new Uint8Array([1]),
  };
  return { ...h, interactions, calls, deps, cloud, local };
}

/**
 * Names in call order, so comparing the whole list also proves that no further request was sent.
 */
const actions = (h: FlowHarness) => h.calls.map((c) => c.action);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('captureMarkAtCurrentPosition', () => {
  it('refuses before the video is ready: a notice, a snack message and no request', async () => {
    const h = makePage();
    // Holds callAction alone; a flow that went on to open a dialog would find no such function and
    // miss the expected result.
    const deps = { callAction: vi.fn() } as unknown as CaptureFlowDeps;
    const interactions = interactionsOf(h.page);
    // No time is run after this, so the press comes before the video is ready.
    h.page.initPlayerPage();
    const result = await captureMarkAtCurrentPosition(interactions, { ...deps, showHudNotice, showActionFeedback });
    expect(result).toMatchObject({ ok: false, message: CAPTURE_TEXTS.notReady, isError: true });
    expect([h.page.hudText, h.snacks]).toEqual([CAPTURE_TEXTS.notReady, [CAPTURE_TEXTS.notReady]]);
    expect(deps.callAction).not.toHaveBeenCalled();
  });

  it('a second press while a capture runs is a notice only', async () => {
    let release: (answer: ReplyEnvelope) => void = () => {};
    // Holding the quota answer keeps the first capture in progress while the second press is made.
    const h = await readyPage({ getLessonCaptureQuota: () => new Promise((resolve) => (release = resolve)) });
    const first = captureMarkAtCurrentPosition(h.interactions, h.deps);
    // Read with no await since the press, so the flag has to be set before the flow first yields;
    // otherwise a quick second press could slip in.
    expect(h.interactions.captureBusy).toBe(true);
    expect(h.page.hudText).toBe('正在截图标记 01:05');
    const second = await captureMarkAtCurrentPosition(h.interactions, h.deps);
    expect(second).toMatchObject({ ok: true, message: CAPTURE_TEXTS.busy, isError: false });
    expect(h.snacks).toEqual([]);
    // The first capture now runs to its end. The single quota request counted below shows that the
    // second press sent none.
    release({ success: true });
    await first;
    expect(h.interactions.captureBusy).toBe(false);
    expect(actions(h).filter((a) => a === 'getLessonCaptureQuota')).toHaveLength(1);
  });

  it('a signed-out user is refused', async () => {
    const h = await readyPage({});
    // With the phone emptied, the refusal has to come before the quota request, so the call list
    // stays empty.
    h.user.value = { ...h.user.value, phone: '' };
    expect(await captureMarkAtCurrentPosition(h.interactions, h.deps)).toMatchObject({ message: CAPTURE_TEXTS.signedOut, isError: true });
    expect(h.calls).toEqual([]);
  });

  it('"仅收藏时间点" at 65.4 s saves a mark at its place by position, sends 65400 and the duration', async () => {
    // The id is padded with spaces, and the mark below must carry it trimmed as "s-9".
    const h = await readyPage({ captureLessonSnapshot: { success: true, snapshotId: ' s-9 ' } });
    // Marks at 30 s and 120 s surround the new one at 65.4 s, so appending it at either end would
    // fail.
    h.interactions.timelineMarks = [
      new TimelineMark('a', '00:30', '前', 30_000, false, ''),
      new TimelineMark('b', '02:00', '后', 120_000, false, ''),
    ];
    const result = await captureMarkAtCurrentPosition(h.interactions, h.deps);
    expect(result).toMatchObject({ ok: true, message: '已保存截图标记 01:05', isError: false });
    expect(h.cloud).toEqual([{ lessonId: 'l1', positionMs: 65_400, captureJobId: '' }]);
    // Checks the content but not the key order, which toEqual ignores.
    expect(h.calls.find((c) => c.action === 'captureLessonSnapshot')?.data).toEqual({
      phone: '13800000000',
      lessonId: 'l1',
      positionMs: 65_400,
      durationMs: 600_000,
      title: '截图标记',
      note: '',
    });
    expect(h.interactions.timelineMarks.map((m) => [m.id, m.clockText, m.text, m.isCapture])).toEqual([
      ['a', '00:30', '前', false],
      ['s-9', '01:05', '截图标记', true],
      ['b', '02:00', '后', false],
    ]);
  });

  // Just the exact text "local" selects the local dialog: "Local" does not, and a failed quota
  // answer still leads to the cloud dialog instead of stopping the capture.
  it.each([
    ['no capture mode', { success: true, remaining: 3 }],
    ['a failed quota answer', { success: false, msg: '网络连接失败' }],
    ['another mode', { success: true, captureMode: 'Local' }],
  ])('%s opens the cloud dialog', async (_name, quota) => {
    const h = await readyPage({ getLessonCaptureQuota: quota }, 'closed');
    expect(await captureMarkAtCurrentPosition(h.interactions, h.deps)).toMatchObject({ ok: true, message: CAPTURE_TEXTS.cloudClosed, isError: false });
    expect([h.cloud.length, h.local.length]).toEqual([1, 0]);
    expect(actions(h)).toEqual(['getLessonCaptureQuota']);
  });

  it('capture mode "local": pauses first, hands the paused position, keeps playback paused and the mark at the press', async () => {
    // A remaining count of 2.7 must reach the dialog as 2: cut off, not rounded to 3.
    const h = await readyPage({ getLessonCaptureQuota: { success: true, captureMode: 'local', remaining: 2.7 }, captureLessonSnapshot: { success: true, snapshotId: 'x' } });
    const controller = h.page.controller as FakeVideoController;
    // Shows that playback was on, so the pause seen later comes from the flow.
    expect(controller.value.playing).toBe(true);
    // The pause lands a little later than the press.
    const origPause = controller.pause.bind(controller);
    // Moves the video on to 66,000 ms before pausing, so the two positions differ: the dialog must
    // get the paused 66,000 and the saved mark the 65,400 of the press.
    controller.pause = async () => {
      await controller.seekTo(66_000);
      await origPause();
    };
    const result = await captureMarkAtCurrentPosition(h.interactions, h.deps);
    expect(h.local.map((c) => [c.lessonId, c.positionMs, c.remaining])).toEqual([['l1', 66_000, 2]]);
    // The page must not want to resume either, or playback could start again after the dialog.
    expect(h.page.resumeWanted).toBe(false);
    expect(controller.value.playing).toBe(false);
    expect(result.message).toBe('已保存截图标记 01:05');
    expect(h.calls.find((c) => c.action === 'captureLessonSnapshot')?.data.positionMs).toBe(65_400);
  });

  it('closing the local dialog saves no mark', async () => {
    const h = await readyPage({ getLessonCaptureQuota: { success: true, captureMode: 'local' } }, null);
    expect(await captureMarkAtCurrentPosition(h.interactions, h.deps)).toMatchObject({ message: CAPTURE_TEXTS.localClosed, isError: false });
    // A quota answer without a count gives null, which differs from 0: the dialog then leaves out
    // its remaining line.
    expect(h.local[0].remaining).toBeNull();
    expect(actions(h)).toEqual(['getLessonCaptureQuota']);
  });

  it('a controller that is not initialised sends no duration', async () => {
    const h = await readyPage({ captureLessonSnapshot: { success: true, snapshotId: 'x' } });
    const value = h.page.controller.value;
    // Swapped in once the page is ready: a copy of the value that differs just in initialized, so
    // the capture still gets as far as the snapshot request.
    Object.defineProperty(h.page.controller, 'value', { get: () => ({ ...value, initialized: false }) });
    await captureMarkAtCurrentPosition(h.interactions, h.deps);
    expect(h.calls.find((c) => c.action === 'captureLessonSnapshot')?.data).not.toHaveProperty('durationMs');
  });

  // Success must be the boolean true: the text "true" is refused even with a snapshot id. A null
  // or absent msg falls back to the general text.
  it.each([
    [{ success: false, msg: '本课节已关闭截图' }, '本课节已关闭截图'],
    [{ success: false, msg: null }, '截图标记失败'],
    [{ success: false }, '截图标记失败'],
    [{ success: 'true', snapshotId: 'x' }, '截图标记失败'],
  ])('a refused mark %o is an error "%s" with a snack message', async (answer, text) => {
    const h = await readyPage({ captureLessonSnapshot: answer });
    expect(await captureMarkAtCurrentPosition(h.interactions, h.deps)).toMatchObject({ ok: false, message: text, isError: true });
    expect(h.snacks).toEqual([text]);
    // A mark enters the list on acceptance, so a refusal leaves nothing to take back.
    expect(h.interactions.timelineMarks).toEqual([]);
  });

  it('the page closing while the mark is saved: "截图标记已提交" and no list change', async () => {
    const h = await readyPage({
      captureLessonSnapshot: async () => {
        // Closes the page between the request and its answer. The backend has accepted the mark,
        // so the result is still ok, but the closed page's list is left alone.
        h.page.disposePlayerPage();
        return { success: true, snapshotId: 'x' };
      },
    });
    const result = await captureMarkAtCurrentPosition(h.interactions, h.deps);
    expect(result).toMatchObject({ ok: true, message: CAPTURE_TEXTS.submitted });
    expect(h.interactions.timelineMarks).toEqual([]);
  });

  it('the page closing during the quota request ends with "页面已关闭" and opens no dialog', async () => {
    const h = await readyPage({
      getLessonCaptureQuota: async () => {
        // The same close one request earlier: the flow has to look at the page again after the
        // quota answer, before it opens a dialog.
        h.page.disposePlayerPage();
        return { success: true };
      },
    });
    expect(await captureMarkAtCurrentPosition(h.interactions, h.deps)).toMatchObject({ message: CAPTURE_TEXTS.pageClosed });
    expect(h.cloud).toEqual([]);
  });

  // The second case keeps the index and changes the lesson: reversing the list puts "l2" at place
  // 0. Comparing indexes alone would let the mark into the wrong list.
  it.each<[string, (page: LessonPlayerPageState) => Promise<void>]>([
    ['a lesson switch', (page) => page.switchLesson(1)],
    ['a catalogue that put another lesson at the same place', async (page) => void (page.lessons = [...page.lessons].reverse())],
  ])('a mark accepted after %s is not put into the list now shown', async (_name, move) => {
    const h = await readyPage({
      captureLessonSnapshot: async () => {
        await move(h.page);
        return { success: true, snapshotId: 'x' };
      },
    });
    // Not awaited at once, because the switch needs fake time to pass; the clock is moved on first
    // and the result read after it.
    const switched = captureMarkAtCurrentPosition(h.interactions, h.deps);
    await run(3000);
    expect((await switched).message).toBe('已保存截图标记 01:05');
    expect(h.interactions.timelineMarks).toEqual([]);
  });

  it('an error thrown in the flow is the general failure, and the busy flag is cleared', async () => {
    // A rejected request, unlike a refused answer, leaves the flow by an exception. The busy flag
    // must be cleared on that way out too, or later presses would get just the busy notice.
    const h = await readyPage({ captureLessonSnapshot: () => Promise.reject(new Error('boom')) });
    expect(await captureMarkAtCurrentPosition(h.interactions, h.deps)).toMatchObject({ message: CAPTURE_TEXTS.failed, isError: true });
    expect(h.interactions.captureBusy).toBe(false);
  });
});
