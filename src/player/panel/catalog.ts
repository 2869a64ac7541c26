import type { Course, Lesson } from '../../model';

/** The group heading drawn before lesson i: its group name when it opens a new group, else null. */
export function groupHeadingBefore(lessons: readonly Lesson[], index: number): string | null {
  const name = lessons[index]?.groupName ?? '';
  if (name === '') return null;
  return index === 0 || lessons[index - 1].groupName !== name ? name : null;
}

/** The catalogue's percent of one lesson: 100 only when completed, otherwise at most 99. */
export function lessonPercent(lesson: Lesson): number {
  if (lesson.completed) return 100;
  const durationMs = Math.trunc(lesson.duration);
  if (!(durationMs > 0)) return 0;
  const percent = Math.floor((Math.trunc(lesson.position) / durationMs) * 100);
  if (!(percent >= 0)) return 0;
  return percent >= 100 ? 99 : percent;
}

/** The status line of a catalogue row. */
export function lessonStatusText(lesson: Lesson): string {
  if (!lesson.available) return '授权后解锁';
  let state: string;
  if (lesson.completed) state = '已完成 100%';
  else if (lesson.position === 0) state = '未学';
  else state = `学习中 ${lessonPercent(lesson)}%`;
  return `${lesson.durationLabel} · ${state}`;
}

/** The header's pill and bar for the current lesson and the page's progress fraction. */
export function headerProgress(lesson: Lesson, progress: number): { readonly pill: string; readonly bar: number } {
  if (lesson.completed) return { pill: '已完成 100%', bar: 1 };
  const fraction = Number.isFinite(progress) ? progress : 0;
  const percent = Math.min(99, Math.max(0, Math.floor(fraction * 100)));
  return { pill: `${percent}%`, bar: Math.min(0.99, Math.max(0, fraction)) };
}

const FALLBACK_TEACHERS = new Set(['', '负责老师', '示范助教']);

/** The title the teacher tab shows: placeholder names give way to the teaching team. */
export function teacherTitle(course: Pick<Course, 'teacher'>): string {
  return FALLBACK_TEACHERS.has(course.teacher) ? '青禾教育教研组' : course.teacher;
}
