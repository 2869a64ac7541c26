import type { VideoController } from '../../platform/video/video-controller';
import type { LessonPlayerPageState } from './lesson-player-page-state';
import { clearDragState } from './seeking';
import { formatSpeedLabel } from './speed-label';

// The stall check and the three ways back to playing: the watchdog's (and the seek time-out's) reconnect,
// the user's reconnect button, and the move to the fallback address after a format error.

export const STALL_EXHAUSTED_TEXT = '播放进度长时间未恢复，可重新连接继续播放（PLAYBACK_TIMEOUT）';

/** The 2 s tick of the page's stall timer. */
export function checkForStall(p: LessonPlayerPageState): void {
  if (p.disposed || !p.shown || p.closing) return;
  const C = p.controller;
  const v = C.value;
  const positionMs = Math.trunc(v.positionMs);
  const action = p.stallWatchdog.evaluate({
    durationMs: Math.trunc(v.durationMs),
    allowed: p.isPlaybackAllowed(),
    hasError: v.errorDescription !== null,
    nowMs: p.playClockMs(),
    positionMs,
    readyToPlay: p.ready && v.initialized && !p.authorising,
    recovering: p.recovering,
    seekBusy: p.seeking || p.dragActive || p.seekRunning,
    wantsPlayback: p.resumeWanted && (v.playing || v.buffering),
  });
  if (action === 'reconnect') {
    void reconnectAndResume(p, C);
  } else if (action === 'exhausted') {
    if (positionMs > 0) p.pendingResumePositionMs = v.positionMs;
    p.resumeWanted = false;
    p.progress.accrueWatchTime(false);
    p.showStopped(STALL_EXHAUSTED_TEXT);
    C.pause().catch(() => {});
  }
}

/** Reopens the lesson (re-authorised) at the given or the current position, once at a time. */
export async function reconnectAndResume(p: LessonPlayerPageState, controller: VideoController, positionMs?: number): Promise<void> {
  if (p.recovering || controller !== p.controller) return;
  p.recovering = true;
  try {
    const onFallback = !p.fallbackInUse;
    p.openGeneration += 1;
    const G = p.openGeneration;
    const I = p.lessonIndex;
    p.pendingResumePositionMs = positionMs ?? controller.value.positionMs;
    p.speed = controller.value.playbackSpeed;
    p.speedLabel = formatSpeedLabel(p.speed);
    clearDragState(p);
    p.progress.accrueWatchTime(false);
    p.showStopped(null);
    await p.releaseController(controller);
    if (!p.isCurrentRequest(G, I)) return;
    p.controller = p.createLessonController(p.lessons[I]);
    await p.openCurrentLesson({ generation: G, startOnFallback: onFallback, allowFailover: false, allowReauthorise: false });
  } finally {
    p.recovering = false;
  }
}

/** The "重新连接播放" action: a fresh open with a full allowance, at the kept position. */
export function reconnectPlayback(p: LessonPlayerPageState): void {
  if (p.authorising || p.recovering) return;
  const positionMs = p.controller.value.positionMs;
  if (p.pendingResumePositionMs === null && positionMs > 0) p.pendingResumePositionMs = positionMs;
  p.reauthorised = false;
  p.stallWatchdog.resetAll();
  p.resumeWanted = true;
  clearDragState(p);
  void p.openCurrentLesson({ startOnFallback: !p.fallbackInUse });
}

export async function switchToFallbackSource(p: LessonPlayerPageState, controller: VideoController): Promise<void> {
  p.openGeneration += 1;
  const G = p.openGeneration;
  const I = p.lessonIndex;
  const url = p.fallbackUrl;
  p.fallbackInUse = true;
  await p.releaseController(controller);
  if (!p.isCurrentRequest(G, I)) return;
  p.controller = p.createLessonController(p.lessons[I], url);
  await p.openCurrentLesson({ generation: G, allowFailover: false, authoriseFirst: false });
}
