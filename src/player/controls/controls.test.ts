/*
 * Exercises the controls through the page fields they change and the calls that reach the fake
 * engine. Tests that need only notices or levels use a page that is shown but not ready; those
 * about seeking, speed or playback wait for a ready one. Time moves through `run` on a fake clock,
 * so the 850 ms notice and the 4 s auto-hide can be checked to the millisecond. Each test builds
 * its own page, and with it its own controls host.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defaultWatermarkPolicy, WatermarkPolicy } from '../../model';
import { run } from '../session/fake-player-deps';
import { readyPage, shownPage } from './fake-controls-page';
import { actionFeedback } from './action-feedback';
import { configurePlayerControls, controlsOf } from './controls-host';
import { CONTROLS_AUTO_HIDE_MS, toggleControlsPinned, toggleControlsVisible } from './controls-visibility';
import { HUD_NOTICE_MS, showActionFeedback, showHudNotice } from './hud-notice';
import { playerControlsHooks } from './player-controls-hooks';
import { speedMenuOptions } from './speed-menu';
import { adjustBrightness, adjustVolume, brightnessVeil } from './volume-brightness';
import { onPlayerFling, onPlayerVerticalDrag } from './video-gestures';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the notice', () => {
  // The first notice would end at 850 ms. The second starts at 500 ms and must last until 1350 ms,
  // so the check at 1349 ms fails if the first timer was left running.
  it('keeps a second notice, 500 ms after the first, for a full 850 ms', async () => {
    const { page } = shownPage();
    showHudNotice(page, 'volume', '音量 50%');
    await run(500);
    showHudNotice(page, 'brightness', '亮度 60%');
    await run(HUD_NOTICE_MS - 1);
    expect(page.hudText).toBe('亮度 60%');
    await run(1);
    expect(page.hudText).toBe('');
    // Only the text is cleared at the end; the icon stays as it was.
    expect(page.hudIcon).toBe('brightness');
  });

  // The notice appears in all three rows. A snack needs both `ok` false and `isError` true, so a
  // plain refusal stays quiet.
  it.each([
    ['a failure marked as an error', false, true, ['保存失败']],
    ['a refusal that is no error', false, false, []],
    ['a success', true, false, []],
  ])('shows the notice for %s, and a snack only for errors', (_name, ok, isError, snacks) => {
    const h = shownPage();
    showActionFeedback(h.page, actionFeedback(ok, '保存失败', 'refused', isError));
    expect(h.page.hudText).toBe('保存失败');
    expect(h.snacks).toEqual(snacks);
  });

  // Disposal makes `isShown` false, so `showHudNotice` returns before it touches the text or
  // starts a timer.
  it('shows nothing once the page is gone', () => {
    const { page } = shownPage();
    page.disposePlayerPage();
    showHudNotice(page, 'volume', '音量 50%');
    expect(page.hudText).toBe('');
  });
});

describe('volume and brightness', () => {
  // Results are held to their range: 0.05 - 0.08 would be -0.03 and becomes 0, 0.5 - 0.08 gives
  // 0.42 and is raised to 0.45, and 1.1 + 0.08 gives 1.18 and is cut to 1.15. The muted icon
  // belongs to zero volume, so 2% still shows the normal one.
  it.each([
    ['volume up from 0.5', 'volume', 0.5, 0.08, 0.58, '音量 58%', 'volume'],
    ['volume down past zero', 'volume', 0.05, -0.08, 0, '音量 0%', 'muted'],
    ['volume just above muted', 'volume', 0.1, -0.08, 0.02, '音量 2%', 'volume'],
    ['brightness below its floor', 'brightness', 0.5, -0.08, 0.45, '亮度 45%', 'brightness'],
    ['brightness above its ceiling', 'brightness', 1.1, 0.08, 1.15, '亮度 115%', 'brightness'],
  ] as const)('%s', async (_name, kind, start, delta, value, text, icon) => {
    const { page } = shownPage();
    if (kind === 'volume') {
      page.volume = start;
      await adjustVolume(page, delta);
      expect(page.volume).toBeCloseTo(value, 10);
    } else {
      page.brightness = start;
      adjustBrightness(page, delta);
      expect(page.brightness).toBeCloseTo(value, 10);
    }
    expect(page.hudText).toBe(text);
    expect(page.hudIcon).toBe(icon);
  });

  it('sends the volume to a ready engine', async () => {
    const { h, c } = await readyPage();
    h.page.volume = 0.5;
    await adjustVolume(h.page, -0.08);
    expect(c.value.volume).toBeCloseTo(0.42, 10);
  });

  // Darkening is a black veil that grows as brightness falls, 0.09 at 0.9 and 0.46 at 0.45, while
  // brightening is a far fainter white one. Values within 0.01 of normal draw no veil.
  it.each([
    [0.45, { color: 'black', opacity: 0.46 }],
    [0.9, { color: 'black', opacity: 0.09 }],
    [0.99, null],
    [1.0, null],
    [1.01, null],
    [1.15, { color: 'white', opacity: 0.024 }],
  ])('draws the veil for brightness %s', (b, veil) => {
    const got = brightnessVeil(b);
    if (veil === null) expect(got).toBeNull();
    else {
      expect(got?.color).toBe(veil.color);
      expect(got?.opacity).toBeCloseTo(veil.opacity, 10);
    }
  });
});

describe('video gestures', () => {
  const right = { x: 300, width: 400 };
  const left = { x: 100, width: 400 };

  // Upward movement has a negative `dy` and raises the level. 13 px changes it by 0.05; at that
  // rate 100 px would give about 0.38, but one update is capped at 0.08. The right side sets
  // volume, the left side brightness, and a missing position falls back to brightness.
  it.each([
    ['a fast upward update on the right', right, -100, 0.58, 1],
    ['a slow upward update on the right', right, -13, 0.55, 1],
    ['an update under a pixel', right, 0.5, 0.5, 1],
    ['a downward update on the left', left, 13, 0.5, 0.95],
    ['an unmapped position', null, -13, 0.5, 1.05],
  ])('%s', (_name, position, dy, volume, brightness) => {
    const { page } = shownPage();
    page.volume = 0.5;
    onPlayerVerticalDrag(page, position, dy);
    expect(page.volume).toBeCloseTo(volume, 10);
    expect(page.brightness).toBeCloseTo(brightness, 10);
  });

  it('shows "音量 58%" for one update of dy -100 from 0.5', () => {
    const { page } = shownPage();
    page.volume = 0.5;
    onPlayerVerticalDrag(page, right, -100);
    expect(page.hudText).toBe('音量 58%');
  });

  // 250 and -279 px/s are too slow to count as flings. At 900 the sign picks the direction:
  // negative goes back 15 s, positive goes forward.
  it.each([
    [250, []],
    [-279, []],
    [-900, [60_000 - 15_000]],
    [900, [60_000 + 15_000]],
  ])('a fling of %s px/s seeks to %j', async (vx, seeks) => {
    const { h, c } = await readyPage();
    await c.seekTo(60_000);
    // The setup's own `seekTo` is already recorded, so only calls after this count are compared.
    const before = c.callsOf('seekTo').length;
    onPlayerFling(h.page, vx);
    await run(1_000);
    expect(c.callsOf('seekTo').slice(before).map((call) => call.args[0])).toEqual(seeks);
  });

  it('flings by the policy seek step', async () => {
    const { h, c } = await readyPage();
    await c.seekTo(60_000);
    // The policy is read through a function at the time of use, so the new step applies to the
    // next fling: 60 000 - 5 000 = 55 000.
    const policy = new WatermarkPolicy({ ...defaultWatermarkPolicy, seekStepSeconds: 5 });
    configurePlayerControls(h.page, { policy: () => policy });
    onPlayerFling(h.page, -900);
    await run(1_000);
    expect(c.callsOf('seekTo').at(-1)?.args[0]).toBe(55_000);
  });
});

describe('the speed menu', () => {
  it('ticks the option of the current speed only', () => {
    const options = speedMenuOptions(1.25);
    expect(options.map((o) => o.label)).toEqual(['0.5x', '0.75x', '1.0x', '1.25x', '1.5x', '2.0x', '2.5x', '3.0x']);
    expect(options.filter((o) => o.current).map((o) => o.speed)).toEqual([1.25]);
  });

  // A pick stays pending while `request` holds the open menu. Choosing or dismissing settles it,
  // so the promise is awaited only after that; awaiting it first would hang.
  it('gives the chosen speed, or none when dismissed', async () => {
    const { page } = shownPage();
    const picker = controlsOf(page).speedPicker;
    const chosen = playerControlsHooks.pickPlaybackSpeed(page, 1);
    expect(picker.request.value?.options.find((o) => o.current)?.label).toBe('1.0x');
    picker.choose(1.5);
    await expect(chosen).resolves.toBe(1.5);
    expect(picker.request.value).toBeNull();
    const dismissed = playerControlsHooks.pickPlaybackSpeed(page, 1);
    picker.dismiss();
    await expect(dismissed).resolves.toBeNull();
  });

  it('sets the speed through the page once chosen', async () => {
    const { h, c } = await readyPage();
    // Not awaited here, because the label resolves only after the picker below has been answered.
    const label = h.page.choosePlaybackSpeed();
    controlsOf(h.page).speedPicker.choose(1.25);
    await expect(label).resolves.toBe('1.25x');
    expect(c.value.playbackSpeed).toBe(1.25);
  });
});

describe('showing and hiding the controls', () => {
  // The controls start hidden, so one toggle shows them and starts the timer.
  it('hides shown controls after 4 s while playing', async () => {
    const { h } = await readyPage();
    toggleControlsVisible(h.page);
    await run(CONTROLS_AUTO_HIDE_MS - 1);
    expect(h.page.controlsVisible).toBe(true);
    await run(1);
    expect(h.page.controlsVisible).toBe(false);
  });

  // `mayHide` needs both playing and unpinned. The first half breaks one condition by pausing, the
  // second breaks the other by pinning during play, and 10 s is well past the 4 s limit in each.
  it('keeps them while paused, and while pinned', async () => {
    const { h } = await readyPage();
    await h.page.togglePlayPause();
    toggleControlsVisible(h.page);
    await run(10_000);
    expect(h.page.controlsVisible).toBe(true);
    await h.page.togglePlayPause();
    toggleControlsPinned(h.page);
    await run(10_000);
    expect([h.page.controlsVisible, h.page.controlsPinned]).toEqual([true, true]);
    // Unpinned, the timer runs again; hiding also unpins.
    toggleControlsPinned(h.page);
    await run(CONTROLS_AUTO_HIDE_MS);
    expect([h.page.controlsVisible, h.page.controlsPinned]).toEqual([false, false]);
  });

  it('re-arms the timer when play starts again', async () => {
    const { h } = await readyPage();
    await h.page.togglePlayPause();
    toggleControlsVisible(h.page);
    await run(10_000);
    // Showing the controls while paused set no timer, so the hiding below depends on resumed play
    // starting one.
    await h.page.togglePlayPause();
    await run(CONTROLS_AUTO_HIDE_MS);
    expect(h.page.controlsVisible).toBe(false);
  });

  // Pinning also makes the controls visible, so the next toggle hides them. A pin left behind
  // would keep auto-hide from starting the next time they are shown.
  it('a tap that hides them unpins them', async () => {
    const { h } = await readyPage();
    toggleControlsPinned(h.page);
    toggleControlsVisible(h.page);
    expect([h.page.controlsVisible, h.page.controlsPinned]).toEqual([false, false]);
  });
});
