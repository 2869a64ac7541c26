/*
 * Checks the schedule's pure helpers against tables of raw backend values: start time to text,
 * status to word, answer to yes or no, and list to copied items. Bad input must give a fallback
 * and never throw.
 */
import { describe, expect, it } from 'vitest';
import { answerHasTeaching, formatTeachingStartTime, teachingItemsOf, teachingStatusWord } from './teaching-schedule';

// Tests run in China's time (UTC+8).
describe('formatTeachingStartTime', () => {
  // Two rows cross midnight. 20:00 at -03:00 is 23:00 UTC, so 07:00 the next day at UTC+8. 11:05
  // at -23:59 is 11:04 UTC on 2 March, so 19:04.
  it.each([
    ['2025-03-01T11:05:00Z', '3月1日 19:05'],
    ['2025-03-01T01:05:00+08:00', '3月1日 01:05'],
    ['2025-12-31T20:00:00.250-0300', '1月1日 07:00'],
    ['2025-03-01T09:05', '3月1日 09:05'],
    ['2025-03-01T09:05:30,5', '3月1日 09:05'],
    ['2025-03-01T03:05:00+0800', '3月1日 03:05'],
    ['2025-03-01T11:05:00-23:59', '3月2日 19:04'],
    ['  2025-03-01T11:05:00Z ', '3月1日 19:05'],
    ['2025-03-01 09:05:30', '时间待定'],
    ['2025-11-21', '时间待定'],
    ['2025-03-01t11:05:00Z', '时间待定'],
    ['2025-03-01T11:05:00z', '时间待定'],
    ['2025-03-01T11:05:00+08', '时间待定'],
    ['2025-03-01T11:05:00+99:99', '时间待定'],
    ['2025-03-01T11:05:00+24:00', '时间待定'],
    ['2025-03-01T11:05:00+08:60', '时间待定'],
    ['2025-03-01T11:05:00 Z', '时间待定'],
    ['2025-03-01T11:05:00+8:00', '时间待定'],
    ['2025-03-01T1105', '时间待定'],
    ['2025-03-01T11', '时间待定'],
    ['', '时间待定'],
    [null, '时间待定'],
    [1740827100000, '时间待定'],
    ['明天下午', '时间待定'],
    ['2025-02-30T10:00:00Z', '时间待定'],
    ['2025-13-01T10:00:00Z', '时间待定'],
    ['2025-03-01T24:00:00Z', '时间待定'],
    ['March 1, 2025 10:00', '时间待定'],
  ])('%j gives %s', (startsAt, shown) => {
    expect(formatTeachingStartTime(startsAt)).toBe(shown);
  });
});

describe('teachingStatusWord', () => {
  // Matching is by exact case, and `constructor` must not find the property that every plain
  // object inherits.
  it.each([
    ['planning', '待开课'],
    ['starting', '等待老师推流'],
    ['live', '直播中'],
    ['ending', '正在结束'],
    ['ended', '已结束'],
    ['LIVE', '待确认'],
    ['', '待确认'],
    [undefined, '待确认'],
    ['constructor', '待确认'],
  ])('%j shows %s', (status, word) => {
    expect(teachingStatusWord(status)).toBe(word);
  });
});

describe('answerHasTeaching', () => {
  // `success` must be the boolean true, and one element with a non-empty id is enough: the number
  // 7 counts through its text form.
  it.each([
    [{ success: true, liveSessions: [{ id: 'l1' }] }, true],
    [{ success: true, liveSessions: ['x', { id: 7 }] }, true],
    [{ success: true, liveSessions: [{ id: '' }, { title: 'no id' }, { id: null }] }, false],
    [{ success: true, liveSessions: [] }, false],
    [{ success: true, liveSessions: { id: 'l1' } }, false],
    [{ success: false, liveSessions: [{ id: 'l1' }] }, false],
    [{ success: 'true', liveSessions: [{ id: 'l1' }] }, false],
  ])('%j gives %s', (answer, teaches) => {
    expect(answerHasTeaching(answer)).toBe(teaches);
  });
});

it('teachingItemsOf keeps the map elements in order, as copies', () => {
  const first = { id: 'a', extra: 1 };
  const items = teachingItemsOf([first, 3, null, ['x'], { id: 'b' }]);
  expect(items).toEqual([{ id: 'a', extra: 1 }, { id: 'b' }]);
  // A copy, so changing the backend's object later cannot change the item.
  expect(items[0]).not.toBe(first);
  expect(teachingItemsOf('nope')).toEqual([]);
});
