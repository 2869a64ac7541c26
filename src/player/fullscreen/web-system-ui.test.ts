/*
 * Runs WebSystemUi against a fake document that changes its fullscreen element and fires the
 * change event as a browser would. The cases follow ownership: entering sets it, and an exit is
 * reported while it is held. They also count the document listeners, which must come and go with
 * use and dispose.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebSystemUi } from './web-system-ui';

/** Just enough of a document for the Fullscreen API: the element, the change event and the two calls. */
class FakeFullscreenDocument extends EventTarget {
  fullscreenElement: Element | null = null;
  /** The change listeners held now. */
  readonly changeListeners = new Set<unknown>();
  override addEventListener(type: string, listener: EventListenerOrEventListenerObject | null, options?: AddEventListenerOptions | boolean): void {
    // Records the registration for counting; the super call is still needed for dispatched events
    // to arrive.
    if (type === 'fullscreenchange') this.changeListeners.add(listener);
    super.addEventListener(type, listener, options);
  }
  override removeEventListener(type: string, listener: EventListenerOrEventListenerObject | null, options?: EventListenerOptions | boolean): void {
    if (type === 'fullscreenchange') this.changeListeners.delete(listener);
    super.removeEventListener(type, listener, options);
  }
  refuse = false;
  readonly root = {
    requestFullscreen: async () => {
      if (this.refuse) throw new TypeError('Permissions check failed');
      this.change(this.root as unknown as Element);
    },
  };
  exitFullscreen = async () => this.change(null);
  /** The browser's own exit (Escape, the system's back gesture). */
  userExit(): void {
    this.change(null);
  }
  private change(element: Element | null): void {
    // Set before the dispatch, which is synchronous: the listener reads the element at once to
    // tell an entry from an exit.
    this.fullscreenElement = element;
    this.dispatchEvent(new Event('fullscreenchange'));
  }
}

function make() {
  const doc = new FakeFullscreenDocument();
  const ui = new WebSystemUi(() => doc.root as unknown as Element, doc as unknown as Document);
  const lost = vi.fn();
  ui.onImmersiveLost(lost);
  return { doc, ui, lost };
}

describe('WebSystemUi', () => {
  it("reports the browser's own exit once, and neither the entering change nor its own exit", async () => {
    const { doc, ui, lost } = make();
    await ui.enterImmersive();
    expect(doc.fullscreenElement).toBe(doc.root);
    doc.userExit();
    // The first exit cleared ownership, so this second change event is ignored and the count stays
    // at 1.
    doc.userExit();
    expect(lost).toHaveBeenCalledTimes(1);

    await ui.enterImmersive();
    // Ownership is given up before exitFullscreen is called, so the change event raised inside
    // that call is not reported.
    await ui.exitImmersive();
    expect(doc.fullscreenElement).toBeNull();
    expect(lost).toHaveBeenCalledTimes(1);
  });

  it('swallows a refused request and then leaves nothing to undo', async () => {
    const { doc, ui, lost } = make();
    doc.refuse = true;
    const exit = vi.spyOn(doc, 'exitFullscreen');
    await expect(ui.enterImmersive()).resolves.toBeUndefined();
    // The refusal left nothing owned, so this returns before it reaches exitFullscreen.
    await ui.exitImmersive();
    expect(exit).not.toHaveBeenCalled();
    expect(lost).not.toHaveBeenCalled();
  });

  it('holds one document listener from first use until dispose, and none before or after', async () => {
    const doc = new FakeFullscreenDocument();
    const ui = new WebSystemUi(() => doc.root as unknown as Element, doc as unknown as Document);
    expect(doc.changeListeners.size).toBe(0);
    const stop = ui.onImmersiveLost(() => {});
    await ui.enterImmersive();
    await ui.exitImmersive();
    await ui.enterImmersive();
    expect(doc.changeListeners.size).toBe(1);
    // Unsubscribing drops one callback; the document listener stays until dispose.
    stop();
    ui.dispose();
    expect(doc.changeListeners.size).toBe(0);
    // Used again, it listens again, and a browser exit of its fullscreen is still reported.
    const lost = vi.fn();
    ui.onImmersiveLost(lost);
    expect(doc.changeListeners.size).toBe(1);
    // Fullscreen was still on at dispose, which keeps the ownership, so this exit is reported to
    // the new callback.
    doc.userExit();
    expect(lost).toHaveBeenCalledTimes(1);
    ui.dispose();
    expect(doc.changeListeners.size).toBe(0);
  });
});
