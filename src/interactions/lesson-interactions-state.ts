import type { DiscussionPost, TimelineMark } from '../model';
import { ValueNotifier } from '../platform/notifier';
import type { LessonPageEvent, LessonPlayerPageState } from '../player';
import { ComposerDraft } from '../ui';
import { currentLessonId } from './lesson-anchor';
import { loadLessonInteractions, type LessonInteractionsDeps, type LessonInteractionsHost, type LessonInteractionsPatch } from './lesson-interactions-loader';

export interface LessonInteractionsStateDeps extends LessonInteractionsDeps {
  /** The signed-in user's phone; "" when signed out. */
  readonly currentPhone: () => string;
}

/**
 * What the lesson page shows of its lesson's interactions: the notes and capture marks, the posts, the rating,
 * the capture action's busy flag and the composers. Made with the lesson page; the page's events say when a
 * lesson became current (the lists are emptied and loaded again) and when the page is gone.
 */
export class LessonInteractionsState {
  /** Notes and capture marks of the current lesson, in ascending position. */
  timelineMarks: readonly TimelineMark[] = [];
  /** Posts of the current lesson in the backend's order; the user's new posts go to the top. */
  discussionPosts: readonly DiscussionPost[] = [];
  /** 0 = not rated. */
  lessonRating = 0;
  interactionsLoading = false;
  /** Bumped by every load and by the page's disposal; the later request owns the fields. */
  interactionsRequestCounter = 0;
  /** A capture action of the page runs (its dialog or its mark request). */
  captureBusy = false;
  readonly noteDraft = new ComposerDraft();
  readonly commentDraft = new ComposerDraft();
  readonly questionDraft = new ComposerDraft();
  /** The tabs and the sheet's source redraw on this. */
  readonly revision = new ValueNotifier(0);
  /** What the player's interactions chip counts. */
  readonly postCount = new ValueNotifier(0);
  private readonly unsubscribe: () => void;

  constructor(
    readonly page: LessonPlayerPageState,
    private readonly deps: LessonInteractionsStateDeps,
  ) {
    this.unsubscribe = page.events.on((event) => this.onPageEvent(event));
  }

  get shown(): boolean {
    return this.page.shown;
  }

  get disposed(): boolean {
    return this.page.disposed;
  }

  get lessons(): LessonPlayerPageState['lessons'] {
    return this.page.lessons;
  }

  get lessonIndex(): number {
    return this.page.lessonIndex;
  }

  currentPositionMs(): number {
    return this.page.currentPositionMs();
  }

  /** Applies a change of shown fields and redraws what shows them. */
  rebuild(change?: () => void): void {
    change?.();
    if (!this.shown || this.disposed) return;
    this.postCount.set(this.discussionPosts.length);
    this.revision.update((n) => n + 1);
  }

  private onPageEvent(event: LessonPageEvent): void {
    if (event === 'lessonCurrent') {
      // The lists belong to the lesson shown; the composers' texts stay with the page.
      this.rebuild(() => {
        this.timelineMarks = [];
        this.discussionPosts = [];
        this.lessonRating = 0;
        this.interactionsLoading = false;
      });
      void loadLessonInteractions(this.loaderHost(), this.deps).catch(() => {});
      return;
    }
    this.interactionsRequestCounter += 1;
    this.unsubscribe();
    for (const draft of [this.noteDraft, this.commentDraft, this.questionDraft]) draft.dispose();
    this.revision.dispose();
    this.postCount.dispose();
  }

  private loaderHost(): LessonInteractionsHost {
    const host = {
      currentPhone: this.deps.currentPhone,
      currentLessonId: () => currentLessonId(this),
      isShown: () => this.shown && !this.disposed,
      rebuild: ({ danmakuTexts, ...own }: LessonInteractionsPatch) => {
        // The danmaku texts are the player's; the load only refills them.
        if (danmakuTexts !== undefined) this.page.rebuild(() => (this.page.danmakuTexts = danmakuTexts));
        this.rebuild(() => Object.assign(this, own));
      },
    };
    // The counter stays this state's own: the load bumps it here.
    return Object.defineProperty(host, 'interactionsRequestCounter', {
      get: () => this.interactionsRequestCounter,
      set: (value: number) => {
        this.interactionsRequestCounter = value;
      },
    }) as typeof host & { interactionsRequestCounter: number };
  }
}
