import { describe, expect, it } from 'vitest';
import { argbToCss } from './palette';

describe('argbToCss', () => {
  it.each([
    { argb: 0xffb89149, css: '#b89149' },
    { argb: 0xff000000, css: '#000000' },
    { argb: 0x14604b2a, css: 'rgba(96, 75, 42, 0.078)' },
    { argb: 0x00ffffff, css: 'rgba(255, 255, 255, 0)' },
    // A value that went through signed 32-bit arithmetic is the same colour.
    { argb: 0xffb89149 | 0, css: '#b89149' },
  ])('$argb is $css', ({ argb, css }) => {
    expect(argbToCss(argb)).toBe(css);
  });
});
