/*
 * Runs the dialog for captures that the backend renders: it reads the quota, submits a job or
 * takes up an existing one, polls it, shows a preview and saves the image to the album. The
 * methods share one snapshot, which each replaces through the same helper, and title and buttons
 * are computed from it. The busy flag keeps actions from overlapping, so each path that sets it
 * also clears it when its answer has been handled. After an await the code checks whether the
 * dialog is still shown, since closing does not cancel a running request.
 */
import type { ReplyEnvelope } from '../../backend';
import { textFormOf, trimmedText } from '../../model';
import type { Clock } from '../../platform/clock';
import { ValueNotifier } from '../../platform/notifier';
import type { SecureRandom } from '../../platform/random';
import { getLessonCaptureQuota, messageOr, newCaptureRequestId, type CallAction } from './capture-backend';
import { photoSaveErrorText } from './photo-saving';

/**
 * A pending answer is followed by a wait, the last one included, so one round makes 12 requests
 * and gives up after about 24 s.
 */
export const POLL_LIMIT = 12;
export const POLL_INTERVAL_MS = 2_000;

export const WATERMARK_TEXTS = {
  readingQuota: '正在读取截图额度…',
  ready: '生成图片扣 1 次，生成失败返还；保存已有图片和收藏时间点不扣次数。',
  disabled: '图片截图暂未开放，可以先收藏时间点。',
  quotaFailed: '额度读取失败',
  processing: '截图处理中，可关闭窗口，稍后在画面收藏中查看。',
  finished: '水印截图已生成，保存图片不再扣次数。',
  unreadable: '截图暂时无法读取，请稍后刷新',
  stillPending: '仍在生成中，稍后刷新即可，不会重复扣次。',
  creating: '正在生成带水印图片…',
  submitFailed: '提交失败，请重试',
  saved: '已保存到系统相册，可打开相册查看；未重复扣次。',
  linkFailed: '图片链接刷新失败，请重试',
} as const;

/** What the dialog is opened for: a new capture at a position (`captureJobId` "") or an existing job. */
export interface WatermarkCaptureDialogConfig {
  readonly lessonId: string;
  readonly positionMs: number;
  readonly captureJobId: string;
}

/** Local addresses for image bytes held by the page. */
export interface ImageObjectUrls {
  create(bytes: Uint8Array): string;
  revoke(url: string): void;
}

export const browserImageObjectUrls: ImageObjectUrls = {
  // A JPEG starts with the byte 0xff, so the first byte decides the type; anything else is
  // labelled PNG.
  create: (bytes) => URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: bytes[0] === 0xff ? 'image/jpeg' : 'image/png' })),
  revoke: (url) => URL.revokeObjectURL(url),
};

export interface WatermarkCaptureDeps {
  readonly callAction: CallAction;
  readonly clock: Clock;
  readonly random: SecureRandom;
  /** The checked download of a capture image; the preview is shown only from bytes it returned. */
  readonly downloadImage: (url: string) => Promise<Uint8Array>;
  readonly saveImageBytes: (bytes: Uint8Array) => Promise<void>;
  /**
   * Without it the browser's own object addresses are used.
   */
  readonly objectUrls?: ImageObjectUrls;
}

export interface WatermarkCaptureSnapshot {
  /**
   * Empty until the first answer, which reads as not successful and not enabled, so creating stays
   * barred.
   */
  readonly quota: ReplyEnvelope;
  readonly jobId: string;
  readonly imageUrl: string;
  /** A local address of the downloaded image; "" while there is none. */
  readonly previewUrl: string;
  /** The image could not be downloaded for the preview. */
  readonly previewFailed: boolean;
  readonly status: string;
  readonly busy: boolean;
  /**
   * The job itself failed; a refused request or an unreadable answer leaves this false.
   */
  readonly failed: boolean;
  /**
   * Kept after a refused submission, so that a repeat is the same request; a regeneration replaces
   * it.
   */
  readonly captureRequestId: string;
}

export type WatermarkButtonKey = 'close' | 'bookmark' | 'retryQuota' | 'save' | 'regenerate' | 'refresh' | 'create';

export interface DialogButton<K extends string> {
  readonly key: K;
  readonly label: string;
  readonly disabled: boolean;
  readonly primary: boolean;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** " · 剩余 r/l 次" while the quota names a remaining count; without a limit only the count. */
export function watermarkDialogTitle(quota: ReplyEnvelope): string {
  // With 2 left of 5 the title ends in "2/5 次"; a count of 0 is shown as well, since just a
  // missing one hides this part.
  if (quota.remaining === undefined || quota.remaining === null) return '安全截图';
  const remaining = textFormOf(quota.remaining);
  const limit = quota.limit === undefined || quota.limit === null ? '' : `/${textFormOf(quota.limit)}`;
  return `安全截图 · 剩余 ${remaining}${limit} 次`;
}

/**
 * A count that is missing or not a number is taken as 0, so generation needs a positive number and
 * an enabled quota.
 */
export function isGenerationBarred(s: WatermarkCaptureSnapshot): boolean {
  const remaining = typeof s.quota.remaining === 'number' ? s.quota.remaining : 0;
  return s.busy || s.quota.enabled !== true || !(remaining > 0);
}

/** The buttons in their order, as the dialog's state allows them. */
export function watermarkDialogButtons(s: WatermarkCaptureSnapshot, config: WatermarkCaptureDialogConfig): DialogButton<WatermarkButtonKey>[] {
  // Close stays usable while busy, because a job goes on in the backend and can be looked up
  // later.
  const buttons: DialogButton<WatermarkButtonKey>[] = [{ key: 'close', label: '关闭', disabled: false, primary: false }];
  if (config.captureJobId === '' && s.jobId === '') buttons.push({ key: 'bookmark', label: '仅收藏时间点', disabled: s.busy, primary: false });
  if (s.quota.success !== true && s.jobId === '') buttons.push({ key: 'retryQuota', label: '重试读取额度', disabled: s.busy, primary: false });
  // Exactly one main button follows, and the order decides which: a finished image comes before a
  // failed job, that before a job still open, and create is left when there is no job. A failed
  // job opened by its id gets the refresh instead of a regeneration.
  if (s.imageUrl !== '') buttons.push({ key: 'save', label: '保存到相册', disabled: s.busy, primary: true });
  else if (s.failed && config.captureJobId === '') {
    buttons.push({ key: 'regenerate', label: '重新生成（失败次数已返还）', disabled: isGenerationBarred(s), primary: true });
  } else if (s.jobId !== '') buttons.push({ key: 'refresh', label: '刷新结果', disabled: s.busy, primary: true });
  else buttons.push({ key: 'create', label: '生成水印截图（1 次）', disabled: isGenerationBarred(s), primary: true });
  return buttons;
}

/**
 * One shown cloud capture dialog: the quota, the job it submits or shows, its polling and the album save.
 * Closing ends it; running requests then stop at their next check without changing anything.
 */
export class WatermarkCaptureDialogState {
  readonly snapshot: ValueNotifier<WatermarkCaptureSnapshot>;
  private shown = true;
  private readonly objectUrls: ImageObjectUrls;

  constructor(
    readonly config: WatermarkCaptureDialogConfig,
    private readonly deps: WatermarkCaptureDeps,
  ) {
    this.objectUrls = deps.objectUrls ?? browserImageObjectUrls;
    this.snapshot = new ValueNotifier<WatermarkCaptureSnapshot>({
      quota: {},
      jobId: '',
      imageUrl: '',
      previewUrl: '',
      previewFailed: false,
      status: WATERMARK_TEXTS.readingQuota,
      busy: true,
      failed: false,
      captureRequestId: this.newRequestId(),
    });
  }

  get value(): WatermarkCaptureSnapshot {
    return this.snapshot.value;
  }

  get isShown(): boolean {
    return this.shown;
  }

  get buttons(): DialogButton<WatermarkButtonKey>[] {
    return watermarkDialogButtons(this.value, this.config);
  }

  /** The dialog opened: the quota is read without waiting for it. */
  open(): void {
    void this.loadCaptureQuota();
  }

  close(): void {
    if (!this.shown) return;
    // Releasing the address lets the browser free the image bytes. The early return above keeps a
    // second close from releasing it again.
    const preview = this.value.previewUrl;
    this.shown = false;
    if (preview !== '') this.objectUrls.revoke(preview);
  }

  async loadCaptureQuota(): Promise<void> {
    this.rebuild({ busy: true });
    const answer = await getLessonCaptureQuota(this.deps.callAction, this.config.lessonId);
    if (!this.shown) return;
    // A job the dialog was opened for goes before one that the quota answer names as pending.
    const jobId = this.config.captureJobId !== '' ? this.config.captureJobId : trimmedText(answer.pendingJobId);
    let status: string;
    if (answer.success === true && answer.enabled === true) status = WATERMARK_TEXTS.ready;
    else if (answer.success === true) status = WATERMARK_TEXTS.disabled;
    else status = messageOr(answer, WATERMARK_TEXTS.quotaFailed);
    // The job id must be in the snapshot before polling starts, because the poll reads it from
    // there.
    this.rebuild({ quota: answer, jobId, status, busy: false });
    if (jobId !== '') await this.pollCaptureJob();
  }

  /**
   * There is no busy check here: `create` calls this while it is busy itself, so such a check
   * would stop its poll.
   */
  async pollCaptureJob(): Promise<void> {
    this.rebuild({ busy: true, status: WATERMARK_TEXTS.processing });
    for (let attempt = 0; attempt < POLL_LIMIT; attempt++) {
      const answer = await this.deps.callAction('getLessonCapture', { jobId: this.value.jobId });
      if (!this.shown) return;
      // Done before the answer is judged, so a failed job that reports a new count updates the
      // title too.
      this.takeRemaining(answer);
      const imageUrl = typeof answer.imageUrl === 'string' ? answer.imageUrl.trim() : '';
      if (answer.success === true && imageUrl !== '') {
        // Busy ends before the preview is loaded, so the image can be saved while its preview is
        // still on the way.
        this.rebuild({ imageUrl, busy: false, status: WATERMARK_TEXTS.finished });
        await this.loadPreview(imageUrl);
        return;
      }
      // Waiting goes on just for `pending: true` with another state: "processing" waits,
      // "uncertain" ends the round with `failed` false, and "failed" ends it with `failed` true.
      const state = textFormOf(answer.state);
      // A failed job is over whatever `pending` says: the student is offered a new one, not more waiting.
      if (state === 'failed' || !(answer.pending === true && state !== 'uncertain')) {
        this.rebuild({ busy: false, failed: state === 'failed', status: messageOr(answer, WATERMARK_TEXTS.unreadable) });
        return;
      }
      await wait(POLL_INTERVAL_MS);
      if (!this.shown) return;
    }
    this.rebuild({ busy: false, status: WATERMARK_TEXTS.stillPending });
  }

  async create(): Promise<void> {
    if (this.value.busy) return;
    this.rebuild({ busy: true, status: WATERMARK_TEXTS.creating });
    const { lessonId, positionMs } = this.config;
    const answer = await this.deps.callAction('createLessonCapture', { lessonId, positionMs, captureRequestId: this.value.captureRequestId });
    if (!this.shown) return;
    const jobId = trimmedText(answer.jobId);
    // Without a job there is nothing to poll. The request id is left as it is, so the next press
    // repeats this request.
    if (jobId === '') {
      this.rebuild({ busy: false, status: messageOr(answer, WATERMARK_TEXTS.submitFailed) });
      return;
    }
    this.rebuild({ jobId });
    await this.pollCaptureJob();
  }

  /** A failed job gives its count back, so the new attempt is a new request. */
  async regenerateCapture(): Promise<void> {
    if (this.value.busy || !this.value.failed) return;
    // All three change before `create` runs, since it reads the request id from the snapshot and
    // the buttons must no longer show the failed job.
    this.rebuild({ failed: false, jobId: '', captureRequestId: this.newRequestId() });
    await this.create();
  }

  async saveCaptureToPhotos(): Promise<void> {
    if (this.value.busy) return;
    this.rebuild({ busy: true });
    // The link is asked for again because the one from the poll may no longer work by the time the
    // user saves.
    const answer = await this.deps.callAction('getLessonCapture', { jobId: this.value.jobId });
    if (!this.shown) return;
    const url = typeof answer.imageUrl === 'string' ? answer.imageUrl.trim() : '';
    if (answer.success !== true || url === '') {
      this.rebuild({ busy: false, status: messageOr(answer, WATERMARK_TEXTS.linkFailed) });
      return;
    }
    let status: string = WATERMARK_TEXTS.saved;
    try {
      const bytes = await this.deps.downloadImage(url);
      // Shown before the album is tried, so the picture appears even when the save is then
      // refused.
      this.showPreview(bytes);
      await this.deps.saveImageBytes(bytes);
    } catch (failure) {
      status = photoSaveErrorText(failure);
    }
    // The new link is kept after a failed save as well, and the job id stays, so the user can try
    // again.
    if (this.shown) this.rebuild({ imageUrl: url, busy: false, status });
  }

  /** The preview comes from the checked download, never from the address itself. */
  private async loadPreview(url: string): Promise<void> {
    // The preview is made once; a save may have supplied it already.
    if (this.value.previewUrl !== '') return;
    let bytes: Uint8Array;
    try {
      bytes = await this.deps.downloadImage(url);
    } catch {
      this.rebuild({ previewFailed: true });
      return;
    }
    this.showPreview(bytes);
  }

  private showPreview(bytes: Uint8Array): void {
    // A dialog holds at most one local address, the one `close` releases. One made after closing
    // would stay unreleased.
    if (!this.shown || this.value.previewUrl !== '') return;
    this.rebuild({ previewUrl: this.objectUrls.create(bytes), previewFailed: false });
  }

  private takeRemaining(answer: ReplyEnvelope): void {
    if (answer.remaining === undefined || answer.remaining === null) return;
    // Just the count is replaced: a quota of 3/5 with an answer of 2 becomes 2/5, still enabled.
    this.rebuild({ quota: { ...this.value.quota, remaining: answer.remaining } });
  }

  private newRequestId(): string {
    return newCaptureRequestId('c', this.deps.clock, this.deps.random);
  }

  private rebuild(change: Partial<WatermarkCaptureSnapshot>): void {
    // Each change makes a new frozen snapshot, so one read earlier keeps its values; after closing
    // nothing is published.
    if (this.shown) this.snapshot.set(Object.freeze({ ...this.snapshot.value, ...change }));
  }
}
