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
export function refreshMyLiveSessions(store: LiveScheduleStore): Promise<boolean> {
  const run = refreshOnce(store);
  latestRuns.set(store, run);
  return run;
}

// The newest refresh of each store, so that one overtaken can tell how the one that overtook it ended.
const latestRuns = new WeakMap<LiveScheduleStore, Promise<boolean>>();

/**
 * The tab's own refresh: like `refreshMyLiveSessions`, but one overtaken by a newer refresh (the shell's, on
 * selecting the tab) answers what the newer one answers, so a list that did arrive is not reported as a failure.
 * Dropped for any other reason (a sign-in in between, an account switch), it still answers false.
 */
export async function refreshMyLiveSessionsFollowingNewer(store: LiveScheduleStore): Promise<boolean> {
  let run = refreshMyLiveSessions(store);
  for (;;) {
    if (await run) return true;
    const latest = latestRuns.get(store);
    if (latest === undefined || latest === run) return false;
    run = latest;
  }
}

async function refreshOnce(store: LiveScheduleStore): Promise<boolean> {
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
