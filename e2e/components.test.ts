/*
 * Exercises shared components and the page stack on a dedicated test page instead of the full app
 * flow. Each group opens one browser page in `beforeAll` and its tests share it in order, so a
 * test that opens further pages has to return to the first page before the next one starts. `open`
 * sets the shared `context`, `page` and error list, which the tests read when they run. Layout is
 * checked through measured boxes and computed styles, navigation through the depth kept in the
 * browser's history state.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { appSession } from './support/session';

const session = appSession();

describe('shared page components', () => {
  // Both are assigned by `open`, not at declaration. Code that runs while the tests are being
  // collected would find them undefined, so they are used only inside functions.
  let context: BrowserContext;
  let page: Page;
  // The listeners push into this one array, so it is emptied through its length and never
  // replaced.
  const errors: string[] = [];


  async function open() {
    // The parentheses are needed: a statement starting with a brace would be read as a block, not
    // as an assignment to the outer variables.
    ({ context, page } = await session.open({ testPage: 'components', width: 1000, height: 1400 }));
    errors.length = 0;
    page.on('pageerror', (e) => errors.push(e.message));
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    await page.getByText('默认详情').waitFor();
  }

  // A function, so `expect.poll` can ask again; a single call gives the state of that moment.
  const detailShown = () => page.getByText('当前状态').isVisible();

  describe('MetricsGrid', () => {
    beforeAll(open);
    // The optional call keeps the cleanup from failing when `open` itself failed and left no
    // context.
    afterAll(() => context?.close());

    // Tile widths follow from the 12 px gap: (600 - 12) / 2 = 294, (899 - 12) / 2 = 443.5 and (900
    // - 3 * 12) / 4 = 216. The pair 899 and 900 pins the step from two to four columns. Compact is
    // expected at 600 but not at 419 or 899.
    it.each([
      { width: 419, columns: 1, compact: false, tileWidth: 419 },
      { width: 600, columns: 2, compact: true, tileWidth: 294 },
      { width: 899, columns: 2, compact: false, tileWidth: 443.5 },
      { width: 900, columns: 4, compact: false, tileWidth: 216 },
    ])('at $width gives $columns columns (compact $compact) of $tileWidth', async ({ width, columns, compact, tileWidth }) => {
      const box = page.getByTestId(`grid-${width}`);
      await expect.poll(() => box.getByTestId('metrics-grid').getAttribute('data-columns')).toBe(String(columns));
      expect(await box.getByTestId('metrics-grid').getAttribute('data-compact')).toBe(String(compact));
      const tiles = await box.getByTestId('metric-tile').evaluateAll((els) => els.map((el) => el.getBoundingClientRect()));
      // One decimal digit of precision means a difference below 0.05 px, enough to absorb
      // fractions in the layout.
      for (const rect of tiles) expect(rect.width).toBeCloseTo(tileWidth, 1);
      // Tiles flow left to right, 12 apart.
      if (columns > 1) expect(tiles[1].left - tiles[0].right).toBeCloseTo(12, 1);
      else expect(tiles[1].top - tiles[0].bottom).toBeCloseTo(12, 1);
    });

    // The emoji followed by eight digits is 9 code points but 10 UTF-16 units. The step to the
    // smaller size lies between 8 and 9 characters and takes off 3 px at both widths.
    it.each([
      { width: 600, eight: '25px', nine: '22px' },
      { width: 899, eight: '27px', nine: '24px' },
    ])('sizes values by code points at $width (U+1F600 counts once)', async ({ width, eight, nine }) => {
      const sizes = await page
        .getByTestId(`grid-${width}`)
        .getByTestId('metric-value')
        .evaluateAll((els) => els.map((el) => [el.textContent, getComputedStyle(el).fontSize]));
      expect(sizes).toEqual([
        ['12345678', eight],
        ['\u{1F600}12345678', nine],
        ['待同步', eight],
      ]);
    });

    it('shows the brand logo image', async () => {
      const loaded = await page.locator('img[alt="青禾教育"]').first().evaluate(async (img: HTMLImageElement) => {
        // `decode` waits for the image and rejects if it cannot be loaded, so the width is not
        // read too early. Only the path is compared, which leaves the test server's origin out.
        await img.decode();
        return { width: img.naturalWidth, src: new URL(img.src).pathname };
      });
      expect(loaded).toEqual({ width: 256, src: '/assets/brand/logo.jpg' });
    });
  });

  describe('ListCard', () => {
    beforeAll(open);
    afterAll(() => context?.close());

    // Each way of closing is a function because `page` is not yet set when this table is built.
    it.each([
      { control: 'the back tile', close: () => page.getByTestId('detail-back').click() },
      { control: '返回', close: () => page.getByRole('button', { name: '返回', exact: true }).last().click() },
      { control: '已了解', close: () => page.getByRole('button', { name: '已了解' }).click() },
      { control: 'the browser back', close: () => page.goBack() },
    ])('without a handler opens its detail page, and $control returns', async ({ close }) => {
      const before = await page.evaluate(() => history.length);
      await page.getByText('默认详情').click();
      await expect.poll(detailShown).toBe(true);
      expect(await page.getByRole('heading', { name: '默认详情' }).isVisible()).toBe(true);
      await close();
      await expect.poll(detailShown).toBe(false);
      await expect.poll(() => page.getByText('默认详情').isVisible()).toBe(true);
      // Back at the first page's history entry: one more back would leave the page.
      expect(await page.evaluate(() => (history.state as { depth?: number } | null)?.depth)).toBe(0);
      // Going back does not shorten the history: the left entry stays as a forward entry and the
      // next opened page replaces it. From a length of 1, opening gives 2 and returning keeps 2,
      // so more than one added entry means that closing pushed another.
      expect(await page.evaluate(() => history.length)).toBeLessThanOrEqual(before + 1);
    });

    it('with a handler runs only the handler', async () => {
      await page.getByText('自带处理').click();
      await page.getByText('自带处理').click();
      // Two clicks must give exactly 2, so a handler that ran twice per tap would show up as well.
      await expect.poll(() => page.getByTestId('taps').textContent()).toBe('2');
      expect(await detailShown()).toBe(false);
    });

    it('an empty-state tag does nothing when tapped', async () => {
      await page.getByText('查看课程').click();
      expect(await detailShown()).toBe(false);
      // The list was last emptied in `open`, so this covers the earlier tests of the group too.
      expect(errors).toEqual([]);
    });
  });

  describe('showSnack', () => {
    beforeAll(async () => {
      await open();
      // The page has already loaded with real timers, so it is reloaded after the clock is
      // installed and its code then starts on the controlled one.
      await context.clock.install();
      await page.reload();
      await page.getByText('默认详情').waitFor();
    });
    afterAll(() => context?.close());

    const snack = (text: string) => page.getByTestId('snack').filter({ hasText: text });

    it('hides its message after 4 s', async () => {
      await page.getByText('show snack').click();
      await expect.poll(() => snack('四秒消息').isVisible()).toBe(true);
      // The two steps bracket the four seconds: still shown after 3.9 s, gone after 4.3 s in
      // total.
      await page.clock.runFor(3900);
      expect(await snack('四秒消息').isVisible()).toBe(true);
      await page.clock.runFor(400);
      await expect.poll(() => snack('四秒消息').count()).toBe(0);
    });

    it('keeps a message shown across the page change that follows it', async () => {
      await page.getByText('open snack page').click();
      await page.getByText('save and leave').click();
      await expect.poll(() => page.getByText('消息页').count()).toBe(0);
      await expect.poll(() => snack('保存后离开').isVisible()).toBe(true);
      await page.clock.runFor(4300);
      await expect.poll(() => snack('保存后离开').count()).toBe(0);
    });

    it('shows nothing and logs no error for a message asked for after its page closed', async () => {
      await page.getByText('open snack page').click();
      await page.getByText('leave then finish').click();
      await expect.poll(() => page.getByText('消息页').count()).toBe(0);
      // Gives the work left behind by the closed page a second of page time to finish and ask for
      // its message.
      await page.clock.runFor(1000);
      expect(await page.getByTestId('snack').count()).toBe(0);
      expect(errors).toEqual([]);
    });
  });

  describe('the page stack in the browser history', () => {
    beforeAll(open);
    afterAll(() => context?.close());

    const shown = (text: string) => page.getByText(text, { exact: true }).isVisible();
    // The first page has depth 0, and each page or dialog above it adds one. Without a history
    // state the result is undefined, which equals none of the expected numbers.
    const depth = () => page.evaluate(() => (history.state as { depth?: number } | null)?.depth);

    it('keeps a busy page on the browser back, then lets it go once it is done', async () => {
      await page.getByText('open busy page').click();
      await expect.poll(() => shown('忙碌页 1')).toBe(true);
      expect(await depth()).toBe(1);
      // The browser has already moved in its history when the page learns of the back step, so a
      // refusal has to restore the entry afterwards; hence the polled depth.
      await page.goBack();
      // The refused back puts its history entry back, so the next back is still this page's.
      await expect.poll(depth).toBe(1);
      expect(await shown('忙碌页 1')).toBe(true);
      await page.getByText('done').click();
      await page.goBack();
      await expect.poll(() => page.getByText('忙碌页 1').count()).toBe(0);
      expect(await depth()).toBe(0);
    });

    it('closes pages and a dialog above the first page at once, guards notwithstanding', async () => {
      await page.getByText('open busy page').click();
      await page.getByText('deeper').click();
      await expect.poll(() => shown('忙碌页 2')).toBe(true);
      // The covered page stays in the document with the same buttons, so `last()` picks those of
      // the page on top.
      await page.getByText('dialog').last().click();
      await expect.poll(() => shown('对话框')).toBe(true);
      // Two busy pages and the dialog make three entries above the first page.
      expect(await depth()).toBe(3);
      // The dialog is above the page: the page underneath takes no input until it closes.
      await page.getByText('deeper').last().click({ force: true });
      // The forced click skips Playwright's own check for covering elements, so the blocking has
      // to come from the app: a third page would mean that the click got through.
      expect(await page.getByText('忙碌页 3').count()).toBe(0);
      await page.goBack();
      await expect.poll(() => page.getByText('对话框').count()).toBe(0);
      // Neither busy page was marked done, so a plain back step would be refused here; this button
      // has to close both and bring the history back to depth 0.
      await page.getByText('to first').last().click();
      await expect.poll(() => page.getByText(/忙碌页/).count()).toBe(0);
      await expect.poll(depth).toBe(0);
      expect(await shown('默认详情')).toBe(true);
      expect(errors).toEqual([]);
    });
  });
});
