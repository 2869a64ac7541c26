/*
 * Drives the real dialog state and component together, with a scripted transfer in place of the
 * network. `shownDialog` pushes the dialog onto an in-memory page stack, starts the attempt and
 * returns the controls for it. A test must call `settle` first, because the transfer is started
 * only after the waits for the address and the directory; `report` and `finish` then act on that
 * running attempt. The assertions read what is on screen: status line, size line, progress bar and
 * button names.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { memoryPageStack } from '../platform/navigation/memory-page-stack';
import { MaterialDownloadDialog } from './material-download-dialog';
import { MaterialDownloadDialogState, type MaterialTransfer } from './material-download-dialog-state';
import { MaterialError, MaterialPageLink } from './material-errors';
import type { DownloadedMaterial, DownloadProgress } from './material-downloader';

/** A dialog whose one transfer the test drives: report progress, then finish or fail. */
function shownDialog() {
  let progress: DownloadProgress = () => undefined;
  let finish: (outcome: DownloadedMaterial | Error) => void = () => undefined;
  const transfer: MaterialTransfer = {
    downloadMaterialFile: (_d, onProgress) => {
      progress = onProgress;
      // The promise stays open until the test calls `finish`. An `Error` rejects it and so reaches
      // the catch branch of `runMaterialDownload`.
      return new Promise((resolve, reject) => {
        finish = (outcome) => (outcome instanceof Error ? reject(outcome) : resolve(outcome));
      });
    },
    cancelDownload: () => undefined,
  };
  const state = new MaterialDownloadDialogState('第一章讲义', {
    fileUrlProvider: async () => 'https://cdn.example.com/a.pdf',
    createTransfer: () => transfer,
    downloadDirectory: async () => '/d',
    files: { shareMaterialFile: async () => undefined, saveMaterialFile: async () => true, openMaterialFile: async () => true, openUrl: async () => true },
    openPdfReader: async () => false,
  });
  const { stack, ui } = memoryPageStack(null);
  render(ui);
  act(() => {
    void stack.push((page) => <MaterialDownloadDialog state={state} onClose={() => page.back()} />, { kind: 'overlay' });
    state.startDownloadWhenShown();
  });
  // A zero timeout fires after the queued promise callbacks, so the state's chained awaits have
  // run by then, and `act` flushes the renders they caused.
  const settle = () => act(async () => new Promise<void>((resolve) => setTimeout(resolve, 0)));
  return {
    settle,
    report: (received: number, total?: number) => act(() => progress(received, total)),
    finish: async (outcome: DownloadedMaterial | Error) => {
      finish(outcome);
      await settle();
    },
  };
}

/**
 * Names come in document order, so comparing with `toEqual` checks the order of the buttons as
 * well as their presence.
 */
const buttonNames = () => screen.getAllByRole('button').map((button) => button.textContent);

describe('MaterialDownloadDialog', () => {
  it('shows an indeterminate bar and the received size while the total is unknown, then the fraction', async () => {
    const dialog = shownDialog();
    await dialog.settle();
    expect(screen.getByTestId('material-status').textContent).toBe('正在下载');
    dialog.report(524_288);
    expect(screen.getByTestId('material-size').textContent).toBe('512 KB');
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBeNull();
    // 1572864 / 1048576 = 1.5 and 3145728 / 1048576 = 3.0; the fraction 0.5 becomes the bar value
    // 50.
    dialog.report(1_572_864, 3_145_728);
    expect(screen.getByTestId('material-size').textContent).toBe('1.5 MB / 3.0 MB');
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('50');
    expect(buttonNames()).toEqual(['取消下载']);
  });

  it('offers the file actions with a result, "阅读 PDF" for a PDF, and no retry', async () => {
    const dialog = shownDialog();
    await dialog.settle();
    // The upper-case extension must still count as a PDF, and 2048 / 1024 gives the 2 KB.
    await dialog.finish({ path: '/d/x/第一章讲义.PDF', name: '第一章讲义.PDF', bytes: 2048 });
    expect(screen.getByTestId('material-status').textContent).toBe('下载完成');
    expect(screen.getByTestId('material-result').textContent).toBe('第一章讲义.PDF · 2 KB');
    expect(buttonNames()).toEqual(['关闭', '导出到其他应用', '保存到设备', '阅读 PDF']);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  // Only the failure sets `errorText`, which `canRetry` requires; a page link changes the status
  // text instead and so offers no retry.
  it.each<[string, Error, string, string[]]>([
    ['a failure', new MaterialError('资料未下载完整，请重试'), '资料未下载完整，请重试', ['关闭', '重试']],
    ['a page link', new MaterialPageLink('https://pan.example.com/s/1'), '这份资料是网页或网盘分享，可直接打开后下载。', ['关闭', '打开资料页面']],
  ])('after %s shows its line and its buttons', async (_name, error, line, buttons) => {
    const dialog = shownDialog();
    await dialog.settle();
    await dialog.finish(error);
    expect(screen.getByTestId('material-status').textContent).toBe(line);
    expect(buttonNames()).toEqual(buttons);
  });
});
