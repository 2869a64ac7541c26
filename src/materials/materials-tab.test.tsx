/*
 * Renders the whole tab with in-memory services and checks what the user sees: the empty card, the
 * summary, expanding and collapsing, and the dialog with a refused address. A test changes the
 * list through the returned notifier, as a refresh would, and reads the result from the page.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { currentUser, type CurrentUser } from '../model/current-user';
import { parseCourseMaterial, type CourseMaterial } from '../model';
import { systemClock } from '../platform/clock';
import { MemoryFileStore } from '../platform/files/memory-file-store';
import { memoryPageStack } from '../platform/navigation/memory-page-stack';
import { ValueNotifier } from '../platform/notifier';
import { seededRandom } from '../platform/random';
import { MaterialsProvider, type MaterialsServices } from './materials-services';
import { MaterialsTab } from './materials-tab';

function renderTab(materials: readonly CourseMaterial[]) {
  const materialsNotifier = new ValueNotifier<readonly CourseMaterial[]>(materials);
  // With no refresh ticket on offer, the store keeps the given list until a test sets another.
  const services: MaterialsServices = {
    store: { materialsNotifier, beginRefresh: () => null, client: { callAction: async () => ({}) } },
    currentUser: new ValueNotifier<CurrentUser>(currentUser('林同学', '13800000001', '138****0001', 'A7K3')),
    // Each address request is refused with this message, which the dialog test looks for.
    authMaterial: async () => ({ success: false, msg: '无权限' }),
    files: new MemoryFileStore(),
    device: {
      getApplicationDataPath: async () => '/data',
      shareMaterialFile: async () => undefined,
      saveMaterialFile: async () => true,
      openMaterialFile: async () => true,
      openUrl: async () => true,
    },
    clock: systemClock,
    random: seededRandom(3),
    // Rejects, so a test that came to need the viewer would get an error instead of loading the
    // engine.
    loadPdfViewer: () => Promise.reject(new Error('not in this test')),
  };
  // The provider sits above the stack's host, as in the app, so the dialog reaches the services too.
  const { ui } = memoryPageStack(<MaterialsTab />);
  render(<MaterialsProvider services={services}>{ui}</MaterialsProvider>);
  return { materialsNotifier };
}

const handout = parseCourseMaterial({ materialId: 'm1', title: '第一章讲义', type: 'pdf', categoryId: 'hand', categoryName: '讲义', categoryOrder: 1 });
const exam = parseCourseMaterial({ materialId: 'm2', title: '真题', type: 'docx', categoryId: 'exam', categoryName: '真题', categoryOrder: 2 });

describe('MaterialsTab', () => {
  it('shows the waiting card for an empty list', () => {
    renderTab([]);
    expect(screen.getByText('资料待同步')).toBeTruthy();
    expect(screen.getByText('等待资料')).toBeTruthy();
  });

  it('counts materials and groups, expands all and collapses all, and reads "全部展开" again for a new group', () => {
    // The handout is passed twice but counted once, hence 2 in the summary below.
    const { materialsNotifier } = renderTab([handout, exam, handout]);
    expect(screen.getByTestId('materials-summary').textContent).toBe('共 2 份资料 · 2 个分类');
    // A collapsed group leaves its materials out of the page altogether, so absence is what is
    // tested, not visibility.
    expect(screen.queryByTestId('material-m1')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '全部展开' }));
    expect(screen.getByTestId('material-m1').textContent).toContain('1. 第一章讲义');
    expect(screen.getByTestId('material-m2').textContent).toContain('文档 · ');
    fireEvent.click(screen.getByRole('button', { name: '全部收起' }));
    expect(screen.queryByTestId('material-m1')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: '全部展开' }));
    // The set happens outside an event handler; act applies the resulting render before the next
    // check.
    act(() => materialsNotifier.set([handout, exam, parseCourseMaterial({ id: 'm3', title: '新资料' })]));
    // The two old groups are still expanded, but the new one, keyed by class alone, is not, so the
    // button offers to expand again.
    expect(screen.getByRole('button', { name: '全部展开' })).toBeTruthy();
    expect(screen.getByTestId('materials-summary').textContent).toBe('共 3 份资料 · 3 个分类');
  });

  it('opens the dialog for a material and shows the refusal of its address', async () => {
    renderTab([handout]);
    // The group's header is the one button matching this while the group is closed; the material's
    // own card is rendered after the click.
    fireEvent.click(screen.getByRole('button', { name: /讲义/ }));
    fireEvent.click(screen.getByTestId('material-m1').querySelector('button')!);
    // The refusal arrives through promises, so the text has to be waited for.
    expect(await screen.findByText('无权限')).toBeTruthy();
    expect(screen.getByRole('button', { name: '重试' })).toBeTruthy();
  });
});
