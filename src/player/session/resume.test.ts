/*
 * Checks the pure functions that choose which lesson a page opens on, where in it playback resumes
 * and how much progress is shown. Lessons come from a helper that fills in the fields a case
 * leaves out, so a row lists only what matters to it.
 */
import { describe, expect, it } from 'vitest';
import { initialVideoValue, type VideoValue } from '../../platform/video/video-controller';
import type { LessonFields } from '../../model';
import { lesson } from './fake-player-deps';
import { pickResumeLessonIndex, progressFractionOf, resumePositionFor, startLessonIndex } from './resume';

describe('pickResumeLessonIndex', () => {
  // The tie row expects index 1 because a later lesson with an equal update time replaces the
  // earlier one. The same comparison lets an update time of 0 win, since the search starts from 0.
  it.each([
    ['the most recently updated unfinished lesson', [{ position: 5, updatedAtMs: 9 }, { position: 5, updatedAtMs: 3 }], 0],
    ['a later lesson on a tie', [{ position: 5, updatedAtMs: 7 }, { position: 5, updatedAtMs: 7 }, {}], 1],
    ['a stored position with no update time', [{}, { position: 1, updatedAtMs: 0 }], 1],
    ['never a completed lesson', [{ position: 5, updatedAtMs: 9, completed: true }, { position: 5, updatedAtMs: 1 }], 1],
    ['never an unavailable lesson', [{ position: 5, updatedAtMs: 9, available: false }], -1],
    ['none without a stored position', [{ updatedAtMs: 9 }, {}], -1],
  ])('picks %s', (_name, changes: Array<Partial<LessonFields>>, expected) => {
    expect(pickResumeLessonIndex(changes.map((c) => lesson(c)))).toBe(expected);
  });
});

describe('startLessonIndex', () => {
  // Ids follow the index, l0, l1, l2, so 'l2' asks for the third lesson and 'missing' matches
  // none.
  const lessons = (changes: Array<Partial<LessonFields>>) => changes.map((c, i) => lesson({ id: `l${i}`, ...c }));
  // The rows walk down the order of choice: asked, resumable, first available, first. In the last
  // row l1 exists but is unavailable, so asking for it still gives 0.
  it.each([
    ['the asked lesson', [{}, { position: 5, updatedAtMs: 9 }, {}], 'l2', 2],
    ['the one to resume when the asked one cannot play', [{}, { position: 5, updatedAtMs: 9 }, { available: false }], 'l2', 1],
    ['the one to resume when none is asked', [{}, { position: 5, updatedAtMs: 9 }], '', 1],
    ['the first that can play otherwise', [{ available: false }, {}, {}], 'missing', 1],
    ['the first when none can play', [{ available: false }, { available: false }], 'l1', 0],
  ])('opens on %s', (_name, changes: Array<Partial<LessonFields>>, lessonId, expected) => {
    expect(startLessonIndex(lessons(changes), lessonId)).toBe(expected);
  });
});

describe('resumePositionFor', () => {
  // With a 600,000 ms duration, 580,000 leaves exactly the 20,000 ms margin and is kept; 580,001
  // leaves 19,999 and starts over at 0.
  it.each([
    ['exactly 20 s before the end', 580_000, 580_000],
    ['19.999 s before the end', 580_001, 0],
    ['at the end', 600_000, 0],
    ['no stored position', 0, 0],
  ])('%s', (_name, position, expected) => {
    expect(resumePositionFor(lesson({ position }), 600_000)).toBe(expected);
  });

  // An unknown duration counts as 0, and no margin can be measured against it.
  it('resumes nothing while the duration is unknown', () => {
    expect(resumePositionFor(lesson({ position: 5_000 }), 0)).toBe(0);
  });
});

describe('progressFractionOf', () => {
  const value = (change: Partial<VideoValue>): VideoValue => ({ ...initialVideoValue, ...change });
  // Both sources give 0.25: 50,000 of 200,000 from the engine, 30,000 of 120,000 from the lesson.
  // The last row, 130,000 of 120,000, would be above 1 and is cut to 1.
  it.each([
    ['the engine position over its duration', value({ durationMs: 200_000, positionMs: 50_000 }), lesson(), 0.25],
    ['the stored figures while the engine knows no duration', null, lesson({ position: 30_000, duration: 120_000 }), 0.25],
    ['0 for a stored duration of zero', value({}), lesson({ position: 30_000 }), 0],
    ['at most 1', null, lesson({ position: 130_000, duration: 120_000 }), 1],
  ])('%s', (_name, v, l, expected) => {
    expect(progressFractionOf(v, l)).toBe(expected);
  });
});
