/*
 * Runs one stay in fullscreen from the lesson page's side. Entering sets a flag on the lesson
 * page, takes a snapshot of the player, pushes a route whose builder creates and initialises the
 * page state, and waits until that push settles. Leaving disposes the state and clears the flag,
 * whether the push ended normally or threw. While the page is up, it reaches back through the
 * callbacks given to it in `build`.
 */
import type { ReactNode } from 'react';
import type { Course, WatermarkPolicy } from '../../model';
import type { PageContent, PushOptions } from '../../platform/navigation';
import { browserFrames, type FrameScheduler } from '../danmaku';
import type { LessonPlayerPageState } from '../session';
import { FullscreenPlayerPageState, type FullscreenLessonActions } from './fullscreen-player-page-state';
import { FullscreenPlayerPageView } from './fullscreen-player-page-view';
import { capturePlayerSnapshot, type PlayerSnapshot } from './player-snapshot';
import { restoreOrientation, type SystemUi } from './system-ui';

export interface PageFullscreenDeps {
  /**
   * The returned promise must stay pending for as long as the route is shown, because its settling
   * is taken as the end of fullscreen.
   */
  readonly pages: { push<R>(content: PageContent<R>, options?: PushOptions): Promise<R | undefined> };
  readonly systemUi: SystemUi;
  /** The device channel's `resetOrientation`. */
  readonly resetOrientation: () => Promise<unknown>;
  readonly course: Course;
  /** The course title as the course list numbers it. */
  readonly courseTitle: () => string;
  /** The current watermark policy, read when the route builds. */
  readonly watermarkPolicy: () => WatermarkPolicy;
  /** The lesson page's operations of the other player parts. */
  readonly actions: Omit<FullscreenLessonActions, 'switchLessonForFullscreen'>;
  readonly copyPlaybackDiagnostics: () => Promise<void>;
  readonly frames?: FrameScheduler;
  /**
   * Replaces the standard view when given; the state is built and initialised the same way either
   * way.
   */
  readonly render?: (state: FullscreenPlayerPageState) => ReactNode;
}

/** The lesson page's side of fullscreen: entering, the snapshot it hands over and the lesson switch. */
export class PageFullscreen {
  /** The page shown now, for tests and the key routing; null while none is up. */
  current: FullscreenPlayerPageState | null = null;

  constructor(
    readonly page: LessonPlayerPageState,
    private readonly deps: PageFullscreenDeps,
  ) {}

  /** While true the fullscreen page owns the keys; the lesson page beneath handles none. */
  get isUp(): boolean {
    return this.page.fullscreenOpening;
  }

  readonly capturePlayerSnapshot = (): PlayerSnapshot => capturePlayerSnapshot(this.page);

  readonly enterFullscreen = async (): Promise<void> => {
    const page = this.page;
    // The second condition makes entering single: a repeated call while the page is opening or
    // already up returns without effect.
    if (!page.ready || page.fullscreenOpening) return;
    // Set before the first await, so no second call can slip in between the check and the push.
    page.fullscreenOpening = true;
    try {
      if (page.shown && !page.disposed) await this.openFullscreenPage();
    } finally {
      // Runs on failure too, since a flag left true would block later entries and keep the lesson
      // page from handling keys. The revision is bumped after the flag is cleared so that a redraw
      // sees the new value.
      page.fullscreenOpening = false;
      page.bumpUiRevision();
    }
  };

  async openFullscreenPage(): Promise<void> {
    const page = this.page;
    if (!page.ready) return;
    // Taken before the push, so the new page starts from the player as it was on entering.
    const snapshot = this.capturePlayerSnapshot();
    let state: FullscreenPlayerPageState | null = null;
    try {
      await this.deps.pages.push<void>((handle) => {
        state = this.build(snapshot, () => handle.close());
        this.current = state;
        // Initialised before the first render, so the view is never handed a raw state.
        state.initFullscreenPage();
        return (this.deps.render ?? defaultRender)(state);
      });
    } finally {
      // Stays null if the push fails before its builder runs, hence the optional call. The cast is
      // needed because TypeScript doesn't follow the assignment made inside the callback.
      (state as FullscreenPlayerPageState | null)?.disposeFullscreenPage();
      this.current = null;
    }
  }

  readonly switchLessonForFullscreen = async (index: number): Promise<PlayerSnapshot | null> => {
    await this.page.switchLesson(index);
    // Checked after the await, as the lesson page may have been left during the switch; null then
    // tells the caller there is no player to show.
    return this.page.shown && !this.page.disposed ? this.capturePlayerSnapshot() : null;
  };

  readonly restoreOrientation = (): Promise<void> => restoreOrientation(this.deps.systemUi, this.deps.resetOrientation);

  private build(snapshot: PlayerSnapshot, close: () => void): FullscreenPlayerPageState {
    const page = this.page;
    const deps = this.deps;
    // `courseTitle()` and `watermarkPolicy()` are called once here, for each page built, while the
    // clock is passed as a function and so read live.
    return new FullscreenPlayerPageState({
      course: deps.course,
      courseTitle: deps.courseTitle(),
      uiRevision: page.uiRevision,
      playClockMs: () => page.playClockMs(),
      capturePlayerSnapshot: this.capturePlayerSnapshot,
      reconnectPlayback: () => page.reconnectPlayback(),
      copyPlaybackDiagnostics: deps.copyPlaybackDiagnostics,
      lessons: page.lessons,
      snapshot,
      danmakuVisible: page.danmakuVisible,
      subtitlesOn: page.subtitlesOn,
      speedLabel: page.speedLabel,
      speedBoostOn: page.speedBoostOn,
      speedBoostLocked: page.speedBoostLocked,
      brightness: page.brightness,
      volume: page.volume,
      watermarkPolicy: deps.watermarkPolicy(),
      actions: { ...deps.actions, switchLessonForFullscreen: this.switchLessonForFullscreen },
      close,
      systemUi: deps.systemUi,
      restoreOrientation: this.restoreOrientation,
      frames: deps.frames ?? browserFrames,
    });
  }
}

const defaultRender = (state: FullscreenPlayerPageState) => <FullscreenPlayerPageView state={state} />;
