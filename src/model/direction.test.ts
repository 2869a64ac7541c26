/*
 * Pins down how free-text directions become keys: one value at a time, in lists, in profiles read
 * from sign-in answers, and through a parsed course. The cases concentrate on precedence, since a
 * value may match a key, an alias and a keyword at once. Expected arrays also fix the order of the
 * results.
 */
import { describe, expect, it } from 'vitest';
import {
  normalizeDirectionKey,
  parseDirectionList,
  parseDirectionProfile,
  parseDirectionProfileFromAnswer,
  parseFocusDirections,
  undecidedProfile,
} from './direction';
import { parseCourse } from './course';

describe('normalizeDirectionKey', () => {
  // Each row lists the arguments by position: value, name, track key, track. A row that stops
  // early leaves the rest undefined, so the function's own defaults apply.
  it.each([
    ['a key', ['physics'], 'physics'],
    ['a trimmed key', [' electric_control '], 'electric_control'],
    ['an alias', ['direction-communication-electronics'], 'electronic_communication'],
    ['the alias grid', ['grid'], 'electric_control'],
    // The one alias that no keyword matches: only the alias table gives its key.
    ['the alias electronic', [' electronic '], 'electronic_communication'],
    ['an alias with capitals is not an alias, but its lower-cased keyword matches', ['Grid'], 'electric_control'],
    ['an alias matches only in its own case: Electronic is not electronic', ['Electronic'], 'undecided'],
    ['a track key alias', ['', '', 'control'], 'electric_control'],
    ['a track key that is a key is not taken', ['', '', 'electric_control'], 'undecided'],
    ['the name keyword', ['', '通信电子方向'], 'electronic_communication'],
    ['communication before physics', ['物理', '电子'], 'electronic_communication'],
    ['physics before control', ['', '物理与控制'], 'physics'],
    ['the track keyword', ['', '', '', '自动化'], 'electric_control'],
    ['upper-case keywords', ['', 'PHYSICS track'], 'physics'],
    ['nothing known', ['biology', '生物'], 'undecided'],
    ['nothing at all', [null], 'undecided'],
  ] as const)('%s', (_name, args, expected) => {
    const [value, name, trackKey, track] = args as readonly unknown[];
    expect(normalizeDirectionKey(value, name, trackKey, track)).toBe(expected);
  });
});

describe('focus directions', () => {
  it('start with the primary and drop unknown entries and repeats', () => {
    // physics leads although the text names it second, because the primary is added first; 未知
    // matches nothing and is dropped.
    expect(parseFocusDirections('通信, physics, 未知', 'physics')).toEqual(['physics', 'electronic_communication']);
    // Both aliases lead to one key, which appears once, and an undecided primary is not put in
    // front.
    expect(parseFocusDirections(['grid', 'control', ''], 'undecided')).toEqual(['electric_control']);
    expect(parseDirectionList(' a ,b/ c ')).toEqual(['a', 'b', 'c']);
    expect(parseDirectionList('')).toEqual([]);
  });
});

describe('parseDirectionProfile', () => {
  it('reads the primary from its name when the key is empty and labels it', () => {
    // The given name only helps to find the key; the profile then carries the fixed label 电子通信.
    // The text '99' must come out as a number.
    const p = parseDirectionProfile({ primaryDirection: '', directionName: '通信电子方向', directionSelectedAt: '99', focusDirections: ['物理'] });
    expect([p.primaryDirection, p.directionName, p.directionSelectedAt, p.focusDirections]).toEqual([
      'electronic_communication',
      '电子通信',
      99,
      ['electronic_communication', 'physics'],
    ]);
  });

  // The rows follow the order of lookup: userProfile, then the user map with a nested profile laid
  // over it. In the last row the nested map has no direction, so the user's own name still
  // decides.
  it.each([
    ['userProfile first', { userProfile: { primaryDirection: 'grid' }, user: { primaryDirection: 'physics' } }, 'electric_control'],
    ['no userProfile and no user map', { user: 'x' }, 'undecided'],
    ['the user profile map', { user: { profile: { primaryDirection: 'physics' } } }, 'physics'],
    ['a nested profile over the user keys', { user: { primaryDirection: 'grid', userProfile: { primaryDirection: 'physics' } } }, 'physics'],
    ['the user map itself', { user: { primaryDirection: 'grid', profile: 'x' } }, 'electric_control'],
    ['a user keyword kept under a nested map', { user: { directionName: '物理方向', profile: { directionSelectedAt: 5 } } }, 'physics'],
  ])('from the answer: %s', (_name, answer, expected) => {
    expect(parseDirectionProfileFromAnswer(answer).primaryDirection).toBe(expected);
  });

  it('gives the undecided profile for an empty answer and never touches a prototype', () => {
    // toBe compares identity, so the shared record itself must come back, not an equal copy.
    expect(parseDirectionProfileFromAnswer({})).toBe(undecidedProfile);
    // JSON.parse makes "__proto__" an own key, whereas an object literal would set the prototype
    // and miss the case.
    const answer = JSON.parse('{"user": {"__proto__": {"primaryDirection": "physics"}, "profile": {"__proto__": {"x": 1}}}}') as Record<string, unknown>;
    expect(parseDirectionProfileFromAnswer(answer).primaryDirection).toBe('undecided');
    // A fresh object would show x if the merge had written to Object.prototype.
    expect(({} as Record<string, unknown>).x).toBeUndefined();
  });
});

describe('Course.directionKeys', () => {
  it('normalises the direction id and ids with the name, without undecided', () => {
    // 'unknown' and '?' both become undecided and vanish; the remaining keys keep the order of the
    // ids.
    const course = parseCourse({ directionId: 'unknown', directionName: '', directionIds: 'grid, physics, ?' });
    expect([...course.directionKeys]).toEqual(['electric_control', 'physics']);
    // Without any id, the direction name alone is enough to give a key.
    expect([...parseCourse({ directionName: '通信方向' }).directionKeys]).toEqual(['electronic_communication']);
  });
});
