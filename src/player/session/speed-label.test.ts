/*
 * Checks both directions of the speed label with tables of cases: formatting keeps two decimals
 * only within 0.001 of 0.75 or 1.25, so 1.252 gives 1.3x, while parsing drops every x first, so
 * 0x10x is read as 010, which is 10.
 */
import { describe, expect, it } from 'vitest';
import { formatSpeedLabel, parseSpeedLabel } from './speed-label';

describe('speed labels', () => {
  it.each([
    [0.75, '0.75x'],
    [0.7505, '0.75x'],
    [1.25, '1.25x'],
    [1.2495, '1.25x'],
    [1.0, '1.0x'],
    [2.0, '2.0x'],
    [1.5, '1.5x'],
    [0.5, '0.5x'],
    [1.75, '1.8x'],
    [2.25, '2.3x'],
    [1.252, '1.3x'],
  ])('formatSpeedLabel(%s) is %s', (speed, label) => {
    expect(formatSpeedLabel(speed)).toBe(label);
  });

  it.each([
    ['1.25x', 1.25],
    ['2.0x', 2],
    ['x1.5x', 1.5],
    ['fast', 1],
    ['', 1],
    ['0x10x', 10],
    ['1.5 x', 1.5],
    ['Infinityx', 1],
  ])('parseSpeedLabel(%j) is %s', (label, speed) => {
    expect(parseSpeedLabel(label)).toBe(speed);
  });
});
