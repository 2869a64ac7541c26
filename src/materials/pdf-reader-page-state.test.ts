import { describe, expect, it, vi } from 'vitest';
import { PdfOpenError, type PdfViewerCommands } from '../platform/pdf';
import { PdfReaderPageState, pdfErrorText, readerTexts, type PdfReaderDeps } from './pdf-reader-page-state';

function reader(overrides: Partial<PdfReaderDeps> = {}) {
  const scope = { mounted: true };
  const snacks: string[] = [];
  const hints: string[] = [];
  const state = new PdfReaderPageState(
    { path: '/d/download-1/讲义.pdf', name: '讲义.pdf', bytes: 10 },
    {
      scope,
      shareMaterialFile: async () => undefined,
      showSnack: (text) => snacks.push(text),
      showPasswordDialog: async (hint) => {
        hints.push(hint);
        return 'pw';
      },
      ...overrides,
    },
  );
  const commands: PdfViewerCommands = { goToPage: vi.fn(), zoomIn: vi.fn(), zoomOut: vi.fn() };
  state.controller.attach(commands);
  return { state, scope, snacks, hints, commands };
}

describe('PdfReaderPageState', () => {
  it('keeps every button off and reads "PDF 阅读" until the document is loaded', () => {
    const { state } = reader();
    expect([state.canGoBack(), state.canGoForward(), state.barText()]).toEqual([false, false, readerTexts.idleBar]);
  });

  it.each<[string, number, number, boolean, boolean, string]>([
    ['a one-page document', 1, 1, false, false, '1 / 1 页'],
    ['the first of ten pages', 10, 1, false, true, '1 / 10 页'],
    ['the last of ten pages', 10, 10, true, false, '10 / 10 页'],
  ])('%s', (_name, count, page, back, forward, text) => {
    const { state } = reader();
    state.onPdfDocumentLoaded(count);
    state.onPdfPageChanged(page);
    expect([state.canGoBack(), state.canGoForward(), state.barText()]).toEqual([back, forward, text]);
  });

  it('moves one page from the last reported page with a 200 ms animation, and zooms in steps', () => {
    const { state, commands } = reader();
    state.onPdfDocumentLoaded(10);
    state.onPdfPageChanged(10);
    state.onPdfPageChanged(null);
    state.previousPage();
    state.nextPage();
    expect(commands.goToPage).toHaveBeenCalledExactlyOnceWith(9, 200);
    state.zoomInPdf();
    state.zoomOutPdf();
    expect(commands.zoomIn).toHaveBeenCalledWith(200);
    expect(commands.zoomOut).toHaveBeenCalledWith(200);
  });

  it('asks for the password with the first-prompt line once, then the retry line; nothing once the page is gone', async () => {
    const { state, hints, scope } = reader();
    expect(await state.askPdfPassword()).toBe('pw');
    await state.askPdfPassword();
    await state.askPdfPassword();
    expect(hints).toEqual([readerTexts.firstPrompt, readerTexts.retryPrompt, readerTexts.retryPrompt]);
    scope.mounted = false;
    expect(await state.askPdfPassword()).toBeNull();
    expect(hints).toHaveLength(3);
  });

  it('exports once while an export runs and reports a failure', async () => {
    let finish!: (error?: Error) => void;
    const share = vi.fn(() => new Promise<void>((resolve, reject) => (finish = (error) => (error ? reject(error) : resolve()))));
    const { state, snacks } = reader({ shareMaterialFile: share });
    const first = state.exportPdfFromReader();
    await state.exportPdfFromReader();
    expect(share).toHaveBeenCalledTimes(1);
    expect(state.exporting.value).toBe(true);
    finish(new Error('no share sheet'));
    await first;
    expect(snacks).toEqual([readerTexts.exportFailed]);
    expect(state.exporting.value).toBe(false);
  });

  it('tells an unlock failure from an unreadable document', () => {
    expect(pdfErrorText(new PdfOpenError('unlock', 'x'))).toBe(readerTexts.unlockFailed);
    expect(pdfErrorText(new PdfOpenError('unreadable', 'x'))).toBe(readerTexts.unreadable);
  });
});
