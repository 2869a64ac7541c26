import type { ReactNode } from 'react';
import { ValueNotifier } from '../notifier';
import type { HistoryPort } from './history-port';

/** Something that knows whether the page (or component) that asked for an effect is still mounted. */
export interface PageScope {
  readonly mounted: boolean;
}

/** `page` covers what is beneath it; `overlay` (dialogs, sheets) is drawn over the page that opened it. */
export type PageKind = 'page' | 'overlay';

/** Asked before the back action closes a page; false keeps the page (busy pages refuse back). */
export type PopGuard = () => boolean;

export interface PageHandle<R = unknown> extends PageScope {
  readonly id: number;
  readonly kind: PageKind;
  /** Closes this entry and everything above it, whatever the guard says; the push settles with `result`. */
  close(result?: R): void;
  /** The back action for this entry: closes it unless its guard refuses. Returns whether it closed. */
  back(): boolean;
  setPopGuard(guard: PopGuard | null): void;
}

export interface StackEntry {
  readonly handle: PageHandle;
  readonly content: ReactNode;
}

export interface PushOptions {
  kind?: PageKind;
}

export type PageContent<R> = ReactNode | ((page: PageHandle<R>) => ReactNode);

interface HistoryMarker {
  readonly pageStack: string;
  readonly depth: number;
}

let stackSerial = 0;

class Entry<R> implements PageHandle<R> {
  guard: PopGuard | null = null;
  open = true;

  constructor(
    readonly id: number,
    readonly kind: PageKind,
    private readonly owner: PageStack,
    readonly settle: (result: R | undefined) => void,
  ) {}

  get mounted(): boolean {
    return this.open;
  }

  close(result?: R): void {
    this.owner.closeEntry(this, result);
  }

  back(): boolean {
    if (!this.open || (this.guard && !this.guard())) return false;
    this.close();
    return true;
  }

  setPopGuard(guard: PopGuard | null): void {
    this.guard = guard;
  }
}

/**
 * The app's pages above the first one (the shell), with dialogs and sheets among them, mirrored into the
 * session history: each push adds a history entry, and a history back (`popstate`) is the back action.
 *
 *   const stack = new PageStack(new WebHistory());            // once, in src/app
 *   <PageStackHost stack={stack}><MainShell /></PageStackHost>
 *   const picked = await usePageStack().push(<PickerPage />);  // settles when the page closes
 *   usePopGuard(() => !saving);                                 // inside a page: refuse back while busy
 */
export class PageStack {
  readonly entries = new ValueNotifier<readonly StackEntry[]>([]);
  private readonly key = `${Date.now().toString(36)}-${++stackSerial}`;
  private nextId = 1;
  private historyDepth = 0;
  private traversing = false;
  private batching = false;
  private readonly stopListening: () => void;

  constructor(private readonly history: HistoryPort) {
    history.replace(this.marker(0));
    this.stopListening = history.onPop((state) => this.onHistoryPop(state));
  }

  get depth(): number {
    return this.entries.value.length;
  }

  push<R = void>(content: PageContent<R>, options: PushOptions = {}): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      const entry = new Entry<R>(this.nextId++, options.kind ?? 'page', this, resolve);
      const shown = typeof content === 'function' ? content(entry) : content;
      this.entries.set([...this.entries.value, { handle: entry as PageHandle, content: shown }]);
      this.syncHistory();
    });
  }

  /** The back action: the top entry closes unless its guard refuses. False when nothing closed. */
  back(): boolean {
    const list = this.entries.value;
    const top = list[list.length - 1];
    return top ? top.handle.back() : false;
  }

  /** Closes every page, dialog and sheet above the first page, guards notwithstanding. */
  popToFirst(): void {
    this.closeFrom(0, undefined);
  }

  dispose(): void {
    this.stopListening();
  }

  /** @internal Called by an entry's own `close`. */
  closeEntry<R>(entry: Entry<R>, result: R | undefined): void {
    const index = this.entries.value.findIndex((e) => e.handle === entry);
    if (index >= 0) this.closeFrom(index, result);
  }

  private closeFrom(index: number, result: unknown): void {
    const list = this.entries.value;
    if (index >= list.length) return;
    const closed = list.slice(index).reverse();
    this.entries.set(list.slice(0, index));
    for (const { handle } of closed) {
      const entry = handle as Entry<unknown>;
      entry.open = false;
      // Only the entry that was asked to close carries the result; those above it just end.
      entry.settle(entry === list[index].handle ? result : undefined);
    }
    this.syncHistory();
  }

  private marker(depth: number): HistoryMarker {
    return { pageStack: this.key, depth };
  }

  private depthOf(state: unknown): number {
    if (typeof state === 'object' && state !== null) {
      const marker = state as Partial<HistoryMarker>;
      if (marker.pageStack === this.key && typeof marker.depth === 'number') return marker.depth;
    }
    // An entry we did not make (a reload's leftovers, a hash link) counts as the first page.
    return 0;
  }

  /** Brings the history to one entry per stack entry; one traversal at a time, since they land later. */
  private syncHistory(): void {
    if (this.traversing || this.batching) return;
    const wanted = this.entries.value.length;
    if (this.historyDepth > wanted) {
      this.traversing = true;
      this.history.go(wanted - this.historyDepth);
      return;
    }
    while (this.historyDepth < wanted) {
      this.historyDepth += 1;
      this.history.push(this.marker(this.historyDepth));
    }
  }

  private onHistoryPop(state: unknown): void {
    const arrived = this.depthOf(state);
    if (this.traversing) {
      this.traversing = false;
      this.historyDepth = arrived;
      this.syncHistory();
      return;
    }
    let steps = this.historyDepth - arrived;
    this.historyDepth = arrived;
    this.batching = true;
    try {
      while (steps > 0 && this.back()) steps -= 1;
    } finally {
      this.batching = false;
    }
    // A refused back (or a forward press onto a closed page) puts the history back in line with the stack.
    this.syncHistory();
  }
}
