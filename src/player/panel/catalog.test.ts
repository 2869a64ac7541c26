/*
 * Pins the texts and figures that the catalogue helpers derive from a lesson, using plain lessons
 * from the shared `lesson` factory and no rendering. The tables concentrate on the boundaries:
 * zero duration, progress past the end, and the difference between nearly finished and flagged as
 * completed.
 */
import { describe, expect, it } from 'vitest';
import { Lesson } from '../../model';
import { lesson } from '../session/fake-player-deps';
import { groupHeadingBefore, headerProgress, lessonPercent, lessonStatusText, teacherTitle } from './catalog';

/**
 * The label stays "10:00" whatever duration is passed, because the status text prints the label
 * while only the percent uses the millisecond duration.
 */
const withProgress = (position: number, duration: number, completed = false): Lesson =>
  lesson({ durationLabel: '10:00', position, duration, completed });

describe('the catalogue texts', () => {
  it.each([
    ['never started', withProgress(0, 600_000), '10:00 · 未学', 0],
    ['30 s of 10 min', withProgress(30_000, 600_000), '10:00 · 学习中 5%', 5],
    ['a zero duration with a position', withProgress(30_000, 0), '10:00 · 学习中 0%', 0],
    ['watched to the end without the flag', withProgress(600_000, 600_000), '10:00 · 学习中 99%', 99],
    ['past the end', withProgress(700_000, 600_000), '10:00 · 学习中 99%', 99],
    ['completed', withProgress(10_000, 600_000, true), '10:00 · 已完成 100%', 100],
    ['not available', lesson({ available: false, position: 30_000, duration: 600_000 }), '授权后解锁', 5],
  ])('%s', (_name, l, status, percent) => {
    expect(lessonStatusText(l)).toBe(status);
    expect(lessonPercent(l)).toBe(percent);
  });

  // The empty name at index 2 yields no heading but still ends the run, so "G" at index 3 differs
  // from its predecessor and is headed again.
  it('heads a chapter where a non-empty group name starts', () => {
    const lessons = ['G', 'G', '', 'G', 'H'].map((groupName) => lesson({ groupName }));
    expect(lessons.map((_l, i) => groupHeadingBefore(lessons, i))).toEqual(['G', null, null, 'G', 'H']);
  });
});

// The pill rounds down while the bar keeps the fraction: 0.456 gives "45%" beside 0.456. Both stop
// at 99% until the lesson is completed.
describe('the header progress', () => {
  it.each([
    ['completed, whatever the progress', true, 0.2, '已完成 100%', 1],
    ['0.999 stays below complete', false, 0.999, '99%', 0.99],
    ['1 without the flag', false, 1, '99%', 0.99],
    ['a negative figure', false, -0.3, '0%', 0],
    ['0.456', false, 0.456, '45%', 0.456],
  ])('%s', (_name, completed, progress, pill, bar) => {
    expect(headerProgress(lesson({ completed }), progress)).toEqual({ pill, bar });
  });
});

describe('teacherTitle', () => {
  it.each([
    ['王老师', '王老师'],
    ['', '青禾教育教研组'],
    ['负责老师', '青禾教育教研组'],
    ['示范助教', '青禾教育教研组'],
  ])('%j shows %j', (teacher, shown) => {
    expect(teacherTitle({ teacher })).toBe(shown);
  });
});
