/*
 * Renders the ticker and the input bar in a simulated DOM and checks what the user would see along
 * with how cheaply it is produced. A profiler callback counts React renders and spies on layout
 * properties count size reads, while hand-run frames advance the animation. Together they pin the
 * ticker's contract: frames write transforms only, and rendering and measuring belong to window
 * changes. The input bar cases check submission, locking while busy and the length limit.
 */
import { describe, expect, it, vi } from 'vitest';
import { Profiler, useState } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { DanmakuTicker } from './danmaku-ticker';
import { TICKER_CYCLE_MS } from './danmaku-ticker-state';
import { ManualFrames } from './fake-frame-scheduler';
import { DanmakuInputBar, limitDanmakuText } from './danmaku-input-bar';

/**
 * Both the first render and the later ones use the same tree shape, so React updates the mounted
 * ticker and its animation state survives a rerender.
 */
function renderTicker(texts: readonly string[], frames: ManualFrames) {
  const onRender = vi.fn();
  const view = render(
    <Profiler id="ticker" onRender={onRender}>
      <DanmakuTicker texts={texts} frames={frames} />
    </Profiler>,
  );
  const rerender = (next: readonly string[]) =>
    view.rerender(
      <Profiler id="ticker" onRender={onRender}>
        <DanmakuTicker texts={next} frames={frames} />
      </Profiler>,
    );
  return { onRender, rerender };
}

/**
 * Positions are compared to three decimals, since the style text carries floating-point noise such
 * as 746.9999.
 */
const round = (x: number) => Math.round(x * 1000) / 1000;
/**
 * Pulls x and y out of the inline transform; text that does not match gives an empty array rather
 * than an error.
 */
const offsets = (transform: string) => (/translate\((.+)px, (.+)px\)/.exec(transform) ?? []).slice(1).map((v) => round(Number(v)));
const bubbles = () => screen.queryAllByTestId('danmaku-bubble');

describe('DanmakuTicker', () => {
  it('moves bubbles by transform on every frame without rendering', () => {
    // jsdom lays nothing out: give the strip and the bubbles a size.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(1000);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(112);
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(100);
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(32);
    const frames = new ManualFrames();
    const { onRender } = renderTicker(['一', '二', '三'], frames);
    // Mounting may render more than once, so the count is taken afterwards and compared, not
    // assumed to be 1.
    const renders = onRender.mock.calls.length;
    act(() => frames.runAt(0));
    const first = bubbles().map((b) => b.style.transform);
    act(() => {
      // The last frame before 1000 is at 62 × 16 = 992, which is the time used for the expected
      // positions below.
      for (let time = 16; time < 1000; time += 16) frames.runAt(time);
    });
    expect(onRender.mock.calls.length).toBe(renders);
    expect(bubbles().map((b) => b.style.transform)).not.toEqual(first);
    // At t = 0 a bubble travels 1000 + 100 = 1100, so index 1 stands at 1000 - 0.23 × 1100 = 747.
    // The lanes are (112 - 32) / 2 = 40 apart.
    expect(first.map(offsets)).toEqual([[1000, 0], [747, 40], [494, 80]]);
    const t = 992 / TICKER_CYCLE_MS;
    // No phase reaches 1 here, the largest being about 0.055 + 0.46, so the expectation needs no
    // wrap.
    expect(bubbles().map((b) => offsets(b.style.transform))).toEqual([0, 1, 2].map((i) => [round(1000 - (t + 0.23 * i) * 1100), 40 * i]));
    vi.restoreAllMocks();
  });

  it('reads the bubbles\' sizes when the window changes, not on every frame', () => {
    // The spy sits on the prototype and therefore counts reads from every element, which makes an
    // unchanged count proof that no bubble was measured.
    const width = vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(100);
    const frames = new ManualFrames();
    renderTicker(Array.from({ length: 8 }, (_, i) => `第${i}条`), frames);
    act(() => frames.runAt(0));
    const afterMount = width.mock.calls.length;
    act(() => {
      for (let time = 16; time < 1000; time += 16) frames.runAt(time);
    });
    expect(width.mock.calls.length).toBe(afterMount);
    // This frame reaches t = 1 and moves the window to index 6, leaving two of the eight texts;
    // the new window is what triggers measuring again.
    act(() => frames.runAt(TICKER_CYCLE_MS));
    expect(bubbles()[0].textContent).toBe('第6条');
    expect(width.mock.calls.length).toBeGreaterThan(afterMount);
    vi.restoreAllMocks();
  });

  it('a rebuild with an equal list does not restart it; a new text does', () => {
    const frames = new ManualFrames();
    const list = Array.from({ length: 13 }, (_, i) => `第${i}条`);
    const { rerender } = renderTicker(list, frames);
    act(() => {
      frames.runAt(0);
      frames.runAt(TICKER_CYCLE_MS);
    });
    expect(bubbles()[0].textContent).toBe('第6条');
    // A copy has a new identity but equal contents, as when a parent builds its list on each
    // render.
    rerender([...list]);
    act(() => frames.runAt(TICKER_CYCLE_MS + 16));
    expect(bubbles()[0].textContent).toBe('第6条');
    rerender(['新的', ...list]);
    // No frame is run before this check: the new list reaches the screen through the rerender
    // alone.
    expect(bubbles().map((b) => b.textContent)).toEqual(['新的', '第0条', '第1条', '第2条', '第3条', '第4条']);
  });

  it('draws nothing for an empty list and shows markup as text', () => {
    const frames = new ManualFrames();
    const { rerender } = renderTicker([], frames);
    expect(screen.queryByTestId('danmaku-ticker')).toBeNull();
    // Going from empty to one text also covers a ticker that was mounted without a strip and has
    // to build it later.
    rerender(['<img src=x onerror=alert(1)>']);
    expect(bubbles()[0].textContent).toBe('<img src=x onerror=alert(1)>');
    expect(document.querySelector('img')).toBeNull();
  });

  it('stops its frames when removed', () => {
    const frames = new ManualFrames();
    const view = render(<DanmakuTicker texts={['一']} frames={frames} />);
    // One frame is queued on mount; unmounting has to cancel it, or the loop would go on
    // requesting frames for a removed strip.
    expect(frames.pending).toBe(1);
    view.unmount();
    expect(frames.pending).toBe(0);
  });
});

describe('DanmakuInputBar', () => {
  // Holds the text as a parent would, since the bar is controlled and shows only the value passed
  // to it.
  function Bar({ busy, onSubmit }: { busy: boolean; onSubmit: () => void }) {
    const [text, setText] = useState('');
    return <DanmakuInputBar value={text} onChange={setText} busy={busy} onSubmit={onSubmit} onClose={() => {}} />;
  }

  it('submits on the send action and locks everything while busy', () => {
    const onSubmit = vi.fn();
    const { rerender } = render(<Bar busy={false} onSubmit={onSubmit} />);
    const field = screen.getByRole('textbox', { name: '发送弹幕' });
    fireEvent.change(field, { target: { value: '你好' } });
    // Submitting the form directly stands for the keyboard's send action, without going through a
    // button.
    fireEvent.submit(field.closest('form')!);
    expect(onSubmit).toHaveBeenCalledTimes(1);
    rerender(<Bar busy onSubmit={onSubmit} />);
    expect((field as HTMLInputElement).disabled).toBe(true);
    expect(screen.getAllByRole('button').every((b) => (b as HTMLButtonElement).disabled)).toBe(true);
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });

  it('keeps at most 80 characters, counting code points', () => {
    // Each emoji takes two UTF-16 units, so 81 of them have length 162; cutting by length would
    // keep only 40. Spreading the result counts code points.
    const emoji = '😀'.repeat(81);
    expect([...limitDanmakuText(emoji)]).toHaveLength(80);
    expect(limitDanmakuText('短')).toBe('短');
  });
});
