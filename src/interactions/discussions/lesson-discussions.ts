import type { ReplyEnvelope } from '../../backend';
import { isMap, trimmedText, type JsonMap } from '../../model';
import type { Clock } from '../../platform/clock';
import type { ComposerDraft } from '../../ui';
import { parseDiscussionPosts, type DiscussionPost } from '../../model';
import { currentLessonId, isStillOn, lessonAnchor } from '../lesson-anchor';
import type { DiscussionsBackend, DiscussionType } from './discussion-actions';

/** The fields the discussions and the rating work on (the lesson's interactions state has them all). */
export interface DiscussionsPage {
  readonly shown: boolean;
  readonly disposed: boolean;
  readonly lessons: readonly { readonly id: string }[];
  readonly lessonIndex: number;
  discussionPosts: readonly DiscussionPost[];
  lessonRating: number;
  readonly commentDraft: ComposerDraft;
  readonly questionDraft: ComposerDraft;
  rebuild(change: () => void): void;
}

export interface LessonDiscussionsDeps {
  readonly backend: DiscussionsBackend;
  readonly currentUser: () => { readonly phone: string; readonly displayName: string };
  readonly clock: Clock;
  /** A 4 s snack message; it takes the place of the one shown. */
  readonly showSnack: (text: string) => void;
  readonly showHudNotice: (icon: string, text: string) => void;
  /** Takes the keyboard focus away from the page, so the on-screen keyboard goes. */
  readonly dropFocus: () => void;
}

export const QUESTION_ICON = 'question';
export const DISCUSSION_ICON = 'discussion';

/** Posting to the lesson's discussion and rating the lesson, as operations of the lesson page. */
export class LessonDiscussions {
  constructor(
    private readonly page: DiscussionsPage,
    private readonly deps: LessonDiscussionsDeps,
  ) {}

  get isShown(): boolean {
    return this.page.shown && !this.page.disposed;
  }

  /** Answers with the backend's answer; null when nothing was sent (signed out). */
  async postDiscussion(text: string, type: DiscussionType, requestId?: string): Promise<ReplyEnvelope | null> {
    const user = this.deps.currentUser();
    const lesson = lessonAnchor(this.page);
    if (user.phone === '' || lesson.id === '') {
      this.deps.showSnack('请先登录后再参与讨论');
      return null;
    }
    const answer = await this.deps.backend.saveLessonDiscussion(user.phone, lesson.id, text, type, user.displayName, requestId);
    if (!this.isShown) return answer;
    if (answer.success !== true) {
      this.deps.showSnack(trimmedText(answer.msg) || '讨论发布失败');
      return answer;
    }
    const post: JsonMap = isMap(answer.discussion)
      ? answer.discussion
      : { content: text, type, displayName: user.displayName, createdAt: this.deps.clock.now() };
    // A post answered after a lesson switch belongs to the lesson it was written on, not to the list now shown.
    if (isStillOn(this.page, lesson)) {
      this.page.rebuild(() => {
        this.page.discussionPosts = [...parseDiscussionPosts([post], this.deps.clock), ...this.page.discussionPosts];
      });
    }
    const notice = type === 'question' ? '提问已提交' : '讨论已发布';
    this.deps.showHudNotice(type === 'question' ? QUESTION_ICON : DISCUSSION_ICON, notice);
    this.deps.showSnack(notice);
    return answer;
  }

  /** The composer keeps its text until the backend has the post; a retry of the same text keeps its request id. */
  private submitFrom(draft: ComposerDraft, type: DiscussionType, beforeSend: () => void = () => {}): Promise<void> {
    return draft.submit(async (text, retryId) => {
      beforeSend();
      const answer = await this.postDiscussion(text, type, retryId);
      return { accepted: answer?.success === true, requestId: typeof answer?.requestId === 'string' ? answer.requestId : undefined };
    }, currentLessonId(this.page));
  }

  submitCommentFromTab = (): Promise<void> => this.submitFrom(this.page.commentDraft, 'comment');

  submitQuestionFromTab = (): Promise<void> => this.submitFrom(this.page.questionDraft, 'question');

  /** The sheet's composers: its own drafts, and a redraw of the sheet once the post is in. */
  submitDiscussionFromSheet = async (draft: ComposerDraft, type: DiscussionType, rebuildSheet: () => void): Promise<void> => {
    if (draft.text.value.trim() === '') return;
    await this.submitFrom(draft, type, () => this.deps.dropFocus());
    if (this.isShown) rebuildSheet();
  };

  /** Returns at once; the rating stays on the page whatever the backend makes of it. */
  submitLessonRating = (score: number): void => {
    this.page.rebuild(() => {
      this.page.lessonRating = score;
    });
    const phone = this.deps.currentUser().phone;
    const lessonId = currentLessonId(this.page);
    if (phone !== '' && lessonId !== '') void this.deps.backend.rateLesson(phone, lessonId, score).catch(() => {});
  };
}
