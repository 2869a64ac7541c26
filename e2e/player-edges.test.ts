/*
 * Drives the lesson player in a browser page and judges it by geometry, focus and video state.
 * Each test opens a page at one screen size, signs in and waits until the video runs, then presses
 * at raw screen coordinates, so whatever lies on top at that point receives the press.
 * Measurements run inside the page and come back as plain data, which the assertions compare,
 * often by polling because the player reacts with a delay. The helpers build on one another: the
 * lesson has to be open before the controls can be shown, and the controls shown before they are
 * pinned or fullscreen is entered. The control module sets backend replies and returns the log of
 * calls.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { control } from './support/control';
import { setPageVisibility } from './support/page-visibility';
import { appSession } from './support/session';
import { shellTab, signIn } from './support/sign-in';
import { SIZES, type ScreenSize } from './support/sizes';

// The lesson player at its edges, as a student meets it: signed in, the sample course opened from the courses
// tab, driven by taps on the phones and by the mouse on the laptop, and by the keyboard. What is checked is
// what the user can see and reach.

const STUDENT = '13800000001';
/**
 * The filter keeps the order of SIZES, and the rotation test below takes the entry at index 1, so
 * at least two upright touch sizes have to remain.
 */
const PHONES_UPRIGHT = SIZES.filter((size) => size.height > size.width && size.touch);

const { withApp } = appSession();

/**
 * The touch flag given to the page is the one tapAt branches on. Playwright's touchscreen.tap
 * throws in a context without touch support, so both have to come from the same size.
 */
const open = (size: ScreenSize, run: (page: Page) => Promise<void>) =>
  withApp({ width: size.width, height: size.height, touch: size.touch }, run);

/**
 * Works on viewport coordinates rather than on a locator, so Playwright neither scrolls the target
 * into view nor waits for something covering it to go away. A covered control therefore misses its
 * press here, as it would for the user.
 */
async function tapAt(page: Page, size: ScreenSize, x: number, y: number): Promise<void> {
  if (size.touch) await page.touchscreen.tap(x, y);
  else await page.mouse.click(x, y);
}

/** A tap (phones) or a click (laptop) at the centre of the target. */
async function press(page: Page, size: ScreenSize, target: Locator): Promise<void> {
  // boundingBox gives null for an element that is not visible, and reading box.x then throws, so
  // callers wait for their target to be shown first.
  const box = (await target.boundingBox())!;
  await tapAt(page, size, box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * A snapshot of one video element, with times in seconds. It is out of date as soon as it is read
 * while the video plays, so waits read a new one on each poll.
 */
interface VideoFacts {
  time: number;
  duration: number;
  paused: boolean;
}

const videoOf = (page: Page, scope: string) =>
  page.evaluate((selector): VideoFacts => {
    // The function runs in the browser and cannot see the test's variables, which is why the
    // selector is passed as an argument.
    const v = document.querySelector<HTMLVideoElement>(`${selector} video`);
    // Without a video the time is -1, which no wait for a later position accepts, and the duration
    // is NaN, which makes the comparison in atEnd false.
    return { time: v?.currentTime ?? -1, duration: v?.duration ?? Number.NaN, paused: v?.paused ?? true };
  }, `[data-testid=${scope}]`);

/** Signs in and opens the sample course's first lesson from the courses tab; waits until it plays. */
async function openLesson(page: Page, size: ScreenSize): Promise<void> {
  await signIn(page, STUDENT);
  await press(page, size, shellTab(page, '课程'));
  // The sample course is taken as the first card with this button.
  await press(page, size, page.getByRole('button', { name: '进入播放', exact: true }).first());
  await page.getByTestId('lesson-page').waitFor();
  // A position past 1 s proves that the video really runs, which a visible page or a cleared
  // paused flag would not. The long timeout leaves room for loading.
  await expect.poll(async () => (await videoOf(page, 'player-area')).time, { timeout: 20_000 }).toBeGreaterThan(1);
}

/** A tap on the picture, left of its middle and above its centre, where no control and no status text sits. */
async function tapPicture(page: Page, size: ScreenSize): Promise<void> {
  const box = (await page.getByTestId('player-box').boundingBox())!;
  // For a box 200 px high, the tap lands 14 px in from the left edge and 90 px down, just above
  // the centre at 100 px.
  await tapAt(page, size, box.x + 14, box.y + box.height * 0.45);
}

/**
 * A tap on the picture both shows and hides the bar, so the wait confirms that this one has shown
 * it.
 */
async function showControls(page: Page, size: ScreenSize): Promise<void> {
  await tapPicture(page, size);
  await page.getByTestId('player-bottom-bar').waitFor();
}

/**
 * The "more" button is pressed once the bar is there. The control row that then appears is the
 * sign of the pinned state, and a second press on the same button takes it away again.
 */
async function pinControls(page: Page, size: ScreenSize): Promise<void> {
  await showControls(page, size);
  await press(page, size, page.getByTestId('controls-more'));
  await page.getByTestId('player-control-row').waitFor();
}

/**
 * Waits for the fullscreen page and then for a video inside it, because later steps measure or
 * read that element at once.
 */
async function enterFullscreen(page: Page, size: ScreenSize): Promise<void> {
  await showControls(page, size);
  await press(page, size, page.getByTestId('player-fullscreen'));
  await page.getByTestId('fullscreen-page').waitFor();
  await page.getByTestId('fullscreen-video').locator('video').waitFor();
}

interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The rectangle the picture is drawn in: the video element's box with the picture fitted whole and centred. */
const pictureRect = (page: Page, scope: string) =>
  page.evaluate((selector): Rect => {
    const v = document.querySelector<HTMLVideoElement>(`${selector} video`)!;
    const box = v.getBoundingClientRect();
    // The smaller ratio lets the whole picture fit. A 1920 by 1080 video in a 400 by 300 box has
    // ratios of about 0.208 and 0.278. The first gives a picture 400 by 225, with 37.5 px left
    // free above and below it.
    const scale = Math.min(box.width / v.videoWidth, box.height / v.videoHeight);
    const width = v.videoWidth * scale;
    const height = v.videoHeight * scale;
    return { x: box.left + (box.width - width) / 2, y: box.top + (box.height - height) / 2, width, height };
  }, `[data-testid=${scope}]`);

/**
 * Uses viewport coordinates like pictureRect, so the two results can be compared directly. The
 * numbers are copied into plain objects to be sent back from the page to the test.
 */
const tileRects = (page: Page, scope: string) =>
  page.evaluate(
    (selector): Rect[] =>
      Array.from(document.querySelectorAll(`${selector} [data-testid=watermark-tile]`), (tile) => {
        const r = tile.getBoundingClientRect();
        return { x: r.left, y: r.top, width: r.width, height: r.height };
      }),
    `[data-testid=${scope}]`,
  );

/** The grid starts at the picture's top left, spans its width, and every tile's centre is on the picture. */
async function gridOnPicture(page: Page, scope: string): Promise<string> {
  const picture = await pictureRect(page, scope);
  const tiles = await tileRects(page, scope);
  // Needed before the minimum and maximum below, which would be infinite for an empty list.
  if (tiles.length === 0) return 'no tiles';
  // Layout gives fractional positions, so edges up to 1.5 px apart count as equal.
  const off = (a: number, b: number) => Math.abs(a - b) > 1.5;
  const left = Math.min(...tiles.map((t) => t.x));
  const right = Math.max(...tiles.map((t) => t.x + t.width));
  const top = Math.min(...tiles.map((t) => t.y));
  // The bottom edge is not compared, because the last row may hang over it as long as the tile
  // centres stay on the picture. The returned text carries the measured edges, so a failed poll
  // shows how far off the grid was.
  if (off(left, picture.x) || off(right, picture.x + picture.width) || off(top, picture.y)) {
    return `grid ${left}..${right} from ${top}, picture ${picture.x}..${picture.x + picture.width} from ${picture.y}`;
  }
  // With a picture from y 100 to 300, a tile 50 px high at y 270 has its centre at 295 and counts
  // as on it. At y 280 the centre is 305 and the tile is off.
  const outside = tiles.filter((t) => {
    const cx = t.x + t.width / 2;
    const cy = t.y + t.height / 2;
    return cx < picture.x || cx > picture.x + picture.width || cy < picture.y || cy > picture.y + picture.height;
  });
  return outside.length === 0 ? 'on the picture' : `${outside.length} tiles off the picture`;
}

describe('the watermark', () => {
  // The same check runs against two scopes, since the fullscreen page has its own video and its
  // own tiles.
  it.each(SIZES)('lies on the picture at $name, inline and in fullscreen', async (size) => {
    await open(size, async (page) => {
      await openLesson(page, size);
      await expect.poll(() => gridOnPicture(page, 'player-box')).toBe('on the picture');
      await enterFullscreen(page, size);
      await expect.poll(() => gridOnPicture(page, 'fullscreen-page')).toBe('on the picture');
    });
  });

  it('follows the picture when the phone turns in fullscreen', async () => {
    const upright = PHONES_UPRIGHT[1];
    await open(upright, async (page) => {
      await openLesson(page, upright);
      await enterFullscreen(page, upright);
      await expect.poll(() => gridOnPicture(page, 'fullscreen-page')).toBe('on the picture');
      // Swapping width and height stands for turning the phone. The grid is polled after each
      // turn, as it may follow the new layout a moment later, and the turn back checks the other
      // direction too.
      await page.setViewportSize({ width: upright.height, height: upright.width });
      await expect.poll(() => gridOnPicture(page, 'fullscreen-page')).toBe('on the picture');
      await page.setViewportSize({ width: upright.width, height: upright.height });
      await expect.poll(() => gridOnPicture(page, 'fullscreen-page')).toBe('on the picture');
    });
  });
});

/** Each control of the player that a tap at its centre does not reach, with what it reaches instead. */
const coveredControls = (page: Page, selector: string, within = '[data-testid=player-card]') =>
  page.evaluate(([controls, container]) => {
    // The container bounds what counts as reachable. It is the player card by default, and the
    // fullscreen test passes its own page instead.
    const card = document.querySelector(container)!.getBoundingClientRect();
    const name = (el: Element) => el.getAttribute('aria-label') ?? el.getAttribute('data-testid') ?? el.textContent ?? el.tagName;
    return Array.from(document.querySelectorAll(controls))
      .filter((el) => el.checkVisibility())
      .flatMap((el) => {
        const r = el.getBoundingClientRect();
        // One edge outside the container is enough to report a control as clipped, even if its
        // centre could still be pressed.
        if (r.top < card.top || r.left < card.left || r.bottom > card.bottom || r.right > card.right) return [`${name(el)}: clipped`];
        // elementFromPoint returns the topmost element at the centre, or null when that point lies
        // outside the viewport.
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        // A hit on a descendant counts as reaching the control, since a press on a button often
        // lands on the icon or label inside it.
        return hit !== null && el.contains(hit) ? [] : [`${name(el)}: under ${hit === null ? 'nothing' : name(hit)}`];
      });
  }, [selector, within] as const);

/**
 * The card prefix is put on each part separately, because in a selector list a leading ancestor
 * applies to the first part alone and the others would match across the whole page.
 */
const PLAYER_CONTROLS = ['button', '[role=button]', '.MuiSlider-thumb'].map((s) => `[data-testid=player-card] ${s}`).join(', ');

describe('the pinned controls', () => {
  it.each(SIZES)('cover no other control at $name', async (size) => {
    await open(size, async (page) => {
      await openLesson(page, size);
      await pinControls(page, size);
      // Guards the next check against passing emptily: if no control were found, the list of
      // covered ones would be empty as well.
      expect(await page.getByTestId('player-card').locator('button').count()).toBeGreaterThan(9);
      expect(await coveredControls(page, PLAYER_CONTROLS)).toEqual([]);
    });
  });

  it.each(SIZES)('in fullscreen, with "more" open, cover no other control at $name', async (size) => {
    await open(size, async (page) => {
      await openLesson(page, size);
      await enterFullscreen(page, size);
      const fullscreen = page.getByTestId('fullscreen-page');
      await press(page, size, fullscreen.getByRole('button', { name: '更多', exact: true }));
      await page.getByTestId('fullscreen-more').waitFor();
      const controls = ['button', '.MuiSlider-thumb'].map((s) => `[data-testid=fullscreen-controls] ${s}`).join(', ');
      // The same guard as in the inline test, with a higher bound for the open fullscreen
      // controls.
      expect(await page.locator(controls).count()).toBeGreaterThan(12);
      expect(await coveredControls(page, controls, '[data-testid=fullscreen-page]')).toEqual([]);
    });
  });

  it.each(SIZES)("leave the error's buttons reachable at $name", async (size) => {
    // The refusal has to be in place before the lesson is opened. openLesson cannot be used here,
    // as it waits for playback, so its steps are repeated up to the error panel.
    await control.action('authPlayback', { reply: { success: false, code: 'PLAYBACK_FORBIDDEN', msg: '当前账号暂无播放权限' } });
    await open(size, async (page) => {
      await signIn(page, STUDENT);
      await press(page, size, shellTab(page, '课程'));
      await press(page, size, page.getByRole('button', { name: '进入播放', exact: true }).first());
      await page.getByTestId('player-error').waitFor();
      await pinControls(page, size);
      const errorButtons = ['[data-testid=reconnect]', '[data-testid=copy-diagnostics]'].join(', ');
      expect(await page.locator(errorButtons).count()).toBe(2);
      expect(await coveredControls(page, errorButtons)).toEqual([]);
      // Counted before the press, so the later value of calls + 1 means that one press led to one
      // new request. The refusal still stands, so the test looks at the request and not at a
      // recovery.
      const calls = (await control.log('authPlayback')).length;
      await press(page, size, page.getByRole('button', { name: '重新连接播放' }));
      await expect.poll(async () => (await control.log('authPlayback')).length).toBe(calls + 1);
    });
  });
});

describe('keys after a pointer press', () => {
  it.each(SIZES)('the arrows skip 15 s after a press on the seek bar at $name', async (size) => {
    await open(size, async (page) => {
      await openLesson(page, size);
      await showControls(page, size);
      const rail = (await page.getByTestId('player-seek-bar').locator('.MuiSlider-rail').boundingBox())!;
      // One fifth along the rail of a 30 s lesson is 30 × 0.2 = 6 s.
      await tapAt(page, size, rail.x + rail.width * 0.2, rail.y + rail.height / 2);
      // The press seeks to 6 s.
      await expect.poll(async () => (await videoOf(page, 'player-area')).time).toBeGreaterThan(5);
      // The upper bound makes sure the video is near the pressed place and has not jumped further.
      await expect.poll(async () => (await videoOf(page, 'player-area')).time).toBeLessThan(9);
      const before = (await videoOf(page, 'player-area')).time;
      await page.keyboard.press('ArrowRight');
      // From 6.4 s a skip leads to 21.4 s, well past the bound of 19.4 s. Plain playback would
      // need 13 seconds to get there, and a slider that kept the focus would handle the arrow
      // itself and move by its own step.
      await expect.poll(async () => (await videoOf(page, 'player-area')).time).toBeGreaterThan(before + 13);
      const after = (await videoOf(page, 'player-area')).time;
      await page.keyboard.press('ArrowLeft');
      // From 21.5 s the skip back leads to 6.5 s, below the bound of 11.5 s. The gap between 10
      // and 15 absorbs what plays on meanwhile.
      await expect.poll(async () => (await videoOf(page, 'player-area')).time).toBeLessThan(after - 10);
    });
  });

  it.each(SIZES)('Space pauses after "更多" is pressed twice, inline and in fullscreen, at $name', async (size) => {
    await open(size, async (page) => {
      await openLesson(page, size);
      await pinControls(page, size);
      // The second press closes the row again, which leaves the button as the last thing pressed.
      // A browser clicks a focused button on Space, so this is the state in which the key could go
      // astray.
      await press(page, size, page.getByTestId('controls-more'));
      await expect.poll(() => page.getByTestId('player-control-row').count()).toBe(0);
      await page.keyboard.press(' ');
      await expect.poll(async () => (await videoOf(page, 'player-area')).paused).toBe(true);
      // Had Space gone to the button, the row would be open again.
      expect(await page.getByTestId('player-control-row').count()).toBe(0);
      // Starts the video again, so that the pause checked in fullscreen is a new one.
      await page.keyboard.press(' ');
      await expect.poll(async () => (await videoOf(page, 'player-area')).paused).toBe(false);

      await enterFullscreen(page, size);
      const more = page.getByTestId('fullscreen-page').getByRole('button', { name: '更多', exact: true });
      await press(page, size, more);
      await page.getByTestId('fullscreen-more').waitFor();
      // The button is named "收起" while its panel is open, so the locator used to open it no longer
      // matches.
      await press(page, size, page.getByTestId('fullscreen-page').getByRole('button', { name: '收起', exact: true }));
      await expect.poll(() => page.getByTestId('fullscreen-more').count()).toBe(0);
      await page.keyboard.press(' ');
      await expect.poll(async () => (await videoOf(page, 'fullscreen-video')).paused).toBe(true);
      expect(await page.getByTestId('fullscreen-more').count()).toBe(0);
    });
  });
});

/** What Tab reaches in `steps` presses that is not drawn: hidden, transparent or inside the hidden controls. */
async function unseenFocusStops(page: Page, steps: number): Promise<string[]> {
  // Collects a name for each bad stop, so a failure tells which element took the focus. An element
  // reached twice is listed twice.
  const unseen: string[] = [];
  for (let i = 0; i < steps; i += 1) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate(() => {
      const el = document.activeElement;
      // Focus on the body means that Tab has landed on no element, which is not a fault.
      if (!el || el === document.body) return null;
      // Plain checkVisibility ignores opacity and the visibility property, so both are asked for.
      // A transparent button would otherwise pass as seen.
      const seen = el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
      // Hidden fullscreen controls stay in the document under an ancestor marked
      // data-controls-visible=false, so they are recognised by that mark and not by their style
      // alone.
      const inHiddenControls = el.closest('[data-testid=fullscreen-controls]') !== null && el.closest('[data-controls-visible=false]') !== null;
      return seen && !inHiddenControls ? null : (el.getAttribute('aria-label') ?? el.textContent ?? el.tagName);
    });
    if (stop !== null) unseen.push(stop);
  }
  return unseen;
}

describe('hidden controls', () => {
  it.each(SIZES)('take no focus, inline and in fullscreen, at $name', async (size) => {
    await open(size, async (page) => {
      await openLesson(page, size);
      await showControls(page, size);
      // The second tap hides the bar that the first one showed. Inline it leaves the document
      // altogether, hence the wait for a count of 0.
      await tapPicture(page, size);
      await expect.poll(() => page.getByTestId('player-bottom-bar').count()).toBe(0);
      expect(await unseenFocusStops(page, 8)).toEqual([]);

      await enterFullscreen(page, size);
      const fullscreen = page.getByTestId('fullscreen-page');
      const box = (await fullscreen.boundingBox())!;
      // Fullscreen opens with its controls shown, so a single tap hides them. The point at 30% of
      // the height lies on the picture, away from the bottom row.
      await tapAt(page, size, box.x + box.width / 2, box.y + box.height * 0.3);
      await expect.poll(() => fullscreen.getAttribute('data-controls-visible')).toBe('false');
      expect(await unseenFocusStops(page, 10)).toEqual([]);
      // Nor does Space or Enter press one of them: the lesson pauses and the controls come back.
      await page.keyboard.press(' ');
      await expect.poll(async () => (await videoOf(page, 'fullscreen-video')).paused).toBe(true);
      expect(await page.getByTestId('fullscreen-more').count()).toBe(0);
    });
  });
});

/** How many lines the element's text takes. */
const linesOf = (target: Locator) =>
  target.evaluate((el) => {
    // Holds the distinct top positions of the text, one for each line. Rounding joins pieces of
    // one line that differ by a fraction: 700.2 and 699.9 both become 700, while a wrapped second
    // line at 716 makes the count 2.
    const tops = new Set<number>();
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      // A range over a text node yields one rectangle for each line it is broken into, which the
      // box of the element itself would not show.
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const r of Array.from(range.getClientRects())) if (r.width > 0) tops.add(Math.round(r.top));
    }
    return tops.size;
  });

describe('the fullscreen bottom row on a phone held upright', () => {
  it.each(PHONES_UPRIGHT)('keeps every label and the clock on one line at $name, and the danmaku below the top bar', async (size) => {
    await open(size, async (page) => {
      await openLesson(page, size);
      await enterFullscreen(page, size);
      const fullscreen = page.getByTestId('fullscreen-page');
      const labels = ['课表', '截图标记', '发弹幕', '更多'];
      // The labels are measured before "更多" is pressed, because the press renames that button. The
      // second argument of expect names the failing label.
      for (const label of labels) expect(await linesOf(fullscreen.getByRole('button', { name: label, exact: true })), label).toBe(1);
      expect(await linesOf(page.getByTestId('fullscreen-clock')), 'clock').toBe(1);
      await press(page, size, fullscreen.getByRole('button', { name: '更多', exact: true }));
      expect(await linesOf(fullscreen.getByRole('button', { name: '收起', exact: true })), '收起').toBe(1);
      const topBar = (await page.getByTestId('fullscreen-top-bar').boundingBox())!;
      const ticker = (await fullscreen.getByTestId('danmaku-ticker').boundingBox())!;
      // The ticker has to start at or below the bottom edge of the bar: with a bar from 0 to 48
      // px, its top may be 48 but not 47.
      expect(ticker.y).toBeGreaterThanOrEqual(topBar.y + topBar.height);
    });
  });
});

/** Sends the page to the background and brings it back, as the browser does on a switch of app or tab. */
async function backgroundAndBack(page: Page): Promise<void> {
  await setPageVisibility(page, 'hidden');
  await setPageVisibility(page, 'visible');
}

/**
 * Both conditions are needed: a video paused midway is not at its end, nor is one still running
 * through the last half second. For 30 s the position has to be above 29.5 s.
 */
const atEnd = (v: VideoFacts) => v.paused && v.time > v.duration - 0.5;

describe('a lesson at its end', () => {
  // Each size runs twice, once per way to the end. Two skips of 15 s from just past 1 s go beyond
  // 30 s, so the first way gets there at once.
  it.each(
    SIZES.flatMap((size) => [
      { size, how: 'skipped there', reachEnd: (page: Page) => page.keyboard.press('ArrowRight').then(() => page.keyboard.press('ArrowRight')) },
      {
        size,
        how: 'played there',
        reachEnd: async (page: Page) => {
          // One skip from just past 1 s lands a little above 16 s, and the remaining 14 s or so
          // play out normally. That is why the wait for the end below allows 30 s.
          await page.keyboard.press('ArrowRight');
          await expect.poll(async () => (await videoOf(page, 'player-area')).time).toBeGreaterThan(16);
        },
      },
    ]),
  )('stays at its end on return from the background when $how, at $size.name', async ({ size, reachEnd }) => {
    await open(size, async (page) => {
      await openLesson(page, size);
      await reachEnd(page);
      await expect.poll(async () => atEnd(await videoOf(page, 'player-area')), { timeout: 30_000 }).toBe(true);
      // The length of the log marks the place from which calls count as sent after the return.
      const sentBefore = (await control.log('recordPlaybackProgressV2')).length;
      await backgroundAndBack(page);
      // Long enough for a restarted video to have shown itself.
      await page.waitForTimeout(1_500);
      expect(atEnd(await videoOf(page, 'player-area'))).toBe(true);
      const sentAfter = (await control.log('recordPlaybackProgressV2')).slice(sentBefore);
      // No progress may be reported from more than a second before the end. For a duration of
      // 30000 ms, a position of 28000 would show that the lesson had restarted or moved back.
      expect(sentAfter.filter((call) => Number(call.data.positionMs) < Number(call.data.durationMs) - 1_000)).toEqual([]);
      // Only the play button replays it.
      await showControls(page, size);
      await press(page, size, page.getByTestId('play-button'));
      await expect.poll(async () => (await videoOf(page, 'player-area')).paused).toBe(false);
    });
  });

  it.each(SIZES)('plays on after a skip back within a second of a skip to the end, at $name', async (size) => {
    await open(size, async (page) => {
      await openLesson(page, size);
      await page.keyboard.press('ArrowRight');
      await page.keyboard.press('ArrowRight');
      // The short interval notices the end quickly, so that the skip back follows within the
      // second the test is about.
      await expect.poll(async () => atEnd(await videoOf(page, 'player-area')), { timeout: 5_000, interval: 50 }).toBe(true);
      await page.keyboard.press('ArrowLeft');
      // A skip back from 30 s leads to about 15 s, so 20 s separates it clearly from the end.
      await expect.poll(async () => (await videoOf(page, 'player-area')).time).toBeLessThan(20);
      const back = (await videoOf(page, 'player-area')).time;
      // An advance of more than a second shows that the video really plays, and the paused flag is
      // then checked as well.
      await expect.poll(async () => (await videoOf(page, 'player-area')).time, { timeout: 5_000 }).toBeGreaterThan(back + 1);
      expect((await videoOf(page, 'player-area')).paused).toBe(false);
    });
  });
});
