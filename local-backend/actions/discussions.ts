import { fail, ok, sessionInvalid, type ActionTable, type Json, type JsonMap } from '../types.ts';
import type { BackendState } from '../state.ts';
import { createInteractionsSeed } from '../seed-interactions.ts';

/** A post text with this word is refused with a msg, so browser tests need no override. */
export const DISCUSSION_REFUSED_WORD = '违规';

const textOf = (value: Json | undefined): string => (typeof value === 'string' ? value.trim() : '');

function lessonEntry(state: BackendState, lessonId: string): JsonMap {
  state.seed.interactions ??= createInteractionsSeed();
  const book = state.seed.interactions as Record<string, JsonMap>;
  return (book[lessonId] ??= {});
}

/** The last score each account gave each lesson ("phone lessonId" → score). */
export function lessonRatings(state: BackendState): Map<string, number> {
  return state.bucket('lessonRatings', () => new Map<string, number>());
}

export const actions: ActionTable = {
  saveLessonDiscussion: ({ data, state, account }) => {
    if (!account) return sessionInvalid();
    const lessonId = textOf(data.lessonId);
    const content = textOf(data.content);
    const type = data.type === 'question' ? 'question' : 'comment';
    if (!lessonId) return fail('INVALID_LESSON', '课节不存在');
    if (!content) return fail('EMPTY_CONTENT', '请输入内容');
    if ([...content].length > 500) return fail('CONTENT_TOO_LONG', '内容最多 500 个字');
    if (content.includes(DISCUSSION_REFUSED_WORD)) return fail('DISCUSSION_REFUSED', '内容包含违规信息，未能发布');
    const entry = lessonEntry(state, lessonId);
    if (!Array.isArray(entry.discussions)) entry.discussions = [];
    const posts = entry.discussions as JsonMap[];
    // The name shown is the account's own, never one the request claims.
    const discussion: JsonMap = {
      id: `post-${posts.length + 1}-${Date.now()}`,
      displayName: account.name,
      phoneMask: `${account.phone.slice(0, 3)}****${account.phone.slice(-4)}`,
      type,
      content,
      createdAt: Date.now(),
      likes: 0,
      teacherReply: '',
    };
    posts.unshift(discussion);
    return ok({ discussion });
  },

  rateLesson: ({ data, state, account }) => {
    if (!account) return sessionInvalid();
    const lessonId = textOf(data.lessonId);
    const score = data.score;
    if (!lessonId) return fail('INVALID_LESSON', '课节不存在');
    if (typeof score !== 'number' || !Number.isInteger(score) || score < 1 || score > 5) return fail('INVALID_SCORE', '评分无效');
    lessonRatings(state).set(`${account.phone} ${lessonId}`, score);
    return ok();
  },
};
