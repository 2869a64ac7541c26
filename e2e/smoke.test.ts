/*
 * Checks that the built app loads without uncaught errors, that its page can call the local
 * backend, and that test pages are served too.
 */
import { describe, expect, it } from 'vitest';
import { backendOrigin } from './support/browser';
import { appSession } from './support/session';

const session = appSession();

describe('the built app', () => {

  it('loads under its content security policy, which lets it reach the local backend', async () => {
    const errors: string[] = [];
    // The listener goes on before navigation; added later, it would miss errors thrown while
    // loading.
    const { context, page } = await session.open({ beforeLoad: (opened) => opened.on('pageerror', (e) => errors.push(e.message)) });
    await expect.poll(() => page.title()).toBe('青禾教育');
    const csp = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(csp).toContain("script-src 'self'");
    expect(csp).toContain(backendOrigin());
    // The fetch has to run inside the page, where the content security policy applies. Sent from
    // the test process, it would succeed whatever the policy said.
    const answer = await page.evaluate(async (endpoint) => {
      const res = await fetch(endpoint, { method: 'POST', body: JSON.stringify({ action: 'getAppConfig' }) });
      return (await res.json()) as { success: boolean };
    }, `${backendOrigin()}/backendCore`);
    expect(answer.success).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('serves the test pages beside the app', async () => {
    const { context, page } = await session.open({ testPage: 'hello' });
    await expect.poll(() => page.getByTestId('hello').textContent()).toBe('hello');
    await context.close();
  });
});
