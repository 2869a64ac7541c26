/*
 * Drives the app in a browser and checks both sides of each archive action: what the page shows,
 * and which requests the backend logged through `control`. A seed is sent before each test, and
 * the app is opened only afterwards, inside `withApp`, so sign-in already meets the seeded lessons
 * and entries. The tests reach the archive through the account tab and then work on its tiles
 * through shared locator helpers. The expected order, times and counts all follow from the seeded
 * positions and creation times, so a change to the seed has to be carried into the assertions.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { control } from './support/control';
import { circuitsCourse, HLS_LESSON, MP4_LESSON } from './support/seed-courses';
import { appSession } from './support/session';
import { shellTab, signIn } from './support/sign-in';

// The learning archive from the account page: capture marks of the account's lessons and its cloud captures,
// grouped by lesson, opened in the player at the marked moment and deleted on the local backend.

const STUDENT = '13800000001';
/**
 * The base for the creation times, which decide the order: the HLS mark is made at DAY, the MP4
 * mark one hour earlier and the cloud capture two hours earlier.
 */
const DAY = Date.UTC(2026, 0, 1);

const { withApp } = appSession();
beforeEach(async () => {
  // Three entries belong to the account's lessons: two marks and one cloud capture. The tile
  // counts below (3 at first, 2 after one delete, 4 after one new mark) rest on this.
  await control.seed({
    courses: {
      [STUDENT]: [circuitsCourse([MP4_LESSON, HLS_LESSON])],
    },
    interactions: {
      'lesson-mp4-1': { snapshots: [{ id: 'snap-a', positionMs: 12_000, title: '板书', note: 'KCL', createdAt: DAY - 3_600_000 }] },
      'lesson-hls-1': { snapshots: [{ id: 'snap-b', positionMs: 3_725_000, title: null, note: '', createdAt: DAY }] },
      // A lesson of a course the account does not have: never listed.
      'lesson-mp4-5': { snapshots: [{ id: 'snap-x', positionMs: 1000, title: '别的课', createdAt: DAY }] },
    },
    cloudCaptures: {
      [STUDENT]: [
        { id: 'cloud-1', captureJobId: 'job-1', courseId: 'course-circuits', lessonId: 'lesson-mp4-1', lessonTitle: '第 1 讲 电路模型与定律', title: '云端截图', positionMs: 5000, createdAt: DAY - 7_200_000 },
      ],
    },
  });
});

/**
 * Needs the seed in place first, because it signs in with the same account that keys the seeded
 * course and cloud capture.
 */
async function openArchive(page: Page): Promise<void> {
  await signIn(page, STUDENT);
  await openArchiveFromAccountTab(page);
}

async function openArchiveFromAccountTab(page: Page): Promise<void> {
  await shellTab(page, '我的').click();
  await page.getByTestId('shell-page-4').getByRole('button').filter({ hasText: '学习档案' }).click();
  // The list element is awaited in the refusal test as well, so it has to be present even when
  // there is nothing to list.
  await page.getByTestId('learning-archive-page').getByTestId('archive-list').waitFor();
}

const archive = (page: Page) => page.getByTestId('learning-archive-page');
/**
 * Locators are looked up again at each use, so the same expression sees the list shrink after a
 * delete or grow after a new mark.
 */
const tiles = (page: Page) => archive(page).getByTestId('archive-entry');
const dialog = (page: Page) => page.getByRole('dialog');

describe('the learning archive', () => {
  it('groups the entries by lesson, newest first, and opens a mark in the player at its moment', async () => {
    await withApp({ width: 1280, height: 860 }, async (page) => {
      await openArchive(page);
      // The second lesson leads because its mark is the newest entry. The MP4 lesson has two
      // entries, a mark and a cloud capture, but only one group title.
      expect(await archive(page).getByTestId('archive-group-title').allTextContents()).toEqual(['第 2 讲 正弦稳态分析', '第 1 讲 电路模型与定律']);
      const texts = await tiles(page).allTextContents();
      // 3,725,000 ms is 3725 s, that is 1 h, 2 min and 5 s, so the hour appears here while the
      // shorter positions show only minutes and seconds. The mark's title is null, so the tile
      // falls back to 画面收藏, and its empty note leaves no separator before the date.
      expect(texts[0]).toMatch(/^1:02:05画面收藏\d\d-\d\d \d\d:\d\d$/);
      // A note that is not empty goes before the date, joined by " · ".
      expect(texts[1]).toMatch(/^00:12板书KCL · \d\d-\d\d \d\d:\d\d$/);
      expect(texts[2]).toMatch(/^00:05云端截图\d\d-\d\d \d\d:\d\d$/);
      // Indexing the first log entry also proves that the request was sent: with an empty log this
      // line throws. The request itself must not carry the phone number.
      expect((await control.log('listLessonCaptures'))[0].data.phone).toBeUndefined();

      // The second tile is the MP4 mark at 12,000 ms, which is why the lesson title and the
      // playback position below are those of the first lesson.
      await tiles(page).nth(1).getByText('板书').click();
      await page.getByTestId('lesson-page').waitFor();
      await expect.poll(() => page.getByTestId('panel-lesson-title').textContent()).toBe('第 1 讲 电路模型与定律');
      // While no video element exists the expression gives 0 and the poll goes on. The bound of 11
      // leaves a second of room below the marked 12 s.
      await expect.poll(() => page.evaluate(() => document.querySelector('video')?.currentTime ?? 0), { timeout: 20_000 }).toBeGreaterThan(11);
      await page.goBack();
      await expect.poll(() => page.getByTestId('lesson-page').count()).toBe(0);
      expect(await archive(page).isVisible()).toBe(true);
    });
  });

  it('lists a mark just made in the player first, with the time it was made', async () => {
    await withApp({ width: 412, height: 915 }, async (page) => {
      await signIn(page, STUDENT);
      await shellTab(page, '课程').click();
      await page.getByRole('button', { name: '进入播放', exact: true }).first().click();
      await page.getByTestId('lesson-page').waitFor();
      // Waiting for more than one second of playback gives the new mark a position above zero.
      await expect.poll(() => page.evaluate(() => document.querySelector('video')?.currentTime ?? 0), { timeout: 20_000 }).toBeGreaterThan(1);
      // Key presses go to the focused element, so the lesson page takes the focus before the
      // shortcut is sent.
      await page.getByTestId('lesson-page').focus();
      await page.keyboard.press('b');
      await page.getByTestId('watermark-capture-dialog').getByRole('button', { name: '仅收藏时间点', exact: true }).click();
      await page.getByText(/^已保存截图标记 \d\d:\d\d$/).waitFor();
      // The position comes from the logged request, since the exact moment of the key press cannot
      // be known beforehand.
      const [sent] = await control.log('captureLessonSnapshot');
      const seconds = Math.floor(Number(sent.data.positionMs) / 1000);
      const twoDigits = (n: number) => String(n).padStart(2, '0');
      // Milliseconds are cut off, not rounded: 1,640 ms gives 1 s and the text 00:01. Hours are
      // left out, so this form fits only positions under one hour.
      const clock = `${twoDigits(Math.floor(seconds / 60))}:${twoDigits(seconds % 60)}`;
      // Made today: the tile's date is this day's (tests run in China's time, as the page does).
      const today = new Date();
      // `getMonth` counts from zero, hence the added one.
      const day = `${twoDigits(today.getMonth() + 1)}-${twoDigits(today.getDate())}`;
      await page.goBack();
      await expect.poll(() => page.getByTestId('lesson-page').count()).toBe(0);

      await openArchiveFromAccountTab(page);
      expect(await archive(page).getByTestId('archive-group-title').first().textContent()).toBe('第 1 讲 电路模型与定律');
      const first = tiles(page).first();
      // The backslashes are doubled because the pattern is built from a template string; a single
      // one would be lost before the RegExp sees it.
      expect(await first.textContent()).toMatch(new RegExp(`^${clock}截图标记${day} \\d\\d:\\d\\d$`));
      expect(await first.isVisible()).toBe(true);
      // The three seeded entries and the new mark; the mark of the foreign lesson must not raise
      // the count.
      expect(await tiles(page).count()).toBe(4);
    });
  });

  it('deletes a cloud capture by its job and a mark by its id, then shows the empty text', async () => {
    await withApp({ width: 390, height: 844 }, async (page) => {
      await openArchive(page);
      const cloud = tiles(page).filter({ hasText: '云端截图' });
      await cloud.getByRole('button', { name: '删除' }).click();
      await dialog(page).getByText('删除这条收藏？').waitFor();
      await dialog(page).getByRole('button', { name: '取消' }).click();
      // Cancelling must send no delete request, so the log is read before the dialog is opened a
      // second time.
      expect(await control.log('deleteLessonCapture')).toEqual([]);
      await cloud.getByRole('button', { name: '删除' }).click();
      await dialog(page).getByRole('button', { name: '删除' }).click();
      await expect.poll(() => tiles(page).count()).toBe(2);
      const [capture] = await control.log('deleteLessonCapture');
      // The delete names the capture by its `captureJobId`, job-1, and not by its own id, cloud-1.
      expect(capture.data.jobId).toBe('job-1');
      expect(capture.data.phone).toBeUndefined();

      // Two marks remain, so the loop expects 1 and then 0. Waiting for the count in each round
      // keeps the next `first()` from hitting the tile that is just being removed.
      for (let left = 1; left >= 0; left -= 1) {
        await tiles(page).first().getByRole('button', { name: '删除' }).click();
        await dialog(page).getByRole('button', { name: '删除' }).click();
        await expect.poll(() => tiles(page).count()).toBe(left);
      }
      // The ids come in display order, newest first, because each round deletes the top tile.
      expect((await control.log('deleteLessonSnapshot')).map((c) => c.data.snapshotId)).toEqual(['snap-b', 'snap-a']);
      expect(await archive(page).getByTestId('archive-message').textContent()).toBe('还没有收藏过画面。播放页点「截图」即可收进档案。');

      // The deletes are the backend's too: a refresh lists nothing.
      await archive(page).getByRole('button', { name: '刷新' }).click();
      await expect.poll(() => archive(page).getByTestId('archive-message').textContent()).toBe('还没有收藏过画面。播放页点「截图」即可收进档案。');
    });
  });

  it('opens a cloud capture in its capture dialog, with its job', async () => {
    await withApp({ width: 390, height: 844 }, async (page) => {
      await openArchive(page);
      await tiles(page).filter({ hasText: '云端截图' }).getByText('云端截图').click();
      await dialog(page).waitFor();
      // The request may follow the opening of the dialog, so the log is polled until the job turns
      // up.
      await expect.poll(async () => (await control.log('getLessonCapture')).map((c) => c.data.jobId)).toContain('job-1');
      expect(await page.getByTestId('lesson-page').count()).toBe(0);
    });
  });

  it('shows the refusal of the list and no entries', async () => {
    // Only the list of marks is refused. The seeded cloud capture must stay hidden too, so a
    // refusal of this one request leaves the whole archive without entries. The reply is set
    // before the app opens so that the first read already meets it.
    await control.action('listLessonSnapshots', { reply: { success: false, msg: '档案服务维护中' } });
    await withApp({ width: 390, height: 844 }, async (page) => {
      await openArchive(page);
      expect(await archive(page).getByTestId('archive-message').textContent()).toBe('档案服务维护中');
      expect(await tiles(page).count()).toBe(0);
    });
  });
});
