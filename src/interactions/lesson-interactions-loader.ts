import type { ReplyEnvelope } from '../backend';
import type { Clock } from '../platform/clock';
import {
  compareMarksByPosition,
  parseCaptureMarks,
  parseDanmakuTexts,
  parseDiscussionPosts,
  parseNoteMarks,
  parseRatingScore,
  type DiscussionPost,
  type TimelineMark,
} from '../model';

export interface LessonInteractionsPatch {
  readonly danmakuTexts?: readonly string[];
  readonly timelineMarks?: readonly TimelineMark[];
  readonly discussionPosts?: readonly DiscussionPost[];
  readonly lessonRating?: number;
  readonly interactionsLoading?: boolean;
}

/** The part of the lesson page that the interactions load reads and writes. */
export interface LessonInteractionsHost {
  /** The signed-in user's phone; "" when signed out. */
  currentPhone(): string;
  /** The id of the lesson at the page's current index; "" when it has none. */
  currentLessonId(): string;
  /** The page is shown and not disposed. */
  isShown(): boolean;
  /** Bumped by every load and by the page's disposal; the later request owns the fields. */
  interactionsRequestCounter: number;
  /** Applies the fields in one rebuild. */
  rebuild(patch: LessonInteractionsPatch): void;
}

export interface LessonInteractionsDeps {
  readonly listLessonInteractions: (lessonId: string, phone: string) => Promise<ReplyEnvelope>;
  readonly clock: Clock;
}

const EMPTY: LessonInteractionsPatch = Object.freeze({
  danmakuTexts: [],
  timelineMarks: [],
  discussionPosts: [],
  lessonRating: 0,
  interactionsLoading: false,
});

/** Fills the lesson's marks, posts, danmaku and rating; never fails, and a stale answer changes nothing. */
export async function loadLessonInteractions(host: LessonInteractionsHost, deps: LessonInteractionsDeps): Promise<void> {
  const phone = host.currentPhone();
  const lessonId = host.currentLessonId();
  // Bumped on this path too: an answer still on its way for the previous lesson must lose to this one.
  const request = ++host.interactionsRequestCounter;
  if (phone === '' || lessonId === '') {
    if (host.isShown()) host.rebuild(EMPTY);
    return;
  }
  if (host.isShown()) host.rebuild({ interactionsLoading: true });
  const current = () => host.isShown() && host.interactionsRequestCounter === request;
  try {
    const answer = await deps.listLessonInteractions(lessonId, phone);
    if (!current()) return;
    if (answer.success !== true) {
      host.rebuild({ interactionsLoading: false });
      return;
    }
    const marks = [...parseNoteMarks(answer.notes), ...parseCaptureMarks(answer.snapshots)].sort(compareMarksByPosition);
    host.rebuild({
      danmakuTexts: parseDanmakuTexts(answer.danmaku),
      timelineMarks: marks,
      discussionPosts: parseDiscussionPosts(answer.discussions, deps.clock),
      lessonRating: parseRatingScore(answer.rating),
      interactionsLoading: false,
    });
  } catch {
    if (current()) host.rebuild({ interactionsLoading: false });
  }
}
