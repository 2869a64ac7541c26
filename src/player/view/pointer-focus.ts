import { useEffect, type RefObject } from 'react';

const EDITABLE_SELECTOR = 'input:not([type="range"]), textarea, select, [contenteditable=""], [contenteditable="true"]';

/**
 * After a pointer press on a control of the page, the focus goes back to the page's frame, so Space and the
 * arrows act on the lesson and not on the button or slider the browser (or the slider itself, a moment after
 * the press) focused. A control reached by the keyboard keeps the focus, and so do text fields.
 */
export function usePointerFocusReturn(frame: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const element = frame.current;
    if (!element) return undefined;
    // From a pointer press until the next key: focus that lands on a control now came from the pointer.
    let byPointer = false;
    const onPointerDown = () => {
      byPointer = true;
    };
    const onKeyDown = () => {
      byPointer = false;
    };
    const onFocusIn = (event: FocusEvent) => {
      const target = event.target;
      if (!byPointer || !(target instanceof HTMLElement) || target === element || target.matches(EDITABLE_SELECTOR)) return;
      // Not while the focus is still moving: the browser would finish the move after us.
      queueMicrotask(() => {
        if (document.activeElement === target && element.contains(target)) element.focus({ preventScroll: true });
      });
    };
    element.addEventListener('pointerdown', onPointerDown, true);
    element.addEventListener('focusin', onFocusIn);
    document.addEventListener('keydown', onKeyDown, true);
    return () => {
      element.removeEventListener('pointerdown', onPointerDown, true);
      element.removeEventListener('focusin', onFocusIn);
      document.removeEventListener('keydown', onKeyDown, true);
    };
  }, [frame]);
}
