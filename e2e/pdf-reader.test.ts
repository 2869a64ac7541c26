/*
 * Runs the PDF reader in a real browser against the local backend. Each test signs in, downloads
 * the same handout and opens it from its dialog; tests that need another document first seed the
 * backend so that this handout points to a different file. Position checks compare page boxes with
 * the viewer's box, and drawn pages are recognised by a data attribute.
 */
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appSession } from './support/session';
import { control } from './support/control';
import { accounts, shellTab, signIn } from './support/sign-in';
import { LARGE_PDF_NAME, LARGE_PDF_PAGES, buildPagedPdf, ensureLargePdf } from './support/large-pdf';
import { FILES_DIR } from '../local-backend/server.ts';
import { SIZES, press, type ScreenSize } from './support/sizes';

// The PDF reader as a user meets it: opened from the download dialog of a handout, its viewer's script on a
// flaky network, and its page buttons under quick taps, the mouse and the keyboard.

const { withApp } = appSession();
const HANDOUT = 'material-circuits-handout';
const LOAD_FAILED = '页面加载失败，请检查网络后重试';
/**
 * Found by name, so the names must match those in SIZES exactly; the `!` hides a miss until the
 * size is first used.
 */
const phone = SIZES.find((size) => size.name === '412×915')!;
const laptop = SIZES.find((size) => size.name === '1280×800')!;

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const pageLabel = (page: Page) => page.getByTestId('pdf-page-label');
const snack = (page: Page, text: string) => page.getByTestId('snack').filter({ hasText: text });
/** A tap on a phone, a click on the laptop. */

/** Signed in, the handout downloaded in its dialog, "阅读 PDF" on the screen. */
async function downloadHandout(page: Page, size: ScreenSize): Promise<void> {
  await signIn(page, accounts.student);
  await press(size, shellTab(page, '资料'));
  // The expand button is pressed only if it is there, since the material's entry has to be on the
  // screen before it can be pressed.
  if ((await button(page, '全部展开').count()) > 0) await press(size, button(page, '全部展开'));
  await press(size, page.getByTestId(`material-${HANDOUT}`));
  // This text is the sign that the download has finished; a minute is allowed for it.
  await page.getByTestId('material-status').getByText('下载完成', { exact: true }).waitFor({ timeout: 60_000 });
}

/**
 * Polls for the exact text, because the label changes only after the viewer has loaded or
 * scrolled.
 */
async function labelReads(page: Page, text: string): Promise<void> {
  await expect.poll(() => pageLabel(page).textContent(), { timeout: 15_000 }).toBe(text);
}

describe('the PDF viewer\'s script', () => {
  it('failing when fetched ahead says nothing; failing at the tap it is said as a failed load, and the next tap opens the reader', async () => {
    await withApp(phone, async (page) => {
      // Fetched ahead when the download is done, and at the tap once more: both fail.
      let aborted = 0;
      // The counter is compared before it is raised: requests one and two see 0 and 1 and are
      // aborted, the third sees 2 and goes through. The wildcard stands for the changing part of
      // the built file's name.
      await page.route('**/assets/web-pdf-viewer-*.js', (route) => (aborted++ < 2 ? route.abort('connectionreset') : route.continue()));
      await downloadHandout(page, phone);
      // The early fetch may start a little after the status text appears, so its failure is
      // awaited before checking that no message was shown.
      await expect.poll(() => aborted).toBe(1);
      expect(await snack(page, LOAD_FAILED).count()).toBe(0);

      await press(phone, button(page, '阅读 PDF'));
      await expect.poll(() => snack(page, LOAD_FAILED).isVisible()).toBe(true);
      // Exactly one new request came from the tap; a hidden retry would have made this 3, or
      // opened the reader.
      expect(aborted).toBe(2);
      expect(await page.getByTestId('pdf-reader').count()).toBe(0);
      // A script that did not load must not be reported as a damaged document.
      expect(await page.getByText('可能已损坏').count()).toBe(0);
      // The finished dialog is still there to try again.
      expect(await page.getByTestId('material-status').textContent()).toBe('下载完成');

      await press(phone, button(page, '阅读 PDF'));
      // Waits for the page to be drawn, not merely for its box to exist.
      await page.locator('[data-testid="pdf-page"][data-page-number="1"][data-drawn="true"]').waitFor();
      expect(await pageLabel(page).textContent()).toBe('1 / 3 页');
    });
  });
});

describe('"下一页" on a long handout', () => {
  it.each([phone, laptop])('at $name moves one page for each of ten taps 300 ms apart', async (size) => {
    // The file must exist before the handout that names it is downloaded, and the seed must be in
    // place before the app opens.
    ensureLargePdf();
    await control.seed({ materialFiles: { [HANDOUT]: { file: LARGE_PDF_NAME } } });
    await withApp(size, async (page) => {
      await downloadHandout(page, size);
      await press(size, button(page, '阅读 PDF'));
      await labelReads(page, `1 / ${LARGE_PDF_PAGES} 页`);
      await page.locator('[data-testid="pdf-page"][data-page-number="1"][data-drawn="true"]').waitFor();

      for (let i = 0; i < 10; i++) {
        // The pause stands between taps, so ten taps have nine pauses. Starting at page 1, they
        // must end at 1 + 10 = 11; a tap lost or counted twice during a scroll would show in the
        // label.
        if (i > 0) await page.waitForTimeout(300);
        await press(size, button(page, '下一页'));
      }
      await labelReads(page, `11 / ${LARGE_PDF_PAGES} 页`);
      // It comes to rest there: page 11 starts at the top of the view.
      const viewer = page.getByTestId('pdf-viewer');
      // Subtracting the viewer's own top gives the page's offset inside the viewer, wherever the
      // viewer sits in the window.
      const top = async () => (await page.locator('[data-testid="pdf-page"][data-page-number="11"]').boundingBox())!.y - (await viewer.boundingBox())!.y;
      // With 0 digits the tolerance is half a pixel: the page's top edge must settle 12 px below
      // the viewer's.
      await expect.poll(top, { timeout: 5000 }).toBeCloseTo(12, 0);
      // Read again after the scroll has settled, since the label could still have changed on the
      // way.
      expect(await pageLabel(page).textContent()).toBe(`11 / ${LARGE_PDF_PAGES} 页`);
      // Repeated taps must not leave a tooltip hanging on a touch screen.
      if (size.touch) expect(await page.getByRole('tooltip').count()).toBe(0);
    });
  }, 120_000);
});

describe('the reader\'s tooltips', () => {
  it('show on hover and on keyboard focus', async () => {
    await withApp(laptop, async (page) => {
      await downloadHandout(page, laptop);
      await button(page, '阅读 PDF').click();
      await labelReads(page, '1 / 3 页');
      await button(page, '放大').hover();
      await page.getByRole('tooltip', { name: '放大' }).waitFor();
      // The pointer leaves and the first tooltip goes away before the keyboard part, so the single
      // tooltip counted at the end can only come from focus.
      await page.mouse.move(0, 0);
      await page.getByRole('tooltip').waitFor({ state: 'detached' });

      await button(page, '下一页').focus();
      // A real Tab press moves the focus on to the zoom-out button, which is the keyboard path
      // being tested.
      await page.keyboard.press('Tab');
      await page.getByRole('tooltip', { name: '缩小' }).waitFor();
      expect(await page.getByRole('tooltip').count()).toBe(1);
    });
  });
});

describe('a handout whose later pages are wider', () => {
  // Five upright A4 pages, then seven on their side: until they are measured they stand at page 1's size.
  const MIXED_PDF = `mixed-sizes-${process.pid}.pdf`;
  const sizes = [...Array.from({ length: 5 }, () => [595, 842] as const), ...Array.from({ length: 7 }, () => [842, 595] as const)];
  // The process id in the name keeps parallel runs from overwriting or deleting each other's file.
  // `force` makes the removal pass even when the file was never written.
  beforeAll(() => writeFileSync(join(FILES_DIR, MIXED_PDF), buildPagedPdf(sizes, 16)));
  afterAll(() => rmSync(join(FILES_DIR, MIXED_PDF), { force: true }));

  it.each([phone, laptop])('at $name shows each page in its own shape, and "下一页" lands each at the top', async (size) => {
    await control.seed({ materialFiles: { [HANDOUT]: { file: MIXED_PDF } } });
    await withApp(size, async (page) => {
      await downloadHandout(page, size);
      await press(size, button(page, '阅读 PDF'));
      await labelReads(page, '1 / 12 页');
      // The `!` relies on the page's element being present; a page outside the view still has a
      // box to measure.
      const box = async (n: number) => (await page.locator(`[data-testid="pdf-page"][data-page-number="${n}"]`).boundingBox())!;
      // Page 12 takes its own shape, and the pages are fitted to the widest.
      await expect.poll(async () => (await box(12)).width > (await box(12)).height).toBe(true);
      // Both widths share one scale, so page 1 takes 595/842 of page 12's width: when page 12 is
      // 421 px wide, page 1 is 297.5 px.
      expect((await box(1)).width).toBeCloseTo(((await box(12)).width * 595) / 842, 0);

      const viewer = page.getByTestId('pdf-viewer');
      // Seven taps lead from page 1 to page 8, across the change from upright to sideways pages
      // after page 5. Offsets still reckoned with page 1's height would miss the top of page 8.
      for (let i = 0; i < 7; i++) {
        if (i > 0) await page.waitForTimeout(300);
        await press(size, button(page, '下一页'));
      }
      await labelReads(page, '8 / 12 页');
      await expect.poll(async () => (await box(8)).y - (await viewer.boundingBox())!.y, { timeout: 5000 }).toBeCloseTo(12, 0);
      await page.locator('[data-testid="pdf-page"][data-page-number="8"][data-drawn="true"]').waitFor();
      expect(await pageLabel(page).textContent()).toBe('8 / 12 页');
    });
  });
});
