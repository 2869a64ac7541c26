import type { GestureRecognizer, GestureTargetKind, PointerSample } from './gesture-recognizer';

const sampleOf = (event: PointerEvent): PointerSample => ({
  pointerId: event.pointerId,
  x: event.clientX,
  y: event.clientY,
  timeMs: event.timeStamp,
});

/**
 * Feeds an element's pointer events to the recogniser. The element claims every touch (`touch-action: none`
 * is set by the caller's style) and keeps the pointer while it moves out.
 */
export function bindGestures(
  element: HTMLElement,
  recognizer: GestureRecognizer,
  classify: (target: EventTarget | null) => GestureTargetKind,
): () => void {
  const onDown = (event: PointerEvent) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    const kind = classify(event.target);
    if (!recognizer.down(sampleOf(event), kind)) return;
    // A press target keeps the pointer itself, so its click still lands on it and a release anywhere ends the press.
    const holder = kind === 'press' && event.target instanceof Element ? event.target.closest<HTMLElement>(`[${GESTURE_KIND_ATTRIBUTE}]`) : element;
    try {
      holder?.setPointerCapture(event.pointerId);
    } catch {
      // a pointer that is already gone cannot be captured
    }
  };
  const onMove = (event: PointerEvent) => recognizer.move(sampleOf(event));
  const onUp = (event: PointerEvent) => recognizer.up(sampleOf(event));
  const onCancel = (event: PointerEvent) => recognizer.cancel(event.pointerId);
  element.addEventListener('pointerdown', onDown);
  element.addEventListener('pointermove', onMove);
  element.addEventListener('pointerup', onUp);
  element.addEventListener('pointercancel', onCancel);
  return () => {
    element.removeEventListener('pointerdown', onDown);
    element.removeEventListener('pointermove', onMove);
    element.removeEventListener('pointerup', onUp);
    element.removeEventListener('pointercancel', onCancel);
  };
}

/** Marks of the player's DOM that say what a pointer went down on. */
export const GESTURE_KIND_ATTRIBUTE = 'data-gesture';

/** The nearest marked ancestor decides; unmarked controls (buttons, sliders, links) are not ours. */
export function gestureKindOf(target: EventTarget | null): GestureTargetKind {
  if (typeof Element === 'undefined' || !(target instanceof Element)) return 'none';
  const marked = target.closest(`[${GESTURE_KIND_ATTRIBUTE}]`);
  if (!marked) return 'none';
  // A control inside the marked area keeps its own touches, unless it carries the mark itself.
  const control = target.closest('button, input, textarea, select, a[href], [role="slider"], [role="button"]');
  if (control && control !== marked && marked.contains(control)) return 'none';
  const kind = marked.getAttribute(GESTURE_KIND_ATTRIBUTE);
  return kind === 'surface' || kind === 'zone' || kind === 'press' ? kind : 'none';
}
