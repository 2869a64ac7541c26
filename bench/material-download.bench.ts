// A 50 MB material download through the material downloader into the web file store (OPFS) against a bare
// fetch piped into an OPFS file, both from the same loopback server in the same run.
import { randomBytes } from 'node:crypto';
import type { Browser } from 'playwright-core';
import { interleavedPairs, pairedFigure, type BenchFigure } from './figure.ts';
import { startPagePair, type ServedBody } from './page-pair.ts';

const RUNS = 5;
const SIZE = 50 * 1024 * 1024;

interface Download {
  ms: number;
  bytes: number;
}

async function downloadOnce(browser: Browser, pageUrl: string, fileUrl: string): Promise<Download> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(pageUrl);
    await page.waitForFunction(() => 'benchDownload' in window);
    return await page.evaluate((url) => (window as unknown as { benchDownload: (u: string) => Promise<Download> }).benchDownload(url), fileUrl);
  } finally {
    await context.close();
  }
}

export default async function run(): Promise<BenchFigure[]> {
  // A zip's signature, then random bytes: nothing the downloader's sniffing refuses, nothing compressible.
  const bytes = randomBytes(SIZE);
  bytes.set([0x50, 0x4b, 0x03, 0x04]);
  const bodies = new Map<string, ServedBody>([['/material.zip', { type: 'application/zip', bytes }]]);
  const pair = await startPagePair('download-page', 'download-baseline', () => bodies);
  try {
    const fileUrl = `${pair.origin}/material.zip`;
    const { app, baseline: bare } = await interleavedPairs(
      RUNS,
      () => downloadOnce(pair.browser, `${pair.origin}/app/`, fileUrl),
      () => downloadOnce(pair.browser, `${pair.origin}/bare/`, fileUrl),
    );
    if ([...app, ...bare].some((d) => d.bytes !== SIZE)) throw new Error('a download did not store the whole file');
    return [
      pairedFigure(
        '50 MB material download into the file store',
        'ms',
        'bare fetch piped into an OPFS file',
        app.map((d) => d.ms),
        bare.map((d) => d.ms),
      ),
    ];
  } finally {
    await pair.close();
  }
}
