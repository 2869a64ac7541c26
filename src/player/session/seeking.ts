import { delay } from '../../platform/clock';
import { maskWebAddresses } from '../../platform/video/media-address';
import type { VideoController, VideoValue } from '../../platform/video/video-controller';
import { EngineTimeoutError, errorTextOf, withTimeout, yieldOnce } from './engine-waits';
import type { LessonPlayerPageState, SeekMark } from './lesson-player-page-state';
import { reconnectAndResume } from './recovery';
import { clampUnit } from './resume';
import { formatSpeedLabel } from './speed-label';

// Seeking, speed, volume and pause of the lesson page. Every seek goes through one worker, so a burst of
// requests (key repeats, skip buttons, flings) ends in one engine seek to the newest target.

export const SEEK_DEBOUNCE_MS = 90;
export const SEEK_TIMEOUT_MS = 12_000;
export const VOLUME_REAPPLY_FIRST_MS = 140;
export const VOLUME_REAPPLY_SECOND_MS = 420;

/** A skip back this soon after a skip to the end plays on, as it would have before the end was reached. */
export const END_SKIP_UNDO_MS = 1_000;
/** A paused video this close to its end stands at its end. */
const AT_END_TOLERANCE_MS = 250;

export const SEEK_TIMEOUT_TEXT = '跳转超时，可重新连接后继续播放（PLAYBACK_TIMEOUT）';
export const SPEED_RESET_TEXT = '当前视频不支持所选倍速，已恢复正常速度';
export const SPEED_REFUSED_TEXT = '当前视频暂不支持该倍速';

export interface SeekOptions {
  reportAfter?: boolean;
  debounce?: boolean;
  resumePlaying?: boolean;
}

export interface PauseOptions {
  keepResumeIntent?: boolean;
}

function clampMs(ms: number, durationMs: number): number {
  const whole = Math.trunc(ms);
  if (!Number.isFinite(whole) || whole <= 0) return 0;
  return Math.min(whole, Math.trunc(durationMs));
}

/** The lesson stands at its end: playing it now would start it again from 0:00. */
export function standsAtEnd(v: VideoValue): boolean {
  const durationMs = Math.trunc(v.durationMs);
  return v.initialized && !v.playing && durationMs > 0 && Math.trunc(v.positionMs) >= durationMs - AT_END_TOLERANCE_MS;
}

/** Clears every seek and drag field: a lesson switch leaves no seek behind. */
export function clearSeekState(page: LessonPlayerPageState): void {
  page.endSkipPlayingAtMs = null;
  page.pendingSeekTargetMs = null;
  page.reportAfterSeek = false;
  page.seekDebounce = true;
  page.seeking = false;
  page.dragActive = false;
  page.playingAtDragStart = false;
}

/**
 * Ends a drag that has nothing to commit. `seeking` is left to a running worker, which clears it itself;
 * otherwise a drag cut short by an error would freeze the shown progress and the reports for good.
 */
export function clearDragState(page: LessonPlayerPageState): void {
  page.dragActive = false;
  page.playingAtDragStart = false;
  if (!page.seekRunning) page.seeking = false;
}

export async function seekTo(page: LessonPlayerPageState, targetMs: number, options: SeekOptions = {}): Promise<void> {
  const { reportAfter = false, debounce = true, resumePlaying } = options;
  const start = page.controller;
  if (!page.ready || !start.value.initialized) return;
  page.pendingSeekTargetMs = clampMs(targetMs, start.value.durationMs);
  page.reportAfterSeek = page.reportAfterSeek || reportAfter;
  page.seekDebounce = page.seekDebounce && debounce;
  if (resumePlaying !== undefined) page.resumeAfterSeek = resumePlaying;
  if (page.seekRunning) return;

  page.seekRunning = true;
  page.seeking = true;
  const turn = page.currentTurn();
  const { controller, lessonIndex } = turn;
  let resume = page.resumeAfterSeek ?? controller.value.playing;
  // A skip back straight after a skip to the end that stopped playback: the user meant to go on watching.
  const endSkipAt = page.endSkipPlayingAtMs;
  page.endSkipPlayingAtMs = null;
  if (endSkipAt !== null && page.resumeAfterSeek === null && page.deps.clock.monotonic() - endSkipAt <= END_SKIP_UNDO_MS) {
    if (page.pendingSeekTargetMs < Math.trunc(controller.value.durationMs)) {
      resume = true;
      page.resumeWanted = true;
    }
  }
  page.resumeAfterSeek = null;
  const current = turn.isCurrent;
  const shouldPlay = () => resume && page.resumeWanted && page.isPlaybackAllowed() && current();
  const newerPending = () => page.pendingSeekTargetMs !== null;
  let lastTarget = 0;
  let atEnd = false;
  try {
    await yieldOnce();
    if (controller.value.playing) await controller.pause();
    while (page.pendingSeekTargetMs !== null) {
      if (!current()) break;
      if (page.resumeAfterSeek !== null) {
        resume = page.resumeAfterSeek;
        page.resumeAfterSeek = null;
      }
      const debounced = page.seekDebounce;
      page.seekDebounce = true;
      if (debounced) await delay(SEEK_DEBOUNCE_MS);
      const target: number | null = page.pendingSeekTargetMs;
      if (target === null || !current()) break;
      page.pendingSeekTargetMs = null;
      lastTarget = target;
      await withTimeout(controller.seekTo(target), SEEK_TIMEOUT_MS, 'seek');
      if (!current()) break;
      // At the end the element has ended, and playing an ended video starts it again from 0:00. The lesson
      // stays at its end, reported completed as if played there; a replay is the play button's business.
      // Only the last target counts: a skip to the end and straight back plays on.
      atEnd = target >= Math.trunc(controller.value.durationMs) && !newerPending();
      if (atEnd) {
        if (resume && page.resumeWanted) page.endSkipPlayingAtMs = page.deps.clock.monotonic();
        resume = false;
        page.resumeWanted = false;
        page.reportAfterSeek = true;
      }
      let settled = false;
      if (!newerPending()) {
        if (shouldPlay() && !controller.value.playing) await controller.play();
        await page.waitForSeekSettle(controller, target, () => current() && !newerPending());
        if (!current()) break;
      }
      if (!newerPending()) {
        await applySpeed(page, controller);
        if (shouldPlay()) {
          if (!controller.value.playing) await controller.play();
        } else if (controller.value.playing) {
          await controller.pause();
        }
        if (!newerPending()) {
          await applyVolume(page, controller);
          page.progress.stampWatchClock(shouldPlay());
          settled = true;
        } else {
          await yieldOnce();
          if (controller.value.playing) await controller.pause();
        }
      }
      // A newer target is coming: stay paused until it is reached.
      if (!settled && newerPending() && controller.value.playing) await controller.pause();
    }
    const report = page.reportAfterSeek;
    page.reportAfterSeek = false;
    if (report && current()) void reportCurrentProgress(page, lessonIndex, controller, atEnd).catch(() => {});
  } catch (error) {
    if (error instanceof EngineTimeoutError) {
      await onSeekTimeout(page, controller, current, lastTarget);
    } else {
      page.deps.debugLog(`Seek recovery failed: ${maskWebAddresses(errorTextOf(error))}`);
      if (current()) {
        try {
          await applyVolume(page, controller);
          await applySpeed(page, controller);
          if (shouldPlay() && !controller.value.playing) await controller.play();
        } catch {
          // the next seek or reopen puts things right
        }
      }
    }
  } finally {
    endSeekRun(page, controller, current);
  }
}

async function onSeekTimeout(
  page: LessonPlayerPageState,
  controller: VideoController,
  current: () => boolean,
  timedOutTarget: number,
): Promise<void> {
  if (!current()) return;
  const target = page.pendingSeekTargetMs ?? timedOutTarget;
  page.pendingSeekTargetMs = null;
  if (page.isPlaybackAllowed() && page.resumeWanted) {
    await reconnectAndResume(page, controller, target);
    return;
  }
  page.pendingResumePositionMs = target;
  page.showStopped(SEEK_TIMEOUT_TEXT);
}

function endSeekRun(page: LessonPlayerPageState, controller: VideoController, current: () => boolean): void {
  const remaining = page.pendingSeekTargetMs;
  const report = page.reportAfterSeek;
  const debounce = page.seekDebounce;
  const resume = page.resumeAfterSeek;
  page.seekRunning = false;
  page.seeking = false;
  page.seekDebounce = true;
  page.resumeAfterSeek = null;
  const v = controller.value;
  if (current() && v.initialized && Math.trunc(v.durationMs) >= 1) {
    page.rebuild(() => {
      page.progressFraction = clampUnit(Math.trunc(v.positionMs) / Math.trunc(v.durationMs));
      page.playing = v.playing;
    });
  }
  if (remaining !== null && current()) {
    page.pendingSeekTargetMs = null;
    page.reportAfterSeek = false;
    page.seekDebounce = true;
    void seekTo(page, remaining, { reportAfter: report, debounce, ...(resume !== null ? { resumePlaying: resume } : {}) });
  }
}

// ---- the seek bar ------------------------------------------------------------------------------

export function positionAtFraction(page: LessonPlayerPageState, fraction: number): number | null {
  const durationMs = Math.trunc(page.controller.value.durationMs);
  if (!page.ready || durationMs <= 0) return null;
  const f = Number.isFinite(fraction) ? Math.min(Math.max(fraction, 0), 1) : 0;
  return Math.round(durationMs * f);
}

export function beginSeekDrag(page: LessonPlayerPageState): void {
  if (!page.ready || page.controller.value.durationMs <= 0 || page.dragActive) return;
  page.dragActive = true;
  page.playingAtDragStart = page.controller.value.playing;
  page.seeking = true;
}

export function previewSeekDrag(page: LessonPlayerPageState, fraction: number): void {
  const target = positionAtFraction(page, fraction);
  if (target === null) return;
  beginSeekDrag(page);
  page.rebuild(() => {
    page.progressFraction = target / Math.trunc(page.controller.value.durationMs);
  });
}

export async function commitSeekDrag(page: LessonPlayerPageState, fraction: number): Promise<void> {
  const target = positionAtFraction(page, fraction);
  if (target === null) {
    clearDragState(page);
    return;
  }
  beginSeekDrag(page);
  page.dragActive = false;
  await yieldOnce();
  // An error in that turn leaves nothing to seek on; `seeking` must not outlive the drag.
  if (!page.ready || !page.controller.value.initialized) {
    clearDragState(page);
    return;
  }
  await seekTo(page, target, { reportAfter: true, debounce: false, resumePlaying: page.playingAtDragStart });
}

export async function skipBy(page: LessonPlayerPageState, seconds: number): Promise<void> {
  const durationMs = Math.trunc(page.controller.value.durationMs);
  if (!page.ready || durationMs <= 0) return;
  // Skips within the debounce add up: each starts from the target still waiting.
  const base = page.pendingSeekTargetMs ?? Math.trunc(page.controller.value.positionMs);
  await seekTo(page, clampMs(base + seconds * 1000, durationMs));
}

export async function seekToMark(page: LessonPlayerPageState, mark: SeekMark): Promise<void> {
  if (!page.ready || mark.positionMs === 0) return;
  await seekTo(page, mark.positionMs, { reportAfter: true, debounce: false });
}

// ---- play and pause -------------------------------------------------------------------------------

export async function togglePlayPause(page: LessonPlayerPageState): Promise<void> {
  if (page.captureRiskActive()) {
    page.pauseForCaptureRisk();
    return;
  }
  if (!page.ready) {
    // Pressed during a reconnect: the reopen then stays paused.
    if (page.recovering) {
      page.resumeWanted = false;
      page.stallWatchdog.resetSample();
    }
    return;
  }
  const controller = page.controller;
  if (controller.value.playing) {
    page.resumeWanted = false;
    page.stallWatchdog.resetSample();
    await controller.pause();
    if (page.shown && page.controller === controller) page.rebuild(() => (page.playing = false));
    if (page.controlsAutoHideTimer !== null) clearTimeout(page.controlsAutoHideTimer);
    page.controlsAutoHideTimer = null;
    void reportCurrentProgress(page, page.lessonIndex, controller).catch(() => {});
    return;
  }
  page.resumeWanted = true;
  page.stallWatchdog.resetSample();
  await controller.setPlaybackSpeed(page.speed);
  await controller.play();
  if (page.controller !== controller) return;
  await applyVolume(page, controller);
  page.progress.stampWatchClock(true);
  page.hooks.scheduleControlsAutoHide(page);
}

/** `atEnd`: the lesson stands at its end, reported completed with the duration as its position. */
export async function reportCurrentProgress(
  page: LessonPlayerPageState,
  lessonIndex: number,
  controller: VideoController = page.controller,
  atEnd = false,
): Promise<void> {
  const v = controller.value;
  if (!v.initialized) return;
  page.progress.accrueWatchTime(v.playing);
  const durationMs = Math.trunc(v.durationMs);
  if (durationMs < 1) return;
  const positionMs = atEnd ? durationMs : Math.trunc(v.positionMs);
  await page.progress.reportProgress({ completed: atEnd || positionMs / durationMs >= 0.96, durationMs, lessonIndex, positionMs });
}

export async function pausePlayback(page: LessonPlayerPageState, options: PauseOptions = {}): Promise<void> {
  const keep = options.keepResumeIntent ?? false;
  if (!keep) page.resumeWanted = false;
  page.stallWatchdog.resetSample();
  const controller = page.controller;
  const lessonIndex = page.lessonIndex;
  if (!controller.value.initialized) return;
  const durationMs = Math.trunc(controller.value.durationMs);
  const positionMs = Math.trunc(controller.value.positionMs);
  page.progress.accrueWatchTime(controller.value.playing);
  // A pause on the way to the background keeps playing when the app came straight back.
  const playOnAfterAll = () => keep && page.isPlaybackAllowed() && page.resumeWanted;
  try {
    await yieldOnce();
    if (playOnAfterAll()) {
      await resumePlayback(page);
    } else {
      await controller.pause();
      if (playOnAfterAll()) await resumePlayback(page);
    }
  } catch {
    // the report below still goes out
  }
  if (durationMs > 0) {
    await page.progress.reportProgress({ completed: positionMs / durationMs >= 0.96, durationMs, lessonIndex, positionMs });
  }
  if (page.shown && !page.disposed && page.controller === controller) page.rebuild(() => (page.playing = controller.value.playing));
}

export async function resumePlayback(page: LessonPlayerPageState): Promise<void> {
  const turn = page.currentTurn();
  const controller = turn.controller;
  const wanted = () => turn.isCurrent() && page.resumeWanted && page.isPlaybackAllowed();
  if (!page.ready || !controller.value.initialized || !wanted()) return;
  // A lesson at its end stays there on return; only the play button replays it.
  if (standsAtEnd(controller.value)) return;
  if (!controller.value.playing) await controller.play();
  if (wanted()) await applyVolume(page, controller);
  if (!wanted() && page.controller === controller) await controller.pause();
}

// ---- volume and speed ------------------------------------------------------------------------------

function canTouch(page: LessonPlayerPageState, controller: VideoController): boolean {
  return !page.disposed && page.controller === controller && !page.releasedControllers.has(controller) && controller.value.initialized;
}

const clampVolume = (v: number) => (Number.isFinite(v) ? Math.min(Math.max(v, 0), 1) : 1);

/** Sets the page volume, or keeps the engine paused while playback is not allowed (never lowers the volume). */
export async function applyVolume(page: LessonPlayerPageState, controller: VideoController): Promise<void> {
  if (!canTouch(page, controller)) return;
  if (page.isPlaybackAllowed()) {
    await controller.setVolume(clampVolume(page.volume));
    void reapplyVolumeLater(page, controller);
  } else {
    await controller.pause();
  }
}

/** Engines may reset the volume while a source starts; set it twice more shortly after. */
export async function reapplyVolumeLater(page: LessonPlayerPageState, controller: VideoController): Promise<void> {
  try {
    for (const wait of [VOLUME_REAPPLY_FIRST_MS, VOLUME_REAPPLY_SECOND_MS]) {
      await delay(wait);
      if (!canTouch(page, controller) || !page.isPlaybackAllowed()) return;
      await controller.setVolume(clampVolume(page.volume));
    }
  } catch {
    // quietly over
  }
}

export async function applySpeed(page: LessonPlayerPageState, controller: VideoController): Promise<void> {
  try {
    await controller.setPlaybackSpeed(page.speed);
  } catch (error) {
    if (page.speed === 1) throw error;
    await controller.setPlaybackSpeed(1);
    if (page.shown && page.controller === controller) {
      page.rebuild(() => {
        page.speed = 1;
        page.speedLabel = formatSpeedLabel(1);
      });
      page.deps.showSnack(SPEED_RESET_TEXT);
    }
  }
}

export async function choosePlaybackSpeed(page: LessonPlayerPageState): Promise<string> {
  if (page.speedBoostLocked) return page.hooks.endSpeedBoost(page, true);
  if (page.speedBoostOn) return page.speedLabel;
  const choice = await page.hooks.pickPlaybackSpeed(page, page.speed);
  if (choice === null || !page.shown) return page.speedLabel;
  try {
    return await setPlaybackSpeed(page, choice);
  } catch {
    page.hooks.showHudNotice(page, 'speed', SPEED_REFUSED_TEXT);
    return page.speedLabel;
  }
}

/** Returns the label of the speed the engine reports after the change, not of the one asked for. */
export async function setPlaybackSpeed(page: LessonPlayerPageState, speed: number): Promise<string> {
  const controller = page.controller;
  let inEffect = speed;
  if (controller.value.initialized) {
    await controller.setPlaybackSpeed(speed);
    inEffect = controller.value.playbackSpeed;
  }
  const label = formatSpeedLabel(inEffect);
  // The number is compared as well: 1.75 and 1.8 share a label but must not share a speed.
  if (page.shown && (page.speedLabel !== label || page.speed !== inEffect)) {
    page.rebuild(() => {
      page.speed = inEffect;
      page.speedLabel = label;
    });
  }
  return label;
}
