/*
 * Carries one press of a capture control from its first checks to the feedback shown at the end.
 * captureMarkAtCurrentPosition guards the press, raises captureBusy and hands the pressed position
 * to runCaptureFlow, which reads the lesson's quota, opens the local or the cloud dialog and goes
 * on to saveCaptureMark only when the result is "bookmark". The page may close during an await, so
 * isShown is asked again after the quota, the pause and the save call. Outcomes travel back as
 * CaptureFeedback values.
 */
import { formatClock, trimmedText } from '../../model';
import type { LessonPlayerPageState } from '../../player';
import type { LessonInteractionsState } from '../lesson-interactions-state';
import { compareMarksByPosition, TimelineMark } from '../../model';
import { isStillOn, lessonAnchor, type LessonAnchor } from '../lesson-anchor';
import { CAPTURE_MARK_TITLE, captureLessonSnapshot, countOf, getLessonCaptureQuota, messageOr, type CallAction } from './capture-backend';
import { grabVideoFrame, type PngEncoder } from './grab-video-frame';
import type { LocalCaptureDialogConfig } from './local-capture-dialog-state';
import type { WatermarkCaptureDialogConfig } from './watermark-capture-dialog-state';

/** What the capture action hands the player to show (the player's action feedback). */
export interface CaptureFeedback {
  /**
   * Notices carry true here as well, so ok does not prove that a mark was saved: a busy press or a
   * dismissed dialog also gives ok true.
   */
  readonly ok: boolean;
  readonly message: string;
  readonly icon: string;
  readonly isError: boolean;
}

/** Notice icons by role; the player maps the names to glyphs. */
export const CAPTURE_ICONS = { failure: 'error', notice: 'info', progress: 'pending', success: 'ok' } as const;

export const CAPTURE_TEXTS = {
  notReady: '视频尚未就绪',
  busy: '正在保存上一张截图',
  signedOut: '请先登录后再截图标记',
  capturing: '正在截图标记 ',
  pageClosed: '页面已关闭',
  localClosed: '本地图片不上传云端，请以截图窗口的保存结果为准',
  cloudClosed: '截图结果可在画面收藏中查看',
  submitted: '截图标记已提交',
  saved: '已保存截图标记 ',
  refused: '截图标记失败',
  failed: '截图标记失败，请稍后再试',
} as const;

export interface CaptureFlowDeps {
  readonly callAction: CallAction;
  readonly showHudNotice: (page: LessonPlayerPageState, icon: string, text: string) => void;
  readonly showActionFeedback: (page: LessonPlayerPageState, feedback: CaptureFeedback) => void;
  /** Resolves with the dialog's result: "bookmark", "closed" or undefined (dismissed). */
  readonly openWatermarkCaptureDialog: (config: WatermarkCaptureDialogConfig) => Promise<string | undefined>;
  readonly openLocalCaptureDialog: (config: LocalCaptureDialogConfig) => Promise<string | undefined>;
  readonly saveImageToPhotos: (bytes: Uint8Array) => Promise<void>;
  readonly encodePng: PngEncoder;
}

/**
 * Frozen because one and the same object is both handed to showActionFeedback and returned to the
 * caller.
 */
const feedback = (ok: boolean, message: string, icon: string, isError: boolean): CaptureFeedback =>
  Object.freeze({ ok, message, icon, isError });
const failure = (message: string) => feedback(false, message, CAPTURE_ICONS.failure, true);
const notice = (message: string) => feedback(true, message, CAPTURE_ICONS.notice, false);

/**
 * A page that is hidden but not yet disposed counts as closed too.
 */
const isShown = (page: LessonPlayerPageState) => page.shown && !page.disposed;

/** The capture controls' action: asks how this lesson captures, runs a dialog, maybe saves a mark. */
export async function captureMarkAtCurrentPosition(interactions: LessonInteractionsState, deps: CaptureFlowDeps): Promise<CaptureFeedback> {
  const page = interactions.page;
  // Used only before captureBusy is raised, so a refusal has no flag to take back.
  const refuse = (result: CaptureFeedback) => {
    deps.showActionFeedback(page, result);
    return result;
  };
  if (!page.ready) return refuse(failure(CAPTURE_TEXTS.notReady));
  // No await stands between this check and the rebuild that raises the flag; one placed there
  // would let a second press through.
  if (interactions.captureBusy) return refuse(notice(CAPTURE_TEXTS.busy));
  // The mark keeps the position of the press, whatever the dialog does to playback.
  const positionMs = page.currentPositionMs();
  if (page.deps.currentUser().phone === '' || page.currentLesson.id === '') return refuse(failure(CAPTURE_TEXTS.signedOut));
  interactions.rebuild(() => (interactions.captureBusy = true));
  deps.showHudNotice(page, CAPTURE_ICONS.progress, CAPTURE_TEXTS.capturing + formatClock(positionMs));
  let result: CaptureFeedback;
  try {
    result = await runCaptureFlow(interactions, positionMs, deps);
  } catch {
    // A throw from the quota call, the pause or a dialog ends here as feedback, so the steps after
    // it still run.
    result = failure(CAPTURE_TEXTS.failed);
  }
  if (isShown(page)) interactions.rebuild(() => (interactions.captureBusy = false));
  deps.showActionFeedback(page, result);
  return result;
}

export async function runCaptureFlow(interactions: LessonInteractionsState, positionMs: number, deps: CaptureFlowDeps): Promise<CaptureFeedback> {
  const page = interactions.page;
  // Taken before the first await, so the later isStillOn check compares against the lesson the
  // press was made on.
  const lesson = lessonAnchor(page);
  const lessonId = lesson.id;
  // A failed answer has no capture mode: the cloud dialog reads the quota again and shows the failure.
  const quota = await getLessonCaptureQuota(deps.callAction, lessonId);
  if (!isShown(page)) return notice(CAPTURE_TEXTS.pageClosed);
  let result: string | undefined;
  if (quota.captureMode === 'local') {
    page.resumeWanted = false;
    page.stallWatchdog.resetSample();
    // Held in a local so that the pause, the position and the frame grab all use one controller.
    const controller = page.controller;
    await controller.pause();
    if (!isShown(page)) return notice(CAPTURE_TEXTS.pageClosed);
    // The dialog gets the position after the pause, the mark keeps that of the press. Pressed at
    // 61,200 ms and paused at 61,350.6 ms, the dialog is given 61,350 while the mark is saved at
    // 61,200.
    result = await deps.openLocalCaptureDialog({
      lessonId,
      positionMs: Math.trunc(controller.value.positionMs),
      // Passed as a function: the frame is taken when the dialog calls it, not when the dialog
      // opens.
      grabFrame: () => grabVideoFrame(controller, deps.encodePng),
      saveImage: deps.saveImageToPhotos,
      remaining: countOf(quota.remaining),
    });
    if (result !== 'bookmark') return notice(CAPTURE_TEXTS.localClosed);
  } else {
    // Unlike the local branch, this one neither pauses the controller nor grabs a frame, and it
    // sends the position of the press.
    result = await deps.openWatermarkCaptureDialog({ lessonId, positionMs: Math.trunc(positionMs), captureJobId: '' });
    if (result !== 'bookmark') return notice(CAPTURE_TEXTS.cloudClosed);
  }
  // Turns a failed save into feedback even for a direct caller of this exported function; errors
  // from the quota, the pause or the dialogs still reject.
  try {
    return await saveCaptureMark(interactions, deps, lesson, positionMs);
  } catch {
    return failure(CAPTURE_TEXTS.failed);
  }
}

async function saveCaptureMark(
  interactions: LessonInteractionsState,
  deps: CaptureFlowDeps,
  lesson: LessonAnchor,
  positionMs: number,
): Promise<CaptureFeedback> {
  const page = interactions.page;
  const value = page.controller.value;
  // The length is sent as 0 while the controller is not initialised.
  const durationMs = value.initialized ? Math.trunc(value.durationMs) : 0;
  const phone = page.deps.currentUser().phone;
  const answer = await captureLessonSnapshot(deps.callAction, phone, lesson.id, Math.trunc(positionMs), durationMs);
  // The request has been answered by now but its success is not looked at here, hence "submitted"
  // and not "saved".
  if (!isShown(page)) return notice(CAPTURE_TEXTS.submitted);
  // Only a literal true counts as success; an answer without the field is a refusal.
  if (answer.success !== true) return failure(messageOr(answer, CAPTURE_TEXTS.refused));
  const clockText = formatClock(positionMs);
  // A mark saved after a switch belongs to the lesson it was made on, not to the list now shown.
  if (isStillOn(page, lesson)) {
    const mark = new TimelineMark(trimmedText(answer.snapshotId), clockText, CAPTURE_MARK_TITLE, positionMs, true, '');
    // sort works in place, so the marks are copied into a new array first and the old list stays
    // as it was.
    interactions.rebuild(() => (interactions.timelineMarks = [...interactions.timelineMarks, mark].sort(compareMarksByPosition)));
  }
  // Also reached after a lesson switch: the mark was saved, it is just not added to the list on
  // screen.
  return feedback(true, CAPTURE_TEXTS.saved + clockText, CAPTURE_ICONS.success, false);
}
