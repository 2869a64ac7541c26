// The first page against a bare React page built by the same Vite: the gzip size of the JavaScript it
// loads, and the time from navigation to the first contentful paint in headless Chromium.
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { buildApp } from '../scripts/build-app.mjs';
import { chromiumArgs, findChromium } from '../scripts/find-chromium.mjs';
import { startLocalBackend, type LocalBackend } from '../local-backend/server.ts';
import { median, type BenchFigure } from './figure.ts';

const RUNS = 7;
const BASELINE = 'bare React page';

async function buildBaseline(outDir: string): Promise<void> {
  await build({
    root: resolve('bench/baseline'),
    configFile: false,
    base: './',
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir, emptyOutDir: true },
  });
}

interface Load {
  paintMs: number;
  scriptBytes: Uint8Array[];
}

/** One cold load in a fresh context: the scripts it fetched and when it first painted content. */
async function load(browser: Browser, url: string): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
  try {
    const page = await context.newPage();
    const scripts: Promise<Buffer>[] = [];
    page.on('response', (response) => {
      if (response.request().resourceType() === 'script' && response.ok()) scripts.push(response.body());
    });
    await page.goto(url, { waitUntil: 'load' });
    const paintMs = await page.evaluate(
      () =>
        new Promise<number>((resolvePaint, reject) => {
          const timer = setTimeout(() => reject(new Error('no contentful paint within 10 s')), 10_000);
          new PerformanceObserver((list) => {
            const entry = list.getEntriesByName('first-contentful-paint')[0];
            if (entry) {
              clearTimeout(timer);
              resolvePaint(entry.startTime);
            }
          }).observe({ type: 'paint', buffered: true });
        }),
    );
    // Scripts the first page starts right after its paint still belong to it.
    await page.waitForTimeout(300);
    return { paintMs, scriptBytes: await Promise.all(scripts) };
  } finally {
    await context.close();
  }
}

const gzipSize = (scripts: Uint8Array[]) => scripts.reduce((sum, bytes) => sum + gzipSync(bytes, { level: 9 }).byteLength, 0);


export default async function run(): Promise<BenchFigure[]> {
  const appDir = resolve('.bench-build/app');
  const baselineDir = resolve('.bench-build/baseline');
  mkdirSync(appDir, { recursive: true });
  const servers: LocalBackend[] = [];
  let browser: Browser | null = null;
  try {
    const app = await startLocalBackend({ appDir });
    servers.push(app);
    const baseline = await startLocalBackend({ appDir: baselineDir });
    servers.push(baseline);
    buildApp({ outDir: appDir, endpoint: app.endpoint, mediaOrigins: app.origin });
    await buildBaseline(baselineDir);

    browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs(), headless: true });
    const appLoads: Load[] = [];
    const baselineLoads: Load[] = [];
    // Interleaved, so a slow moment of the machine falls on both pages alike.
    for (let i = 0; i < RUNS; i++) {
      appLoads.push(await load(browser, `${app.appOrigin}/`));
      baselineLoads.push(await load(browser, `${baseline.appOrigin}/`));
    }
    return [
      {
        name: 'first page JavaScript, gzip',
        value: gzipSize(appLoads[0].scriptBytes),
        unit: 'B',
        baseline: { name: BASELINE, value: gzipSize(baselineLoads[0].scriptBytes) },
      },
      {
        name: `navigation to first contentful paint, median of ${RUNS}`,
        value: Math.round(median(appLoads.map((l) => l.paintMs))),
        unit: 'ms',
        baseline: { name: BASELINE, value: Math.round(median(baselineLoads.map((l) => l.paintMs))) },
      },
    ];
  } finally {
    await browser?.close();
    await Promise.all(servers.map((server) => server.close()));
  }
}
