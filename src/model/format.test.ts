/*
 * Checks the Chinese display texts for positions, ages, watch time, course titles and class
 * figures against tables of input and expected output. Many rows sit on a boundary, so durations
 * are built from the millisecond constants below. Ages are measured against a ManualClock, which
 * keeps them independent of the system time. Course and class inputs go through the real parsers,
 * so the expected texts also rest on the defaults that parsing fills in.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../platform/clock/fake-clock';
import {
  classRankLabel,
  classWatchTimeLabel,
  courseClassLabel,
  courseDisplayTitle,
  courseTitleInList,
  formatClock,
  formatRelativeTime,
  formatWatchDuration,
  hasClass,
  hasClassRanking,
  schoolClassLabel,
} from './format';
import { parseCourse, parseCourses } from './course';
import { emptyClassLearningStats, parseClassLearningStats } from './learning';

const S = 1000;
const MIN = 60 * S;
const H = 60 * MIN;
const D = 24 * H;

describe('formatClock', () => {
  it.each([
    [0, '00:00'],
    [65 * S, '01:05'],
    [3_599_999, '59:59'],
    [H, '01:00:00'],
    [H + 2 * MIN + 5 * S, '01:02:05'],
    [100 * H, '100:00:00'],
    [999, '00:00'],
    [-5 * S, '00:00'],
  ])('%d ms gives %s', (ms, text) => {
    // Parts of a second are cut, not rounded: 3_599_999 ms is 3599 whole seconds and stays 59:59.
    // Hours neither wrap at 24 nor stop at two digits.
    expect(formatClock(ms)).toBe(text);
  });
});

describe('formatRelativeTime', () => {
  const now = new Date(2026, 5, 1, 12, 0).getTime();
  const clock = new ManualClock(now);
  it.each([
    [59 * S, '刚刚'],
    [61 * S, '1 分钟前'],
    [59 * MIN, '59 分钟前'],
    [H, '1 小时前'],
    [23 * H + 59 * MIN, '23 小时前'],
    [D, '1 天前'],
    [29 * D, '29 天前'],
    [30 * D, '1 个月前'],
    [60 * D, '2 个月前'],
    [400 * D, '13 个月前'],
    [-5 * MIN, '刚刚'],
  ])('%d ms ago gives %s', (ago, text) => {
    // Months are 30 days, rounded down: 400 days gives floor(400 / 30) = 13. An instant 5 minutes
    // ahead gives -5 minutes, which is not above 0, so it reads 刚刚 too.
    expect(formatRelativeTime(now - ago, clock)).toBe(text);
  });

  it.each([0, -1])('an instant of %d is 刚刚', (epochMs) => {
    // intOf turns a missing time into 0; measured as an age, that would show as hundreds of
    // months.
    expect(formatRelativeTime(epochMs, clock)).toBe('刚刚');
  });
});

describe('formatWatchDuration', () => {
  it.each([
    [0, '0 分钟'],
    [0.5, '0 分钟'],
    [29_999, '0 分钟'],
    [30_000, '1 分钟'],
    [59 * MIN, '59 分钟'],
    [H, '1 小时'],
    [5_430_000, '1 小时 31 分钟'],
    [2 * H + 29_999, '2 小时'],
  ])('%d ms gives %s', (ms, text) => {
    // Rounding comes before the split into hours: 5_430_000 ms is 90.5 minutes, rounds to 91 and
    // splits into 1 hour and 31 minutes.
    expect(formatWatchDuration(ms)).toBe(text);
  });
});

describe('course titles', () => {
  it.each([
    [' 电路精讲 ', 1, 3, '电路精讲'],
    ['   ', 1, 3, '课程 2'],
    ['   ', 0, 1, ''],
  ])('name %j at %d of %d gives %j', (name, index, count, text) => {
    expect(courseDisplayTitle(parseCourse({ studentCourseName: name }), index, count)).toBe(text);
  });

  it('numbers a course by its place in the list, by record or by non-empty id', () => {
    const courses = parseCourses([{ id: 'a' }, { id: 'b' }, {}]);
    expect(courseTitleInList(courses[2], courses)).toBe('课程 3');
    // This is a newly parsed object, so only its id can place it at index 1.
    expect(courseTitleInList(parseCourse({ id: 'b' }), courses)).toBe('课程 2');
    // An id-less course that is not in the list is not matched with the id-less one that is.
    expect(courseTitleInList(parseCourse({}), courses)).toBe('');
  });
});

describe('schoolClassLabel', () => {
  it.each([
    ['一班', ['', '青禾教育', '示范大学'], '示范大学 · 一班'],
    ['示范大学一班', ['示范大学'], '示范大学一班'],
    ['课程班级', ['目标院校', ' '], '我的学习班级'],
    ['', ['示范大学'], '示范大学 · 学习班级'],
    ['二班', [], '二班'],
    ['  班级 ', [' 示范大学 '], '示范大学 · 学习班级'],
  ])('%j with %j gives %j', (className, candidates, text) => {
    // The first candidate that is neither blank nor generic is the school, so 青禾教育 is passed over
    // for 示范大学. A class name that already contains the school gets no prefix.
    expect(schoolClassLabel(className, candidates)).toBe(text);
  });

  it.each([
    ['one school named by the groups', [{ id: 'g1', schoolName: '示范大学' }, { id: 'g2', schoolName: ' 示范大学 ' }], '示范大学 · 一班'],
    ['two schools add none', [{ id: 'g1', schoolName: '示范大学' }, { id: 'g2', schoolName: '样例大学' }], '一班'],
  ])('courseClassLabel: %s', (_name, serviceGroups, text) => {
    expect(courseClassLabel(parseCourse({ className: '一班', serviceGroups }))).toBe(text);
  });

  it('prefers the target school to the school', () => {
    expect(courseClassLabel(parseCourse({ className: '一班', targetSchoolName: '样例大学', schoolName: '示范大学' }))).toBe('样例大学 · 一班');
  });
});

describe('class figure labels', () => {
  const parsed = parseClassLearningStats({ myRank: 3, myWatchMs: 5_430_000 });
  it.each([
    ['empty record', emptyClassLearningStats, false, '待同步', '待上榜', false],
    ['any parsed map', parseClassLearningStats({}), true, '0 分钟', '待上榜', false],
    ['ranked', parsed, true, '1 小时 31 分钟', '第 3 名', true],
    ['rows without a rank', parseClassLearningStats({ rows: [{ rank: 1 }] }), true, '0 分钟', '待上榜', true],
  ])('%s', (_name, stats, klass, watch, rank, ranking) => {
    // Rank label and ranking are decided apart: with one row but myRank 0, the label stays 待上榜
    // while a ranking exists.
    expect([hasClass(stats), classWatchTimeLabel(stats), classRankLabel(stats), hasClassRanking(stats)]).toEqual([klass, watch, rank, ranking]);
  });
});
