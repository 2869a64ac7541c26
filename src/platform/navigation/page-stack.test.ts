/*
 * Drives PageStack against a MemoryHistory so that the stack's depth and the history's position
 * can be compared. Closing a page shows on its handle at once, but the matching traversal lands
 * later, so tests await `history.settle()` before they read the position. The cases start from
 * both sides: either the stack closes something and the history has to follow, or the user moves
 * through the history and the stack has to follow or undo the move.
 */
import { describe, expect, it } from 'vitest';
import { MemoryHistory } from './memory-history';
import { PageStack, type PageHandle } from './page-stack';

function setup() {
  const history = new MemoryHistory();
  const stack = new PageStack(history);
  return { history, stack };
}

/** Pushes a page and hands back its handle and the push's promise. */
function open<R = string>(stack: PageStack, kind: 'page' | 'overlay' = 'page') {
  // Assigned by the builder passed to `push`. The stack has to call that builder before `push`
  // returns, or the object returned here would carry an unset handle.
  let handle!: PageHandle<R>;
  const closed = stack.push<R>((page) => {
    handle = page;
    return null;
  }, { kind });
  return { handle, closed };
}

describe('PageStack', () => {
  it('settles a push with the result the page closes with, and drops its history entry', async () => {
    const { history, stack } = setup();
    const { handle, closed } = open(stack);
    // Position 0 is the entry the history starts with, so here the position equals the number of
    // open pages.
    expect(history.position).toBe(1);
    expect(handle.mounted).toBe(true);
    handle.close('picked');
    expect(handle.mounted).toBe(false);
    await expect(closed).resolves.toBe('picked');
    await history.settle();
    expect(history.position).toBe(0);
    expect(stack.depth).toBe(0);
  });

  it('treats a history back as the back action of the top entry only', async () => {
    const { history, stack } = setup();
    const first = open(stack);
    const second = open(stack);
    history.userBack();
    await history.settle();
    await expect(second.closed).resolves.toBeUndefined();
    expect(first.handle.mounted).toBe(true);
    expect(stack.depth).toBe(1);
    expect(history.position).toBe(1);
  });

  it('keeps a busy page on a history back and restores the history entry it lost', async () => {
    const { history, stack } = setup();
    const { handle } = open(stack);
    let busy = true;
    handle.setPopGuard(() => !busy);
    history.userBack();
    // The user's back has already moved the history from 1 to 0 when the stack hears of it, so
    // reading 1 below means the position was restored. `settle` loops, so it also waits for a
    // traversal started in answer to the first.
    await history.settle();
    expect(handle.mounted).toBe(true);
    expect(history.position).toBe(1);
    expect(stack.back()).toBe(false);
    busy = false;
    history.userBack();
    await history.settle();
    expect(handle.mounted).toBe(false);
    expect(history.position).toBe(0);
  });

  it('closes whatever a guard says when the page closes itself', async () => {
    const { stack } = setup();
    const { handle, closed } = open(stack);
    handle.setPopGuard(() => false);
    handle.close('done');
    await expect(closed).resolves.toBe('done');
  });

  it('closes pages, dialogs and sheets above the first page with popToFirst, in one traversal', async () => {
    const { history, stack } = setup();
    const page = open(stack);
    const dialog = open(stack, 'overlay');
    const above = open(stack);
    // The top page refuses every back action, yet `popToFirst` must still close it.
    above.handle.setPopGuard(() => false);
    const order: string[] = [];
    void page.closed.then(() => order.push('page'));
    void dialog.closed.then(() => order.push('dialog'));
    void above.closed.then(() => order.push('above'));
    stack.popToFirst();
    await Promise.all([page.closed, dialog.closed, above.closed]);
    // The callbacks were attached from the bottom up, so this reversed order comes from the stack
    // settling its entries from the top down.
    expect(order).toEqual(['above', 'dialog', 'page']);
    await history.settle();
    expect(history.position).toBe(0);
    expect(stack.depth).toBe(0);
  });

  it('closing a page beneath a dialog ends the dialog too, which gets no result', async () => {
    const { history, stack } = setup();
    const page = open(stack);
    const dialog = open(stack, 'overlay');
    // Only the entry that closes itself gets the value; the dialog above it is ended along with it
    // and resolves to undefined.
    page.handle.close('left');
    await expect(page.closed).resolves.toBe('left');
    await expect(dialog.closed).resolves.toBeUndefined();
    await history.settle();
    expect(history.position).toBe(0);
  });

  it('waits for a traversal to land before adding the entry of a page pushed meanwhile', async () => {
    const { history, stack } = setup();
    const first = open(stack);
    first.handle.close();
    const next = open(stack);
    await history.settle();
    expect(stack.depth).toBe(1);
    expect(history.position).toBe(1);
    // The length is what proves the wait. Adding the entry at once would make three entries at
    // position 2, and the pending step back would then land on 1, the same position as in the
    // correct run.
    expect(history.length).toBe(2);
    history.userBack();
    await history.settle();
    expect(next.handle.mounted).toBe(false);
  });

  it('goes back to where the stack is when the user presses forward onto a closed page', async () => {
    const { history, stack } = setup();
    const { handle } = open(stack);
    handle.close();
    await history.settle();
    // Going back does not remove the closed page's entry, so forward can still reach it at
    // position 1, where the stack has no page to show.
    history.userForward();
    await history.settle();
    expect(history.position).toBe(0);
    expect(stack.depth).toBe(0);
  });

  it('does nothing on a back with no page above the first', async () => {
    const { history, stack } = setup();
    expect(stack.back()).toBe(false);
    // The history holds the target at 0, which is where it already is, so no pop is reported to
    // the stack.
    history.userBack();
    await history.settle();
    expect(history.position).toBe(0);
  });

  it('counts an entry it did not make as the first page', async () => {
    const history = new MemoryHistory();
    // This entry takes position 1, so the two pages sit at 2 and 3 and the stack cannot assume
    // that its first page is at 0.
    history.push({ somethingElse: true });
    const stack = new PageStack(history);
    open(stack);
    open(stack);
    // The user goes back past our first entry onto the foreign one: every page's back action runs.
    history.go(-3);
    await history.settle();
    // The jump is reported as a single pop, so one call has to close both pages.
    expect(stack.depth).toBe(0);
  });
});
