import type { Clock } from '../../platform/clock';
import type { ReplyEnvelope } from '../../backend';
import type { ApplyProgressToCourses, Lesson } from '../../model';
import type { ProgressReportRequest } from '../session/player-page-deps';
import { MAX_WATCH_DELTA_MS, type ProgressEventMap } from './progress-outbox';

/** Watch time counts only between stamps taken while playing, and never more than this per step. */
const MAX_WATCH_STEP_MS = 3000;

export const STORAGE_WARNING = '学习记录暂时无法保存，请检查设备存储空间；播放可继续，稍后会重试';
const STORAGE_WARNING_MS = 4000;

export interface PendingProgressReport {
  readonly positionMs: number;
  readonly durationMs: number;
  readonly completed: boolean;
  readonly lessonIndex: number;
  readonly playSessionId: string;
  readonly watchDeltaMs: number;
  readonly occurredAtMs: number;
}

/** What the reporter reads from and writes to the lesson page. */
export interface ProgressReportHost {
  readonly lessons: readonly Lesson[];
  replaceLesson(index: number, lesson: Lesson): void;
  /** Applies a change of shown fields and redraws the page. */
  rebuild(change?: () => void): void;
  readonly playSessionId: string;
  readonly courseId: string;
  readonly classId: string;
  readonly userAtOpen: { readonly phone: string; readonly deviceId: string };
  readonly playing: boolean;
  readonly closing: boolean;
  readonly shown: boolean;
  readonly disposed: boolean;
}

export interface ProgressReporterDeps {
  readonly clock: Clock;
  readonly outboxFor: (phone: string) => { enqueue(event: ProgressEventMap): Promise<ReplyEnvelope> };
  /** The backend client's current account phone. */
  readonly clientPhone: () => string;
  /** The phone of the user signed in now. */
  readonly signedInPhone: () => string;
  readonly applyProgressToCourses: ApplyProgressToCourses;
  readonly addMyWatchMs: (ms: number) => void;
  readonly showSnack: (text: string, durationMs: number) => void;
  readonly appVersion: string;
}

const whole = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0);

/** The lesson page's watch clock and its queue of reports for the account's outbox. */
export class ProgressReporter {
  watchStampMs = 0;
  watchStampPlaying = false;
  unreportedWatchMs = 0;
  lastReportAtMs = 0;
  reportQueue: PendingProgressReport[] = [];
  reportQueueDraining = false;
  storageWarningShown = false;

  constructor(
    private readonly host: ProgressReportHost,
    private readonly deps: ProgressReporterDeps,
  ) {}

  private now(): number {
    return Math.floor(this.deps.clock.now());
  }

  stampWatchClock(playing: boolean): void {
    this.watchStampMs = this.now();
    this.watchStampPlaying = playing;
  }

  accrueWatchTime(playing: boolean): void {
    const now = this.now();
    const previous = this.watchStampMs;
    const wasPlaying = this.watchStampPlaying;
    this.watchStampMs = now;
    this.watchStampPlaying = playing;
    if (previous > 0 && wasPlaying && now > previous) {
      this.unreportedWatchMs += Math.min(now - previous, MAX_WATCH_STEP_MS);
    }
  }

  takeWatchDelta(): number {
    const unreported = this.unreportedWatchMs;
    const result = unreported < 0 ? 0 : Math.min(unreported, MAX_WATCH_DELTA_MS);
    this.unreportedWatchMs = Math.max(unreported - result, 0);
    return result;
  }

  /** A lesson switch starts a fresh watch clock. */
  clearWatchClock(): void {
    this.watchStampMs = 0;
    this.watchStampPlaying = false;
    this.unreportedWatchMs = 0;
    this.lastReportAtMs = 0;
  }

  async reportProgress(report: ProgressReportRequest): Promise<void> {
    if (!this.queueReport(report)) return;
    if (this.reportQueueDraining) return;
    this.reportQueueDraining = true;
    try {
      while (this.reportQueue.length > 0) {
        const next = this.reportQueue.shift();
        if (next && !(await this.handOver(next))) return;
      }
    } finally {
      this.reportQueueDraining = false;
    }
  }

  /**
   * The page is being hidden or left and may be gone before any await returns: every queued report goes to
   * the outbox now, in order, whose first and synchronous part keeps it (the hand-over in progress, if any,
   * then finds the queue empty).
   */
  reportFinal(report: ProgressReportRequest): void {
    if (!this.queueReport(report)) return;
    for (const next of this.reportQueue.splice(0)) void this.handOver(next);
  }

  /** Makes the report and merges it into the queue; false when it is not to be reported at all. */
  private queueReport(report: ProgressReportRequest): boolean {
    const lesson = this.host.lessons[report.lessonIndex];
    if (!lesson || !this.host.userAtOpen.phone || !lesson.id || !(report.durationMs > 0)) return false;
    let queued: PendingProgressReport = {
      positionMs: Math.trunc(report.positionMs),
      durationMs: Math.trunc(report.durationMs),
      completed: report.completed,
      lessonIndex: report.lessonIndex,
      playSessionId: this.host.playSessionId,
      watchDeltaMs: this.takeWatchDelta(),
      occurredAtMs: this.now(),
    };
    const mergeIndex = this.reportQueue.findIndex(
      (other) =>
        other.lessonIndex === queued.lessonIndex &&
        other.playSessionId === queued.playSessionId &&
        other.watchDeltaMs + queued.watchDeltaMs <= MAX_WATCH_DELTA_MS,
    );
    if (mergeIndex >= 0) {
      const [taken] = this.reportQueue.splice(mergeIndex, 1);
      queued = {
        ...queued,
        completed: queued.completed || taken.completed,
        watchDeltaMs: Math.min(taken.watchDeltaMs + queued.watchDeltaMs, MAX_WATCH_DELTA_MS),
      };
    }
    this.reportQueue.push(queued);
    return true;
  }

  /** Hands one report to the outbox; a report that was not stored goes back to the front of the queue. */
  private async handOver(next: PendingProgressReport): Promise<boolean> {
    const lesson = this.host.lessons[next.lessonIndex];
    if (!lesson || !lesson.id) return true;
    let answer: ReplyEnvelope | null = null;
    try {
      answer = await this.deps.outboxFor(this.host.userAtOpen.phone).enqueue(this.eventOf(next, lesson));
    } catch {
      answer = null;
    }
    if (answer && (answer.success === true || answer.queued === true)) {
      this.applyStored(next, answer);
      this.storageWarningShown = false;
      return true;
    }
    this.reportQueue.unshift(next);
    if (this.host.shown && !this.host.disposed && !this.storageWarningShown) {
      this.storageWarningShown = true;
      this.deps.showSnack(STORAGE_WARNING, STORAGE_WARNING_MS);
    }
    return false;
  }

  private eventOf(report: PendingProgressReport, lesson: Lesson): ProgressEventMap {
    return {
      lessonId: lesson.id,
      courseId: this.host.courseId,
      classId: this.host.classId,
      positionMs: report.positionMs,
      durationMs: report.durationMs,
      watchDeltaMs: report.watchDeltaMs,
      occurredAtMs: report.occurredAtMs,
      playSessionId: report.playSessionId,
      deviceId: this.host.userAtOpen.deviceId,
      platform: 'android',
      appVersion: this.deps.appVersion,
      flushNow: report.completed || !this.host.playing ? true : this.host.closing,
    };
  }

  private applyStored(report: PendingProgressReport, answer: ReplyEnvelope): void {
    try {
      const lesson = this.host.lessons[report.lessonIndex];
      if (!lesson) return;
      const newer = report.occurredAtMs >= lesson.updatedAtMs;
      const completed = lesson.completed || answer.completed === true;
      this.host.rebuild(() =>
        this.host.replaceLesson(
          report.lessonIndex,
          lesson.copyWith({
            position: newer ? report.positionMs : lesson.position,
            duration: newer ? report.durationMs : lesson.duration,
            updatedAtMs: Math.max(report.occurredAtMs, lesson.updatedAtMs),
            completed,
          }),
        ),
      );
      // Another account signed in meanwhile: its course list and class figures are not ours to touch.
      if (this.deps.clientPhone() !== this.host.userAtOpen.phone) return;
      this.deps.applyProgressToCourses(
        this.host.courseId,
        lesson.id,
        report.positionMs,
        report.durationMs,
        report.occurredAtMs,
        completed,
      );
      if (report.watchDeltaMs > 0) this.deps.addMyWatchMs(report.watchDeltaMs);
    } catch {
      // A local update that fails leaves the stored report as it is.
    }
  }

  /** Accepted events of any outbox: patch the page's own copy of the lesson. */
  onProgressEvent(event: Readonly<Record<string, unknown>>): void {
    if (!this.host.shown) return;
    if (event.phone !== this.deps.signedInPhone()) return;
    const index = this.host.lessons.findIndex((lesson) => lesson.id !== '' && lesson.id === event.lessonId);
    if (index < 0) return;
    const lesson = this.host.lessons[index];
    const newer = whole(event.occurredAtMs) >= lesson.updatedAtMs;
    this.host.rebuild(() =>
      this.host.replaceLesson(
        index,
        lesson.copyWith({
          position: newer ? whole(event.positionMs) : lesson.position,
          duration: newer ? whole(event.durationMs) : lesson.duration,
          completed: lesson.completed || event.completed === true,
        }),
      ),
    );
  }
}
