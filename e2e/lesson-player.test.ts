/*
 * Plays lessons in a real browser and judges the outcome from three sides: the state published on
 * `window.lessonPage`, the video element, and the backend's log of authorisation requests. A test
 * seeds a one-lesson course, sets up any media fault, and only then opens the page, because
 * opening starts the authorisation and loading. `status` folds the published flags into one word
 * to poll on, while `authCalls` shows whether a recovery asked for a new authorisation. The seek
 * bar helpers need the controls pinned first.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appSession } from './support/session';
import { control } from './support/control';
import { DEMO_PASSWORD } from '../local-backend/seed.ts';

const session = appSession();

// The lesson page against the local backend and its real media (a 30 s MP4 and a 30 s HLS).

const STUDENT = '13800000001';

interface SeedLesson {
  id: string;
  positionMs?: number;
}

/**
 * A missing or zero `positionMs` leaves `progress` out altogether, so the lesson counts as never
 * started. With 6,000 the lesson is stored at 6 s of 30 s.
 */
async function seedCourse(lessons: SeedLesson[]): Promise<void> {
  await control.seed({
    courses: {
      [STUDENT]: [
        {
          id: 'course-e2e',
          title: '播放测试课',
          classId: 'class-e2e',
          lessons: lessons.map((l, i) => ({
            id: l.id,
            title: `第 ${i + 1} 讲`,
            status: 'published',
            ...(l.positionMs
              ? { progress: { positionMs: l.positionMs, durationMs: 30_000, updatedAtMs: 1_767_225_600_000 + i, completed: false } }
              : {}),
          })),
        },
      ],
    },
  });
}

/**
 * Returns without waiting for the player to be ready, since some lessons are meant to end in an
 * error; the caller polls for the outcome it expects.
 */
async function openLesson(lessonId: string): Promise<Page> {
  const query = new URLSearchParams({ course: 'course-e2e', lesson: lessonId, password: DEMO_PASSWORD });
  const { page } = await session.open({ testPage: 'lesson', query: query.toString(), width: 640, height: 720 });
  return page;
}

/** The page's state in words, as the lesson page shows it. */
const status = (page: Page) =>
  page.evaluate(() => {
    // The order of the checks is the precedence: an error beats authorising, authorising beats
    // recovering, and playing or paused is reported only once the page is ready. A poll for
    // "playing" therefore cannot pass in the middle of a re-authorisation, even if the playing
    // flag is still set.
    const state = window.lessonPage;
    if (!state) return 'opening';
    if (state.errorText !== null) return 'error';
    if (state.authorising) return 'authorising';
    if (state.recovering) return 'recovering';
    if (!state.ready) return 'opening';
    return state.playing ? 'playing' : 'paused';
  });
/**
 * A missing error box becomes null after one second, which matches no expected text, so a
 * surrounding poll simply tries again.
 */
const errorText = (page: Page) => page.getByTestId('player-error').textContent({ timeout: 1_000 }).catch(() => null);
const bottomBar = (page: Page) => page.getByTestId('player-bottom-bar');

/** Brings the controls up with a click on the picture and pins them with "更多", so they stay. */
async function pinControls(page: Page): Promise<void> {
  const box = (await page.getByTestId('player-box').boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect.poll(() => bottomBar(page).count()).toBe(1);
  await page.getByTestId('controls-more').click();
  await expect.poll(() => page.getByTestId('player-control-row').count()).toBe(1);
}

/** The seek bar's track and the place of its thumb. */
async function seekBar(page: Page) {
  const track = (await page.getByTestId('player-seek-bar').locator('.MuiSlider-root').boundingBox())!;
  const thumb = (await page.getByTestId('player-seek-bar').locator('.MuiSlider-thumb').boundingBox())!;
  return { track, thumb: { x: thumb.x + thumb.width / 2, y: thumb.y + thumb.height / 2 } };
}

/** Drags the seek bar's thumb with the mouse to the given fraction of its track and lets go. */
async function dragSeekTo(page: Page, fraction: number): Promise<void> {
  const { track, thumb } = await seekBar(page);
  await page.mouse.move(thumb.x, thumb.y);
  await page.mouse.down();
  // The target is measured from the track's left edge: on a track 400 px wide starting at x = 100,
  // a fraction of 0.5 ends at x = 300. Eight steps send intermediate moves, so the slider sees a
  // drag and not a single jump.
  await page.mouse.move(track.x + track.width * fraction, thumb.y, { steps: 8 });
  await page.mouse.up();
}

/** The seek bar's value, 0..1. */
const seekValue = async (page: Page) => Number(await page.getByTestId('player-seek-bar').locator('input[type=range]').inputValue());

interface VideoFacts {
  time: number;
  rate: number;
  paused: boolean;
  hls: boolean;
}

function video(page: Page): Promise<VideoFacts | null> {
  return page.evaluate(() => {
    const v = document.querySelector<HTMLVideoElement>('[data-testid=player-area] video');
    if (!v) return null;
    // Media fed in through Media Source Extensions has a blob: address, while a plain file keeps
    // its own URL; that is how the tests tell HLS from MP4.
    return { time: v.currentTime, rate: v.playbackRate, paused: v.paused, hls: v.currentSrc.startsWith('blob:') };
  });
}

/**
 * Tests compare this with absolute numbers, so the log has to be empty when a test starts.
 */
async function authCalls(): Promise<number> {
  return (await control.log('authPlayback')).length;
}

describe('the lesson page', () => {

  it.each([
    ['MP4', 'lesson-mp4-1', false],
    ['HLS', 'lesson-hls-1', true],
  ])('opens the %s lesson at its stored position, seeks and plays at 1.25x', async (_kind, lessonId, hls) => {
    await seedCourse([{ id: lessonId, positionMs: 6_000 }]);
    const page = await openLesson(lessonId);
    await expect.poll(() => status(page), { timeout: 15_000 }).toBe('playing');
    const opened = await video(page);
    expect(opened?.hls).toBe(hls);
    // The stored position is 6 s. The lower bound lets the seek land 0.1 s short, and the upper
    // one leaves 3 s for playback to run on before the reading.
    expect(opened?.time).toBeGreaterThanOrEqual(5.9);
    expect(opened?.time).toBeLessThan(9);

    await pinControls(page);
    await dragSeekTo(page, 0.5);
    // Half of the 30 s lesson is 15 s; the limit of 18 that follows allows for playback continuing
    // after the drag.
    await expect.poll(async () => (await video(page))?.time ?? 0, { timeout: 10_000 }).toBeGreaterThanOrEqual(15);
    expect((await video(page))?.time).toBeLessThan(18);

    await page.getByTestId('row-speed').click();
    await page.getByTestId('speed-option-1.25x').click();
    await expect.poll(() => page.getByTestId('row-speed').textContent()).toBe('1.25x');
    const before = await video(page);
    expect(before?.rate).toBe(1.25);
    await page.waitForTimeout(1_000);
    const after = await video(page);
    expect(after?.paused).toBe(false);
    // One second at 1.25x advances the media by about 1.25 s, against about 1.0 s at normal speed,
    // so 1.05 separates the two while tolerating a slow start.
    expect(after!.time - before!.time).toBeGreaterThan(1.05);
    expect(await authCalls()).toBe(1);
    await page.context().close();
  });

  it('a press on the seek bar that moves nothing leaves progress running', async () => {
    await seedCourse([{ id: 'lesson-mp4-1' }]);
    const page = await openLesson('lesson-mp4-1');
    await expect.poll(() => status(page), { timeout: 15_000 }).toBe('playing');
    await pinControls(page);
    // A press on the thumb's own place, released where it was.
    const { thumb } = await seekBar(page);
    await page.mouse.move(thumb.x, thumb.y);
    await page.mouse.down();
    await page.mouse.up();
    // Both flags must fall after the release, although the pointer never moved between press and
    // release.
    await expect.poll(() => page.evaluate(() => [window.lessonPage?.seeking, window.lessonPage?.dragActive])).toEqual([false, false]);
    const before = await seekValue(page);
    await expect.poll(() => seekValue(page), { timeout: 5_000 }).toBeGreaterThan(before);
    await page.context().close();
  });

  const REJECTED = '播放地址失效或被拒绝，请点重试刷新授权（PLAYBACK_URL_REJECTED）';
  const NOT_FOUND = '视频资源不存在或已移除，请联系班主任核对课节（PLAYBACK_NOT_FOUND）';
  const SERVICE = '视频服务暂时不可用，请稍后重试（PLAYBACK_SERVICE）';
  const NETWORK = '视频网络连接失败，请检查网络（PLAYBACK_NETWORK）';
  const FORMAT = '播放器报告格式或解码异常，请重试；持续失败请联系班主任（PLAYBACK_FORMAT）';

  // The columns are the case name, the lesson, the media route to fail, its status, the expected
  // text and the expected number of authorisations. Two means the player authorised once more
  // before giving up; one means it gave up at once, as for a 404 or a garbage body. An empty route
  // sets no fault, because the seeded lesson itself brings the failure.
  it.each([
    ['403 on the MP4', 'lesson-mp4-1', '/lesson-a.mp4', 403, REJECTED, 2],
    ['404 on the MP4', 'lesson-mp4-1', '/lesson-a.mp4', 404, NOT_FOUND, 1],
    ['503 on the MP4', 'lesson-mp4-1', '/lesson-a.mp4', 503, SERVICE, 2],
    ['403 on the HLS playlist', 'lesson-hls-1', '/lesson-b/index.m3u8', 403, REJECTED, 2],
    ['a refused port for the MP4', 'lesson-refused-1', '', 0, NETWORK, 2],
    ['a refused port for the HLS', 'lesson-refused-hls-1', '', 0, NETWORK, 2],
    ['a garbage MP4 body', 'lesson-garbage-1', '', 0, FORMAT, 1],
    ['a garbage playlist', 'lesson-garbage-hls-1', '', 0, FORMAT, 1],
  ])('shows the text of %s, after one re-authorisation where it is retryable', async (_name, lessonId, route, code, text, calls) => {
    await seedCourse([{ id: lessonId }]);
    if (route) await control.route(route, { status: code });
    const page = await openLesson(lessonId);
    await expect.poll(() => errorText(page), { timeout: 30_000 }).toBe(text);
    // Read only after the final text is showing, so a re-authorisation made on the way is already
    // counted.
    expect(await authCalls()).toBe(calls);
    expect(await status(page)).toBe('error');
    await page.context().close();
  });

  it('plays the HLS fallback when the MP4 of a lesson with a fallback fails', async () => {
    await seedCourse([{ id: 'lesson-fallback-1' }]);
    const page = await openLesson('lesson-fallback-1');
    await expect.poll(() => status(page), { timeout: 20_000 }).toBe('playing');
    const facts = await video(page);
    expect(facts?.hls).toBe(true);
    expect(await page.evaluate(() => window.lessonPage?.fallbackInUse)).toBe(true);
    // The fallback starts without a second authorisation, so the switch has to work from the first
    // answer.
    expect(await authCalls()).toBe(1);
    await page.context().close();
  });

  it('loads the subtitles the authorisation names: tags stripped, entities decoded', async () => {
    await seedCourse([{ id: 'lesson-hls-2' }]);
    const page = await openLesson('lesson-hls-2');
    await expect.poll(() => page.evaluate(() => window.lessonPage?.subtitleStatus), { timeout: 15_000 }).toBe('字幕 3 条');
    const cues = await page.evaluate(() => window.lessonPage!.subtitleCues.map((c) => [c.startMs, c.endMs, c.text]));
    // The third cue shows why the order matters: tags must be stripped before entities are
    // decoded, or the decoded "<定义域>" would itself be removed as a tag.
    expect(cues).toEqual([
      [500, 2_000, '欢迎来到青禾教育'],
      [2_000, 4_000, '本节课讲函数的单调性'],
      [4_000, 6_000, '请注意 <定义域>'],
    ]);
    await page.context().close();
  });

  it('refuses a DRM-only lesson', async () => {
    await seedCourse([{ id: 'lesson-drm-only-1' }]);
    const page = await openLesson('lesson-drm-only-1');
    await expect
      .poll(() => errorText(page), { timeout: 10_000 })
      .toBe('当前设备或课节加密授权不支持播放，请联系班主任（PLAYBACK_DRM_UNAVAILABLE）');
    // The refusal must leave no video element in the player at all, not merely a stopped one.
    expect(await page.locator('[data-testid=player-area] video').count()).toBe(0);
    await page.context().close();
  });

  it(
    'reconnects a held-open source twice, then shows the stall text; the retry resumes at the kept position',
    async () => {
      await seedCourse([{ id: 'lesson-held-1' }]);
      const page = await openLesson('lesson-held-1');
      await expect.poll(() => status(page), { timeout: 15_000 }).toBe('playing');
      // Segments from 9 s on never arrive: the watchdog reconnects about 20 s after the position stops.
      await expect.poll(authCalls, { timeout: 45_000, interval: 1_000 }).toBe(2);
      // The counts 2 and 3 are awaited one after the other with exact matches, so a one-second
      // poll has to see each value before another reconnect raises it.
      await expect.poll(authCalls, { timeout: 60_000, interval: 1_000 }).toBe(3);
      await expect
        .poll(() => errorText(page), { timeout: 100_000, interval: 1_000 })
        .toBe('播放进度长时间未恢复，可重新连接继续播放（PLAYBACK_TIMEOUT）');
      // Two reconnects, each authorising afresh; a resume seek at the edge of the held data may time out and
      // reconnect once more, so the count is at least, not exactly, three.
      expect(await authCalls()).toBeGreaterThanOrEqual(3);
      // The kept position is in milliseconds. Playback stalls near 9,000, where the segments stop
      // arriving, so the upper bound adds 100 ms of slack; a reconnect that reset the position to
      // 0 would fail the lower bound.
      const kept = await page.evaluate(() => window.lessonPage?.pendingResumePositionMs ?? null);
      expect(kept).toBeGreaterThan(7_000);
      expect(kept).toBeLessThanOrEqual(9_100);

      // Shown controls cover the error's buttons; a tap on the picture hides them.
      if ((await bottomBar(page).count()) > 0) {
        const box = (await page.getByTestId('player-box').boundingBox())!;
        await page.mouse.click(box.x + box.width / 2, box.y + 62);
      }
      await expect.poll(() => bottomBar(page).count()).toBe(0);
      // The retry authorises afresh, once, whatever count the reconnects above came to.
      const beforeRetry = await authCalls();
      await page.getByTestId('reconnect').click();
      // The exact match catches a retry that authorises twice before the poll first looks, as well
      // as one that reuses the old authorisation.
      await expect.poll(authCalls, { timeout: 10_000 }).toBe(beforeRetry + 1);
      await expect.poll(() => status(page), { timeout: 15_000 }).toBe('playing');
      const resumed = await video(page);
      // The video reports seconds and the kept position is in milliseconds: 8.9 s against a kept
      // 8,800 differs by 100. Playback is already running, so the time it has advanced since
      // resuming counts towards the one-second allowance too.
      expect(Math.abs(resumed!.time * 1000 - kept!)).toBeLessThan(1_000);
      expect(await page.evaluate(() => window.lessonPage?.resumeWanted)).toBe(true);
      await page.context().close();
    },
    240_000,
  );
});
