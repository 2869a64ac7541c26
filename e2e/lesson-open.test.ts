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

/** Counts the requests for the app's scripts whose names start with these parts. */
function scriptRequests(page: Page, chunks: readonly string[]): Map<string, number> {
  const counts = new Map(chunks.map((chunk) => [chunk, 0]));
  page.on('request', (request) => {
    const name = new URL(request.url()).pathname.split('/').pop() ?? '';
    // The name, a dash and the build's 8-character hash: "hls-loader-…" is another script.
    for (const chunk of chunks) if (new RegExp(`^${chunk}-[\\w-]{8}\\.js$`).test(name)) counts.set(chunk, counts.get(chunk)! + 1);
  });
  return counts;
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
      await expect.poll(() => [...requests.values()]).toEqual([1, 1]);

      await shellTab(page, '课程').tap();
      await page.getByRole('button', { name: '进入播放', exact: true }).first().tap();
      const video = page.getByTestId('lesson-page').locator('video');
      await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0.2), { timeout: 20_000 }).toBe(true);
      expect(Object.fromEntries(requests)).toEqual({ 'lesson-route': 1, hls: 1 });
    });
  });
});
