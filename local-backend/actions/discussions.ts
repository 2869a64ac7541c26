import { fail, ok, sessionInvalid, type Json, type JsonMap } from '../types.ts';
import { lessonActionRefusal } from '../lesson-access.ts';
import { lessonEntryOf, listOf, setRating } from '../seed-interactions.ts';
import type { ActionTable } from '../action.ts';

/** A post text with this word is refused with a msg, so browser tests need no override. */
export const DISCUSSION_REFUSED_WORD = '违规';

const textOf = (value: Json | undefined): string => (typeof value === 'string' ? value.trim() : '');

export const actions: ActionTable = {
  saveLessonDiscussion: ({ data, state, account }) => {
    if (!account) return sessionInvalid();
    const lessonId = textOf(data.lessonId);
    const content = textOf(data.content);
    const type = data.type === 'question' ? 'question' : 'comment';
    const refused = lessonActionRefusal(state, account.phone, lessonId);
    if (refused) return refused;
    if (!content) return fail('EMPTY_CONTENT', '请输入内容');
    if ([...content].length > 500) return fail('CONTENT_TOO_LONG', '内容最多 500 个字');
    if (content.includes(DISCUSSION_REFUSED_WORD)) return fail('DISCUSSION_REFUSED', '内容包含违规信息，未能发布');
    const posts = listOf(lessonEntryOf(state, lessonId), 'discussions');
    const createdAt = Date.now();
    // The name shown is the account's own, never one the request claims.
    const discussion: JsonMap = {
      id: `post-${posts.length + 1}-${createdAt}`,
      displayName: account.name,
      phoneMask: `${account.phone.slice(0, 3)}****${account.phone.slice(-4)}`,
      type,
      content,
      createdAt,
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
    const refused = lessonActionRefusal(state, account.phone, lessonId);
    if (refused) return refused;
    if (typeof score !== 'number' || !Number.isInteger(score) || score < 1 || score > 5) return fail('INVALID_SCORE', '评分无效');
    // Each account's own score; the lesson's interactions answer it to that account alone.
    setRating(lessonEntryOf(state, lessonId), account.phone, score);
    return ok();
  },
};
