import type { ReplyEnvelope } from '../backend';
import { ManualClock } from '../platform/clock/fake-clock';
import type { LessonPlayerPageState } from '../player';
import { LessonInteractionsState } from './lesson-interactions-state';

/** The interactions of a fake lesson page; the lists load from `answer` (a refusal by default, which keeps them). */
export function interactionsOf(
  page: LessonPlayerPageState,
  answer: (lessonId: string) => Promise<ReplyEnvelope> = async () => ({ success: false }),
): LessonInteractionsState {
  return new LessonInteractionsState(page, {
    currentPhone: () => page.deps.currentUser().phone,
    clock: new ManualClock(Date.UTC(2026, 0, 1)),
    listLessonInteractions: (lessonId) => answer(lessonId),
  });
}
