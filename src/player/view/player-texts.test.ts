/*
 * Checks where splitErrorText cuts an error text, with and without a trailing code and a request
 * id line.
 */
import { describe, expect, it } from 'vitest';
import { splitErrorText } from './player-texts';

describe('splitErrorText', () => {
  it.each([
    ['a message, its code and a request id', '课节尚未解锁（LESSON_LOCKED）\n请求编号 auth-1', '课节尚未解锁', '（LESSON_LOCKED）\n请求编号 auth-1'],
    ['a message and its code', '视频播放失败，请重试（PLAYBACK_UNKNOWN）', '视频播放失败，请重试', '（PLAYBACK_UNKNOWN）'],
    ['a message and a request id', '播放授权暂时繁忙\n请求编号 auth-2', '播放授权暂时繁忙', '\n请求编号 auth-2'],
    ['a plain message', '播放资源未发布，请联系班主任。', '播放资源未发布，请联系班主任。', ''],
    ['a bracketed word that is not a code', '请稍后（稍等）', '请稍后（稍等）', ''],
    ['a code alone', '（PLAYBACK_TIMEOUT）', '（PLAYBACK_TIMEOUT）', ''],
  ])('%s', (_name, text, message, tail) => {
    const parts = splitErrorText(text);
    expect(parts).toEqual({ message, tail });
    // Guards the rule that the cut loses no character, and catches a table row whose expected
    // parts do not add up.
    expect(parts.message + parts.tail).toBe(text);
  });
});
