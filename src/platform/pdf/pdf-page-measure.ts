// Where the pages stand inside the viewer's scroller. Offsets come from the scroller itself (offsetTop would be
// taken from the nearest positioned ancestor, which puts the app bar into every figure).

/** Scroll positions within this of the end count as the end. */
const END_SLACK_PX = 2;

export interface ScrollBox {
  readonly scrollTop: number;
  readonly scrollHeight: number;
  readonly clientHeight: number;
}

/** The top of `page` in the scroller's content, in px from the content's top. */
export function pageTopIn(scroller: HTMLElement, page: HTMLElement): number {
  return page.getBoundingClientRect().top - scroller.getBoundingClientRect().top - scroller.clientTop + scroller.scrollTop;
}

/**
 * The 1-based page in view: the first whose bottom (plus half the gap) lies below 30 % of the view; scrolled to
 * the end, the last page, however short it is. Null without pages.
 */
export function pageAt(box: ScrollBox, pageBottoms: readonly number[], gap: number): number | null {
  if (pageBottoms.length === 0) return null;
  if (box.scrollHeight - box.clientHeight - box.scrollTop <= END_SLACK_PX) return pageBottoms.length;
  const probe = box.scrollTop + box.clientHeight * 0.3;
  const index = pageBottoms.findIndex((bottom) => bottom + gap / 2 > probe);
  return index < 0 ? pageBottoms.length : index + 1;
}
