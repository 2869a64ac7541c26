/*
 * Opens the app against a prepared getAppConfig answer and checks whether start-up ends on the
 * blocked page or at the login form. The answer is arranged before the app opens, because start-up
 * is what asks for it. An unreadable answer, a failure status and a time-out must all end at the
 * login form, so only a well-formed configuration can block.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { control } from './support/control';
import { appSession } from './support/session';
import { loginForm } from './support/sign-in';

const { withApp } = appSession();

const blocked = (page: Page) => page.getByTestId('service-blocked');
/**
 * `config` is spread last, so a test names only the fields it changes; with none changed the app
 * opens normally.
 */
const seedConfig = (config: Record<string, unknown>) =>
  control.seed({ appConfig: { disabled: false, minVersion: '1.0.0', latestVersion: '1.1.25', notice: '', ...config } });

describe('the configuration gate', () => {
  it('shows the update page for a higher minVersion, with the download link', async () => {
    // 1.1.26 is one patch step above the seeded latestVersion 1.1.25. The spaces around the link
    // must be gone from the page.
    await seedConfig({ minVersion: '1.1.26', downloadUrl: ' https://download.example/qinghe.apk ' });
    await withApp({}, async (page) => {
      await blocked(page).waitFor();
      expect(await page.getByRole('heading').textContent()).toBe('请更新到最新版本');
      expect(await blocked(page).textContent()).toContain('当前版本过旧，请下载安装最新版后继续使用。');
      expect(await page.getByTestId('download-link').textContent()).toBe('https://download.example/qinghe.apk');
      expect(await page.getByRole('button', { name: '立即下载更新' }).count()).toBe(1);
    });
  });

  it('shows maintenance when disabled, even with an old version, and "重试" re-checks', async () => {
    // Both reasons to block hold here, and the heading below shows that maintenance wins.
    await seedConfig({ disabled: true, minVersion: '9.0', notice: '系统升级中，预计十点恢复' });
    await withApp({}, async (page) => {
      await blocked(page).waitFor();
      expect(await page.getByRole('heading').textContent()).toBe('服务维护中');
      expect(await blocked(page).textContent()).toContain('系统升级中，预计十点恢复');
      expect(await page.getByTestId('download-link').count()).toBe(0);
      await seedConfig({});
      await page.getByRole('button', { name: '重试' }).click();
      await loginForm(page).waitFor();
    });
  });

  // Each row carries a function, so its backend answer is arranged inside its own test and not
  // while the table is built.
  it.each<[string, () => Promise<void>]>([
    ['disabled as the text "true"', () => seedConfig({ disabled: 'true' })],
    ['a failure status', () => control.action('getAppConfig', { status: 503, rawBody: '' })],
    ['a malformed body', () => control.action('getAppConfig', { rawBody: '<html>' })],
    ['a config that is a list', () => control.action('getAppConfig', { reply: { success: true, config: [{ disabled: true }] } })],
  ])('opens for %s', async (_label, arrange) => {
    await arrange();
    await withApp({}, async (page) => {
      await loginForm(page).waitFor();
      // Counted only after the login form is up; earlier, zero could just mean that the gate had
      // not decided yet.
      expect(await blocked(page).count()).toBe(0);
    });
  });

  it('opens after a time-out, with the client limits set short', async () => {
    await control.action('getAppConfig', { hang: true });
    await withApp({ query: 'backendTimeLimitMs=400' }, async (page) => {
      await loginForm(page).waitFor({ timeout: 10_000 });
      expect(await blocked(page).count()).toBe(0);
    });
  });

  it('sends enableScreenGuard to the web host before the first getAppConfig leaves', async () => {
    await withApp({}, async (page) => {
      // An init script runs only in documents loaded after it is added, hence the reload below.
      await page.addInitScript(() => {
        const original = window.fetch.bind(window);
        const seen: string[][] = [];
        Object.assign(window, { __callsAtFirstConfig: seen });
        window.fetch = (input, init) => {
          // Only the first matching request is recorded, and the host calls are copied before it
          // is passed on, so a later enableScreenGuard cannot slip in.
          if (seen.length === 0 && typeof init?.body === 'string' && init.body.includes('"getAppConfig"')) {
            seen.push((window.__velmoraDeviceHost?.calls() ?? []).map((c) => c.method));
          }
          return original(input, init);
        };
      });
      await page.reload();
      await loginForm(page).waitFor();
      const calls = await page.evaluate(() => (window as unknown as { __callsAtFirstConfig: string[][] }).__callsAtFirstConfig);
      expect(calls).toHaveLength(1);
      expect(calls[0]).toContain('enableScreenGuard');
    });
  });
});
