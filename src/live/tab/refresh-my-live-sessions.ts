import type { ReplyEnvelope } from '../../backend';
import { field, parseLiveSessions, type LiveSession } from '../../model';
import type { ValueNotifier } from '../../platform/notifier';

/** What the live-schedule refresh needs of the home data store. */
export interface LiveScheduleStore {
  readonly liveSessionsNotifier: ValueNotifier<readonly LiveSession[]>;
  readonly client: { callAction(action: string, data?: Record<string, unknown>): Promise<ReplyEnvelope> };
  /** Null when nobody is signed in; otherwise moves the live-sessions counter on. */
  beginRefresh(kind: 'liveSessions'): { isCurrent(): boolean } | null;
}

/**
 * Replaces the live sessions from the backend. True only when it did: signed out, a refusal, a bad answer, a
 * newer refresh or a sign-in in between all answer false and keep the list. Never fails.
 */
export async function refreshMyLiveSessions(store: LiveScheduleStore): Promise<boolean> {
  try {
    const ticket = store.beginRefresh('liveSessions');
    if (!ticket) return false;
    const answer = await store.client.callAction('listMyLiveSessions');
    const list = field(answer, 'liveSessions');
    if (!ticket.isCurrent() || answer.success !== true || !Array.isArray(list)) return false;
    store.liveSessionsNotifier.set(parseLiveSessions(list));
    return true;
  } catch {
    return false;
  }
}
