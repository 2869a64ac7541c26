import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { control } from './support/control';
import { SIZES, press, type ScreenSize } from './support/sizes';
import { appSession } from './support/session';
import { waitUntilStill } from './support/wait';
import { shellTab, signIn } from './support/sign-in';

// The lesson page as a user meets it on a phone and a laptop: signed in, the 30-lesson course of the sample
// data opened from the courses tab, driven by taps, swipes, the mouse and the keyboard. Every check is about
// what the user can reach: on screen, not covered, and answering a tap.

const STUDENT = '13800000002';
/** The long course's card, named by its class. */
const LONG_COURSE = '2027 届高数全程班';
const FIRST_LESSON = 'lesson-long-01';

const { withApp } = appSession();

/** A tap for a touch screen, a click for the mouse. */

async function openLongCourse(page: Page, size: ScreenSize): Promise<void> {
  await signIn(page, STUDENT);
  await press(size, shellTab(page, '课程'));
  const card = page.getByTestId('course-card').filter({ hasText: LONG_COURSE });
  await press(size, card.getByRole('button', { name: '进入播放', exact: true }));
  await page.getByTestId('lesson-page').waitFor();
}

/** Wholly inside the window, and the element a tap at its centre would land on. */
function reachable(target: Locator): Promise<boolean> {
  return target.evaluate((el) => {
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0 || r.top < 0 || r.left < 0 || r.bottom > innerHeight || r.right > innerWidth) return false;
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return hit !== null && el.contains(hit);
  });
}

/** Whether `text`, wherever it sits in the block's text, is drawn wholly inside the window and not covered. */
function textInView(block: Locator, text: string): Promise<boolean> {
  return block.evaluate((root, wanted) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const at = node.textContent!.indexOf(wanted);
      if (at < 0) continue;
      const range = document.createRange();
      range.setStart(node, at);
      range.setEnd(node, at + wanted.length);
      const rects = Array.from(range.getClientRects()).filter((r) => r.width > 0 && r.height > 0);
      return (
        rects.length > 0 &&
        rects.every((r) => {
          if (r.top < 0 || r.left < 0 || r.bottom > innerHeight || r.right > innerWidth) return false;
          const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
          return hit !== null && root.contains(hit);
        })
      );
    }
    return false;
  }, text);
}

/** A finger dragged from `fromY` to `toY` through the browser's touch input, held still before it lifts so nothing flings. */
async function swipe(page: Page, x: number, fromY: number, toY: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] });
    for (let i = 1; i <= 10; i += 1) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: fromY + ((toY - fromY) * i) / 10 }] });
    }
    await page.waitForTimeout(150);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: toY }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/**
 * Scrolls the list under `area` the way the user would (a swipe on a phone, the wheel on the laptop), towards
 * `target`, until it can be tapped; false if it never can.
 */
async function scrollUntilReachable(page: Page, size: ScreenSize, area: Locator, target: Locator): Promise<boolean> {
  let stuck = 0;
  let lastY = Number.NaN;
  for (let attempt = 0; attempt < 60; attempt += 1) {
    if (await reachable(target)) return true;
    const box = (await area.boundingBox())!;
    // Only the part of the area inside the window can be touched.
    const top = Math.max(box.y, 0);
    const bottom = Math.min(box.y + box.height, size.height);
    if (bottom - top < 20) return false;
    const x = box.x + box.width / 2;
    const middle = (top + bottom) / 2;
    const aim = (await target.boundingBox())!;
    // Three scrolls that moved nothing: the list does not scroll (or is at its end).
    stuck = aim.y === lastY ? stuck + 1 : 0;
    if (stuck >= 3) return false;
    lastY = aim.y;
    // How far the content has to move up (down when negative) to bring the target to the middle.
    const away = aim.y + aim.height / 2 - middle;
    // A finger's first few pixels only start the drag, so a touch swipe goes a little further than the distance.
    const step = Math.sign(away) * Math.max(24, Math.min(Math.abs(away) + (size.touch ? 16 : 0), bottom - top - 8));
    if (size.touch) await swipe(page, x, middle + step / 2, middle - step / 2);
    else {
      await page.mouse.move(x, middle);
      await page.mouse.wheel(0, step);
    }
    // Look again once the scroll has come to rest.
    await waitUntilStill(async () => (await target.boundingBox())?.y ?? Number.NaN, { intervalMs: 100 });
  }
  return reachable(target);
}

const panel = (page: Page) => page.getByTestId('lesson-panel');
const openTab = (page: Page, size: ScreenSize, name: string) => press(size, panel(page).getByRole('tab', { name }));

const tenMinutes = 600_000;
const interactionsOfFirstLesson = {
  interactions: {
    [FIRST_LESSON]: {
      notes: Array.from({ length: 14 }, (_, i) => ({ id: `note-${i + 1}`, owner: STUDENT, positionMs: (i + 1) * tenMinutes, content: `笔记 ${i + 1}` })),
      snapshots: [],
      danmaku: [],
      discussions: Array.from({ length: 14 }, (_, i) => ({
        id: `post-${i + 1}`,
        displayName: '小陈',
        type: 'comment',
        content: `讨论 ${i + 1}`,
        createdAt: Date.UTC(2026, 0, 1) - i * 60_000,
        likes: 0,
      })),
      rating: { score: 0 },
    },
  },
};

/** The inline player's <video>: where it is shown, its time and whether it plays. */
const video = (page: Page) =>
  page.evaluate(() => {
    const v = document.querySelector('video');
    return { fullscreen: v?.closest('[data-testid=fullscreen-video]') != null, time: v?.currentTime ?? 0, paused: v?.paused ?? true };
  });

async function waitPlaying(page: Page): Promise<void> {
  await expect.poll(async () => (await video(page)).paused === false && (await video(page)).time > 0.3, { timeout: 20_000 }).toBe(true);
}

/** Brings the inline controls up with a tap on the picture, then presses the fullscreen button. */
async function enterFullscreen(page: Page, size: ScreenSize): Promise<void> {
  const button = page.getByTestId('player-fullscreen');
  if ((await button.count()) === 0) {
    await press(size, page.getByTestId('player-box'));
    await button.waitFor();
  }
  await press(size, button);
  await page.getByTestId('fullscreen-page').waitFor();
}

describe.each(SIZES)('the lesson page at $name', (size) => {
  const options = { width: size.width, height: size.height, touch: size.touch };

  it('scrolls its catalogue to the last of 30 lessons and opens it', async () => {
    await withApp(options, async (page) => {
      await openLongCourse(page, size);
      const rows = panel(page).getByTestId('catalog-lesson');
      await expect.poll(() => rows.count()).toBe(30);
      const last = rows.nth(29);
      expect(await scrollUntilReachable(page, size, panel(page).getByRole('tabpanel'), last)).toBe(true);
      await press(size, last);
      await expect.poll(() => last.getAttribute('aria-current')).toBe('true');
      expect(await panel(page).getByTestId('panel-lesson-title').textContent()).toBe('第 30 讲 全程总复习');
      await expect.poll(async () => (await control.log('authPlayback')).map((c) => c.data.lessonId)).toContain('lesson-long-30');
    });
  });

  it('scrolls its notes, discussion and teacher tabs to their last entry', async () => {
    await control.seed(interactionsOfFirstLesson);
    await withApp(options, async (page) => {
      await openLongCourse(page, size);
      await openTab(page, size, '笔记');
      const notes = panel(page).getByTestId('timeline-mark');
      await expect.poll(() => notes.count()).toBe(14);
      expect(await scrollUntilReachable(page, size, panel(page).getByTestId('notes-tab'), notes.last())).toBe(true);

      await openTab(page, size, '互动');
      const posts = panel(page).getByTestId('discussion-post');
      await expect.poll(() => posts.count()).toBe(14);
      expect(await scrollUntilReachable(page, size, panel(page).getByTestId('interactions-tab'), posts.last())).toBe(true);

      await openTab(page, size, '老师');
      const fifthStar = panel(page).getByRole('button', { name: '5 星' });
      expect(await scrollUntilReachable(page, size, panel(page).getByTestId('teacher-tab'), fifthStar)).toBe(true);
      await press(size, fifthStar);
      await expect.poll(async () => (await control.log('rateLesson')).map((c) => c.data.score)).toEqual([5]);
    });
  });

  it('keeps the code, the request id and the three buttons of an error in view under a very long message', async () => {
    await control.action('authPlayback', {
      reply: {
        success: false,
        code: 'APP_UPDATE_REQUIRED',
        msg: '请升级后播放'.repeat(20_000),
        downloadUrl: 'https://download.example.com/qinghe.apk',
      },
    });
    await withApp(options, async (page) => {
      await openLongCourse(page, size);
      const error = page.getByTestId('player-error');
      await error.waitFor();
      // The request id shown is the one the app sent with its request.
      const sent = (await control.log('authPlayback')).at(-1)!.data.requestId;
      for (const text of ['（APP_UPDATE_REQUIRED）', `请求编号 ${String(sent)}`]) {
        expect(await textInView(error, text), text).toBe(true);
      }
      for (const name of ['重新连接播放', '复制播放诊断', '立即下载更新']) {
        expect(await reachable(page.getByRole('button', { name })), name).toBe(true);
      }
      // The rest of the message is there to read: its own box scrolls.
      const message = page.getByTestId('player-error-message');
      expect(await message.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
      const calls = (await control.log('authPlayback')).length;
      await press(size, page.getByRole('button', { name: '重新连接播放' }));
      await expect.poll(async () => (await control.log('authPlayback')).length).toBe(calls + 1);
    });
  });

  it('lists a danmaku answered after a lesson switch only on the lesson it was sent on', async () => {
    await control.seed({
      interactions: { 'lesson-long-02': { notes: [], snapshots: [], danmaku: [{ content: '第二讲的弹幕' }], discussions: [], rating: { score: 0 } } },
    });
    // The answer is slow enough for the user to open the next lesson before it lands.
    await control.action('sendDanmaku', { delayMs: 2_500, times: 1 });
    await withApp(options, async (page) => {
      await openLongCourse(page, size);
      const composer = panel(page).getByLabel('发一条课堂弹幕');
      await press(size, composer);
      await page.keyboard.insertText('上一讲的弹幕');
      await press(size, panel(page).getByRole('button', { name: '发送', exact: true }));
      await expect.poll(async () => (await control.log('sendDanmaku')).map((c) => c.data.lessonId)).toEqual([FIRST_LESSON]);
      const second = panel(page).getByTestId('catalog-lesson').nth(1);
      await press(size, second);
      await expect.poll(() => second.getAttribute('aria-current')).toBe('true');
      // The composer empties when the accepted answer lands.
      await expect.poll(() => composer.inputValue(), { timeout: 10_000 }).toBe('');
      await waitPlaying(page);
      await enterFullscreen(page, size);
      const bubbles = page.getByTestId('fullscreen-page').getByTestId('danmaku-bubble');
      await expect.poll(() => bubbles.allTextContents()).toEqual(['第二讲的弹幕']);
    });
  });

  it('holds a long note or post at the 500 characters the backend takes and saves it', async () => {
    await withApp(options, async (page) => {
      await openLongCourse(page, size);
      const cases = [
        { tab: '笔记', hint: '记录当前时间点笔记', button: '保存', action: 'saveLessonNote', entry: 'timeline-mark' },
        { tab: '互动', hint: '写下你的理解、卡点或学习建议', button: '发布', action: 'saveLessonDiscussion', entry: 'discussion-post' },
      ];
      for (const { tab, hint, button, action, entry } of cases) {
        await openTab(page, size, tab);
        const field = panel(page).getByLabel(hint, { exact: true });
        await press(size, field);
        // A pasted text of 600 characters.
        await page.keyboard.insertText('学'.repeat(600));
        expect(await field.inputValue(), tab).toBe('学'.repeat(500));
        const listed = await panel(page).getByTestId(entry).count();
        await press(size, panel(page).getByRole('button', { name: button, exact: true }));
        await expect.poll(() => panel(page).getByTestId(entry).count()).toBe(listed + 1);
        expect((await control.log(action)).map((c) => String(c.data.content)), tab).toEqual(['学'.repeat(500)]);
      }
    });
  });

  it('in fullscreen, a tap where the hidden controls sit only shows them', async () => {
    await withApp(options, async (page) => {
      await openLongCourse(page, size);
      await waitPlaying(page);
      await enterFullscreen(page, size);
      const fullscreen = page.getByTestId('fullscreen-page');
      const shown = () => fullscreen.getAttribute('data-controls-visible');
      await expect.poll(() => video(page)).toMatchObject({ fullscreen: true, paused: false });
      // Where the centre play button and the forward skip are while shown.
      const play = (await fullscreen.getByRole('button', { name: '暂停', exact: true }).boundingBox())!;
      const skip = (await fullscreen.getByRole('button', { name: '+15s' }).boundingBox())!;
      // The auto-hide takes the controls after 4 s of playing.
      await expect.poll(shown, { timeout: 8_000 }).toBe('false');
      for (const spot of [play, skip]) {
        const before = await video(page);
        const x = spot.x + spot.width / 2;
        const y = spot.y + spot.height / 2;
        if (size.touch) await page.touchscreen.tap(x, y);
        else await page.mouse.click(x, y);
        await expect.poll(shown).toBe('true');
        // Past the double-tap window: a second tap would have been a play/pause.
        await page.waitForTimeout(600);
        const after = await video(page);
        expect(after.paused).toBe(false);
        expect(after.time - before.time).toBeLessThan(5);
        await expect.poll(shown, { timeout: 8_000 }).toBe('false');
      }
    });
  });
});

describe('the lesson page after fullscreen, at 1280×800', () => {
  const laptop = SIZES.find((s) => !s.touch)!;
  it.each([
    ['the key F', (page: Page) => page.keyboard.press('f')],
    ['Escape', (page: Page) => page.keyboard.press('Escape')],
    ['the exit button', (page: Page) => page.getByTestId('fullscreen-exit').click()],
    ['the browser back', (page: Page) => page.goBack()],
  ])('answers Space, the arrows and F again after leaving by %s', async (_name, leave) => {
    await withApp({ width: laptop.width, height: laptop.height }, async (page) => {
      await openLongCourse(page, laptop);
      await waitPlaying(page);
      await enterFullscreen(page, laptop);
      await expect.poll(async () => (await video(page)).fullscreen).toBe(true);
      // The exit button is one of the controls; bring them up if the auto-hide took them.
      if ((await page.getByTestId('fullscreen-page').getAttribute('data-controls-visible')) !== 'true') await page.mouse.click(640, 400);
      await leave(page);
      await expect.poll(() => page.getByTestId('fullscreen-page').count()).toBe(0);
      expect((await video(page)).fullscreen).toBe(false);

      await page.keyboard.press(' ');
      await expect.poll(async () => (await video(page)).paused).toBe(true);
      const paused = (await video(page)).time;
      await page.keyboard.press('ArrowRight');
      await expect.poll(async () => (await video(page)).time).toBeGreaterThan(paused + 10);
      await page.keyboard.press('f');
      await page.getByTestId('fullscreen-page').waitFor();
    });
  });
});
