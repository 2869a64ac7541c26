import { createContext, useContext, useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { useNotifier, ValueNotifier } from '../notifier';
import type { PageHandle, PageScope, PageStack, PopGuard, StackEntry } from './page-stack';

const StackContext = createContext<PageStack | null>(null);
const HandleContext = createContext<PageHandle | null>(null);

const pageLayer: CSSProperties = { position: 'fixed', inset: 0, overflow: 'hidden' };

/**
 * Renders the first page and every entry of the stack. Entries beneath the top stay mounted (their state and
 * scroll positions survive) but are hidden once a page covers them and take no input while anything is above.
 * Overlay entries get a stacking layer only: their dialog or sheet positions itself (render it without a portal).
 */
export function PageStackHost({ stack, children }: { stack: PageStack; children: ReactNode }) {
  const entries = useNotifier(stack.entries);
  let topPage = -1;
  entries.forEach((entry, i) => {
    if (entry.handle.kind === 'page') topPage = i;
  });
  return (
    <StackContext.Provider value={stack}>
      <div style={{ position: 'relative', isolation: 'isolate', minHeight: '100%' }}>
        <div data-page-layer="first" inert={entries.length > 0} style={{ visibility: topPage >= 0 ? 'hidden' : undefined }}>
          {children}
        </div>
        {entries.map((entry, i) => (
          <div
            key={entry.handle.id}
            data-page-layer={entry.handle.kind}
            inert={i < entries.length - 1}
            style={
              entry.handle.kind === 'page'
                ? { ...pageLayer, zIndex: i + 1, visibility: i < topPage ? 'hidden' : undefined }
                : { position: 'relative', zIndex: i + 1 }
            }
          >
            <HandleContext.Provider value={entry.handle}>{entry.content}</HandleContext.Provider>
          </div>
        ))}
      </div>
    </StackContext.Provider>
  );
}

/** The stack of the nearest host. */
export function usePageStack(): PageStack {
  const stack = useContext(StackContext);
  if (!stack) throw new Error('usePageStack needs a PageStackHost above it');
  return stack;
}

/** The entry this component was pushed in, or null on the first page. */
export function usePage<R = unknown>(): PageHandle<R> | null {
  return useContext(HandleContext) as PageHandle<R> | null;
}

const noEntries = new ValueNotifier<readonly StackEntry[]>([]);

/**
 * Whether nothing is above the enclosing entry (the first page: nothing pushed at all); true outside a host.
 * It turns true again when a page, dialog or sheet over it closes.
 */
export function usePageOnTop(): boolean {
  const stack = useContext(StackContext);
  const page = useContext(HandleContext);
  const entries = useNotifier(stack?.entries ?? noEntries);
  if (!stack) return true;
  return page === null ? entries.length === 0 : entries[entries.length - 1]?.handle === page;
}

/** Makes the enclosing page refuse the back action whenever `guard` returns false (e.g. while saving). */
export function usePopGuard(guard: PopGuard): void {
  const page = usePage();
  useEffect(() => {
    if (!page) return undefined;
    page.setPopGuard(guard);
    return () => page.setPopGuard(null);
  }, [page, guard]);
}

class MountScope implements PageScope {
  private depth = 0;

  get mounted(): boolean {
    return this.depth > 0;
  }

  /** Returns the matching leave; StrictMode's extra mount and unmount pair up. */
  enter(): () => void {
    this.depth += 1;
    return () => {
      this.depth -= 1;
    };
  }
}

/** A scope that reads mounted from this component's mount until its unmount. */
export function usePageScope(): PageScope {
  const [scope] = useState(() => new MountScope());
  useEffect(() => scope.enter(), [scope]);
  return scope;
}
