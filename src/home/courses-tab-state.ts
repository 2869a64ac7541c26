import { ValueNotifier } from '../platform/notifier';
import type { PageScope } from '../platform/navigation';

export const COURSES_UPDATED = '课程已更新';
export const COURSES_REFRESH_FAILED = '课程刷新失败，请检查网络后重试';

export interface CoursesTabDeps {
  /** The store's course refresh: true when it replaced the list. Never fails. */
  readonly refreshCourses: () => Promise<boolean>;
  /** A 4 s message. */
  readonly showSnack: (text: string) => void;
  /** Whether the tab is still in the shell; a tab that was taken down says nothing. */
  readonly scope: PageScope;
}

/** The courses tab's own refresh: one at a time from its button, with the outcome as a snack message. */
export class CoursesTabState {
  readonly refreshing = new ValueNotifier(false);

  constructor(private readonly deps: CoursesTabDeps) {}

  refreshCoursesTab = async (): Promise<void> => {
    if (this.refreshing.value) return;
    this.refreshing.set(true);
    let replaced = false;
    try {
      replaced = await this.deps.refreshCourses();
    } catch {
      replaced = false;
    }
    if (!this.deps.scope.mounted) return;
    this.refreshing.set(false);
    this.deps.showSnack(replaced ? COURSES_UPDATED : COURSES_REFRESH_FAILED);
  };
}
