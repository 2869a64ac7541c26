/*
 * Builds a lesson page whose surroundings are fakes and returns handles to steer and observe it.
 * makePage wires the engine, the authorisation mock, the risk switch, the lifecycle trigger and
 * the recording lists into the page's dependencies; openReady then starts the page, and run moves
 * time. Both of these advance vitest's fake timers, so a test must install them first.
 */
import { expect, vi } from 'vitest';
import { currentUser, type CurrentUser } from '../../account/current-user';
import type { ReplyEnvelope } from '../../backend';
import { systemClock } from '../../platform/clock';
import { FakeVideoEngine, type FakeVideoController } from '../../platform/video/fake-video-controller';
import { LessonPlayerPageState, type LessonPlayerPage } from './lesson-player-page-state';
import { noPageProgress, type AppLifecycleState, type PlayerPageDeps, type ProgressReportRequest } from './player-page-deps';
import { Lesson, type LessonFields } from '../../model';
import type { PlayerCourse } from './player-lesson';
import { placeholderLesson } from './player-lesson';

// A lesson page on fake parts: the fake engine, a scripted authorisation, a switchable capture risk.

export const MP4 = 'https://media.test/l1/video.mp4';
export const HLS = 'https://media.test/l1/index.m3u8';

export function lesson(change: Partial<LessonFields> = {}): Lesson {
  // The empty course only serves to obtain a placeholder, whose fields fill in what a test does
  // not name; change comes last and can override even the id.
  const blank = placeholderLesson(course([]));
  return new Lesson({ ...blank, id: 'l1', title: '第一课', ...change });
}

export function course(lessons: Lesson[]): PlayerCourse {
  return {
    id: 'c1',
    classId: 'k1',
    currentLessonLine: '当前课节：第一课',
    lessons,
    firstLessonPrimaryUrl: '',
    firstLessonProtectedUrl: '',
  };
}

/**
 * A given source replaces the default whole, it is not merged: granted({ mp4Url: MP4 }) carries no
 * hlsUrl.
 */
export function granted(source: Record<string, unknown> = { mp4Url: MP4, hlsUrl: HLS }): ReplyEnvelope {
  return { success: true, requestId: 'req-1', playSessionId: 'ps-1', source };
}

export interface Harness {
  page: LessonPlayerPageState;
  engine: FakeVideoEngine;
  auth: ReturnType<typeof vi.fn<PlayerPageDeps['authPlayback']>>;
  reports: ProgressReportRequest[];
  logs: string[];
  snacks: string[];
  /**
   * Setting active changes only what the page reads when it asks; to notify it, a test must also
   * call the listeners.
   */
  risk: { active: boolean; listeners: Set<() => void> };
  lifecycle: (state: AppLifecycleState) => void;
  user: { value: CurrentUser };
}

export function makePage(
  config: Partial<LessonPlayerPage> & { lessons?: Lesson[] } = {},
  answer: (lessonId: string) => ReplyEnvelope | Promise<ReplyEnvelope> = () => granted(),
): Harness {
  const engine = new FakeVideoEngine();
  const reports: ProgressReportRequest[] = [];
  const logs: string[] = [];
  const snacks: string[] = [];
  const risk = { active: false, listeners: new Set<() => void>() };
  // One slot, not a list: a later subscriber replaces the earlier one, and unsubscribing puts the
  // no-op back.
  let lifecycleListener: (state: AppLifecycleState) => void = () => {};
  const user = { value: currentUser('学员', '13800000000', '138****0000', 'D1') };
  // Being async, the wrapper turns an answer that throws into a rejected promise, like a failed
  // request.
  const auth = vi.fn<PlayerPageDeps['authPlayback']>(async (_phone, lessonId) => answer(lessonId));
  const deps: PlayerPageDeps = {
    createController: engine.factory,
    clock: systemClock,
    authPlayback: auth,
    // Read at each call, so a test can switch the user by assigning user.value after the page
    // exists.
    currentUser: () => user.value,
    guard: {
      acquireScreenGuard: () => ({ release: () => {} }),
      addRiskListener: (l) => risk.listeners.add(l),
      removeRiskListener: (l) => risk.listeners.delete(l),
      isCaptureRiskActive: () => risk.active,
    },
    lifecycle: {
      subscribe: (l) => {
        lifecycleListener = l;
        return () => (lifecycleListener = () => {});
      },
    },
    setKeepScreenOn: async () => {},
    showSnack: (m) => snacks.push(m),
    debugLog: (m) => logs.push(m),
    createProgress: () => ({
      ...noPageProgress,
      // Ordinary and final reports go into the same list, in call order.
      reportProgress: async (report) => {
        reports.push(report);
      },
      reportFinal: (report) => {
        reports.push(report);
      },
    }),
  };
  // A given course wins over lessons, which is then ignored.
  const page = new LessonPlayerPageState(
    {
      course: config.course ?? course(config.lessons ?? [lesson()]),
      lessonId: config.lessonId ?? '',
      startPositionMs: config.startPositionMs ?? 0,
    },
    deps,
  );
  // The arrow looks the listener up when called; passing the variable itself would hand out the
  // initial no-op.
  return { page, engine, auth, reports, logs, snacks, risk, lifecycle: (s) => lifecycleListener(s), user };
}

/** Lets every pending step run that is due within `ms`. */
export async function run(ms = 0): Promise<void> {
  // The async form also lets promise callbacks run between timers, which awaited steps need.
  await vi.advanceTimersByTimeAsync(ms);
}

/** Starts the page and lets its first open finish; answers the controller it opened. */
export async function openReady(h: Harness): Promise<FakeVideoController> {
  h.page.initPlayerPage();
  await run(2_000);
  // A page not ready within those 2 s fails here, before the test's own checks.
  expect(h.page.ready).toBe(true);
  return h.engine.last!;
}

/** The targets the controller was asked to seek to, in order. */
export function seeksOf(controller: FakeVideoController | undefined): number[] {
  // Without a controller the list is empty, so a check for no seeks passes then too.
  return (controller?.callsOf('seekTo') ?? []).map((call) => call.args[0] as number);
}
