/*
 * Renders the drawer with three lessons in two groups, the last one unavailable, and checks
 * headings, the current mark and which taps get through.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { lesson } from '../session/fake-player-deps';
import { CourseListDrawer } from './course-list-drawer';

describe('CourseListDrawer', () => {
  it('heads each new group, marks the current lesson and takes taps on available lessons only', () => {
    const lessons = [
      lesson({ id: 'a', title: '导数', groupName: '第一章', durationLabel: '10:00' }),
      lesson({ id: 'b', title: '积分', groupName: '第一章' }),
      lesson({ id: 'c', title: '极限', groupName: '第二章', available: false }),
    ];
    const onSelect = vi.fn();
    render(<CourseListDrawer lessons={lessons} currentIndex={1} onSelect={onSelect} />);
    // The second lesson shares its group with the first and so adds no heading of its own.
    expect(screen.getAllByTestId('drawer-heading').map((h) => h.textContent)).toEqual(['第一章', '第二章']);
    expect(screen.getByTestId('drawer-lesson-1').getAttribute('aria-current')).toBe('true');
    fireEvent.click(screen.getByTestId('drawer-lesson-2'));
    fireEvent.click(screen.getByTestId('drawer-lesson-0'));
    // One recorded call proves both points: the tap on the locked lesson was dropped, and the
    // other reported its index, not its id.
    expect(onSelect.mock.calls).toEqual([[0]]);
  });
});
