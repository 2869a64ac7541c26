/*
 * Checks the refresh button's two states by rendering it idle, clicking, then rerendering the same
 * instance as busy. One mock callback serves both renders, so its call count covers the whole
 * sequence.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { RefreshRow } from './refresh-row';

describe('RefreshRow', () => {
  it('starts a refresh when idle, and while one runs says so and takes no second tap', () => {
    const onRefresh = vi.fn();
    const { rerender } = render(<RefreshRow refreshing={false} onRefresh={onRefresh} label="刷新课程" busyLabel="正在刷新" />);
    fireEvent.click(screen.getByRole('button', { name: '刷新课程' }));
    expect(onRefresh).toHaveBeenCalledTimes(1);

    rerender(<RefreshRow refreshing onRefresh={onRefresh} label="刷新课程" busyLabel="正在刷新" busyIcon={<span data-testid="busy" />} />);
    const busy = screen.getByRole('button', { name: '正在刷新' }) as HTMLButtonElement;
    expect(busy.disabled).toBe(true);
    expect(screen.getByTestId('busy')).toBeTruthy();
    // The disabled button swallows this click, so the count stays at the 1 from the idle state.
    fireEvent.click(busy);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});
