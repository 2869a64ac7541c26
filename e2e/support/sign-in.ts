import type { Page } from 'playwright-core';
import { control } from './control';

// The steps of signing in, shared by every browser test that signs in.

export const DEMO_PASSWORD = process.env.LOCAL_BACKEND_DEMO_PASSWORD ?? 'demo1234';

export const accounts = {
  student: '13800000001',
  schoolOwner: '13900000001',
  superAdmin: '13700000001',
} as const;

export const loginForm = (page: Page) => page.getByTestId('login-form');
export const shell = (page: Page) => page.getByTestId('main-shell');

export async function fillLogin(page: Page, phone: string, password = DEMO_PASSWORD, options: { agree?: boolean; remember?: boolean } = {}) {
  await page.getByLabel('账号（下单手机号）').fill(phone);
  await page.getByLabel('密码', { exact: true }).fill(password);
  const remember = page.getByRole('checkbox', { name: '记住账号并保持登录' });
  if ((await remember.isChecked()) !== (options.remember ?? true)) await remember.click();
  if (options.agree ?? true) await page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).check();
}

/** Signs in through the form and waits for the shell. */
export async function signIn(page: Page, phone: string, options: { remember?: boolean } = {}) {
  await loginForm(page).waitFor();
  await fillLogin(page, phone, DEMO_PASSWORD, options);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await shell(page).waitFor();
}

export async function countCalls(action: string): Promise<number> {
  return (await control.log(action)).length;
}

/** A destination of the shell's rail or bottom bar. */
export const shellTab = (page: Page, label: string) => page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: label, exact: true });
