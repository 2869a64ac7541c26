/*
 * Renders the shell with the services its pages need, moves to another tab, then hands the same
 * mounted shell a different role. It reads the selection from aria-current on the destinations and
 * from the visibility of the page containers.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { MainShell } from './main-shell';
import type { StudentTabRefreshers } from './main-shell-state';
import { MemoryHistory } from '../platform/navigation/memory-history';
import { PageStack, PageStackHost } from '../platform/navigation';
import { buildStudentPagesServices, StudentPagesProvider } from '../home';
import { HomeDataStore } from '../home/home-data-store';

const refreshers: StudentTabRefreshers = {
  refreshCourses: async () => true,
  refreshMyLiveSessions: async () => undefined,
  refreshMaterials: async () => undefined,
};

/**
 * Gives the label of the destination marked as current, or undefined when none is marked.
 */
const current = () => screen.getAllByRole('button').find((b) => b.getAttribute('aria-current') === 'page')?.textContent;

describe('MainShell', () => {
  it('shows the selected page only and starts again at the first tab when given another role', () => {
    // The dashboards' list cards open their detail pages on a page stack; the live tab opens lessons too.
    const stack = new PageStack(new MemoryHistory());
    const studentPages = buildStudentPagesServices({
      home: HomeDataStore.instance,
      device: { deleteLegacyCredentials: async () => {}, openExternalUrl: async () => true },
      writeClipboard: async () => {},
      siteRegistration: '',
      openLessonPage: () => {},
    });
    // Both renders use the same services and stack and differ only in the role, so React updates
    // the mounted shell instead of building a new one. Without that, the index would start at 0
    // anyway and the reset would go untested.
    const shell = (role: 'schoolOwner' | 'superAdmin') => (
      <StudentPagesProvider services={studentPages}>
        <PageStackHost stack={stack}>
          <MainShell role={role} onSignOut={() => {}} refreshers={refreshers} />
        </PageStackHost>
      </StudentPagesProvider>
    );
    const { rerender } = render(shell('schoolOwner'));
    fireEvent.click(screen.getByRole('button', { name: '直播' }));
    expect(current()).toBe('直播');
    expect(getComputedStyle(screen.getByTestId('shell-page-3')).visibility).toBe('visible');
    // Needs the narrow layout, where unselected pages stay mounted but hidden; the wide layout
    // mounts only the selected page, and this lookup would throw.
    expect(getComputedStyle(screen.getByTestId('shell-page-0')).visibility).toBe('hidden');
    rerender(shell('superAdmin'));
    expect(current()).toBe('中枢');
    expect(getComputedStyle(screen.getByTestId('shell-page-0')).visibility).toBe('visible');
  });
});
