/*
 * Drives the lesson test page with raw touch events and keys, then compares what the player did
 * with what was asked. `openPlayer` returns only once the lesson is playing, `facts` takes a
 * snapshot of the video element and the page state together, and `Finger` produces gestures with
 * controlled timing. Most checks poll for the expected change; fixed sleeps are kept for showing
 * that something does not happen or does not happen twice. Each test opens its own page and closes
 * its context at the end.
 */
import { describe, expect, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { appSession } from './support/session';
import { DEMO_PASSWORD } from '../local-backend/seed.ts';

const session = appSession();

// The lesson page's controls on a real lesson of the local backend, with touch emulation: flings, the
// long-press boost and its lock, double taps, the auto-hide, keys and the back button.

interface Facts {
  time: number;
  rate: number;
  paused: boolean;
  ready: boolean;
  controlsVisible: boolean;
  boostOn: boolean;
  boostLocked: boolean;
  subtitlesOn: boolean;
  danmakuVisible: boolean;
}

async function openPlayer(options: { width?: number; height?: number; start?: number } = {}): Promise<Page> {
  // The start is in milliseconds: 4000 leaves the lesson 4 s in, while the video element reports
  // seconds.
  const query = new URLSearchParams({ course: 'course-circuits', lesson: 'lesson-mp4-1', start: String(options.start ?? 4000), password: DEMO_PASSWORD });
  const { page } = await session.open({ testPage: 'lesson', query: query.toString(), width: options.width ?? 1280, height: options.height ?? 800, touch: true });
  // Being ready is not enough: the tests that pause or toggle rely on the video running when they
  // begin.
  await expect.poll(() => facts(page).then((f) => f.ready && !f.paused), { timeout: 20_000 }).toBe(true);
  return page;
}

function facts(page: Page): Promise<Facts> {
  // This function runs inside the browser, so it can use only page globals and nothing from the
  // test's scope.
  return page.evaluate(() => {
    // When the video or the state is missing, the fallbacks (-1, paused, not ready) cannot be
    // mistaken for a playing lesson, so polls just keep waiting.
    const v = document.querySelector<HTMLVideoElement>('[data-testid=player-box] video');
    const s = window.lessonPage;
    return {
      time: v?.currentTime ?? -1,
      rate: v?.playbackRate ?? -1,
      paused: v?.paused ?? true,
      ready: s?.ready ?? false,
      controlsVisible: s?.controlsVisible ?? false,
      boostOn: s?.speedBoostOn ?? false,
      boostLocked: s?.speedBoostLocked ?? false,
      subtitlesOn: s?.subtitlesOn ?? false,
      danmakuVisible: s?.danmakuVisible ?? false,
    };
  });
}

async function pause(page: Page): Promise<number> {
  // This is a toggle, so the video must be playing when `pause` is called; on a paused one it
  // would start playback and the poll below would time out.
  await page.evaluate(() => window.lessonPage!.togglePlayPause());
  await expect.poll(() => facts(page).then((f) => f.paused)).toBe(true);
  // Read after the pause has taken effect, so it is a fixed point that later skips can be measured
  // from.
  return (await facts(page)).time;
}

async function centreOf(page: Page, testId: string): Promise<{ x: number; y: number }> {
  // The element must be on the screen already: a missing box would throw here. Controls that
  // appear after a tap are therefore awaited before their centre is taken.
  const box = (await page.getByTestId(testId).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** One finger through CDP: down, moves spread over the given time, up. */
class Finger {
  constructor(private readonly cdp: CDPSession) {}
  static async on(page: Page): Promise<Finger> {
    // The CDP session belongs to this one page, so a finger cannot be reused on a page opened
    // later.
    return new Finger(await page.context().newCDPSession(page));
  }
  private send(type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) {
    // A touchEnd carries no points, as the finger has left the glass; the 0, 0 passed by `up` is
    // never sent.
    return this.cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  }
  down(x: number, y: number) {
    return this.send('touchStart', x, y);
  }
  up() {
    return this.send('touchEnd', 0, 0);
  }
  /**
   * Sends only the moves; the caller puts the finger down first and lifts it afterwards, which
   * lets a test check the state in between. A slide of 200 px in 100 ms becomes ten moves of 20
   * px, one about every 10 ms, and the last lands exactly on the target.
   */
  async slide(from: { x: number; y: number }, dx: number, dy: number, ms: number, steps = 10) {
    for (let i = 1; i <= steps; i += 1) {
      await sleep(ms / steps);
      await this.send('touchMove', from.x + (dx * i) / steps, from.y + (dy * i) / steps);
    }
  }
  async tap(at: { x: number; y: number }) {
    await this.down(at.x, at.y);
    // Long enough to be a real touch and short enough not to count as a long press.
    await sleep(40);
    await this.up();
  }
  async fling(at: { x: number; y: number }, dx: number, ms: number) {
    await this.down(at.x, at.y);
    await this.slide(at, dx, 0, ms);
    await this.up();
  }
}

describe('the player controls', () => {

  it('skips one step on a fast fling and nothing on a slow one', async () => {
    const page = await openPlayer();
    // Paused first, so the time can change only through a skip.
    const before = await pause(page);
    const finger = await Finger.on(page);
    const middle = await centreOf(page, 'player-box');
    // 60 px in 1 s is about 60 px/s; the second fling covers 200 px in 0.1 s, about 2000 px/s.
    await finger.fling(middle, 60, 1_000);
    await sleep(800);
    expect((await facts(page)).time).toBeCloseTo(before, 1);
    await finger.fling(middle, 200, 100);
    // First waits for the skip to arrive, then looks again after a pause: one step gives +15 s,
    // and a second one would show up as about +30 s.
    await expect.poll(() => facts(page).then((f) => f.time), { timeout: 5_000 }).toBeGreaterThan(before + 14);
    await sleep(800);
    expect((await facts(page)).time).toBeCloseTo(before + 15, 0);
    await page.context().close();
  });

  it('keeps a long press slid 60 px right boosted and locked after release; a tap on the badge restores the speed', async () => {
    const page = await openPlayer();
    // A speed other than 1 tells restoring the earlier speed apart from merely resetting it to
    // normal.
    await page.evaluate(() => window.lessonPage!.setPlaybackSpeed(1.25));
    const finger = await Finger.on(page);
    const zone = await centreOf(page, 'gesture-zone-left');
    await finger.down(zone.x, zone.y);
    // The slide may begin only once the long press has been recognised; moving sooner would be a
    // different gesture.
    await expect.poll(() => facts(page).then((f) => [f.boostOn, f.rate])).toEqual([true, 2]);
    await finger.slide(zone, 60, 0, 300);
    await finger.up();
    await expect.poll(() => page.getByTestId('speed-boost-badge').textContent()).toBe('2.0x 已锁定 · 点按恢复');
    // Gives the release time to end the boost, so the check below proves that the lock holds
    // without a finger.
    await sleep(500);
    expect(await facts(page)).toMatchObject({ boostOn: true, boostLocked: true, rate: 2 });
    await finger.tap(await centreOf(page, 'speed-boost-badge'));
    await expect.poll(() => facts(page).then((f) => [f.boostOn, f.rate])).toEqual([false, 1.25]);
    expect(await page.getByTestId('speed-boost-badge').count()).toBe(0);
    await page.context().close();
  });

  it('ends the boost when a long press without the slide is released, and a long press in the middle boosts nothing', async () => {
    const page = await openPlayer();
    const finger = await Finger.on(page);
    const middle = await centreOf(page, 'player-box');
    await finger.down(middle.x, middle.y);
    // Well beyond the time a press needs to boost, so a rate still at 1 means the middle does not
    // react to it.
    await sleep(1_200);
    expect(await facts(page)).toMatchObject({ boostOn: false, rate: 1 });
    await finger.up();
    await sleep(500);
    // The release of a long press must not pass for a tap either, which would have brought up the
    // controls.
    expect((await facts(page)).controlsVisible).toBe(false);
    const zone = await centreOf(page, 'gesture-zone-right');
    await finger.down(zone.x, zone.y);
    await expect.poll(() => facts(page).then((f) => f.rate)).toBe(2);
    await finger.up();
    await expect.poll(() => facts(page).then((f) => [f.boostOn, f.rate])).toEqual([false, 1]);
    await page.context().close();
  });

  it('boosts while the play button is held, without a lock, and the release does not toggle play', async () => {
    const page = await openPlayer();
    const finger = await Finger.on(page);
    // The play button exists only while the controls are shown, so a tap brings them up first.
    await finger.tap(await centreOf(page, 'player-box'));
    await expect.poll(() => page.getByTestId('play-button').count()).toBe(1);
    const button = await centreOf(page, 'play-button');
    await finger.down(button.x, button.y);
    await expect.poll(() => facts(page).then((f) => [f.boostOn, f.rate])).toEqual([true, 2]);
    // The same 60 px slide that locks the boost in a side zone; from the play button it must have
    // no such effect.
    await finger.slide(button, 60, 0, 300);
    await finger.up();
    await expect.poll(() => facts(page).then((f) => [f.boostOn, f.rate])).toEqual([false, 1]);
    // Leaves room for a late click from the release, which would have paused the video.
    await sleep(500);
    expect((await facts(page)).paused).toBe(false);
    // A plain tap on it still toggles play.
    await finger.tap(await centreOf(page, 'play-button'));
    await expect.poll(() => facts(page).then((f) => f.paused)).toBe(true);
    await page.context().close();
  });

  it('toggles play once on a double tap, without showing the controls', async () => {
    const page = await openPlayer();
    const finger = await Finger.on(page);
    const middle = await centreOf(page, 'player-box');
    await finger.tap(middle);
    // The gap is short enough for the two taps to be read as a pair.
    await sleep(80);
    await finger.tap(middle);
    await expect.poll(() => facts(page).then((f) => f.paused)).toBe(true);
    // Well past the tap window, where a tap taken alone would have shown the controls.
    await sleep(1_000);
    expect(await facts(page)).toMatchObject({ paused: true, controlsVisible: false });
    await page.context().close();
  });

  it('hides the controls 4 s after a tap while playing, and keeps them while paused', async () => {
    const page = await openPlayer();
    const finger = await Finger.on(page);
    const middle = await centreOf(page, 'player-box');
    await finger.tap(middle);
    await expect.poll(() => page.getByTestId('player-bottom-bar').count()).toBe(1);
    await sleep(3_000);
    // Still shown at 3 s; the next poll allows 3 s more, so the bar has to go between about 3 and
    // 6 s after the tap.
    expect(await page.getByTestId('player-bottom-bar').count()).toBe(1);
    await expect.poll(() => page.getByTestId('player-bottom-bar').count(), { timeout: 3_000 }).toBe(0);
    await pause(page);
    await finger.tap(middle);
    await expect.poll(() => page.getByTestId('player-bottom-bar').count()).toBe(1);
    // Longer than the 4 s delay, so controls still present here are being kept by the pause.
    await sleep(5_000);
    expect(await page.getByTestId('player-bottom-bar').count()).toBe(1);
    await page.context().close();
  });

  it('skips once for a held arrow key', async () => {
    const page = await openPlayer();
    const before = await pause(page);
    // Playwright marks each further `down` without an `up` as a repeat, so this is one press and
    // five repeats. If repeats counted, the skips would add up to 90 s instead of 15.
    for (let i = 0; i < 6; i += 1) await page.keyboard.down('ArrowRight');
    await page.keyboard.up('ArrowRight');
    await expect.poll(() => facts(page).then((f) => f.time), { timeout: 5_000 }).toBeCloseTo(before + 15, 0);
    // A second skip, had the repeats made one, would have landed by now.
    await sleep(1_000);
    expect((await facts(page)).time).toBeCloseTo(before + 15, 0);
    await page.context().close();
  });

  it('triggers nothing while typing in the danmaku composer', async () => {
    const page = await openPlayer();
    const start = await facts(page);
    const composer = page.getByRole('textbox', { name: '发一条课堂弹幕' });
    await composer.fill('');
    // The text contains a space and an arrow key follows; outside the composer those keys toggle
    // play and skip.
    await composer.pressSequentially('sdbf 好', { delay: 30 });
    await composer.press('ArrowLeft');
    await sleep(800);
    const after = await facts(page);
    expect(after).toMatchObject({ paused: false, subtitlesOn: start.subtitlesOn, danmakuVisible: start.danmakuVisible });
    // Playback went on during the typing, so the time must have grown; this also catches a jump
    // back caused by the arrow key.
    expect(after.time).toBeGreaterThan(start.time);
    expect(await composer.inputValue()).toBe('sdbf 好');
    await page.context().close();
  });

  it('toggles play once for Space after a tap on a control', async () => {
    const page = await openPlayer();
    const finger = await Finger.on(page);
    await finger.tap(await centreOf(page, 'player-box'));
    await expect.poll(() => page.getByTestId('controls-more').count()).toBe(1);
    // A tapped button can keep the focus, and the browser presses a focused button on Space. The
    // tap sets up that clash.
    await finger.tap(await centreOf(page, 'controls-more'));
    await expect.poll(() => page.getByTestId('player-control-row').count()).toBe(1);
    await page.keyboard.press('Space');
    await expect.poll(() => facts(page).then((f) => f.paused)).toBe(true);
    // A second toggle, had the Space made one, would have played again by now.
    await sleep(800);
    // Two toggles would cancel out and leave the video playing, so the state is checked again
    // after a wait.
    expect((await facts(page)).paused).toBe(true);
    // "更多" was not pressed again by the Space: the row is still pinned.
    expect(await page.getByTestId('player-control-row').count()).toBe(1);
    await page.context().close();
  });

  it('closes once and reports once when back is pressed twice quickly', async () => {
    const page = await openPlayer();
    const finger = await Finger.on(page);
    await finger.tap(await centreOf(page, 'player-box'));
    await expect.poll(() => page.getByTestId('player-back').count()).toBe(1);
    // Reports may already have been made during playback, so the later count is compared with this
    // one, not with zero.
    const before = await page.evaluate(() => window.progressReports.length);
    // The second click follows at once, while the first may still be closing the page.
    await page.getByTestId('player-back').dblclick();
    await expect.poll(() => page.getByTestId('page-closed').count()).toBe(1);
    await expect.poll(() => page.evaluate(() => window.progressReports.length)).toBeGreaterThan(before);
    // A second close or report, had the second press made one, would have come by now.
    await sleep(800);
    expect(await page.evaluate(() => window.pageClosed)).toBe(1);
    // Exactly one more than before: closing hands over a single final report, even with two
    // presses.
    expect(await page.evaluate(() => window.progressReports.length)).toBe(before + 1);
    await page.context().close();
  });
});
