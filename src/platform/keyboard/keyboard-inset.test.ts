/*
 * Checks the inset as plain arithmetic on a layout height and a visual viewport, without a browser
 * window.
 */
import { describe, expect, it } from 'vitest';
import { keyboardInsetOf } from './keyboard-inset';

describe('keyboardInsetOf', () => {
  // Reading past the page gives 800 - 400 - 500 = -100, raised to 0. The plain pinch zoom would
  // give 300 if its scale of 2 were ignored.
  it.each([
    ['no visual viewport', 800, null, 0],
    ['no keyboard', 800, { height: 800, offsetTop: 0 }, 0],
    ['a keyboard laid over the page', 800, { height: 480, offsetTop: 0 }, 320],
    ['the visual viewport scrolled up within the page', 800, { height: 480, offsetTop: 40 }, 280],
    ['a page resized for the keyboard', 480, { height: 480, offsetTop: 0 }, 0],
    ['a pinch zoom reading past the page', 800, { height: 400, offsetTop: 500 }, 0],
    ['a pinch zoom', 800, { height: 400, offsetTop: 100, scale: 2 }, 0],
  ])('%s gives %#', (_name, layout, visual, inset) => {
    expect(keyboardInsetOf(layout, visual)).toBe(inset);
  });
});
