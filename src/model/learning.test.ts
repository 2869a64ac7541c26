/*
 * Checks the class statistics and live session readers, from name masking up to whole records.
 * Missing fields must take their defaults, numbers may arrive as text, and list elements that are
 * not maps are skipped. Dates are built from local parts and formatted in local time, so the
 * expected texts hold in any time zone.
 */
import { describe, expect, it } from 'vitest';
import { emptyClassLearningStats, maskClassmateName, parseClassLearningStats } from './learning';
import { formatMonthDayTime, parseLiveSession, parseLiveSessions } from './live-session';

describe('maskClassmateName', () => {
  it.each([
    ['李明', '李同学'],
    ['  alice ', 'A同学'],
    ['bob李明', '李同学'],
    ['9号', '号同学'],
    ['9!', '9同学'],
    ['㐀x', '㐀同学'],
    ['!!!…', '同班同学'],
    ['', '同班同学'],
    [null, '同班同学'],
    ['Ünal', 'N同学'],
  ])('%j gives %s', (name, expected) => {
    // The whole name is searched for a Chinese character before a letter or digit is tried, so
    // bob李明 gives 李. Ü is not an ASCII letter, so the first match in Ünal is n, shown as N.
    expect(maskClassmateName(name)).toBe(expected);
  });
});

describe('parseClassLearningStats', () => {
  it('gives the empty record for anything but a map, and the default class name for a map', () => {
    expect(parseClassLearningStats(null)).toBe(emptyClassLearningStats);
    // A list is not a map, so className stays empty, which hasClass reads as no class.
    expect(parseClassLearningStats([{ className: 'x' }]).className).toBe('');
    expect(parseClassLearningStats({}).className).toBe('课程班级');
  });

  it('reads figures and rows, masking everyone but me', () => {
    const stats = parseClassLearningStats({
      classId: 'k1',
      totalMembers: '30',
      myRank: 2,
      myWatchMs: 1234.9,
      completedLessons: '3',
      rows: [
        { rank: 1, displayName: '王小红', totalWatchMs: '5000' },
        { rank: 2, displayName: '林同学本人', isMe: true, totalWatchMs: 1234 },
        { rank: 3, displayName: 'zed', isMe: 'true' },
        'junk',
      ],
    });
    expect([stats.totalMembers, stats.myRank, stats.myWatchMs, stats.completedLessons]).toEqual([30, 2, 1234, 3]);
    // The text 'true' does not count as isMe, so the third row is masked like any classmate.
    expect(stats.rows.map((r) => [r.rank, r.displayName, r.totalWatchMs, r.isMe])).toEqual([
      [1, '王同学', 5000, false],
      [2, '我', 1234, true],
      [3, 'Z同学', 0, false],
    ]);
    const more = stats.withMyWatchMs(9999);
    expect(more.myWatchMs).toBe(9999);
    // The copy shares the rows list instead of cloning it.
    expect(more.rows).toBe(stats.rows);
    expect(stats.myWatchMs).toBe(1234);
  });
});

describe('parseLiveSession', () => {
  it.each([
    ['a number start in local time', { startsAt: new Date(2026, 2, 7, 9, 5).getTime() }, '03-07 09:05'],
    ['a text start as is', { startsAt: ' 周六 20:00 ' }, '周六 20:00'],
    ['no start', {}, '待开播'],
    ['a start no date can hold', { startsAt: 9e15 }, '待开播'],
  ])('startText: %s', (_name, map, expected) => {
    // A Date holds at most 8.64e15 ms, so 9e15 reads like a missing start.
    expect(parseLiveSession(map).startText).toBe(expected);
  });

  it.each([
    [2.5, 3],
    ['7', 7],
    [-2.5, -3],
    ['many', 0],
  ])('reserved %j counts %d', (reserved, expected) => {
    expect(parseLiveSession({ reserved }).reservedCount).toBe(expected);
  });

  it('reads ids, names and defaults, skipping non-maps', () => {
    const [s] = parseLiveSessions([{ liveId: 'v1', school: '某大学', handoutCount: '2' }, 3]);
    expect([s.id, s.title, s.school, s.className, s.handoutCount]).toEqual(['v1', '青禾教育直播课', '某大学', '课程班级', 2]);
    expect(parseLiveSessions('x')).toEqual([]);
  });

  it('writes month, day, hour and minute with two digits', () => {
    // Month index 11 is December, and the 59 seconds are cut, not rounded up.
    expect(formatMonthDayTime(new Date(2026, 11, 31, 23, 59, 59).getTime())).toBe('12-31 23:59');
  });
});
