import { afterAll, beforeAll, beforeEach } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, openApp, type PageOptions } from './browser';
import { control } from './control';

export type WithApp = (options: PageOptions, run: (page: Page, context: BrowserContext) => Promise<void>) => Promise<void>;

export interface AppSession {
  /** Opens the app, or a test page, in a fresh context (empty storage); the caller closes the context. */
  open(options?: PageOptions): Promise<{ context: BrowserContext; page: Page }>;
  /** Opens, runs, and closes the context whatever happened. */
  withApp: WithApp;
  /** The test file's browser, for tests that make contexts of their own. */
  browser(): Browser;
}

/**
 * Every browser test file's set-up: launches its browser before its tests and closes it after them, and
 * resets the local backend before each test. Call once, at the top of the file, before its own hooks.
 */
export function appSession(): AppSession {
  let launched: Browser | undefined;
  beforeAll(async () => {
    launched = await launchBrowser();
  });
  afterAll(() => launched?.close());
  beforeEach(() => control.reset());
  const browser = () => {
    if (!launched) throw new Error('the browser was not launched');
    return launched;
  };
  const open = (options: PageOptions = {}) => openApp(browser(), options);
  return {
    open,
    browser,
    async withApp(options, run) {
      const { context, page } = await open(options);
      try {
        await run(page, context);
      } finally {
        await context.close();
      }
    },
  };
}
