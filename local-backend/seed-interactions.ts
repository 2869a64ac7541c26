import type { BackendState } from './state.ts';
import type { JsonMap } from './types.ts';

/** The demo student the sample notes and marks belong to. */
export const SAMPLE_OWNER = '13800000001';

/**
 * Sample interactions per lesson id (the ids of the course seed: "lesson-mp4-1", "lesson-hls-1", ...).
 * Lessons not listed here have none. Every note and capture mark belongs to the account its `owner` names;
 * one without an `owner` (as a test may seed them) is SAMPLE_OWNER's. Discussions and danmaku are the whole
 * lesson's. `ratings` holds each account's own score of the lesson, by phone. Tests replace parts through the
 * control interface's seed ({ interactions: { "lesson-x": {...} } }).
 */
export function createInteractionsSeed(): Record<string, JsonMap> {
  const hour = 3600_000;
  const base = Date.UTC(2026, 0, 1);
  const owner = SAMPLE_OWNER;
  return {
    'lesson-mp4-1': {
      notes: [
        { id: 'note-1', owner, positionMs: 90_000, content: '基尔霍夫电流定律的适用条件', createdAt: base - 4 * hour },
        { id: 'note-2', owner, positionMs: 12_000, content: '   ', createdAt: base - 5 * hour },
      ],
      snapshots: [
        { id: 'snap-1', owner, positionMs: 30_000, note: '', title: '', imageUrl: '', createdAt: base - 3 * hour },
        { _id: 'snap-2', owner, positionMs: 150_000, note: '', title: '板书：KVL 回路方程', imageUrl: '', createdAt: base - hour },
      ],
      danmaku: [
        { content: '老师讲得好清楚' },
        { content: '这里要记笔记' },
        { content: '   ' },
        { content: '<b>前方高能</b>' },
        { content: '第二遍了' },
        { content: '打卡' },
      ],
      discussions: [
        { id: 'post-1', displayName: '小陈', type: 'question', content: '第二个例题的参考方向怎么选？', createdAt: base - 2 * hour, likes: 3, teacherReply: '先任意假设，结果为负说明实际方向相反。' },
        { id: 'post-2', displayName: '', phoneMask: '138****0002', type: 'comment', content: '这节课的总结很有用', createdAt: base - 30 * 24 * hour, likes: '7', teacherReply: '' },
      ],
      ratings: { [owner]: 4 },
    },
    'lesson-hls-1': {
      notes: [],
      snapshots: [],
      danmaku: [{ content: '开始了' }],
      discussions: [],
      ratings: {},
    },
  };
}

/** The interactions of every lesson, as the stand-in holds them now. */
export function interactionsOf(state: BackendState): Record<string, JsonMap> {
  state.seed.interactions ??= createInteractionsSeed();
  return state.seed.interactions as Record<string, JsonMap>;
}

/** The lesson's interactions, made empty on first use. */
export function lessonEntryOf(state: BackendState, lessonId: string): JsonMap {
  return (interactionsOf(state)[lessonId] ??= {});
}

/** The list `key` ("notes", "snapshots", "discussions", ...) of a lesson's entry, made on first use. */
export function listOf(entry: JsonMap, key: string): JsonMap[] {
  if (!Array.isArray(entry[key])) entry[key] = [];
  return entry[key] as JsonMap[];
}

/** The account a note or capture mark belongs to. */
export const ownerOf = (item: JsonMap): string => (typeof item.owner === 'string' && item.owner ? item.owner : SAMPLE_OWNER);

const ratingsOf = (entry: JsonMap): JsonMap => {
  const ratings = entry.ratings;
  return ratings && typeof ratings === 'object' && !Array.isArray(ratings) ? ratings : {};
};

/** The account's own score of the lesson, 0 when it gave none. */
export function ratingOf(entry: JsonMap, phone: string): number {
  const score = ratingsOf(entry)[phone];
  return typeof score === 'number' ? score : 0;
}

export function setRating(entry: JsonMap, phone: string, score: number): void {
  entry.ratings = { ...ratingsOf(entry), [phone]: score };
}

/**
 * Cloud captures of the learning archive per phone, each that account's own, as `listLessonCaptures` answers them
 * (newest not first: the app sorts). Tests replace them through the control interface's seed
 * ({ cloudCaptures: { phone: [...] } }).
 */
export function createCloudCapturesSeed(): Record<string, JsonMap[]> {
  const base = Date.UTC(2026, 0, 1);
  return {
    '13800000001': [
      {
        id: 'cloud-1',
        captureJobId: 'job-cloud-1',
        courseId: 'course-physics',
        lessonId: 'lesson-mp4-3',
        lessonTitle: '第 1 讲 质点运动学',
        title: '云端截图',
        note: '速度合成',
        positionMs: 65_000,
        createdAt: base - 2 * 3600_000,
      },
    ],
  };
}
