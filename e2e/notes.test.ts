/*
 * Works through a lesson's notes, discussion and teacher tabs as a student would, and compares
 * what the page shows with the requests the backend logged. Saving is asynchronous, so the page is
 * polled first and the log is usually read once the change is visible. The steps inside a test
 * build on each other: later counts, log indexes and positions include what earlier steps added,
 * so they cannot be reordered freely.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { control } from './support/control';
import { circuitsCourse, MP4_LESSON } from './support/seed-courses';
import { appSession } from './support/session';
import { shellTab, signIn } from './support/sign-in';

// The notes, discussion and teacher tabs and the discussion sheet on a real lesson, in the app, against the
// local backend's interactions seed (lesson-mp4-1: a note at 01:30, capture marks at 00:30 and 02:30).

const STUDENT = '13800000001';
const WIDE = { width: 1280, height: 860 };

const { withApp } = appSession();
// The tests count marks and posts exactly and change both, so each one starts from freshly seeded
// courses.
beforeEach(async () => {
  await control.seed({
    courses: {
      [STUDENT]: [circuitsCourse([MP4_LESSON], { teacher: '负责老师' })],
    },
  });
});

async function openLesson(page: Page): Promise<void> {
  await signIn(page, STUDENT);
  await shellTab(page, '课程').click();
  // Several courses or cards may offer this button, and Playwright refuses to click a locator that
  // matches more than one element.
  await page.getByRole('button', { name: '进入播放', exact: true }).first().click();
  await page.getByTestId('lesson-page').waitFor();
}

const panel = (page: Page) => page.getByTestId('lesson-panel');
const marks = (page: Page) => panel(page).getByTestId('timeline-mark');
const snack = (page: Page) => page.getByTestId('snack');
const dialog = (page: Page) => page.getByRole('dialog');

describe('the notes tab on a lesson', () => {
  it('saves a note at the playing position, edits it and deletes a capture mark', async () => {
    await withApp(WIDE, async (page) => {
      await openLesson(page);
      await panel(page).getByRole('tab', { name: '笔记' }).click();
      // The marks come in order of position: 00:30, 01:30, 02:30. Polling also waits for the
      // interactions to load.
      await expect.poll(() => marks(page).allTextContents()).toEqual([
        '截图标记 00:30截图标记',
        '01:30基尔霍夫电流定律的适用条件',
        '截图标记 02:30板书：KVL 回路方程',
      ]);

      // The spaces around the text are deliberate: the page and the request must both carry it
      // trimmed.
      await panel(page).getByLabel('记录当前时间点笔记').fill('  回路电流的方向  ');
      await panel(page).getByRole('button', { name: '保存', exact: true }).click();
      // Only the end is compared, because the text starts with a time that depends on how far the
      // video has played.
      await expect.poll(async () => (await marks(page).allTextContents()).some((t) => t.endsWith('回路电流的方向'))).toBe(true);
      expect(await panel(page).getByLabel('记录当前时间点笔记').inputValue()).toBe('');
      const [saved] = await control.log('saveLessonNote');
      expect(saved.data).toMatchObject({ phone: STUDENT, lessonId: 'lesson-mp4-1', content: '回路电流的方向' });
      // A new note carries no id; the edit further down must carry one, which tells an update from
      // a second note.
      expect(saved.data.noteId).toBeUndefined();
      const position = Number(saved.data.positionMs);
      // The position is in whole milliseconds, so 2.4 seconds is sent as 2400. Staying under
      // 30,000 keeps the new note ahead of the first capture mark.
      expect(Number.isInteger(position) && position >= 0 && position < 30_000).toBe(true);

      // The new note sits first (its position is under 00:30); edit it through its dialog.
      const note = marks(page).filter({ hasText: '回路电流的方向' });
      // The locator filters by the old text and is evaluated on each use, so it stops matching
      // once the edit is saved; that is why the new text gets a filter of its own.
      await note.getByRole('button', { name: '编辑' }).click();
      await dialog(page).getByText('编辑笔记').waitFor();
      const field = dialog(page).getByLabel('输入内容');
      // 501 characters are cut to the limit of 500.
      await field.fill('字'.repeat(501));
      // Array.from counts code points, not UTF-16 units. The 501st character is dropped and the
      // rest is kept.
      expect(Array.from(await field.inputValue())).toHaveLength(500);
      await field.fill('回路电流取顺时针');
      await dialog(page).getByRole('button', { name: '保存' }).click();
      await expect.poll(() => marks(page).filter({ hasText: '回路电流取顺时针' }).count()).toBe(1);
      const edits = await control.log('saveLessonNote');
      // The second entry is the edit. It must repeat the note's first position, although playback
      // may have moved on since.
      expect(edits[1].data).toMatchObject({ content: '回路电流取顺时针', positionMs: position });
      expect(edits[1].data.noteId).toBeTruthy();

      // Deleting the capture mark at 00:30: "取消" sends nothing, "删除" removes it.
      const mark = marks(page).filter({ hasText: '截图标记 00:30' });
      await mark.getByRole('button', { name: '删除' }).click();
      await dialog(page).getByText('删除截图标记？').waitFor();
      await dialog(page).getByRole('button', { name: '取消' }).click();
      // Cancelling must leave the log empty, so that the single entry found later can come only
      // from the confirmed deletion.
      expect(await control.log('deleteLessonSnapshot')).toEqual([]);
      await mark.getByRole('button', { name: '删除' }).click();
      await dialog(page).getByRole('button', { name: '删除' }).click();
      await expect.poll(() => marks(page).filter({ hasText: '截图标记 00:30' }).count()).toBe(0);
      const deletes = await control.log('deleteLessonSnapshot');
      expect(deletes).toHaveLength(1);
      expect(deletes[0].data).toMatchObject({ phone: STUDENT, snapshotId: 'snap-1' });
    });
  });

  it('posts a comment from the tab, a question from the sheet, and rates the lesson', async () => {
    await withApp(WIDE, async (page) => {
      await openLesson(page);
      await panel(page).getByRole('tab', { name: '互动' }).click();
      const tab = panel(page).getByTestId('interactions-tab');
      // Waits for the two seeded posts, the base for the counts of 3 and 4 below.
      await expect.poll(() => tab.getByTestId('discussion-post').count()).toBe(2);
      await tab.getByLabel('写下你的理解、卡点或学习建议').fill('这节的总结很清楚');
      await tab.getByRole('button', { name: '发布' }).click();
      await expect.poll(() => snack(page).textContent()).toBe('讨论已发布');
      // The newest post is listed first.
      await expect.poll(() => tab.getByTestId('discussion-post').first().textContent()).toContain('这节的总结很清楚');

      await page.getByTestId('interactions-chip').click();
      const sheet = page.getByTestId('interactions-sheet');
      // Two seeded posts and the comment just made: the sheet shows the same discussion as the
      // tab.
      await expect.poll(() => sheet.getByTestId('sheet-post-count').textContent()).toBe('3 条');
      await sheet.getByLabel('向老师提问，进入本节答疑队列').fill('参考方向怎么选');
      await sheet.getByRole('button', { name: '提问' }).click();
      await expect.poll(() => sheet.getByTestId('sheet-post-count').textContent()).toBe('4 条');
      expect(await sheet.getByLabel('向老师提问，进入本节答疑队列').inputValue()).toBe('');
      expect(await sheet.getByTestId('discussion-post').first().textContent()).toMatch(/^林林同学提问 · 刚刚0参考方向怎么选$/);
      // Tab and sheet send the same action; the type alone separates a comment from a question.
      expect((await control.log('saveLessonDiscussion')).map((c) => [c.data.type, c.data.content])).toEqual([
        ['comment', '这节的总结很清楚'],
        ['question', '参考方向怎么选'],
      ]);
      await sheet.getByRole('button', { name: '关闭' }).click();
      await expect.poll(() => sheet.count()).toBe(0);

      await panel(page).getByRole('tab', { name: '老师' }).click();
      const teacher = panel(page).getByTestId('teacher-tab');
      expect(await teacher.textContent()).toContain('青禾教育教研组');
      // The seeded rating has to be loaded before a star is pressed, so that the change from 4 to
      // 2 is a visible one.
      await expect.poll(() => teacher.getByTestId('rating-tag').textContent()).toBe('4 分');
      await teacher.getByRole('button', { name: '2 星' }).click();
      await expect.poll(() => teacher.getByTestId('rating-tag').textContent()).toBe('2 分');
      // The tag can change before the request is logged, so the log is polled as well, for exactly
      // one entry.
      await expect.poll(async () => (await control.log('rateLesson')).length).toBe(1);
      expect((await control.log('rateLesson'))[0].data).toMatchObject({ phone: STUDENT, lessonId: 'lesson-mp4-1', score: 2, feedback: '', tags: [] });

      // The rating is the account's own on the backend: the lesson opened again reads it back and shows it.
      const reads = (await control.log('listLessonInteractions')).length;
      await page.goBack();
      // The lesson page must be gone before the button is pressed again, so that the press opens
      // it anew.
      await expect.poll(() => page.getByTestId('lesson-page').count()).toBe(0);
      await page.getByRole('button', { name: '进入播放', exact: true }).first().click();
      await page.getByTestId('lesson-page').waitFor();
      // More reads than before leaving prove that the interactions were fetched again, and the
      // rating below is not just left over on the screen.
      await expect.poll(async () => (await control.log('listLessonInteractions')).length).toBeGreaterThan(reads);
      await panel(page).getByRole('tab', { name: '老师' }).click();
      const reopened = panel(page).getByTestId('teacher-tab');
      await expect.poll(() => reopened.getByTestId('rating-tag').textContent()).toBe('2 分');
      expect(await reopened.getByTestId('star-filled').count()).toBe(2);
      expect(await reopened.getByTestId('rating-tag').isVisible()).toBe(true);
    });
  });
});
