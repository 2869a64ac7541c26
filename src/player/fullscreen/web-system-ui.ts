import type { SystemUi } from './system-ui';

/**
 * The Fullscreen API on the app root (never on the <video>, so the security block stays inside) and
 * `screen.orientation`. A browser answers most of these with a refusal outside a user gesture or on a
 * desktop; those refusals are swallowed. The document's change listener is added on first use and removed
 * by `dispose`, which the page owning this calls when it goes.
 */
export class WebSystemUi implements SystemUi {
  /** True while the fullscreen element is one we asked for. */
  private owned = false;
  private listening = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly root: () => Element = () => document.getElementById('root') ?? document.documentElement,
    private readonly doc: Document = document,
  ) {}

  async enterImmersive(): Promise<void> {
    this.listen();
    if (this.doc.fullscreenElement !== null) return;
    try {
      await this.root().requestFullscreen({ navigationUI: 'hide' });
      this.owned = this.doc.fullscreenElement !== null;
    } catch {
      this.owned = false;
    }
  }

  async exitImmersive(): Promise<void> {
    if (!this.owned) return;
    this.owned = false;
    if (this.doc.fullscreenElement === null) return;
    try {
      await this.doc.exitFullscreen();
    } catch {
      // already gone
    }
  }

  async lockLandscape(): Promise<void> {
    try {
      await screen.orientation.lock('landscape');
    } catch {
      // desktops and some browsers cannot lock
    }
  }

  async unlockOrientation(): Promise<void> {
    try {
      screen.orientation.unlock();
    } catch {
      // nothing was locked
    }
  }

  onImmersiveLost(listener: () => void): () => void {
    this.listen();
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.doc.removeEventListener('fullscreenchange', this.onChange);
    this.listening = false;
    this.listeners.clear();
  }

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    this.doc.addEventListener('fullscreenchange', this.onChange);
  }

  private readonly onChange = () => {
    if (this.doc.fullscreenElement !== null || !this.owned) return;
    this.owned = false;
    for (const listener of Array.from(this.listeners)) listener();
  };
}
