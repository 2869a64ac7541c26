/*
 * Runs lock and record checks inside real Chromium pages, reached through an object that the test
 * page puts on its window. Every page has to publish that object before a test calls into it.
 * Pages opened in one browser context share an origin's locks and storage, which is how the second
 * test lets tabs meet.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appOrigin } from './support/browser';
import { appSession } from './support/session';

// The outbox's lock (Web Locks) and its synchronous record (localStorage) in Chromium: the shared cases, and
// what two pages of one origin see of each other.

describe('the outbox ports in the browser', () => {
  const session = appSession();

  const ports = (page: Page) => page.waitForFunction(() => window.__outboxPorts !== undefined);

  it.each([
    ['Web Locks pass the shared lock cases', () => window.__outboxPorts!.runLockCases()],
    ['localStorage passes the shared record-store cases', () => window.__outboxPorts!.runRecordStoreCases()],
  ])('%s', async (_name, runCases) => {
    const { page, context } = await session.open({ testPage: 'outbox-ports' });
    await ports(page);
    const results = await page.evaluate(runCases);
    // An empty result list would also have no errors, so at least one case must have run.
    expect(results.length).toBeGreaterThan(0);
    expect(results.filter((r) => r.error !== '')).toEqual([]);
    await context.close();
  });

  it('holds a lock against another tab, and frees it when the holding tab closes', async () => {
    const { page: first, context } = await session.open({ testPage: 'outbox-ports' });
    const second = await context.newPage();
    await second.goto(`${appOrigin()}/e2e/pages/outbox-ports.html`);
    await Promise.all([ports(first), ports(second)]);
    await first.evaluate(() => window.__outboxPorts!.hold('progress-outbox:13800000001'));
    // The second tab tries for 300 ms and must give up while the first still holds the lock.
    expect(await second.evaluate(() => window.__outboxPorts!.takeWithin('progress-outbox:13800000001', 300))).toBe(false);
    // Nothing releases the lock explicitly: the browser drops it along with the page, and the
    // longer limit below leaves time for that.
    await first.close();
    expect(await second.evaluate(() => window.__outboxPorts!.takeWithin('progress-outbox:13800000001', 3_000))).toBe(true);

    // A record written in one tab is there in another at once.
    await second.evaluate(() => window.__outboxPorts!.write('progress-pending-13800000001', '[]'));
    // Opened after the write, so the value can come only from shared storage.
    const third = await context.newPage();
    await third.goto(`${appOrigin()}/e2e/pages/outbox-ports.html`);
    await ports(third);
    expect(await third.evaluate(() => window.__outboxPorts!.read('progress-pending-13800000001'))).toBe('[]');
    await context.close();
  });
});
