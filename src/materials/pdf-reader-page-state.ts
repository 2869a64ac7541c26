import type { PageScope } from '../platform/navigation';
import { ValueNotifier } from '../platform/notifier';
import { PdfViewerController, type PdfOpenError } from '../platform/pdf';
import type { DownloadedMaterial } from './material-downloader';

export const readerTexts = {
  loading: '正在打开 PDF…',
  idleBar: 'PDF 阅读',
  exportFailed: '无法导出资料，请重试或返回保存到设备',
  unlockFailed: '未能解锁 PDF，请确认文件密码后重新打开。',
  unreadable: '这份 PDF 暂时无法读取，可能已损坏或下载不完整。请重新下载；仍无法打开时，请联系老师检查原文件。',
  firstPrompt: '请向资料提供者获取密码',
  retryPrompt: '密码不正确，请重试',
} as const;

const ANIMATION_MS = 200;

export interface PdfReaderDeps {
  /** Whether the reader page is still shown. */
  readonly scope: PageScope;
  readonly shareMaterialFile: (path: string) => Promise<void>;
  readonly showSnack: (text: string) => void;
  /** Shows the password dialog with its hint line; null when it was cancelled. */
  readonly showPasswordDialog: (hint: string) => Promise<string | null>;
}

export function pdfErrorText(error: PdfOpenError): string {
  return error.kind === 'unlock' ? readerTexts.unlockFailed : readerTexts.unreadable;
}

/** The PDF reader page's state: the page and count its bar shows, the password prompts and the export. */
export class PdfReaderPageState {
  readonly controller = new PdfViewerController();
  readonly currentPage = new ValueNotifier(1);
  readonly pageCount = new ValueNotifier(0);
  readonly exporting = new ValueNotifier(false);
  /**
   * The page the last tap on "上一页" or "下一页" went to, until the viewer reports it: taps in quick succession
   * count from there, not from a report still on its way.
   */
  readonly aimedPage = new ValueNotifier<number | null>(null);
  /** The page reported when the taps began. */
  private aimedFrom = 0;
  private passwordAttempts = 0;

  constructor(
    readonly file: DownloadedMaterial,
    private readonly deps: PdfReaderDeps,
  ) {}

  onPdfDocumentLoaded = (pageCount: number): void => {
    if (this.deps.scope.mounted) this.pageCount.set(pageCount);
  };

  onPdfPageChanged = (page: number | null): void => {
    if (page === null || !this.deps.scope.mounted) return;
    this.currentPage.set(page);
    const aimed = this.aimedPage.value;
    // Reached, or a page off the way there: the user has scrolled elsewhere.
    if (aimed !== null && (page === aimed || page < Math.min(aimed, this.aimedFrom) || page > Math.max(aimed, this.aimedFrom))) this.aimedPage.set(null);
  };

  /** The page the next tap counts from. */
  private basePage(): number {
    return this.aimedPage.value ?? this.currentPage.value;
  }

  canGoBack(): boolean {
    return this.pageCount.value >= 1 && this.basePage() >= 2;
  }

  canGoForward(): boolean {
    return this.pageCount.value > 0 && this.basePage() < this.pageCount.value;
  }

  /** "12 / 30 页" once loaded, "PDF 阅读" before. */
  barText(): string {
    return this.pageCount.value === 0 ? readerTexts.idleBar : `${this.currentPage.value} / ${this.pageCount.value} 页`;
  }

  goToPdfPage = (page: number): void => {
    this.controller.goToPage(page, ANIMATION_MS);
  };

  previousPage = (): void => {
    if (this.canGoBack()) this.aimAt(this.basePage() - 1);
  };

  nextPage = (): void => {
    if (this.canGoForward()) this.aimAt(this.basePage() + 1);
  };

  private aimAt(page: number): void {
    if (this.aimedPage.value === null) this.aimedFrom = this.currentPage.value;
    this.aimedPage.set(page);
    this.goToPdfPage(page);
  }

  zoomInPdf = (): void => {
    this.controller.zoomIn(ANIMATION_MS);
  };

  zoomOutPdf = (): void => {
    this.controller.zoomOut(ANIMATION_MS);
  };

  askPdfPassword = async (): Promise<string | null> => {
    if (!this.deps.scope.mounted) return null;
    const first = this.passwordAttempts === 0;
    this.passwordAttempts += 1;
    return this.deps.showPasswordDialog(first ? readerTexts.firstPrompt : readerTexts.retryPrompt);
  };

  exportPdfFromReader = async (): Promise<void> => {
    if (this.exporting.value) return;
    this.exporting.set(true);
    try {
      await this.deps.shareMaterialFile(this.file.path);
    } catch {
      if (this.deps.scope.mounted) this.deps.showSnack(readerTexts.exportFailed);
    } finally {
      if (this.deps.scope.mounted) this.exporting.set(false);
    }
  };
}
