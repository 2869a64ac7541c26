/*
 * Feeds plain key events to `handlePlayerKey` and checks both its answer, `handled` or `ignored`,
 * and what happened on the page. Playback and seeking are read from the fake engine, subtitles
 * from the page, and the remaining commands from spies set as the page's actions. The event's
 * target matters as much as its key, so some tests build real DOM elements to hold the focus.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { run } from '../session/fake-player-deps';
import { configurePlayerControls } from './controls-host';
import { readyPage } from './fake-controls-page';
import { handlePlayerKey, type PlayerKeyEvent } from './player-keys';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  // `element` appends to the shared body, so its boxes are removed between tests.
  document.body.replaceChildren();
});

function element(html: string): Element {
  const box = document.createElement('div');
  box.innerHTML = html;
  document.body.append(box);
  return box.querySelector('[data-target]') ?? box;
}

/**
 * The body is the default target: it claims no key for itself, so a test names a target only when
 * focus matters.
 */
const keyDown = (key: string, target: EventTarget | null = document.body, extra: Partial<PlayerKeyEvent> = {}): PlayerKeyEvent => ({
  type: 'keydown',
  key,
  repeat: false,
  target,
  ...extra,
});

async function keyedPage() {
  const { h, c } = await readyPage();
  const actions = { enterFullscreen: vi.fn(), captureMarkAtCurrentPosition: vi.fn(), toggleDanmakuVisible: vi.fn(), leavePage: vi.fn() };
  configurePlayerControls(h.page, { actions });
  // Starting at 60 s leaves room for a 15 s skip either way: 45 000 or 75 000.
  await c.seekTo(60_000);
  return { h, c, actions };
}

describe('player keys', () => {
  // Each predicate runs after the clock has advanced, since play and seek finish asynchronously.
  // Subtitles start on, so one press of `s` turns them off.
  it.each([
    ['Space', ' ', (s: Awaited<ReturnType<typeof keyedPage>>) => s.c.value.playing === false],
    ['the left arrow', 'ArrowLeft', (s: Awaited<ReturnType<typeof keyedPage>>) => s.c.value.positionMs === 45_000],
    ['the right arrow', 'ArrowRight', (s: Awaited<ReturnType<typeof keyedPage>>) => s.c.value.positionMs === 75_000],
    ['f', 'f', (s: Awaited<ReturnType<typeof keyedPage>>) => s.actions.enterFullscreen.mock.calls.length === 1],
    ['B', 'B', (s: Awaited<ReturnType<typeof keyedPage>>) => s.actions.captureMarkAtCurrentPosition.mock.calls.length === 1],
    ['s', 's', (s: Awaited<ReturnType<typeof keyedPage>>) => s.h.page.subtitlesOn === false],
    ['d', 'd', (s: Awaited<ReturnType<typeof keyedPage>>) => s.actions.toggleDanmakuVisible.mock.calls.length === 1],
  ])('%s acts once and is handled', async (_name, key, acted) => {
    const s = await keyedPage();
    expect(handlePlayerKey(s.h.page, keyDown(key))).toBe('handled');
    await run(1_000);
    expect(acted(s)).toBe(true);
  });

  // Only the first keydown skips, 60 000 + 15 000 = 75 000. If both repeats counted as well, the
  // position would reach 105 000.
  it('skips once for a held key: repeats and the release are passed on', async () => {
    const { h, c } = await keyedPage();
    const outcomes = [
      handlePlayerKey(h.page, keyDown('ArrowRight')),
      handlePlayerKey(h.page, keyDown('ArrowRight', document.body, { repeat: true })),
      handlePlayerKey(h.page, keyDown('ArrowRight', document.body, { repeat: true })),
      handlePlayerKey(h.page, keyDown('ArrowRight', document.body, { type: 'keyup' })),
    ];
    await run(1_000);
    expect(outcomes).toEqual(['handled', 'ignored', 'ignored', 'ignored']);
    expect(c.value.positionMs).toBe(75_000);
  });

  // Text fields keep letters and Space for typing, a button keeps Space because it presses it, and
  // sliders keep the arrows. In the editable box the target is a span inside it, so the ancestors
  // count too.
  it.each([
    ['a text field', '<input data-target />', 's'],
    ['a text area', '<textarea data-target></textarea>', ' '],
    ['an editable box', '<div contenteditable="true"><span data-target>x</span></div>', 'd'],
    ['Space on a button', '<button data-target>更多</button>', ' '],
    ['an arrow on a range input', '<input type="range" data-target />', 'ArrowLeft'],
    ['an arrow on a slider', '<span role="slider" data-target></span>', 'ArrowRight'],
  ])('leaves keys in %s to the element', async (_name, html, key) => {
    const { h, c, actions } = await keyedPage();
    expect(handlePlayerKey(h.page, keyDown(key, element(html)))).toBe('ignored');
    await run(1_000);
    // These are the starting values, which shows that the ignored key changed nothing.
    expect([c.value.playing, c.value.positionMs, h.page.subtitlesOn]).toEqual([true, 60_000, true]);
    expect(actions.toggleDanmakuVisible).not.toHaveBeenCalled();
  });

  // A button has no use for letters, so focus left on one after a click does not block the
  // shortcuts.
  it('acts on a letter key pressed while a button has focus', async () => {
    const { h } = await keyedPage();
    expect(handlePlayerKey(h.page, keyDown('s', element('<button data-target>更多</button>')))).toBe('handled');
    expect(h.page.subtitlesOn).toBe(false);
  });

  // With Ctrl or Cmd held the key belongs to the browser, such as find or save, even though the
  // bare letter is bound.
  it.each([
    ['an unbound key', keyDown('x')],
    ['Ctrl+F', keyDown('f', document.body, { ctrlKey: true })],
    ['Cmd+S', keyDown('s', document.body, { metaKey: true })],
  ])('ignores %s', async (_name, event) => {
    const { h, actions } = await keyedPage();
    expect(handlePlayerKey(h.page, event)).toBe('ignored');
    expect(actions.enterFullscreen).not.toHaveBeenCalled();
    expect(h.page.subtitlesOn).toBe(true);
  });
});
