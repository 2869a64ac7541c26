import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { contrastingChanges, shot, type Pixels, type Region } from './support/pixels';
import { appSession } from './support/session';
import { accounts, DEMO_PASSWORD, loginForm, shell, signIn } from './support/sign-in';
import { SIZES } from './support/sizes';

// Keyboard focus must be seen: each control, reached with Tab, changes enough of the pixels around it by a
// contrast of 3 : 1 to draw at least a one-pixel ring all round it.

const { withApp } = appSession();
const LAPTOP = SIZES.find((size) => size.name === '1280×800')!;
// Room around a control for a ring drawn outside it (or around the box that holds a text field).
const MARGIN = 24;

interface Control {
  readonly name: string;
  readonly locator: Locator;
  /** Only passed on the way to the next one. */
  readonly passed?: boolean;
}

async function regionOf(page: Page, locator: Locator): Promise<Region & { perimeter: number }> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('the control is not on screen');
  const viewport = page.viewportSize()!;
  const x = Math.max(0, Math.floor(box.x - MARGIN));
  const y = Math.max(0, Math.floor(box.y - MARGIN));
  const width = Math.min(viewport.width, Math.ceil(box.x + box.width + MARGIN)) - x;
  const height = Math.min(viewport.height, Math.ceil(box.y + box.height + MARGIN)) - y;
  return { x, y, width, height, perimeter: Math.round(2 * (box.width + box.height)) };
}

const isFocused = (locator: Locator) => locator.evaluate((element) => element === document.activeElement);

/**
 * Shoots every control unfocused, then presses Tab once per control, in order, from a click on `start` (a spot
 * that takes no focus), and compares each control's region focused with its unfocused shot.
 */
async function tabThrough(page: Page, start: Locator, controls: readonly Control[]): Promise<void> {
  await start.click();
  const unfocused: { region: Region & { perimeter: number }; pixels: Pixels | null }[] = [];
  for (const control of controls) {
    const region = await regionOf(page, control.locator);
    unfocused.push({ region, pixels: control.passed ? null : await shot(page, region) });
  }
  for (const [i, control] of controls.entries()) {
    await page.keyboard.press('Tab');
    await expect.poll(() => isFocused(control.locator), { message: `Tab reaches ${control.name}` }).toBe(true);
    const { region, pixels } = unfocused[i];
    if (pixels === null) continue;
    await expect
      .poll(async () => contrastingChanges(pixels, await shot(page, region)), { message: `the focus ring of ${control.name}` })
      .toBeGreaterThanOrEqual(region.perimeter);
  }
}

describe('keyboard focus at 1280×800', () => {
  it('shows a ring on every control of the login form', async () => {
    await withApp({ width: LAPTOP.width, height: LAPTOP.height }, async (page) => {
      await loginForm(page).waitFor();
      const hero = page.getByTestId('login-hero');
      const account = page.getByLabel('账号（下单手机号）');
      const password = page.getByLabel('密码', { exact: true });
      const form = [
        { name: 'the account field', locator: account },
        { name: 'the password field', locator: password },
        { name: 'the eye button', locator: page.getByRole('button', { name: '显示密码' }) },
        { name: 'remember-me', locator: page.getByRole('checkbox', { name: '记住账号并保持登录' }) },
        { name: 'the agreement check box', locator: page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }) },
        { name: 'the user agreement link', locator: page.getByRole('button', { name: '《用户协议》' }) },
        { name: 'the privacy policy link', locator: page.getByRole('button', { name: '《隐私政策》' }) },
      ];
      // Empty fields: Tab into a filled one selects its text, which is no ring.
      await tabThrough(page, hero, form);
      // The login button takes focus only once the form can be sent.
      await account.click();
      await page.keyboard.type(accounts.student);
      await password.click();
      await page.keyboard.type(DEMO_PASSWORD);
      await tabThrough(page, hero, [
        ...form.map((control) => ({ ...control, passed: true })),
        { name: 'the login button', locator: page.getByRole('button', { name: '登录', exact: true }) },
      ]);
    });
  });

  it('shows a ring on every destination of the side rail', async () => {
    await withApp({ width: LAPTOP.width, height: LAPTOP.height }, async (page) => {
      await signIn(page, accounts.student);
      const rail = page.getByTestId('shell-rail');
      await tabThrough(
        page,
        shell(page).getByRole('img', { name: '青禾教育' }).first(),
        ['学习', '课程', '直播', '资料', '我的'].map((label) => ({ name: `"${label}"`, locator: rail.getByRole('button', { name: label, exact: true }) })),
      );
    });
  });
});
