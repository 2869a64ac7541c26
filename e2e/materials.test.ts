/*
 * Drives the materials tab from download to reading: page steps, zoom, passwords, and recovery
 * from refused or broken transfers. Most tests run inside a wrapper that signs in, selects the tab
 * and waits for its summary, then act through button names and wait for exact status or label
 * texts. Opening a material starts its download, so a route that makes the transfer fail has to be
 * set before that. Backend call counts show whether a step really asked again, where the screen
 * reads the same both times.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appSession } from './support/session';
import { control } from './support/control';
import { accounts, countCalls, shellTab, signIn } from './support/sign-in';
import { LARGE_PDF_NAME, LARGE_PDF_PAGES, ensureLargePdf } from './support/large-pdf';
import { SIZES } from './support/sizes';
import { waitUntilStill } from './support/wait';

const session = appSession();

/**
 * The callback runs with the tab loaded and signed in. A test that must observe something before
 * the tab is selected cannot use this wrapper and opens its own session.
 */
function withMaterialsTab(run: (page: Page) => Promise<void>, size: { width: number; height: number; touch?: boolean } = { width: 420, height: 860 }) {
  return session.withApp(size, async (page) => {
    await signIn(page, accounts.student);
    await shellTab(page, '资料').click();
    await page.getByTestId('materials-summary').waitFor();
    await run(page);
  });
}

const dialog = (page: Page) => page.getByTestId('material-dialog');
const status = (page: Page) => page.getByTestId('material-status');
const reader = (page: Page) => page.getByTestId('pdf-reader');
const pageLabel = (page: Page) => page.getByTestId('pdf-page-label');
/**
 * Playwright matches accessible names by substring unless told otherwise, so a short name could
 * also hit a button with a longer one.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function openMaterial(page: Page, id: string) {
  // The expand button is optional because a test may open two materials in a row; count() answers
  // at once, where a bare click would wait for a button that is not there.
  if ((await button(page, '全部展开').count()) > 0) await button(page, '全部展开').click();
  await page.getByTestId(`material-${id}`).click();
  await dialog(page).waitFor();
}

/**
 * Waits for the whole text to be equal, not contained. The element is resolved once at the start,
 * so if the app replaced that node during the wait, the old node would be watched until the
 * timeout.
 */
async function waitForText(page: Page, locator: ReturnType<Page['getByTestId']>, text: string) {
  await page.waitForFunction(
    ([el, wanted]) => (el as Element | null)?.textContent === wanted,
    [await locator.elementHandle(), text] as const,
  );
}

describe('the materials tab', () => {
  it('lists the grouped materials, downloads one and reads it page by page with zoom', async () => {
    await withMaterialsTab(async (page) => {
      expect(await page.getByTestId('materials-summary').textContent()).toMatch(/^共 5 份资料 · \d+ 个分类$/);
      await openMaterial(page, 'material-circuits-handout');
      await waitForText(page, status(page), '下载完成');
      expect(await page.getByTestId('material-result').textContent()).toBe('第一章讲义.pdf · 2 KB');
      // Opening the material asked for its address once. The number is compared without a
      // baseline, so nothing earlier in the test may make this call.
      expect(await countCalls('authMaterial')).toBe(1);

      await button(page, '阅读 PDF').click();
      await reader(page).waitFor();
      await waitForText(page, pageLabel(page), '1 / 3 页');
      // The label names the current page without telling whether it has been painted, so the
      // page's own drawn mark is awaited as well.
      await page.locator('[data-testid="pdf-page"][data-page-number="1"][data-drawn="true"]').waitFor();
      expect(await button(page, '上一页').isDisabled()).toBe(true);

      await button(page, '下一页').click();
      await waitForText(page, pageLabel(page), '2 / 3 页');
      await button(page, '下一页').click();
      await waitForText(page, pageLabel(page), '3 / 3 页');
      expect(await button(page, '下一页').isDisabled()).toBe(true);
      await button(page, '上一页').click();
      await waitForText(page, pageLabel(page), '2 / 3 页');

      const viewer = page.getByTestId('pdf-viewer');
      // Page 2 is measured because the steps above end there; a page without a box counts as width
      // 0.
      const width = async () => (await page.locator('[data-testid="pdf-page"][data-page-number="2"]').boundingBox())?.width ?? 0;
      const fitted = await width();
      await button(page, '放大').click();
      await page.waitForFunction(() => document.querySelector('[data-testid="pdf-viewer"]')?.getAttribute('data-zoom') === '1.25');
      // Zoom moves in steps of 0.25: one step in took it from 1 to 1.25, and two steps out pass 1
      // and end at 0.75.
      await button(page, '缩小').click();
      await button(page, '缩小').click();
      expect(await viewer.getAttribute('data-zoom')).toBe('0.75');
      // The attribute may change before the layout does, so the width is polled. A page fitted at
      // 396 pixels has to come to 297; rounding drops fractions of a pixel.
      await expect.poll(async () => Math.round(await width())).toBe(Math.round(fitted * 0.75));
      // Zooming must not move the reader to another page.
      expect(await pageLabel(page).textContent()).toBe('2 / 3 页');

      // Back from the reader leaves the finished dialog as it was.
      await button(page, '返回').click();
      await reader(page).waitFor({ state: 'detached' });
      expect(await status(page).textContent()).toBe('下载完成');
      await button(page, '关闭').click();
      await dialog(page).waitFor({ state: 'detached' });
    });
  });

  it('refreshes the list on selecting the tab and from its button', async () => {
    // Opened by hand instead of through the wrapper, because the call count has to be read between
    // signing in and selecting the tab. The test therefore closes the context itself, also when an
    // assertion throws.
    const { context, page } = await session.open({ width: 420, height: 860 });
    try {
      await signIn(page, accounts.student);
      // Signing in may load the courses too, so the later counts are relative to this one.
      const before = await countCalls('listMyCourses');
      await shellTab(page, '资料').click();
      await expect.poll(() => countCalls('listMyCourses')).toBe(before + 1);
      await button(page, '刷新资料').click();
      await page.getByTestId('snack').getByText('资料已更新').waitFor();
      // The message is awaited first, which lets the count be read once without polling. Exactly
      // two more calls means that neither the tab nor the button loaded the list twice.
      expect(await countCalls('listMyCourses')).toBe(before + 2);
    } finally {
      await context.close();
    }
  });

  it('asks for the password of a locked PDF, again after a wrong one, and opens it with the right one', async () => {
    await withMaterialsTab(async (page) => {
      await openMaterial(page, 'material-circuits-locked');
      await waitForText(page, status(page), '下载完成');
      await button(page, '阅读 PDF').click();
      const prompt = page.getByRole('dialog', { name: '这份 PDF 需要密码' });
      await prompt.getByText('请向资料提供者获取密码').waitFor();
      await prompt.getByLabel('文件密码').fill('wrong-password');
      await prompt.getByRole('button', { name: '打开' }).click();
      await page.getByRole('dialog', { name: '这份 PDF 需要密码' }).getByText('密码不正确，请重试').waitFor();
      await page.getByLabel('文件密码').fill('qinghe-2026');
      // Enter submits here where the button did before, so both ways of sending the password are
      // covered.
      await page.getByLabel('文件密码').press('Enter');
      await waitForText(page, pageLabel(page), '1 / 2 页');
    });
  });

  it('shows the unlock failure after a cancelled prompt; "重新下载" fetches a new address in the same dialog', async () => {
    await withMaterialsTab(async (page) => {
      await openMaterial(page, 'material-circuits-locked');
      await waitForText(page, status(page), '下载完成');
      await button(page, '阅读 PDF').click();
      await page.getByRole('dialog', { name: '这份 PDF 需要密码' }).getByRole('button', { name: '取消' }).click();
      await page.getByTestId('pdf-error').getByText('未能解锁 PDF，请确认文件密码后重新打开。').waitFor();
      // With no document open there is nothing to zoom, and the label falls back to a plain title
      // instead of a page count.
      expect(await button(page, '放大').isDisabled()).toBe(true);
      expect(await pageLabel(page).textContent()).toBe('PDF 阅读');
      await button(page, '重新下载').click();
      await reader(page).waitFor({ state: 'detached' });
      await waitForText(page, status(page), '下载完成');
      // The status reads the same after both downloads, so the count is what proves the second
      // one: one call on opening, one from this button.
      expect(await countCalls('authMaterial')).toBe(2);
    });
  });

  it.each(SIZES)('at $name "下一页" reaches the last page, its top in view, and then turns disabled', async (size) => {
    await withMaterialsTab(async (page) => {
      // Touch sizes are tapped and the others clicked, since tap needs a context with touch.
      const press = (name: string) => (size.touch ? button(page, name).tap() : button(page, name).click());
      await openMaterial(page, 'material-circuits-handout');
      await waitForText(page, status(page), '下载完成');
      await press('阅读 PDF');
      await waitForText(page, pageLabel(page), '1 / 3 页');
      await page.locator('[data-testid="pdf-page"][data-page-number="1"][data-drawn="true"]').waitFor();
      // A missing box gives NaN, which fails every comparison below; a fallback of 0 could pass
      // for a real position.
      const viewerTop = async () => (await page.getByTestId('pdf-viewer').boundingBox())?.y ?? Number.NaN;
      const pageTop = async (n: number) => (await page.locator(`[data-testid="pdf-page"][data-page-number="${n}"]`).boundingBox())?.y ?? Number.NaN;

      await press('下一页');
      await waitForText(page, pageLabel(page), '2 / 3 页');
      // Once the smooth scroll has come to rest (it passes every position on its way), page 2 starts just below
      // the top of the view, not under the app bar.
      const scrollTop = () => page.getByTestId('pdf-viewer').evaluate((element) => element.scrollTop);
      // Measuring during the animation would catch a position in passing, so the scroll offset has
      // to stop changing first.
      const scrollAtRest = () => waitUntilStill(scrollTop);
      await scrollAtRest();
      // The page should rest 12 pixels below the top of the view, give or take 1.5. With the view
      // at 56, a page top of 68 is exact, 69.5 still passes and 70 fails.
      expect(Math.abs((await pageTop(2)) - (await viewerTop()) - 12)).toBeLessThanOrEqual(1.5);

      // However short the last page leaves the end, "下一页" gets there, and no further.
      for (let i = 0; i < 3 && !(await button(page, '下一页').isDisabled()); i++) {
        // One press should do from page 2 of 3. The loop allows up to three, and its bound ends
        // the test with a failed assertion instead of an endless loop if the button stays enabled.
        await press('下一页');
        await scrollAtRest();
      }
      expect(await pageLabel(page).textContent()).toBe('3 / 3 页');
      expect(await button(page, '下一页').isDisabled()).toBe(true);
      // The last page may be too short to scroll up to the 12 pixel gap, so its top need only lie
      // between the top of the view and the bottom of the window.
      const top = await pageTop(3);
      expect(top).toBeGreaterThanOrEqual(await viewerTop());
      expect(top).toBeLessThan(size.height);
    }, size);
  });

  it('offers a web page in the browser, and a retry after an expired link', async () => {
    await withMaterialsTab(async (page) => {
      await openMaterial(page, 'material-class-plan');
      await waitForText(page, status(page), '这份资料是网页或网盘分享，可直接打开后下载。');
      expect(await button(page, '打开资料页面').count()).toBe(1);
      // Retrying would not help with a web page, so that button must be absent.
      expect(await button(page, '重试').count()).toBe(0);
      await button(page, '关闭').click();
      // The old dialog must be gone before the next material is opened; otherwise the wait for a
      // dialog could be met by this one.
      await dialog(page).waitFor({ state: 'detached' });

      // The refusal applies to a single request, so the retry below gets the file.
      await control.route('/handout.pdf', { status: 403, times: 1 });
      await openMaterial(page, 'material-circuits-handout');
      await waitForText(page, status(page), '下载链接已过期，点重试即可重新获取');
      await button(page, '重试').click();
      await waitForText(page, status(page), '下载完成');
    });
  });

  // The two cases differ in whether any bytes arrived: 1000 bytes of a 2 KB file count as
  // incomplete, none at all as interrupted. Each first entry completes the test's name.
  it.each([
    ['cut short of its declared length says the file is incomplete, and a retry downloads it', { cutAfterBytes: 1000 }, '资料未下载完整，请重试'],
    ['that fails before any byte says the transfer was interrupted', { cutAfterBytes: 0 }, '下载中断，请检查网络后重试'],
  ])('a body %s', async (_name, route, text) => {
    await withMaterialsTab(async (page) => {
      // Set for one request, so the same dialog can recover through its retry button.
      await control.route('/handout.pdf', { ...route, times: 1 });
      await openMaterial(page, 'material-circuits-handout');
      await waitForText(page, status(page), text);
      await button(page, '重试').click();
      await waitForText(page, status(page), '下载完成');
      expect(await page.getByTestId('material-result').textContent()).toBe('第一章讲义.pdf · 2 KB');
    });
  });
});

describe('a 50 MB handout', () => {
  // The host keeps a running total, so a test has to compare two readings.
  const bytesRead = (page: Page) => page.evaluate(() => window.__velmoraDeviceHost!.fileBytesRead());

  it('shows its first page while the reader reads only a small part of the file', async () => {
    // The file is made before the seed refers to it by name, and its real size feeds the
    // expectations below.
    const { bytes } = ensureLargePdf();
    await control.seed({ materialFiles: { 'material-circuits-handout': { file: LARGE_PDF_NAME } } });
    await withMaterialsTab(async (page) => {
      await openMaterial(page, 'material-circuits-handout');
      // Waits on a locator of its own because this download needs a longer limit than the shared
      // text helper sets.
      await page.getByTestId('material-status').getByText('下载完成', { exact: true }).waitFor({ timeout: 60_000 });
      // A megabyte here is 1024 × 1024 bytes, with one decimal: 52,428,800 bytes would read 50.0
      // MB.
      expect(await page.getByTestId('material-result').textContent()).toBe(`第一章讲义.pdf · ${(bytes / 1_048_576).toFixed(1)} MB`);
      // Taken after the download has finished, so that whatever it read is not charged to the
      // reader.
      const before = await bytesRead(page);

      await button(page, '阅读 PDF').click();
      await reader(page).waitFor();
      await waitForText(page, pageLabel(page), `1 / ${LARGE_PDF_PAGES} 页`);
      const first = page.locator('[data-testid="pdf-page"][data-page-number="1"][data-drawn="true"]');
      await first.waitFor();
      const box = await first.boundingBox();
      const viewport = page.viewportSize()!;
      // The middle of the page must be above the window's bottom edge and the page wider than half
      // the window: at 420 × 860, above 860 and over 210.
      expect(box!.y + box!.height / 2).toBeLessThan(viewport.height);
      expect(box!.width).toBeGreaterThan(viewport.width / 2);

      // The reader asked for the parts it draws; the whole file never went through the store.
      const read = (await bytesRead(page)) - before;
      // More than zero shows that the counter sees the reader's requests; without this the upper
      // bound would also pass on a counter that never moved.
      expect(read).toBeGreaterThan(0);
      // For a 50 MB file the limit is 5 MB.
      expect(read).toBeLessThan(bytes / 10);
    });
  }, 120_000);
});
