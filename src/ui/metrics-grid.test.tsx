/*
 * Exercises the metric grid through the DOM, with ResizeObserver replaced by a scripted class. Its
 * instances register themselves in a static list, and a static call pushes one width to every live
 * instance, standing in for the browser's measuring. The assertions then read the column count and
 * compact flag from data attributes and the font sizes from computed styles. The stub has to be in
 * place before each render.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MetricsGrid } from './metrics-grid';

/** A ResizeObserver that reports the widths the test sets. */
class ScriptedResizeObserver {
  static live: ScriptedResizeObserver[] = [];
  private targets: Element[] = [];
  constructor(readonly callback: ResizeObserverCallback) {
    ScriptedResizeObserver.live.push(this);
  }
  observe(target: Element) {
    this.targets.push(target);
  }
  unobserve() {}
  /**
   * The list is replaced, not spliced, so an observer that disconnects during a resize loop makes
   * the loop skip no other.
   */
  disconnect() {
    this.targets = [];
    ScriptedResizeObserver.live = ScriptedResizeObserver.live.filter((o) => o !== this);
  }
  static resize(width: number) {
    for (const observer of ScriptedResizeObserver.live) {
      const entries = observer.targets.map((target) => ({ target, contentRect: { width } }) as unknown as ResizeObserverEntry);
      observer.callback(entries, observer as unknown as ResizeObserver);
    }
  }
}

/**
 * The last value is nine code points, an emoji and eight digits, one past the eight that keep the
 * largest size.
 */
const tiles = [
  { label: '已授权课程', value: '3' },
  { label: '当前班级', value: '', caption: '' },
  { label: '学习进度', value: '\u{1F600}12345678', caption: '本周' },
];

function grid() {
  const element = screen.getByTestId('metrics-grid');
  const values = screen.getAllByTestId('metric-value');
  return { columns: element.dataset.columns, compact: element.dataset.compact, values };
}

describe('MetricsGrid', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    // The list is static, so observers left in it would carry over into the next test.
    ScriptedResizeObserver.live = [];
  });

  it('lays out again when its container is measured at another width', () => {
    vi.stubGlobal('ResizeObserver', ScriptedResizeObserver);
    render(<MetricsGrid tiles={tiles} />);
    act(() => ScriptedResizeObserver.resize(600));
    expect(grid()).toMatchObject({ columns: '2', compact: 'true' });
    expect(grid().values.map((v) => getComputedStyle(v).fontSize)).toEqual(['25px', '25px', '22px']);
    // 899 is past the compact limit of 620 but one short of four columns, so only the font sizes
    // change.
    act(() => ScriptedResizeObserver.resize(899));
    expect(grid()).toMatchObject({ columns: '2', compact: 'false' });
    expect(grid().values.map((v) => getComputedStyle(v).fontSize)).toEqual(['27px', '27px', '24px']);
    act(() => ScriptedResizeObserver.resize(419));
    expect(grid().columns).toBe('1');
  });

  it('shows an empty value as 待同步 and a caption only when there is one', () => {
    vi.stubGlobal('ResizeObserver', ScriptedResizeObserver);
    render(<MetricsGrid tiles={tiles} />);
    const shown = screen.getAllByTestId('metric-tile').map((tile) => tile.textContent);
    expect(shown).toEqual(['已授权课程3', '当前班级待同步', '学习进度\u{1F600}12345678本周']);
  });

  it('falls back to the screen width less 40 where nothing measures it', () => {
    vi.stubGlobal('ResizeObserver', undefined);
    // 640 less 40 gives 600: two columns, compact.
    vi.stubGlobal('innerWidth', 640);
    render(<MetricsGrid tiles={tiles} />);
    expect(grid()).toMatchObject({ columns: '2', compact: 'true' });
  });
});
