import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { appSession } from './support/session';
import { accounts, shellTab, signIn } from './support/sign-in';
import { SIZES, press, type ScreenSize } from './support/sizes';

// The live classroom's picture and controls on each screen: the whole 16:9 picture is seen between the
// app bar and the composer, and the watch button and the composer stay within reach of the finger or mouse.

const session = appSession();


interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

async function boxOf(target: Locator): Promise<Box> {
  const box = await target.boundingBox();
  if (!box) throw new Error('not laid out');
  return box;
}

/** The element a press at the centre of `target` lands on is `target` itself or inside it. */
const centreHits = (target: Locator) =>
  target.evaluate((element) => {
    const r = element.getBoundingClientRect();
    const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    return hit !== null && (hit === element || element.contains(hit));
  });

async function openClassroom(page: Page, size: ScreenSize): Promise<Locator> {
  await signIn(page, accounts.student);
  await press(size, shellTab(page, '直播'));
  await press(size, page.getByTestId('shell-page-2').getByTestId('live-hero-card').getByRole('button', { name: '进入直播间' }));
  const classroom = page.getByTestId('live-classroom-page');
  await classroom.waitFor();
  return classroom;
}

describe('the live classroom on every screen', () => {
  it.each(SIZES)('at $name the whole picture shows between the app bar and the composer, both within reach', async (size) => {
    await session.withApp(size, async (page) => {
      const classroom = await openClassroom(page, size);
      const watch = classroom.getByTestId('live-watch');
      await expect.poll(() => watch.isEnabled()).toBe(true);

      // As the page opens, at the top of its column.
      const bar = await boxOf(classroom.getByTestId('live-app-bar'));
      const composer = await boxOf(classroom.getByTestId('live-composer'));
      const area = await boxOf(classroom.getByTestId('live-video-area'));
      expect(area.y).toBeGreaterThanOrEqual(bar.y + bar.height - 0.5);
      expect(area.y + area.height).toBeLessThanOrEqual(composer.y + 0.5);
      expect(area.x).toBeGreaterThanOrEqual(0);
      expect(area.x + area.width).toBeLessThanOrEqual(size.width + 0.5);
      expect(Math.abs(area.width / area.height - 16 / 9)).toBeLessThan(0.02);
      // Letterboxed, not shrunk to a stamp: it takes the column's whole width or nearly all the free height.
      const columnWidth = await classroom.getByTestId('live-video-area').evaluate((el) => {
        const column = el.parentElement!;
        const style = getComputedStyle(column);
        return column.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      });
      const freeHeight = composer.y - (bar.y + bar.height);
      expect(area.width >= columnWidth - 0.5 || area.height >= freeHeight - 48).toBe(true);

      await press(size, watch);
      const video = classroom.getByTestId('live-video').locator('video');
      await video.waitFor();
      await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0);
      // The stream is drawn whole inside that box, not cropped by it.
      const shown = await boxOf(video);
      expect([shown.width, shown.height].map(Math.round)).toEqual([area.width, area.height].map(Math.round));
      expect(await video.evaluate((v: HTMLVideoElement) => getComputedStyle(v).objectFit)).toBe('contain');

      // The action row scrolls into reach and the composer takes a press and text.
      await watch.scrollIntoViewIfNeeded();
      expect(await centreHits(watch)).toBe(true);
      const input = classroom.getByTestId('live-chat-input');
      expect(await centreHits(input)).toBe(true);
      await press(size, input);
      await page.keyboard.type('看得到');
      expect(await input.inputValue()).toBe('看得到');
    });
  });
});
