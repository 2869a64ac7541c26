/*
 * Opens the lesson test page at phone and desktop sizes and checks how the player, panel and
 * control layers are laid out, and which of them show while loading, after an error or once ready.
 * Seeds and scripted answers are set before openLesson, because the page requests its
 * authorisation as it loads. The tests then act by touch and compare the DOM with the state the
 * page exposes on window.lessonPage. Each test closes its own browser context at the end.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appSession } from './support/session';
import { control } from './support/control';
import { DEMO_PASSWORD } from '../local-backend/seed.ts';

const session = appSession();

// The lesson page's layouts and the player view's layers on real lessons of the local backend.

async function openLesson(lesson: string, width: number, height: number, waitReady = true): Promise<Page> {
  const query = new URLSearchParams({ course: 'course-circuits', lesson, password: DEMO_PASSWORD });
  const { page } = await session.open({ testPage: 'lesson', query: query.toString(), width, height, touch: true });
  await page.getByTestId('player-box').waitFor();
  // window.lessonPage may not exist yet, which counts as not ready. Tests that look at the loading
  // or error state pass waitReady as false, since this poll would outlast the first and time out
  // on the second.
  if (waitReady) await expect.poll(() => page.evaluate(() => window.lessonPage?.ready ?? false), { timeout: 20_000 }).toBe(true);
  return page;
}

async function tapAt(page: Page, x: number, y: number): Promise<void> {
  await page.touchscreen.tap(x, y);
}

async function showControls(page: Page): Promise<void> {
  // boundingBox returns null for an element that is not visible; callers come here after
  // openLesson has waited for the player box.
  const box = (await page.getByTestId('player-box').boundingBox())!;
  await tapAt(page, box.x + box.width / 2, box.y + box.height / 2);
  await expect.poll(() => page.getByTestId('player-bottom-bar').count()).toBe(1);
}

/**
 * The more button belongs to the controls, so they are brought up first. The control row being
 * present is what these tests take as pinned.
 */
async function pinControls(page: Page): Promise<void> {
  await showControls(page);
  await page.getByTestId('controls-more').tap();
  await expect.poll(() => page.getByTestId('player-control-row').count()).toBe(1);
}

/**
 * Counts at once without waiting. A check for absence is therefore only meaningful after something
 * else has shown that the page is in the expected state.
 */
const count = (page: Page, testId: string) => page.getByTestId(testId).count();

describe('the lesson page layout', () => {

  it('stacks the player above the panel at 390×844, without side skip buttons or the inline ticker', async () => {
    const page = await openLesson('lesson-mp4-1', 390, 844);
    expect(await page.getByTestId('lesson-page-body').getAttribute('data-layout')).toBe('column');
    const player = (await page.getByTestId('player-area').boundingBox())!;
    const panel = (await page.getByTestId('lesson-panel-slot').boundingBox())!;
    // The one-pixel allowance absorbs fractional layout sizes.
    expect(panel.y).toBeGreaterThanOrEqual(player.y + player.height - 1);
    // With the controls pinned, a missing skip button or title is due to the narrow layout and not
    // to hidden controls.
    await pinControls(page);
    // Comments are switched on, so the missing ticker below cannot be explained by their being
    // off.
    expect(await page.evaluate(() => window.lessonPage!.danmakuVisible)).toBe(true);
    expect(await count(page, 'side-skip-back')).toBe(0);
    expect(await count(page, 'danmaku-ticker')).toBe(0);
    expect(await count(page, 'bottom-bar-title')).toBe(0);
    // The pinned row sits above the bottom bar.
    const row = (await page.getByTestId('player-control-row').boundingBox())!;
    const bar = (await page.getByTestId('player-bottom-bar').boundingBox())!;
    expect(row.y + row.height).toBeLessThanOrEqual(bar.y);
    await page.context().close();
  });

  it('puts the player and the panel side by side 13:9 at 1280×800, with side skip buttons and the lesson title', async () => {
    const page = await openLesson('lesson-mp4-1', 1280, 800);
    expect(await page.getByTestId('lesson-page-body').getAttribute('data-layout')).toBe('row');
    const player = (await page.getByTestId('player-area').boundingBox())!;
    const panel = (await page.getByTestId('lesson-panel-slot').boundingBox())!;
    // Two digits means within 0.005 of 1.444. Splitting 1280 pixels 13:9 gives the player at most
    // about 756, which is why the next check holds.
    expect(player.width / panel.width).toBeCloseTo(13 / 9, 2);
    // The player area itself is narrower than 860, and the controls are the wide ones still.
    expect(player.width).toBeLessThan(860);
    await pinControls(page);
    expect(await count(page, 'side-skip-back')).toBe(1);
    expect(await count(page, 'side-skip-forward')).toBe(1);
    const title = await page.evaluate(() => window.lessonPage!.currentLesson.title);
    expect(await page.getByTestId('bottom-bar-title').textContent()).toBe(title);
    // In the wide layout the control row sits inside the bottom area.
    expect(await page.getByTestId('player-bottom-area').getByTestId('player-control-row').count()).toBe(1);
    expect(await count(page, 'danmaku-ticker')).toBe(1);
    await page.context().close();
  });

  it("shows the controller's own video element, kept across redraws and replaced with the controller on a lesson switch", async () => {
    const page = await openLesson('lesson-mp4-1', 390, 844);
    // Compares by identity: there must be exactly one video in the box, and it must be the very
    // object the controller holds.
    const shownIsTheControllers = () =>
      page.evaluate(() => {
        const shown = document.querySelectorAll('[data-testid=player-box] video');
        return shown.length === 1 && shown[0] === window.lessonPage!.controller.element;
      });
    // The first element, kept in the page to compare with later.
    const first = await page.evaluateHandle(() => document.querySelector('[data-testid=player-box] video'));
    // The handle refers to the live element inside the page, so passing it back compares nodes and
    // not copies. A re-created video with the same attributes would still count as different.
    const stillFirst = () => page.evaluate((v) => v === document.querySelector('[data-testid=player-box] video'), first);
    expect(await shownIsTheControllers()).toBe(true);
    await pinControls(page);
    // Leaves time for the pinned controls to redraw, so an element re-created on redraw would be
    // noticed.
    await page.waitForTimeout(1_200);
    expect(await stillFirst()).toBe(true);
    await page.getByTestId('catalog-lesson').nth(1).tap();
    // Both conditions are needed: ready alone could still be the first lesson's value just after
    // the tap.
    await expect.poll(() => page.evaluate(() => window.lessonPage!.lessonIndex === 1 && window.lessonPage!.ready), { timeout: 20_000 }).toBe(true);
    expect(await shownIsTheControllers()).toBe(true);
    expect(await stillFirst()).toBe(false);
    await page.context().close();
  });

  it('shows the loading text and no gesture zones while not ready', async () => {
    // Holding the authorisation back for 4 seconds keeps the page in its loading state while the
    // text and the missing gesture zones are checked.
    await control.action('authPlayback', { delayMs: 4_000 });
    const page = await openLesson('lesson-mp4-1', 390, 844, false);
    await expect.poll(() => page.getByTestId('player-loading').textContent()).toBe('正在加载安全播放源');
    expect(await count(page, 'gesture-zone-left')).toBe(0);
    expect(await count(page, 'gesture-zone-right')).toBe(0);
    // The zone appears once the delayed answer has been handled, which shows that the zeros above
    // came from not being ready.
    await expect.poll(() => count(page, 'gesture-zone-left'), { timeout: 20_000 }).toBe(1);
    await page.context().close();
  });

  it('offers reconnect, the diagnostics copy and the update download for an update-required answer', async () => {
    await control.action('authPlayback', {
      reply: { success: false, code: 'APP_UPDATE_REQUIRED', msg: '请升级到最新版本后播放', downloadUrl: 'https://download.example.com/qinghe.apk' },
    });
    // This answer carries no playback source, so the page never becomes ready and must not be
    // waited for.
    const page = await openLesson('lesson-mp4-1', 390, 844, false);
    await expect.poll(() => page.getByTestId('player-error').textContent()).toContain('APP_UPDATE_REQUIRED');
    for (const text of ['重新连接播放', '复制播放诊断', '立即下载更新']) {
      expect(await page.getByRole('button', { name: text }).count()).toBe(1);
    }
    expect(await count(page, 'gesture-zone-left')).toBe(0);
    await page.context().close();
  });

  // With no posts the chip shows the bare word, without a "0"; with three it puts the count in
  // front.
  it.each([
    ['no posts', [], '互动'],
    ['three posts', ['一', '二', '三'], '3 条互动'],
  ])('names %s on the interactions chip', async (_name, contents, text) => {
    await control.seed({
      interactions: {
        'lesson-mp4-1': {
          notes: [],
          snapshots: [],
          danmaku: [],
          discussions: contents.map((content, i) => ({ id: `p-${i}`, displayName: '小陈', type: 'comment', content, createdAt: 1_767_225_600_000, likes: 0 })),
          ratings: {},
        },
      },
    });
    const page = await openLesson('lesson-mp4-1', 390, 844);
    await expect.poll(() => page.getByTestId('interactions-chip').textContent()).toBe(text);
    await page.context().close();
  });

  it('lets a tap on a watermark tile reach the player beneath', async () => {
    const page = await openLesson('lesson-mp4-1', 390, 844);
    const box = (await page.getByTestId('player-box').boundingBox())!;
    // Takes the centre of each tile in viewport coordinates, the same system that elementFromPoint
    // and the touchscreen use.
    const tiles = await page.getByTestId('watermark-tile').evaluateAll((els) =>
      els.map((e) => {
        const r = e.getBoundingClientRect();
        return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
      }),
    );
    // Picks a tile whose centre lies well inside the player box, clear of its edges. The test
    // needs at least one such tile, which the next line asserts.
    const inside = tiles.find((t) => t.x > box.x + 20 && t.x < box.x + box.width - 20 && t.y > box.y + 70 && t.y < box.y + box.height - 95);
    expect(inside).toBeDefined();
    // The topmost element that takes pointer input at this point must not be part of the overlay.
    // If nothing were there, the optional chain would give undefined, which is not null, and the
    // check would fail.
    expect(await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid=watermark-overlay]') === null, inside!)).toBe(true);
    await tapAt(page, inside!.x, inside!.y);
    await expect.poll(() => page.evaluate(() => window.lessonPage!.controlsVisible)).toBe(true);
    await page.context().close();
  });

  it('moves the ticker on animation frames far more often than React commits it, with the controls pinned', async () => {
    await control.seed({
      interactions: {
        'lesson-mp4-1': {
          notes: [],
          snapshots: [],
          danmaku: ['老师讲得好清楚', '这里要记笔记', '前方高能', '第二遍了', '打卡', '懂了'].map((content) => ({ content })),
          discussions: [],
          ratings: {},
        },
      },
    });
    const page = await openLesson('lesson-mp4-1', 1280, 800);
    await pinControls(page);
    await page.getByTestId('danmaku-ticker').waitFor();
    const counts = await page.evaluate(
      () =>
        new Promise<{ frames: number; commits: number; moves: number }>((resolve) => {
          const ticker = document.querySelector('[data-testid=danmaku-ticker]')!;
          let frames = 0;
          let commits = 0;
          let moves = 0;
          // React commits change the ticker's nodes or texts; the frames move it by style only.
          const observer = new MutationObserver((records) => {
            // The observer delivers its records in batches, and each batch adds at most one to
            // either counter, however many nodes changed. A batch holding both kinds counts in
            // both.
            if (records.some((r) => r.type === 'childList' || r.type === 'characterData')) commits += 1;
            if (records.some((r) => r.type === 'attributes')) moves += 1;
          });
          // Only style changes are reported among attributes, so a changed class or data attribute
          // does not count as a move.
          observer.observe(ticker, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['style'] });
          const frame = () => {
            frames += 1;
            requestAnimationFrame(frame);
          };
          requestAnimationFrame(frame);
          // Stops observing after five seconds and hands over the totals. The frame loop itself
          // runs on until the context is closed.
          setTimeout(() => {
            observer.disconnect();
            resolve({ frames, commits, moves });
          }, 5_000);
        }),
    );
    // Over five seconds this asks for more than 30 frames a second, and the next line for more
    // than 20 style moves a second.
    expect(counts.frames).toBeGreaterThan(150);
    expect(counts.moves).toBeGreaterThan(100);
    // The +1 keeps the bound meaningful when there were no commits. With 300 frames, 28 commits
    // pass (290) and 29 fail, as 300 is not greater than 300.
    expect(counts.frames).toBeGreaterThan(10 * (counts.commits + 1));
    // Still pinned, so the player area kept redrawing its clock all along.
    expect(await count(page, 'player-control-row')).toBe(1);
    await page.context().close();
  });
});
