import { clamp, formatClock, roundHalfAwayFromZero, type Course, type Lesson, type WatermarkPolicy } from '../../model';
import { ValueNotifier } from '../../platform/notifier';
import type { VideoController, VideoValue } from '../../platform/video/video-controller';
import { DRAG_SPAN_PX, MAX_BRIGHTNESS, MAX_DRAG_STEP, MIN_BRIGHTNESS, type ActionFeedback, type HudIcon } from '../controls';
import { DANMAKU_TEXTS, type FrameScheduler } from '../danmaku';
import { formatSpeedLabel, RebuildThrottle } from '../session';
import { subtitleTextAt, type SubtitleCue } from '../subtitles';
import type { PlayerSnapshot } from './player-snapshot';
import type { SystemUi } from './system-ui';

export const FULLSCREEN_AUTO_HIDE_MS = 4_000;
export const FULLSCREEN_HUD_MS = 850;
/** Below this end velocity (logical pixels per second) a horizontal drag is no fling. */
export const FULLSCREEN_FLING_MIN_VELOCITY = 320;

export const CAPTURE_BUSY_TEXT = '正在保存上一条截图标记';
export const CAPTURE_SAVING_TEXT = '正在保存截图标记 ';
const CAPTURE_FAILED_TEXT = '截图标记失败，请稍后再试';

/** The lesson page's operations the fullscreen page runs; it keeps no playback state of its own. */
export interface FullscreenLessonActions {
  togglePlayPause(): Promise<void>;
  beginSeekDrag(): void;
  previewSeekDrag(fraction: number): void;
  commitSeekDrag(fraction: number): Promise<void>;
  skipBy(seconds: number): Promise<void>;
  adjustBrightness(delta: number): void;
  adjustVolume(delta: number): void;
  switchLessonForFullscreen(index: number): Promise<PlayerSnapshot | null>;
  captureMarkAtCurrentPosition(): Promise<ActionFeedback>;
  postDanmaku(text: string): Promise<ActionFeedback>;
  /** Each returns the speed label to show. */
  startSpeedBoost(): Promise<string>;
  endSpeedBoost(force: boolean): Promise<string>;
  lockSpeedBoost(): void;
  toggleDanmakuVisible(): Promise<void>;
  toggleSubtitles(): void;
  choosePlaybackSpeed(): Promise<string>;
  showPlaybackInfoDialog(): void;
}

/** What the page is built from when its route builds. */
export interface FullscreenPlayerPage {
  readonly course: Course;
  /** The course title as the course list numbers it ("" when unnamed). */
  readonly courseTitle: string;
  readonly uiRevision: ValueNotifier<number>;
  readonly playClockMs: () => number;
  readonly capturePlayerSnapshot: () => PlayerSnapshot;
  readonly reconnectPlayback: () => void;
  readonly copyPlaybackDiagnostics: () => Promise<void>;
  readonly lessons: readonly Lesson[];
  readonly snapshot: PlayerSnapshot;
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

export interface FullscreenKey {
  readonly type: 'keydown' | 'keyup';
  /** `KeyboardEvent.key`. */
  readonly key: string;
  /** Held with Ctrl, Alt or Meta: a shortcut of the browser or the system, not ours. */
  readonly withModifier?: boolean;
}

type Timer = ReturnType<typeof setTimeout>;

/**
 * The fullscreen page: its own copies of the lesson page's shown state, so it redraws without rebuilding
 * the lesson page, and every action run through the lesson page's operations.
 */
export class FullscreenPlayerPageState {
  // copies of the snapshot, set by `copySnapshot`
  ready!: boolean;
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
  captureBusy = false;
  danmakuSending = false;
  hudText = '';
  hudIcon: HudIcon = 'volume';
  readonly danmakuInput = new ValueNotifier('');
  /** The view redraws on this. */
  readonly revision = new ValueNotifier(0);
  readonly rebuildThrottle = new RebuildThrottle();
  shown = false;
  /** Set once the page asked its route to close (or the route ended). */
  closing = false;

  private autoHideTimer: Timer | null = null;
  private hudTimer: Timer | null = null;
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
    if (this.shown || this.closing) return;
    this.shown = true;
    this.listen(this.controller);
    this.stopRevision = this.page.uiRevision.subscribe(() => this.refreshFromPageSnapshot());
    this.stopImmersiveLost = this.page.systemUi.onImmersiveLost(() => this.closePage());
    const ui = this.page.systemUi;
    // The orientation lock is only granted once the page is fullscreen.
    void ui
      .enterImmersive()
      .then(() => (this.shown ? ui.lockLandscape() : undefined))
      .catch(() => {});
    this.firstFrame = this.page.frames.request(() => {
      this.firstFrame = null;
      this.scheduleFullscreenAutoHide();
    });
  }

  /** Pops the route: the back button, the exit button, F, Escape and the browser's own fullscreen exit. */
  closePage(): void {
    if (this.closing || !this.shown) return;
    this.closing = true;
    this.page.close();
  }

  disposeFullscreenPage(): void {
    if (!this.shown) return;
    this.closing = true;
    this.shown = false;
    this.cancelAutoHide();
    if (this.hudTimer !== null) clearTimeout(this.hudTimer);
    this.hudTimer = null;
    for (const frame of [this.firstFrame, this.focusFrame]) if (frame !== null) this.page.frames.cancel(frame);
    this.firstFrame = this.focusFrame = null;
    this.inputFocus?.blur();
    this.inputFocus = null;
    this.danmakuInput.dispose();
    this.unlisten();
    this.stopRevision?.();
    this.stopImmersiveLost?.();
    this.stopRevision = this.stopImmersiveLost = null;
    void this.page.systemUi.exitImmersive().catch(() => {});
    void this.page.restoreOrientation().catch(() => {});
    this.revision.dispose();
  }

  attachInputFocus(focus: InputFocus | null): void {
    this.inputFocus = focus;
  }

  // ---- redraws --------------------------------------------------------------------------------

  private redraw(change?: () => void): void {
    change?.();
    if (this.shown) this.revision.update((n) => n + 1);
  }

  /** The view calls this each time it draws. */
  recordDrawn(): void {
    this.rebuildThrottle.record(this.controlsVisible, this.page.playClockMs(), this.shownSubtitleText(), this.controller.value);
  }

  /** Adding twice is one listener: a lesson switch re-listens after a refresh may already have. */
  private listen(controller: VideoController): void {
    if (this.listeningTo === controller) return;
    this.unlisten();
    this.listeningTo = controller;
    controller.addListener(this.onFullscreenControllerValue);
  }

  private unlisten(): void {
    this.listeningTo?.removeListener(this.onFullscreenControllerValue);
    this.listeningTo = null;
  }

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
    if (
      s.controller === this.controller &&
      s.ready === this.ready &&
      s.errorText === this.errorText &&
      s.subtitleCues === this.subtitleCues &&
      s.lessonIndex === this.lessonIndex
    ) {
      return;
    }
    this.unlisten();
    this.redraw(() => this.copySnapshot(s));
    this.listen(this.controller);
  }

  /** The element of the controller shown now; a released one is no longer it. */
  readonly shownVideoElement = (): HTMLVideoElement | null => this.controller?.element ?? null;

  readonly onFullscreenControllerValue = (): void => {
    if (!this.shown) return;
    const value = this.controller.value;
    if (value.initialized) this.speedLabel = formatSpeedLabel(value.playbackSpeed);
    if (this.rebuildThrottle.shouldRebuild(this.controlsVisible, this.page.playClockMs(), this.shownSubtitleText(), value)) {
      this.redraw();
    }
  };

  // ---- texts ----------------------------------------------------------------------------------

  fullscreenSubtitleText(): string {
    const value = this.controller.value;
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
    const durationMs = Math.trunc(value.durationMs);
    if (value.initialized && durationMs > 0) return clamp(Math.trunc(value.positionMs) / durationMs, 0, 1);
    return this.progressFraction;
  }

  // ---- controls and notice --------------------------------------------------------------------

  private cancelAutoHide(): void {
    if (this.autoHideTimer !== null) clearTimeout(this.autoHideTimer);
    this.autoHideTimer = null;
  }

  scheduleFullscreenAutoHide(): void {
    this.cancelAutoHide();
    if (this.moreOpen || this.danmakuInputOpen || !this.controller.value.playing) return;
    this.autoHideTimer = setTimeout(() => {
      this.autoHideTimer = null;
      if (!this.shown) return;
      this.redraw(() => {
        this.controlsVisible = false;
        this.moreOpen = false;
      });
    }, FULLSCREEN_AUTO_HIDE_MS);
  }

  showFullscreenControls(): void {
    this.cancelAutoHide();
    if (!this.controlsVisible) this.redraw(() => (this.controlsVisible = true));
    this.scheduleFullscreenAutoHide();
  }

  showGestureHud(icon: HudIcon, text: string): void {
    if (this.hudTimer !== null) clearTimeout(this.hudTimer);
    this.hudTimer = null;
    if (!this.shown) return;
    this.redraw(() => {
      this.hudIcon = icon;
      this.hudText = text;
    });
    this.hudTimer = setTimeout(() => {
      this.hudTimer = null;
      if (this.shown) this.redraw(() => (this.hudText = ''));
    }, FULLSCREEN_HUD_MS);
  }

  // ---- gestures -------------------------------------------------------------------------------

  onFullscreenTap(): void {
    if (!this.controlsVisible) {
      this.showFullscreenControls();
      return;
    }
    this.cancelAutoHide();
    this.inputFocus?.blur();
    this.redraw(() => {
      this.controlsVisible = false;
      this.moreOpen = false;
      this.danmakuInputOpen = false;
    });
  }

  /** A double tap anywhere, and the centre button's tap. */
  togglePlayPause(): void {
    void this.page.actions.togglePlayPause().catch(() => {});
  }

  /**
   * One update of a vertical drag: `dy` down-positive, `localX` from the page's left edge; a page width of
   * null (no box to measure) counts as the left half.
   */
  onFullscreenVerticalDrag(dy: number | null | undefined, localX: number, pageWidth: number | null): void {
    if (dy === null || dy === undefined || !(Math.abs(dy) >= 1)) return;
    const d = clamp(-dy / DRAG_SPAN_PX, -MAX_DRAG_STEP, MAX_DRAG_STEP);
    if (pageWidth === null || localX < pageWidth / 2) {
      const b = clamp(this.brightness + d, MIN_BRIGHTNESS, MAX_BRIGHTNESS);
      this.redraw(() => (this.brightness = b));
      this.page.actions.adjustBrightness(d);
      this.showGestureHud('brightness', `亮度 ${roundHalfAwayFromZero(b * 100)}%`);
    } else {
      const v = clamp(this.volume + d, 0, 1);
      this.redraw(() => (this.volume = v));
      this.page.actions.adjustVolume(d);
      this.showGestureHud(v <= 0.01 ? 'muted' : 'volume', `音量 ${roundHalfAwayFromZero(v * 100)}%`);
    }
  }

  /** The end of a horizontal drag, `velocity` rightward-positive in logical pixels per second. */
  onFullscreenHorizontalFling(velocity: number | null | undefined): void {
    const v = velocity ?? 0;
    if (!(Math.abs(v) >= FULLSCREEN_FLING_MIN_VELOCITY)) return;
    this.skipFromFullscreen(v > 0 ? this.seekStepSeconds : -this.seekStepSeconds);
    this.showFullscreenControls();
  }

  skipFromFullscreen(seconds: number): void {
    void this.page.actions.skipBy(seconds).catch(() => {});
  }

  /** Returns whether the key was handled (and must go no further). */
  handleFullscreenKey(event: FullscreenKey): boolean {
    if (event.type !== 'keydown' || event.withModifier === true || !this.shown) return false;
    const step = this.seekStepSeconds;
    switch (event.key.length === 1 ? event.key.toLowerCase() : event.key) {
      case ' ':
        void this.page.actions.togglePlayPause().catch(() => {});
        break;
      case 'ArrowLeft':
        this.skipFromFullscreen(-step);
        break;
      case 'ArrowRight':
        this.skipFromFullscreen(step);
        break;
      case 'b':
        void this.captureMarkFromFullscreen();
        break;
      case 's':
        this.toggleFullscreenSubtitles();
        break;
      case 'd':
        this.toggleFullscreenDanmaku();
        break;
      case 'f':
      case 'Escape':
        this.closePage();
        return true;
      default:
        return false;
    }
    this.showFullscreenControls();
    return true;
  }

  // ---- toggles --------------------------------------------------------------------------------

  toggleFullscreenDanmaku(): void {
    const visible = !this.danmakuVisible;
    if (!visible) this.inputFocus?.blur();
    this.redraw(() => {
      this.danmakuVisible = visible;
      if (!visible) this.danmakuInputOpen = false;
    });
    void this.page.actions.toggleDanmakuVisible().catch(() => {});
    this.scheduleFullscreenAutoHide();
  }

  toggleFullscreenSubtitles(): void {
    this.redraw(() => (this.subtitlesOn = !this.subtitlesOn));
    this.page.actions.toggleSubtitles();
  }

  toggleFullscreenDanmakuInput(): void {
    this.cancelAutoHide();
    const open = !this.danmakuInputOpen;
    if (!open) this.inputFocus?.blur();
    const wereHidden = !this.danmakuVisible;
    this.redraw(() => {
      this.controlsVisible = true;
      this.moreOpen = false;
      this.danmakuInputOpen = open;
      if (open) this.danmakuVisible = true;
    });
    if (open && wereHidden) void this.page.actions.toggleDanmakuVisible().catch(() => {});
    if (open) {
      if (this.focusFrame !== null) this.page.frames.cancel(this.focusFrame);
      this.focusFrame = this.page.frames.request(() => {
        this.focusFrame = null;
        if (this.shown && this.danmakuInputOpen) this.inputFocus?.focus();
      });
    } else {
      this.scheduleFullscreenAutoHide();
    }
  }

  toggleFullscreenMore(): void {
    this.cancelAutoHide();
    const open = !this.moreOpen;
    if (open) this.inputFocus?.blur();
    this.redraw(() => {
      this.controlsVisible = true;
      this.moreOpen = open;
      if (open) this.danmakuInputOpen = false;
    });
    if (!open) this.scheduleFullscreenAutoHide();
  }

  toggleDrawer(): void {
    this.redraw(() => (this.drawerOpen = !this.drawerOpen));
  }

  closeDrawer(): void {
    if (this.drawerOpen) this.redraw(() => (this.drawerOpen = false));
  }

  // ---- actions that wait ----------------------------------------------------------------------

  async sendFullscreenDanmaku(): Promise<void> {
    const text = this.danmakuInput.value.trim();
    if (text === '' || this.danmakuSending || !this.shown) return;
    this.redraw(() => (this.danmakuSending = true));
    const lessonId = this.lesson.id;
    const feedback = await this.page.actions.postDanmaku(text).catch(
      (): ActionFeedback => ({ ok: false, message: DANMAKU_TEXTS.failed, icon: 'refused', isError: true }),
    );
    if (!this.shown) return;
    if (feedback.ok) this.inputFocus?.blur();
    // Only an accepted text goes on screen at once; one waiting for review must not show before it passes.
    // A text sent before a lesson switch belongs to the lesson it was sent on.
    const accepted = feedback.ok && feedback.icon === 'sent' && this.lesson.id === lessonId;
    this.redraw(() => {
      this.danmakuSending = false;
      if (!feedback.ok) return;
      this.danmakuInput.set('');
      if (accepted) this.danmakuTexts = [text, ...this.danmakuTexts];
      this.danmakuInputOpen = false;
    });
    if (feedback.ok) this.scheduleFullscreenAutoHide();
    this.showGestureHud(feedback.icon, feedback.message);
  }

  async onFullscreenSpeedTap(): Promise<void> {
    if (this.speedBoostOn && !this.speedBoostLocked) return;
    const locked = this.speedBoostLocked;
    const label = await this.page.actions.choosePlaybackSpeed();
    if (!this.shown) return;
    this.redraw(() => {
      if (locked) {
        this.speedBoostOn = false;
        this.speedBoostLocked = false;
      }
      this.speedLabel = label;
    });
  }

  async onFullscreenBoostStart(): Promise<void> {
    this.redraw(() => {
      this.speedBoostOn = true;
      this.speedBoostLocked = false;
      this.speedLabel = formatSpeedLabel(this.page.watermarkPolicy.longPressSpeed);
    });
    const label = await this.page.actions.startSpeedBoost();
    if (this.shown) this.redraw(() => (this.speedLabel = label));
  }

  async onFullscreenBoostEnd(): Promise<void> {
    if (this.speedBoostLocked) return;
    const label = await this.page.actions.endSpeedBoost(false);
    if (!this.shown) return;
    this.redraw(() => {
      this.speedBoostOn = false;
      this.speedLabel = label;
    });
  }

  onFullscreenBoostLock(): void {
    if (!this.speedBoostOn || this.speedBoostLocked) return;
    this.redraw(() => (this.speedBoostLocked = true));
    this.page.actions.lockSpeedBoost();
  }

  async captureMarkFromFullscreen(): Promise<void> {
    if (this.captureBusy) {
      this.showGestureHud('warning', CAPTURE_BUSY_TEXT);
      return;
    }
    this.redraw(() => (this.captureBusy = true));
    this.showGestureHud('capture', CAPTURE_SAVING_TEXT + this.fullscreenPositionText());
    const feedback = await this.page.actions.captureMarkAtCurrentPosition().catch(
      (): ActionFeedback => ({ ok: false, message: CAPTURE_FAILED_TEXT, icon: 'refused', isError: true }),
    );
    if (!this.shown) return;
    this.redraw(() => (this.captureBusy = false));
    this.showGestureHud(feedback.icon, feedback.message);
  }

  async switchLessonFromFullscreen(index: number): Promise<void> {
    if (index === this.lessonIndex) {
      this.closeDrawer();
      return;
    }
    if (!this.lessons[index]?.available) return;
    this.cancelAutoHide();
    this.redraw(() => {
      this.drawerOpen = false;
      this.controlsVisible = true;
      this.moreOpen = false;
      this.danmakuInputOpen = false;
      this.speedBoostOn = false;
      this.speedBoostLocked = false;
    });
    this.inputFocus?.blur();
    this.unlisten();
    const snapshot = await this.page.actions.switchLessonForFullscreen(index).catch(() => null);
    if (!this.shown) return;
    if (snapshot !== null) {
      this.redraw(() => {
        this.copySnapshot(snapshot);
        const value = snapshot.controller.value;
        if (value.initialized) this.speedLabel = formatSpeedLabel(value.playbackSpeed);
      });
    }
    this.listen(this.controller);
    this.scheduleFullscreenAutoHide();
  }
}
