/*
 * Renders a PageStack over a MemoryHistory and checks what the host does to the DOM: which layers
 * are hidden, which are inert and which components stay mounted. Stack changes run inside `act`,
 * so the host has rendered the new entries before the next assertion reads them. The later cases
 * reach the stack from inside pushed content, through the hooks for its handle, its guard and its
 * mounted state.
 */
import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { MemoryHistory } from './memory-history';
import { PageStack, type PageScope } from './page-stack';
import { PageStackHost, usePage, usePageScope, usePopGuard } from './page-stack-host';

/**
 * The count lives only in component state, so finding "shell 1" at the end proves the component
 * was kept; a remount would start again at 0.
 */
function Counter({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {name} {count}
    </button>
  );
}

describe('PageStackHost', () => {
  it('keeps covered pages mounted with their state, hidden and inert, and shows them again on close', async () => {
    const stack = new PageStack(new MemoryHistory());
    render(
      <PageStackHost stack={stack}>
        <Counter name="shell" />
      </PageStackHost>,
    );
    act(() => screen.getByText('shell 0').click());
    // `void` drops the push's promise, which settles only when the page closes. Returned to `act`,
    // it would turn this into an asynchronous act that waits for that.
    act(() => void stack.push(<Counter name="page" />));
    const shellLayer = screen.getByText('shell 1').closest('[data-page-layer]') as HTMLElement;
    expect(shellLayer.style.visibility).toBe('hidden');
    expect(shellLayer.hasAttribute('inert')).toBe(true);
    act(() => void stack.push(<p>dialog</p>, { kind: 'overlay' }));
    // The page is entry 0 and the dialog entry 1. The topmost page is therefore still 0, which
    // keeps this layer visible, while 0 < 1 makes it inert.
    const pageLayer = screen.getByText('page 0').closest('[data-page-layer]') as HTMLElement;
    // A dialog leaves the page that opened it in sight but takes its input.
    expect(pageLayer.style.visibility).toBe('');
    expect(pageLayer.hasAttribute('inert')).toBe(true);
    act(() => stack.popToFirst());
    expect(screen.queryByText('page 0')).toBeNull();
    expect(screen.queryByText('dialog')).toBeNull();
    expect(shellLayer.style.visibility).toBe('');
    expect(shellLayer.hasAttribute('inert')).toBe(false);
    expect(screen.getByText('shell 1')).toBeTruthy();
  });

  it('lets a page refuse back while busy through usePopGuard, and gives pushed content its handle', () => {
    const stack = new PageStack(new MemoryHistory());
    function BusyPage() {
      const [busy, setBusy] = useState(true);
      // The guard is a new function on each render, so the effect installs it again after the
      // click and the stack then asks one that sees `busy` as false.
      usePopGuard(() => !busy);
      const page = usePage();
      return (
        <button type="button" onClick={() => setBusy(false)}>
          busy page {page ? page.kind : 'none'}
        </button>
      );
    }
    render(<PageStackHost stack={stack}>{null}</PageStackHost>);
    act(() => void stack.push(<BusyPage />));
    expect(screen.getByText('busy page page')).toBeTruthy();
    // Starts as the opposite of the expected answer, so the `false` below can only come from
    // `back`.
    let closed = true;
    act(() => {
      closed = stack.back();
    });
    expect(closed).toBe(false);
    act(() => screen.getByText('busy page page').click());
    act(() => {
      closed = stack.back();
    });
    expect(closed).toBe(true);
    expect(screen.queryByText(/busy page/)).toBeNull();
  });

  it('reports a component unmounted through usePageScope once its page closed', () => {
    const stack = new PageStack(new MemoryHistory());
    const seen: PageScope[] = [];
    function Probe({ onScope }: { onScope: (scope: PageScope) => void }) {
      const own = usePageScope();
      // Runs after the effect inside `usePageScope`, which was declared first, so the scope
      // already reads mounted when it is handed out.
      useEffect(() => {
        onScope(own);
      }, [own, onScope]);
      return null;
    }
    render(<PageStackHost stack={stack}>{null}</PageStackHost>);
    act(() => void stack.push(<Probe onScope={(s) => seen.push(s)} />));
    expect(seen[0].mounted).toBe(true);
    act(() => stack.back());
    expect(seen[0].mounted).toBe(false);
  });
});
