import { ValueNotifier } from '../platform/notifier';
import type { PageScope } from '../platform/navigation';

export interface SnackMessage {
  /** Tells apart two messages with the same text, so the second shows afresh. */
  readonly id: number;
  readonly text: string;
}

export const snackDurationMs = 4000;

/** What the user is told when a page's or a dialog's script did not arrive. */
export const PAGE_LOAD_FAILED = '页面加载失败，请检查网络后重试';

/** The one snack bar of the app: a newer message takes the place of the shown one. */
export class SnackCenter {
  readonly current = new ValueNotifier<SnackMessage | null>(null);
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | null = null;

  show(text: string): void {
    this.clearTimer();
    this.current.set({ id: this.nextId++, text });
    this.timer = setTimeout(() => {
      this.timer = null;
      this.current.set(null);
    }, snackDurationMs);
  }

  hide(): void {
    this.clearTimer();
    this.current.set(null);
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

/** The app's snack center; its host sits above the page stack, so a message outlives the page change after it. */
export const snackCenter = new SnackCenter();

/**
 * Shows `text` for 4 s while `page` is still mounted; a page that has gone (its work finished after it closed)
 * shows nothing.
 */
export function showSnack(page: PageScope, text: string, center: SnackCenter = snackCenter): void {
  if (!page.mounted) return;
  center.show(text);
}
