/*
 * Holds what the fullscreen player page shows and turns its taps, drags, keys and buttons into
 * calls on the lesson page. The lesson page's revisions bring in new snapshots, while times,
 * progress and subtitles are read from the controller once it is initialized. `rebuild` applies a
 * change and bumps `revision`, on which the view redraws. `initFullscreenPage` has to run first,
 * since keys, closing and redraws do nothing until `shown` is set, and disposal is final. Methods
 * that wait for the lesson page check `shown` again afterwards, because the page can be gone by
 * then.
 */
import { formatClock, type Course, type Lesson, type WatermarkPolicy } from '../../model';
import { ValueNotifier } from '../../platform/notifier';
import type { VideoController, VideoValue } from '../../platform/video/video-controller';
import {
  cancelControlsAutoHide,
  flingDirection,
  levelDragOf,
  runPlayerKey,
  scheduleAutoHide,
  showHudNotice,
  stepBrightness,
  stepVolume,
  type ActionFeedback,
  type AutoHideRule,
  type HudIcon,
  type PlayerCommands,
  type PlayerKeyEvent,
} from '../controls';
import { DANMAKU_TEXTS, type FrameScheduler } from '../danmaku';
import { formatSpeedLabel, RebuildThrottle } from '../session';
import { subtitleTextAt, type SubtitleCue } from '../subtitles';
import type { PlayerSnapshot } from './player-snapshot';
import type { SystemUi } from './system-ui';

/** Below this end velocity (logical pixels per second) a horizontal drag is no fling. */
export const FULLSCREEN_FLING_MIN_VELOCITY = 320;

export const CAPTURE_BUSY_TEXT = '正在保存上一条截图标记';
/**
 * Ends in a space because the clock text is appended to it, as in "正在保存截图标记 00:01".
 */
export const CAPTURE_SAVING_TEXT = '正在保存截图标记 ';
const CAPTURE_FAILED_TEXT = '截图标记失败，请稍后再试';

/** The lesson page's operations the fullscreen page runs; it keeps no playback state of its own. */
export interface FullscreenLessonActions {
  togglePlayPause(): Promise<void>;
  beginSeekDrag(): void;
  previewSeekDrag(fraction: number): void;
  commitSeekDrag(fraction: number): Promise<void>;
  skipBy(seconds: number): Promise<void>;
  /**
   * Takes a change, not a level: both pages start from the same value and apply the same deltas.
   */
  adjustBrightness(delta: number): void;
  adjustVolume(delta: number): void;
  /**
   * Null means there is no new snapshot; the page then keeps the copies it has.
   */
  switchLessonForFullscreen(index: number): Promise<PlayerSnapshot | null>;
  captureMarkAtCurrentPosition(): Promise<ActionFeedback>;
  /**
   * `ok` with the icon `sent` marks a text that may be listed at once; `ok` with another icon is
   * one still waiting for review.
   */
  postDanmaku(text: string): Promise<ActionFeedback>;
  /** Each returns the speed label to show. */
  startSpeedBoost(): Promise<string>;
  /**
   * The page passes false for `force` and does not call this while the boost is locked.
   */
  endSpeedBoost(force: boolean): Promise<string>;
  lockSpeedBoost(): void;
  toggleDanmakuVisible(): Promise<void>;
  toggleSubtitles(): void;
  /**
   * Also the way out of a locked boost: once it resolves, the page drops both of its boost flags.
   */
  choosePlaybackSpeed(): Promise<string>;
  showPlaybackInfoDialog(): void;
}

/** What the page is built from when its route builds. */
export interface FullscreenPlayerPage {
  readonly course: Course;
  /** The course title as the course list numbers it ("" when unnamed). */
  readonly courseTitle: string;
  /**
   * A bump makes the page take a snapshot and compare it, which does not have to end in a redraw.
   */
  readonly uiRevision: ValueNotifier<number>;
  readonly playClockMs: () => number;
  /**
   * `controller` and `subtitleCues` are compared by identity, so a snapshot with a freshly built
   * cue array on each call would turn every revision into a full copy and redraw.
   */
  readonly capturePlayerSnapshot: () => PlayerSnapshot;
  readonly reconnectPlayback: () => void;
  readonly copyPlaybackDiagnostics: () => Promise<void>;
  readonly lessons: readonly Lesson[];
  readonly snapshot: PlayerSnapshot;
  /**
   * From here to `volume`, the values are read once, in the constructor. `copySnapshot` does not
   * touch them, so a later change has to be made on both pages to keep them equal.
   */
  readonly danmakuVisible: boolean;
  readonly subtitlesOn: boolean;
  readonly speedLabel: string;
  readonly speedBoostOn: boolean;
  readonly speedBoostLocked: boolean;
  readonly brightness: number;
  readonly volume: number;
  readonly watermarkPolicy: WatermarkPolicy;
  readonly actions: FullscreenLessonActions;
  /** Pops the page's route. */
  readonly close: () => void;
  readonly systemUi: SystemUi;
  readonly restoreOrientation: () => Promise<void>;
  readonly frames: FrameScheduler;
}

/** Where the page's danmaku field takes and loses the keyboard focus; the view attaches it. */
export interface InputFocus {
  focus(): void;
  blur(): void;
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

type Timer = ReturnType<typeof setTimeout>;

/** "More" and the danmaku input keep the controls up; hiding them by time closes "more". */
const fullscreenAutoHide: AutoHideRule<FullscreenPlayerPageState> = {
  // All three conditions must hold. A paused video therefore keeps its controls, and whatever
  // starts playback or closes a panel has to schedule again.
  mayHide: (fs) => !fs.moreOpen && !fs.danmakuInputOpen && fs.controller.value.playing,
  hide: (fs) =>
    fs.rebuild(() => {
      fs.controlsVisible = false;
      fs.moreOpen = false;
    }),
};

/**
 * The fullscreen page: its own copies of the lesson page's shown state, so it redraws without rebuilding
 * the lesson page, and every action run through the lesson page's operations.
 */
export class FullscreenPlayerPageState {
  // copies of the snapshot, set by `copySnapshot`
  ready!: boolean;
  /**
   * The `!` fields get their values through `copySnapshot` in the constructor, an assignment the
   * compiler does not follow into a method call.
   */
  errorText!: string | null;
  lessonIndex!: number;
  lesson!: Lesson;
  controller!: VideoController;
  danmakuTexts!: readonly string[];
  subtitleCues!: readonly SubtitleCue[];
  snapshotSubtitleText!: string;
  progressFraction!: number;
  sourceLabel!: string;
  positionText!: string;
  durationText!: string;
  // kept in step with the lesson page
  danmakuVisible: boolean;
  subtitlesOn: boolean;
  speedLabel: string;
  speedBoostOn: boolean;
  speedBoostLocked: boolean;
  brightness: number;
  volume: number;
  // the page's own
  controlsVisible = true;
  drawerOpen = false;
  moreOpen = false;
  danmakuInputOpen = false;
  /**
   * Lets one capture run at a time; a second press gets a notice instead.
   */
  captureBusy = false;
  danmakuSending = false;
  hudText = '';
  hudIcon: HudIcon = 'volume';
  /**
   * The handles live on the page because the shared control helpers are given the page itself;
   * disposal clears both timers.
   */
  hudTimer: Timer | null = null;
  controlsAutoHideTimer: Timer | null = null;
  readonly danmakuInput = new ValueNotifier('');
  /** The view redraws on this. */
  readonly revision = new ValueNotifier(0);
  readonly rebuildThrottle = new RebuildThrottle();
  shown = false;
  disposed = false;
  /** Set once the page asked its route to close (or the route ended). */
  closing = false;

  /**
   * The controller that carries this page's listener. It is null during a lesson switch, while
   * `controller` may still name the old one.
   */
  private listeningTo: VideoController | null = null;
  private inputFocus: InputFocus | null = null;
  private stopRevision: (() => void) | null = null;
  private stopImmersiveLost: (() => void) | null = null;
  private firstFrame: number | null = null;
  private focusFrame: number | null = null;

  constructor(readonly page: FullscreenPlayerPage) {
    this.copySnapshot(page.snapshot);
    // Readiness and the error come with the first refresh; the page opens only on a ready lesson.
    this.ready = true;
    this.errorText = null;
    this.danmakuVisible = page.danmakuVisible;
    this.subtitlesOn = page.subtitlesOn;
    this.speedLabel = page.speedLabel;
    this.speedBoostOn = page.speedBoostOn;
    this.speedBoostLocked = page.speedBoostLocked;
    this.brightness = page.brightness;
    this.volume = page.volume;
  }

  get seekStepSeconds(): number {
    return this.page.watermarkPolicy.seekStepSeconds;
  }

  get lessons(): readonly Lesson[] {
    return this.page.lessons;
  }

  // ---- lifecycle ------------------------------------------------------------------------------

  initFullscreenPage(): void {
    // A second call would subscribe twice and a call after closing would revive the page, so both
    // return here.
    if (this.shown || this.closing) return;
    this.shown = true;
    // Comes after `shown` is set, since the listener ignores values that arrive while the page is
    // not shown.
    this.listen(this.controller);
    this.stopRevision = this.page.uiRevision.subscribe(() => this.refreshFromPageSnapshot());
    this.stopImmersiveLost = this.page.systemUi.onImmersiveLost(() => this.closePage());
    // The page may close while the immersive request is pending, so `shown` is checked before
    // landscape is locked. If either request is refused, the page stays open without it.
    const ui = this.page.systemUi;
    // The orientation lock is only granted once the page is fullscreen.
    void ui
      .enterImmersive()
      .then(() => (this.shown ? ui.lockLandscape() : undefined))
      .catch(() => {});
    // Auto-hide is first scheduled when a frame comes, not during setup. The handle is kept so
    // that disposal can cancel a frame that has not run yet.
    this.firstFrame = this.page.frames.request(() => {
      this.firstFrame = null;
      this.scheduleFullscreenAutoHide();
    });
  }

  /** Pops the route: the back button, the exit button, F, Escape and the browser's own fullscreen exit. */
  closePage(): void {
    if (this.closing || !this.shown) return;
    // Set before the pop, so a second exit request that arrives during it cannot pop another
    // route. The teardown itself is left to `disposeFullscreenPage`.
    this.closing = true;
    this.page.close();
  }

  disposeFullscreenPage(): void {
    if (!this.shown) return;
    this.closing = true;
    // Cleared before anything is torn down: a late answer, or a callback set off by the steps
    // below, then finds the page gone and does not touch the disposed notifiers.
    this.shown = false;
    this.disposed = true;
    cancelControlsAutoHide(this);
    if (this.hudTimer !== null) clearTimeout(this.hudTimer);
    this.hudTimer = null;
    for (const frame of [this.firstFrame, this.focusFrame]) if (frame !== null) this.page.frames.cancel(frame);
    this.firstFrame = this.focusFrame = null;
    // Blurs while the handle is still there, so that the field gives up the keyboard before the
    // reference is dropped.
    this.inputFocus?.blur();
    this.inputFocus = null;
    this.danmakuInput.dispose();
    this.unlisten();
    this.stopRevision?.();
    this.stopImmersiveLost?.();
    this.stopRevision = this.stopImmersiveLost = null;
    // Leaves immersive mode first and then restores the orientation. Failures are swallowed, as no
    // page is left to report them on.
    void this.page.systemUi.exitImmersive().catch(() => {});
    void this.page.restoreOrientation().catch(() => {});
    this.revision.dispose();
  }

  attachInputFocus(focus: InputFocus | null): void {
    this.inputFocus = focus;
  }

  // ---- redraws --------------------------------------------------------------------------------

  rebuild(change?: () => void): void {
    // The change is applied even when the page is not shown; only the bump of `revision` depends
    // on `shown`.
    change?.();
    if (this.shown) this.revision.update((n) => n + 1);
  }

  /** The view calls this each time it draws. */
  recordDrawn(): void {
    // Gives the throttle what is on screen now, which `shouldRebuild` is later asked to weigh
    // against a new value.
    this.rebuildThrottle.record(this.controlsVisible, this.page.playClockMs(), this.shownSubtitleText(), this.controller.value);
  }

  /** Adding twice is one listener: a lesson switch re-listens after a refresh may already have. */
  private listen(controller: VideoController): void {
    if (this.listeningTo === controller) return;
    // Drops the previous controller first, so the page never listens to two at once.
    this.unlisten();
    this.listeningTo = controller;
    controller.addListener(this.onFullscreenControllerValue);
  }

  private unlisten(): void {
    this.listeningTo?.removeListener(this.onFullscreenControllerValue);
    this.listeningTo = null;
  }

  /**
   * Copies without redrawing, so callers wrap it in `rebuild` where a redraw is due. Arrays are
   * taken by reference; `sendFullscreenDanmaku` replaces the list instead of changing it in place.
   */
  private copySnapshot(s: PlayerSnapshot): void {
    this.lessonIndex = s.lessonIndex;
    this.ready = s.ready;
    this.errorText = s.errorText;
    this.lesson = s.lesson;
    this.controller = s.controller;
    this.danmakuTexts = s.danmakuTexts;
    this.subtitleCues = s.subtitleCues;
    this.snapshotSubtitleText = s.subtitleText;
    this.progressFraction = s.progressFraction;
    this.sourceLabel = s.sourceLabel;
    this.positionText = s.positionText;
    this.durationText = s.durationText;
  }

  refreshFromPageSnapshot(): void {
    if (!this.shown) return;
    const s = this.page.capturePlayerSnapshot();
    // Danmaku texts, the source label and the snapshot's times are left out of the comparison. A
    // change in one of those alone copies nothing and arrives with the next copy.
    if (
      s.controller === this.controller &&
      s.ready === this.ready &&
      s.errorText === this.errorText &&
      s.subtitleCues === this.subtitleCues &&
      s.lessonIndex === this.lessonIndex
    ) {
      return;
    }
    // The old controller is released before `copySnapshot` replaces `controller`, and the new one
    // is listened to after it.
    this.unlisten();
    this.rebuild(() => this.copySnapshot(s));
    this.listen(this.controller);
  }

  /** The element of the controller shown now; a released one is no longer it. */
  readonly shownVideoElement = (): HTMLVideoElement | null => this.controller?.element ?? null;

  /**
   * An arrow property keeps `this` and stays one function object, which removing the listener
   * depends on.
   */
  readonly onFullscreenControllerValue = (): void => {
    if (!this.shown) return;
    const value = this.controller.value;
    // The label follows the engine's real speed, but not before initialization, when the value
    // does not yet describe the video.
    if (value.initialized) this.speedLabel = formatSpeedLabel(value.playbackSpeed);
    if (this.rebuildThrottle.shouldRebuild(this.controlsVisible, this.page.playClockMs(), this.shownSubtitleText(), value)) {
      this.rebuild();
    }
  };

  // ---- texts ----------------------------------------------------------------------------------

  fullscreenSubtitleText(): string {
    const value = this.controller.value;
    // Until the controller is initialized there is no usable position, so the line captured with
    // the snapshot stands in. The clock texts below fall back in the same way.
    if (!value.initialized) return this.snapshotSubtitleText;
    return subtitleTextAt(this.subtitleCues, value.positionMs);
  }

  /** The line drawn: nothing while subtitles are off. */
  shownSubtitleText(): string {
    return this.subtitlesOn ? this.fullscreenSubtitleText() : '';
  }

  fullscreenPositionText(): string {
    const value = this.controller.value;
    return value.initialized ? formatClock(value.positionMs) : this.positionText;
  }

  fullscreenDurationText(): string {
    const value = this.controller.value;
    return value.initialized ? formatClock(value.durationMs) : this.durationText;
  }

  fullscreenProgress(): number {
    const value: VideoValue = this.controller.value;
    // Truncating first makes a duration under 1 ms count as 0, so the division below never has a
    // zero divisor. At 30000 of 120000 ms the result is 0.25, and a position past the end is held
    // at 1.
    const durationMs = Math.trunc(value.durationMs);
    if (value.initialized && durationMs > 0) return clamp(Math.trunc(value.positionMs) / durationMs, 0, 1);
    return this.progressFraction;
  }

  // ---- controls and notice --------------------------------------------------------------------

  scheduleFullscreenAutoHide(): void {
    scheduleAutoHide(this, fullscreenAutoHide);
  }

  showFullscreenControls(): void {
    // Cancels the running timer so that a full new period starts, and redraws only if the controls
    // were hidden.
    cancelControlsAutoHide(this);
    if (!this.controlsVisible) this.rebuild(() => (this.controlsVisible = true));
    this.scheduleFullscreenAutoHide();
  }

  showGestureHud(icon: HudIcon, text: string): void {
    showHudNotice(this, icon, text);
  }

  // ---- gestures -------------------------------------------------------------------------------

  onFullscreenTap(): void {
    if (!this.controlsVisible) {
      this.showFullscreenControls();
      return;
    }
    cancelControlsAutoHide(this);
    // The tap also closes the danmaku input, so the field gives up the keyboard before it goes.
    this.inputFocus?.blur();
    this.rebuild(() => {
      this.controlsVisible = false;
      this.moreOpen = false;
      this.danmakuInputOpen = false;
    });
  }

  /** A double tap anywhere, and the centre button's tap. */
  togglePlayPause(): void {
    // A rejected call is dropped here; without the catch it would become an unhandled rejection.
    void this.page.actions.togglePlayPause().catch(() => {});
  }

  /**
   * One update of a vertical drag: `dy` down-positive, `localX` from the page's left edge; a page width of
   * null (no box to measure) counts as the left half.
   */
  onFullscreenVerticalDrag(dy: number | null | undefined, localX: number, pageWidth: number | null): void {
    const drag = levelDragOf(pageWidth === null ? null : { x: localX, width: pageWidth }, dy);
    // Null covers a missing `dy` and a movement too small to count. On a page 800 wide, x = 100
    // drives brightness and x = 700 volume.
    if (drag === null) return;
    // Both pages clamp the same deltas with the same bounds, so their values stay equal.
    if (drag.level === 'brightness') {
      // Steps this page's own level first, then sends the lesson page the same delta: -13 px on
      // the left gives +0.05 on both, shown as 105%.
      stepBrightness(this, drag.delta);
      this.page.actions.adjustBrightness(drag.delta);
    } else {
      stepVolume(this, drag.delta);
      this.page.actions.adjustVolume(drag.delta);
    }
  }

  /** The end of a horizontal drag, `velocity` rightward-positive in logical pixels per second. */
  onFullscreenHorizontalFling(velocity: number | null | undefined): void {
    const direction = flingDirection(velocity, FULLSCREEN_FLING_MIN_VELOCITY);
    if (direction === 0) return;
    // With a step of 15 s, a fling at -320 has direction -1 and skips by -15; one at 319 has
    // already returned above.
    this.skipFromFullscreen(direction * this.seekStepSeconds);
    this.showFullscreenControls();
  }

  skipFromFullscreen(seconds: number): void {
    void this.page.actions.skipBy(seconds).catch(() => {});
  }

  /** Every handled key but F and Escape shows the controls. */
  private readonly keyCommands: PlayerCommands = (() => {
    // Runs the action before showing the controls, so auto-hide is judged on the state the action
    // leaves at once. For play/pause that is before the engine has answered.
    const thenShow = (action: () => unknown) => () => {
      action();
      this.showFullscreenControls();
    };
    // A function, so the step is read from the policy at each press and not while the fields are
    // being initialized.
    const step = () => this.seekStepSeconds;
    return {
      playPause: thenShow(() => void this.page.actions.togglePlayPause().catch(() => {})),
      skipBack: thenShow(() => this.skipFromFullscreen(-step())),
      skipForward: thenShow(() => this.skipFromFullscreen(step())),
      captureMark: thenShow(() => void this.captureMarkFromFullscreen()),
      subtitles: thenShow(() => this.toggleFullscreenSubtitles()),
      danmaku: thenShow(() => this.toggleFullscreenDanmaku()),
      // Not wrapped in `thenShow`, because the page is about to go and needs neither controls nor
      // a new timer.
      fullscreen: () => this.closePage(),
      leaveFullscreen: () => this.closePage(),
    };
  })();

  /** Returns whether the key was handled (and must go no further). */
  handleFullscreenKey(event: PlayerKeyEvent): boolean {
    // Before setup and after disposal the key is reported as not handled, so the caller can let it
    // through.
    if (!this.shown) return false;
    return runPlayerKey(event, this.keyCommands) === 'handled';
  }

  // ---- toggles --------------------------------------------------------------------------------

  toggleFullscreenDanmaku(): void {
    const visible = !this.danmakuVisible;
    // Hiding danmaku closes their input as well, so the keyboard is released first.
    if (!visible) this.inputFocus?.blur();
    this.rebuild(() => {
      this.danmakuVisible = visible;
      if (!visible) this.danmakuInputOpen = false;
    });
    void this.page.actions.toggleDanmakuVisible().catch(() => {});
    // Closing the input may have lifted what kept the controls up, so hiding is considered again.
    this.scheduleFullscreenAutoHide();
  }

  toggleFullscreenSubtitles(): void {
    this.rebuild(() => (this.subtitlesOn = !this.subtitlesOn));
    this.page.actions.toggleSubtitles();
  }

  toggleFullscreenDanmakuInput(): void {
    cancelControlsAutoHide(this);
    const open = !this.danmakuInputOpen;
    if (!open) this.inputFocus?.blur();
    // Must be read before `rebuild`, which sets `danmakuVisible` when the input opens.
    const wereHidden = !this.danmakuVisible;
    this.rebuild(() => {
      this.controlsVisible = true;
      this.moreOpen = false;
      this.danmakuInputOpen = open;
      if (open) this.danmakuVisible = true;
    });
    // The lesson page offers a flip, not a setter. Calling it while danmaku are already shown
    // would hide them there and put the two pages out of step.
    if (open && wereHidden) void this.page.actions.toggleDanmakuVisible().catch(() => {});
    if (open) {
      // Closing and reopening within one frame would otherwise leave two focus requests pending.
      if (this.focusFrame !== null) this.page.frames.cancel(this.focusFrame);
      this.focusFrame = this.page.frames.request(() => {
        this.focusFrame = null;
        // Checked again when the frame runs, since the input or the whole page may have closed in
        // the meantime.
        if (this.shown && this.danmakuInputOpen) this.inputFocus?.focus();
      });
    } else {
      this.scheduleFullscreenAutoHide();
    }
  }

  toggleFullscreenMore(): void {
    cancelControlsAutoHide(this);
    const open = !this.moreOpen;
    // "More" and the danmaku input exclude each other: opening one closes the other, and here the
    // field loses the keyboard too.
    if (open) this.inputFocus?.blur();
    this.rebuild(() => {
      this.controlsVisible = true;
      this.moreOpen = open;
      if (open) this.danmakuInputOpen = false;
    });
    if (!open) this.scheduleFullscreenAutoHide();
  }

  toggleDrawer(): void {
    this.rebuild(() => (this.drawerOpen = !this.drawerOpen));
  }

  closeDrawer(): void {
    if (this.drawerOpen) this.rebuild(() => (this.drawerOpen = false));
  }

  // ---- actions that wait ----------------------------------------------------------------------

  async sendFullscreenDanmaku(): Promise<void> {
    const text = this.danmakuInput.value.trim();
    // Without the `danmakuSending` check, a second press would send the same text again, as the
    // input is cleared only after the answer.
    if (text === '' || this.danmakuSending || !this.shown) return;
    this.rebuild(() => (this.danmakuSending = true));
    const lessonId = this.lesson.id;
    // A rejection becomes ordinary refused feedback, so the code below has one path and the
    // sending flag is cleared either way.
    const feedback = await this.page.actions.postDanmaku(text).catch(
      (): ActionFeedback => ({ ok: false, message: DANMAKU_TEXTS.failed, icon: 'refused', isError: true }),
    );
    if (!this.shown) return;
    if (feedback.ok) this.inputFocus?.blur();
    // Only an accepted text goes on screen at once; one waiting for review must not show before it passes.
    // A text sent before a lesson switch belongs to the lesson it was sent on.
    const accepted = feedback.ok && feedback.icon === 'sent' && this.lesson.id === lessonId;
    this.rebuild(() => {
      this.danmakuSending = false;
      // A refused text stays in the open input, ready to be edited and sent again.
      if (!feedback.ok) return;
      this.danmakuInput.set('');
      if (accepted) this.danmakuTexts = [text, ...this.danmakuTexts];
      this.danmakuInputOpen = false;
    });
    if (feedback.ok) this.scheduleFullscreenAutoHide();
    this.showGestureHud(feedback.icon, feedback.message);
  }

  async onFullscreenSpeedTap(): Promise<void> {
    // While a boost is held but not locked, releasing it is what ends it, so the speed button does
    // nothing.
    if (this.speedBoostOn && !this.speedBoostLocked) return;
    // Read before the wait, so that the boost flags are cleared according to how things stood at
    // the tap.
    const locked = this.speedBoostLocked;
    const label = await this.page.actions.choosePlaybackSpeed();
    if (!this.shown) return;
    this.rebuild(() => {
      if (locked) {
        this.speedBoostOn = false;
        this.speedBoostLocked = false;
      }
      this.speedLabel = label;
    });
  }

  async onFullscreenBoostStart(): Promise<void> {
    // Shows the boost at once with the policy's speed; the label returned by the lesson page
    // replaces it when it arrives.
    this.rebuild(() => {
      this.speedBoostOn = true;
      this.speedBoostLocked = false;
      this.speedLabel = formatSpeedLabel(this.page.watermarkPolicy.longPressSpeed);
    });
    const label = await this.page.actions.startSpeedBoost();
    if (this.shown) this.rebuild(() => (this.speedLabel = label));
  }

  async onFullscreenBoostEnd(): Promise<void> {
    // Letting go after locking must not end the boost, so the lesson page is not even asked.
    if (this.speedBoostLocked) return;
    const label = await this.page.actions.endSpeedBoost(false);
    if (!this.shown) return;
    this.rebuild(() => {
      this.speedBoostOn = false;
      this.speedLabel = label;
    });
  }

  onFullscreenBoostLock(): void {
    // Only a running boost can be locked, and locking it twice changes nothing.
    if (!this.speedBoostOn || this.speedBoostLocked) return;
    this.rebuild(() => (this.speedBoostLocked = true));
    this.page.actions.lockSpeedBoost();
  }

  async captureMarkFromFullscreen(): Promise<void> {
    if (this.captureBusy) {
      this.showGestureHud('warning', CAPTURE_BUSY_TEXT);
      return;
    }
    // Set before the first wait, so a second press in the meantime finds it and gets the busy
    // notice.
    this.rebuild(() => (this.captureBusy = true));
    this.showGestureHud('capture', CAPTURE_SAVING_TEXT + this.fullscreenPositionText());
    // Turning a rejection into feedback lets the busy flag fall below; otherwise one failed
    // capture would block later ones.
    const feedback = await this.page.actions.captureMarkAtCurrentPosition().catch(
      (): ActionFeedback => ({ ok: false, message: CAPTURE_FAILED_TEXT, icon: 'refused', isError: true }),
    );
    if (!this.shown) return;
    this.rebuild(() => (this.captureBusy = false));
    this.showGestureHud(feedback.icon, feedback.message);
  }

  async switchLessonFromFullscreen(index: number): Promise<void> {
    if (index === this.lessonIndex) {
      this.closeDrawer();
      return;
    }
    // An index outside the list gives undefined and is refused like an unavailable lesson; the
    // drawer stays open in both cases.
    if (!this.lessons[index]?.available) return;
    cancelControlsAutoHide(this);
    // Resets the panels and the boost before the wait, so nothing of the old lesson's controls
    // lingers while the new one loads.
    this.rebuild(() => {
      this.drawerOpen = false;
      this.controlsVisible = true;
      this.moreOpen = false;
      this.danmakuInputOpen = false;
      this.speedBoostOn = false;
      this.speedBoostLocked = false;
    });
    this.inputFocus?.blur();
    // The switch replaces the controller, so this page's listener comes off the old one before the
    // lesson page starts.
    this.unlisten();
    const snapshot = await this.page.actions.switchLessonForFullscreen(index).catch(() => null);
    if (!this.shown) return;
    if (snapshot !== null) {
      this.rebuild(() => {
        this.copySnapshot(snapshot);
        // Takes the speed from the new controller, since the label on screen may still show the
        // boost that was just dropped.
        const value = snapshot.controller.value;
        if (value.initialized) this.speedLabel = formatSpeedLabel(value.playbackSpeed);
      });
    }
    // Runs after a failed switch too, where `controller` may still be the old one and needs its
    // listener back. If a refresh has already registered, `listen` returns at once.
    this.listen(this.controller);
    this.scheduleFullscreenAutoHide();
  }
}
