/*
 * Watches lessons while the backend is made to refuse or accept progress calls, and follows each
 * event through three places: the outbox file in the browser's private storage, the log of calls
 * and the events the backend has counted. Log entries carry a rising seq, so a test notes the
 * latest one before a change and afterwards looks at the calls above it. Pausing the video is what
 * the tests use to have progress stored or sent at a known position.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { control } from './support/control';
import { circuitsCourse } from './support/seed-courses';
import { appSession } from './support/session';
import { shellTab, signIn } from './support/sign-in';

// Progress survives a backend that refuses it and a reload, and reaches the backend once it answers again.

const STUDENT = '13800000001';
/**
 * The directories come first and the file name last, as readOutbox expects. The name contains the
 * account, so each account has its own file.
 */
const OUTBOX = ['app-data', 'learning', `progress-${STUDENT}.json`];

const { withApp } = appSession();
// Runs before each test. The two-tab test seeds again with two courses of its own.
beforeEach(async () => {
  // One course with one 30 s MP4 lesson, never watched.
  await control.seed({
    courses: {
      [STUDENT]: [circuitsCourse()],
    },
  });
});

/**
 * Rejects while the directory or the file does not exist, since the handles are asked for without
 * creating them. Polls that run before the first event is stored therefore catch this and treat it
 * as an empty list.
 */
async function readOutbox(page: Page): Promise<Array<Record<string, unknown>>> {
  return page.evaluate(async (path) => {
    let dir = await navigator.storage.getDirectory();
    for (const name of path.slice(0, -1)) dir = await dir.getDirectoryHandle(name);
    // getFile gives the content as it is at that moment, so each poll has to walk the path and
    // read again.
    const file = await (await dir.getFileHandle(path[path.length - 1])).getFile();
    return JSON.parse(await file.text()) as Array<Record<string, unknown>>;
  }, OUTBOX);
}

const videoTime = (page: Page) => page.evaluate(() => document.querySelector('video')?.currentTime ?? -1);

async function openLessonFromCard(page: Page): Promise<void> {
  await shellTab(page, '课程').click();
  await page.getByRole('button', { name: '进入播放', exact: true }).first().click();
  await page.getByTestId('lesson-page').waitFor();
}

/** Plays until the video passes `seconds`, then pauses through the page's own control. */
async function watchUntilAndPause(page: Page, seconds: number): Promise<number> {
  await expect.poll(() => videoTime(page), { timeout: 20_000 }).toBeGreaterThan(seconds);
  // Space on the page (it holds the keyboard focus while shown) is the user's pause.
  await page.keyboard.press('Space');
  // Without a video the value is undefined, which does not satisfy the wait, so a missing player
  // cannot pass as a paused one.
  await expect.poll(() => page.evaluate(() => document.querySelector('video')?.paused)).toBe(true);
  // Read after the pause, so the position stands still and can be compared with later ones.
  return videoTime(page);
}

/**
 * The leading 0 gives an empty log the mark 0. Without it the maximum of nothing would be minus
 * infinity.
 */
const lastSeq = async () => Math.max(0, ...(await control.log()).map((call) => call.seq));
/**
 * The backend keeps its counted events under their ids. The fallback covers the time before the
 * first one.
 */
const acceptedIds = async () => Object.keys((await control.state()).extra.progressEvents ?? {});

describe('the progress outbox in the app', () => {
  it('keeps refused events across a reload, sends each once when the backend is back, and the lesson resumes there', async () => {
    // Set before the sign-in, so that no event can be accepted before the test has looked at the
    // stored ones.
    await control.action('recordPlaybackProgressV2', { status: 503 });
    await withApp({ width: 390, height: 844 }, async (page) => {
      await signIn(page, STUDENT, { remember: true });
      await openLessonFromCard(page);
      await watchUntilAndPause(page, 3);
      await expect.poll(async () => (await readOutbox(page).catch(() => [])).length).toBeGreaterThan(0);

      const seqBeforeReload = await lastSeq();
      await page.reload();
      await page.getByTestId('main-shell').waitFor();
      // The flush right after the resumed sign-in is refused too: wait for it, so that it is not counted below.
      await expect.poll(async () => (await control.log('recordPlaybackProgressV2')).some((call) => call.seq > seqBeforeReload)).toBe(true);
      const kept = await readOutbox(page);
      // Needed beside the next check, because every is true for an empty list.
      expect(kept.length).toBeGreaterThan(0);
      expect(kept.every((event) => event.lessonId === 'lesson-mp4-1' && event.phone === STUDENT)).toBe(true);
      expect(await acceptedIds()).toEqual([]);

      // Taken before the refusal is lifted, so that each accepted call lies above the mark.
      const lastSeqWhileRefused = await lastSeq();
      await control.clearAction('recordPlaybackProgressV2');
      await openLessonFromCard(page);
      const pausedAt = await watchUntilAndPause(page, 5);
      // An empty file shows that the stored events have been handed over. The log is read after
      // that, when their calls are in it.
      await expect.poll(async () => (await readOutbox(page)).length, { timeout: 10_000 }).toBe(0);

      // Once the backend answers, each kept event goes exactly once more and the backend counts it.
      const sentSince = (await control.log('recordPlaybackProgressV2'))
        .filter((call) => call.seq > lastSeqWhileRefused)
        .map((call) => String(call.data.eventId));
      const ids = await acceptedIds();
      for (const event of kept) {
        // A length of 1 catches both an event that was lost and one that was sent again after it
        // had been accepted.
        expect(sentSince.filter((id) => id === event.eventId)).toHaveLength(1);
        expect(ids).toContain(event.eventId);
      }

      await page.goBack();
      await openLessonFromCard(page);
      // The open seeks before it plays: the first position past zero is the resumed one, not a start from 0.
      await expect.poll(() => videoTime(page), { timeout: 20_000 }).toBeGreaterThan(0);
      const resumedAt = await videoTime(page);
      // With a pause at 5.3 s, the first position seen has to lie between 4.3 s and 7.3 s. The
      // wider upper side allows for playback between the seek and the reading.
      expect(resumedAt).toBeGreaterThan(pausedAt - 1);
      expect(resumedAt).toBeLessThan(pausedAt + 2);
    });
  });

  it('keeps what two tabs of one account stored while progress was refused, and sends each event once', async () => {
    // Each tab gets a lesson of its own, so the lessonId of an event tells which tab stored it.
    await control.seed({
      courses: {
        [STUDENT]: [
          { id: 'course-x', title: '课程甲', lessons: [{ id: 'lesson-mp4-1', title: '第 3 讲 甲', duration: '00:30', status: 'published' }] },
          { id: 'course-y', title: '课程乙', lessons: [{ id: 'lesson-mp4-2', title: '第 1 讲 乙', duration: '00:30', status: 'published' }] },
        ],
      },
    });
    await control.action('recordPlaybackProgressV2', { status: 503 });
    await withApp({ width: 390, height: 844 }, async (tabA, context) => {
      await signIn(tabA, STUDENT, { remember: true });
      // The second tab starts on the remembered session; both outboxes have read the (empty) file by now.
      const tabB = await context.newPage();
      await tabB.goto(tabA.url());
      await tabB.getByTestId('main-shell').waitFor();

      const openCourse = async (page: Page, index: number) => {
        await page.bringToFront();
        await shellTab(page, '课程').click();
        await page.getByRole('button', { name: '进入播放', exact: true }).nth(index).click();
        await page.getByTestId('lesson-page').waitFor();
      };
      await openCourse(tabA, 0);
      await watchUntilAndPause(tabA, 2);
      await expect.poll(async () => (await readOutbox(tabA).catch(() => [])).map((e) => e.lessonId)).toContain('lesson-mp4-1');
      await openCourse(tabB, 1);
      await watchUntilAndPause(tabB, 2);
      await expect.poll(async () => (await readOutbox(tabB).catch(() => [])).map((e) => e.lessonId)).toContain('lesson-mp4-2');
      // runBeforeUnload lets the page's beforeunload handlers run, as on a user's close. By
      // default Playwright closes a page without them.
      await tabA.close({ runBeforeUnload: true });

      const seqWhileRefused = await lastSeq();
      await control.clearAction('recordPlaybackProgressV2');
      // Tab B plays on a moment and pauses: its pause sends at once, and the drain takes the whole file.
      await tabB.keyboard.press('Space');
      await tabB.waitForTimeout(1_000);
      await tabB.keyboard.press('Space');
      await expect.poll(async () => (await readOutbox(tabB)).length, { timeout: 15_000 }).toBe(0);

      const accepted = Object.values((await control.state()).extra.progressEvents ?? {}) as Array<Record<string, unknown>>;
      // Tab A is closed before the backend answers, so its lesson can be among the accepted ones
      // only if its events outlived tab B's writes to the same file.
      expect(new Set(accepted.map((answer) => answer.lessonId))).toEqual(new Set(['lesson-mp4-1', 'lesson-mp4-2']));
      const sent = (await control.log('recordPlaybackProgressV2')).filter((call) => call.seq > seqWhileRefused).map((call) => String(call.data.eventId));
      expect(sent.length).toBeGreaterThan(0);
      // A repeated id makes the set smaller than the list: for a, b, b it holds 2 entries against
      // 3 calls.
      expect(new Set(sent).size).toBe(sent.length);
      expect(await acceptedIds()).toEqual(expect.arrayContaining(sent));
    });
  });

  it('sends the position a reload left the lesson at, once, after the remembered session signs in again', async () => {
    await withApp({ width: 390, height: 844 }, async (page) => {
      await signIn(page, STUDENT, { remember: true });
      await openLessonFromCard(page);
      await expect.poll(() => videoTime(page), { timeout: 20_000 }).toBeGreaterThan(8);
      // The video counts in seconds and the log in milliseconds, so 8.25 s becomes 8250.
      const leftAtMs = Math.round((await videoTime(page)) * 1000);
      const seqBeforeReload = await lastSeq();
      await page.reload();
      await page.getByTestId('main-shell').waitFor();

      await expect
        .poll(async () => (await control.log('recordPlaybackProgressV2')).filter((call) => call.seq > seqBeforeReload).length, { timeout: 15_000 })
        .toBeGreaterThan(0);
      // Searches the whole log, so a send before the reload counts as well as one after it. With
      // 8250 ms, positions from 6250 to 10250 are near, which allows for what played on before the
      // page went away.
      const near = (await control.log('recordPlaybackProgressV2')).filter(
        (call) => call.data.lessonId === 'lesson-mp4-1' && Math.abs(Number(call.data.positionMs) - leftAtMs) <= 2_000,
      );
      expect(near).toHaveLength(1);
      expect(await acceptedIds()).toContain(near[0].data.eventId);
    });
  });
});
