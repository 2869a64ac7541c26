import { useEffect, type RefObject } from 'react';

const EDITABLE_SELECTOR = 'input:not([type="range"]), textarea, select, [contenteditable=""], [contenteditable="true"]';

/**
 * After a pointer press on a control of the page, the focus goes back to the page's frame, so Space and the
 * arrows act on the lesson and not on the button or slider the browser left focused. A control reached by
 * Tab keeps the focus: its Enter and Space clicks carry no pointer (a click `detail` of 0). Text fields keep
 * it too.
 */
export function usePointerFocusReturn(frame: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const element = frame.current;
    if (!element) return undefined;
    const giveBack = (event: Event) => {
      if (event instanceof MouseEvent && event.type === 'click' && event.detail === 0) return;
      const active = document.activeElement;
      if (!(active instanceof HTMLElement) || active === element || !element.contains(active) || active.matches(EDITABLE_SELECTOR)) return;
      element.focus({ preventScroll: true });
    };
    // pointerup: a slider takes the focus on its press and sends no click after a drag; click: a touch tap
    // focuses its button only after the pointer is up.
    element.addEventListener('pointerup', giveBack, true);
    element.addEventListener('click', giveBack, true);
    return () => {
      element.removeEventListener('pointerup', giveBack, true);
      element.removeEventListener('click', giveBack, true);
    };
  }, [frame]);
}
