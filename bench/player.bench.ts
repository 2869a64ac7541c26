// The lesson player in the signed-in app against a bare hls.js page playing the same HLS media from the same
// server: time from the tap on "进入播放" to the first presented frame, and from a pointer click on the seek bar
// to the first frame at the new position.
import type { Browser, Locator, Page } from 'playwright-core';
import type { LocalBackend } from '../local-backend/server.ts';
import { withAppAndBaseline } from './app-pair.ts';
import { DEMO_PASSWORD } from '../local-backend/seed.ts';
import { interleavedPairs, pairedFigure, type BenchFigure } from './figure.ts';

const PAIRS = 9;
const BASELINE = 'bare hls.js page, same media';
const STUDENT = '13800000001';
const LESSON = 'lesson-hls-1';
const HLS_PATH = '/media/lesson-b/index.m3u8';
const SEEK_FRACTION = 0.7;
/** A frame this far into the 30 s lesson comes after the seek: playback stands near 1 s before it. */
const AFTER_SEEK_S = 15;

/**
 * Runs in every page before its scripts: records each frame any attached <video> presents, with the
 * frame's media time, and the time of every pointer press. A plain text, because the test runner's
 * transform decorates functions with helpers the page does not have.
 */
const RECORDER = `
  window.benchFrames = [];
  window.benchPresses = [];
  addEventListener('pointerdown', (event) => window.benchPresses.push(event.timeStamp), { capture: true });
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
`;

interface Run {
  openToFrameMs: number;
  seekToFrameMs: number;
}

/** Clicks with the mouse and answers the time of the press, as the page saw it. */
async function press(page: Page, click: () => Promise<void>): Promise<number> {
  await click();
  return page.evaluate(() => (window as unknown as { benchPresses: number[] }).benchPresses.at(-1)!);
}

/** Waits for the first frame after `since` at a media time from `fromS`; its `now`. */
function frameAfter(page: Page, since: number, fromS: number): Promise<number> {
  return page
    .waitForFunction(
      ([s, from]) => {
        const frames = (window as unknown as { benchFrames: { now: number; mediaTime: number }[] }).benchFrames;
        const hit = frames.find((f) => f.now >= s && f.mediaTime >= from);
        return hit ? hit.now : false;
      },
      [since, fromS] as const,
      { timeout: 30_000, polling: 10 },
    )
    .then((handle) => handle.jsonValue() as Promise<number>);
}

/** Clicks the track at the seek fraction with the mouse. */
async function clickAt(page: Page, track: Locator): Promise<void> {
  const box = await track.boundingBox();
  if (!box) throw new Error('the seek bar is not on the screen');
  await page.mouse.click(box.x + box.width * SEEK_FRACTION, box.y + box.height / 2);
}

interface Side {
  url: string;
  /** Reaches the page with the "进入播放" button on the screen. */
  reach(page: Page): Promise<void>;
  /** The seek bar's track, on the screen. */
  seekTrack(page: Page): Promise<Locator>;
}

async function measure(browser: Browser, side: Side): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
  try {
    await context.addInitScript(RECORDER);
    const page = await context.newPage();
    await page.goto(side.url);
    await side.reach(page);
    const enter = page.getByRole('button', { name: '进入播放', exact: true }).first();
    const tapAt = await press(page, () => enter.click());
    const firstFrame = await frameAfter(page, tapAt, 0);
    // A second of playback, so the seek starts from steady playing in both pages.
    await page.waitForTimeout(1000);
    const track = await side.seekTrack(page);
    const seekAt = await press(page, () => clickAt(page, track));
    const seekFrame = await frameAfter(page, seekAt, AFTER_SEEK_S);
    return { openToFrameMs: firstFrame - tapAt, seekToFrameMs: seekFrame - seekAt };
  } finally {
    await context.close();
  }
}

function appSide(url: string): Side {
  return {
    url,
    async reach(page) {
      await page.getByTestId('login-form').waitFor({ timeout: 30_000 });
      await page.getByLabel('账号（下单手机号）').fill(STUDENT);
      await page.getByLabel('密码', { exact: true }).fill(DEMO_PASSWORD);
      await page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).check();
      await page.getByRole('button', { name: '登录', exact: true }).click();
      await page.getByTestId('main-shell').waitFor({ timeout: 30_000 });
      await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '课程', exact: true }).click();
      await page.getByRole('button', { name: '进入播放', exact: true }).first().waitFor();
    },
    async seekTrack(page) {
      const bar = page.getByTestId('lesson-page').getByTestId('player-seek-bar');
      // The controls hide themselves during playback; a tap on the picture brings them back.
      if (!(await bar.isVisible())) {
        const picture = (await page.getByTestId('player-box').boundingBox())!;
        await page.mouse.click(picture.x + picture.width / 2, picture.y + picture.height / 3);
        await bar.waitFor();
      }
      return bar.locator('.MuiSlider-root');
    },
  };
}

function baselineSide(url: string): Side {
  return {
    url,
    reach: (page) => page.getByRole('button', { name: '进入播放', exact: true }).waitFor(),
    seekTrack: async (page) => page.getByRole('slider', { name: '播放进度' }),
  };
}

export default async function run(): Promise<BenchFigure[]> {
  // The app's stand-in serves the media to both pages.
  const seed = (app: LocalBackend) => {
    app.state.seed.courses = {
      [STUDENT]: [{ id: 'course-bench', title: '基准课', classId: 'class-bench', lessons: [{ id: LESSON, title: '第 1 讲', status: 'published' }] }],
    };
  };
  return withAppAndBaseline({ baselinePage: 'player-baseline', seed }, async ({ app, baseline, browser: b }) => {
    const appPage = appSide(`${app.appOrigin}/`);
    const baselinePage = baselineSide(`${baseline.appOrigin}/?${new URLSearchParams({ src: app.origin + HLS_PATH })}`);
    const runs = await interleavedPairs(
      PAIRS,
      () => measure(b, appPage),
      () => measure(b, baselinePage),
    );
    const figure = (name: string, pick: (r: Run) => number, bound: number) =>
      pairedFigure(`${name}, HLS lesson`, 'ms', BASELINE, runs.app.map(pick), runs.baseline.map(pick), { value: bound, text: 'the bare page' });
    return [
      figure('tap on "进入播放" to the first frame', (r) => r.openToFrameMs, 1.2),
      figure(`seek-bar click at ${SEEK_FRACTION * 100} % to the first frame there`, (r) => r.seekToFrameMs, 1.3),
    ];
  });
}
