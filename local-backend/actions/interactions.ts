/*
 * Answers what one account may see of a lesson, and keeps the danmaku accepted during the run.
 * Sending writes to the shared map and listing reads it, so a sent danmaku shows up in the next
 * listing. Notes and snapshots are narrowed to the caller, while danmaku and discussions are the
 * same for everyone admitted.
 */
import { ok, sessionInvalid, type JsonMap } from '../types.ts';
import type { BackendState } from '../state.ts';
import { lessonActionRefusal } from '../lesson-access.ts';
import { interactionsOf, ownerOf, ratingOf } from '../seed-interactions.ts';
import type { ActionTable } from '../action.ts';

/** A danmaku accepted this run, with the time it was sent. */
export interface AcceptedDanmaku {
  content: string;
  createdAt: number;
}

/** Danmaku accepted this run, newest first, per lesson id (filled by sendDanmaku). */
export function acceptedDanmaku(state: BackendState): Map<string, AcceptedDanmaku[]> {
  return state.bucket('acceptedDanmaku', () => new Map<string, AcceptedDanmaku[]>());
}

/** The account's own items, without the owner's phone. */
function ownedBy(items: unknown, phone: string): JsonMap[] {
  if (!Array.isArray(items)) return [];
  // Filtering has to come before the owner is dropped, since it compares that field. The rest
  // pattern builds new objects, so the stored items keep their owner.
  return (items as JsonMap[]).filter((item) => ownerOf(item) === phone).map(({ owner: _owner, ...rest }) => rest);
}

export const actions: ActionTable = {
  listLessonInteractions: ({ data, state, account }) => {
    if (!account) return sessionInvalid();
    const lessonId = typeof data.lessonId === 'string' ? data.lessonId.trim() : '';
    const refused = lessonActionRefusal(state, account.phone, lessonId);
    if (refused) return refused;
    // A lesson with no stored interactions gives empty lists instead of an error.
    const entry = interactionsOf(state)[lessonId] ?? {};
    const seeded = Array.isArray(entry.danmaku) ? entry.danmaku : [];
    const sent = (acceptedDanmaku(state).get(lessonId) ?? []).map((item): JsonMap => ({ ...item }));
    return ok({
      notes: ownedBy(entry.notes, account.phone),
      snapshots: ownedBy(entry.snapshots, account.phone),
      danmaku: [...sent, ...seeded],
      discussions: entry.discussions ?? [],
      rating: { score: ratingOf(entry, account.phone) },
    });
  },
};
