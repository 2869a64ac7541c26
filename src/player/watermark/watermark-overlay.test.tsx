/*
 * Renders the overlay with a policy, a user and sometimes a hand-moved clock, then reads the DOM
 * back by test id. The user is set through a shared notifier rather than a prop, so cases that
 * depend on the name set it before rendering. The cases cover the tiled text and its refresh, the
 * badge, a disabled policy and a name containing markup.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { currentUser, currentUserNotifier, noCurrentUser } from '../../model/current-user';
import { defaultWatermarkPolicy, WatermarkPolicy } from '../../model';
import { ManualClock } from '../../platform/clock/fake-clock';
import { WatermarkOverlay } from './watermark-overlay';

// Fake timers and the notifier's user outlive a case and would leak into the next one.
afterEach(() => {
  vi.useRealTimers();
  currentUserNotifier.set(noCurrentUser);
});

const policy = (changes: Partial<WatermarkPolicy> = {}) => new WatermarkPolicy({ ...defaultWatermarkPolicy, ...changes });

describe('WatermarkOverlay', () => {
  it('tiles the identity text, takes no touches and refreshes its clock every 30 s', () => {
    vi.useFakeTimers();
    currentUserNotifier.set(currentUser('林同学', '13800000001', '', 'ABCD'));
    // Starting at 09:07:50 makes the 30 s step land on 09:08:20, so a single refresh changes the
    // displayed minute.
    const clock = new ManualClock(new Date(2026, 2, 5, 9, 7, 50).getTime());
    render(<WatermarkOverlay policy={policy({ density: 2, showPhone: false, showDevice: false })} showBadge={false} badgeBottom={18} clock={clock} />);
    const tiles = screen.getAllByTestId('watermark-tile');
    expect(tiles.map((t) => t.textContent)).toEqual(Array(6).fill('林同学 03-05 09:07'));
    expect(getComputedStyle(screen.getByTestId('watermark-overlay')).pointerEvents).toBe('none');
    expect(screen.queryByTestId('watermark-badge')).toBeNull();
    // The clock and the fake timers move separately; the clock goes first so the interval callback
    // reads the later time when it fires.
    clock.advance(30_000);
    act(() => vi.advanceTimersByTime(30_000));
    expect(screen.getAllByTestId('watermark-tile')[0].textContent).toBe('林同学 03-05 09:08');
  });

  it('shows the badge when both the page and the policy allow it, and nothing when disabled', () => {
    const { rerender } = render(<WatermarkOverlay policy={policy()} showBadge badgeBottom={18} />);
    expect(screen.getByTestId('watermark-badge').textContent).toContain('已绑定学员');
    rerender(<WatermarkOverlay policy={policy({ enabled: false })} showBadge badgeBottom={18} />);
    expect(screen.queryByTestId('watermark-overlay')).toBeNull();
  });

  it('renders markup in a display name as text', () => {
    // Phone and mask are both empty, so no phone item is added and the tile holds the name alone.
    currentUserNotifier.set(currentUser('<img src=x onerror=alert(1)>', '', '', 'A'));
    render(<WatermarkOverlay policy={policy({ showDevice: false, showTime: false })} showBadge={false} badgeBottom={0} />);
    expect(screen.getAllByTestId('watermark-tile')[0].textContent).toBe('<img src=x onerror=alert(1)>');
    expect(document.querySelector('img')).toBeNull();
  });
});
