import type { VideoController } from '../../platform/video/video-controller';
import type { LessonPlayerPageState } from './lesson-player-page-state';
import { clearDragState } from './seeking';
import { formatSpeedLabel } from './speed-label';

// The stall check and the three ways back to playing: the watchdog's (and the seek time-out's) reconnect,
// the user's reconnect button, and the move to the fallback address after a format error.

export const STALL_EXHAUSTED_TEXT = '播放进度长时间未恢复，可重新连接继续播放（PLAYBACK_TIMEOUT）';

/** The 2 s tick of the page's stall timer. */
export function checkForStall(page: LessonPlayerPageState): void {
  if (page.disposed || !page.shown || page.closing) return;
  const controller = page.controller;
  const v = controller.value;
  const positionMs = Math.trunc(v.positionMs);
  const action = page.stallWatchdog.evaluate({
    durationMs: Math.trunc(v.durationMs),
    allowed: page.isPlaybackAllowed(),
    hasError: v.errorDescription !== null,
    nowMs: page.playClockMs(),
    positionMs,
    readyToPlay: page.ready && v.initialized && !page.authorising,
    recovering: page.recovering,
    seekBusy: page.seeking || page.dragActive || page.seekRunning,
    wantsPlayback: page.resumeWanted && (v.playing || v.buffering),
  });
  if (action === 'reconnect') {
    void reconnectAndResume(page, controller);
  } else if (action === 'exhausted') {
    if (positionMs > 0) page.pendingResumePositionMs = v.positionMs;
    page.resumeWanted = false;
    page.progress.accrueWatchTime(false);
    page.showStopped(STALL_EXHAUSTED_TEXT);
    controller.pause().catch(() => {});
  }
}

/** Reopens the lesson (re-authorised) at the given or the current position, once at a time. */
export async function reconnectAndResume(page: LessonPlayerPageState, controller: VideoController, positionMs?: number): Promise<void> {
  if (page.recovering || controller !== page.controller) return;
  page.recovering = true;
  try {
    const onFallback = !page.fallbackInUse;
    page.openGeneration += 1;
    const turn = page.currentTurn();
    page.pendingResumePositionMs = positionMs ?? controller.value.positionMs;
    page.speed = controller.value.playbackSpeed;
    page.speedLabel = formatSpeedLabel(page.speed);
    clearDragState(page);
    page.progress.accrueWatchTime(false);
    page.showStopped(null);
    await page.releaseController(controller);
    if (!turn.isCurrentRequest()) return;
    page.controller = page.createLessonController(page.lessons[turn.lessonIndex]);
    await page.openCurrentLesson({ generation: turn.generation, startOnFallback: onFallback, allowFailover: false, allowReauthorise: false });
  } finally {
    page.recovering = false;
  }
}

/** The "重新连接播放" action: a fresh open with a full allowance, at the kept position. */
export function reconnectPlayback(page: LessonPlayerPageState): void {
  if (page.authorising || page.recovering) return;
  const positionMs = page.controller.value.positionMs;
  if (page.pendingResumePositionMs === null && positionMs > 0) page.pendingResumePositionMs = positionMs;
  page.reauthorised = false;
  page.stallWatchdog.resetAll();
  page.resumeWanted = true;
  clearDragState(page);
  void page.openCurrentLesson({ startOnFallback: !page.fallbackInUse });
}

export async function switchToFallbackSource(page: LessonPlayerPageState, controller: VideoController): Promise<void> {
  page.openGeneration += 1;
  const turn = page.currentTurn();
  const url = page.fallbackUrl;
  page.fallbackInUse = true;
  await page.releaseController(controller);
  if (!turn.isCurrentRequest()) return;
  page.controller = page.createLessonController(page.lessons[turn.lessonIndex], url);
  await page.openCurrentLesson({ generation: turn.generation, allowFailover: false, authoriseFirst: false });
}
