/*
 * Breaks one step of start-up, navigation or reporting at a time and checks what the user can
 * still do. Script failures are made in the browser by `failScript`, backend failures through
 * `control`, and both are armed before the action that runs into them. Where a test claims that
 * nothing happened, it first waits for a visible sign that the app has dealt with the event, or
 * allows a fixed time.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { control } from './support/control';
import { circuitsCourse } from './support/seed-courses';
import { SIZES, type ScreenSize } from './support/sizes';
import { appSession } from './support/session';
import { accounts, countCalls, fillLogin, loginForm, shell, shellTab, signIn } from './support/sign-in';

// A flaky network and a hostile backend: scripts that fail to arrive, a backend that never answers, reports
// after a sign-out and download links that must not be copied.

const { withApp } = appSession();
const STUDENT = accounts.student;


const LOAD_FAILED = '页面加载失败，请检查网络后重试';
const snack = (page: Page, text: string) => page.getByTestId('snack').filter({ hasText: text });
const raise = (page: Page, type: string) => page.evaluate((t) => window.__velmoraDeviceHost!.raiseSecurityRisk({ type: t }), type);
const loginButton = (page: Page) => page.getByRole('button', { name: '登录', exact: true });
/** A tap on a phone, a click on the laptop. */
const press = (size: ScreenSize, target: ReturnType<Page['getByRole']>) => (size.touch ? target.tap() : target.click());

/**
 * Aborts the first `times` requests for the app's scripts whose names start so, or every one until `stop`;
 * later requests go through.
 */
async function failScript(page: Page, chunk: string, times = 1): Promise<{ aborted: () => number; stop: () => void }> {
  // The route handler and the returned functions share these two variables: `aborted()` reads the
  // count at the moment of the call, and `stop()` acts from the next request on.
  let aborted = 0;
  let failing = true;
  // For 'main-shell' this matches names such as main-shell-abc.js in the assets folder, so the
  // part after the dash may change with each build.
  await page.route(`**/assets/${chunk}-*.js`, (route) => {
    // With `times` at 1, the first request is aborted and raises the count to 1; for the second, 1
    // < 1 is false and it goes through. With infinity only `stop` ends the failures.
    if (failing && aborted < times) {
      aborted++;
      return route.abort('connectionreset');
    }
    return route.continue();
  });
  return { aborted: () => aborted, stop: () => (failing = false) };
}

/** Whether the centre of a locator is on screen and what the browser hit-tests there. */
async function hitAtCentre(page: Page, testId: string, target: ReturnType<Page['getByRole']>) {
  const box = await target.boundingBox();
  // An element that is not visible has no box, so there would be no centre to test.
  if (!box) throw new Error('not laid out');
  const viewport = page.viewportSize()!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // Reported separately because elementFromPoint answers null outside the viewport, which would
  // look like a point with no test id.
  const inViewport = x >= 0 && y >= 0 && x <= viewport.width && y <= viewport.height;
  const hit = await page.evaluate(
    ({ px, py, id }) => {
      const element = document.elementFromPoint(px, py);
      // The block is looked for first, since it matters more than what lies beneath. Otherwise the
      // nearest test id is returned, so that a failed comparison names what really covers the
      // point.
      if (element?.closest('[data-testid="security-block"]')) return 'security-block';
      return element?.closest(`[data-testid="${id}"]`) ? id : (element?.closest('[data-testid]')?.getAttribute('data-testid') ?? null);
    },
    { px: x, py: y, id: testId },
  );
  return { inViewport, hit };
}

beforeEach(async () => {
  await control.seed({
    courses: {
      [STUDENT]: [circuitsCourse()],
    },
  });
});

describe("a script that does not arrive", () => {
  it.each(SIZES)('the shell at sign-in gives the retry page at $name; the capture block covers it; "重试" opens the shell', async (size) => {
    await withApp(size, async (page) => {
      // Armed before the sign-in, so that the shell's first script request meets the failure.
      const shellScript = await failScript(page, 'main-shell');
      await loginForm(page).waitFor();
      await fillLogin(page, STUDENT);
      await press(size, loginButton(page));

      const failed = page.getByTestId('page-load-failed');
      await failed.waitFor();
      // Exactly one abort has been used up, so the request made by the retry button is let
      // through.
      expect(shellScript.aborted()).toBe(1);
      expect(await failed.getByRole('heading').textContent()).toBe('页面加载失败');
      const retry = failed.getByRole('button', { name: '重试', exact: true });
      expect(await hitAtCentre(page, 'page-load-failed', retry)).toEqual({ inViewport: true, hit: 'page-load-failed' });
      expect(await failed.getByRole('button', { name: '重新加载', exact: true }).isVisible()).toBe(true);

      await raise(page, 'screen_record');
      await page.getByTestId('security-block').waitFor();
      expect(await page.getByTestId('security-notice').innerText()).toBe('检测到录屏/投屏风险，已记录安全提醒');
      // The button keeps its place in the viewport and only the hit changes: the block lies over
      // the retry page and does not replace it.
      expect(await hitAtCentre(page, 'page-load-failed', retry)).toEqual({ inViewport: true, hit: 'security-block' });
      await raise(page, 'screen_record_stopped');
      // Until the block is detached it would receive a tap aimed at the retry button.
      await page.getByTestId('security-block').waitFor({ state: 'detached' });

      await press(size, retry);
      await shell(page).waitFor();
      expect(await failed.count()).toBe(0);
      expect(await shellTab(page, '课程').isVisible()).toBe(true);
    });
  });

  it('the lesson route fetched ahead fails silently; at the tap it says so in a snack, and the next tap opens the lesson', async () => {
    const phone = SIZES.find((size) => size.name === '412×915')!;
    await withApp(phone, async (page) => {
      // The shell fetches the route while idle, and the tap once more: both fail.
      const routeScript = await failScript(page, 'lesson-route', Number.POSITIVE_INFINITY);
      await signIn(page, STUDENT);
      // Waits for the fetch ahead to have failed; otherwise the check for no snack below could
      // pass before anything went wrong.
      await expect.poll(() => routeScript.aborted()).toBeGreaterThan(0);
      await press(phone, shellTab(page, '课程'));
      expect(await snack(page, LOAD_FAILED).count()).toBe(0);
      const enter = page.getByRole('button', { name: '进入播放', exact: true }).first();
      await press(phone, enter);
      await expect.poll(() => snack(page, LOAD_FAILED).isVisible()).toBe(true);
      // The failure count is unlimited here, so without this the next tap would fail as well.
      routeScript.stop();
      expect(await page.getByTestId('lesson-page').count()).toBe(0);
      // The shell is still there and usable.
      expect(await enter.isVisible()).toBe(true);

      // The earlier failures must not be remembered: this tap has to request the script again.
      await press(phone, enter);
      await page.getByTestId('lesson-page').waitFor();
      expect(await page.getByTestId('lesson-page').isVisible()).toBe(true);
    });
  });
});

describe('a backend that never answers', () => {
  // Two waits of up to 40 s each need a test limit well above both.
  it('holds the start-up spinner and the login button 15 s, not 30 s', { timeout: 120_000 }, async () => {
    await control.action('getAppConfig', { hang: true });
    await control.action('loginAppAccount', { hang: true });
    // The clock starts before the app opens, so the measured wait includes opening it. The upper
    // bound of 25 s leaves room for that and still rules out a 30 s limit.
    const started = Date.now();
    await withApp({ width: 412, height: 915 }, async (page) => {
      await loginForm(page).waitFor({ timeout: 40_000 });
      const gateWait = Date.now() - started;
      expect(gateWait).toBeGreaterThanOrEqual(14_000);
      expect(gateWait).toBeLessThan(25_000);

      await fillLogin(page, STUDENT);
      const clicked = Date.now();
      await loginButton(page).click();
      await expect
        .poll(() => page.getByTestId('login-status').textContent(), { timeout: 40_000 })
        .toBe('连接超时，请检查网络后重试');
      const loginWait = Date.now() - clicked;
      expect(loginWait).toBeGreaterThanOrEqual(14_500);
      expect(loginWait).toBeLessThan(25_000);
      // After the time-out the button must be usable again, or the user could not retry without
      // reloading.
      expect(await loginButton(page).isEnabled()).toBe(true);
    });
  });
});

describe('security reports', () => {
  it('go while signed in, and none after a sign-out', async () => {
    await withApp({ width: 412, height: 915 }, async (page) => {
      await signIn(page, STUDENT);
      await raise(page, 'screenshot');
      // Waiting for this report before signing out fixes the count at 1, the figure that the last
      // check compares with.
      await expect.poll(() => countCalls('reportSecurityEvent')).toBe(1);
      const [report] = await control.log('reportSecurityEvent');
      expect(report.data).toMatchObject({ phone: STUDENT, type: 'screenshot' });

      await shellTab(page, '我的').click();
      await page.getByRole('button', { name: '退出登录' }).click();
      await loginForm(page).waitFor();
      await raise(page, 'screenshot');
      await raise(page, 'screen_record');
      // The notice proves that the app received the signals after the sign-out, so an unchanged
      // count means that it chose not to report them.
      await expect.poll(() => page.getByTestId('security-notice').innerText()).toBe('检测到录屏/投屏风险，已记录安全提醒');
      // Give a report time to leave: none may.
      await page.waitForTimeout(800);
      expect(await countCalls('reportSecurityEvent')).toBe(1);
    });
  });
});

describe('a download link refused as unsafe', () => {
  it.each(['javascript:alert(document.domain)', 'intent://update#Intent;scheme=http;end', 'data:text/html,<b>x</b>'])(
    'on the blocked page (%s) is not copied, and the user is told it is invalid',
    async (link) => {
      // The high minVersion brings up the blocked page, which holds the download button.
      await control.seed({ appConfig: { disabled: false, minVersion: '9.0.0', latestVersion: '9.0.0', notice: '', downloadUrl: link } });
      await withApp({ width: 412, height: 915 }, async (page, context) => {
        // The page reads and writes the clipboard from script, which needs both permissions.
        await context.grantPermissions(['clipboard-read', 'clipboard-write']);
        await page.getByTestId('service-blocked').waitFor();
        // A known text goes in first, so that any copy made by the button would show as a change.
        await page.evaluate(() => navigator.clipboard.writeText('before'));
        await page.getByRole('button', { name: '立即下载更新' }).click();
        // Once the refusal is on screen the click has been handled, and the clipboard can be read
        // without racing it.
        await expect.poll(() => snack(page, '下载链接无效，请联系客服').isVisible()).toBe(true);
        expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('before');
        expect(await snack(page, '已复制').count()).toBe(0);
      });
    },
  );
});
