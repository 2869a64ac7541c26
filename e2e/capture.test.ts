/*
 * Takes captures from a playing video and follows each one from the key press through the dialog
 * to the backend's request log and, where an image is saved, to the downloaded bytes. `openLesson`
 * has to come before `pressCapture`, and seeds or scripted replies are set before the lesson
 * opens. The recurring rule is the charge: one `createLessonCapture` request costs one count,
 * while saving or saving again must add none. The local mode is switched on by a seed for the
 * lesson; the other tests run with the mode they find.
 */
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import type { Download, Page } from 'playwright-core';
import { backendOrigin } from './support/browser';
import { control } from './support/control';
import { appSession } from './support/session';
import { accounts, shellTab, signIn } from './support/sign-in';

// Capture marks, the cloud capture and the local capture on a real lesson of the local backend.

const { withApp } = appSession();

async function openLesson(page: Page): Promise<void> {
  await signIn(page, accounts.student);
  await shellTab(page, '课程').click();
  // The first play button has to lead to lesson-mp4-1, since the seeds and the logged requests
  // below name that lesson.
  await page.getByRole('button', { name: '进入播放', exact: true }).first().click();
  await page.getByTestId('lesson-page').waitFor();
  // The page is ready once the video plays on its own.
  await expect.poll(() => page.evaluate(() => document.querySelector('video')?.currentTime ?? 0), { timeout: 20_000 }).toBeGreaterThan(1);
}

/**
 * Returns without waiting for a dialog. Callers either wait for it themselves or click a dialog
 * button, which Playwright waits for.
 */
async function pressCapture(page: Page): Promise<void> {
  await page.getByTestId('lesson-page').focus();
  await page.keyboard.press('b');
}

/**
 * Without `exact`, a name also matches as part of a longer label.
 */
const dialogButton = (page: Page, name: string) => page.getByRole('dialog').getByRole('button', { name, exact: true });
const status = (page: Page) => page.getByRole('dialog').getByTestId('capture-status');

async function savedBytes(download: Download): Promise<Buffer> {
  // `path()` waits until the download has finished, so the file is complete when it is read.
  return readFile(await download.path());
}

/**
 * The eight bytes that start a PNG file, as sixteen hex digits; the tests compare them with the
 * first eight bytes of the download.
 */
const PNG_SIGNATURE = '89504e470d0a1a0a';

describe('captures on the lesson page', () => {
  it('"仅收藏时间点" saves a capture mark at the position of the press', async () => {
    await withApp({ width: 1200, height: 800 }, async (page) => {
      await openLesson(page);
      await pressCapture(page);
      const dialog = page.getByTestId('watermark-capture-dialog');
      await dialog.waitFor();
      // The heading is polled, so the remaining count may arrive after the dialog is on screen.
      await expect.poll(() => dialog.getByRole('heading').textContent()).toBe('安全截图 · 剩余 5/5 次');
      await dialogButton(page, '仅收藏时间点').click();
      await page.getByText(/^已保存截图标记 \d\d:\d\d$/).waitFor();
      const [sent] = await control.log('captureLessonSnapshot');
      // `toMatchObject` ignores further fields. Unlike `createLessonCapture` in the next test,
      // this request does carry the phone number.
      expect(sent.data).toMatchObject({ phone: accounts.student, lessonId: 'lesson-mp4-1', title: '截图标记', note: '' });
      // `openLesson` returned only after the video had passed one second, so a position at or
      // below 1000 ms would not be that of the press.
      expect(sent.data.positionMs).toBeGreaterThan(1000);
      expect(sent.data.durationMs).toBe(30_000);
      // The mark is the lesson's now: the next read of its interactions lists it.
      const interactions = (await control.state()).seed.interactions as Record<string, { snapshots: Array<{ positionMs: number }> }>;
      expect(interactions['lesson-mp4-1'].snapshots.map((s) => s.positionMs)).toContain(sent.data.positionMs);
    });
  });

  it('a cloud capture charges one count, is polled until its image is ready and is saved through a download', async () => {
    await withApp({ width: 1200, height: 800 }, async (page) => {
      await openLesson(page);
      await pressCapture(page);
      await dialogButton(page, '生成水印截图（1 次）').click();
      await expect.poll(() => status(page).textContent(), { timeout: 10_000 }).toBe('水印截图已生成，保存图片不再扣次数。');
      expect(await page.getByRole('dialog').getByRole('heading').textContent()).toBe('安全截图 · 剩余 4/5 次');
      // An image's natural width is 0 until it has loaded, so reaching 160 shows that the preview
      // was really fetched and decoded.
      await expect.poll(() => page.getByTestId('capture-preview').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(160);
      // Exactly two status reads are expected by now: more than one shows that the page polled,
      // and an extra one would mean that it went on asking.
      expect((await control.log('getLessonCapture')).length).toBe(2);
      // The wait for the download starts before the click, because an event fired in between would
      // be missed.
      const [download] = await Promise.all([page.waitForEvent('download'), dialogButton(page, '保存到相册').click()]);
      expect(download.suggestedFilename()).toMatch(/\.png$/);
      expect((await savedBytes(download)).subarray(0, 8).toString('hex')).toBe(PNG_SIGNATURE);
      await expect.poll(() => status(page).textContent()).toBe('已保存到系统相册，可打开相册查看；未重复扣次。');
      const creates = await control.log('createLessonCapture');
      // Read after the save, so it also proves that saving sent no second charge.
      expect(creates).toHaveLength(1);
      expect(creates[0].data).not.toHaveProperty('phone');
      await dialogButton(page, '关闭').click();
      await page.getByText('截图结果可在画面收藏中查看').waitFor();
      expect(await page.getByRole('dialog').count()).toBe(0);
    });
  });

  it('a local capture pauses the video, grabs the frame as PNG and saves it through a download, charged once', async () => {
    // The limit of 3 gives the texts below: 3 left before the capture, 2 after it.
    await control.seed({ captures: { 'lesson-mp4-1': { captureMode: 'local', limit: 3 } } });
    await withApp({ width: 1200, height: 800 }, async (page) => {
      await openLesson(page);
      await pressCapture(page);
      const dialog = page.getByTestId('local-capture-dialog');
      await dialog.waitFor();
      expect(await page.evaluate(() => document.querySelector('video')?.paused)).toBe(true);
      await dialog.getByText('本课节剩余 3 次').waitFor();
      // A tap outside does not close it.
      await page.mouse.click(5, 5);
      expect(await dialog.isVisible()).toBe(true);
      const [download] = await Promise.all([page.waitForEvent('download'), dialogButton(page, '截图并保存（1 次）').click()]);
      const bytes = await savedBytes(download);
      // After the 8 signature bytes come 4 bytes of chunk length and 4 of chunk type, which puts
      // the width at byte 16 and the height at byte 20.
      expect(bytes.subarray(0, 8).toString('hex')).toBe(PNG_SIGNATURE);
      // The IHDR chunk: the frame is grabbed at the video's own size.
      expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([480, 270]);
      await expect.poll(() => status(page).textContent()).toBe('已保存到本机图片目录／相册，仅扣 1 次。图片不上传云端。');
      await dialog.getByText('本课节剩余 2 次').waitFor();
      // Once the image is saved, the main button turns into a disabled 已保存 and the mark button
      // goes away, so this dialog offers no second charge.
      expect(await dialogButton(page, '已保存').isDisabled()).toBe(true);
      expect(await dialogButton(page, '仅收藏时间点').count()).toBe(0);
      const [authorised] = await control.log('createLessonCapture');
      // A local capture still asks the backend for its authorisation. The `localCapture` flag sets
      // the request apart, and it carries a request id made of two numbers.
      expect(authorised.data).toMatchObject({ lessonId: 'lesson-mp4-1', localCapture: true });
      expect(String(authorised.data.captureRequestId)).toMatch(/^local_\d+_\d+$/);
      await dialogButton(page, '关闭').click();
      await page.getByText('本地图片不上传云端，请以截图窗口的保存结果为准').waitFor();
      // Playback stays paused after the dialog.
      expect(await page.evaluate(() => document.querySelector('video')?.paused)).toBe(true);
    });
  });

  it('an album save refused after the authorisation is retried with the same image and no new charge', async () => {
    await control.seed({ captures: { 'lesson-mp4-1': { captureMode: 'local', limit: 3 } } });
    await withApp({ width: 1200, height: 800 }, async (page) => {
      await openLesson(page);
      // The failure is forced before the capture starts. It has to be used up by the first save,
      // because the retry below succeeds without anything being reset. If the device host were
      // absent, the optional chaining would force nothing and the status check would fail.
      await page.evaluate(() =>
        window.__velmoraDeviceHost?.force('saveCourseImageToPhotos', { platformError: { code: 'PHOTO_PERMISSION', message: 'denied' } }),
      );
      await pressCapture(page);
      await dialogButton(page, '截图并保存（1 次）').click();
      await expect.poll(() => status(page).textContent()).toBe('图片已获得授权，但保存失败。请在此重试保存同一图片，不再扣次。');
      const [download] = await Promise.all([page.waitForEvent('download'), dialogButton(page, '重试保存同一图片').click()]);
      expect((await savedBytes(download)).subarray(0, 8).toString('hex')).toBe(PNG_SIGNATURE);
      // One request covers both attempts: the charge belongs to the authorisation, and the retry
      // only saves the image already held.
      expect(await control.log('createLessonCapture')).toHaveLength(1);
    });
  });

  // The addresses are functions, so `backendOrigin()` is called when a test runs and not while the
  // table is built. Browsers read a backslash in an http address as a slash, so such an address
  // could still load if it were handed to an image element as it is.
  it.each([
    ['a backslash after the host', () => `${backendOrigin()}\\media/captures/watermark-sample.png`],
    ['a scheme without "//"', () => `http:${backendOrigin().slice('http://'.length)}/media/captures/watermark-sample.png`],
  ])('a finished cloud capture whose image address has %s shows the preview text and requests nothing', async (_name, address) => {
    await withApp({ width: 1200, height: 800 }, async (page) => {
      // The listener is attached before the lesson opens, so it covers the whole run. Both address
      // forms keep the file name it looks for.
      const images: string[] = [];
      page.on('request', (request) => {
        if (request.url().includes('watermark-sample')) images.push(request.url());
      });
      await control.action('getLessonCapture', { reply: { success: true, state: 'ready', imageUrl: address(), remaining: 4 } });
      await openLesson(page);
      await pressCapture(page);
      await dialogButton(page, '生成水印截图（1 次）').click();
      // The capture itself counts as finished, so the status text is the normal one; only the
      // preview is replaced.
      await expect.poll(() => status(page).textContent(), { timeout: 10_000 }).toBe('水印截图已生成，保存图片不再扣次数。');
      const fallback = page.getByRole('dialog').getByText('预览未加载，可尝试保存图片', { exact: true });
      await fallback.waitFor();
      expect(await fallback.isVisible()).toBe(true);
      // No image element may exist at all, since one with this address could start a request by
      // itself.
      expect(await page.getByTestId('capture-preview').count()).toBe(0);
      expect(await dialogButton(page, '保存到相册').isEnabled()).toBe(true);
      // Saving goes through the same check: it fails with the general text, still without a request.
      await dialogButton(page, '保存到相册').click();
      await expect.poll(() => status(page).textContent()).toBe('未能保存到相册，请检查网络、相册权限和剩余空间后重试；不会再次扣次数。');
      // Checked last, so it covers the preview as well as the attempt to save.
      expect(images).toEqual([]);
    });
  });
});
