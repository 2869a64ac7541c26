/*
 * Pins the clock formats around the one-hour limit, the two hour options, the padding and the
 * local date text.
 */
import { describe, expect, it } from 'vitest';
import { clockText, monthDayTime, twoDigits } from './clock-text';

describe('clock texts', () => {
  it.each([
    [0, {}, '00:00'],
    [307, {}, '05:07'],
    [3599, {}, '59:59'],
    [3600, {}, '01:00:00'],
    [36_000 + 307, {}, '10:05:07'],
    [360_000, {}, '100:00:00'],
    [307, { plainHours: true }, '05:07'],
    [3600 + 307, { plainHours: true }, '1:05:07'],
    [307, { plainHours: true, alwaysHours: true }, '0:05:07'],
    [43_200, { plainHours: true, alwaysHours: true }, '12:00:00'],
  ])('%i s with %o reads %s', (seconds, options, text) => {
    expect(clockText(seconds, options)).toBe(text);
  });

  it('pads to two digits and leaves longer numbers whole', () => {
    expect([0, 7, 42, 123].map(twoDigits)).toEqual(['00', '07', '42', '123']);
  });

  // `Date` counts months from 0, so 0 is January and 11 December. The dates are built from local
  // fields and read back as local fields, so the case does not depend on the time zone.
  it('writes month, day, hour and minute of the local time', () => {
    expect(monthDayTime(new Date(2026, 0, 5, 7, 3))).toBe('01-05 07:03');
    expect(monthDayTime(new Date(2026, 11, 25, 23, 59))).toBe('12-25 23:59');
  });
});
