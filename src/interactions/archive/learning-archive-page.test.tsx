/*
 * Drives the archive page through its real opener and an in-memory page stack, with the methods of
 * the backend object replaced by spies. One run goes from loading and grouping through the
 * position texts to deleting the last entry.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { memoryPageStack } from '../../platform/navigation/memory-page-stack';
import { archiveBackend } from './archive-actions';
import { openLearningArchive } from './open-learning-archive';

// The spies sit on the shared archiveBackend object, so they would leak into later tests if they
// stayed.
afterEach(() => vi.restoreAllMocks());

describe('the learning archive page', () => {
  it('shows the groups, and a confirmed delete of the last entry shows the empty text', async () => {
    vi.spyOn(archiveBackend, 'listLessonSnapshots').mockResolvedValue({
      success: true,
      snapshots: [
        { id: 'm1', lessonTitle: '第 1 讲', title: '板书', note: 'KVL', positionMs: 65_000, createdAt: 2 },
        { id: 'm2', lessonTitle: '第 2 讲', positionMs: 3_725_000, createdAt: 3 },
      ],
    });
    vi.spyOn(archiveBackend, 'listLessonCaptures').mockResolvedValue({ snapshots: [] });
    const remove = vi.spyOn(archiveBackend, 'deleteLessonSnapshot').mockResolvedValue({ success: true });
    const { stack, ui } = memoryPageStack(null);
    render(ui);
    act(() => {
      void openLearningArchive(stack, {
        currentPhone: () => '13800000001',
        courses: () => [],
        openLesson: () => {},
        openCaptureDialog: async () => {},
        showSnack: () => {},
      });
    });
    // The reply lists m1 first, but m2 has the later createdAt, 3 against 2, so its lesson heads
    // the page.
    await waitFor(() => expect(screen.getAllByTestId('archive-group-title').map((e) => e.textContent)).toEqual(['第 2 讲', '第 1 讲']));
    const tiles = screen.getAllByTestId('archive-entry');
    // 3,725,000 ms are 3725 s, that is 1 h, 2 min and 5 s. This entry has no title, hence the
    // fallback text on the next line.
    expect(within(tiles[0]).getByText('1:02:05')).toBeTruthy();
    expect(within(tiles[0]).getByText('画面收藏')).toBeTruthy();
    expect(within(tiles[1]).getByText('01:05')).toBeTruthy();

    // The top tile is deleted each time, so the ids must follow the display order, m2 and then m1.
    for (const id of ['m2', 'm1']) {
      fireEvent.click(within(screen.getAllByTestId('archive-entry')[0]).getByLabelText('删除'));
      expect(await screen.findByText('删除这条收藏？')).toBeTruthy();
      fireEvent.click(screen.getByText('删除', { selector: 'button' }));
      await waitFor(() => expect(remove).toHaveBeenLastCalledWith('13800000001', id));
    }
    expect(await screen.findByText('还没有收藏过画面。播放页点「截图」即可收进档案。')).toBeTruthy();
  });
});
