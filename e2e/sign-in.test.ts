/*
 * Follows a session from the login form through reloads to its end, judged by what the login page
 * shows and by how many calls reach the backend. control.action scripts the backend's reply to a
 * named action, so it has to be set before the click or reload that triggers the call. A reload
 * stands for a new start of the app: the browser context and its storage stay, so whatever was
 * stored decides between resuming, a prefilled form and an empty one.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { control } from './support/control';
import { appSession } from './support/session';
import { accounts, countCalls, DEMO_PASSWORD, fillLogin, loginForm, shell, shellTab, signIn } from './support/sign-in';

const { withApp } = appSession();

const accountField = (page: Page) => page.getByLabel('账号（下单手机号）');
const status = (page: Page) => page.getByTestId('login-status');
const snack = (page: Page) => page.getByTestId('snack');

/** Nothing was stored: after a reload the form stays empty and no resume is tried. */
async function expectEmptyFormAfterReload(page: Page) {
  // Works only in tests that have made no resume call before, because the count below is a total
  // and not a difference.
  await page.reload();
  await loginForm(page).waitFor();
  // Give the page time to read what is stored: an empty form must stay empty.
  await page.waitForTimeout(500);
  // Read once after the pause. A poll would pass at the first empty value, even if the form were
  // filled a moment later.
  expect(await accountField(page).inputValue()).toBe('');
  expect(await countCalls('resumeAppSession')).toBe(0);
}

describe('signing in', () => {
  it('sends a password typed with blanks trimmed', async () => {
    await withApp({}, async (page) => {
      const sent: unknown[] = [];
      // Registered before the form is submitted, or the request would be missed. Requests without
      // a body or for other actions are skipped, so the list ends up with exactly one password,
      // the one without the two blanks on either side.
      page.on('request', (request) => {
        const body = request.postData();
        if (body?.includes('"loginAppAccount"')) sent.push(JSON.parse(body).password);
      });
      await loginForm(page).waitFor();
      await fillLogin(page, accounts.student, `  ${DEMO_PASSWORD}  `);
      await page.getByRole('button', { name: '登录', exact: true }).click();
      await shell(page).waitFor();
      expect(sent).toEqual([DEMO_PASSWORD]);
    });
  });

  it('treats a success without user as "登录失败" and stores nothing', async () => {
    // The reply carries a token but no user. If the token were stored all the same, the reload at
    // the end would try to resume, and the count of 0 would catch it.
    await control.action('loginAppAccount', { reply: { success: true, sessionToken: 'tok-x' }, times: 1 });
    await withApp({}, async (page) => {
      await loginForm(page).waitFor();
      await fillLogin(page, accounts.student);
      await page.getByRole('button', { name: '登录', exact: true }).click();
      await expect.poll(() => status(page).textContent()).toBe('登录失败');
      await expectEmptyFormAfterReload(page);
    });
  });

  it('with remember-me on survives a reload and resumes', async () => {
    await withApp({}, async (page) => {
      await signIn(page, accounts.student);
      await page.reload();
      await shell(page).waitFor();
      // The shell came back without the form being filled, and exactly one resume brought it
      // there.
      expect(await countCalls('resumeAppSession')).toBe(1);
    });
  });

  it('with remember-me off gives an empty form after a reload', async () => {
    await withApp({}, async (page) => {
      await signIn(page, accounts.student, { remember: false });
      await expectEmptyFormAfterReload(page);
    });
  });
});

describe('resuming the stored session', () => {
  it('answered DEVICE_BOUND_OTHER keeps the account only, and the next start prefills without resuming', async () => {
    await withApp({}, async (page) => {
      await signIn(page, accounts.student);
      // Set after signing in and before the reload, so that it answers the resume which the reload
      // starts.
      await control.action('resumeAppSession', { reply: { success: false, code: 'DEVICE_BOUND_OTHER', msg: '该账号已绑定其他设备' }, times: 1 });
      await page.reload();
      await expect.poll(() => status(page).textContent()).toBe('该账号已绑定其他设备');
      await expect.poll(() => accountField(page).inputValue()).toBe(accounts.student);
      expect(await page.getByRole('button', { name: '重试恢复登录（无需重输密码）' }).count()).toBe(0);
      await page.reload();
      await loginForm(page).waitFor();
      await expect.poll(() => accountField(page).inputValue()).toBe(accounts.student);
      // The first reload made the one resume call. The second must add none, since only the
      // account is left to prefill the form.
      expect(await countCalls('resumeAppSession')).toBe(1);
    });
  });

  it('answered NETWORK_TIMEOUT keeps the session and offers a retry that works once the backend answers', async () => {
    await withApp({}, async (page) => {
      await signIn(page, accounts.student);
      // Both attempts of the retried action time out.
      await control.action('resumeAppSession', { reply: { success: false, code: 'NETWORK_TIMEOUT', retryable: true, msg: '连接超时，请检查网络后重试' }, times: 2 });
      await page.reload();
      const retry = page.getByRole('button', { name: '重试恢复登录（无需重输密码）' });
      await retry.waitFor();
      expect(await status(page).textContent()).toBe('连接超时，请检查网络后重试');
      await retry.click();
      await shell(page).waitFor();
      // Two timed-out attempts from the reload plus the one that succeeds after the click make 3.
      expect(await countCalls('resumeAppSession')).toBe(3);
    });
  });
});

describe('the session ending', () => {
  it('SESSION_INVALID on a call while signed in returns to the login page with its message', async () => {
    await withApp({}, async (page) => {
      await signIn(page, accounts.student);
      await control.action('listMyCourses', { reply: { success: false, code: 'SESSION_INVALID', msg: '登录已失效' } });
      // Selecting the course tab is what sends listMyCourses, so the scripted SESSION_INVALID
      // arrives while the shell is on screen.
      await shellTab(page, '课程').click();
      await loginForm(page).waitFor();
      await expect.poll(() => snack(page).textContent()).toBe('登录已失效，请重新登录，学习记录会保留');
      // The form is prefilled once the page has read the stored account.
      await expect.poll(() => accountField(page).inputValue()).toBe(accounts.student);
      // The page gets back to the login form without asking the backend to log out.
      expect(await countCalls('logoutAppSession')).toBe(0);
    });
  });

  it('a session-invalid event while the login page is shown does nothing', async () => {
    await withApp({}, async (page) => {
      await signIn(page, accounts.student);
      await control.action('resumeAppSession', { reply: { success: false, code: 'SESSION_INVALID', msg: '登录已失效，请重新登录' }, times: 1 });
      await page.reload();
      await expect.poll(() => status(page).textContent()).toBe('登录已失效，请重新登录');
      // The message belongs in the form's status line here. The pause gives a snack time to show
      // up before its absence is checked.
      await page.waitForTimeout(300);
      expect(await snack(page).count()).toBe(0);
      await expect.poll(() => accountField(page).inputValue()).toBe(accounts.student);
    });
  });
});
