/*
 * Runs WatermarkCaptureDialogState against a scripted backend and fake timers, from reading the
 * quota through submitting and polling to the preview and the album save. The helper answers each
 * action from a queue, records the requests and keeps a list of the local image addresses made and
 * revoked. Because polling waits on timers, a test that expects waiting starts the run without
 * awaiting it, advances the time and then awaits the end. Button labels serve as the main evidence
 * of the state, since they show what the user may do next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReplyEnvelope } from '../../backend';
import { NotImplementedError, PlatformError } from '../../device';
import { ManualClock } from '../../platform/clock/fake-clock';
import { seededRandom } from '../../platform/random';
import { PHOTO_TEXTS } from './photo-saving';
import {
  POLL_INTERVAL_MS,
  WATERMARK_TEXTS,
  WatermarkCaptureDialogState,
  watermarkDialogTitle,
  type WatermarkCaptureDeps,
} from './watermark-capture-dialog-state';

/**
 * A function as answer can look at the request or hold its reply back.
 */
type Answer = ReplyEnvelope | ((data: Readonly<Record<string, unknown>>) => ReplyEnvelope | Promise<ReplyEnvelope>);

/**
 * With 3 of 5 captures left and the feature enabled, creating is allowed; tests that need a
 * refusal change this answer.
 */
const OPEN_QUOTA = { success: true, enabled: true, remaining: 3, limit: 5 };
const pending = { success: true, pending: true, state: 'processing' };
/**
 * The count of 2 is lower than the quota's 3, so a test can see that a poll answer updates the
 * title.
 */
const ready = (url = 'https://img.test/c.png') => ({ success: true, imageUrl: url, remaining: 2 });

/** A dialog on a scripted backend: each action answers from its queue, the last answer repeating. */
function dialog(script: Record<string, Answer[]>, captureJobId = '', extra: Partial<WatermarkCaptureDeps> = {}) {
  const sent: { action: string; data: Readonly<Record<string, unknown>> }[] = [];
  // Both lists together show whether each address that was made has also been released, and
  // whether any was made too late.
  const urls = { made: [] as Uint8Array[], revoked: [] as string[] };
  const deps: WatermarkCaptureDeps = {
    callAction: async (action, data) => {
      sent.push({ action, data });
      const queue = script[action] ?? [{ success: false }];
      // The last answer is not removed, so a single `pending` stands for a job that never
      // finishes.
      const answer = queue.length > 1 ? queue.shift()! : queue[0];
      return typeof answer === 'function' ? answer(data) : answer;
    },
    clock: new ManualClock(1_700_000_000_000),
    random: seededRandom(7),
    downloadImage: vi.fn(async () => new Uint8Array([0x89, 0x50])),
    saveImageBytes: vi.fn(async () => {}),
    objectUrls: {
      // `push` returns the new length, so the first address is "blob:preview-1" and the second
      // would end in 2.
      create: (bytes) => `blob:preview-${urls.made.push(bytes)}`,
      revoke: (url) => void urls.revoked.push(url),
    },
    ...extra,
  };
  const state = new WatermarkCaptureDialogState({ lessonId: 'l1', positionMs: 65_400, captureJobId }, deps);
  const labels = () => state.buttons.map((b) => `${b.label}${b.disabled ? '(off)' : ''}`);
  const count = (action: string) => sent.filter((s) => s.action === action).length;
  return { state, sent, deps, labels, count, urls };
}

beforeEach(() => {
  // The wait between two polls is a real `setTimeout`; with fake timers 24 seconds of polling take
  // no time.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('WatermarkCaptureDialogState', () => {
  // The dialog is busy before anything is sent, so no button but close can be pressed ahead of the
  // quota.
  it('starts busy with the request id of a new capture and reads the quota', async () => {
    const d = dialog({ getLessonCaptureQuota: [OPEN_QUOTA] });
    expect([d.state.value.busy, d.state.value.status]).toEqual([true, WATERMARK_TEXTS.readingQuota]);
    expect(d.state.value.captureRequestId).toMatch(/^c1700000000000000_\d+$/);
    await d.state.loadCaptureQuota();
    expect(d.sent[0]).toEqual({ action: 'getLessonCaptureQuota', data: { lessonId: 'l1' } });
    expect([d.state.value.status, watermarkDialogTitle(d.state.value.quota)]).toEqual([WATERMARK_TEXTS.ready, '安全截图 · 剩余 3/5 次']);
    expect(d.labels()).toEqual(['关闭', '仅收藏时间点', '生成水印截图（1 次）']);
  });

  // The retry button appears for a failed answer and not for a disabled feature, where asking
  // again is not offered. A missing count bars creating just as 0 does, although the status text
  // is the normal one.
  it.each([
    ['enabled false', { success: true, enabled: false, remaining: 3, limit: 5 }, WATERMARK_TEXTS.disabled, ['关闭', '仅收藏时间点', '生成水印截图（1 次）(off)']],
    ['a failed answer with msg', { success: false, msg: '服务繁忙' }, '服务繁忙', ['关闭', '仅收藏时间点', '重试读取额度', '生成水印截图（1 次）(off)']],
    ['a failed answer without msg', { success: false }, WATERMARK_TEXTS.quotaFailed, ['关闭', '仅收藏时间点', '重试读取额度', '生成水印截图（1 次）(off)']],
    ['remaining 0', { success: true, enabled: true, remaining: 0, limit: 5 }, WATERMARK_TEXTS.ready, ['关闭', '仅收藏时间点', '生成水印截图（1 次）(off)']],
    ['remaining missing', { success: true, enabled: true }, WATERMARK_TEXTS.ready, ['关闭', '仅收藏时间点', '生成水印截图（1 次）(off)']],
  ])('quota with %s', async (_name, quota, status, labels) => {
    const d = dialog({ getLessonCaptureQuota: [quota] });
    await d.state.loadCaptureQuota();
    expect([d.state.value.status, d.labels()]).toEqual([status, labels]);
  });

  // A count of 0 is still shown; the part after the title is left out when the count is missing,
  // and the limit when just that is missing.
  it.each([
    [{}, '安全截图'],
    [{ remaining: 0, limit: 5 }, '安全截图 · 剩余 0/5 次'],
    [{ remaining: 2 }, '安全截图 · 剩余 2 次'],
  ])('title of %o', (quota, title) => {
    expect(watermarkDialogTitle(quota)).toBe(title);
  });

  // The quota answer names a job, so polling begins without a press: the first answer is pending,
  // and the second comes one interval later.
  it('a pending job of the lesson is polled at once and takes the place of "仅收藏时间点"', async () => {
    const d = dialog({ getLessonCaptureQuota: [{ ...OPEN_QUOTA, pendingJobId: 'job-7' }], getLessonCapture: [pending, ready()] });
    const load = d.state.loadCaptureQuota();
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    await load;
    expect(d.sent.filter((s) => s.action === 'getLessonCapture').map((s) => s.data)).toEqual([{ jobId: 'job-7' }, { jobId: 'job-7' }]);
    // The image brings the save button, and neither bookmark nor create is offered beside it.
    expect([d.state.value.imageUrl, d.state.value.status]).toEqual(['https://img.test/c.png', WATERMARK_TEXTS.finished]);
    expect(d.labels()).toEqual(['关闭', '保存到相册']);
    // The poll's remaining updates the title.
    expect(watermarkDialogTitle(d.state.value.quota)).toBe('安全截图 · 剩余 2/5 次');
  });

  // The first request goes out at once and the others follow at 2 s steps, so the twelfth is sent
  // at 22 s and the poll gives up at 24 s.
  it('a job pending for 12 answers: 12 requests 2 s apart, then the still-pending text and "刷新结果"', async () => {
    const d = dialog({ getLessonCaptureQuota: [OPEN_QUOTA], createLessonCapture: [{ jobId: 'j1' }], getLessonCapture: [pending] });
    await d.state.loadCaptureQuota();
    const created = d.state.create();
    // Advancing by 0 lets the waiting promises run up to the first poll without passing any
    // interval.
    await vi.advanceTimersByTimeAsync(0);
    expect(d.count('getLessonCapture')).toBe(1);
    // Five intervals after the first request make six in all.
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 5);
    expect(d.count('getLessonCapture')).toBe(6);
    // Far more time than the poll needs, which shows that it stops by its limit and not because
    // the test ended.
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 20);
    await created;
    expect(d.count('getLessonCapture')).toBe(12);
    expect([d.state.value.busy, d.state.value.status, d.labels()]).toEqual([false, WATERMARK_TEXTS.stillPending, ['关闭', '刷新结果']]);
    // A refresh starts with a full count of attempts, hence 24 requests after the second round.
    const again = d.state.pollCaptureJob();
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 20);
    await again;
    expect(d.count('getLessonCapture')).toBe(24);
  });

  // One job goes through three answers. "uncertain" leaves the failed flag off even with `success:
  // false`, so just a refresh is offered; the refresh then finds the job failed, and the third
  // answer belongs to the regenerated job.
  it('"uncertain" stops polling without failing; "failed" offers a regeneration with a new request id', async () => {
    const d = dialog({
      getLessonCaptureQuota: [OPEN_QUOTA],
      createLessonCapture: [{ jobId: 'j1' }, { jobId: 'j2' }],
      getLessonCapture: [{ success: false, pending: true, state: 'uncertain' }, { success: false, state: 'failed', msg: '生成失败，已返还' }, ready()],
    });
    await d.state.loadCaptureQuota();
    await d.state.create();
    expect([d.state.value.failed, d.state.value.status, d.labels()]).toEqual([false, WATERMARK_TEXTS.unreadable, ['关闭', '刷新结果']]);
    await d.state.pollCaptureJob();
    expect([d.state.value.failed, d.state.value.status, d.labels()]).toEqual([true, '生成失败，已返还', ['关闭', '重新生成（失败次数已返还）']]);
    await d.state.regenerateCapture();
    const ids = d.sent.filter((s) => s.action === 'createLessonCapture').map((s) => s.data.captureRequestId);
    expect(ids).toHaveLength(2);
    // The failed job's id must not be sent again, because the backend is to treat the new attempt
    // as a request of its own.
    expect(ids[0]).not.toBe(ids[1]);
    expect(d.state.value.imageUrl).toBe('https://img.test/c.png');
  });

  // The second row is the telling one: a failed state outweighs `pending: true`.
  it.each([
    ['says nothing of pending', { success: false, state: 'failed', msg: '生成失败，已返还' }],
    ['still says pending', { success: false, pending: true, state: 'failed', msg: '生成失败，已返还' }],
  ])('a failed answer that %s ends the poll at once and offers the regeneration', async (_name, answer) => {
    // The extra `pending` would be used up by any further poll, and the count of requests below
    // would rise.
    const d = dialog({ getLessonCaptureQuota: [OPEN_QUOTA], createLessonCapture: [{ jobId: 'j1' }], getLessonCapture: [answer, pending] });
    await d.state.loadCaptureQuota();
    const created = d.state.create();
    // Three intervals pass so that a poll that wrongly went on waiting would be seen.
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 3);
    await created;
    expect(d.count('getLessonCapture')).toBe(1);
    expect([d.state.value.failed, d.state.value.busy, d.state.value.status, d.labels()]).toEqual([
      true,
      false,
      '生成失败，已返还',
      ['关闭', '重新生成（失败次数已返还）'],
    ]);
  });

  // A message without visible text must not leave the status line empty, so blank and null count
  // as missing.
  it.each([
    ['an empty msg', { msg: '' }],
    ['a blank msg', { msg: '  ' }],
    ['a null msg', { msg: null }],
    ['no msg', {}],
  ])('a create answer without a job and with %s says the submission failed', async (_name, answer) => {
    const d = dialog({ getLessonCaptureQuota: [OPEN_QUOTA], createLessonCapture: [{ success: false, ...answer }] });
    await d.state.loadCaptureQuota();
    await d.state.create();
    expect([d.state.value.busy, d.state.value.status]).toEqual([false, '提交失败，请重试']);
  });

  // The first submission may have arrived although its answer was a refusal; the same id keeps a
  // repeat from counting as a second capture.
  it('a second create after a refused submission sends the same request id', async () => {
    const d = dialog({ getLessonCaptureQuota: [OPEN_QUOTA], createLessonCapture: [{ success: false, msg: '请稍后' }, { success: false }] });
    await d.state.loadCaptureQuota();
    await d.state.create();
    expect(d.state.value.status).toBe('请稍后');
    await d.state.create();
    expect(d.state.value.status).toBe(WATERMARK_TEXTS.submitFailed);
    const [a, b] = d.sent.filter((s) => s.action === 'createLessonCapture').map((s) => s.data);
    expect(a).toEqual({ lessonId: 'l1', positionMs: 65_400, captureRequestId: d.state.value.captureRequestId });
    expect(b.captureRequestId).toBe(a.captureRequestId);
  });

  // The job comes from the config, so it is polled even though the quota could not be read. With a
  // job at hand the quota retry is not offered either.
  it('an archive job that failed offers "刷新结果", not a regeneration, and never "仅收藏时间点"', async () => {
    const d = dialog({ getLessonCaptureQuota: [{ success: false }], getLessonCapture: [{ success: false, state: 'failed' }] }, 'arch-1');
    await d.state.loadCaptureQuota();
    expect(d.sent.map((s) => s.data)).toEqual([{ lessonId: 'l1' }, { jobId: 'arch-1' }]);
    expect([d.state.value.failed, d.labels()]).toEqual([true, ['关闭', '刷新结果']]);
  });

  // Whatever the album answers, the dialog ends idle and keeps the image, so the user can press
  // save again.
  it.each([
    ['saved', async () => {}, WATERMARK_TEXTS.saved],
    ['permission missing', async () => Promise.reject(new PlatformError('PHOTO_PERMISSION', 'no')), PHOTO_TEXTS.permission],
    ['method missing', async () => Promise.reject(new NotImplementedError('saveCourseImageToPhotos')), PHOTO_TEXTS.unsupported],
    ['save failed', async () => Promise.reject(new PlatformError('PHOTO_SAVE_FAILED', 'x')), PHOTO_TEXTS.general],
  ])('saving to the album: %s', async (_name, save, status) => {
    // The poll takes the first link and the save the second, which shows that saving asks for a
    // new link instead of using the one it has.
    const d = dialog(
      { getLessonCaptureQuota: [OPEN_QUOTA], createLessonCapture: [{ jobId: 'j1' }], getLessonCapture: [ready('https://img.test/old.png'), ready('https://img.test/fresh.png')] },
      '',
      { saveImageBytes: vi.fn(save) },
    );
    await d.state.loadCaptureQuota();
    await d.state.create();
    await d.state.saveCaptureToPhotos();
    expect(d.deps.downloadImage).toHaveBeenCalledWith('https://img.test/fresh.png');
    expect([d.state.value.status, d.state.value.imageUrl, d.state.value.busy]).toEqual([status, 'https://img.test/fresh.png', false]);
  });

  // The answers go to the poll, the first save and the second save in turn. The first save has a
  // link but cannot download it; the second gets no link, so it ends before any download.
  it('a download failure shows the general save text; a refused link refresh its msg or the fallback', async () => {
    const d = dialog(
      { getLessonCaptureQuota: [OPEN_QUOTA], createLessonCapture: [{ jobId: 'j1' }], getLessonCapture: [ready(), ready(), { success: false }] },
      '',
      { downloadImage: vi.fn(async () => Promise.reject(new Error('图片过大'))) },
    );
    await d.state.loadCaptureQuota();
    await d.state.create();
    await d.state.saveCaptureToPhotos();
    expect(d.state.value.status).toBe(PHOTO_TEXTS.general);
    await d.state.saveCaptureToPhotos();
    expect(d.state.value.status).toBe(WATERMARK_TEXTS.linkFailed);
    expect(d.deps.saveImageBytes).not.toHaveBeenCalled();
  });

  // The preview is made from the downloaded bytes, and closing twice must release its address just
  // once.
  it('previews the finished image from its checked download and lets the local address go on close', async () => {
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
    const d = dialog({ getLessonCaptureQuota: [OPEN_QUOTA], createLessonCapture: [{ jobId: 'j1' }], getLessonCapture: [ready()] }, '', {
      downloadImage: vi.fn(async () => bytes),
    });
    await d.state.loadCaptureQuota();
    await d.state.create();
    expect(d.deps.downloadImage).toHaveBeenCalledWith('https://img.test/c.png');
    // One entry in the list means that one local address was made for the image.
    expect(d.urls.made).toEqual([bytes]);
    expect([d.state.value.previewUrl, d.state.value.previewFailed]).toEqual(['blob:preview-1', false]);
    d.state.close();
    d.state.close();
    expect(d.urls.revoked).toEqual(['blob:preview-1']);
  });

  // The download fails for the preview and works from then on. Since no preview exists yet, the
  // bytes fetched for saving fill the gap and clear the failure flag.
  it('a refused preview download shows no image; a later save that downloads it shows it after all', async () => {
    const download = vi.fn<(url: string) => Promise<Uint8Array>>().mockRejectedValueOnce(new Error('不安全的图片地址')).mockResolvedValue(new Uint8Array([0xff, 0xd8, 0xff]));
    const d = dialog({ getLessonCaptureQuota: [OPEN_QUOTA], createLessonCapture: [{ jobId: 'j1' }], getLessonCapture: [ready('https://u@img.test/c.png'), ready()] }, '', {
      downloadImage: download,
    });
    await d.state.loadCaptureQuota();
    await d.state.create();
    expect([d.state.value.imageUrl, d.state.value.previewUrl, d.state.value.previewFailed]).toEqual(['https://u@img.test/c.png', '', true]);
    // A refused download must not leave an address behind.
    expect(d.urls.made).toHaveLength(0);
    await d.state.saveCaptureToPhotos();
    expect(download).toHaveBeenCalledTimes(2);
    expect([d.state.value.previewUrl, d.state.value.previewFailed, d.state.value.status]).toEqual(['blob:preview-1', false, WATERMARK_TEXTS.saved]);
  });

  // An address made after closing would never be released, because the close has already run.
  it('a preview that arrives after the dialog closed makes no local address', async () => {
    // Replaced by the real resolver as soon as the download starts, which happens during the
    // advance by 0 below.
    let finish: (bytes: Uint8Array) => void = () => {};
    const d = dialog({ getLessonCaptureQuota: [OPEN_QUOTA], createLessonCapture: [{ jobId: 'j1' }], getLessonCapture: [ready()] }, '', {
      downloadImage: () => new Promise<Uint8Array>((resolve) => (finish = resolve)),
    });
    await d.state.loadCaptureQuota();
    const created = d.state.create();
    await vi.advanceTimersByTimeAsync(0);
    d.state.close();
    // The bytes arrive now that the dialog is gone, so they must be dropped.
    finish(new Uint8Array([0x89]));
    await created;
    expect(d.urls.made).toHaveLength(0);
    expect(d.urls.revoked).toHaveLength(0);
  });

  // The poll is closed in the middle of its wait; the timer still fires, but the check after it
  // ends the loop before a second request.
  it('closing while a poll waits stops it and changes nothing more', async () => {
    const d = dialog({ getLessonCaptureQuota: [OPEN_QUOTA], createLessonCapture: [{ jobId: 'j1' }], getLessonCapture: [pending] });
    await d.state.loadCaptureQuota();
    const created = d.state.create();
    await vi.advanceTimersByTimeAsync(0);
    const before = d.state.value;
    d.state.close();
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 30);
    await created;
    expect(d.count('getLessonCapture')).toBe(1);
    // Compared by identity: not even an equal snapshot may be published after closing.
    expect(d.state.value).toBe(before);
  });
});
