import { fail, ok, sessionInvalid, type JsonMap } from '../types.ts';
import { acceptedDanmaku } from './interactions.ts';
import { lessonActionRefusal } from '../lesson-access.ts';
import type { ActionTable } from '../action.ts';

/**
 * Words in a sent text that pick the answer, so browser tests need no override:
 * "待审核" → pending review, "违规" → refused with a msg, "静默拒绝" → refused without one.
 * The control interface's action override ({ action: "sendDanmaku", reply }) works as for every action.
 */
export const DANMAKU_TRIGGERS = { pending: '待审核', refused: '违规', refusedSilently: '静默拒绝' } as const;

const MAX_LENGTH = 80;

export const actions: ActionTable = {
  sendDanmaku: ({ data, state, account }): JsonMap => {
    if (!account) return sessionInvalid();
    const content = typeof data.content === 'string' ? data.content.trim() : '';
    const lessonId = typeof data.lessonId === 'string' ? data.lessonId.trim() : '';
    const positionMs = data.positionMs;
    const refused = lessonActionRefusal(state, account.phone, lessonId);
    if (refused) return refused;
    if (!content) return fail('EMPTY_CONTENT', '请输入弹幕内容');
    if ([...content].length > MAX_LENGTH) return fail('CONTENT_TOO_LONG', '弹幕最多 80 个字');
    if (typeof positionMs !== 'number' || !Number.isInteger(positionMs) || positionMs < 0) return fail('INVALID_POSITION', '播放位置无效');
    if (data.mode !== 'scroll') return fail('INVALID_MODE', '弹幕模式无效');
    if (content.includes(DANMAKU_TRIGGERS.refusedSilently)) return { success: false, code: 'DANMAKU_REFUSED' };
    if (content.includes(DANMAKU_TRIGGERS.refused)) return fail('DANMAKU_REFUSED', '弹幕包含违规内容，未能发送');
    if (content.includes(DANMAKU_TRIGGERS.pending)) return ok({ status: 'pending' });
    const list = acceptedDanmaku(state).get(lessonId) ?? [];
    list.unshift({ content, createdAt: Date.now() });
    acceptedDanmaku(state).set(lessonId, list);
    return ok({ status: 'published' });
  },
};
