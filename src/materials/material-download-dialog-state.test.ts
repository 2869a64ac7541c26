import { describe, expect, it, vi } from 'vitest';
import { DownloadCancelled, MaterialError, MaterialPageLink } from './material-errors';
import type { DownloadedMaterial, DownloadProgress } from './material-downloader';
import {
  MaterialDownloadDialogState,
  dialogTexts,
  formatFileSize,
  isPdfFile,
  type DownloadDialogView,
  type MaterialDownloadDialogDeps,
  type MaterialTransfer,
} from './material-download-dialog-state';

/**
 * A promise together with its settlers, so a test can decide when and how a step ends.
 */
function deferred<T>() {
  // The `!` holds because a promise runs its executor at once, so both are assigned before the
  // return.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Waits one timer turn, by which time promise steps that need nothing further have run.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

const PDF_RESULT: DownloadedMaterial = { path: '/d/download-1/讲义.pdf', name: '讲义.pdf', bytes: 2048 };

/** A transfer the test finishes by hand. */
class ScriptedTransfer implements MaterialTransfer {
  /**
   * Made with the transfer, not when the download starts, so a test can settle or cancel it at any
   * point.
   */
  readonly outcome = deferred<DownloadedMaterial>();
  progress: DownloadProgress | null = null;
  url = '';
  cancelled = false;
  constructor() {
    // A transfer that never started may still be cancelled; nobody waits for it then.
    this.outcome.promise.catch(() => undefined);
  }
  downloadMaterialFile(_dir: string, onProgress: DownloadProgress, _hint: string, url: string): Promise<DownloadedMaterial> {
    // Kept so that the test can report progress itself.
    this.progress = onProgress;
    // Stays "" until a download starts, which is how a test sees that a transfer was made but
    // never used.
    this.url = url;
    return this.outcome.promise;
  }
  cancelDownload(): void {
    this.cancelled = true;
    // Ends the download with the error for a cancelled one. If the outcome is already settled,
    // this changes nothing.
    this.outcome.reject(new DownloadCancelled());
  }
}

function setUp(overrides: Partial<MaterialDownloadDialogDeps> = {}) {
  const transfers: ScriptedTransfer[] = [];
  // Numbers the addresses handed out: the first attempt gets `sig=1` and a retry `sig=2`, so a
  // reused address would show.
  let addresses = 0;
  const files = {
    shareMaterialFile: vi.fn(async (_path: string): Promise<void> => undefined),
    saveMaterialFile: vi.fn(async (_path: string) => true),
    openMaterialFile: vi.fn(async (_path: string) => true),
    openUrl: vi.fn(async (_url: string) => true),
  };
  const deps: MaterialDownloadDialogDeps = {
    fileUrlProvider: async () => `https://cdn.example.com/f?sig=${++addresses}`,
    createTransfer: () => {
      const transfer = new ScriptedTransfer();
      transfers.push(transfer);
      return transfer;
    },
    downloadDirectory: async () => '/d',
    files,
    // False stands for a reader closed without asking for a new download.
    openPdfReader: async () => false,
    ...overrides,
  };
  const state = new MaterialDownloadDialogState('讲义', deps);
  // `view` is a function because the state sets new values over time; a plain field would keep the
  // first one.
  return { state, transfers, files, view: () => state.view.value };
}

/**
 * Brings a dialog to the finished state, where the file actions apply. The first flush lets the
 * address arrive and the transfer start; the second lets the state take in the result.
 */
async function downloaded(result: DownloadedMaterial = PDF_RESULT, overrides: Partial<MaterialDownloadDialogDeps> = {}) {
  const set = setUp(overrides);
  set.state.startDownloadWhenShown();
  await flush();
  set.transfers[0].outcome.resolve(result);
  await flush();
  return set;
}

describe('MaterialDownloadDialogState: an attempt', () => {
  it('goes from preparing to downloading with progress to done', async () => {
    const { state, transfers, view } = setUp();
    state.startDownloadWhenShown();
    // Checked before any flush: the dialog is busy from the moment it starts.
    expect(view()).toMatchObject({ statusText: dialogTexts.preparing, downloading: true });
    await flush();
    expect(view().statusText).toBe(dialogTexts.downloading);
    expect(transfers[0].url).toBe('https://cdn.example.com/f?sig=1');
    // 1.5 MB of 3.0 MB.
    transfers[0].progress?.(1_572_864, 3_145_728);
    expect(view()).toMatchObject({ receivedBytes: 1_572_864, totalBytes: 3_145_728 });
    transfers[0].outcome.resolve(PDF_RESULT);
    await flush();
    expect(view()).toMatchObject({ statusText: dialogTexts.done, downloading: false, result: PDF_RESULT, errorText: null });
    // A finished download leaves nothing to retry.
    expect(state.canRetry()).toBe(false);
  });

  it.each<[string, unknown, Partial<DownloadDialogView>]>([
    ['a material error shows its message', new MaterialError('资料未下载完整，请重试'), { errorText: '资料未下载完整，请重试' }],
    ['any other error shows the generic text', new TypeError('boom'), { errorText: dialogTexts.genericFailure }],
    ['a page link offers the page', new MaterialPageLink('https://pan.example.com/s/1'), { pageLink: 'https://pan.example.com/s/1', statusText: dialogTexts.pageLink, errorText: null }],
  ])('%s', async (_name, error, expected) => {
    const { state, transfers, view } = setUp();
    state.startDownloadWhenShown();
    await flush();
    transfers[0].outcome.reject(error);
    await flush();
    expect(view()).toMatchObject({ ...expected, downloading: false });
    // Both kinds of error allow a retry, but a page link does not: it is an offer to open the
    // page, not a failure.
    expect(state.canRetry()).toBe(error instanceof MaterialError || error instanceof TypeError);
  });

  it('retries with a new address and a new transfer, clearing the old error', async () => {
    const { state, transfers, view } = setUp();
    state.startDownloadWhenShown();
    await flush();
    transfers[0].outcome.reject(new MaterialError('下载链接已过期，点重试即可重新获取'));
    await flush();
    void state.runMaterialDownload();
    // The old error goes at once, before the new address has arrived.
    expect(view()).toMatchObject({ errorText: null, statusText: dialogTexts.preparing, downloading: true });
    await flush();
    expect(transfers).toHaveLength(2);
    expect(transfers[1].url).toBe('https://cdn.example.com/f?sig=2');
  });

  it('closing while the address is pending starts no transfer and changes nothing', async () => {
    const address = deferred<string>();
    const { state, transfers, view } = setUp({ fileUrlProvider: () => address.promise });
    state.startDownloadWhenShown();
    state.dispose();
    address.resolve('https://cdn.example.com/f');
    await flush();
    // The transfer already exists, because it is made before the address is known. Its empty url
    // shows that no download began.
    expect(transfers[0].url).toBe('');
    // The view still says preparing, since a disposed state is not updated.
    expect(view()).toMatchObject({ statusText: dialogTexts.preparing, downloading: true });
  });

  it('closing during the transfer cancels it silently', async () => {
    const { state, transfers, view } = setUp();
    state.startDownloadWhenShown();
    await flush();
    state.dispose();
    await flush();
    expect(transfers[0].cancelled).toBe(true);
    // The cancel reaches the state as a rejection, yet no error text appears.
    expect(view()).toMatchObject({ errorText: null, statusText: dialogTexts.downloading });
  });
});

describe('MaterialDownloadDialogState: file actions', () => {
  it('a save answered true shows the saved text; answered false shows nothing', async () => {
    const { state, files, view } = await downloaded();
    await state.saveMaterialFile();
    expect(files.saveMaterialFile).toHaveBeenCalledWith(PDF_RESULT.path);
    expect(view()).toMatchObject({ statusText: dialogTexts.saved, errorText: null, actionBusy: false });
    // False means nothing was saved. That is no error, and the status from the earlier save stays
    // as it was.
    files.saveMaterialFile.mockResolvedValueOnce(false);
    await state.saveMaterialFile();
    expect(view()).toMatchObject({ statusText: dialogTexts.saved, errorText: null });
  });

  // The last columns say which channel call goes wrong, how, and the text expected for it. An open
  // has two texts, one for an answer of false and one for a failed call.
  it.each<[string, (s: MaterialDownloadDialogState) => Promise<void>, 'shareMaterialFile' | 'openMaterialFile', 'reject' | 'false', string]>([
    ['a failed export', (s) => s.exportMaterialFile(), 'shareMaterialFile', 'reject', dialogTexts.exportFailed],
    ['an open answered false', (s) => s.openDownloadedMaterial(), 'openMaterialFile', 'false', dialogTexts.openFailed],
    ['an open that fails', (s) => s.openDownloadedMaterial(), 'openMaterialFile', 'reject', dialogTexts.openError],
  ])('%s shows its text and keeps the result', async (_name, act, method, how, text) => {
    // A spreadsheet, so that opening goes to the file channel and not to the PDF reader.
    const { state, files, view } = await downloaded({ path: '/d/x/表格.xlsx', name: '表格.xlsx', bytes: 10 });
    if (how === 'reject') files[method].mockRejectedValueOnce(new Error('native'));
    else files.openMaterialFile.mockResolvedValueOnce(false);
    await act(state);
    expect(view()).toMatchObject({ errorText: text, actionBusy: false });
    // The file is still there after a failed action, so another one can be tried.
    expect(view().result).not.toBeNull();
  });

  it('runs one file action at a time and refuses closing while it runs', async () => {
    const share = deferred<void>();
    const { state, files } = await downloaded();
    files.shareMaterialFile.mockReturnValueOnce(share.promise);
    const first = state.exportMaterialFile();
    expect(state.canClose()).toBe(false);
    // Can be awaited while the first export still hangs, because it returns without starting
    // anything.
    await state.exportMaterialFile();
    expect(files.shareMaterialFile).toHaveBeenCalledTimes(1);
    // Ending the export frees the dialog for closing again.
    share.resolve();
    await first;
    expect(state.canClose()).toBe(true);
  });

  it('refuses a page link that is not https before the channel is called', async () => {
    const { state, transfers, files, view } = setUp();
    state.startDownloadWhenShown();
    await flush();
    // Only the scheme is wrong here. The link is taken in as an offer, and the refusal comes when
    // the user opens it.
    transfers[0].outcome.reject(new MaterialPageLink('http://pan.example.com/s/1'));
    await flush();
    await state.openMaterialLink();
    expect(files.openUrl).not.toHaveBeenCalled();
    expect(view().errorText).toBe(dialogTexts.linkFailed);
  });

  it('the reader asking for a new download starts a new attempt in the same dialog', async () => {
    const reader = deferred<boolean | undefined>();
    // The reader stays open until the test closes it, so the view can be checked while the PDF is
    // being read.
    const { state, transfers, view } = await downloaded(PDF_RESULT, { openPdfReader: () => reader.promise });
    const reading = state.openDownloadedMaterial();
    expect(view()).toMatchObject({ actionBusy: true, readingPdf: true });
    // True is the reader's request for a new download.
    reader.resolve(true);
    await flush();
    expect(transfers).toHaveLength(2);
    // The old result is cleared and both reading flags are dropped before the new transfer ends,
    // so the dialog looks like any other running attempt.
    expect(view()).toMatchObject({ result: null, downloading: true, actionBusy: false, readingPdf: false });
    transfers[1].outcome.resolve(PDF_RESULT);
    await reading;
    // The new attempt has finished by the time the call that opened the reader settles.
    expect(view().statusText).toBe(dialogTexts.done);
  });
});

describe('formatFileSize and isPdfFile', () => {
  // Below 1,048,576 bytes the size is in whole KB, rounded: 1,048,575 / 1024 is 1023.999, shown as
  // 1024 KB. One byte more switches to MB with one decimal.
  it.each([
    [0, '0 KB'],
    [524_288, '512 KB'],
    [1_048_575, '1024 KB'],
    [1_048_576, '1.0 MB'],
    [1_572_864, '1.5 MB'],
    [3_145_728, '3.0 MB'],
  ])('%d bytes is %s', (bytes, text) => {
    expect(formatFileSize(bytes)).toBe(text);
  });

  it('takes an upper-case PDF extension for a PDF', () => {
    expect(isPdfFile({ ...PDF_RESULT, name: '讲义.PDF' })).toBe(true);
    // Only the end of the name counts, so ".pdf" in the middle does not make a PDF.
    expect(isPdfFile({ ...PDF_RESULT, name: '讲义.pdf.zip' })).toBe(false);
  });
});
