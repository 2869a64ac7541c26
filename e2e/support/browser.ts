import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { inject } from 'vitest';
import { chromiumArgs } from '../../scripts/find-chromium.mjs';

export const appOrigin = () => inject('appOrigin');
export const backendOrigin = () => inject('backendOrigin');

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: inject('chromiumPath'), args: chromiumArgs(), headless: true });
}

export interface PageOptions {
  width?: number;
  height?: number;
  touch?: boolean;
  /** Query string appended to the app address. */
  query?: string;
  /** A test page of e2e/pages (its name without ".html") in place of the app. */
  testPage?: string;
  /** Runs on the new page before it loads anything, to listen from its first script on. */
  beforeLoad?: (page: Page) => void;
}

/** A fresh context (empty storage) with the app open. */
export async function openApp(browser: Browser, options: PageOptions = {}): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: options.width ?? 390, height: options.height ?? 844 },
    hasTouch: options.touch ?? false,
    isMobile: false,
    timezoneId: 'Asia/Shanghai',
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  options.beforeLoad?.(page);
  const path = options.testPage ? `e2e/pages/${options.testPage}.html` : '';
  await page.goto(`${appOrigin()}/${path}${options.query ? '?' + options.query : ''}`);
  return { context, page };
}
