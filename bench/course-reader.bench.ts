// Reading a large "listMyCourses" answer into records, against the JSON.parse of the same text alone.
import { median, type BenchFigure } from './figure.ts';
import { parseCourses } from '../src/model/index.ts';

/**
 * 200 courses of 100 lessons make 20,000 lesson records in one answer.
 */
const COURSES = 200;
const LESSONS = 100;
const RUNS = 15;

/**
 * Builds the answer as text so that both measured paths start from the same string. Field forms
 * are mixed: `positionMs` is a numeric string while `durationMs` is a number, and `directionIds`
 * is one comma-separated string. Lessons 0, 25, 50 and 75 of each course are offline, and lesson
 * index 25 falls in chapter 3.
 */
function answerText(): string {
  const courses = Array.from({ length: COURSES }, (_, c) => ({
    id: `course-${c}`,
    title: `课程 ${c}`,
    subject: '电路',
    teacher: '陈老师',
    className: '2027 届电子通信 1 班',
    directionIds: 'physics, grid',
    entitlement: { validUntil: 1_798_646_400_000, appDisplayName: `我的课程 ${c}` },
    lessons: Array.from({ length: LESSONS }, (_, l) => ({
      id: `lesson-${c}-${l}`,
      title: `第 ${l + 1} 讲`,
      groupName: `第 ${Math.floor(l / 10) + 1} 章`,
      duration: '12:30',
      status: l % 25 === 0 ? 'offline' : 'published',
      asset: { fileId: `file-${c}-${l}`, coverUrl: '' },
      progress: { positionMs: String(l * 1000), durationMs: 750_000, watchMs: l * 900, updatedAtMs: 1_767_225_600_000, completed: l % 7 === 0 },
    })),
    materials: [{ materialId: `material-${c}`, title: '讲义', type: 'pdf', revision: 1 }],
    serviceGroups: [{ id: `sg-${c}`, schoolName: '示范理工大学' }],
  }));
  return JSON.stringify({ success: true, courses });
}

/** The median time of one run, in milliseconds. */
function medianTime(task: () => void): number {
  // The task must be synchronous, since nothing here awaits it before the clock is read again.
  const times: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    const started = performance.now();
    task();
    times.push(performance.now() - started);
  }
  return median(times);
}

export default async function run(): Promise<BenchFigure[]> {
  const text = answerText();
  // Adds up the course counts of both paths, so their results are used and the engine has no
  // ground to drop the work; a zero total fails the run below.
  let read = 0;
  // Warm both paths up before measuring.
  for (let i = 0; i < 3; i += 1) read += parseCourses((JSON.parse(text) as { courses: unknown }).courses).length;
  const parseOnly = medianTime(() => {
    read += (JSON.parse(text) as { courses: unknown[] }).courses.length;
  });
  // Parses the text again in each run, so the gap between this figure and `parseOnly` is the cost
  // of building the records.
  const intoRecords = medianTime(() => {
    read += parseCourses((JSON.parse(text) as { courses: unknown }).courses).length;
  });
  if (read === 0) throw new Error('nothing was read');
  return [
    {
      name: `listMyCourses answer of ${COURSES} courses × ${LESSONS} lessons into records, JSON.parse included (median of ${RUNS})`,
      value: intoRecords,
      unit: 'ms',
      baseline: { name: `JSON.parse of the same text (median of ${RUNS})`, value: parseOnly },
    },
  ];
}
