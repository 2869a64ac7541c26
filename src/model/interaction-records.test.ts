/*
 * Checks how loosely typed backend lists become timeline marks, discussion posts, danmaku texts
 * and a rating. The readers share one path: elements that are not maps are skipped, the rest are
 * parsed, and for notes, posts and danmaku the entries with empty text are then dropped. Capture
 * marks are kept, because they fall back to a fixed label. Post times are worked out against a
 * ManualClock set to NOW.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../platform/clock/fake-clock';
import {
  compareMarksByPosition,
  parseCaptureMarks,
  parseDanmakuTexts,
  parseDiscussionPost,
  parseDiscussionPosts,
  parseNoteMarks,
  parseRatingScore,
  TimelineMark,
} from './interaction-records';

const NOW = Date.UTC(2026, 2, 5, 1, 0, 0);
const clock = new ManualClock(NOW);

describe('timeline mark readers', () => {
  it.each<[string, unknown, Array<[string, string, number, string]>]>([
    ['a note with empty content is dropped', [{ id: 'n1', positionMs: 65000, content: ' 要点 ' }, { id: 'n2', positionMs: 1, content: '  ' }], [['n1', '01:05', 65000, '要点']]],
    ['"_id" stands in for a missing or null id', [{ _id: 'x', content: 'a' }, { id: null, _id: 'y', content: 'b' }, { id: 'i', _id: 'z', content: 'c' }], [['x', '00:00', 0, 'a'], ['y', '00:00', 0, 'b'], ['i', '00:00', 0, 'c']]],
    ['a numeric id and a text position', [{ id: 42, positionMs: '3600000', content: 'h' }], [['42', '01:00:00', 3600000, 'h']]],
    ['items that are not maps are skipped', ['text', 3, null, [1], { content: 'ok' }], [['', '00:00', 0, 'ok']]],
    ['not a list gives nothing', { content: 'x' }, []],
  ])('notes: %s', (_name, value, expected) => {
    const marks = parseNoteMarks(value);
    // The clock text is made from the parsed position, so the text '3600000' becomes 3600000 ms
    // and then 01:00:00. A missing position counts as 0 and a missing id as "", and neither drops
    // the note.
    expect(marks.map((m) => [m.id, m.clockText, m.positionMs, m.text])).toEqual(expected);
    expect(marks.every((m) => !m.isCapture && m.imageUrl === '')).toBe(true);
  });

  it.each([
    [{ note: '', title: '' }, '截图标记'],
    [{ note: '   ', title: ' 板书 ' }, '板书'],
    [{ note: '公式', title: '板书' }, '公式'],
    [{}, '截图标记'],
  ])('capture mark %j reads %j and is kept', (map, text) => {
    // The row is spread last, over a position and image address common to all rows.
    const [mark] = parseCaptureMarks([{ positionMs: 30000, imageUrl: ' https://cdn.example/a.png ', ...map }]);
    // Trimming happens before the choice between note, title and label, so a note of blanks falls
    // through to 板书.
    expect([mark.text, mark.isCapture, mark.imageUrl, mark.clockText]).toEqual([text, true, 'https://cdn.example/a.png', '00:30']);
  });

  it('orders marks by position and withText keeps the other fields', () => {
    // The later mark is put first on purpose, so the expected order can only come from the
    // comparator: 30000 - 90000 is negative.
    const marks = [...parseNoteMarks([{ positionMs: 90000, content: '笔记' }]), ...parseCaptureMarks([{ positionMs: 30000 }])].sort(compareMarksByPosition);
    expect(marks.map((m) => m.text)).toEqual(['截图标记', '笔记']);
    const renamed = marks[1].withText('改');
    // Several constructor arguments are strings, so swapping two of them would still compile;
    // comparing the whole mark catches that.
    expect(renamed).toEqual(new TimelineMark('', '01:30', '改', 90000, false, ''));
    expect(Object.isFrozen(renamed)).toBe(true);
  });
});

describe('discussion post reader', () => {
  it.each<[Record<string, unknown>, string, string, string | null]>([
    [{ displayName: ' 小李 ', phoneMask: '138****0001', type: 'question', teacherReply: ' 看第三章 ' }, '小李', '提问', '看第三章'],
    [{ displayName: '', phoneMask: '138****0001', type: 'comment', teacherReply: '  ' }, '138****0001', '讨论', null],
    [{ displayName: '  ', phoneMask: '' }, '学员', '讨论', null],
    [{ type: 'Question' }, '学员', '讨论', null],
  ])('%j', (map, author, kind, reply) => {
    const post = parseDiscussionPost({ content: '内容', ...map }, clock);
    // The type is matched exactly after trimming, so 'Question' counts as 讨论. A blank reply
    // becomes null, not an empty text.
    expect([post.author, post.kindLabel, post.teacherReply]).toEqual([author, kind, reply]);
  });

  it('reads likes and the relative time, drops empty content, shows markup as it stands', () => {
    const posts = parseDiscussionPosts(
      [
        { content: '<b>粗</b>', likes: '12', createdAt: NOW - 2 * 3600_000 },
        { content: '  ' },
        'not a map',
        { content: '旧', createdAt: 0, likes: 3.7 },
      ],
      clock,
    );
    // The text '12' is read as 12 and 3.7 is truncated to 3. A createdAt of 0 is not taken as an
    // instant, hence 刚刚.
    expect(posts.map((p) => [p.content, p.likes, p.timeText])).toEqual([
      ['<b>粗</b>', 12, '2 小时前'],
      ['旧', 3, '刚刚'],
    ]);
  });
});

describe('danmaku and rating readers', () => {
  it('keeps trimmed danmaku texts in order, dropping blanks and non-maps', () => {
    // The bare text 二 is dropped because it is not a map, while the number 3 inside a map is read
    // as the text 3.
    expect(parseDanmakuTexts([{ content: ' 一 ' }, { content: '   ' }, '二', { content: 3 }, {}])).toEqual(['一', '3']);
    expect(parseDanmakuTexts(null)).toEqual([]);
  });

  it.each<[unknown, number]>([
    [{ score: 7 }, 5],
    [{ score: -2 }, 0],
    [{ score: '4' }, 4],
    [{ score: 3 }, 3],
    [{ score: 'x' }, 0],
    [{}, 0],
    [undefined, 0],
    [[{ score: 4 }], 0],
  ])('rating %j gives %i', (value, score) => {
    // The score is clamped to 0..5 after reading, and a list gives 0 even when it holds a valid
    // score.
    expect(parseRatingScore(value)).toBe(score);
  });
});
