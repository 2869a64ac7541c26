import type { ReplyEnvelope } from '../backend';
import { ValueNotifier } from '../platform/notifier';
import { PagePresence } from '../account/page-presence';
import { readAppConfigAnswer } from './app-config';

export interface AppConfigGateView {
  readonly checking: boolean;
  readonly blocked: boolean;
  readonly updateRequired: boolean;
  readonly notice: string;
  readonly downloadUrl: string;
}

const checkingView: AppConfigGateView = Object.freeze({ checking: true, blocked: false, updateRequired: false, notice: '', downloadUrl: '' });

/**
 * The first page's state: one configuration check when it opens, again only on "重试". Any failure opens
 * the gate, since the app is usable without the configuration.
 */
export class AppConfigGateState {
  readonly view = new ValueNotifier<AppConfigGateView>(checkingView);
  private readonly presence = new PagePresence(this.view, { onFirst: () => this.open() });
  private started = false;

  constructor(private readonly getAppConfig: () => Promise<ReplyEnvelope>) {}

  get shown(): boolean {
    return this.presence.shown;
  }

  readonly subscribe = this.presence.subscribe;
  readonly getSnapshot = this.presence.getSnapshot;

  private open(): void {
    if (this.started) return;
    this.started = true;
    void this.checkAppConfig();
  }

  async checkAppConfig(): Promise<void> {
    let verdict;
    try {
      verdict = readAppConfigAnswer(await this.getAppConfig());
    } catch {
      verdict = null;
    }
    if (!this.shown) return;
    if (verdict?.blocked) {
      this.view.set(Object.freeze({ checking: false, ...verdict }));
    } else {
      this.view.set(Object.freeze({ ...this.view.value, checking: false }));
    }
  }

  retry(): Promise<void> {
    this.view.set(Object.freeze({ ...this.view.value, checking: true, blocked: false }));
    return this.checkAppConfig();
  }
}
