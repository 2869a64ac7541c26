/*
 * Counts the document's fullscreenchange listeners through the browser's debugging protocol,
 * before and after five rounds of opening a lesson, going in and out of fullscreen, and leaving.
 * Both counts are taken with no lesson page open, so a listener left behind by a round makes the
 * second number larger. The rounds share one page without a reload, which would discard the
 * document together with its listeners.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appSession } from './support/session';
import { accounts, shellTab, signIn } from './support/sign-in';

// Opening and leaving lessons in the real app, with the fullscreen page up once each time: the document must
// not keep a fullscreen listener of a lesson page that has gone.

const { withApp } = appSession();

/** The document's "fullscreenchange" listeners, as the browser's debugger lists them. */
async function fullscreenListeners(page: Page): Promise<number> {
  const session = await page.context().newCDPSession(page);
  try {
    // Yields a remote handle rather than a copy of the document; the listener query needs its
    // objectId.
    const { result } = await session.send('Runtime.evaluate', { expression: 'document' });
    const { listeners } = await session.send('DOMDebugger.getEventListeners', { objectId: result.objectId! });
    return listeners.filter((l) => l.type === 'fullscreenchange').length;
  } finally {
    await session.detach();
  }
}

async function openLessonAndFullscreen(page: Page): Promise<void> {
  await page.getByRole('button', { name: '进入播放', exact: true }).first().click();
  await page.getByTestId('lesson-page').waitFor();
  await expect.poll(() => page.evaluate(() => document.querySelector('video')?.currentTime ?? 0), { timeout: 20_000 }).toBeGreaterThan(0.5);
  const enter = page.getByTestId('player-fullscreen');
  // `isVisible` answers at once without waiting, so the player is clicked only if the button is
  // not showing at that moment.
  if (!(await enter.isVisible())) await page.getByTestId('player-box').click();
  await enter.click();
  await page.getByTestId('fullscreen-page').waitFor();
  await page.getByTestId('fullscreen-exit').click();
  await page.getByTestId('fullscreen-page').waitFor({ state: 'detached' });
}

async function leaveLesson(page: Page): Promise<void> {
  const back = page.getByTestId('player-back');
  if (!(await back.isVisible())) await page.getByTestId('player-box').click();
  await back.click();
  await page.getByTestId('lesson-page').waitFor({ state: 'detached' });
}

describe('the lesson page and the document', () => {
  it('five lesson opens, each with the fullscreen page, leave no fullscreen listener behind', async () => {
    await withApp({ width: 1280, height: 800 }, async (page) => {
      await signIn(page, accounts.student);
      await shellTab(page, '课程').click();
      const before = await fullscreenListeners(page);
      for (let i = 0; i < 5; i++) {
        await openLessonAndFullscreen(page);
        await leaveLesson(page);
        await page.getByRole('button', { name: '进入播放', exact: true }).first().waitFor();
      }
      // Compared with the earlier count rather than zero, because the app may hold listeners of
      // its own outside the lesson page.
      expect(await fullscreenListeners(page)).toBe(before);
    });
  });
});
