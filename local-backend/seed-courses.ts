/*
 * Supplies the sample courses and class figures and combines them with what an account has
 * reported. Both books are created on first use and kept in `state.seed`, where a test may have
 * put its own before. Reported progress stays in the separate progress book and is added to a copy
 * at each read. The seed itself must stay unchanged: writing the sums back would count the same
 * watch time again on the next read.
 */
import type { BackendState } from './state.ts';
import { progressBook } from './progress-store.ts';
import type { Json, JsonMap } from './types.ts';

/*
 * Sample courses and class figures of the demo students, as "listMyCourses" and "listClassLearningStats" answer
 * them. Tests replace either part through the control interface: seed({ courses: { [phone]: [courseMap, ...] } })
 * or seed({ classLearning: { [phone]: figuresMap } }).
 *
 * Stable ids that other parts of the stand-in (media catalogue, materials, live replays) may refer to:
 *   courses:   course-circuits, course-physics, course-control (13800000001); course-signals (13800000002)
 *   lessons:   lesson-mp4-1, lesson-mp4-2, lesson-hls-1, lesson-hls-2 (course-circuits; lesson-offline-1 is offline)
 *              lesson-mp4-3, lesson-hls-3 (course-physics; lesson-deleted-1 is deleted)
 *              lesson-mp4-4 (course-control), lesson-mp4-5 (course-signals)
 *              lesson-long-01 .. lesson-long-30 (course-calculus, 13800000002: a catalogue longer than a screen)
 *   materials: material-circuits-handout, material-circuits-locked, material-class-plan, material-lesson-mp4-1,
 *              material-physics-formulas
 *   classes:   class-ec-1 (13800000001's class)
 */

export type CourseBook = Record<string, JsonMap[]>;
/**
 * Keyed by phone. An account without an entry has no class.
 */
export type ClassLearningBook = Record<string, JsonMap>;

/** 2027-06-30 00:00 in China. */
const VALID_UNTIL = Date.UTC(2027, 5, 29, 16, 0, 0);
/** A fixed instant for the sample progress, 2026-01-01 08:00 in China. */
const SAMPLE_UPDATED_AT = Date.UTC(2026, 0, 1, 0, 0, 0);

/**
 * `extra` is spread last, so it can replace a default as well as add fields: `{ status: 'offline'
 * }` overrides 'published', while the result of `progress` adds a new key. `duration` is display
 * text such as '12:30', unlike the milliseconds in the progress.
 */
const lesson = (id: string, title: string, groupName: string, duration: string, extra: JsonMap = {}): JsonMap => ({
  id,
  title,
  groupName,
  duration,
  status: 'published',
  asset: { fileId: `file-${id}` },
  ...extra,
});

/**
 * Returns the values wrapped in a `progress` key, so the result can be passed as `extra` or spread
 * into it. Keep `durationMs` in step with the lesson's text: 750,000 ms goes with '12:30'.
 */
const progress = (positionMs: number, durationMs: number, watchMs: number, completed = false): JsonMap => ({
  progress: { positionMs, durationMs, watchMs, updatedAtMs: SAMPLE_UPDATED_AT, completed },
});

/** The ids of the 30-lesson course, which the media catalogue plays too. */
export const LONG_COURSE_LESSON_IDS: readonly string[] = Array.from({ length: 30 }, (_, i) => `lesson-long-${String(i + 1).padStart(2, '0')}`);

/**
 * Each title covers ten consecutive lessons, so three of them fit exactly the 30 ids.
 */
const LONG_COURSE_CHAPTERS = ['第一章 函数与极限', '第二章 导数与微分', '第三章 积分学'];

/**
 * Index 0 becomes lesson 1 in the first chapter at 20:00; index 29 becomes lesson 30 in the third
 * (29 / 10 rounds down to 2) at 21:00, as 29 % 7 is 1. More than 30 ids would need another chapter
 * title, or the group name would be undefined.
 */
function longCourseLessons(): JsonMap[] {
  return LONG_COURSE_LESSON_IDS.map((id, i) =>
    lesson(id, `第 ${i + 1} 讲 ${i === 29 ? '全程总复习' : '专题精讲'}`, LONG_COURSE_CHAPTERS[Math.floor(i / 10)], `${20 + (i % 7)}:00`),
  );
}

/**
 * Builds new objects on each call, so two states do not share a book. The course maps differ in
 * shape on purpose of coverage: `directionId` or `directionIds`, `serviceItems` as text or as a
 * list, a title at the top or inside the entitlement. Tests depend on some of these differences,
 * so don't even them out.
 */
function createCourseBook(): CourseBook {
  return {
    '13800000001': [
      {
        id: 'course-circuits',
        productId: 'prod-circuits',
        title: '电路分析精讲',
        studentCourseName: '电路分析',
        subject: '电路',
        teacher: '陈老师',
        schoolId: 'school-qinghe',
        schoolName: '青禾教育',
        targetSchoolId: 'school-demo',
        targetSchoolName: '示范理工大学',
        classId: 'class-ec-1',
        className: '2027 届电子通信 1 班',
        majorId: 'major-ei',
        majorName: '电子信息',
        directionId: 'electronic_communication',
        directionName: '电子通信',
        cohort: '2027',
        entitlement: { id: 'course-circuits', validUntil: VALID_UNTIL },
        lessons: [
          lesson('lesson-mp4-1', '第 1 讲 电路模型与定律', '第一章 电路基础', '12:30', progress(120_000, 750_000, 150_000)),
          lesson('lesson-mp4-2', '第 2 讲 电阻电路的等效变换', '第一章 电路基础', '15:00', progress(900_000, 900_000, 900_000, true)),
          lesson('lesson-offline-1', '第 2 讲（旧版）', '第一章 电路基础', '14:00', { status: 'offline', ...progress(0, 0, 0, true) }),
          lesson('lesson-hls-1', '第 3 讲 正弦稳态分析', '第二章 动态电路', '18:20'),
          lesson('lesson-hls-2', '第 4 讲 三相电路', '第二章 动态电路', '16:45'),
        ],
        materials: [
          { materialId: 'material-circuits-handout', title: '第一章讲义', type: 'pdf', categoryId: 'cat-handout', categoryName: '讲义', categoryOrder: 1, order: 1, revision: 1 },
          { materialId: 'material-circuits-locked', title: '历年真题精选（加密）', type: 'pdf', categoryId: 'cat-exam', categoryName: '真题', categoryOrder: 2, order: 1, revision: 2 },
          { materialId: 'material-class-plan', title: '班级学习计划', type: 'pdf', bindingType: 'class', classId: 'class-ec-1', revision: 1 },
          { materialId: 'material-lesson-mp4-1', title: '第 1 讲课件', type: 'pdf', lessonId: 'lesson-mp4-1', order: 2, revision: 1 },
        ],
        serviceItems: '录播课程, 直播答疑、资料下载',
        serviceGroups: [
          { id: 'sg-demo-ec', schoolName: '示范理工大学', majorName: '电子信息', directionName: '电子通信', ownerName: '赵老师', qqGroup: '123456789' },
        ],
      },
      {
        id: 'course-physics',
        title: '大学物理（力学篇）',
        subject: '公共课',
        className: '2027 届电子通信 1 班',
        directionIds: ['physics'],
        lessons: [
          lesson('lesson-mp4-3', '第 1 讲 质点运动学', '力学', '20:00', progress(300_000, 1_200_000, 200_000)),
          lesson('lesson-deleted-1', '已删除的课节', '力学', '01:00', { status: 'deleted' }),
          lesson('lesson-hls-3', '第 2 讲 牛顿运动定律', '力学', '22:10'),
        ],
        materials: [{ id: 'material-physics-formulas', title: '力学公式汇总', type: 'pdf', courseId: 'course-physics', revision: 1 }],
        serviceItems: ['录播课程'],
      },
      {
        id: 'course-control',
        entitlement: { title: '自动控制原理', validUntil: 0, teacher: '周老师' },
        directionId: 'control',
        lessons: [lesson('lesson-mp4-4', '第 1 讲 控制系统概述', '第一章 绪论', '10:05')],
      },
    ],
    '13800000002': [
      {
        id: 'course-signals',
        title: '信号与系统',
        teacher: '刘老师',
        lessons: [lesson('lesson-mp4-5', '第 1 讲 信号的分类', '第一章 信号', '11:11')],
      },
      {
        id: 'course-calculus',
        title: '高等数学全程班',
        className: '2027 届高数全程班',
        teacher: '吴老师',
        lessons: longCourseLessons(),
      },
    ],
  };
}

/**
 * `myWatchMs` and the row marked `isMe` hold the same 5,430,000 and should be changed together,
 * since reported time is added to both. The second student has no entry, which is the case of an
 * account without a class.
 */
function createClassLearningBook(): ClassLearningBook {
  return {
    '13800000001': {
      classId: 'class-ec-1',
      className: '2027 届电子通信 1 班',
      courseId: 'course-circuits',
      courseTitle: '电路分析精讲',
      totalMembers: 36,
      myRank: 3,
      myWatchMs: 5_430_000,
      completedLessons: 1,
      rows: [
        { rank: 1, displayName: '李明', totalWatchMs: 9_000_000 },
        { rank: 2, displayName: 'alice', totalWatchMs: 7_200_000 },
        { rank: 3, displayName: '林同学', totalWatchMs: 5_430_000, isMe: true },
        { rank: 4, displayName: '王小红', totalWatchMs: 3_600_000 },
      ],
    },
  };
}

/**
 * A deep copy, so changes to nested rows or lessons in an answer do not reach the seed.
 */
const clone = <T extends Json>(value: T): T => structuredClone(value);

/**
 * Fills the seed only when it is null or undefined. A book set by a test is used as it is, not
 * merged with the samples. The cast checks nothing, so readers of the book test the shape of the
 * nested values themselves.
 */
function courseBookOf(state: BackendState): CourseBook {
  state.seed.courses ??= createCourseBook();
  return state.seed.courses as CourseBook;
}

/**
 * Works like `courseBookOf`: an empty object set by a test counts as present and leaves all
 * accounts without figures.
 */
function classLearningBookOf(state: BackendState): ClassLearningBook {
  state.seed.classLearning ??= createClassLearningBook();
  return state.seed.classLearning as ClassLearningBook;
}

/** The account's course maps, with the progress it has reported laid over the seed's. */
export function coursesFor(state: BackendState, phone: string): JsonMap[] {
  // Undefined until this phone has an entry in the progress book; the courses then go out as plain
  // copies of the seed.
  const reported = progressBook(state).get(phone);
  // An account the book does not list gets an empty array, not an error.
  return (courseBookOf(state)[phone] ?? []).map((course) => {
    const copy = clone(course);
    const lessons = copy.lessons;
    // A fixture course may have no lessons at all, as `{ id, title }` does; it is passed on
    // without gaining a `lessons` field.
    if (!reported || !Array.isArray(lessons)) return copy;
    copy.lessons = lessons.map((item) => {
      // Entries that are not maps with a text id cannot be matched to a report, so they stay in
      // place unchanged.
      if (!item || typeof item !== 'object' || Array.isArray(item) || typeof item.id !== 'string') return item;
      const stored = reported.get(item.id);
      if (!stored) return item;
      // Falls back to an empty map when the seed has no usable progress, which makes the seeded
      // watch time below 0.
      const seeded = item.progress && typeof item.progress === 'object' && !Array.isArray(item.progress) ? item.progress : {};
      const seededWatchMs = typeof seeded.watchMs === 'number' ? seeded.watchMs : 0;
      const { positionMs, durationMs, updatedAtMs, completed, watchMs } = stored;
      // Position, duration, time and completion are replaced by the report, but watch time is
      // added up. For lesson-mp4-1, seeded with 150,000 ms watched at position 120,000, a report
      // of 60,000 watched at position 200,000 gives 210,000 and 200,000. The progress map is built
      // anew, so other seeded fields in it are not carried over.
      return { ...item, progress: { positionMs, durationMs, updatedAtMs, completed, watchMs: seededWatchMs + watchMs } };
    });
    return copy;
  });
}

/** The account's class figures, with the watch time it has reported added; null when it has no class. */
export function classLearningFor(state: BackendState, phone: string): JsonMap | null {
  const figures = classLearningBookOf(state)[phone];
  if (!figures) return null;
  const copy = clone(figures);
  let reportedMs = 0;
  // Sums over every lesson the account has reported, whichever course it belongs to. With no
  // reports the loop runs over an empty list and the sum stays 0.
  for (const stored of progressBook(state).get(phone)?.values() ?? []) reportedMs += stored.watchMs;
  // The total and the rows are changed under one condition, so they move together. Figures without
  // a numeric `myWatchMs` go out as seeded, rows included.
  if (reportedMs > 0 && typeof copy.myWatchMs === 'number') {
    copy.myWatchMs += reportedMs;
    if (Array.isArray(copy.rows)) {
      // Only the account's own row grows, by the same amount as the total: 60,000 reported turns
      // 5,430,000 into 5,490,000 in both. Ranks and row order stay as seeded.
      copy.rows = copy.rows.map((row) =>
        row && typeof row === 'object' && !Array.isArray(row) && row.isMe === true && typeof row.totalWatchMs === 'number'
          ? { ...row, totalWatchMs: row.totalWatchMs + reportedMs }
          : row,
      );
    }
  }
  return copy;
}
