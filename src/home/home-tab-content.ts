/*
 * Turns courses and class figures into ready-made texts, numbers and rows for the home and courses
 * tabs. The functions are pure: they keep no state, and equal inputs give equal content, so a view
 * can call them again whenever a notifier changes. Percent texts go through `progressPercent`
 * wherever they appear, which keeps tiles and cards in agreement, while names, labels and rounding
 * come from the model.
 */
import {
  clamp,
  classRankLabel,
  classWatchTimeLabel,
  courseClassLabel,
  courseDisplayTitle,
  formatWatchDuration,
  hasClass,
  hasClassRanking,
  roundHalfAwayFromZero,
  type ClassLearningStats,
  type ClassRankEntry,
  type Course,
} from '../model';
import type { MetricTile, SummaryRow } from '../ui';

// What the home and courses tabs show, worked out from the store's values; the views only lay it out.

/** A course's progress as a whole percentage, halves away from zero: 0.3667 → "37%". */
export function progressPercent(progress: number): string {
  // NaN or an infinite value would otherwise end up in the text, so both read as 0%.
  const value = Number.isFinite(progress) ? roundHalfAwayFromZero(progress * 100) : 0;
  return `${value}%`;
}

export const progressLine = (course: Course): string => `学习进度 ${progressPercent(course.progress)}`;

/** The course's share of its bar, 0..100, whatever the answer said. */
export function progressBarValue(progress: number): number {
  // Infinity gives an empty bar, not a full one, because this check comes before the clamp.
  if (!Number.isFinite(progress)) return 0;
  return clamp(progress * 100, 0, 100);
}

/**
 * `first` is read without a check, so the caller must have at least one course before asking for
 * tiles.
 */
export function homeMetricTiles(courses: readonly Course[], first: Course): readonly MetricTile[] {
  return [
    { label: '已授权课程', value: String(courses.length) },
    { label: '当前班级', value: courseClassLabel(first) },
    { label: '学习进度', value: progressPercent(first.progress) },
  ];
}

/** The first three lessons, or the course's current-lesson line when it has none. */
export function lessonSummaryRows(course: Course): readonly SummaryRow[] {
  if (course.lessons.length === 0) return [{ tag: '课程', title: course.currentLessonLine }];
  return course.lessons.slice(0, 3).map((lesson) => ({ tag: lesson.durationLabel === '' ? '课程' : lesson.durationLabel, title: lesson.title }));
}

export interface CourseCardContent {
  readonly course: Course;
  readonly classLabel: string;
  /** May be "": then the card has no title line. */
  readonly displayTitle: string;
  readonly progress: string;
}

export function courseCards(courses: readonly Course[]): readonly CourseCardContent[] {
  // Index and total go to the title function because an unnamed course is numbered by its place,
  // and only among several; passing a filtered list would change the numbers.
  return courses.map((course, i) => ({
    course,
    classLabel: courseClassLabel(course),
    displayTitle: courseDisplayTitle(course, i, courses.length),
    progress: progressLine(course),
  }));
}

export interface RankRowContent {
  /**
   * The row's index in the list, which stays unique even when two entries share a rank.
   */
  readonly key: number;
  readonly rank: string;
  readonly name: string;
  readonly watchTime: string;
  readonly isMe: boolean;
}

export interface ClassRankingContent {
  readonly title: string;
  readonly line: string;
  readonly pill: string;
  readonly tiles: readonly MetricTile[];
  readonly rows: readonly RankRowContent[];
}

/**
 * Handed directly to `map`, so the second parameter must remain the index.
 */
function rankRow(entry: ClassRankEntry, key: number): RankRowContent {
  return {
    key,
    rank: `#${entry.rank}`,
    name: entry.isMe ? '我' : entry.displayName,
    watchTime: formatWatchDuration(entry.totalWatchMs),
    isMe: entry.isMe,
  };
}

export function classRankingContent(stats: ClassLearningStats, course: Course): ClassRankingContent {
  // Two separate conditions: a ranking decides the line and the pill, while class membership alone
  // decides whether the tiles show counts or dashes.
  const ranked = hasClassRanking(stats);
  const inClass = hasClass(stats);
  return {
    title: courseClassLabel(course),
    line: ranked ? `同班 ${stats.totalMembers} 人 · 我的排名 ${classRankLabel(stats)}` : '开始学习后自动生成班级时长排名',
    pill: ranked ? classRankLabel(stats) : '待同步',
    tiles: [
      { label: '我的学习时长', value: classWatchTimeLabel(stats) },
      { label: '已学课节', value: inClass ? String(stats.completedLessons) : '—' },
      { label: '班级人数', value: inClass ? String(stats.totalMembers) : '—' },
    ],
    rows: stats.rows.slice(0, 3).map(rankRow),
  };
}
