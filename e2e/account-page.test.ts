/*
 * Drives the account page of the running app in a browser and checks its rows, the update check,
 * account deletion and signing out. Backend data is set through control, and the calls the app
 * made are read back through control and countCalls. Data that the page shows on opening is seeded
 * before sign-in, while replies meant for a later tap are set after it. Waiting assertions come
 * first in most steps, so that the plain one-time checks after them see a settled page.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { control } from './support/control';
import { appSession } from './support/session';
import { DEMO_PASSWORD, accounts, countCalls, fillLogin, loginForm, signIn } from './support/sign-in';

const STUDENT = accounts.student;
const NARROW = { width: 899, height: 800 };

const { withApp } = appSession();

/** Signs in and opens the "我的" tab before the steps. */
const withAccountPage = (run: (page: Page, context: BrowserContext) => Promise<void>) =>
  withApp(NARROW, async (page, context) => {
    await signIn(page, STUDENT);
    await page.getByRole('button', { name: '我的', exact: true }).click();
    // Waiting for this text means the steps start on a page that is already drawn, which the
    // one-time count checks in the tests rely on.
    await account(page).getByText('我的学习账号').waitFor();
    await run(page, context);
  });

/**
 * Lookups go through this one shell page, so an equal label on another tab cannot match.
 */
const account = (page: Page) => page.getByTestId('shell-page-4');
/**
 * Matches on contained text, so a title alone finds the row whatever its other texts say.
 */
const card = (page: Page, title: string) => account(page).getByRole('button').filter({ hasText: title });
const snack = (page: Page) => page.getByTestId('snack');
const dialog = (page: Page) => page.getByRole('dialog');

/**
 * The extra fields are spread last and so can replace a default as well as add to it.
 */
const courseWith = (extra: Record<string, unknown>) => ({ id: 'c1', title: '电路分析', className: '一班', lessons: [{ id: 'l1', title: '第 1 讲' }], ...extra });

describe('the account page rows', () => {
  it('shows the device of the signed-in phone, and opens the learning archive entry', async () => {
    await withAccountPage(async (page) => {
      // textContent joins the row's title, detail and status with no separator. The phone
      // 13800000001 appears masked as 138****0001, and the device code is matched loosely as any
      // run of non-blank characters.
      expect(await card(page, '授权设备').textContent()).toMatch(/^授权设备138\*\*\*\*0001 · 当前设备 \S+已绑定$/);
      await card(page, '学习档案').click();
      const archive = page.getByTestId('learning-archive-page');
      await archive.getByText('学习档案', { exact: true }).waitFor();
      await archive.getByRole('button', { name: '返回' }).click();
      await expect.poll(() => archive.count()).toBe(0);
    });
  });

  it('with eight service groups the sheet lists six, and copies only the numbers there are', async () => {
    // Group 1 alone has no number; the others get their index followed by four zeros, so group 0
    // has 00000 and group 2 has 20000.
    const groups = Array.from({ length: 8 }, (_, i) => ({ id: `g${i}`, schoolName: `院校 ${i}`, ...(i === 1 ? {} : { qqGroup: `${i}0000` }) }));
    await control.seed({ courses: { [STUDENT]: [courseWith({ serviceGroups: groups })] } });
    await withAccountPage(async (page, context) => {
      // Without the read permission the test could not look at the clipboard at the end.
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      const row = card(page, '院校服务群');
      // The row itself shows the number of the first group.
      expect(await row.textContent()).toBe('院校服务群群 00000查看');
      await row.click();
      const sheet = page.getByTestId('service-sheet');
      await sheet.getByText('院校服务', { exact: true }).waitFor();
      const rows = sheet.getByTestId('service-group-row');
      expect(await rows.count()).toBe(6);
      expect(await rows.nth(1).textContent()).toBe('院校 1服务信息待同步');
      expect(await rows.nth(1).getByRole('button', { name: '复制群号' }).count()).toBe(0);
      // Six rows are listed and the one for group 1 has no button, which leaves five.
      expect(await sheet.getByRole('button', { name: '复制群号' }).count()).toBe(5);
      await rows.nth(2).getByRole('button', { name: '复制群号' }).click();
      // The message is awaited before the clipboard is read, so the copy has been reported as done
      // by then.
      await expect.poll(() => snack(page).textContent()).toBe('QQ群号已复制');
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('20000');
    });
  });

  it('with no service groups has no service row', async () => {
    await control.seed({ courses: { [STUDENT]: [courseWith({})] } });
    await withAccountPage(async (page) => {
      expect(await card(page, '院校服务群').count()).toBe(0);
    });
  });

  // A null line means the row must be absent. The second case sends no rows at all, so the rank
  // and watch time are enough to show it; 3600000 ms reads as 1 小时.
  it.each([
    { name: 'rank 0 and no rows hides it', figures: { classId: 'k1', className: '一班', myRank: 0, rows: [] }, line: null },
    { name: 'a rank shows it', figures: { classId: 'k1', className: '一班', myRank: 2, myWatchMs: 3_600_000 }, line: '班级学习排名一班 · 1 小时 · 第 2 名已同步' },
  ])('the ranking row: $name', async ({ figures, line }) => {
    await control.seed({ courses: { [STUDENT]: [courseWith({})] }, classLearning: { [STUDENT]: figures } });
    await withAccountPage(async (page) => {
      const row = card(page, '班级学习排名');
      if (line === null) expect(await row.count()).toBe(0);
      else expect(await row.textContent()).toBe(line);
    });
  });
});

describe('the update check', () => {
  const link = 'https://example.com/download';
  // The minimum version decides the title and the link decides whether there is a second button.
  // The first case's title names latestVersion 1.1.25, not the minimum 9.0.0.
  it.each([
    { name: 'a higher minimum', config: { minVersion: '9.0.0', latestVersion: '1.1.25', downloadUrl: link }, title: '发现新版本 1.1.25', buttons: ['关闭', '立即更新'] },
    { name: 'an equal version without a link', config: { minVersion: '1.0.0', latestVersion: '1.1.25' }, title: '当前已是最新版本', buttons: ['关闭'] },
    { name: 'an equal version with a link', config: { minVersion: '1.0.0', latestVersion: '1.1.25', downloadUrl: link }, title: '当前已是最新版本', buttons: ['关闭', '打开下载页'] },
  ])('with $name set after sign-in', async ({ config, title, buttons }) => {
    await withAccountPage(async (page) => {
      // Set only after sign-in, so the 9.0.0 minimum is not in force while the app starts and
      // signs in, and the tap on the row is what meets it.
      await control.seed({ appConfig: { disabled: false, notice: '', ...config } });
      await card(page, '版本与备案').click();
      await dialog(page).waitFor();
      expect(await dialog(page).getByRole('heading').textContent()).toBe(title);
      // Comparing the whole list fixes the order of the buttons and rules out extra ones.
      expect(await dialog(page).getByRole('button').allTextContents()).toEqual(buttons);
      await dialog(page).getByRole('button', { name: '关闭' }).click();
      await expect.poll(() => dialog(page).count()).toBe(0);
    });
  });

  it('an answer without a config says the version is unavailable', async () => {
    await withAccountPage(async (page) => {
      // The reply holds for one call, so it is set just before the tap that should receive it.
      await control.action('getAppConfig', { reply: { success: true }, times: 1 });
      await card(page, '版本与备案').click();
      await expect.poll(() => snack(page).textContent()).toBe('暂时无法获取版本信息，请稍后再试');
      // Checked after the message has appeared, when the answer has already been handled.
      expect(await dialog(page).count()).toBe(0);
    });
  });
});

describe('account deletion', () => {
  async function openDeletion(page: Page, password?: string) {
    await account(page).getByRole('button', { name: '注销账号' }).click();
    await dialog(page).getByRole('heading', { name: '注销账号' }).waitFor();
    // Compares with undefined so that an empty password is still typed in; only leaving the
    // argument out skips the field.
    if (password !== undefined) await dialog(page).getByLabel('账号密码').fill(password);
  }

  it('cancelled sends nothing', async () => {
    await withAccountPage(async (page) => {
      await openDeletion(page, DEMO_PASSWORD);
      await dialog(page).getByRole('button', { name: '取消' }).click();
      await expect.poll(() => dialog(page).count()).toBe(0);
      // A call that should not happen cannot be polled for, so a late one gets 300 ms to show up
      // before the count.
      await page.waitForTimeout(300);
      expect(await countCalls('deleteMyAppAccount')).toBe(0);
      expect(await account(page).isVisible()).toBe(true);
    });
  });

  it('confirmed shows "账号已注销" on the login page that follows, and the account is gone', async () => {
    await withAccountPage(async (page) => {
      // The spaces around the password must not stop the deletion.
      await openDeletion(page, ` ${DEMO_PASSWORD} `);
      await dialog(page).getByRole('button', { name: '确认注销' }).click();
      await loginForm(page).waitFor();
      await expect.poll(() => snack(page).textContent()).toBe('账号已注销');
      expect(await countCalls('deleteMyAppAccount')).toBe(1);
      const [sent] = await control.log('deleteMyAppAccount');
      expect(sent.data.phone).toBe(STUDENT);
      // Signing in again with the same phone is the proof that the account is gone: it is refused
      // with the ordinary message for a wrong phone or password.
      await fillLogin(page, STUDENT);
      await page.getByRole('button', { name: '登录', exact: true }).click();
      await expect.poll(() => page.getByTestId('login-status').textContent()).toBe('手机号或密码不正确');
    });
  });

  it.each([
    { name: 'a wrong password', password: 'wrong-password', message: '密码不正确，账号未注销' },
    { name: 'an empty password', password: '', message: '请输入账号密码' },
  ])("refused for $name shows the backend's message and stays signed in", async ({ password, message }) => {
    await withAccountPage(async (page) => {
      await openDeletion(page, password);
      await dialog(page).getByRole('button', { name: '确认注销' }).click();
      await expect.poll(() => snack(page).textContent()).toBe(message);
      // One call in both cases: even the empty password is sent, and the refusal comes from the
      // backend, not from a check in the dialog.
      expect(await countCalls('deleteMyAppAccount')).toBe(1);
      expect(await account(page).isVisible()).toBe(true);
      expect(await loginForm(page).count()).toBe(0);
    });
  });
});

describe('"退出登录"', () => {
  it('with a sheet open above the page sends the old token, closes it and shows a login page that waits', async () => {
    const groups = [{ id: 'g0', schoolName: '示范理工大学', qqGroup: '123' }];
    await control.seed({ courses: { [STUDENT]: [courseWith({ serviceGroups: groups })] } });
    // Uses withApp directly, because the listeners below have to be in place before sign-in to
    // catch the login answer.
    await withApp(NARROW, async (page) => {
      const tokens: string[] = [];
      const loggedOut: string[] = [];
      page.on('response', async (response) => {
        const body = response.request().postData() ?? '';
        // Calls are told apart by the quoted action name in the request body; the rest are passed
        // over.
        if (!body.includes('"loginAppAccount"')) return;
        const answer = (await response.json()) as { sessionToken?: string };
        if (answer.sessionToken) tokens.push(answer.sessionToken);
      });
      page.on('request', (request) => {
        const body = request.postData() ?? '';
        // A missing token would be stored as the text "undefined" and fail the comparison with the
        // login token below.
        if (body.includes('"logoutAppSession"')) loggedOut.push(String((JSON.parse(body) as { sessionToken?: unknown }).sessionToken));
      });
      await signIn(page, STUDENT);
      await page.getByRole('button', { name: '我的', exact: true }).click();
      await card(page, '院校服务群').click();
      await page.getByTestId('service-sheet').waitFor();
      // Earlier steps may have made such calls already, so the later check compares with this
      // count and not with zero.
      const resumesBefore = await countCalls('resumeAppSession');
      // The page beneath the sheet takes no input; the button is pressed from underneath it.
      await account(page).locator('button', { hasText: '退出登录' }).evaluate((button: HTMLElement) => button.click());
      await loginForm(page).waitFor();
      expect(await page.getByTestId('service-sheet').count()).toBe(0);
      expect(await page.getByTestId('main-shell').count()).toBe(0);
      // The request may be noticed only after the login page is up, so its arrival is polled.
      await expect.poll(() => loggedOut.length).toBe(1);
      // Exactly one login was answered with a token, so the next line compares one token with one
      // token.
      expect(tokens).toHaveLength(1);
      expect(loggedOut).toEqual(tokens);
      // Leaves time for an unwanted session resume to be sent; the login button must still be
      // there afterwards.
      await page.waitForTimeout(500);
      expect(await countCalls('resumeAppSession')).toBe(resumesBefore);
      expect(await page.getByRole('button', { name: '登录', exact: true }).isVisible()).toBe(true);
    });
  });
});
