import { delay } from '../../platform/clock';
import type { CurrentUser } from '../../account/current-user';
import { Emitter, ValueNotifier } from '../../platform/notifier';
import { isHlsAddress, isPlayableMediaAddress } from '../../platform/video/media-address';
import type { VideoController, VideoListener, VideoValue } from '../../platform/video/video-controller';
import { isRetryablePlaybackError, playbackErrorMessage } from '../playback/playback-error-message';
import { authorisePlayback } from './authorise';
import { withTimeout, yieldOnce } from './engine-waits';
import {
  noPageProgress,
  noPlayerPageHooks,
  type AppLifecycleState,
  type PageProgress,
  type GuardRegistrationHandle,
  type PlayerPageDeps,
  type PlayerPageHooks,
} from './player-page-deps';
import type { Lesson } from '../../model';
import type { SubtitleCue } from '../subtitles/subtitle-parser';
import { placeholderLesson, type PlayerCourse } from './player-lesson';
import { RebuildThrottle } from './rebuild-throttle';
import { reconnectAndResume, switchToFallbackSource, checkForStall, reconnectPlayback } from './recovery';
import { refusedController } from './refused-controller';
import { clampUnit, progressFractionOf, resumePositionFor, startLessonIndex } from './resume';
import * as seeking from './seeking';
import { formatSpeedLabel } from './speed-label';
import { StallWatchdog } from './stall-watchdog';

/** The page's configuration: the course, the lesson asked for ("" = let the page pick) and where to start. */
export interface LessonPlayerPage {
  readonly course: PlayerCourse;
  readonly lessonId: string;
  readonly startPositionMs: number;
}

/** How one open runs; every flag defaults to the page's first open. */
export interface OpenOptions {
  /** After the authorisation, open its fallback address (when it gives one) in place of the primary one. */
  startOnFallback?: boolean;
  /** A failure may move once to `fallbackUrl` without a new authorisation. */
  allowFailover?: boolean;
  /** Authorise before opening; false reopens the controller the page holds (the failover's own open). */
  authoriseFirst?: boolean;
  /** A retryable failure may authorise once more (only while `reauthorised` is false). */
  allowReauthorise?: boolean;
  /** Run under this generation without bumping it (the open continues a chain); none = a new generation. */
  generation?: number;
}

/**
 * What the page tells the parts built beside it (the lesson's interactions among them): a lesson became
 * current (at the start and after every switch, once the page's own fields are reset), or the page is gone.
 */
export type LessonPageEvent = 'lessonCurrent' | 'disposed';

export const INITIALISE_TIMEOUT_MS = 20_000;
export const RESUME_SEEK_TIMEOUT_MS = 12_000;
export const RELEASE_PAUSE_GAP_MS = 24;
export const UNINITIALISED_DISPOSE_TIMEOUT_MS = 1_000;
export const SETTLE_WAIT_MS = 900;
export const STALL_CHECK_INTERVAL_MS = 2_000;
const SETTLE_POLL_MS = 45;
const LISTENER_REPORT_INTERVAL_MS = 15_000;
const NEAR_END_REPORT_GAP_MS = 5_000;
const NEAR_END_FRACTION = 0.96;

export const UNPUBLISHED_LESSON_TEXT = '课节暂未发布，请选择已发布课节。';

type Timer = ReturnType<typeof setTimeout>;

/**
 * What one asynchronous step works on: the page's generation, lesson and controller when it began. After each
 * wait the step goes on only while its turn is current, and drops its result silently otherwise.
 */
export interface PlaybackTurn {
  readonly generation: number;
  readonly lessonIndex: number;
  readonly controller: VideoController;
  /** The page is shown and still on this generation, lesson and controller. */
  isCurrent(): boolean;
  /** The same without the controller: for a step that replaces it. */
  isCurrentRequest(): boolean;
}

/** A point on the timeline, as far as seeking needs one. */
export interface SeekMark {
  readonly positionMs: number;
}

/**
 * The lesson page's state and its playback session. Every player part works on these fields; every
 * asynchronous step captures `openGeneration`, the lesson index and the controller, and drops its result
 * when any of them changed.
 */
export class LessonPlayerPageState {
  readonly hooks: PlayerPageHooks;
  readonly progress: PageProgress;
  readonly events = new Emitter<LessonPageEvent>();

  // ---- session: the lessons and the open sequence ----
  lessons: readonly Lesson[] = [];
  lessonIndex = 0;
  controller: VideoController;
  /** The page's clock of intent: bumped by every open, switch, fallback switch, reconnect and the disposal. */
  openGeneration = 0;
  ready = false;
  playing = true;
  progressFraction: number;
  /** The speed in effect; the label is only its display form (1.75 shows as "1.8x" but stays 1.75). */
  speed = 1;
  speedLabel = '1.0x';
  lastPositionMs = 0;
  /** Where the next open resumes; null = the lesson's stored position. */
  pendingResumePositionMs: number | null = null;
  errorText: string | null = null;
  updateLink = '';
  authorising = false;
  authRequestId = '';
  playSessionId = '';
  fallbackUrl = '';
  fallbackInUse = false;
  hlsSource = false;
  /** The one re-authorisation after a retryable error is spent; cleared by a lesson switch or a reconnect. */
  reauthorised = false;
  recovering = false;
  /** The user wants playback: cleared by a pause, a capture risk or a local capture; kept over backgrounding. */
  resumeWanted = true;
  inForeground = true;
  /** The page is shown: from `initPlayerPage` until disposal. */
  shown = false;
  /** The page state was torn down; nothing may change it any more. */
  disposed = false;
  /**
   * Set by the back action before the page goes: the last progress report has gone out already, so the
   * disposal that follows sends none (unlike `disposed`, which any leaving sets).
   */
  closing = false;
  volume = 1;
  readonly controllerListeners = new Map<VideoController, VideoListener>();
  readonly releasedControllers = new Set<VideoController>();
  stallTimer: ReturnType<typeof setInterval> | null = null;
  readonly stallWatchdog = new StallWatchdog();
  guardRegistration: GuardRegistrationHandle | null = null;
  progressSubscription: (() => void) | null = null;
  readonly userAtOpen: CurrentUser;
  /** Wall time of the last report the controller listener made. */
  lastReportAtMs = 0;

  // ---- redraws ----
  /** The player area redraws on this. */
  readonly uiRevision = new ValueNotifier(0);
  /** The rest of the page redraws on this ("rebuilding" the page). */
  readonly pageRevision = new ValueNotifier(0);
  readonly rebuildThrottle = new RebuildThrottle();
  private playClockStart = 0;
  private playClockStopped: number | null = null;

  // ---- seeking and dragging ----
  /** A seek is on its way to the engine; later targets wait in `pendingSeekTargetMs`. */
  seekRunning = false;
  /** The shown position follows the seek or the drag, not the engine. */
  seeking = false;
  pendingSeekTargetMs: number | null = null;
  /** A progress report is owed once the running seek settles. */
  reportAfterSeek = false;
  /**
   * The next seek waits 90 ms for newer targets, so a burst of keys or skips ends in one engine seek; a drag's
   * commit and a jump to a mark turn it off to seek at once.
   */
  seekDebounce = true;
  /** Whether playback resumes after the seek (null = as it was). */
  resumeAfterSeek: boolean | null = null;
  dragActive = false;
  playingAtDragStart = false;
  /** When a skip to the end stopped a playing lesson (monotonic ms); a skip back soon after plays on. */
  endSkipPlayingAtMs: number | null = null;

  // ---- subtitles ----
  subtitlesOn = true;
  subtitleCues: readonly SubtitleCue[] = [];
  subtitleStatus = '';

  // ---- danmaku ----
  danmakuVisible = true;
  danmakuTexts: readonly string[] = [];
  /** The user chose visibility on this page: the stored choice, arriving later, no longer applies. */
  danmakuChoiceMade = false;
  readonly danmakuInput = new ValueNotifier('');

  // ---- controls and notices ----
  brightness = 1;
  speedBoostOn = false;
  speedBoostLocked = false;
  speedBeforeBoost: number | null = null;
  controlsVisible = false;
  controlsPinned = false;
  controlsAutoHideTimer: Timer | null = null;
  hudText = '';
  hudIcon = '';
  hudTimer: Timer | null = null;
  /** The fullscreen page is opening: engine values redraw nothing until it is up. */
  fullscreenOpening = false;

  private lifecycleSubscription: (() => void) | null = null;
  private readonly riskListener = () => this.pauseForCaptureRisk();

  constructor(
    readonly page: LessonPlayerPage,
    readonly deps: PlayerPageDeps,
  ) {
    this.hooks = { ...noPlayerPageHooks, ...deps.hooks };
    this.userAtOpen = deps.currentUser();
    const course = page.course;
    this.lessons = course.lessons.length > 0 ? course.lessons.slice() : [placeholderLesson(course)];
    this.lessonIndex = this.chooseStartLesson();
    // The shown progress is what was measured for the start lesson, never a made-up figure.
    this.progressFraction = progressFractionOf(null, this.lessons[this.lessonIndex]);
    this.controller = this.createLessonController(this.lessons[this.lessonIndex]);
    this.progress = deps.createProgress?.(this) ?? noPageProgress;
  }

  get courseId(): string {
    return this.page.course.id;
  }

  get classId(): string {
    return this.page.course.classId;
  }

  // ---- start ----------------------------------------------------------------------------------

  initPlayerPage(): void {
    if (this.shown || this.disposed) return;
    this.shown = true;
    this.lifecycleSubscription = this.deps.lifecycle.subscribe((state) => this.onAppLifecycleChanged(state));
    this.deps.guard.addRiskListener(this.riskListener);
    this.guardRegistration = this.deps.guard.acquireScreenGuard();
    void this.hooks.loadDanmakuVisibility(this).catch(() => {});
    this.progressSubscription = this.deps.progressEvents?.on((event) => this.progress.onProgressEvent(event)) ?? null;
    void this.deps.setKeepScreenOn(true).catch(() => {});
    this.playClockStart = this.deps.clock.monotonic();
    this.stallTimer = setInterval(() => checkForStall(this), STALL_CHECK_INTERVAL_MS);
    this.events.emit('lessonCurrent');
    void this.openCurrentLesson();
  }

  private chooseStartLesson(): number {
    const { lessonId, startPositionMs } = this.page;
    const index = startLessonIndex(this.lessons, lessonId);
    const asked = this.lessons[index];
    if (lessonId !== '' && asked.id === lessonId && asked.available && startPositionMs > 0) this.pendingResumePositionMs = startPositionMs;
    return index;
  }

  // ---- small queries --------------------------------------------------------------------------

  get currentLesson(): Lesson {
    return this.lessons[this.lessonIndex];
  }

  isCurrentRequest(generation: number, lessonIndex: number): boolean {
    return this.shown && !this.disposed && this.openGeneration === generation && this.lessonIndex === lessonIndex;
  }

  isCurrentController(generation: number, lessonIndex: number, controller: VideoController): boolean {
    return this.isCurrentRequest(generation, lessonIndex) && this.controller === controller;
  }

  /** The turn of a step starting now, on the page's current generation, lesson and controller. */
  currentTurn(): PlaybackTurn {
    const { openGeneration: generation, lessonIndex, controller } = this;
    return {
      generation,
      lessonIndex,
      controller,
      isCurrent: () => this.isCurrentController(generation, lessonIndex, controller),
      isCurrentRequest: () => this.isCurrentRequest(generation, lessonIndex),
    };
  }

  captureRiskActive(): boolean {
    return this.deps.guard.isCaptureRiskActive();
  }

  isPlaybackAllowed(): boolean {
    return this.inForeground && !this.captureRiskActive();
  }

  currentPositionMs(): number {
    return this.ready ? this.controller.value.positionMs : 0;
  }

  playClockMs(): number {
    const now = this.playClockStopped ?? this.deps.clock.monotonic();
    return Math.trunc(now - this.playClockStart);
  }

  resumePositionFor(controller: VideoController, lessonIndex: number): number {
    return resumePositionFor(this.lessons[lessonIndex], controller.value.durationMs);
  }

  progressFractionOf(controller: VideoController = this.controller, lessonIndex: number = this.lessonIndex): number {
    return progressFractionOf(controller.value, this.lessons[lessonIndex]);
  }

  replaceLesson(index: number, lesson: Lesson): void {
    const next = this.lessons.slice();
    next[index] = lesson;
    this.lessons = next;
  }

  // ---- redraws --------------------------------------------------------------------------------

  bumpUiRevision(): void {
    if (this.shown && !this.disposed) this.uiRevision.update((n) => n + 1);
  }

  /** Applies a change of shown fields and redraws the page. */
  rebuild(change?: () => void): void {
    change?.();
    if (this.shown && !this.disposed) this.pageRevision.update((n) => n + 1);
  }

  /** Leaves the playing state with a text over the video (none while reopening); both areas redraw. */
  showStopped(errorText: string | null): void {
    this.rebuild(() => {
      this.ready = false;
      this.playing = false;
      this.errorText = errorText;
    });
    this.bumpUiRevision();
  }

  /** Called by the player area each time it draws the controls. */
  recordDrawnControls(): void {
    this.rebuildThrottle.record(
      this.controlsVisible,
      this.playClockMs(),
      this.hooks.currentSubtitleText(this),
      this.controller.value,
    );
  }

  // ---- controllers ----------------------------------------------------------------------------

  /** A new controller for the address (or the lesson's primary one), with the page's listener on it. */
  createLessonController(lesson: Lesson, overrideUrl?: string): VideoController {
    const url = overrideUrl ?? lesson.primaryUrl;
    this.hlsSource = isHlsAddress(url);
    // An address that is not plain http(s) with a host never reaches the engine; opening it fails instead.
    const controller = isPlayableMediaAddress(url) ? this.deps.createController(url) : refusedController(url);
    const listener = () => this.onControllerValueChanged(controller);
    this.controllerListeners.set(controller, listener);
    controller.addListener(listener);
    return controller;
  }

  async releaseController(controller: VideoController): Promise<void> {
    if (this.releasedControllers.has(controller)) return;
    this.releasedControllers.add(controller);
    try {
      const listener = this.controllerListeners.get(controller);
      this.controllerListeners.delete(controller);
      if (listener) controller.removeListener(listener);
    } catch {
      // a failed removal leaves nothing to undo
    }
    try {
      await yieldOnce();
      await controller.pause();
    } catch {
      // the engine may already be gone
    }
    await delay(RELEASE_PAUSE_GAP_MS);
    try {
      const wasInitialised = controller.value.initialized;
      const disposal = controller.dispose();
      if (wasInitialised) await disposal;
      else await withTimeout(disposal, UNINITIALISED_DISPOSE_TIMEOUT_MS, 'dispose');
    } catch {
      // released either way
    }
  }

  // ---- the open sequence ----------------------------------------------------------------------

  async openCurrentLesson(options: OpenOptions = {}): Promise<void> {
    const { startOnFallback = false, allowFailover = true, authoriseFirst = true, allowReauthorise = true } = options;
    let G: number;
    if (options.generation === undefined) {
      this.openGeneration += 1;
      G = this.openGeneration;
    } else {
      G = options.generation;
    }
    const I = this.lessonIndex;
    let C = this.controller;
    const stale = () => !this.isCurrentController(G, I, C);
    try {
      if (authoriseFirst) {
        if (!(await authorisePlayback(this, C, I, startOnFallback, G))) return;
        if (!this.isCurrentRequest(G, I)) return;
        C = this.controller;
        void this.hooks.loadSubtitles(this, I, G).catch(() => {});
        if (stale()) return;
      }
      try {
        await withTimeout(C.initialize(), INITIALISE_TIMEOUT_MS, 'initialise');
        if (stale()) return await this.releaseController(C);
        await C.setLooping(false);
        await yieldOnce();
        await seeking.applySpeed(this, C);
        if (stale()) return;
        const durationMs = C.value.durationMs;
        const pending = this.pendingResumePositionMs;
        const target = pending !== null && pending >= 0 && pending < durationMs ? pending : this.resumePositionFor(C, I);
        if (target > 0 && target < durationMs) {
          await withTimeout(C.seekTo(target), RESUME_SEEK_TIMEOUT_MS, 'resume seek');
          if (stale()) return await this.releaseController(C);
          await seeking.applySpeed(this, C);
        }
        if (stale()) return;
        if (this.resumeWanted && this.isPlaybackAllowed()) {
          await C.play();
          if (stale()) return await this.releaseController(C);
        }
        await this.waitForSeekSettle(C, target, () => this.isCurrentController(G, I, C));
        if (stale()) return await this.releaseController(C);
        await seeking.applyVolume(this, C);
        if (stale()) return;
        if (!(this.resumeWanted && this.isPlaybackAllowed())) await C.pause();
        if (stale()) return;
        this.progress.stampWatchClock(C.value.playing);
        const description = C.value.errorDescription;
        if (description !== null) throw new Error(description);
        this.pendingResumePositionMs = null;
        this.rebuild(() => {
          this.ready = true;
          this.playing = C.value.playing;
          this.progressFraction = this.progressFractionOf(C, I);
          this.errorText = null;
          this.updateLink = '';
        });
      } catch (failure) {
        await this.onOpenFailure(failure, G, I, C, allowFailover, allowReauthorise);
      }
    } finally {
      this.bumpUiRevision();
    }
  }

  private async onOpenFailure(
    failure: unknown,
    G: number,
    I: number,
    C: VideoController,
    allowFailover: boolean,
    allowReauthorise: boolean,
  ): Promise<void> {
    this.deps.debugLog(playbackErrorMessage(failure));
    if (!this.isCurrentController(G, I, C)) return;
    if (allowFailover && !this.fallbackInUse && this.fallbackUrl !== '') {
      await this.releaseController(C);
      if (this.isCurrentRequest(G, I)) {
        this.controller = this.createLessonController(this.lessons[I], this.fallbackUrl);
        this.fallbackInUse = true;
        await this.openCurrentLesson({ generation: G, allowFailover: false, authoriseFirst: false, allowReauthorise });
      }
      return;
    }
    if (allowReauthorise && !this.reauthorised && isRetryablePlaybackError(failure)) {
      this.reauthorised = true;
      await this.releaseController(C);
      if (this.isCurrentRequest(G, I)) {
        this.controller = this.createLessonController(this.lessons[I]);
        await this.openCurrentLesson({ generation: G, allowFailover: false });
      }
      return;
    }
    this.rebuild(() => {
      this.ready = false;
      this.playing = false;
      this.errorText = playbackErrorMessage(failure);
      this.updateLink = '';
    });
  }

  /** Waits (at most 900 ms) until the position has reached the target or is visibly playing near it. */
  async waitForSeekSettle(controller: VideoController, targetMs: number, shouldContinue: () => boolean): Promise<boolean> {
    const durationMs = Math.trunc(controller.value.durationMs);
    if (durationMs <= 0) return false;
    const target = Math.min(Math.max(Math.trunc(targetMs), 0), durationMs);
    const deadline = this.deps.clock.now() + SETTLE_WAIT_MS;
    let last = Math.trunc(controller.value.positionMs);
    while (this.deps.clock.now() < deadline) {
      const v = controller.value;
      if (!shouldContinue() || !v.initialized || v.errorDescription !== null) return false;
      const position = Math.trunc(v.positionMs);
      const distance = Math.abs(position - target);
      if ((distance <= 1800 && !v.buffering) || (position > last + 20 && distance <= 5000)) return true;
      await delay(SETTLE_POLL_MS);
      last = position;
    }
    return false;
  }

  // ---- the controller listener ----------------------------------------------------------------

  onControllerValueChanged(controller: VideoController): void {
    if (this.disposed || !this.shown || controller !== this.controller || !this.ready) return;
    const value = controller.value;
    if (value.errorDescription !== null) {
      this.onEngineError(controller, value);
      return;
    }
    if (!value.initialized) return;
    const durationMs = Math.trunc(value.durationMs);
    if (durationMs <= 0) return;
    const positionMs = Math.trunc(value.positionMs);
    const now = Math.floor(this.deps.clock.now());
    this.progress.accrueWatchTime(value.playing && !value.buffering && !this.seeking);
    const fraction = clampUnit(positionMs / durationMs);
    if (this.seeking) return;
    this.progressFraction = fraction;
    this.lastPositionMs = value.positionMs;
    this.playing = value.playing;
    this.speed = value.playbackSpeed;
    this.speedLabel = formatSpeedLabel(value.playbackSpeed);
    if (
      !this.fullscreenOpening &&
      this.rebuildThrottle.shouldRebuild(this.controlsVisible, this.playClockMs(), this.hooks.currentSubtitleText(this), value)
    ) {
      this.bumpUiRevision();
    }
    const sinceReport = now - this.lastReportAtMs;
    const nearEnd = fraction >= NEAR_END_FRACTION && !this.currentLesson.completed && sinceReport >= NEAR_END_REPORT_GAP_MS;
    if (!(sinceReport > LISTENER_REPORT_INTERVAL_MS || nearEnd)) return;
    this.lastReportAtMs = now;
    void this.progress.reportProgress({ completed: fraction >= NEAR_END_FRACTION, durationMs, lessonIndex: this.lessonIndex, positionMs })
      .catch(() => {});
  }

  private onEngineError(controller: VideoController, value: VideoValue): void {
    const description = value.errorDescription ?? '';
    const message = playbackErrorMessage(description);
    this.progress.accrueWatchTime(false);
    this.showStopped(message);
    controller.pause().catch(() => {});
    const kept = value.positionMs >= 0.001 ? value.positionMs : this.lastPositionMs;
    if (kept > 0) this.pendingResumePositionMs = kept;
    if (!this.fallbackInUse && this.fallbackUrl !== '' && message.includes('PLAYBACK_FORMAT')) {
      void switchToFallbackSource(this, controller);
      return;
    }
    if (this.recovering || this.reauthorised) return;
    if (isRetryablePlaybackError(description)) {
      this.reauthorised = true;
      void this.openCurrentLesson({ startOnFallback: !this.fallbackInUse, allowFailover: false });
    }
  }

  // ---- lesson switching -----------------------------------------------------------------------

  async switchLesson(index: number): Promise<void> {
    if (index === this.lessonIndex || index < 0 || index >= this.lessons.length) return;
    if (!this.lessons[index].available) {
      this.rebuild(() => {
        this.ready = false;
        this.playing = false;
        this.errorText = UNPUBLISHED_LESSON_TEXT;
      });
      return;
    }
    this.openGeneration += 1;
    const G = this.openGeneration;
    // One lesson never fails over to another lesson's address.
    this.fallbackUrl = '';
    seeking.clearSeekState(this);
    const old = this.controller;
    await yieldOnce();
    await seeking.pausePlayback(this);
    await this.releaseController(old);
    if (this.disposed || !this.shown || this.openGeneration !== G) return;
    this.lessonIndex = index;
    this.lastPositionMs = 0;
    this.controller = this.createLessonController(this.lessons[index]);
    this.pendingResumePositionMs = null;
    this.reauthorised = false;
    this.stallWatchdog.resetAll();
    this.resumeWanted = true;
    this.rebuild(() => {
      this.progressFraction = 0;
      this.playing = false;
      this.ready = false;
      this.errorText = null;
      this.subtitleCues = [];
      this.subtitleStatus = '';
      this.fallbackInUse = false;
      this.playSessionId = '';
      // A boost belongs to the lesson it started on: the next lesson opens at the speed from before it.
      if (this.speedBeforeBoost !== null) {
        this.speed = this.speedBeforeBoost;
        this.speedLabel = formatSpeedLabel(this.speed);
        this.speedBeforeBoost = null;
      }
      this.speedBoostOn = false;
      this.speedBoostLocked = false;
      this.danmakuTexts = [];
    });
    this.progress.clearWatchClock();
    this.events.emit('lessonCurrent');
    await this.openCurrentLesson({ generation: G });
  }

  // ---- lifecycle, capture risk, disposal ------------------------------------------------------

  onAppLifecycleChanged(state: AppLifecycleState): void {
    this.inForeground = state === 'resumed' || state === 'inactive';
    if (!this.inForeground) this.stallWatchdog.resetSample();
    if (state === 'resumed') {
      void this.deps.setKeepScreenOn(true).catch(() => {});
      void (this.resumeWanted ? seeking.resumePlayback(this) : seeking.pausePlayback(this)).catch(() => {});
    } else if (state !== 'inactive') {
      this.reportFinalProgress();
      void this.deps.setKeepScreenOn(false).catch(() => {});
      void seeking.pausePlayback(this, { keepResumeIntent: true }).catch(() => {});
    }
  }

  /**
   * A page being hidden or left may be gone (reload, closed tab) before any await returns: the last report is
   * handed to the outbox at once, which keeps it synchronously. A pause that follows reports again, merged.
   */
  private reportFinalProgress(): void {
    const v = this.controller.value;
    const durationMs = Math.trunc(v.durationMs);
    if (!v.initialized || durationMs < 1) return;
    this.progress.accrueWatchTime(v.playing);
    const positionMs = Math.trunc(v.positionMs);
    this.progress.reportFinal({ completed: positionMs / durationMs >= NEAR_END_FRACTION, durationMs, lessonIndex: this.lessonIndex, positionMs });
  }

  pauseForCaptureRisk(): void {
    this.resumeWanted = false;
    this.stallWatchdog.resetSample();
    const v = this.controller.value;
    if (this.ready && v.initialized && v.playing) void seeking.pausePlayback(this).catch(() => {});
  }

  disposePlayerPage(): void {
    if (this.disposed) return;
    this.lifecycleSubscription?.();
    this.lifecycleSubscription = null;
    this.deps.guard.removeRiskListener(this.riskListener);
    this.guardRegistration?.release();
    this.progressSubscription?.();
    this.progressSubscription = null;
    void this.deps.setKeepScreenOn(false).catch(() => {});
    if (this.controlsAutoHideTimer !== null) clearTimeout(this.controlsAutoHideTimer);
    if (this.hudTimer !== null) clearTimeout(this.hudTimer);
    if (this.stallTimer !== null) clearInterval(this.stallTimer);
    this.controlsAutoHideTimer = this.hudTimer = this.stallTimer = null;
    this.playClockStopped = this.deps.clock.monotonic();
    this.disposed = true;
    this.openGeneration += 1;
    const controller = this.controller;
    const v = controller.value;
    // After closePlayerPage the last report has gone out already; one back sends one report.
    if (v.initialized && !this.closing) {
      this.reportFinalProgress();
      controller.pause().catch(() => {});
    }
    void this.releaseController(controller);
    this.danmakuInput.dispose();
    this.uiRevision.dispose();
    this.pageRevision.dispose();
    this.shown = false;
    this.events.emit('disposed');
  }

  // ---- operations of the seeking and recovery parts, for the views ----------------------------

  seekTo = (targetMs: number, options?: seeking.SeekOptions) => seeking.seekTo(this, targetMs, options);
  beginSeekDrag = () => seeking.beginSeekDrag(this);
  previewSeekDrag = (fraction: number) => seeking.previewSeekDrag(this, fraction);
  commitSeekDrag = (fraction: number) => seeking.commitSeekDrag(this, fraction);
  positionAtFraction = (fraction: number) => seeking.positionAtFraction(this, fraction);
  currentDurationMs = () => this.controller.value.durationMs;
  skipBy = (seconds: number) => seeking.skipBy(this, seconds);
  togglePlayPause = () => seeking.togglePlayPause(this);
  seekToMark = (mark: SeekMark) => seeking.seekToMark(this, mark);
  choosePlaybackSpeed = () => seeking.choosePlaybackSpeed(this);
  setPlaybackSpeed = (speed: number) => seeking.setPlaybackSpeed(this, speed);
  currentSpeed = () => this.speed;
  pausePlayback = (options?: seeking.PauseOptions) => seeking.pausePlayback(this, options);
  resumePlayback = () => seeking.resumePlayback(this);
  reconnectPlayback = () => reconnectPlayback(this);
  reconnectAndResume = (controller: VideoController, positionMs?: number) => reconnectAndResume(this, controller, positionMs);
}
