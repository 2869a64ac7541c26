/*
 * Checks the display values derived from parsed courses and class figures: percentages, metric
 * tiles, lesson rows, course cards and the ranking card. Inputs go through the model's real
 * parsers rather than hand-built objects, so the expected texts also depend on the parsers'
 * defaults and on the model's label functions. No store or view is involved; each test passes
 * values in and compares what comes back.
 */
import { describe, expect, it } from 'vitest';
import { emptyClassLearningStats, parseClassLearningStats, parseCourse, parseCourses } from '../model';
import { classRankingContent, courseCards, homeMetricTiles, lessonSummaryRows, progressBarValue, progressPercent } from './home-tab-content';

/** A course whose one lesson gives the wanted progress (position over duration, watched long enough). */
const courseWithProgress = (fraction: number) =>
  parseCourse({ id: 'c', title: 'T', lessons: [{ id: 'l', title: 'L', progress: { positionMs: fraction * 10_000, durationMs: 10_000, watchMs: 10_000 } }] });

describe('progress texts', () => {
  // The rows sit around the rounding edge: 0.005 is 0.5 percent and rounds up to 1, 0.004 is 0.4
  // and falls to 0, and 0.995 is 99.5 and reaches 100 before the course is finished.
  it.each([
    { progress: 0.3667, text: '37%' },
    { progress: 0.005, text: '1%' },
    { progress: 0.004, text: '0%' },
    { progress: 0.995, text: '100%' },
    { progress: 0, text: '0%' },
  ])('reads course progress $progress as $text', ({ progress, text }) => {
    // Confirms first that the fixture really yields the wanted progress, so a failure on the next
    // line points at the text and not at the parsed course.
    expect(courseWithProgress(progress).progress).toBeCloseTo(progress, 10);
    expect(progressPercent(courseWithProgress(progress).progress)).toBe(text);
  });

  // The bar needs a usable number: NaN becomes 0, and values outside the range stop at its ends.
  it.each([
    [Number.NaN, 0],
    [-0.2, 0],
    [1.7, 100],
    [0.25, 25],
  ])('keeps the bar of %s within 0..100 (%s)', (progress, value) => {
    expect(progressBarValue(progress)).toBe(value);
  });
});

describe('home tab', () => {
  it('shows the first three lessons with their duration, "课程" for a lesson without one', () => {
    // Five lessons, so the cut after three shows, with the one lacking a duration inside the part
    // that is kept.
    const course = parseCourse({
      id: 'c',
      lessons: [
        { id: '1', title: '一', duration: '10:00' },
        { id: '2', title: '二' },
        { id: '3', title: '三', duration: '05:00' },
        { id: '4', title: '四', duration: '06:00' },
        { id: '5', title: '五', duration: '07:00' },
      ],
    });
    expect(lessonSummaryRows(course)).toEqual([
      { tag: '10:00', title: '一' },
      { tag: '课程', title: '二' },
      { tag: '05:00', title: '三' },
    ]);
  });

  it('shows the current-lesson line when the first course has no lessons', () => {
    const course = parseCourse({ id: 'c' });
    expect(lessonSummaryRows(course)).toEqual([{ tag: '课程', title: course.currentLessonLine }]);
  });

  it('counts the courses and describes the first one', () => {
    // A completed lesson without position or duration is enough for 100%, and the class tile joins
    // school and class name with a dot.
    const courses = parseCourses([
      { id: 'a', className: '一班', targetSchoolName: '示范理工大学', lessons: [{ id: 'l', progress: { completed: true } }] },
      { id: 'b' },
    ]);
    expect(homeMetricTiles(courses, courses[0])).toEqual([
      { label: '已授权课程', value: '2' },
      { label: '当前班级', value: '示范理工大学 · 一班' },
      { label: '学习进度', value: '100%' },
    ]);
  });
});

describe('course cards', () => {
  it('numbers unnamed courses only when there are several', () => {
    // The number is the place in the whole list, named courses included, so the third card reads
    // 课程 3 and not 课程 2.
    const three = parseCourses([{ id: 'a' }, { id: 'b', studentCourseName: '电路' }, { id: 'c' }]);
    expect(courseCards(three).map((card) => card.displayTitle)).toEqual(['课程 1', '电路', '课程 3']);
    expect(courseCards(parseCourses([{ id: 'a' }]))[0].displayTitle).toBe('');
  });
});

describe('class ranking card', () => {
  const course = parseCourse({ id: 'c', className: '一班' });

  it('before any figures: waiting line, pill and tiles, no rows', () => {
    // The empty figures carry no class name, so the title has to come from the course.
    expect(classRankingContent(emptyClassLearningStats, course)).toEqual({
      title: '一班',
      line: '开始学习后自动生成班级时长排名',
      pill: '待同步',
      tiles: [
        { label: '我的学习时长', value: '待同步' },
        { label: '已学课节', value: '—' },
        { label: '班级人数', value: '—' },
      ],
      rows: [],
    });
  });

  it('with rows but no rank of its own: "待上榜", and only the first three rows', () => {
    // Rank 0 means no rank yet. The rows alone are enough to replace the waiting texts.
    const stats = parseClassLearningStats({
      className: '一班',
      totalMembers: 30,
      myRank: 0,
      myWatchMs: 5_430_000,
      completedLessons: 4,
      rows: [
        { rank: 1, displayName: '李明', totalWatchMs: 9_000_000 },
        { rank: 2, displayName: 'x', totalWatchMs: 60_000, isMe: true },
        { rank: 3, displayName: 'alice', totalWatchMs: 0 },
        { rank: 4, displayName: '王五', totalWatchMs: 1 },
      ],
    });
    const content = classRankingContent(stats, course);
    expect(content.line).toBe('同班 30 人 · 我的排名 待上榜');
    expect(content.pill).toBe('待上榜');
    // 5,430,000 ms is 90.5 minutes, shown as 1 hour 31 minutes, so the half minute rounds up.
    expect(content.tiles.map((tile) => tile.value)).toEqual(['1 小时 31 分钟', '4', '30']);
    // The own row reads 我 in place of its name `x`; the other names arrive already shortened. The
    // fourth entry is cut off.
    expect(content.rows.map(({ rank, name, watchTime, isMe }) => [rank, name, watchTime, isMe])).toEqual([
      ['#1', '李同学', '2 小时 30 分钟', false],
      ['#2', '我', '1 分钟', true],
      ['#3', 'A同学', '0 分钟', false],
    ]);
  });

  it('with a rank of its own: the rank in the line and the pill', () => {
    const stats = parseClassLearningStats({ className: '一班', totalMembers: 36, myRank: 3 });
    const content = classRankingContent(stats, course);
    expect(content.line).toBe('同班 36 人 · 我的排名 第 3 名');
    expect(content.pill).toBe('第 3 名');
    // Belonging to a class turns the dashes into real figures, so missing watch time and lesson
    // counts read as zero.
    expect(content.tiles.map((tile) => tile.value)).toEqual(['0 分钟', '0', '36']);
  });
});
