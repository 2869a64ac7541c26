/*
 * Loads the teaching sessions and publishes them, with loading and error state, as one frozen view
 * that the page draws from. A load marks the view as loading, sends the request and then patches
 * in the result, provided the page is still mounted. A refusal shows the backend's own message,
 * while a thrown error shows the retry text.
 */
import { field, textOr } from '../../model';
import type { PageScope } from '../../platform/navigation';
import { ValueNotifier } from '../../platform/notifier';
import type { LiveBackend } from './live-backend';
import { teachingItemsOf, type TeachingItem } from './teaching-schedule';

export const SCHEDULE_REFUSED = '排期读取失败';
export const SCHEDULE_FAILED = '排期读取失败，请点击右上角刷新重试。';

export interface MyTeachingView {
  readonly sessions: readonly TeachingItem[];
  readonly errorText: string;
  readonly loading: boolean;
}

/**
 * Starts as loading, so the first draw shows progress and not the text for an empty schedule.
 */
const initialView: MyTeachingView = Object.freeze({ sessions: Object.freeze([]), errorText: '', loading: true });

/** The teacher's schedule: loaded on opening, by the refresh button and after every return from a classroom. */
export class MyTeachingPageState {
  readonly view = new ValueNotifier<MyTeachingView>(initialView);

  constructor(
    private readonly client: LiveBackend,
    private readonly scope: PageScope,
  ) {}

  /**
   * Replaces only the named fields, so a reload that fails leaves the earlier sessions in the view
   * beside errorText.
   */
  private patch(change: Partial<MyTeachingView>): void {
    this.view.set(Object.freeze({ ...this.view.value, ...change }));
  }

  loadMyTeachingSchedule = async (): Promise<void> => {
    if (this.scope.mounted) this.patch({ loading: true, errorText: '' });
    try {
      const answer = await this.client.callAction('listMyLiveTeaching');
      if (!this.scope.mounted) return;
      if (answer.success !== true) {
        this.patch({ loading: false, errorText: textOr(field(answer, 'msg'), SCHEDULE_REFUSED) });
        return;
      }
      const list = field(answer, 'liveSessions');
      // Thrown inside the try on purpose: the catch below turns a malformed list into
      // SCHEDULE_FAILED, while undefined and null pass on as an empty schedule.
      if (list !== undefined && list !== null && !Array.isArray(list)) throw new TypeError('liveSessions is not a list');
      this.patch({ loading: false, sessions: teachingItemsOf(list) });
    } catch {
      if (this.scope.mounted) this.patch({ loading: false, errorText: SCHEDULE_FAILED });
    }
  };
}
