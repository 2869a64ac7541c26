import type { PageScope } from '../../platform/navigation';
import { ValueNotifier } from '../../platform/notifier';

export const LIVE_REFRESH_FAILED = '排期刷新失败，保留上次列表；请检查网络后重试。';

export interface LiveTabView {
  readonly refreshing: boolean;
  readonly message: string;
  /** Moves on after every finished refresh; the teaching entry reloads on it. */
  readonly refreshCounter: number;
}

const initialView: LiveTabView = Object.freeze({ refreshing: false, message: '', refreshCounter: 0 });

/** The live tab's own refresh: one at a time, with a message that stays until the next success. */
export class LiveTabState {
  readonly view = new ValueNotifier<LiveTabView>(initialView);

  constructor(
    private readonly refresh: () => Promise<boolean>,
    private readonly scope: PageScope,
  ) {}

  refreshLiveTab = async (): Promise<void> => {
    const before = this.view.value;
    if (before.refreshing) return;
    this.view.set(Object.freeze({ ...before, refreshing: true, message: '' }));
    let replaced = false;
    try {
      replaced = await this.refresh();
    } catch {
      replaced = false;
    }
    if (!this.scope.mounted) return;
    const now = this.view.value;
    this.view.set(Object.freeze({ refreshing: false, message: replaced ? '' : LIVE_REFRESH_FAILED, refreshCounter: now.refreshCounter + 1 }));
  };
}
