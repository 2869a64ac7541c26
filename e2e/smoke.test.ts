import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { backendOrigin, launchBrowser, openApp } from './support/browser';
import { control } from './support/control';

describe('the built app', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('loads under its content security policy, which lets it reach the local backend', async () => {
    await control.reset();
    const { context, page } = await openApp(browser);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await expect.poll(() => page.title()).toBe('青禾教育');
    const csp = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(csp).toContain("script-src 'self'");
    expect(csp).toContain(backendOrigin());
    const answer = await page.evaluate(async (endpoint) => {
      const res = await fetch(endpoint, { method: 'POST', body: JSON.stringify({ action: 'getAppConfig' }) });
      return (await res.json()) as { success: boolean };
    }, `${backendOrigin()}/backendCore`);
    expect(answer.success).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('serves the test pages beside the app', async () => {
    const { context, page } = await openApp(browser, { testPage: 'hello' });
    await expect.poll(() => page.getByTestId('hello').textContent()).toBe('hello');
    await context.close();
  });
});
