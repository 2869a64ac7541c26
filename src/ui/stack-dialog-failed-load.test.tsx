import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

// The dialog and sheet code never arrives, as on a network that dropped after the first page. The test set-up
// has already loaded the real code, so these modules are taken afresh over a failing loader.
async function overlaysWhoseCodeFails() {
  vi.resetModules();
  vi.doMock('./first-use', () => ({
    firstUse: () => Object.assign(() => null, { preload: () => Promise.reject(new Error('chunk did not arrive')) }),
  }));
  const [{ StackDialog, StackSheet }, { memoryPageStack }, snack] = await Promise.all([
    import('./stack-dialog'),
    import('../platform/navigation/memory-page-stack'),
    import('./snack'),
  ]);
  return { StackDialog, StackSheet, memoryPageStack, snack };
}

describe('a dialog or sheet whose code does not arrive', () => {
  it.each(['StackDialog', 'StackSheet'] as const)('%s closes its entry, so the page beneath is usable again, and says why', async (name) => {
    const { memoryPageStack, snack, ...overlays } = await overlaysWhoseCodeFails();
    const Overlay = overlays[name];
    const { stack, ui } = memoryPageStack(<p>first</p>);
    render(ui);
    let closed: Promise<unknown> = Promise.resolve();
    act(() => {
      closed = stack.push(<Overlay>{'选择'}</Overlay>, { kind: 'overlay' });
    });
    await act(() => closed);
    expect(screen.getByText('first').closest('[data-page-layer]')?.getAttribute('inert')).toBeNull();
    expect(snack.snackCenter.current.value?.text).toBe(snack.PAGE_LOAD_FAILED);
  });
});
