import type { ReplyEnvelope } from '../../backend';
import type { CurrentUser } from '../../account/current-user';
import type { Clock } from '../../platform/clock';
import type { VideoControllerFactory } from '../../platform/video/video-controller';
import type { LessonPlayerPageState } from './lesson-player-page-state';

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'hidden' | 'detached';

export interface AppLifecyclePort {
  /** Returns the unsubscribe function. */
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
}

export interface GuardRegistrationHandle {
  release(): void;
}

/** The parts of the app-wide capture-risk guard a playing screen uses. */
export interface CaptureGuardPort {
  acquireScreenGuard(): GuardRegistrationHandle;
  addRiskListener(listener: () => void): void;
  removeRiskListener(listener: () => void): void;
  isCaptureRiskActive(): boolean;
}

export interface ProgressReportRequest {
  readonly completed: boolean;
  readonly durationMs: number;
  readonly lessonIndex: number;
  readonly positionMs: number;
}

/**
 * The points where the page calls into the player parts built beside the session (progress reports, subtitles,
 * danmaku, controls). Each defaults to doing nothing, so the session runs before they exist.
 */
export interface PlayerPageHooks {
  loadSubtitles(page: LessonPlayerPageState, lessonIndex: number, generation: number): Promise<void>;
  currentSubtitleText(page: LessonPlayerPageState): string;
  loadDanmakuVisibility(page: LessonPlayerPageState): Promise<void>;
  scheduleControlsAutoHide(page: LessonPlayerPageState): void;
  /** The speed dialog; null when dismissed. */
  pickPlaybackSpeed(page: LessonPlayerPageState, current: number): Promise<number | null>;
  endSpeedBoost(page: LessonPlayerPageState, force: boolean): Promise<string>;
  showHudNotice(page: LessonPlayerPageState, icon: string, text: string): void;
}

export const noPlayerPageHooks: PlayerPageHooks = Object.freeze({
  loadSubtitles: async () => {},
  currentSubtitleText: () => '',
  loadDanmakuVisibility: async () => {},
  scheduleControlsAutoHide: () => {},
  pickPlaybackSpeed: async () => null,
  endSpeedBoost: async (page: LessonPlayerPageState) => page.speedLabel,
  showHudNotice: () => {},
});

/** The page's watch clock and progress reports (the progress reporter fits as it is). */
export interface PageProgress {
  stampWatchClock(playing: boolean): void;
  accrueWatchTime(playing: boolean): void;
  clearWatchClock(): void;
  reportProgress(report: ProgressReportRequest): Promise<void>;
  /** The last report of a page being hidden or left, handed over synchronously. */
  reportFinal(report: ProgressReportRequest): void;
  onProgressEvent(event: Readonly<Record<string, unknown>>): void;
}

export const noPageProgress: PageProgress = Object.freeze({
  stampWatchClock: () => {},
  accrueWatchTime: () => {},
  clearWatchClock: () => {},
  reportProgress: async () => {},
  reportFinal: () => {},
  onProgressEvent: () => {},
});

export type AuthPlaybackCall = (
  phone: string,
  lessonId: string,
  deviceId: string,
  platform: string,
  name: string,
) => Promise<ReplyEnvelope>;

export interface PlayerPageDeps {
  readonly createController: VideoControllerFactory;
  readonly clock: Clock;
  readonly authPlayback: AuthPlaybackCall;
  readonly currentUser: () => CurrentUser;
  readonly guard: CaptureGuardPort;
  readonly lifecycle: AppLifecyclePort;
  readonly setKeepScreenOn: (on: boolean) => Promise<unknown>;
  readonly showSnack: (message: string) => void;
  readonly debugLog: (message: string) => void;
  readonly hooks?: Partial<PlayerPageHooks>;
  /** Makes the page's progress reporter; none = reports go nowhere. */
  readonly createProgress?: (page: LessonPlayerPageState) => PageProgress;
  /** Accepted progress events of every outbox. */
  readonly progressEvents?: { on(listener: (event: Readonly<Record<string, unknown>>) => void): () => void };
}
