/*
 * Opens a seeded two-lesson course on the lesson test page and checks the panel against both the
 * page's published state and the backend's log. The course is seeded before each test and has to
 * be in place before the page opens, since the page is told only the ids of the course and lesson.
 * Actions are followed by a poll, because a click returns before the page has reacted.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appSession } from './support/session';
import { control } from './support/control';
import { DEMO_PASSWORD } from '../local-backend/seed.ts';

const session = appSession();

// The lesson panel beside a real lesson: its catalogue, header and danmaku composer against the local backend.

const STUDENT = '13800000001';

/**
 * The two lessons differ in stored progress: the first has none and reads "未学", the second is at
 * 15,000 of 30,000 ms and reads "学习中 50%".
 */
async function seedCourse(): Promise<void> {
  await control.seed({
    courses: {
      [STUDENT]: [
        {
          id: 'course-e2e',
          title: '播放测试课',
          classId: 'class-e2e',
          lessons: [
            { id: 'lesson-mp4-1', title: '第 1 讲', groupName: '第一章', duration: '00:30', status: 'published' },
            {
              id: 'lesson-hls-1',
              title: '第 2 讲',
              groupName: '第一章',
              duration: '00:30',
              status: 'published',
              progress: { positionMs: 15_000, durationMs: 30_000, updatedAtMs: 1_767_225_600_000, completed: false },
            },
          ],
        },
      ],
    },
  });
}

async function openLesson(): Promise<Page> {
  const query = new URLSearchParams({ course: 'course-e2e', lesson: 'lesson-mp4-1', password: DEMO_PASSWORD });
  const { page } = await session.open({ testPage: 'lesson', query: query.toString(), width: 1200, height: 800 });
  // Until the page publishes `window.lessonPage` the expression gives false, so the poll goes on
  // instead of failing on a missing object.
  await expect.poll(() => page.evaluate(() => window.lessonPage?.ready ?? false), { timeout: 15_000 }).toBe(true);
  return page;
}

const rowTexts = (page: Page) => page.getByTestId('catalog-status').allTextContents();

describe('the lesson panel', () => {
  beforeEach(async () => {
    await seedCourse();
  });

  it('lists the course under its chapter and switches the lesson on a tap', async () => {
    // A progress report accepted while the rows are read would turn "未学" into "学习中 0%".
    await control.action('recordPlaybackProgressV2', { delayMs: 20_000 });
    const page = await openLesson();
    expect(await page.getByTestId('catalog-chapter').allTextContents()).toEqual(['第一章']);
    expect(await rowTexts(page)).toEqual(['00:30 · 未学', '00:30 · 学习中 50%']);
    expect(await page.getByTestId('panel-lesson-title').textContent()).toBe('第 1 讲');
    expect(await page.getByText('2 节课').count()).toBe(1);

    await page.getByTestId('catalog-lesson').nth(1).click();
    // The index is awaited first; the row checks further down read once and rely on the switch
    // having happened.
    await expect.poll(() => page.evaluate(() => window.lessonPage?.lessonIndex)).toBe(1);
    await expect.poll(() => page.getByTestId('panel-lesson-title').textContent()).toBe('第 2 讲');
    expect(await page.getByTestId('catalog-lesson').nth(1).getAttribute('aria-current')).toBe('true');
    expect(await page.getByTestId('catalog-lesson').nth(1).getByText('播放中').count()).toBe(1);
    await page.context().close();
  });

  it('sends the composer text as a danmaku and clears it', async () => {
    const page = await openLesson();
    const composer = page.getByLabel('发一条课堂弹幕');
    await composer.fill('这一步没听懂');
    await page.getByRole('button', { name: '发送' }).click();
    // The composer empties once the send is accepted, so the log can then be read without polling.
    await expect.poll(() => composer.inputValue()).toBe('');
    const sent = await control.log('sendDanmaku');
    // Comparing the whole list also catches a message sent twice, and the lesson id shows which
    // lesson it was filed under.
    expect(sent.map((c) => [c.data.content, c.data.lessonId])).toEqual([['这一步没听懂', 'lesson-mp4-1']]);
    await page.context().close();
  });
});
