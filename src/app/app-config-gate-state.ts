import type { ReplyEnvelope } from '../backend';
import { ValueNotifier } from '../platform/notifier';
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
  private subscribers = 0;
  private started = false;

  constructor(private readonly getAppConfig: () => Promise<ReplyEnvelope>) {}

  get shown(): boolean {
    return this.subscribers > 0;
  }

  subscribe = (listener: () => void): (() => void) => {
    const off = this.view.subscribe(listener);
    this.subscribers += 1;
    if (!this.started) {
      this.started = true;
      void this.checkAppConfig();
    }
    let done = false;
    return () => {
      if (done) return;
      done = true;
      off();
      this.subscribers -= 1;
    };
  };

  getSnapshot = (): AppConfigGateView => this.view.value;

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
