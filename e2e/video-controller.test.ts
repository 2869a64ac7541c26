/*
 * Drives the video controller through window.videoTest on the "video" test page, with media served
 * by the local backend. Tests that need a failing, slow or hanging answer set that route first,
 * then open the page, then act on the controller and read its value back. The open page, its
 * context and the list of its requests are shared by the tests in the block: openPage replaces
 * them and the hook after each test closes the context.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createServer } from 'node:net';
import type { BrowserContext, Page } from 'playwright-core';
import { backendOrigin } from './support/browser';
import { appSession } from './support/session';
import { control } from './support/control';
import { playbackErrorMessage } from '../src/player/playback/playback-error-message';

const session = appSession();

// The web video controller on real media from the local backend, in Chromium.

const MP4 = '/lesson-a.mp4';
const HLS = '/lesson-b/index.m3u8';
const media = (path: string) => `${backendOrigin()}/media${path}`;
/**
 * Picks the capital-letter code out of the full-width brackets that end the user's message, or
 * gives undefined if the message does not end that way.
 */
const codeOf = (text: string) => /（([A-Z_]+)）$/.exec(playbackErrorMessage(text))?.[1];

/**
 * Port 0 lets the system choose a free port. The promise resolves only after the probe has closed,
 * so nothing of this test listens there and a connection is refused.
 */
function closedPort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

describe('the web video controller', () => {
  let context: BrowserContext | null = null;
  let page: Page;
  const requests: { url: string; at: number }[] = [];

  // Cleared after closing, so that a test failing before it opens a page does not close the
  // previous context again.
  afterEach(async () => {
    await context?.close();
    context = null;
  });

  async function openPage(): Promise<Page> {
    const opened = await session.open({ testPage: 'video', width: 480, height: 270 });
    context = opened.context;
    page = opened.page;
    // The array is shared, so it is emptied in place. Listening starts after the page has loaded,
    // which leaves the page's own loading out of the list.
    requests.length = 0;
    page.on('request', (r) => requests.push({ url: r.url(), at: Date.now() }));
    await page.waitForFunction(() => document.body.dataset.ready === '1');
    return page;
  }

  describe.each([
    ['MP4', MP4],
    ['HLS', HLS],
  ])('%s', (kind, path) => {
    it('opens, plays, seeks exactly, changes speed and gives a frame', async () => {
      await openPage();
      const opened = await page.evaluate((url) => window.videoTest.open(url), media(path));
      expect(opened.ok, opened.error).toBe(true);
      expect(opened.value).toMatchObject({ initialized: true, size: { width: 480, height: 270 }, errorDescription: null });
      // The sample lasts 30 s; the measured length may differ a little from that because of how
      // the media is cut into frames and segments.
      expect(Math.abs(opened.value!.durationMs - 30_000)).toBeLessThan(150);

      expect((await page.evaluate(() => window.videoTest.play())).ok).toBe(true);
      await page.waitForFunction(() => (window.videoTest.value()?.positionMs ?? 0) > 500);
      expect(await page.evaluate(() => window.videoTest.value()?.playing)).toBe(true);

      const seek = await page.evaluate(() => window.videoTest.seek(17_320));
      expect(seek.ok, seek.error).toBe(true);
      // exact seeks (fastSeek false): the position lands where asked, not on the key frame at 17 s
      expect(Math.abs(seek.value!.positionMs - 17_320)).toBeLessThan(100);

      await page.evaluate(() => window.videoTest.speed(1.25));
      expect(await page.evaluate(() => window.videoTest.value()?.playbackSpeed)).toBe(1.25);
      // Shows that playback goes on after the seek. At 1.25 speed the 680 ms from 17,320 to 18,000
      // take about 544 ms.
      await page.waitForFunction(() => (window.videoTest.value()?.positionMs ?? 0) > 18_000);

      const frame = await page.evaluate(() => window.videoTest.snapshot(96, 54));
      expect(frame).toMatchObject({ width: 96, height: 54 });
      // Of the 5,184 pixels more than 1,555 must be lit, so a blank frame fails.
      expect(frame!.lit).toBeGreaterThan(96 * 54 * 0.3);

      // Segment requests tell the two ways of playing apart: HLS must fetch numbered .ts files and
      // MP4 none at all.
      if (kind === 'HLS') expect(requests.some((r) => /\/seg-\d{3}\.ts$/.test(r.url))).toBe(true);
      else expect(requests.some((r) => r.url.endsWith('.ts'))).toBe(false);
    });
  });

  // Each row holds the test's name, the route to override (empty for none), the address, the
  // controller's description and the code in the user's message. The address is a function so that
  // a closed port is looked for only when its test runs.
  const failures: Array<[string, string, () => Promise<string>, string, string]> = [
    ['MP4 403', MP4, async () => media(MP4), 'HTTP 403', 'PLAYBACK_URL_REJECTED'],
    ['MP4 404', MP4, async () => media(MP4), 'HTTP 404', 'PLAYBACK_NOT_FOUND'],
    ['MP4 503', MP4, async () => media(MP4), 'HTTP 503', 'PLAYBACK_SERVICE'],
    ['MP4 refused port', '', async () => `http://127.0.0.1:${await closedPort()}/media${MP4}`, 'connection refused or lost', 'PLAYBACK_NETWORK'],
    ['MP4 garbage body', '', async () => media('/broken/garbage.mp4'), 'unsupported media format', 'PLAYBACK_FORMAT'],
    ['HLS 403', HLS, async () => media(HLS), 'HTTP 403 (manifestLoadError)', 'PLAYBACK_URL_REJECTED'],
    ['HLS 404', HLS, async () => media(HLS), 'HTTP 404 (manifestLoadError)', 'PLAYBACK_NOT_FOUND'],
    ['HLS 503', HLS, async () => media(HLS), 'HTTP 503 (manifestLoadError)', 'PLAYBACK_SERVICE'],
    ['HLS refused port', '', async () => `http://127.0.0.1:${await closedPort()}/media${HLS}`, 'connection refused or lost (manifestLoadError)', 'PLAYBACK_NETWORK'],
    ['HLS garbage body', '', async () => media('/broken/garbage.m3u8'), 'unsupported media format (manifestParsingError)', 'PLAYBACK_FORMAT'],
  ];

  it.each(failures)('%s fails the initialise with its own description', async (name, routed, address, description, code) => {
    // The status is read from the end of the name: "HLS 404" gives 404, while "MP4 refused port"
    // gives 0 and leaves the routes alone. Renaming a row can therefore change what it tests.
    const status = Number(/\d{3}$/.exec(name)?.[0] ?? 0);
    if (routed && status) await control.route(routed, { status });
    await openPage();
    const opened = await page.evaluate((url) => window.videoTest.open(url), await address());
    expect(opened.ok).toBe(false);
    expect(opened.error).toBe(description);
    expect(opened.value).toMatchObject({ initialized: false, errorDescription: description });
    // Ties the controller's wording to the user's message: if the description changes and the
    // message mapping does not, this fails.
    expect(codeOf(description)).toBe(code);
  });

  it('reports a segment status during playback, apart from the manifest', async () => {
    // Only one segment fails. The manifest still loads, so opening succeeds and the error has to
    // appear in the controller's value later.
    await control.route('/lesson-b/seg-004.ts', { status: 404 });
    await openPage();
    expect((await page.evaluate((url) => window.videoTest.open(url), media(HLS))).ok).toBe(true);
    await page.evaluate(() => window.videoTest.play());
    await page.waitForFunction(() => window.videoTest.value()?.errorDescription != null, undefined, { timeout: 30_000 });
    expect(await page.evaluate(() => window.videoTest.value()?.errorDescription)).toBe('HTTP 404 (fragLoadError)');
  });

  it('stalls where held segments begin, and a new controller can seek back to that very position', async () => {
    await control.route('/held/hold-', { hang: true });
    await openPage();
    const url = media('/held/index.m3u8');
    expect((await page.evaluate((u) => window.videoTest.open(u), url)).ok).toBe(true);
    await page.evaluate(() => window.videoTest.play());
    await page.waitForFunction(() => (window.videoTest.value()?.positionMs ?? 0) > 8_000, undefined, { timeout: 15_000 });
    // Gives playback time to run from 8 s into the held part, so that the value read next
    // describes the stall and not the approach to it.
    await page.waitForTimeout(1_500);
    const stalled = await page.evaluate(() => window.videoTest.value());
    expect(stalled).toMatchObject({ playing: true, buffering: true, errorDescription: null });
    expect(stalled!.positionMs).toBeGreaterThan(8_500);
    expect(stalled!.positionMs).toBeLessThanOrEqual(9_000);

    // The reconnect's seek: the last frames before the held request wait on data that never comes, so
    // the seek is done once the element stands there with media buffered.
    await page.evaluate(() => window.videoTest.dispose());
    expect((await page.evaluate((u) => window.videoTest.open(u), url)).ok).toBe(true);
    const seek = await page.evaluate((p) => window.videoTest.seek(p), stalled!.positionMs);
    expect(seek.ok, seek.error).toBe(true);
    // Compared for equality, without the 100 ms allowance of the other seek test, because the new
    // controller must stand exactly where the old one stopped.
    expect(seek.value!.positionMs).toBe(stalled!.positionMs);
  });

  // For HLS the delayed route becomes /lesson-b/seg-, which leaves the manifest quick; the MP4
  // path contains no index.m3u8 and is used unchanged.
  it.each([
    ['MP4', MP4],
    ['HLS', HLS],
  ])('sends no request once a playing %s controller is released', async (_kind, path) => {
    // Slow answers keep requests in flight when the release comes.
    await control.route(path.replace(/index\.m3u8$/, 'seg-'), { delayMs: 300 });
    await openPage();
    expect((await page.evaluate((url) => window.videoTest.open(url), media(path))).ok).toBe(true);
    await page.evaluate(() => window.videoTest.play());
    await page.waitForFunction(() => (window.videoTest.value()?.positionMs ?? 0) > 300);
    expect((await page.evaluate(() => window.videoTest.dispose())).ok).toBe(true);
    const releasedAt = Date.now();
    // Seeking and playing after the release must not start loading again. The seek may reject,
    // which is accepted here, since only the requests matter.
    await page.evaluate(() => window.videoTest.seek(20_000).catch(() => null));
    await page.evaluate(() => window.videoTest.play());
    await new Promise((r) => setTimeout(r, 2000));
    // Requests within 50 ms of the release are let through, as they may have been under way
    // already. The two-second wait above gives later ones time to appear.
    expect(requests.filter((r) => r.at > releasedAt + 50 && r.url.includes('/media/'))).toEqual([]);
    // A networkState of 0 is the media element's empty state, in which it has no resource.
    expect(await page.evaluate(() => window.videoTest.elementState())).toMatchObject({ attached: false, src: null, networkState: 0 });
    expect(await page.evaluate(() => window.videoTest.value()?.playing)).toBe(false);
  });
});
