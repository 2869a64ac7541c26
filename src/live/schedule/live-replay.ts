import type { OpenLessonPage } from '../../player';
import { field, isMap, parseCourses, textFormOf, textOr } from '../../model';
import type { PageScope, PageStack } from '../../platform/navigation';
import type { LiveBackend } from './live-backend';

export const REPLAY_UNAVAILABLE = '回放暂时无法打开，请重试';

export interface LiveReplayDeps {
  readonly client: LiveBackend;
  readonly openLessonPage: OpenLessonPage;
  /** A 4 s message. */
  readonly showSnack: (text: string) => void;
}

/** The page a replay is opened from: its stack, and whether it is still shown. */
export interface ReplayContext {
  readonly stack: PageStack;
  readonly scope: PageScope;
}

/**
 * Asks for a live class's replay and opens it in the lesson player, waiting until that page closes. A refusal,
 * a missing course or a lesson the course does not hold ends in a message instead. Never fails.
 */
export async function openLiveReplay(deps: LiveReplayDeps, context: ReplayContext, liveId: string): Promise<void> {
  try {
    const answer = await deps.client.callAction('getLiveReplay', { liveId });
    if (!context.scope.mounted) return;
    const courseMap = field(answer, 'course');
    const course = isMap(courseMap) ? parseCourses([courseMap])[0] : undefined;
    const lessonId = textFormOf(field(answer, 'lessonId'));
    if (answer.success === true && course && course.lessons.some((lesson) => lesson.id === lessonId)) {
      await deps.openLessonPage(context.stack, course, lessonId, 0);
      return;
    }
    deps.showSnack(textOr(field(answer, 'msg'), REPLAY_UNAVAILABLE));
  } catch {
    if (context.scope.mounted) deps.showSnack(REPLAY_UNAVAILABLE);
  }
}
