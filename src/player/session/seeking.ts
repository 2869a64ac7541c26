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
export function clearSeekState(p: LessonPlayerPageState): void {
  p.endSkipPlayingAtMs = null;
  p.pendingSeekTargetMs = null;
  p.reportAfterSeek = false;
  p.seekDebounce = true;
  p.seeking = false;
  p.dragActive = false;
  p.playingAtDragStart = false;
}

/**
 * Ends a drag that has nothing to commit. `seeking` is left to a running worker, which clears it itself;
 * otherwise a drag cut short by an error would freeze the shown progress and the reports for good.
 */
export function clearDragState(p: LessonPlayerPageState): void {
  p.dragActive = false;
  p.playingAtDragStart = false;
  if (!p.seekRunning) p.seeking = false;
}

export async function seekTo(p: LessonPlayerPageState, targetMs: number, options: SeekOptions = {}): Promise<void> {
  const { reportAfter = false, debounce = true, resumePlaying } = options;
  const start = p.controller;
  if (!p.ready || !start.value.initialized) return;
  p.pendingSeekTargetMs = clampMs(targetMs, start.value.durationMs);
  p.reportAfterSeek = p.reportAfterSeek || reportAfter;
  p.seekDebounce = p.seekDebounce && debounce;
  if (resumePlaying !== undefined) p.resumeAfterSeek = resumePlaying;
  if (p.seekRunning) return;

  p.seekRunning = true;
  p.seeking = true;
  const C = p.controller;
  const G = p.openGeneration;
  const I = p.lessonIndex;
  let resume = p.resumeAfterSeek ?? C.value.playing;
  // A skip back straight after a skip to the end that stopped playback: the user meant to go on watching.
  const endSkipAt = p.endSkipPlayingAtMs;
  p.endSkipPlayingAtMs = null;
  if (endSkipAt !== null && p.resumeAfterSeek === null && p.deps.clock.monotonic() - endSkipAt <= END_SKIP_UNDO_MS) {
    if (p.pendingSeekTargetMs < Math.trunc(C.value.durationMs)) {
      resume = true;
      p.resumeWanted = true;
    }
  }
  p.resumeAfterSeek = null;
  const current = () => p.isCurrentController(G, I, C);
  const shouldPlay = () => resume && p.resumeWanted && p.isPlaybackAllowed() && current();
  const newerPending = () => p.pendingSeekTargetMs !== null;
  let lastTarget = 0;
  let atEnd = false;
  try {
    await yieldOnce();
    if (C.value.playing) await C.pause();
    while (p.pendingSeekTargetMs !== null) {
      if (!current()) break;
      if (p.resumeAfterSeek !== null) {
        resume = p.resumeAfterSeek;
        p.resumeAfterSeek = null;
      }
      const debounced = p.seekDebounce;
      p.seekDebounce = true;
      if (debounced) await delay(SEEK_DEBOUNCE_MS);
      const target: number | null = p.pendingSeekTargetMs;
      if (target === null || !current()) break;
      p.pendingSeekTargetMs = null;
      lastTarget = target;
      await withTimeout(C.seekTo(target), SEEK_TIMEOUT_MS, 'seek');
      if (!current()) break;
      // At the end the element has ended, and playing an ended video starts it again from 0:00. The lesson
      // stays at its end, reported completed as if played there; a replay is the play button's business.
      // Only the last target counts: a skip to the end and straight back plays on.
      atEnd = target >= Math.trunc(C.value.durationMs) && !newerPending();
      if (atEnd) {
        if (resume && p.resumeWanted) p.endSkipPlayingAtMs = p.deps.clock.monotonic();
        resume = false;
        p.resumeWanted = false;
        p.reportAfterSeek = true;
      }
      let settled = false;
      if (!newerPending()) {
        if (shouldPlay() && !C.value.playing) await C.play();
        await p.waitForSeekSettle(C, target, () => current() && !newerPending());
        if (!current()) break;
      }
      if (!newerPending()) {
        await applySpeed(p, C);
        if (shouldPlay()) {
          if (!C.value.playing) await C.play();
        } else if (C.value.playing) {
          await C.pause();
        }
        if (!newerPending()) {
          await applyVolume(p, C);
          p.progress.stampWatchClock(shouldPlay());
          settled = true;
        } else {
          await yieldOnce();
          if (C.value.playing) await C.pause();
        }
      }
      // A newer target is coming: stay paused until it is reached.
      if (!settled && newerPending() && C.value.playing) await C.pause();
    }
    const report = p.reportAfterSeek;
    p.reportAfterSeek = false;
    if (report && current()) void reportCurrentProgress(p, I, C, atEnd).catch(() => {});
  } catch (error) {
    if (error instanceof EngineTimeoutError) {
      await onSeekTimeout(p, C, current, lastTarget);
    } else {
      p.deps.debugLog(`Seek recovery failed: ${maskWebAddresses(errorTextOf(error))}`);
      if (current()) {
        try {
          await applyVolume(p, C);
          await applySpeed(p, C);
          if (shouldPlay() && !C.value.playing) await C.play();
        } catch {
          // the next seek or reopen puts things right
        }
      }
    }
  } finally {
    endSeekRun(p, C, current);
  }
}

async function onSeekTimeout(
  p: LessonPlayerPageState,
  C: VideoController,
  current: () => boolean,
  timedOutTarget: number,
): Promise<void> {
  if (!current()) return;
  const target = p.pendingSeekTargetMs ?? timedOutTarget;
  p.pendingSeekTargetMs = null;
  if (p.isPlaybackAllowed() && p.resumeWanted) {
    await reconnectAndResume(p, C, target);
    return;
  }
  p.pendingResumePositionMs = target;
  p.showStopped(SEEK_TIMEOUT_TEXT);
}

function endSeekRun(p: LessonPlayerPageState, C: VideoController, current: () => boolean): void {
  const remaining = p.pendingSeekTargetMs;
  const report = p.reportAfterSeek;
  const debounce = p.seekDebounce;
  const resume = p.resumeAfterSeek;
  p.seekRunning = false;
  p.seeking = false;
  p.seekDebounce = true;
  p.resumeAfterSeek = null;
  const v = C.value;
  if (current() && v.initialized && Math.trunc(v.durationMs) >= 1) {
    p.rebuild(() => {
      p.progressFraction = clampUnit(Math.trunc(v.positionMs) / Math.trunc(v.durationMs));
      p.playing = v.playing;
    });
  }
  if (remaining !== null && current()) {
    p.pendingSeekTargetMs = null;
    p.reportAfterSeek = false;
    p.seekDebounce = true;
    void seekTo(p, remaining, { reportAfter: report, debounce, ...(resume !== null ? { resumePlaying: resume } : {}) });
  }
}

// ---- the seek bar ------------------------------------------------------------------------------

export function positionAtFraction(p: LessonPlayerPageState, fraction: number): number | null {
  const durationMs = Math.trunc(p.controller.value.durationMs);
  if (!p.ready || durationMs <= 0) return null;
  const f = Number.isFinite(fraction) ? Math.min(Math.max(fraction, 0), 1) : 0;
  return Math.round(durationMs * f);
}

export function beginSeekDrag(p: LessonPlayerPageState): void {
  if (!p.ready || p.controller.value.durationMs <= 0 || p.dragActive) return;
  p.dragActive = true;
  p.playingAtDragStart = p.controller.value.playing;
  p.seeking = true;
}

export function previewSeekDrag(p: LessonPlayerPageState, fraction: number): void {
  const target = positionAtFraction(p, fraction);
  if (target === null) return;
  beginSeekDrag(p);
  p.rebuild(() => {
    p.progressFraction = target / Math.trunc(p.controller.value.durationMs);
  });
}

export async function commitSeekDrag(p: LessonPlayerPageState, fraction: number): Promise<void> {
  const target = positionAtFraction(p, fraction);
  if (target === null) {
    clearDragState(p);
    return;
  }
  beginSeekDrag(p);
  p.dragActive = false;
  await yieldOnce();
  // An error in that turn leaves nothing to seek on; `seeking` must not outlive the drag.
  if (!p.ready || !p.controller.value.initialized) {
    clearDragState(p);
    return;
  }
  await seekTo(p, target, { reportAfter: true, debounce: false, resumePlaying: p.playingAtDragStart });
}

export async function skipBy(p: LessonPlayerPageState, seconds: number): Promise<void> {
  const durationMs = Math.trunc(p.controller.value.durationMs);
  if (!p.ready || durationMs <= 0) return;
  // Skips within the debounce add up: each starts from the target still waiting.
  const base = p.pendingSeekTargetMs ?? Math.trunc(p.controller.value.positionMs);
  await seekTo(p, clampMs(base + seconds * 1000, durationMs));
}

export async function seekToMark(p: LessonPlayerPageState, mark: SeekMark): Promise<void> {
  if (!p.ready || mark.positionMs === 0) return;
  await seekTo(p, mark.positionMs, { reportAfter: true, debounce: false });
}

// ---- play and pause -------------------------------------------------------------------------------

export async function togglePlayPause(p: LessonPlayerPageState): Promise<void> {
  if (p.captureRiskActive()) {
    p.pauseForCaptureRisk();
    return;
  }
  if (!p.ready) {
    // Pressed during a reconnect: the reopen then stays paused.
    if (p.recovering) {
      p.resumeWanted = false;
      p.stallWatchdog.resetSample();
    }
    return;
  }
  const C = p.controller;
  if (C.value.playing) {
    p.resumeWanted = false;
    p.stallWatchdog.resetSample();
    await C.pause();
    if (p.shown && p.controller === C) p.rebuild(() => (p.playing = false));
    if (p.controlsAutoHideTimer !== null) clearTimeout(p.controlsAutoHideTimer);
    p.controlsAutoHideTimer = null;
    void reportCurrentProgress(p, p.lessonIndex, C).catch(() => {});
    return;
  }
  p.resumeWanted = true;
  p.stallWatchdog.resetSample();
  await C.setPlaybackSpeed(p.speed);
  await C.play();
  if (p.controller !== C) return;
  await applyVolume(p, C);
  p.progress.stampWatchClock(true);
  p.hooks.scheduleControlsAutoHide(p);
}

/** `atEnd`: the lesson stands at its end, reported completed with the duration as its position. */
export async function reportCurrentProgress(
  p: LessonPlayerPageState,
  lessonIndex: number,
  controller: VideoController = p.controller,
  atEnd = false,
): Promise<void> {
  const v = controller.value;
  if (!v.initialized) return;
  p.progress.accrueWatchTime(v.playing);
  const durationMs = Math.trunc(v.durationMs);
  if (durationMs < 1) return;
  const positionMs = atEnd ? durationMs : Math.trunc(v.positionMs);
  await p.progress.reportProgress({ completed: atEnd || positionMs / durationMs >= 0.96, durationMs, lessonIndex, positionMs });
}

export async function pausePlayback(p: LessonPlayerPageState, options: PauseOptions = {}): Promise<void> {
  const keep = options.keepResumeIntent ?? false;
  if (!keep) p.resumeWanted = false;
  p.stallWatchdog.resetSample();
  const C = p.controller;
  const lessonIndex = p.lessonIndex;
  if (!C.value.initialized) return;
  const durationMs = Math.trunc(C.value.durationMs);
  const positionMs = Math.trunc(C.value.positionMs);
  p.progress.accrueWatchTime(C.value.playing);
  // A pause on the way to the background keeps playing when the app came straight back.
  const playOnAfterAll = () => keep && p.isPlaybackAllowed() && p.resumeWanted;
  try {
    await yieldOnce();
    if (playOnAfterAll()) {
      await resumePlayback(p);
    } else {
      await C.pause();
      if (playOnAfterAll()) await resumePlayback(p);
    }
  } catch {
    // the report below still goes out
  }
  if (durationMs > 0) {
    await p.progress.reportProgress({ completed: positionMs / durationMs >= 0.96, durationMs, lessonIndex, positionMs });
  }
  if (p.shown && !p.disposed && p.controller === C) p.rebuild(() => (p.playing = C.value.playing));
}

export async function resumePlayback(p: LessonPlayerPageState): Promise<void> {
  const C = p.controller;
  const G = p.openGeneration;
  const I = p.lessonIndex;
  const wanted = () => p.isCurrentController(G, I, C) && p.resumeWanted && p.isPlaybackAllowed();
  if (!p.ready || !C.value.initialized || !wanted()) return;
  // A lesson at its end stays there on return; only the play button replays it.
  if (standsAtEnd(C.value)) return;
  if (!C.value.playing) await C.play();
  if (wanted()) await applyVolume(p, C);
  if (!wanted() && p.controller === C) await C.pause();
}

// ---- volume and speed ------------------------------------------------------------------------------

function canTouch(p: LessonPlayerPageState, controller: VideoController): boolean {
  return !p.disposed && p.controller === controller && !p.releasedControllers.has(controller) && controller.value.initialized;
}

const clampVolume = (v: number) => (Number.isFinite(v) ? Math.min(Math.max(v, 0), 1) : 1);

/** Sets the page volume, or keeps the engine paused while playback is not allowed (never lowers the volume). */
export async function applyVolume(p: LessonPlayerPageState, controller: VideoController): Promise<void> {
  if (!canTouch(p, controller)) return;
  if (p.isPlaybackAllowed()) {
    await controller.setVolume(clampVolume(p.volume));
    void reapplyVolumeLater(p, controller);
  } else {
    await controller.pause();
  }
}

/** Engines may reset the volume while a source starts; set it twice more shortly after. */
export async function reapplyVolumeLater(p: LessonPlayerPageState, controller: VideoController): Promise<void> {
  try {
    for (const wait of [VOLUME_REAPPLY_FIRST_MS, VOLUME_REAPPLY_SECOND_MS]) {
      await delay(wait);
      if (!canTouch(p, controller) || !p.isPlaybackAllowed()) return;
      await controller.setVolume(clampVolume(p.volume));
    }
  } catch {
    // quietly over
  }
}

export async function applySpeed(p: LessonPlayerPageState, controller: VideoController): Promise<void> {
  try {
    await controller.setPlaybackSpeed(p.speed);
  } catch (error) {
    if (p.speed === 1) throw error;
    await controller.setPlaybackSpeed(1);
    if (p.shown && p.controller === controller) {
      p.rebuild(() => {
        p.speed = 1;
        p.speedLabel = formatSpeedLabel(1);
      });
      p.deps.showSnack(SPEED_RESET_TEXT);
    }
  }
}

export async function choosePlaybackSpeed(p: LessonPlayerPageState): Promise<string> {
  if (p.speedBoostLocked) return p.hooks.endSpeedBoost(p, true);
  if (p.speedBoostOn) return p.speedLabel;
  const choice = await p.hooks.pickPlaybackSpeed(p, p.speed);
  if (choice === null || !p.shown) return p.speedLabel;
  try {
    return await setPlaybackSpeed(p, choice);
  } catch {
    p.hooks.showHudNotice(p, 'speed', SPEED_REFUSED_TEXT);
    return p.speedLabel;
  }
}

/** Returns the label of the speed the engine reports after the change, not of the one asked for. */
export async function setPlaybackSpeed(p: LessonPlayerPageState, speed: number): Promise<string> {
  const C = p.controller;
  let inEffect = speed;
  if (C.value.initialized) {
    await C.setPlaybackSpeed(speed);
    inEffect = C.value.playbackSpeed;
  }
  const label = formatSpeedLabel(inEffect);
  // The number is compared as well: 1.75 and 1.8 share a label but must not share a speed.
  if (p.shown && (p.speedLabel !== label || p.speed !== inEffect)) {
    p.rebuild(() => {
      p.speed = inEffect;
      p.speedLabel = label;
    });
  }
  return label;
}
