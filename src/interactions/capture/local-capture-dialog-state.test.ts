/*
 * Drives LocalCaptureDialogState through whole runs against a scripted backend, with a manual
 * clock and a seeded random source. The helper builds the state, answers each action from its own
 * queue and records what was sent, so a test can tell at which step a run stopped: quota, grab,
 * authorisation or save. Several tests press twice, because the rules are about what survives
 * between two presses: the image, the request id and the authorisation. Status, count and button
 * labels are read after the run has been awaited, except where the busy state itself is tested.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ReplyEnvelope } from '../../backend';
import { ManualClock } from '../../platform/clock/fake-clock';
import { seededRandom } from '../../platform/random';
import { FRAME_TEXTS, FrameGrabError } from './grab-video-frame';
import { LOCAL_TEXTS, LocalCaptureDialogState, type LocalCaptureDialogConfig } from './local-capture-dialog-state';

/**
 * A quota answer that lets a run through: local mode is open and 3 captures are left.
 */
const LOCAL_QUOTA = { success: true, enabled: true, captureMode: 'local', remaining: 3 };
const AUTHORISED = { success: true, localAuthorized: true, remaining: 2 };
/**
 * The state looks at the length of an image and not at its content, so four bytes are enough.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

/**
 * Builds a dialog that shows 3 captures left; `config` replaces single fields, such as the count
 * or the frame grab.
 */
function dialog(script: Record<string, ReplyEnvelope[]>, config: Partial<LocalCaptureDialogConfig> = {}) {
  const sent: { action: string; data: Readonly<Record<string, unknown>> }[] = [];
  const grabFrame = vi.fn(async () => PNG);
  const saveImage = vi.fn(async (_bytes: Uint8Array) => {});
  const state = new LocalCaptureDialogState(
    { lessonId: 'l1', positionMs: 66_000, grabFrame, saveImage, remaining: 3, ...config },
    {
      callAction: async (action, data) => {
        sent.push({ action, data });
        const queue = script[action] ?? [{ success: false }];
        // The last answer of a queue stays and repeats, so a script lists just the answers that
        // differ. An action without a script is refused.
        return queue.length > 1 ? queue.shift()! : queue[0];
      },
      clock: new ManualClock(1_700_000_000_123),
      random: seededRandom(3),
    },
  );
  // A disabled button is marked "(off)", so one list checks order, text and state together.
  const labels = () => state.buttons.map((b) => `${b.label}${b.disabled ? '(off)' : ''}`);
  const actions = () => sent.map((s) => s.action);
  return { state, sent, grabFrame, saveImage, labels, actions };
}

describe('LocalCaptureDialogState', () => {
  it('grabs, authorises once and saves: one charge, "已保存" stays disabled', async () => {
    const d = dialog({ getLessonCaptureQuota: [LOCAL_QUOTA], createLessonCapture: [AUTHORISED] });
    expect(d.state.value.status).toBe(LOCAL_TEXTS.initial);
    expect(d.labels()).toEqual(['关闭', '仅收藏时间点', '截图并保存（1 次）']);
    // The clock's 1_700_000_000_123 appears times 1000 after the prefix; the digits behind the
    // underscore are checked by form alone.
    expect(d.state.requestId).toMatch(/^local_1700000000123000_\d+$/);
    await d.state.runLocalCapture();
    expect(d.sent.map((s) => s.data)).toEqual([
      { lessonId: 'l1' },
      { lessonId: 'l1', positionMs: 66_000, captureRequestId: d.state.requestId, localCapture: true },
    ]);
    expect(d.saveImage).toHaveBeenCalledWith(PNG);
    expect([d.state.value.status, d.state.value.remaining, d.labels()]).toEqual([LOCAL_TEXTS.saved, 2, ['关闭', '已保存(off)']]);
    // A press after the save returns at once: there are still two requests, so nothing more is
    // charged.
    await d.state.runLocalCapture();
    expect(d.sent).toHaveLength(2);
  });

  // Each row breaks one of the three conditions for a local run. The cloud row has 5 captures left
  // and is refused all the same.
  it.each([
    ['quota refused', { success: false, enabled: true, captureMode: 'local' }],
    ['capture disabled', { success: true, enabled: false, captureMode: 'local' }],
    ['cloud mode', { success: true, enabled: true, captureMode: 'cloud', remaining: 5 }],
  ])('%s: "%s" without a grab or a charge', async (_name, quota) => {
    const d = dialog({ getLessonCaptureQuota: [quota] });
    await d.state.runLocalCapture();
    expect([d.state.value.status, d.grabFrame.mock.calls.length, d.actions()]).toEqual([LOCAL_TEXTS.notOpen, 0, ['getLessonCaptureQuota']]);
  });

  // The 0 from the answer replaces the 3 from the config, although the run itself ends in a
  // refusal.
  it('remaining 0 before the first grab: used up, no grab, no authorisation; the count is shown', async () => {
    const d = dialog({ getLessonCaptureQuota: [{ ...LOCAL_QUOTA, remaining: 0 }] });
    await d.state.runLocalCapture();
    expect([d.state.value.status, d.state.value.remaining, d.grabFrame.mock.calls.length, d.actions()]).toEqual([
      LOCAL_TEXTS.usedUp,
      0,
      0,
      ['getLessonCaptureQuota'],
    ]);
  });

  // The rejection holds for one call. No image was kept, so the second press grabs again, which
  // makes two grabs.
  it('a refused grab ends with its own text and grabs again on the next press', async () => {
    const d = dialog({ getLessonCaptureQuota: [LOCAL_QUOTA], createLessonCapture: [AUTHORISED] });
    d.grabFrame.mockRejectedValueOnce(new FrameGrabError(FRAME_TEXTS.black));
    await d.state.runLocalCapture();
    expect([d.state.value.status, d.actions()]).toEqual([FRAME_TEXTS.black, ['getLessonCaptureQuota']]);
    await d.state.runLocalCapture();
    expect([d.grabFrame.mock.calls.length, d.state.value.status]).toEqual([2, LOCAL_TEXTS.saved]);
  });

  // The grab succeeds here but gives no bytes, so a check for null alone would let the run go on
  // to a charge.
  it('an empty frame is refused before any authorisation', async () => {
    const d = dialog({ getLessonCaptureQuota: [LOCAL_QUOTA] }, { grabFrame: async () => new Uint8Array() });
    await d.state.runLocalCapture();
    expect([d.state.value.status, d.actions()]).toEqual([LOCAL_TEXTS.noFrame, ['getLessonCaptureQuota']]);
  });

  // `success: true` is not enough for an authorisation; `localAuthorized` must be true as well.
  it('authorisation refused without msg: the image stays, the next press sends the same request id and no new grab', async () => {
    const d = dialog({
      getLessonCaptureQuota: [LOCAL_QUOTA, { ...LOCAL_QUOTA, remaining: 0 }],
      createLessonCapture: [{ success: true, localAuthorized: false }, { success: true, localAuthorized: true }],
    });
    await d.state.runLocalCapture();
    expect([d.state.value.status, d.labels()]).toEqual([LOCAL_TEXTS.unconfirmed, ['关闭', '仅收藏时间点', '截图并保存（1 次）']]);
    // The count fell to 0 meanwhile; the image was grabbed already, so the run goes on.
    await d.state.runLocalCapture();
    // An equal id lets the backend recognise the repeated request, which is what the promise of a
    // single charge rests on.
    const ids = d.sent.filter((s) => s.action === 'createLessonCapture').map((s) => s.data.captureRequestId);
    expect([ids[0] === ids[1], d.grabFrame.mock.calls.length, d.state.value.status]).toEqual([true, 1, LOCAL_TEXTS.saved]);
  });

  it('a refusal with msg shows it', async () => {
    const d = dialog({ getLessonCaptureQuota: [LOCAL_QUOTA], createLessonCapture: [{ success: false, msg: '今日次数已满' }] });
    await d.state.runLocalCapture();
    expect(d.state.value.status).toBe('今日次数已满');
  });

  // Neither answer names a count, so the shown one is lowered here: 3 becomes 2, 0 stays at 0
  // instead of going negative, and an unknown count stays unknown. The shown 0 does not stop the
  // run, because just a 0 in the quota answer does.
  it.each([
    [3, 2],
    [0, 0],
    [null, null],
  ])('authorised without remaining while %s was shown: %s', async (shown, after) => {
    const d = dialog(
      { getLessonCaptureQuota: [{ success: true, enabled: true, captureMode: 'local' }], createLessonCapture: [{ success: true, localAuthorized: true }] },
      { remaining: shown },
    );
    await d.state.runLocalCapture();
    expect(d.state.value.remaining).toBe(after);
  });

  it('a failed save after authorisation: the retry text, "仅收藏时间点" gone, the next press only saves', async () => {
    const d = dialog({ getLessonCaptureQuota: [LOCAL_QUOTA], createLessonCapture: [AUTHORISED] });
    d.saveImage.mockRejectedValueOnce(new Error('PHOTO_SAVE_FAILED'));
    await d.state.runLocalCapture();
    expect([d.state.value.status, d.labels()]).toEqual([LOCAL_TEXTS.saveFailed, ['关闭', '重试保存同一图片']]);
    await d.state.runLocalCapture();
    expect([d.actions(), d.saveImage.mock.calls.length, d.state.value.saved]).toEqual([['getLessonCaptureQuota', 'createLessonCapture'], 2, true]);
    // Compared by identity: the retry must save the very image that was authorised, not a new
    // grab.
    expect(d.saveImage.mock.calls[1][0]).toBe(d.saveImage.mock.calls[0][0]);
  });

  // The reply is held back by hand, so the run stays at its quota request while the busy state is
  // checked.
  it('refuses to close while busy and ignores a second press', async () => {
    let answer: (reply: ReplyEnvelope) => void = () => {};
    const state = new LocalCaptureDialogState(
      { lessonId: 'l1', positionMs: 0, grabFrame: async () => PNG, saveImage: async () => {}, remaining: null },
      { callAction: () => new Promise((resolve) => (answer = resolve)), clock: new ManualClock(0), random: seededRandom(1) },
    );
    const running = state.runLocalCapture();
    expect([state.closable, state.buttons.every((b) => b.disabled)]).toEqual([false, true]);
    // Had this press sent a request, `answer` would now belong to it, and the first run would
    // never finish.
    void state.runLocalCapture();
    answer({ success: false });
    await running;
    expect(state.closable).toBe(true);
  });
});
