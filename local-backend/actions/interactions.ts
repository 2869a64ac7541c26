import { fail, ok, sessionInvalid, type ActionTable, type JsonMap } from '../types.ts';
import type { BackendState } from '../state.ts';
import { createInteractionsSeed } from '../seed-interactions.ts';

function interactionsSeed(state: BackendState): Record<string, JsonMap> {
  state.seed.interactions ??= createInteractionsSeed();
  return state.seed.interactions as Record<string, JsonMap>;
}

/** Danmaku accepted this run, newest first, per lesson id (filled by sendDanmaku). */
export function acceptedDanmaku(state: BackendState): Map<string, string[]> {
  return state.bucket('acceptedDanmaku', () => new Map<string, string[]>());
}

/** The account's own items and the shared sample ones, without the owner's phone. */
function visibleTo(items: unknown, phone: string): JsonMap[] {
  if (!Array.isArray(items)) return [];
  return (items as JsonMap[])
    .filter((item) => item.owner === undefined || item.owner === phone)
    .map(({ owner: _owner, ...rest }) => rest);
}

export const actions: ActionTable = {
  listLessonInteractions: ({ data, state, account }) => {
    if (!account) return sessionInvalid();
    const lessonId = typeof data.lessonId === 'string' ? data.lessonId.trim() : '';
    if (!lessonId) return fail('INVALID_LESSON', '课节不存在');
    const entry = interactionsSeed(state)[lessonId] ?? {};
    const seeded = Array.isArray(entry.danmaku) ? entry.danmaku : [];
    const sent = (acceptedDanmaku(state).get(lessonId) ?? []).map((content) => ({ content }));
    return ok({
      notes: visibleTo(entry.notes, account.phone),
      snapshots: visibleTo(entry.snapshots, account.phone),
      danmaku: [...sent, ...seeded],
      discussions: entry.discussions ?? [],
      rating: entry.rating ?? { score: 0 },
    });
  },
};
