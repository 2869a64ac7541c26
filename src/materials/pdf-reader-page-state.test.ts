/*
 * Runs the reader's page state with fake dependencies and fake viewer commands, so no real PDF or
 * React tree is needed. The cases play the viewer's part: they send the document count and page
 * reports by hand, since a faked `goToPage` never answers with a report. What comes out is read
 * from the notifiers, the button checks, the bar text and the recorded calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { PdfOpenError, type PdfViewerCommands } from '../platform/pdf';
import { PdfReaderPageState, pdfErrorText, readerTexts, type PdfReaderDeps } from './pdf-reader-page-state';

/**
 * `overrides` is spread last, so a case can replace one dependency and keep the other fakes. The
 * returned `scope` is the same object the state holds: setting `mounted` to false later acts as
 * the page going away.
 */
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
    // A null report is ignored, so the current page stays 10 and the step back goes to 9.
    state.onPdfPageChanged(null);
    state.previousPage();
    expect(commands.goToPage).toHaveBeenCalledExactlyOnceWith(9, 200);
    state.zoomInPdf();
    state.zoomOutPdf();
    expect(commands.zoomIn).toHaveBeenCalledWith(200);
    expect(commands.zoomOut).toHaveBeenCalledWith(200);
  });

  describe('taps on the page buttons count from the page the last tap aimed at', () => {
    type Step = ['next' | 'previous'] | ['report', number];
    // Each row gives the start page, the steps, the pages sent to `goToPage` and the page the next
    // tap counts from. In the scrolled row, two taps from 3 aim at 4 and then 5; a report of 20
    // lies outside 3 to 5, so the aim is dropped and the next tap goes to 21.
    it.each<[string, number, Step[], number[], number]>([
      ['ten quick taps before any report', 1, Array.from({ length: 10 }, (): Step => ['next']), [2, 3, 4, 5, 6, 7, 8, 9, 10, 11], 11],
      ['reports on the way do not pull the count back', 1, [['next'], ['next'], ['report', 2], ['next'], ['report', 3]], [2, 3, 4], 4],
      ['after arriving, the next tap counts from there', 3, [['next'], ['report', 4], ['next']], [4, 5], 5],
      ['a report off the way (the user scrolled) is where the next tap starts', 3, [['next'], ['next'], ['report', 20], ['next']], [4, 5, 21], 21],
      ['back and forth', 6, [['previous'], ['previous'], ['next']], [5, 4, 5], 5],
      ['none past the last page', 28, [['next'], ['next'], ['next'], ['next']], [29, 30], 30],
      ['none before the first page', 3, [['previous'], ['previous'], ['previous']], [2, 1], 1],
    ])('%s', (_name, start, steps, targets, aimed) => {
      const { state, commands } = reader();
      state.onPdfDocumentLoaded(30);
      state.onPdfPageChanged(start);
      for (const step of steps) {
        if (step[0] === 'report') state.onPdfPageChanged(step[1]);
        else if (step[0] === 'next') state.nextPage();
        else state.previousPage();
      }
      expect(vi.mocked(commands.goToPage).mock.calls.map(([page]) => page)).toEqual(targets);
      // The same fallback as in the state's own base page: without an open aim, the last reported
      // page counts.
      expect(state.aimedPage.value ?? state.currentPage.value).toBe(aimed);
    });

    it('turns the buttons off at the ends of what was aimed at, before the report comes', () => {
      const { state } = reader();
      state.onPdfDocumentLoaded(3);
      state.nextPage();
      state.nextPage();
      // Buttons follow the aim, here page 3, while the label keeps the last reported page, still
      // 1.
      expect([state.canGoForward(), state.canGoBack(), state.barText()]).toEqual([false, true, '1 / 3 页']);
      state.onPdfPageChanged(3);
      expect([state.aimedPage.value, state.barText()]).toEqual([null, '3 / 3 页']);
    });
  });

  it('asks for the password with the first-prompt line once, then the retry line; nothing once the page is gone', async () => {
    const { state, hints, scope } = reader();
    expect(await state.askPdfPassword()).toBe('pw');
    await state.askPdfPassword();
    await state.askPdfPassword();
    expect(hints).toEqual([readerTexts.firstPrompt, readerTexts.retryPrompt, readerTexts.retryPrompt]);
    // `mounted` is read at each call, so the prompt answers null without opening a dialog and no
    // fourth hint is recorded.
    scope.mounted = false;
    expect(await state.askPdfPassword()).toBeNull();
    expect(hints).toHaveLength(3);
  });

  it('exports once while an export runs and reports a failure', async () => {
    let finish!: (error?: Error) => void;
    // The promise stays open until the case calls `finish`, which rejects with an error and
    // resolves without one.
    const share = vi.fn(() => new Promise<void>((resolve, reject) => (finish = (error) => (error ? reject(error) : resolve()))));
    const { state, snacks } = reader({ shareMaterialFile: share });
    const first = state.exportPdfFromReader();
    // `exporting` is set before the first call reaches its await, so this second call returns at
    // once and awaiting it cannot hang.
    await state.exportPdfFromReader();
    expect(share).toHaveBeenCalledTimes(1);
    expect(state.exporting.value).toBe(true);
    finish(new Error('no share sheet'));
    // The state catches the rejection itself, so the first call resolves and the failure shows up
    // as a snack.
    await first;
    expect(snacks).toEqual([readerTexts.exportFailed]);
    expect(state.exporting.value).toBe(false);
  });

  it('tells an unlock failure from an unreadable document', () => {
    expect(pdfErrorText(new PdfOpenError('unlock', 'x'))).toBe(readerTexts.unlockFailed);
    expect(pdfErrorText(new PdfOpenError('unreadable', 'x'))).toBe(readerTexts.unreadable);
  });
});
