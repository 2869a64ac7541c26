/*
 * Runs a capture made on the device itself: it checks the quota, grabs a frame, has the backend
 * authorise the charge and then saves the image. One method walks through these steps, and each
 * step that fails ends the run with a status text. The frame, the request id and the authorised
 * flag outlive a run, so the next press resumes where the last one stopped. The order matters: the
 * frame is in hand before the charge is requested, and the save comes after the authorisation. The
 * view reads a frozen snapshot, from which the buttons are derived.
 */
import type { Clock } from '../../platform/clock';
import { ValueNotifier } from '../../platform/notifier';
import type { SecureRandom } from '../../platform/random';
import { countOf, getLessonCaptureQuota, messageOr, newCaptureRequestId, type CallAction } from './capture-backend';
import { FrameGrabError } from './grab-video-frame';
import type { DialogButton } from './watermark-capture-dialog-state';

/**
 * Several texts promise that nothing was charged, so they may reach the user just for a run that
 * ended before the authorisation.
 */
export const LOCAL_TEXTS = {
  initial: '在本机生成课程图片，后端授权成功扣 1 次。同一图片保存失败可在此重试，不重复扣次。关闭后不保留未保存图片。',
  notOpen: '后台尚未开放本地截图，本次不扣次数',
  usedUp: '本课节截图次数已用完',
  noFrame: '未取得视频画面，本次不扣次数',
  unconfirmed: '授权结果未确认，请在此重试；相同请求不会重复扣次',
  saved: '已保存到本机图片目录／相册，仅扣 1 次。图片不上传云端。',
  saveFailed: '图片已获得授权，但保存失败。请在此重试保存同一图片，不再扣次。',
  otherFailure: '本地截图未完成，请稍后重试',
} as const;

/** What the capture flow opens the local dialog with. */
export interface LocalCaptureDialogConfig {
  readonly lessonId: string;
  readonly positionMs: number;
  readonly grabFrame: () => Promise<Uint8Array>;
  readonly saveImage: (bytes: Uint8Array) => Promise<void>;
  /**
   * Null means that the count is unknown, which is not the same as 0 and does not stop a run.
   */
  readonly remaining: number | null;
}

export interface LocalCaptureDeps {
  readonly callAction: CallAction;
  readonly clock: Clock;
  readonly random: SecureRandom;
}

export interface LocalCaptureSnapshot {
  readonly busy: boolean;
  readonly authorized: boolean;
  readonly saved: boolean;
  readonly remaining: number | null;
  readonly status: string;
}

export type LocalButtonKey = 'close' | 'bookmark' | 'capture';

/** A refusal of this dialog: its text is the status as it stands. */
class LocalCaptureRefusal extends Error {}

/**
 * A fresh dialog gives close, bookmark and capture. Once authorised, the bookmark goes and the
 * last button becomes the retry; once saved, that button stays disabled.
 */
export function localDialogButtons(s: LocalCaptureSnapshot): DialogButton<LocalButtonKey>[] {
  const buttons: DialogButton<LocalButtonKey>[] = [{ key: 'close', label: '关闭', disabled: s.busy, primary: false }];
  if (!s.authorized) buttons.push({ key: 'bookmark', label: '仅收藏时间点', disabled: s.busy, primary: false });
  const label = s.saved ? '已保存' : s.authorized ? '重试保存同一图片' : '截图并保存（1 次）';
  buttons.push({ key: 'capture', label, disabled: s.busy || s.saved, primary: true });
  return buttons;
}

/**
 * One shown local capture dialog. The grabbed image and the request id stay for its whole life, so a retry
 * sends the same image and the same id and is never charged twice; everything is dropped when it closes.
 */
export class LocalCaptureDialogState {
  readonly snapshot: ValueNotifier<LocalCaptureSnapshot>;
  readonly requestId: string;
  /**
   * Null until a grab succeeds, and again after closing.
   */
  private frame: Uint8Array | null = null;
  private shown = true;

  constructor(
    readonly config: LocalCaptureDialogConfig,
    private readonly deps: LocalCaptureDeps,
  ) {
    this.requestId = newCaptureRequestId('local_', deps.clock, deps.random);
    this.snapshot = new ValueNotifier<LocalCaptureSnapshot>({
      busy: false,
      authorized: false,
      saved: false,
      remaining: config.remaining,
      status: LOCAL_TEXTS.initial,
    });
  }

  get value(): LocalCaptureSnapshot {
    return this.snapshot.value;
  }

  get buttons(): DialogButton<LocalButtonKey>[] {
    return localDialogButtons(this.value);
  }

  /** The back action and the close button are refused while a run is in progress. */
  get closable(): boolean {
    return !this.value.busy;
  }

  /**
   * Later publishes are ignored, so a run still in progress cannot change the snapshot any more.
   */
  close(): void {
    this.shown = false;
    this.frame = null;
  }

  /**
   * Results are gathered in local variables and published together at the end, so the view never
   * sees a half-finished run. A run that starts authorised skips straight to the save.
   */
  async runLocalCapture(): Promise<void> {
    if (this.value.busy || this.value.saved) return;
    this.publish({ busy: true });
    let { authorized, remaining } = this.value;
    let saved = false;
    let status: string;
    try {
      if (!authorized) {
        const quota = await getLessonCaptureQuota(this.deps.callAction, this.config.lessonId);
        // The count is taken even when the run then fails.
        remaining = countOf(quota.remaining) ?? remaining;
        if (!(quota.success === true && quota.enabled === true && quota.captureMode === 'local')) {
          throw new LocalCaptureRefusal(LOCAL_TEXTS.notOpen);
        }
        // The answer's own count decides, not the shown one, so an answer without a count lets the
        // run go on. A retry that already holds its image also passes at 0, since the unconfirmed
        // request may have used the last capture.
        const quotaRemaining = countOf(quota.remaining);
        if (this.frame === null && quotaRemaining !== null && quotaRemaining <= 0) throw new LocalCaptureRefusal(LOCAL_TEXTS.usedUp);
        if (this.frame === null) {
          const grabbed = await this.config.grabFrame();
          // A frame that arrives after closing is not kept; the next check then ends the run
          // before any charge.
          if (this.shown) this.frame = grabbed;
        }
        if (this.frame === null || this.frame.length === 0) throw new LocalCaptureRefusal(LOCAL_TEXTS.noFrame);
        const answer = await this.deps.callAction('createLessonCapture', {
          lessonId: this.config.lessonId,
          positionMs: this.config.positionMs,
          captureRequestId: this.requestId,
          localCapture: true,
        });
        if (!(answer.success === true && answer.localAuthorized === true)) {
          throw new LocalCaptureRefusal(messageOr(answer, LOCAL_TEXTS.unconfirmed));
        }
        authorized = true;
        // Without a count in the answer the known one is lowered by one: 3 becomes 2, 0 stays 0,
        // null stays null.
        remaining = countOf(answer.remaining) ?? (remaining === null ? null : Math.max(0, remaining - 1));
      }
      // Checked again because closing during the authorisation drops the frame.
      if (this.frame === null) throw new LocalCaptureRefusal(LOCAL_TEXTS.noFrame);
      await this.config.saveImage(this.frame);
      saved = true;
      status = LOCAL_TEXTS.saved;
    } catch (failure) {
      // Once authorised, a failure can no longer mean "not charged", so the retry text replaces
      // whatever the error says.
      status = authorized ? LOCAL_TEXTS.saveFailed : failureText(failure);
    }
    this.publish({ busy: false, authorized, saved, remaining, status });
  }

  private publish(change: Partial<LocalCaptureSnapshot>): void {
    if (this.shown) this.snapshot.set(Object.freeze({ ...this.snapshot.value, ...change }));
  }
}

/** Refusals (this dialog's and the frame grab's) show their own text; anything else a general one. */
function failureText(failure: unknown): string {
  return failure instanceof LocalCaptureRefusal || failure instanceof FrameGrabError ? failure.message : LOCAL_TEXTS.otherFailure;
}
