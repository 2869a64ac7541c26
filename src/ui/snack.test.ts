/*
 * Tests the snack center's timing without any rendering, by reading its current message while fake
 * timers advance. The fake clock must be installed before a message is shown, since showing it
 * starts the timeout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SnackCenter, showSnack, snackDurationMs } from './snack';

describe('showSnack', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows the text for 4 s', () => {
    const center = new SnackCenter();
    // showSnack reads nothing but `mounted` from the page, so a plain object will do.
    showSnack({ mounted: true }, '课程已更新', center);
    expect(center.current.value?.text).toBe('课程已更新');
    vi.advanceTimersByTime(snackDurationMs - 1);
    expect(center.current.value?.text).toBe('课程已更新');
    vi.advanceTimersByTime(1);
    expect(center.current.value).toBeNull();
  });

  it('lets a newer message take the place of the shown one, with its own 4 s', () => {
    const center = new SnackCenter();
    showSnack({ mounted: true }, 'first', center);
    const first = center.current.value;
    vi.advanceTimersByTime(3000);
    showSnack({ mounted: true }, 'first', center);
    expect(center.current.value?.id).not.toBe(first?.id);
    // 6000 ms after the first message its own timeout would long have fired; the text remains
    // because the second call cancelled it. The second message ends at 3000 + 4000 = 7000 ms.
    vi.advanceTimersByTime(3000);
    expect(center.current.value?.text).toBe('first');
    vi.advanceTimersByTime(1000);
    expect(center.current.value).toBeNull();
  });

  it('shows nothing for a page that is no longer mounted, and leaves a shown message alone', () => {
    const center = new SnackCenter();
    showSnack({ mounted: true }, 'kept', center);
    // An unmounted page returns before the center is touched, so the shown message keeps both its
    // text and its running timer.
    showSnack({ mounted: false }, 'late', center);
    expect(center.current.value?.text).toBe('kept');
    vi.advanceTimersByTime(snackDurationMs);
    showSnack({ mounted: false }, 'late', center);
    expect(center.current.value).toBeNull();
  });
});
