/*
 * Checks on plain numbers, without a DOM, how a scroll position becomes a 1-based page.
 */
import { describe, expect, it } from 'vitest';
import { pageAt } from './pdf-page-measure';

// Three pages of 600 px with 12 px gaps, in a 500 px view: bottoms at 612, 1224, 1836; content 1848 high.
const bottoms = [612, 1224, 1836];
const box = (scrollTop: number) => ({ scrollTop, clientHeight: 500, scrollHeight: 1848 });

describe('pageAt', () => {
  // Page 1 gives way at 618, its bottom plus half the gap: 467 + 150 is 617, 470 + 150 is 620.
  it.each([
    ['the top', 0, 1],
    ['just before page 2 reaches 30 % of the view', 467, 1],
    ['page 2 past 30 % of the view', 470, 2],
    ['page 3 starting in the lower part of the view', 1050, 2],
    ['the end, with page 3 below the probe', 1348, 3],
    ['within the end slack', 1346, 3],
  ])('at %s reports the right page', (_name, scrollTop, page) => {
    expect(pageAt(box(scrollTop), bottoms, 12)).toBe(page);
  });

  it('counts a document that fits in the view as shown to its last page, and none without pages', () => {
    // Nothing is left to scroll, so the end check answers 2; the probe at 270 would have picked
    // page 1.
    expect(pageAt({ scrollTop: 0, clientHeight: 900, scrollHeight: 900 }, [400, 800], 12)).toBe(2);
    expect(pageAt(box(0), [], 12)).toBeNull();
  });
});
