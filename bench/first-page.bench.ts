// The first page against a bare React page built by the same Vite: the gzip size of the JavaScript it
// loads, and, under a 4× CPU throttle, the time from navigation to the first contentful paint and to the
// login form being drawn (the bare page's first paint is when it shows what it has).
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import react from '@vitejs/plugin-react';
import { withAppAndBaseline } from './app-pair.ts';
import { interleavedPairs, pairedFigure, type BenchFigure } from './figure.ts';

const PAIRS = 9;
const CPU_THROTTLE = 4;
const BASELINE = 'bare React page';

/**
 * Runs before the page's scripts: notes the frame in which the login form first exists in the document.
 * A plain text, because the test runner's transform decorates functions with helpers the page does not have.
 */
const FORM_RECORDER = `
  new MutationObserver((_, observer) => {
    if (!document.querySelector('[data-testid=login-form]')) return;
    observer.disconnect();
    requestAnimationFrame((frameAt) => { window.benchFormAt = frameAt; });
  }).observe(document, { childList: true, subtree: true });
`;

interface Load {
  paintMs: number;
  /** When the login form was drawn; the first paint on the bare page. */
  shownMs: number;
  scriptBytes: Uint8Array[];
}

/** One cold load in a fresh context with the CPU throttled: the scripts it fetched and when it painted. */
async function load(browser: Browser, url: string, withForm: boolean): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
  try {
    await context.addInitScript(FORM_RECORDER);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
    const scripts: Promise<Buffer>[] = [];
    page.on('response', (response) => {
      if (response.request().resourceType() === 'script' && response.ok()) scripts.push(response.body());
    });
    await page.goto(url, { waitUntil: 'load' });
    const paintMs = await page.evaluate(
      () =>
        new Promise<number>((resolvePaint, reject) => {
          const timer = setTimeout(() => reject(new Error('no contentful paint within 20 s')), 20_000);
          new PerformanceObserver((list) => {
            const entry = list.getEntriesByName('first-contentful-paint')[0];
            if (entry) {
              clearTimeout(timer);
              resolvePaint(entry.startTime);
            }
          }).observe({ type: 'paint', buffered: true });
        }),
    );
    const shownMs = withForm
      ? ((await (await page.waitForFunction(() => (window as unknown as { benchFormAt?: number }).benchFormAt, undefined, { timeout: 20_000 })).jsonValue()) as number)
      : paintMs;
    // Scripts the first page starts right after its paint still belong to it.
    await page.waitForTimeout(300);
    return { paintMs, shownMs, scriptBytes: await Promise.all(scripts) };
  } finally {
    await context.close();
  }
}

const gzipSize = (scripts: Uint8Array[]) => scripts.reduce((sum, bytes) => sum + gzipSync(bytes, { level: 9 }).byteLength, 0);

export default async function run(): Promise<BenchFigure[]> {
  return withAppAndBaseline({ baselinePage: 'baseline', baselinePlugins: [react()] }, async ({ app, baseline, browser: b }) => {
    const loads = await interleavedPairs(
      PAIRS,
      () => load(b, `${app.appOrigin}/`, true),
      () => load(b, `${baseline.appOrigin}/`, false),
    );
    const appSize = gzipSize(loads.app[0].scriptBytes);
    const baselineSize = gzipSize(loads.baseline[0].scriptBytes);
    const throttled = `${CPU_THROTTLE}× CPU throttle`;
    return [
      {
        name: 'first page JavaScript, gzip',
        value: appSize,
        unit: 'B',
        baseline: { name: BASELINE, value: baselineSize },
        bound: { value: 150 * 1024, text: '150 KB' },
        ratioBound: { value: 2.2, text: 'the bare page' },
      },
      pairedFigure(
        `navigation to first contentful paint, ${throttled}`,
        'ms',
        BASELINE,
        loads.app.map((l) => l.paintMs),
        loads.baseline.map((l) => l.paintMs),
        { value: 1.5, text: 'the bare page' },
      ),
      pairedFigure(
        `navigation to the login form drawn, ${throttled}`,
        'ms',
        `${BASELINE}, first paint`,
        loads.app.map((l) => l.shownMs),
        loads.baseline.map((l) => l.shownMs),
        { value: 1.8, text: "the bare page's first paint" },
      ),
    ];
  });
}
