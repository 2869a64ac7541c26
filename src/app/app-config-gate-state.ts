import type { ReplyEnvelope } from '../backend';
import { PagePresence, ValueNotifier } from '../platform/notifier';
import { readAppConfigAnswer, type ConfigVerdict } from './app-config';
import type { Settled } from './head-start';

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

  /** `first`: an answer already in when the gate is built; it is taken instead of a check on opening. */
  constructor(
    private readonly getAppConfig: () => Promise<ReplyEnvelope>,
    first?: Settled<ReplyEnvelope> | null,
  ) {
    if (!first) return;
    this.started = true;
    this.view.set(viewOf(first.ok ? verdictOf(first.value) : null, checkingView));
  }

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
      verdict = verdictOf(await this.getAppConfig());
    } catch {
      verdict = null;
    }
    if (!this.shown) return;
    this.view.set(viewOf(verdict, this.view.value));
  }

  retry(): Promise<void> {
    this.view.set(Object.freeze({ ...this.view.value, checking: true, blocked: false }));
    return this.checkAppConfig();
  }
}

function verdictOf(answer: ReplyEnvelope): ConfigVerdict | null {
  try {
    return readAppConfigAnswer(answer);
  } catch {
    return null;
  }
}

/** A blocking verdict blocks; anything else, a failure included, opens the gate. */
function viewOf(verdict: ConfigVerdict | null, current: AppConfigGateView): AppConfigGateView {
  return verdict?.blocked ? Object.freeze({ checking: false, ...verdict }) : Object.freeze({ ...current, checking: false });
}
