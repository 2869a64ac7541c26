/*
 * Checks the lesson page as a whole on a fake player: where the keyboard focus goes, what Space
 * does, how the page leaves a page stack, and how the speed dialog applies a choice. Each test
 * takes a ready page from readyPage, renders it, acts through DOM events or page methods, and then
 * reads the DOM or the player's value in c.value. Timers are faked, so a test awaits run after an
 * action to let the player's asynchronous work finish before it asserts.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryHistory } from '../../platform/navigation/memory-history';
import { PageStack } from '../../platform/navigation/page-stack';
import { PageStackHost } from '../../platform/navigation/page-stack-host';
import { readyPage } from '../controls/fake-controls-page';
import { run } from '../session/fake-player-deps';
import type { LessonPlayerPageState } from '../session';
import { LessonPage } from './lesson-page';

beforeEach(() => {
  // Installed before the page is built, so that timers the page sets belong to the fake clock.
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounts while the fake clock is still installed, so effect clean-ups clear timers on the same
  // clock that set them.
  cleanup();
  vi.useRealTimers();
});

/**
 * Renders the page without a page stack and then makes the controls visible, because the buttons
 * and the slider that the tests look up are drawn with the controls.
 */
function show(page: LessonPlayerPageState) {
  render(<LessonPage state={page} />);
  act(() => page.rebuild(() => (page.controlsVisible = true)));
  return screen.getByTestId('lesson-page');
}

describe('the lesson page frame', () => {
  it('takes the focus when shown and sends its keys to the player', async () => {
    const { h, c } = await readyPage();
    const frame = show(h.page);
    expect(document.activeElement).toBe(frame);
    // Built by hand so that defaultPrevented can be read afterwards. It must be cancelable, or
    // preventDefault would leave that flag false, and it must bubble to reach React's listener at
    // the root.
    const event = new KeyboardEvent('keydown', { key: ' ', bubbles: true, cancelable: true });
    await act(async () => {
      frame.dispatchEvent(event);
      await run(100);
    });
    expect(event.defaultPrevented).toBe(true);
    // The ready page is already playing, so a Space that reached the player shows up as a pause.
    expect(c.value.playing).toBe(false);
  });

  it('gives the focus back to the page after a tap on a control, so Space plays and does not press it again', async () => {
    const { h, c } = await readyPage();
    const frame = show(h.page);
    const more = screen.getByTestId('controls-more');
    // A tap: the press, the browser's focus on the button, the click.
    fireEvent.pointerDown(more);
    // fireEvent sends only the event it names and does not move the focus as a browser would, so
    // the focus is set by hand between the press and the click.
    more.focus();
    fireEvent.click(more);
    await act(() => Promise.resolve());
    expect(h.page.controlsPinned).toBe(true);
    expect(document.activeElement).toBe(frame);
    await act(async () => {
      fireEvent.keyDown(document.activeElement!, { key: ' ' });
      await run(100);
    });
    // Playback paused, and the pin set by the tap is still there: Space went to the player and not
    // to the button.
    expect([c.value.playing, h.page.controlsPinned]).toEqual([false, true]);
  });

  // The last column tells whether the focus ends on the page frame (true) or stays on the control
  // (false).
  it.each([
    ['a slider focused by a pointer press', 'pointerDown', true],
    ['a button reached by Tab', 'keyDown', false],
  ] as const)('%s: the page takes the focus back (%s)', async (_name, before, toPage) => {
    const { h } = await readyPage();
    const frame = show(h.page);
    const control = before === 'keyDown' ? screen.getByTestId('controls-more') : screen.getByRole('slider');
    if (before === 'keyDown') {
      // A tap somewhere before: the key after it is what moves the focus.
      fireEvent.pointerDown(frame);
      fireEvent.keyDown(frame, { key: 'Tab' });
    } else {
      fireEvent.pointerDown(control);
    }
    control.focus();
    await act(() => Promise.resolve());
    expect(document.activeElement).toBe(toPage ? frame : control);
  });

  it('leaves Space on a button that kept the focus to the button', async () => {
    const { h, c } = await readyPage();
    show(h.page);
    const more = screen.getByTestId('controls-more');
    // No pointer press comes before this focus, so the page leaves it on the button.
    more.focus();
    await act(async () => {
      fireEvent.keyDown(more, { key: ' ' });
      await run(100);
    });
    expect(c.value.playing).toBe(true);
  });

  it.each([
    ['page', { kind: 'page' as const }],
    ['dialog', { kind: 'overlay' as const }],
  ])('takes the focus back when a %s over it closes, so the keys act again', async (_name, options) => {
    const { h, c } = await readyPage();
    const stack = new PageStack(new MemoryHistory());
    render(<PageStackHost stack={stack}>{null}</PageStackHost>);
    act(() => void stack.push(<LessonPage state={h.page} />));
    const frame = screen.getByTestId('lesson-page');
    expect(document.activeElement).toBe(frame);
    act(() => void stack.push(<button type="button">上层</button>, options));
    // Moves the focus into the upper page, so that closing it removes the focused element and the
    // lesson page has to take the focus again.
    act(() => screen.getByText('上层').focus());
    act(() => void stack.back());
    // The focused control went with the page above it.
    expect(document.activeElement).toBe(frame);
    await act(async () => {
      fireEvent.keyDown(document.activeElement!, { key: ' ' });
      await run(100);
    });
    expect(c.value.playing).toBe(false);
  });

  it('refuses a direct pop and closes through its own close, once for two quick backs', async () => {
    const { h, c } = await readyPage();
    const stack = new PageStack(new MemoryHistory());
    render(<PageStackHost stack={stack}>{null}</PageStackHost>);
    let closed = false;
    act(() => {
      void stack.push(<LessonPage state={h.page} />).then(() => (closed = true));
    });
    // Counted before the close, so only reports made by the close itself enter the difference
    // below.
    const reports = h.reports.length;
    // Starts as true, so the false values expected below can only come from the stack.
    let popped = [true, true];
    act(() => {
      // Both backs run before the close begun by the first can finish; the guard answers false to
      // each.
      popped = [stack.back(), stack.back()];
    });
    expect(popped).toEqual([false, false]);
    await act(async () => {
      await run(1_000);
    });
    expect(closed).toBe(true);
    expect(screen.queryByTestId('lesson-page')).toBeNull();
    expect(h.reports.length - reports).toBe(1);
    expect(c.callsOf('dispose')).toHaveLength(1);
  });

  it('opens the speed dialog with the current speed ticked and applies the choice', async () => {
    const { h, c } = await readyPage();
    show(h.page);
    await act(async () => {
      await h.page.setPlaybackSpeed(1.25);
    });
    // The starting value satisfies the compiler, which does not see the assignment inside the act
    // callback.
    let label: Promise<string> = Promise.resolve('');
    act(() => {
      // The promise is kept and not awaited here, since it resolves only once an option is picked
      // further down.
      label = h.page.choosePlaybackSpeed();
    });
    expect(screen.getByText('播放速度')).not.toBeNull();
    // Walks up from the tick to the option that holds it, which shows which speed is marked.
    const ticked = screen.getByTestId('speed-tick').closest('[data-testid^=speed-option-]');
    expect(ticked?.getAttribute('data-testid')).toBe('speed-option-1.25x');
    await act(async () => {
      fireEvent.click(screen.getByTestId('speed-option-2.0x'));
      await run(500);
    });
    await expect(label).resolves.toBe('2.0x');
    expect(c.value.playbackSpeed).toBe(2);
  });
});
