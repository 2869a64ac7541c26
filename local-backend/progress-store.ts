import type { BackendState } from './state.ts';

export interface StoredLessonProgress {
  positionMs: number;
  durationMs: number;
  completed: boolean;
  updatedAtMs: number;
  watchMs: number;
}

/** Progress each account has reported, by phone and lesson id; read back by the course list. */
export function progressBook(state: BackendState): Map<string, Map<string, StoredLessonProgress>> {
  return state.bucket('lessonProgress', () => new Map<string, Map<string, StoredLessonProgress>>());
}

export function lessonProgressOf(state: BackendState, phone: string, lessonId: string): StoredLessonProgress | undefined {
  return progressBook(state).get(phone)?.get(lessonId);
}
