import { systemClock, type Clock } from '../platform/clock';
import { roundHalfAwayFromZero } from './json';
import { clockText } from './clock-text';
import type { Course } from './course';
import type { ClassLearningStats } from './learning';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** "mm:ss" below an hour, "hh:mm:ss" from one; a negative duration shows 00:00. */
export function formatClock(durationMs: number): string {
  return clockText(durationMs > 0 ? Math.trunc(durationMs / 1000) : 0);
}

/** "刚刚", "N 分钟前", "N 小时前", "N 天前" or "N 个月前" (30 days each, no unit above). */
export function formatRelativeTime(epochMs: number, clock: Clock = systemClock): string {
  if (!(epochMs > 0)) return '刚刚';
  const elapsed = clock.now() - epochMs;
  const minutes = Math.trunc(elapsed / MINUTE);
  if (!(minutes > 0)) return '刚刚';
  if (elapsed < HOUR) return `${minutes} 分钟前`;
  if (elapsed < DAY) return `${Math.trunc(elapsed / HOUR)} 小时前`;
  const days = Math.trunc(elapsed / DAY);
  if (days > 29) return `${Math.floor(days / 30)} 个月前`;
  return `${days} 天前`;
}

/** Watch time in whole minutes (halves up): "0 分钟", "N 分钟", "H 小时 M 分钟" or "H 小时". */
export function formatWatchDuration(ms: number): string {
  if (!(ms >= 1)) return '0 分钟';
  const minutes = roundHalfAwayFromZero(ms / MINUTE);
  if (minutes < 60) return `${minutes} 分钟`;
  const hours = Math.trunc(minutes / 60);
  const rest = minutes % 60;
  return rest === 0 ? `${hours} 小时` : `${hours} 小时 ${rest} 分钟`;
}

/** The student-facing name; unnamed courses are numbered only when there are several. */
export function courseDisplayTitle(course: Course, index = 0, count = 1): string {
  const name = course.studentCourseName.trim();
  if (name !== '') return name;
  return count < 2 ? '' : `课程 ${index + 1}`;
}

/** `courseDisplayTitle` numbered by the course's place in the given list (the same record, or the same non-empty id). */
export function courseTitleInList(course: Course, courses: readonly Course[]): string {
  const index = courses.findIndex((other) => other === course || (course.id !== '' && other.id === course.id));
  return index < 0 ? courseDisplayTitle(course) : courseDisplayTitle(course, index, courses.length);
}

/** The school candidates of a course: target school, school, and the one school its service groups name. */
export function courseClassLabel(course: Course): string {
  const candidates = [course.targetSchoolName, course.schoolName];
  const groupSchools = new Set(course.serviceGroups.map((group) => group.school.trim()).filter((school) => school !== ''));
  if (groupSchools.size === 1) candidates.push(...groupSchools);
  return schoolClassLabel(course.className, candidates);
}

const GENERIC_SCHOOLS = new Set(['青禾教育', '通信电子院校', '课程院校', '目标院校', '通用院校', '院校待同步']);
const GENERIC_CLASSES = new Set(['课程班级', '班级课程', '默认班级', '课程', '班级']);

export function schoolClassLabel(className: string, schoolCandidates: readonly string[]): string {
  const school =
    schoolCandidates.map((candidate) => candidate.trim()).find((candidate) => candidate !== '' && !GENERIC_SCHOOLS.has(candidate)) ??
    '';
  const trimmedClass = className.trim();
  const klass = GENERIC_CLASSES.has(trimmedClass) ? '' : trimmedClass;
  if (klass === '') return school !== '' ? `${school} · 学习班级` : '我的学习班级';
  if (school === '') return klass;
  return klass.includes(school) ? klass : `${school} · ${klass}`;
}

export function hasClass(stats: ClassLearningStats): boolean {
  return stats.classId !== '' || stats.className !== '';
}

export function classWatchTimeLabel(stats: ClassLearningStats): string {
  return hasClass(stats) ? formatWatchDuration(stats.myWatchMs) : '待同步';
}

export function classRankLabel(stats: ClassLearningStats): string {
  return stats.myRank >= 1 ? `第 ${stats.myRank} 名` : '待上榜';
}

export function hasClassRanking(stats: ClassLearningStats): boolean {
  return stats.myRank >= 1 || stats.rows.length > 0;
}
