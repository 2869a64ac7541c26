/*
 * Exercises the tab state behind the shell with fake refreshers that log their names. Selecting a
 * tab moves the index at once and, for a student, starts the refresh of that tab without waiting
 * for it. The tests therefore check the log and the index right after the calls, and wait only
 * where a rejection has to settle.
 */
import { describe, expect, it } from 'vitest';
import { MainShellState, roleOfIndex, type StudentTabRefreshers } from './main-shell-state';

function refreshers() {
  const calls: string[] = [];
  // The name is logged before the promise is returned, so the log is complete as soon as the
  // selection returns.
  const make = (name: string) => async () => {
    calls.push(name);
    return true;
  };
  const r: StudentTabRefreshers = {
    refreshCourses: make('courses'),
    refreshMyLiveSessions: make('live'),
    refreshMaterials: make('materials'),
  };
  return { r, calls };
}

describe('MainShellState', () => {
  it('refreshes the student tabs on every selection, the same tab again included', () => {
    const { r, calls } = refreshers();
    const shell = new MainShellState('student', r);
    // 1 and 1 log courses twice, 2 logs live, 3 logs materials; 0 and 4 have no refresh, which
    // leaves four entries.
    for (const index of [1, 1, 2, 3, 0, 4]) shell.onHomeTabChanged(index);
    expect(calls).toEqual(['courses', 'courses', 'live', 'materials']);
    expect(shell.selectedIndex.value).toBe(4);
  });

  it.each(['schoolOwner', 'superAdmin'] as const)('a %s selects tabs without any refresh', (role) => {
    const { r, calls } = refreshers();
    const shell = new MainShellState(role, r);
    for (const index of [1, 2, 3]) shell.onHomeTabChanged(index);
    expect(calls).toEqual([]);
    expect(shell.selectedIndex.value).toBe(3);
  });

  it('goes back to the first tab when the role changes, not when it stays', () => {
    const { r } = refreshers();
    const shell = new MainShellState('student', r);
    shell.onHomeTabChanged(3);
    shell.setRole('student');
    expect(shell.selectedIndex.value).toBe(3);
    shell.setRole('schoolOwner');
    expect(shell.selectedIndex.value).toBe(0);
  });

  it('swallows a failing refresh', async () => {
    const shell = new MainShellState('student', {
      refreshCourses: () => Promise.reject(new Error('down')),
      refreshMyLiveSessions: async () => undefined,
      refreshMaterials: async () => undefined,
    });
    shell.onHomeTabChanged(1);
    // A timer fires after the pending promise callbacks, so a rejection nobody caught would
    // surface while the test is still running.
    await new Promise((r) => setTimeout(r, 0));
    expect(shell.selectedIndex.value).toBe(1);
  });

  it.each([
    [0, 'student'],
    [-1, 'student'],
    [1, 'schoolOwner'],
    [2, 'superAdmin'],
    [7, 'superAdmin'],
  ])('portal index %i is %s', (index, role) => {
    expect(roleOfIndex(index)).toBe(role);
  });
});
