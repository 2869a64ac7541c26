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

export const actions: ActionTable = {
  listLessonInteractions: ({ data, state, account }) => {
    if (!account) return sessionInvalid();
    const lessonId = typeof data.lessonId === 'string' ? data.lessonId.trim() : '';
    if (!lessonId) return fail('INVALID_LESSON', '课节不存在');
    const entry = interactionsSeed(state)[lessonId] ?? {};
    const seeded = Array.isArray(entry.danmaku) ? entry.danmaku : [];
    const sent = (acceptedDanmaku(state).get(lessonId) ?? []).map((content) => ({ content }));
    return ok({
      notes: entry.notes ?? [],
      snapshots: entry.snapshots ?? [],
      danmaku: [...sent, ...seeded],
      discussions: entry.discussions ?? [],
      rating: entry.rating ?? { score: 0 },
    });
  },
};
