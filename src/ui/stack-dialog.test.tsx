/*
 * Runs the same two tests over the dialog and the sheet, each pushed as an overlay entry on an
 * in-memory page stack. They cover the two ways an overlay goes away: its own back action and the
 * closing of the page under it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { memoryPageStack } from '../platform/navigation/memory-page-stack';
import type { PageHandle } from '../platform/navigation';
import { StackDialog, StackSheet } from './stack-dialog';

describe.each([
  { name: 'StackDialog', Overlay: StackDialog },
  { name: 'StackSheet', Overlay: StackSheet },
])('$name', ({ Overlay }) => {
  it('closes on Escape through the back action, which a busy entry refuses', async () => {
    const { stack, ui } = memoryPageStack(<p>first</p>);
    render(ui);
    let entry: PageHandle<string> | null = null;
    let closed: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      closed = stack.push<string>(
        (page) => {
          // Pushing a function instead of an element hands over the entry's handle, which the test
          // needs to set a pop guard.
          entry = page;
          return <Overlay>{'选择'}</Overlay>;
        },
        { kind: 'overlay' },
      );
    });
    // While the guard returns false, Escape still reaches the back action but the entry stays;
    // null removes the guard.
    entry!.setPopGuard(() => false);
    fireEvent.keyDown(screen.getByText('选择'), { key: 'Escape' });
    expect(screen.getByText('选择')).toBeTruthy();
    entry!.setPopGuard(null);
    act(() => void fireEvent.keyDown(screen.getByText('选择'), { key: 'Escape' }));
    // Going back carries no choice, so the caller awaiting the push gets undefined.
    await expect(closed).resolves.toBeUndefined();
    expect(screen.queryByText('选择')).toBeNull();
    // Rendered in its own layer, not portalled to the body.
    expect(screen.getByText('first').closest('[data-page-layer]')?.getAttribute('inert')).toBeNull();
  });

  it('goes with the page beneath it', () => {
    const { stack, ui } = memoryPageStack(null);
    render(ui);
    let page: PageHandle | null = null;
    act(() => {
      void stack.push((p) => {
        page = p;
        return <p>page</p>;
      });
      void stack.push(<Overlay>{'选择'}</Overlay>, { kind: 'overlay' });
    });
    expect(screen.getByText('选择').closest('[data-page-layer="overlay"]')).not.toBeNull();
    // The handle belongs to the lower entry, so the overlay above it closes without being asked
    // itself.
    act(() => page!.close());
    expect(screen.queryByText('选择')).toBeNull();
  });
});
