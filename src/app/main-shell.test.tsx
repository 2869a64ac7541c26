import { describe, expect, it } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { buildStudentPagesServices, StudentPagesProvider } from '../home';
import { HomeDataStore } from '../home/home-data-store';
import { memoryPageStack } from '../platform/navigation/memory-page-stack';
import { MainShell } from './main-shell';
import type { StudentTabRefreshers } from './main-shell-state';

const refreshers: StudentTabRefreshers = {
  refreshCourses: async () => true,
  refreshMyLiveSessions: async () => undefined,
  refreshMaterials: async () => undefined,
};

// Tab pages push pages and open lessons, as inside the app.
const studentPages = buildStudentPagesServices({
  home: HomeDataStore.instance,
  device: { deleteLegacyCredentials: async () => {}, openExternalUrl: async () => true },
  writeClipboard: async () => {},
  siteRegistration: '',
});
const inApp = (shell: ReactNode) => <StudentPagesProvider services={studentPages}>{memoryPageStack(shell).ui}</StudentPagesProvider>;

const current = () => screen.getAllByRole('button').find((b) => b.getAttribute('aria-current') === 'page')?.textContent;

describe('MainShell', () => {
  it('shows the selected page only and starts again at the first tab when given another role', () => {
    const { rerender } = render(inApp(<MainShell role="schoolOwner" onSignOut={() => {}} refreshers={refreshers} />));
    fireEvent.click(screen.getByRole('button', { name: '直播' }));
    expect(current()).toBe('直播');
    expect(getComputedStyle(screen.getByTestId('shell-page-3')).visibility).toBe('visible');
    expect(getComputedStyle(screen.getByTestId('shell-page-0')).visibility).toBe('hidden');
    rerender(inApp(<MainShell role="superAdmin" onSignOut={() => {}} refreshers={refreshers} />));
    expect(current()).toBe('中枢');
    expect(getComputedStyle(screen.getByTestId('shell-page-0')).visibility).toBe('visible');
  });
});
