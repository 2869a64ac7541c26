import { roundHalfAwayFromZero } from '../model';
import { ValueNotifier } from '../platform/notifier';
import { DownloadCancelled, MaterialError, MaterialPageLink } from './material-errors';
import { requireHttpsLink, type DownloadedMaterial, type DownloadProgress } from './material-downloader';

export const dialogTexts = {
  preparing: '正在准备下载…',
  downloading: '正在下载',
  done: '下载完成',
  pageLink: '这份资料是网页或网盘分享，可直接打开后下载。',
  genericFailure: '暂时无法下载，请重试',
  exportFailed: '无法导出资料，请重试或保存到设备',
  saveFailed: '保存失败，请检查所选位置和剩余空间',
  saved: '已保存到所选位置',
  openFailed: '本机没有可打开此格式的应用，可先保存文件',
  openError: '文件打开失败，请先保存到文件夹后打开，或重新下载',
  linkFailed: '无法打开资料页面，请稍后重试',
} as const;

/** What the dialog shows; replaced whole on every change. */
export interface DownloadDialogView {
  readonly statusText: string;
  readonly errorText: string | null;
  readonly receivedBytes: number;
  readonly totalBytes: number | undefined;
  readonly downloading: boolean;
  readonly actionBusy: boolean;
  /** The reader page is open over the dialog; the dialog then steps out of the way (it is modal). */
  readonly readingPdf: boolean;
  readonly result: DownloadedMaterial | null;
  readonly pageLink: string | null;
}

/** One transfer, as the dialog drives it. */
export interface MaterialTransfer {
  downloadMaterialFile(directory: string, onProgress: DownloadProgress, nameHint: string, url: string): Promise<DownloadedMaterial>;
  cancelDownload(): void;
}

/** The device channel's file and link methods. */
export interface MaterialFileActions {
  shareMaterialFile(path: string): Promise<void>;
  saveMaterialFile(path: string): Promise<boolean>;
  openMaterialFile(path: string): Promise<boolean>;
  openUrl(url: string): Promise<boolean>;
}

export interface MaterialDownloadDialogDeps {
  /** A fresh signed address for every attempt; fails with `MaterialError`. */
  readonly fileUrlProvider: () => Promise<string>;
  readonly createTransfer: () => MaterialTransfer;
  readonly downloadDirectory: () => Promise<string>;
  readonly files: MaterialFileActions;
  /** Shows the reader over the dialog; settles with true when the reader asks for a new download. */
  readonly openPdfReader: (file: DownloadedMaterial) => Promise<boolean | undefined>;
}

const initialView: DownloadDialogView = {
  statusText: dialogTexts.preparing,
  errorText: null,
  receivedBytes: 0,
  totalBytes: undefined,
  downloading: true,
  actionBusy: false,
  readingPdf: false,
  result: null,
  pageLink: null,
};

/** Below 1 MiB whole kilobytes ("512 KB"), from 1 MiB on megabytes with one decimal ("1.5 MB"). */
export function formatFileSize(bytes: number): string {
  if (bytes < 1_048_576) return `${roundHalfAwayFromZero(bytes / 1024)} KB`;
  return `${(roundHalfAwayFromZero((bytes / 1_048_576) * 10) / 10).toFixed(1)} MB`;
}

export function isPdfFile(result: DownloadedMaterial): boolean {
  return result.name.toLowerCase().endsWith('.pdf');
}

/** The material download dialog's state: one attempt at a time, the file actions, and the cancel on close. */
export class MaterialDownloadDialogState {
  readonly view = new ValueNotifier<DownloadDialogView>(initialView);
  private downloader: MaterialTransfer | null = null;
  private shown = true;

  constructor(
    readonly title: string,
    private readonly deps: MaterialDownloadDialogDeps,
  ) {}

  get isShown(): boolean {
    return this.shown;
  }

  /** The dialog starts its first attempt as soon as it is shown. */
  startDownloadWhenShown(): void {
    void this.runMaterialDownload();
  }

  /** The dialog went away (its button, back, or the page beneath): a running transfer is cancelled. */
  dispose(): void {
    if (!this.shown) return;
    this.shown = false;
    this.downloader?.cancelDownload();
  }

  /** Closing is refused only while a file action runs. */
  canClose(): boolean {
    return !this.view.value.actionBusy;
  }

  runMaterialDownload = async (): Promise<void> => {
    const { actionBusy, readingPdf } = this.view.value;
    this.update({ ...initialView, actionBusy, readingPdf });
    const downloader = this.deps.createTransfer();
    this.downloader = downloader;
    try {
      const url = await this.deps.fileUrlProvider();
      if (!this.shown) return;
      const directory = await this.deps.downloadDirectory();
      if (!this.shown) return;
      this.update({ statusText: dialogTexts.downloading });
      const result = await downloader.downloadMaterialFile(directory, this.reportDownloadProgress, this.title, url);
      this.update({ result, statusText: dialogTexts.done });
    } catch (error) {
      if (error instanceof MaterialPageLink) this.update({ pageLink: error.url, statusText: dialogTexts.pageLink });
      else if (!(error instanceof DownloadCancelled)) {
        this.update({ errorText: error instanceof MaterialError ? error.message : dialogTexts.genericFailure });
      }
    } finally {
      this.update({ downloading: false });
    }
  };

  reportDownloadProgress = (received: number, total: number | undefined): void => {
    this.update({ receivedBytes: received, totalBytes: total });
  };

  /** Whether "重试" is offered: after a failure only, never with a result or a page link. */
  canRetry(): boolean {
    const v = this.view.value;
    return !v.downloading && v.errorText !== null && v.result === null && v.pageLink === null;
  }

  async runMaterialFileAction(action: () => Promise<boolean>, failureText: string, successText?: string, errorText?: string): Promise<void> {
    if (this.view.value.actionBusy) return;
    this.update({ actionBusy: true, errorText: null });
    try {
      const done = await action();
      if (done !== true && successText === undefined) this.update({ errorText: failureText });
      else if (done === true && successText !== undefined) this.update({ statusText: successText });
    } catch {
      this.update({ errorText: errorText ?? failureText });
    } finally {
      this.update({ actionBusy: false });
    }
  }

  exportMaterialFile = (): Promise<void> =>
    this.withResult((path) =>
      this.runMaterialFileAction(async () => {
        await this.deps.files.shareMaterialFile(path);
        return true;
      }, dialogTexts.exportFailed),
    );

  saveMaterialFile = (): Promise<void> =>
    this.withResult((path) => this.runMaterialFileAction(() => this.deps.files.saveMaterialFile(path), dialogTexts.saveFailed, dialogTexts.saved));

  openMaterialLink = async (): Promise<void> => {
    const link = this.view.value.pageLink;
    if (link === null) return;
    await this.runMaterialFileAction(async () => {
      requireHttpsLink(link);
      return this.deps.files.openUrl(link);
    }, dialogTexts.linkFailed);
  };

  /** "阅读 PDF" for a PDF, else "打开文件" in another app. */
  openDownloadedMaterial = async (): Promise<void> => {
    const result = this.view.value.result;
    if (result === null) return;
    if (!isPdfFile(result)) {
      await this.runMaterialFileAction(() => this.deps.files.openMaterialFile(result.path), dialogTexts.openFailed, undefined, dialogTexts.openError);
      return;
    }
    if (this.view.value.actionBusy) return;
    this.update({ actionBusy: true, readingPdf: true, errorText: null });
    let again = false;
    try {
      again = (await this.deps.openPdfReader(result)) === true;
    } catch {
      again = false;
    }
    this.update({ actionBusy: false, readingPdf: false });
    if (this.shown && again) await this.runMaterialDownload();
  };

  private async withResult(work: (path: string) => Promise<void>): Promise<void> {
    const result = this.view.value.result;
    if (result !== null) await work(result.path);
  }

  /** Every change after a wait is dropped once the dialog has gone. */
  private update(changes: Partial<DownloadDialogView>): void {
    if (!this.shown) return;
    this.view.set({ ...this.view.value, ...changes });
  }
}
