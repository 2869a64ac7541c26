/** The lesson page's list of lessons and the one shown. */
export interface LessonCursor {
  readonly lessons: readonly { readonly id: string }[];
  readonly lessonIndex: number;
}

/** The lesson a request was sent for. */
export interface LessonAnchor {
  readonly index: number;
  readonly id: string;
}

export const currentLessonId = (page: LessonCursor): string => page.lessons[page.lessonIndex]?.id ?? '';

export const lessonAnchor = (page: LessonCursor): LessonAnchor => ({ index: page.lessonIndex, id: currentLessonId(page) });

/**
 * Whether the page still shows the lesson an answer belongs to. The id is compared too: a refreshed or
 * reordered catalogue can put another lesson at the same place.
 */
export const isStillOn = (page: LessonCursor, anchor: LessonAnchor): boolean =>
  page.lessonIndex === anchor.index && currentLessonId(page) === anchor.id;
