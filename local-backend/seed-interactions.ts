import type { JsonMap } from './types.ts';

/**
 * Sample interactions per lesson id (the ids of the course seed: "lesson-mp4-1", "lesson-hls-1", ...).
 * Lessons not listed here have none. Tests replace parts through the control interface's seed
 * ({ interactions: { "lesson-x": {...} } }).
 */
export function createInteractionsSeed(): Record<string, JsonMap> {
  const hour = 3600_000;
  const base = Date.UTC(2026, 0, 1);
  return {
    'lesson-mp4-1': {
      notes: [
        { id: 'note-1', positionMs: 90_000, content: '基尔霍夫电流定律的适用条件' },
        { id: 'note-2', positionMs: 12_000, content: '   ' },
      ],
      snapshots: [
        { id: 'snap-1', positionMs: 30_000, note: '', title: '', imageUrl: '', createdAt: base - 3 * hour },
        { _id: 'snap-2', positionMs: 150_000, note: '', title: '板书：KVL 回路方程', imageUrl: '', createdAt: base - hour },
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
      rating: { score: 4 },
    },
    'lesson-hls-1': {
      notes: [],
      snapshots: [],
      danmaku: [{ content: '开始了' }],
      discussions: [],
      rating: { score: 0 },
    },
  };
}

/**
 * Cloud captures of the learning archive per phone, as `listLessonCaptures` answers them (newest not first:
 * the app sorts). Tests replace them through the control interface's seed ({ cloudCaptures: { phone: [...] } }).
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
