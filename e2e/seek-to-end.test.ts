import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { control } from './support/control';
import { appSession } from './support/session';
import { shellTab, signIn } from './support/sign-in';

// A skip or a drag to the end of a real lesson leaves it there, completed: the browser would start an ended
// video again from 0:00 if the page played it after the seek.

const STUDENT = '13800000001';

const { withApp } = appSession();

async function seedLesson(lessonId: string): Promise<void> {
  await control.seed({
    courses: {
      [STUDENT]: [{ id: 'course-end', title: '结尾测试课', classId: 'class-end', lessons: [{ id: lessonId, title: '第 1 讲 结尾', duration: '00:30', status: 'published' }] }],
    },
  });
}

interface VideoFacts {
  time: number;
  duration: number;
  paused: boolean;
}

const videoFacts = (page: Page) =>
  page.evaluate((): VideoFacts => {
    const v = document.querySelector<HTMLVideoElement>('[data-testid=player-area] video');
    return { time: v?.currentTime ?? -1, duration: v?.duration ?? Number.NaN, paused: v?.paused ?? true };
  });

async function openLesson(page: Page): Promise<void> {
  await signIn(page, STUDENT);
  await shellTab(page, '课程').click();
  await page.getByRole('button', { name: '进入播放', exact: true }).first().click();
  await page.getByTestId('lesson-page').waitFor();
  await expect.poll(async () => (await videoFacts(page)).time, { timeout: 20_000 }).toBeGreaterThan(1);
}

/** Three skips ahead by the arrow key: from a couple of seconds in, well past the end of 30 s. */
async function skipPastEnd(page: Page): Promise<void> {
  for (let i = 0; i < 3; i += 1) await page.keyboard.press('ArrowRight');
}

/** The seek bar's thumb taken by the mouse and dragged beyond the bar's right end. */
async function dragPastEnd(page: Page): Promise<void> {
  await page.getByTestId('player-box').click();
  const bar = page.getByTestId('player-seek-bar');
  await bar.waitFor();
  const thumb = (await bar.locator('.MuiSlider-thumb').boundingBox())!;
  const rail = (await bar.locator('.MuiSlider-rail').boundingBox())!;
  const y = thumb.y + thumb.height / 2;
  await page.mouse.move(thumb.x + thumb.width / 2, y);
  await page.mouse.down();
  await page.mouse.move(rail.x + rail.width * 0.8, y, { steps: 5 });
  await page.mouse.move(rail.x + rail.width + 60, y, { steps: 5 });
  await page.mouse.up();
}

describe('a seek to the end of a lesson', () => {
  beforeEach(() => control.reset());

  it.each([
    ['MP4', 'ArrowRight', 'lesson-mp4-1', skipPastEnd],
    ['MP4', 'a seek-bar drag', 'lesson-mp4-1', dragPastEnd],
    ['HLS', 'ArrowRight', 'lesson-hls-1', skipPastEnd],
    ['HLS', 'a seek-bar drag', 'lesson-hls-1', dragPastEnd],
  ])('on the %s lesson by %s leaves the video at its end and the lesson completed', async (_kind, _how, lessonId, seek) => {
    await seedLesson(lessonId);
    await withApp({ width: 390, height: 844 }, async (page) => {
      await openLesson(page);
      await seek(page);
      await expect.poll(async () => (await videoFacts(page)).time, { timeout: 10_000 }).toBeGreaterThan(29);
      // Long enough for a restarted video to have shown itself.
      await page.waitForTimeout(1_500);
      const atEnd = await videoFacts(page);
      expect(atEnd.paused).toBe(true);
      expect(atEnd.time).toBeGreaterThan(atEnd.duration - 0.5);

      const row = page.getByTestId('catalog-status').first();
      await expect.poll(() => row.textContent(), { timeout: 15_000 }).toContain('已完成 100%');
      await row.scrollIntoViewIfNeeded();
      expect(await row.isVisible()).toBe(true);
      const accepted = Object.values((await control.state()).extra.progressEvents ?? {}) as Array<Record<string, unknown>>;
      expect(accepted.some((answer) => answer.lessonId === lessonId && answer.completed === true)).toBe(true);
      const sent = await control.log('recordPlaybackProgressV2');
      const last = sent.at(-1)!.data;
      expect(last.positionMs).toBe(last.durationMs);
    });
  });
});
