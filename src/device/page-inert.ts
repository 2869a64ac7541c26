/**
 * Makes everything on the page but `keep` (and its ancestors) inert: the app's pages and every portal
 * container beside them, including ones added while this lasts. Returns the function that undoes it.
 */
export function makePageInertAround(keep: HTMLElement): () => void {
  const body = keep.ownerDocument.body;
  const madeInert = new Set<HTMLElement>();

  const shield = (element: Element) => {
    if (!(element instanceof HTMLElement) || element.contains(keep) || element.hasAttribute('inert')) return;
    if (element.tagName === 'SCRIPT' || element.tagName === 'STYLE') return;
    element.setAttribute('inert', '');
    madeInert.add(element);
  };
  // Inside the host's own ancestors only the siblings are shielded, never the path to `keep`.
  const shieldSiblingsAlong = () => {
    for (let node: HTMLElement | null = keep; node && node !== body; node = node.parentElement) {
      for (const sibling of Array.from(node.parentElement?.children ?? [])) if (sibling !== node) shield(sibling);
    }
  };
  shieldSiblingsAlong();

  const active = keep.ownerDocument.activeElement;
  if (active instanceof HTMLElement && active !== body && !keep.contains(active)) active.blur();

  const observer = new MutationObserver((records) => {
    for (const record of records) for (const added of Array.from(record.addedNodes)) if (added instanceof Element) shield(added);
  });
  observer.observe(body, { childList: true });

  return () => {
    observer.disconnect();
    for (const element of madeInert) element.removeAttribute('inert');
    madeInert.clear();
  };
}
