/*
 * Checks on real DOM fragments how the nearest mark and the nearest control together decide a
 * pointer's gesture kind.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { gestureKindOf } from './bind-gestures';

afterEach(() => document.body.replaceChildren());

function target(html: string): Element {
  // The data-hit element stands for the event target, often a child of the marked element, so the
  // lookup has to climb.
  document.body.innerHTML = html;
  return document.querySelector('[data-hit]')!;
}

describe('what a pointer went down on', () => {
  it.each([
    ['the box', '<div data-gesture="surface"><span data-hit></span></div>', 'surface'],
    ['a gesture zone in the box', '<div data-gesture="surface"><div data-gesture="zone"><i data-hit></i></div></div>', 'zone'],
    ['the play button, marked as a press', '<div data-gesture="surface"><button data-gesture="press"><svg data-hit></svg></button></div>', 'press'],
    ['another button in the box', '<div data-gesture="surface"><button><svg data-hit></svg></button></div>', 'none'],
    ['a slider in the box', '<div data-gesture="surface"><span role="slider" data-hit></span></div>', 'none'],
    ['outside the box', '<div data-gesture="surface"></div><p data-hit></p>', 'none'],
  ])('%s', (_name, html, kind) => {
    // The play button is both control and mark, giving press; the slider lies inside the surface
    // mark, giving none.
    expect(gestureKindOf(target(html))).toBe(kind);
  });
});
