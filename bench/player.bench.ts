// The lesson player against a bare hls.js page playing the same HLS media from the same server: time from
// opening the lesson to its first presented frame, and from a seek to the first frame at the new position.
import { existsSync, mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { build } from 'vite';
import { buildApp } from '../scripts/build-app.mjs';
import { chromiumArgs, findChromium } from '../scripts/find-chromium.mjs';
import { startLocalBackend, type LocalBackend } from '../local-backend/server.ts';
import { DEMO_PASSWORD } from '../local-backend/seed.ts';
import { median, type BenchFigure } from './figure.ts';

const RUNS = 7;
const BASELINE = 'bare hls.js page, same media';
const STUDENT = '13800000001';
const LESSON = 'lesson-hls-1';
const HLS_PATH = '/media/lesson-b/index.m3u8';
const DURATION_MS = 30_000;
const SEEK_FRACTION = 0.7;
const SEEK_TARGET_S = (DURATION_MS * SEEK_FRACTION) / 1000;

/**
 * Runs in every page before its scripts: records each frame any attached <video> presents, with the
 * frame's media time, and when the lesson page's state is made (the moment the lesson opens). A plain
 * text, because the test runner's transform decorates functions with helpers the page does not have.
 */
const FRAME_RECORDER = `
  window.benchFrames = [];
  const watched = new WeakSet();
  const watch = (video) => {
    if (watched.has(video)) return;
    watched.add(video);
    const onFrame = (now, meta) => {
      window.benchFrames.push({ now, mediaTime: meta.mediaTime });
      video.requestVideoFrameCallback(onFrame);
    };
    video.requestVideoFrameCallback(onFrame);
  };
  new MutationObserver(() => document.querySelectorAll('video').forEach(watch)).observe(document, { childList: true, subtree: true });
  let state;
  Object.defineProperty(window, 'lessonPage', {
    configurable: true,
    get: () => state,
    set: (value) => {
      window.benchOpenAt ??= performance.now();
      state = value;
    },
  });
`;

interface Run {
  openToFrameMs: number;
  seekToFrameMs: number;
}

/** Waits for the first frame after `since` that satisfies the media-time test; its `now`. */
function frameAfter(page: Page, since: number, near: number | null): Promise<number> {
  return page.waitForFunction(
    ([s, target]) => {
      const frames = (window as unknown as { benchFrames: { now: number; mediaTime: number }[] }).benchFrames;
      const hit = frames.find((f) => f.now >= s && (target === null || Math.abs(f.mediaTime - target) <= 0.1));
      return hit ? hit.now : false;
    },
    [since, near] as const,
    { timeout: 30_000, polling: 10 },
  ).then((handle) => handle.jsonValue() as Promise<number>);
}

async function measure(browser: Browser, url: string, seek: (page: Page) => Promise<number>): Promise<Run> {
  const context: BrowserContext = await browser.newContext({ viewport: { width: 640, height: 720 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
  try {
    await context.addInitScript(FRAME_RECORDER);
    const page = await context.newPage();
    await page.goto(url);
    await page
      .waitForFunction(() => typeof (window as unknown as { benchOpenAt?: number }).benchOpenAt === 'number', undefined, { timeout: 30_000 })
      .catch(async (error: unknown) => {
        throw new Error(`${url} did not open its lesson: ${(await page.textContent('body'))?.slice(0, 300)}`, { cause: error });
      });
    const openAt = await page.evaluate(() => (window as unknown as { benchOpenAt: number }).benchOpenAt);
    const firstFrame = await frameAfter(page, openAt, null);
    // A second of playback, so the seek starts from steady playing in both pages.
    await page.waitForTimeout(1000);
    const seekAt = await seek(page);
    const seekFrame = await frameAfter(page, seekAt, SEEK_TARGET_S);
    return { openToFrameMs: firstFrame - openAt, seekToFrameMs: seekFrame - seekAt };
  } finally {
    await context.close();
  }
}

/**
 * The lesson page's own seek path: the seek bar released at the fraction. Both seeks take their start time
 * in the page, just before they act: a locator's lookup on the test side would be counted against one page.
 */
function seekLessonPage(page: Page): Promise<number> {
  return page.evaluate((value) => {
    const input = document.querySelector<HTMLInputElement>('[data-testid=seek]')!;
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
    const at = performance.now();
    input.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    setValue.call(input, String(value));
    input.dispatchEvent(new Event('input', { bubbles: true }));
    input.dispatchEvent(new Event('change', { bubbles: true }));
    return at;
  }, Math.round(SEEK_FRACTION * 1000));
}

function seekBaseline(page: Page): Promise<number> {
  return page.evaluate((t) => {
    const at = performance.now();
    (window as unknown as { benchVideo: HTMLVideoElement }).benchVideo.currentTime = t;
    return at;
  }, SEEK_TARGET_S);
}


export default async function run(): Promise<BenchFigure[]> {
  if (!existsSync(resolve('e2e/pages/lesson.html'))) throw new Error('the lesson test page (e2e/pages/lesson.html) is missing');
  const appDir = resolve('.bench-build/player-app');
  const baselineDir = resolve('.bench-build/player-baseline');
  mkdirSync(appDir, { recursive: true });
  const servers: LocalBackend[] = [];
  let browser: Browser | null = null;
  try {
    // One stand-in serves the media to both pages; the baseline page itself comes from a second one.
    const app = await startLocalBackend({ appDir });
    servers.push(app);
    const baseline = await startLocalBackend({ appDir: baselineDir });
    servers.push(baseline);
    app.state.seed.courses = {
      [STUDENT]: [{ id: 'course-bench', title: '基准课', classId: 'class-bench', lessons: [{ id: LESSON, title: '第 1 讲', status: 'published' }] }],
    };
    buildApp({ outDir: appDir, endpoint: app.endpoint, mediaOrigins: app.origin, testPages: true });
    await build({ root: resolve('bench/player-baseline'), configFile: false, base: './', logLevel: 'warn', build: { outDir: baselineDir, emptyOutDir: true } });

    browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs(), headless: true });
    const lessonUrl = `${app.appOrigin}/e2e/pages/lesson.html?${new URLSearchParams({ course: 'course-bench', lesson: LESSON, password: DEMO_PASSWORD })}`;
    const baselineUrl = `${baseline.appOrigin}/?${new URLSearchParams({ src: app.origin + HLS_PATH })}`;
    const appRuns: Run[] = [];
    const baselineRuns: Run[] = [];
    // Interleaved, so a slow moment of the machine falls on both pages alike.
    for (let i = 0; i < RUNS; i++) {
      appRuns.push(await measure(browser, lessonUrl, seekLessonPage));
      baselineRuns.push(await measure(browser, baselineUrl, seekBaseline));
    }
    const figure = (name: string, pick: (r: Run) => number): BenchFigure => ({
      name: `${name}, HLS lesson, median of ${RUNS}`,
      value: Math.round(median(appRuns.map(pick))),
      unit: 'ms',
      baseline: { name: BASELINE, value: Math.round(median(baselineRuns.map(pick))) },
    });
    return [
      figure('lesson open (authorisation included) to first frame', (r) => r.openToFrameMs),
      figure(`seek to ${SEEK_TARGET_S} s to the first frame there`, (r) => r.seekToFrameMs),
    ];
  } finally {
    await browser?.close();
    await Promise.all(servers.map((server) => server.close()));
  }
}
