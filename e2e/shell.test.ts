/*
 * Checks the signed-in shell and the login page by measured layout, by the pages present in the
 * DOM and by the calls that reach the backend. Widths of 899 and 900 px pin both sides of the
 * switch from bottom bar to side rail, and from stacked to side-by-side login panels. Tests run
 * inside withApp, which takes the window size and hands over a page. Those that watch calls after
 * signing in take a baseline first, since signing in makes calls of its own.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { control } from './support/control';
import { appSession } from './support/session';
import { accounts, countCalls, fillLogin, loginForm, shellTab, signIn } from './support/sign-in';
import { SIZES } from './support/sizes';

const { withApp } = appSession();

/**
 * Matches by test id prefix, so it counts the pages present in the DOM whether shown or hidden:
 * five behind the bottom bar, one beside the rail.
 */
const pages = (page: Page) => page.locator('[data-testid^="shell-page-"]');
/**
 * allTextContents doesn't wait for the bar, so it must already be rendered. Labels come in DOM
 * order, which makes the comparisons check the order of the tabs too.
 */
const navLabels = (page: Page, bar: string) => page.getByTestId(bar).getByRole('button').allTextContents();

describe('the main shell', () => {
  it.each([
    ['student', accounts.student, ['学习', '课程', '直播', '资料', '我的']],
    ['schoolOwner', accounts.schoolOwner, ['总览', '学员', '课程', '直播', '安全']],
    ['superAdmin', accounts.superAdmin, ['中枢', '院校', '课程', '订单', '安全']],
  ])('shows the five tabs of a %s', async (_role, phone, labels) => {
    await withApp({ width: 899, height: 800 }, async (page) => {
      await signIn(page, phone);
      expect(await navLabels(page, 'shell-bottom-bar')).toEqual(labels);
    });
  });

  it('at 899 px keeps all five pages alive behind a bottom bar', async () => {
    await withApp({ width: 899, height: 800 }, async (page) => {
      await signIn(page, accounts.student);
      expect(await page.getByTestId('shell-rail').count()).toBe(0);
      expect(await pages(page).count()).toBe(5);
      await shellTab(page, '直播').click();
      expect(await pages(page).count()).toBe(5);
      expect(await page.getByTestId('shell-page-2').isVisible()).toBe(true);
      // Page 0 is still among the five counted above, so it's hidden rather than removed.
      expect(await page.getByTestId('shell-page-0').isVisible()).toBe(false);
    });
  });

  it('at 900 px builds only the selected page beside the side rail', async () => {
    await withApp({ width: 900, height: 800 }, async (page) => {
      await signIn(page, accounts.student);
      expect(await page.getByTestId('shell-bottom-bar').count()).toBe(0);
      expect(await navLabels(page, 'shell-rail')).toEqual(['学习', '课程', '直播', '资料', '我的']);
      expect(await pages(page).count()).toBe(1);
      await shellTab(page, '资料').click();
      expect(await pages(page).count()).toBe(1);
      // Page ids count from 0, so the fourth tab owns shell-page-3. Together with the count of 1
      // this shows that the first page was replaced, not just hidden.
      expect(await page.getByTestId('shell-page-3').count()).toBe(1);
    });
  });

  it.each(SIZES)('at $name every destination lies on the screen, the fifth opens its page, and the document never scrolls', async (size) => {
    await withApp(size, async (page) => {
      await signIn(page, accounts.student);
      for (const label of ['学习', '课程', '直播', '资料', '我的']) {
        const box = await shellTab(page, label).boundingBox();
        if (!box) throw new Error(`"${label}" is not laid out`);
        expect(box.y).toBeGreaterThanOrEqual(0);
        expect(box.y + box.height, label).toBeLessThanOrEqual(size.height);
      }
      const fifth = shellTab(page, '我的');
      // tap() throws in a context without touch support, so the size decides which gesture is
      // used.
      await (size.touch ? fifth.tap() : fifth.click());
      await page.getByTestId('shell-page-4').getByRole('button', { name: '退出登录' }).first().waitFor();
      // Measured once the fifth page is up. A document that fits gives 0; one 20 px taller than
      // the window would give 20 and fail.
      const overflow = await page.evaluate(() => document.documentElement.scrollHeight - window.innerHeight);
      expect(overflow).toBeLessThanOrEqual(0);
    });
  });

  it('selecting "课程" twice sends two course refreshes', async () => {
    await withApp({ width: 899, height: 800 }, async (page) => {
      await signIn(page, accounts.student);
      const before = await countCalls('listMyCourses');
      await shellTab(page, '课程').click();
      // The tab is already selected at this second click, which must refresh all the same: with
      // one call logged before, the poll waits for 3.
      await shellTab(page, '课程').click();
      await expect.poll(() => countCalls('listMyCourses')).toBe(before + 2);
    });
  });

  it("sends no refresh for a school owner's tabs", async () => {
    await withApp({ width: 899, height: 800 }, async (page) => {
      await signIn(page, accounts.schoolOwner);
      // The baseline has to be settled: a call from signing in that arrived after it would look
      // like a refresh caused by a tab.
      const before = await control.settledLogLength();
      for (const label of ['学员', '课程', '直播', '安全']) await shellTab(page, label).click();
      // A call that never comes can't be polled for, so a fixed pause gives a stray refresh time
      // to reach the log. The length of the whole log is compared, which catches calls of any
      // action.
      await page.waitForTimeout(300);
      expect((await control.log()).length).toBe(before);
    });
  });
});

describe('the login page', () => {
  async function boxes(page: Page) {
    await loginForm(page).waitFor();
    const hero = await page.getByTestId('login-hero').boundingBox();
    const form = await page.getByTestId('login-form').boundingBox();
    if (!hero || !form) throw new Error('login panels not laid out');
    return { hero, form };
  }

  it('stacks the panel above the form at 899 px', async () => {
    await withApp({ width: 899, height: 800 }, async (page) => {
      const { hero, form } = await boxes(page);
      expect(form.y).toBeGreaterThanOrEqual(hero.y + hero.height);
      // One pixel of slack absorbs fractional layout widths.
      expect(Math.abs(form.width - hero.width)).toBeLessThanOrEqual(1);
    });
  });

  it('puts them side by side in the ratio 11 : 9 at 900 px', async () => {
    await withApp({ width: 900, height: 800 }, async (page) => {
      const { hero, form } = await boxes(page);
      // The gap is 28 px; asking for 27 leaves one pixel for rounding.
      expect(form.x).toBeGreaterThanOrEqual(hero.x + hero.width + 27);
      expect(Math.abs(hero.y - form.y)).toBeLessThanOrEqual(1);
      // 900 - 44 padding - 28 gap = 828, shared 11 : 9.
      expect(hero.width).toBeCloseTo(828 * 0.55, 0);
      // 11 : 9 makes shares of 11/20 and 9/20, so about 455.4 and 372.6 px. With 0 digits
      // toBeCloseTo accepts a difference below 0.5.
      expect(form.width).toBeCloseTo(828 * 0.45, 0);
    });
  });

  it('with the agreement unticked shows its message and sends nothing', async () => {
    await withApp({ width: 390, height: 800 }, async (page) => {
      await loginForm(page).waitFor();
      await fillLogin(page, accounts.student, undefined, { agree: false });
      await page.getByRole('button', { name: '登录', exact: true }).click();
      await expect.poll(() => page.getByTestId('login-status').textContent()).toBe('请先阅读并勾选同意《用户协议》和《隐私政策》');
      // Read after the message has appeared, when the click has been handled; counted earlier, 0
      // would prove nothing.
      expect(await countCalls('loginAppAccount')).toBe(0);
    });
  });

  it('opens the privacy policy in a dialog that "我已了解" closes', async () => {
    await withApp({ width: 390, height: 800 }, async (page) => {
      await loginForm(page).waitFor();
      await page.getByRole('button', { name: '《隐私政策》' }).click();
      const dialog = page.getByRole('dialog');
      expect(await dialog.getByRole('heading').textContent()).toBe('隐私政策');
      await dialog.getByRole('button', { name: '我已了解' }).click();
      await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    });
  });
});
