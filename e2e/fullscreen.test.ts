/*
 * Checks that one video element moves between the lesson page and the fullscreen page without
 * restarting, and that keys, drags, danmaku and lesson switching work while it is there.
 * `openLesson` loads the lesson in a fresh browser context with orientation calls recorded, and
 * `openFullscreen` continues from there once the video plays. The tests then read state from the
 * DOM and from objects the pages put on `window`, polling where a change arrives later. Each test
 * closes its own context as its last step.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appOrigin } from './support/browser';
import { appSession } from './support/session';
import { control } from './support/control';
import { DEMO_PASSWORD } from '../local-backend/seed.ts';
import type {} from '../src/device/web-host-test-hook';

/**
 * Kept whole because these tests create their own contexts from `session.browser()`.
 */
const session = appSession();

// The fullscreen page over a real lesson (the local backend's 30 s MP4), on the page stack, the web host's
// device channel and the browser's Fullscreen API.

const STUDENT = '13800000001';

/**
 * Lets both the init script and the page callbacks use `window.orientationCalls` without casts.
 */
declare global {
  interface Window {
    orientationCalls: { call: string; at: number }[];
  }
}

/**
 * Two published lessons are needed, because the drawer test switches from the first to the second.
 */
async function seedCourse(): Promise<void> {
  await control.seed({
    courses: {
      [STUDENT]: [
        {
          id: 'course-e2e',
          title: '播放测试课',
          classId: 'class-e2e',
          lessons: [
            { id: 'lesson-mp4-1', title: '第 1 讲', status: 'published' },
            { id: 'lesson-hls-1', title: '第 2 讲', status: 'published' },
          ],
        },
      ],
    },
  });
}

/** Opens the test page with `screen.orientation` spied on before any script of the page runs. */
async function openLesson(): Promise<Page> {
  // A new context starts with empty storage and history. The drag tests rely on the width of 900:
  // x = 450 is the middle, so x = 800 lies in the right half.
  const context = await session.browser().newContext({ viewport: { width: 900, height: 620 }, timezoneId: 'Asia/Shanghai', locale: 'zh-CN' });
  await context.addInitScript(() => {
    window.orientationCalls = [];
    const orientation = screen.orientation;
    // Bound to its object, because the browser's own method throws when it is called detached from
    // it.
    const unlock = orientation.unlock.bind(orientation);
    orientation.lock = (value: string) => {
      // The time is kept with the call so that a test can measure the gap between two unlocks.
      window.orientationCalls.push({ call: `lock:${value}`, at: performance.now() });
      // The lock is always refused, so every test that opens fullscreen also shows that the page
      // copes with a rejected promise.
      return Promise.reject(new DOMException('lock refused', 'NotSupportedError'));
    };
    orientation.unlock = () => {
      window.orientationCalls.push({ call: 'unlock', at: performance.now() });
      unlock();
    };
  });
  const page = await context.newPage();
  const query = new URLSearchParams({ course: 'course-e2e', lesson: 'lesson-mp4-1', password: DEMO_PASSWORD });
  await page.goto(`${appOrigin()}/e2e/pages/lesson.html?${query}`);
  return page;
}

/** "playing" once the lesson is ready and its video runs. */
const status = (page: Page) =>
  page.evaluate(() => (window.lessonPage?.ready && document.querySelector('video')?.paused === false ? 'playing' : 'opening'));

/** The inline fullscreen button, with the controls brought back when their auto-hide took them. */
async function fullscreenButton(page: Page) {
  // The click is made only when the controls are hidden, and the poll holds the button back until
  // they are shown again.
  if (!(await page.evaluate(() => window.lessonPage?.controlsVisible ?? false))) {
    await page.getByTestId('player-box').click();
    await expect.poll(() => page.evaluate(() => window.lessonPage?.controlsVisible ?? false)).toBe(true);
  }
  return page.getByTestId('player-fullscreen');
}

/** A playing lesson with the fullscreen page up through the page's button. */
async function openFullscreen(): Promise<Page> {
  const page = await openLesson();
  // Fullscreen opens only for a ready lesson, so a click made before this point could be ignored.
  await expect.poll(() => status(page), { timeout: 15_000 }).toBe('playing');
  await (await fullscreenButton(page)).click();
  await page.getByTestId('fullscreen-page').waitFor();
  return page;
}
const fullscreenPages = (page: Page) => page.getByTestId('fullscreen-page').count();
/** The fullscreen page's notice (the lesson page beneath draws its own). */
const fullscreenHud = (page: Page) => page.getByTestId('fullscreen-page').getByTestId('gesture-hud');

/**
 * `mark` identifies the element itself: a test writes it on the video, and a newly created element
 * would not carry it.
 */
interface VideoFacts {
  where: 'inline' | 'fullscreen' | 'none';
  mark: string;
  time: number;
  paused: boolean;
}

function video(page: Page): Promise<VideoFacts> {
  // All fields are read in one call into the page, so they describe the same moment.
  return page.evaluate(() => {
    const v = document.querySelector('video');
    // Without a video the answer counts as paused at 0, so a check for a playing video fails with
    // a clear value instead of an exception.
    if (!v) return { where: 'none' as const, mark: '', time: 0, paused: true };
    const where = v.closest('[data-testid=fullscreen-video]') ? ('fullscreen' as const) : v.closest('[data-testid=player-area]') ? ('inline' as const) : ('none' as const);
    return { where, mark: v.dataset.mark ?? '', time: v.currentTime, paused: v.paused };
  });
}

async function hostCalls(page: Page): Promise<string[]> {
  return page.evaluate(() => (window.__velmoraDeviceHost?.calls() ?? []).map((c) => c.method));
}

describe('the fullscreen player page', () => {
  beforeEach(async () => {
    await seedCourse();
  });

  it('opens once for a double click only when ready, moves the same playing <video> and brings it back', async () => {
    // The one delayed answer keeps the lesson unready for about 1.5 s, long enough to press F and
    // look again 200 ms later.
    await control.action('authPlayback', { delayMs: 1_500, times: 1 });
    const page = await openLesson();
    // The key F asks for fullscreen whether or not the lesson is ready yet.
    await page.getByTestId('lesson-page').focus();
    await page.keyboard.press('f');
    await page.waitForTimeout(200);
    expect(await page.evaluate(() => window.lessonPage?.ready)).toBe(false);
    expect(await fullscreenPages(page)).toBe(0);

    await expect.poll(() => status(page), { timeout: 15_000 }).toBe('playing');
    await page.evaluate(() => {
      // The mark is found again both in fullscreen and after leaving, which shows that the element
      // was moved and not recreated.
      document.querySelector('video')!.dataset.mark = 'the-one';
    });
    await (await fullscreenButton(page)).dblclick();
    await page.getByTestId('fullscreen-page').waitFor();
    // Gives a second page, opened by the second click, time to appear before the count.
    await page.waitForTimeout(300);
    expect(await fullscreenPages(page)).toBe(1);
    // The app's root goes fullscreen and not the video alone, so the page's own controls remain on
    // screen.
    expect(await page.evaluate(() => document.fullscreenElement?.id ?? '')).toBe('root');
    // The lock is asked for although the spy refuses it.
    expect((await page.evaluate(() => window.orientationCalls)).map((c) => c.call)).toContain('lock:landscape');

    const entered = await video(page);
    expect(entered).toMatchObject({ where: 'fullscreen', mark: 'the-one', paused: false });
    // The picture has to go on moving after the change of place: from 2.0 s, for example, it must
    // pass 2.5 s.
    await expect.poll(async () => (await video(page)).time, { timeout: 5_000 }).toBeGreaterThan(entered.time + 0.5);

    // Space is the fullscreen page's alone: one toggle, so the video stays paused.
    await page.keyboard.press(' ');
    await expect.poll(async () => (await video(page)).paused).toBe(true);
    // If the lesson page beneath also handled the key, a second toggle would start the video again
    // within this wait.
    await page.waitForTimeout(300);
    const paused = await video(page);
    // The lesson page redraws on the pause beneath; the picture stays here.
    expect(paused).toMatchObject({ where: 'fullscreen', paused: true });

    await page.keyboard.press('Escape');
    await expect.poll(() => fullscreenPages(page)).toBe(0);
    const back = await video(page);
    expect(back).toMatchObject({ where: 'inline', mark: 'the-one', paused: true });
    // Paused at 4.00 s, the video must come back between 3.90 s and 4.10 s; a reload would put it
    // back near 0.
    expect(Math.abs(back.time - paused.time)).toBeLessThan(0.1);
    await expect.poll(() => page.evaluate(() => document.fullscreenElement === null)).toBe(true);
    expect(await page.getByTestId('lesson-page').isVisible()).toBe(true);
    await page.context().close();
  });

  it('leaves with F and plays on inline when the channel refuses resetOrientation', async () => {
    const page = await openLesson();
    await expect.poll(() => status(page), { timeout: 15_000 }).toBe('playing');
    // Set before leaving, so that the reset made on the way out is the one refused.
    await page.evaluate(() =>
      window.__velmoraDeviceHost?.force('resetOrientation', { platformError: { code: 'ORIENTATION', message: 'refused' } }),
    );
    await page.getByTestId('lesson-page').focus();
    await page.keyboard.press('f');
    await page.getByTestId('fullscreen-page').waitFor();
    const before = await video(page);
    // Lets the video run on, so that the time read after leaving is measurably later.
    await page.waitForTimeout(400);
    await page.keyboard.press('f');
    await expect.poll(() => fullscreenPages(page)).toBe(0);
    // The host lists the call even though it is made to fail, which proves that the refusal was
    // met.
    await expect.poll(() => hostCalls(page)).toContain('resetOrientation');

    // The first unlock is the page's own; the web host's reset unlocks again when the channel call lands.
    const unlocks = (await page.evaluate(() => window.orientationCalls)).filter((c) => c.call === 'unlock');
    expect(unlocks.length).toBeGreaterThanOrEqual(1);
    const after = await video(page);
    expect(after.where).toBe('inline');
    expect(after.paused).toBe(false);
    expect(after.time).toBeGreaterThan(before.time);
    expect(await page.getByTestId('page-failed').count()).toBe(0);

    // The refused reset left nothing behind: the page opens again.
    await (await fullscreenButton(page)).click();
    await page.getByTestId('fullscreen-page').waitFor();
    await page.getByTestId('fullscreen-exit').click();
    await expect.poll(() => fullscreenPages(page)).toBe(0);
    await page.context().close();
  });

  it('resets the orientation at least 90 ms after leaving', async () => {
    const page = await openFullscreen();
    await page.evaluate(() => {
      // Empties the list in place, dropping whatever was recorded on opening, so that the two
      // unlocks counted below belong to leaving.
      window.orientationCalls.length = 0;
    });
    await page.getByRole('button', { name: '返回' }).click();
    // The host's unlock comes with this delayed call; reading the list earlier would find only the
    // page's own.
    await expect.poll(() => hostCalls(page)).toContain('resetOrientation');
    const unlocks = (await page.evaluate(() => window.orientationCalls)).filter((c) => c.call === 'unlock');
    // The page's own unlock, then the web host's when `resetOrientation` arrives.
    expect(unlocks).toHaveLength(2);
    // Unlocks at 1000 ms and 1095 ms would pass, 1000 ms and 1080 ms would not.
    expect(unlocks[1].at - unlocks[0].at).toBeGreaterThanOrEqual(90);
    await page.context().close();
  });

  it('keeps "f" typed in the danmaku input as text', async () => {
    const page = await openFullscreen();
    await page.getByRole('button', { name: '发弹幕' }).click();
    // `and` keeps only a match that is itself an input element, because a locator that matches
    // several elements fails when it is used.
    const input = page.getByLabel('发送弹幕', { exact: true }).and(page.locator('input'));
    // Keys go to whatever has focus, so typing before the input has it would send them to the
    // page's shortcuts.
    await expect.poll(() => input.evaluate((el) => el === document.activeElement)).toBe(true);
    // The text holds F, which leaves fullscreen elsewhere, and spaces, which pause the video; the
    // checks below show that neither happened.
    await page.keyboard.type('f d s');
    await page.waitForTimeout(200);
    expect(await fullscreenPages(page)).toBe(1);
    expect(await input.inputValue()).toBe('f d s');
    expect((await video(page)).paused).toBe(false);
    await page.context().close();
  });

  it('switches the lesson from its drawer and shows the new lesson\'s video in place', async () => {
    const page = await openFullscreen();
    // A function, so that each poll reads the attribute afresh.
    const drawerOpen = () => page.getByTestId('fullscreen-page').getAttribute('data-drawer-open');
    // A tap beside the drawer only closes it; the controls stay as they were.
    await page.getByRole('button', { name: '课表' }).click();
    await expect.poll(drawerOpen).toBe('true');
    await page.mouse.click(100, 300);
    await expect.poll(drawerOpen).toBe('false');
    expect(await page.getByTestId('fullscreen-page').getAttribute('data-controls-visible')).toBe('true');
    await page.getByRole('button', { name: '课表' }).click();
    await expect.poll(drawerOpen).toBe('true');
    await page.getByTestId('drawer-lesson-1').click();
    await expect.poll(drawerOpen).toBe('false');
    // Indexes start at 0, so 1 is the second lesson.
    await expect.poll(() => page.evaluate(() => window.lessonPage?.lessonIndex)).toBe(1);
    await expect.poll(() => status(page), { timeout: 15_000 }).toBe('playing');
    await expect.poll(async () => (await video(page)).where, { timeout: 5_000 }).toBe('fullscreen');
    // The first lesson's element must not stay behind next to the new one.
    expect(await page.locator('video').count()).toBe(1);
    expect(await page.getByTestId('drawer-lesson-1').getAttribute('aria-current')).toBe('true');
    await page.keyboard.press('Escape');
    await expect.poll(() => fullscreenPages(page)).toBe(0);
    expect((await video(page)).where).toBe('inline');
    await page.context().close();
  });

  it('sends danmaku from its input: an accepted one shows first, one held for review does not', async () => {
    // A lesson nobody has sent danmaku to yet.
    await control.seed({ interactions: { 'lesson-mp4-1': { notes: [], snapshots: [], danmaku: [], discussions: [], ratings: {} } } });
    const page = await openFullscreen();
    const shown = () => page.evaluate(() => window.fullscreen?.current?.danmakuTexts.slice() ?? []);
    const input = page.getByLabel('发送弹幕', { exact: true }).and(page.locator('input'));
    // Each row gives the text, the notice it must raise and the whole list shown afterwards. The
    // second row expects the list unchanged.
    for (const [text, notice, listed] of [
      ['老师讲得好', '弹幕已发送', ['老师讲得好']],
      ['待审核的一条', '弹幕已提交，审核通过后显示', ['老师讲得好']],
    ] as const) {
      // The input closes after each sending, so every round opens it again.
      await page.getByRole('button', { name: '发弹幕' }).click();
      await input.fill(text);
      await input.press('Enter');
      // The notice may be absent at the moment of a look. The short time limit and the catch turn
      // that into an empty text, and the poll tries again.
      await expect.poll(() => fullscreenHud(page).textContent({ timeout: 1_000 }).catch(() => '')).toBe(notice);
      expect(await shown()).toEqual(listed);
      expect(await input.count()).toBe(0);
    }
    const sent = await control.log('sendDanmaku');
    // The backend received both, so the second text was kept off the screen and not lost.
    expect(sent.map((c) => c.data.content)).toEqual(['老师讲得好', '待审核的一条']);
    await page.context().close();
  });

  it('skips on a fast horizontal drag and turns the volume down with a drag on the right half', async () => {
    const page = await openFullscreen();
    const before = await video(page);
    await page.mouse.move(450, 150);
    await page.mouse.down();
    // The steps send moves along the way, 60 pixels apart. The whole drag covers 300 of the 900
    // pixels and must skip more than 12 s ahead.
    await page.mouse.move(750, 150, { steps: 5 });
    await page.mouse.up();
    await expect.poll(async () => (await video(page)).time, { timeout: 5_000 }).toBeGreaterThan(before.time + 12);

    await page.mouse.move(800, 200);
    await page.mouse.down();
    await page.mouse.move(800, 400, { steps: 6 });
    await page.mouse.up();
    await expect.poll(() => fullscreenHud(page).textContent({ timeout: 1_000 }).catch(() => '')).toMatch(/^音量 \d+%$/);
    // Read from the element itself, so the drag has to change the real volume and not just the
    // notice. The lesson page's own value must then agree with it to about two decimals.
    const volume = await page.evaluate(() => document.querySelector('video')?.volume ?? 1);
    expect(volume).toBeLessThan(0.9);
    expect(await page.evaluate(() => window.lessonPage?.volume)).toBeCloseTo(volume, 2);
    await page.context().close();
  });

  it("closes when the browser leaves fullscreen by itself, as its back action would", async () => {
    const page = await openFullscreen();
    // Each page on the stack is counted in the history entry; an entry without a depth reads as 0.
    const depth = () => page.evaluate(() => (history.state as { depth?: number } | null)?.depth ?? 0);
    // The fullscreen page above the lesson page.
    expect(await depth()).toBe(2);
    // Ends fullscreen through the browser, without using the page's own exit button or keys.
    await page.evaluate(() => document.exitFullscreen());
    await expect.poll(() => fullscreenPages(page)).toBe(0);
    // The history entry must go together with the page; a leftover one would make the next back
    // action appear to do nothing.
    await expect.poll(depth).toBe(1);
    expect((await video(page)).where).toBe('inline');
    expect(await page.getByTestId('lesson-page').isVisible()).toBe(true);
    await page.context().close();
  });
});
