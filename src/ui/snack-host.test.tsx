/*
 * Runs the snack host beside an in-memory page stack, rendered as siblings so that closing a page
 * cannot unmount the host. Each test makes its own snack center, which keeps messages and timers
 * apart from the app's shared one. Fake timers drive the expiry.
 */
import { act, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { usePage, usePageScope, type PageScope } from '../platform/navigation';
import { SnackCenter, showSnack, snackDurationMs } from './snack';
import { SnackHost } from './snack-host';
import { memoryPageStack } from '../platform/navigation/memory-page-stack';

describe('SnackHost', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('keeps a message shown across the page change that follows it', () => {
    const center = new SnackCenter();
    function SavingPage() {
      const page = usePage();
      const scope = usePageScope();
      return (
        <button
          type="button"
          onClick={() => {
            // The message has to come before the close: once the page is unmounted, showSnack
            // returns without showing anything.
            showSnack(scope, '已保存', center);
            page?.close();
          }}
        >
          save
        </button>
      );
    }
    const { stack, ui } = memoryPageStack(null);
    render(
      <>
        {ui}
        <SnackHost center={center} />
      </>,
    );
    act(() => void stack.push(<SavingPage />));
    act(() => screen.getByText('save').click());
    expect(stack.depth).toBe(0);
    expect(screen.getByText('已保存')).toBeTruthy();
    // Expiry sets the message to null, which changes the bar's key back to 0 and remounts it
    // closed, so the text is gone at once.
    act(() => vi.advanceTimersByTime(snackDurationMs));
    expect(screen.queryByText('已保存')).toBeNull();
  });

  it('shows nothing for work that finishes after its page closed', () => {
    const center = new SnackCenter();
    // The scope is kept outside the component so that it can still be used after the page has
    // gone.
    const scopes: PageScope[] = [];
    function Page() {
      const scope = usePageScope();
      useEffect(() => {
        scopes.push(scope);
      }, [scope]);
      return <p>page</p>;
    }
    const { stack, ui } = memoryPageStack(null);
    render(
      <>
        {ui}
        <SnackHost center={center} />
      </>,
    );
    act(() => void stack.push(<Page />));
    act(() => stack.popToFirst());
    // Spying starts after the page has closed, so errors counted here come from the late call.
    const errors = vi.spyOn(console, 'error');
    act(() => showSnack(scopes[0], '课程已更新', center));
    expect(screen.queryByText('课程已更新')).toBeNull();
    expect(errors).not.toHaveBeenCalled();
  });
});
