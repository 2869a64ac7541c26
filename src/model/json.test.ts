/*
 * Pins down the coercions that the record parsers build on, mostly as tables of odd input and
 * expected result. The cases centre on where a value stops being readable and the fallback, 0,
 * null or grey takes over. Several rows hold inputs that JavaScript's own conversions would accept
 * or round differently, so replacing a coercion with a plain Number, parseInt or Math.round call
 * breaks them.
 */
import { describe, expect, it } from 'vitest';
import {
  field,
  GREY,
  intOf,
  numberOr,
  parseHexColor,
  parseOrderNumber,
  parseTextList,
  roundHalfAwayFromZero,
  textFormOf,
  textOr,
} from './json';

describe('textOr', () => {
  it.each([
    ['blanks and a NUL before 课程', '  \u0000课程 \t', 'x', '课程'],
    ['the number 0', 0, 'x', '0'],
    ['false', false, 'x', 'false'],
    ['an empty text', '', 'fb', 'fb'],
    ['blanks only', ' \n ', 'fb', 'fb'],
    ['only NULs', '\u0000\u0000', 'fb', 'fb'],
    ['null', null, 'fb', 'fb'],
    ['a missing value', undefined, 'fb', 'fb'],
    ['12.5', 12.5, '', '12.5'],
  ])('%s', (_name, value, fallback, expected) => {
    // trim does not remove NUL, so a text of NULs alone would count as non-empty if they were not
    // taken out. The values 0 and false are real and do not give way to the fallback.
    expect(textOr(value, fallback)).toBe(expected);
  });

  it('reads lists and maps as their JSON text', () => {
    expect(textFormOf(['a', 1, null])).toBe('["a",1,null]');
    expect(textFormOf({ a: 1, b: 'x' })).toBe('{"a":1,"b":"x"}');
    expect(textOr([])).toBe('[]');
  });
});

describe('numberOr', () => {
  it.each([
    [null, 0.12, 0.12],
    [undefined, 7, 7],
    ['0x10', 5, 5],
    [' 12 ', 0, 12],
    ['1e3', 0, 1000],
    ['-2.5E-1', 0, -0.25],
    ['+3', 0, 3],
    ['.5', 0, 0.5],
    ['5.', 0, 5],
    ['Infinity', 4, 4],
    ['-Infinity', 4, 4],
    ['NaN', 4, 4],
    ['12abc', 4, 4],
    ['1e999', 4, 4],
    ['', 4, 4],
    ['1 2', 4, 4],
    [true, 4, 4],
    [[1], 4, 4],
    [{ a: 1 }, 4, 4],
    [42.5, 0, 42.5],
    [Number.NaN, 9, 9],
  ])('numberOr(%j, %j) is %j', (value, fallback, expected) => {
    // Number alone would read '0x10' as 16 and '' as 0, so a decimal pattern is tested first.
    // '1e999' passes that pattern but overflows to Infinity, which the finite check turns into the
    // fallback.
    expect(numberOr(value, fallback)).toBe(expected);
  });
});

describe('intOf', () => {
  it.each([
    [12, 12],
    [12.9, 12],
    [-12.9, -12],
    ['12', 12],
    [' -7 ', -7],
    ['+7', 7],
    ['12.5', 0],
    ['1e3', 0],
    ['0x10', 0],
    ['', 0],
    [null, 0],
    [true, 0],
    [Number.POSITIVE_INFINITY, 0],
    ['-0', 0],
  ])('intOf(%j) is %j', (value, expected) => {
    // Object.is tells -0 from 0, so '-0' must come back as plain 0. Numbers are truncated, but a
    // text must be wholly an integer: 12.9 gives 12 and '12.5' gives 0.
    expect(Object.is(intOf(value), expected)).toBe(true);
  });
});

describe('roundHalfAwayFromZero', () => {
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [0.5, 1],
    [-0.5, -1],
    [1.49, 1],
    [-1.49, -1],
    [-0.4, 0],
  ])('%d gives %d', (value, expected) => {
    // The size is rounded and the sign put back: -2.5 becomes 2.5, 3, then -3, where Math.round
    // would give -2.
    expect(Object.is(roundHalfAwayFromZero(value), expected)).toBe(true);
  });
});

describe('parseTextList', () => {
  it.each([
    ['every separator', 'a, b，c/d、e f', ['a', 'b', 'c', 'd', 'e', 'f']],
    ['runs of separators and blanks at the ends', ' ,a ,, / b ', ['a', 'b']],
    ['a list with an empty text and a number', ['a', '', 3], ['a', '3']],
    ['a list element with a comma stays whole', ['a,b'], ['a,b']],
    ['null', null, []],
    ['an empty text', '', []],
    ['a number', 42, ['42']],
  ])('%s', (_name, value, expected) => {
    // Only a text is split, so the list element 'a,b' stays whole.
    expect(parseTextList(value)).toEqual(expected);
  });

  it('gives an unmodifiable list', () => {
    expect(Object.isFrozen(parseTextList('a b'))).toBe(true);
  });
});

describe('parseHexColor', () => {
  it.each([
    ['#abc', 0xffaabbcc],
    ['abc', 0xffaabbcc],
    ['#80FF0000', 0xffff0000],
    ['#ff0000', 0xffff0000],
    ['#FFAABBCC', 0xffaabbcc],
    ['  #00ff00 ', 0xff00ff00],
    ['12345', GREY],
    ['-1234a', GREY],
    ['red', GREY],
    ['', GREY],
    [null, GREY],
    ['##abc', GREY],
    ['0x1234', GREY],
    ['+12345', GREY],
    ['12 345', GREY],
    ['#ggg', GREY],
  ])('%j gives %d', (value, expected) => {
    // Six-character texts such as '0x1234' and '+12345' are stopped only by the hex pattern, since
    // parseInt would accept the prefix or sign.
    expect(parseHexColor(value)).toBe(expected);
  });

  it('is an unsigned 32-bit value', () => {
    // The alpha is added, as a bitwise or would give a negative signed number.
    expect(parseHexColor('#abc')).toBe(4289379276);
    expect(parseHexColor('#ffffff')).toBe(0xffffffff);
  });
});

describe('parseOrderNumber', () => {
  it.each([
    [null, null],
    ['  ', null],
    ['3', 3],
    [' 2.5 ', 2.5],
    ['abc', null],
    [7, 7],
    [Number.POSITIVE_INFINITY, null],
    ['Infinity', null],
  ])('%j gives %j', (value, expected) => {
    // Null keeps an absent order apart from a real 0.
    expect(parseOrderNumber(value)).toBe(expected);
  });
});

describe('field', () => {
  it('reads only own keys', () => {
    // JSON.parse makes "__proto__" an own key; in an object literal it would set the prototype
    // instead.
    const parsed = JSON.parse('{"__proto__": {"title": "x"}, "a": 1}') as Record<string, unknown>;
    expect(field(parsed, 'a')).toBe(1);
    expect(field(parsed, '__proto__')).toEqual({ title: 'x' });
    expect(field(parsed, 'title')).toBeUndefined();
    expect(field({}, 'constructor')).toBeUndefined();
    expect(field({}, 'toString')).toBeUndefined();
  });
});
