import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { control } from './support/control';
import { circuitsCourse, HLS_LESSON } from './support/seed-courses';
import { appSession } from './support/session';
import { accounts, shellTab, signIn } from './support/sign-in';

// Opening a lesson: what the signed-in shell fetches ahead, so that the tap waits for the lesson's
// authorisation and its media only.

const { withApp } = appSession();
const PHONE = { width: 412, height: 915, touch: true };

/** Counts the requests for the app's scripts of these names (a name may stand for more than one script). */
function scriptRequests(page: Page, chunks: readonly string[]) {
  const started = new Map(chunks.map((chunk) => [chunk, 0]));
  let open = 0;
  // The name, a dash and the build's 8-character hash: "hls-loader-…" is another script.
  const chunkOf = (url: string) => {
    const name = new URL(url).pathname.split('/').pop() ?? '';
    return chunks.find((chunk) => new RegExp(`^${chunk}-[\\w-]{8}\\.js$`).test(name));
  };
  page.on('request', (request) => {
    const chunk = chunkOf(request.url());
    if (chunk === undefined) return;
    started.set(chunk, started.get(chunk)! + 1);
    open++;
  });
  const ended = (request: { url(): string }) => {
    if (chunkOf(request.url()) !== undefined) open--;
  };
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  return {
    counts: () => Object.fromEntries(started),
    /** Each name fetched, and nothing of them on its way. */
    allIn: () => open === 0 && [...started.values()].every((count) => count > 0),
  };
}

beforeEach(async () => {
  await control.seed({ courses: { [accounts.student]: [circuitsCourse([HLS_LESSON])] } });
});

describe('a lesson opened from the courses tab', () => {
  it("comes with the lesson page's script and hls.js fetched while the shell was idle, and plays", async () => {
    await withApp(PHONE, async (page) => {
      const requests = scriptRequests(page, ['lesson-route', 'hls']);
      await signIn(page, accounts.student);
      // Nothing has been tapped since the sign-in.
      await expect.poll(() => requests.allIn()).toBe(true);
      const ahead = requests.counts();

      await shellTab(page, '课程').tap();
      await page.getByRole('button', { name: '进入播放', exact: true }).first().tap();
      const video = page.getByTestId('lesson-page').locator('video');
      await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0.2), { timeout: 20_000 }).toBe(true);
      // The tap fetched none of them again.
      expect(requests.counts()).toEqual(ahead);
    });
  });
});
