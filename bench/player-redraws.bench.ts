/*
 * Counts how often the player page state asks for a redraw while a fake video engine and a
 * hand-moved clock play a lesson, with no browser or real media. Each measurement builds its own
 * page state, opens the lesson, sets the controls, and only then subscribes and steps time. The
 * counts are reported beside the number of engine updates and an upper bound.
 */
import type { BenchFigure } from './figure.ts';
import { currentUser } from '../src/model/current-user.ts';
import { ManualClock } from '../src/platform/clock/fake-clock.ts';
import { FakeVideoEngine } from '../src/platform/video/fake-video-controller.ts';
import { Lesson } from '../src/model/index.ts';
import { LessonPlayerPageState, type PlayerCourse } from '../src/player/session/index.ts';
import { placeholderLesson } from '../src/player/session/player-lesson.ts';
import { playerControlsHooks, toggleControlsPinned } from '../src/player/controls/index.ts';

// Redraws of the player area while only the position moves: 10 s of playback in 16 ms engine updates, with the
// controls pinned (the clock is shown) and with them hidden. The area redraws on every `uiRevision` change
// and records what it drew, as the view does after each commit.

const PLAYBACK_MS = 10_000;
/**
 * 10000 / 16 makes exactly 625 updates in a run.
 */
const UPDATE_MS = 16;

async function redrawsOverPlayback(pinned: boolean): Promise<{ redraws: number; updates: number }> {
  const engine = new FakeVideoEngine();
  const clock = new ManualClock(1_767_225_600_000, 0);
  const blank = placeholderLesson({ id: 'c', classId: 'k', currentLessonLine: '', lessons: [], firstLessonPrimaryUrl: '', firstLessonProtectedUrl: '' });
  // The placeholder supplies the remaining fields. The id has to equal the lessonId given to the
  // page state below.
  const lesson = new Lesson({ ...blank, id: 'l1', title: '第一讲', primaryUrl: 'https://media.test/l1.mp4' });
  const course: PlayerCourse = { id: 'c', classId: 'k', currentLessonLine: '', lessons: [lesson], firstLessonPrimaryUrl: '', firstLessonProtectedUrl: '' };
  const page = new LessonPlayerPageState(
    { course, lessonId: 'l1', startPositionMs: 0 },
    {
      createController: engine.factory,
      clock,
      // Signed out: the lesson opens on its own address without an authorisation.
      authPlayback: async () => ({ success: false }),
      currentUser: () => currentUser('', '', '', 'D1'),
      guard: { acquireScreenGuard: () => ({ release: () => {} }), addRiskListener: () => {}, removeRiskListener: () => {}, isCaptureRiskActive: () => false },
      lifecycle: { subscribe: () => () => {} },
      setKeepScreenOn: async () => {},
      showSnack: () => {},
      debugLog: () => {},
      hooks: playerControlsHooks,
    },
  );
  page.initPlayerPage();
  // Opening is asynchronous, and the manual clock does not move by itself, so this polls on real
  // timers. The controller is read only after it.
  while (!page.ready) await new Promise((resolve) => setTimeout(resolve, 10));
  const controller = engine.last!;
  // Pinning comes before the subscription, so a redraw it causes is not counted.
  if (pinned) toggleControlsPinned(page);
  // Gives the page state a record of the first drawing, to which later changes can be compared.
  page.recordDrawnControls();
  let redraws = 0;
  page.uiRevision.subscribe(() => {
    redraws += 1;
    page.recordDrawnControls();
  });
  let updates = 0;
  for (let t = 0; t < PLAYBACK_MS; t += UPDATE_MS) {
    // The clock moves before the engine, so whatever the engine's update triggers already reads
    // the new time.
    clock.advance(UPDATE_MS);
    controller.advance(UPDATE_MS);
    updates += 1;
  }
  page.disposePlayerPage();
  return { redraws, updates };
}

export default async function run(): Promise<BenchFigure[]> {
  const shown = await redrawsOverPlayback(true);
  const hidden = await redrawsOverPlayback(false);
  // One redraw per update would be 625. The bound with pinned controls is 10000 / 500 = 20.
  const baseline = { name: 'one redraw per engine update', value: shown.updates };
  return [
    {
      name: 'player-area redraws over 10 s of playback, controls pinned',
      value: shown.redraws,
      unit: 'redraws',
      baseline,
      bound: { value: PLAYBACK_MS / 500, text: 'at most one per 500 ms while shown' },
    },
    {
      name: 'player-area redraws over 10 s of playback, controls hidden',
      value: hidden.redraws,
      unit: 'redraws',
      baseline: { ...baseline, value: hidden.updates },
      bound: { value: 0, text: 'none while hidden' },
    },
  ];
}
