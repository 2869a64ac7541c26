// The small courses the browser tests seed: the local backend's 30 s sample lessons under "电路分析".

export const MP4_LESSON = { id: 'lesson-mp4-1', title: '第 1 讲 电路模型与定律', duration: '00:30', status: 'published' } as const;
export const HLS_LESSON = { id: 'lesson-hls-1', title: '第 2 讲 正弦稳态分析', duration: '00:30', status: 'published' } as const;

/** The "电路分析" course with these lessons (one 30 s MP4 lesson, never watched, unless told otherwise). */
export function circuitsCourse(lessons: readonly object[] = [MP4_LESSON], fields: Record<string, unknown> = {}) {
  return { id: 'course-circuits', title: '电路分析', ...fields, lessons };
}
