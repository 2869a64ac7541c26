/*
 * Checks when a lazily fetched component loads, what it draws meanwhile, and how it recovers from
 * a failed load. Counters in the load functions show how often the code was asked for.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { firstUse } from './first-use';

function Greeting({ name }: { name: string }) {
  return <p>你好 {name}</p>;
}

describe('firstUse', () => {
  it('fetches the code at the first draw, draws nothing until it is in, then draws at once', async () => {
    let loads = 0;
    let finish: () => void = () => {};
    const Lazy = firstUse<{ name: string }>(
      () =>
        new Promise((resolve) => {
          loads += 1;
          finish = () => resolve(Greeting);
        }),
    );
    // Creating the component loads nothing; the load starts in an effect after the first draw.
    expect(loads).toBe(0);
    const first = render(<Lazy name="甲" />);
    expect(first.container.textContent).toBe('');
    await act(async () => finish());
    expect(screen.getByText('你好 甲')).toBeTruthy();
    first.unmount();
    // The loaded code is held outside the component instances, so a fresh mount draws it in its
    // first render.
    const second = render(<Lazy name="乙" />);
    expect(second.container.textContent).toBe('你好 乙');
    expect(loads).toBe(1);
  });

  it('tries again at the next draw after a failed fetch', async () => {
    let loads = 0;
    const Lazy = firstUse<{ name: string }>(async () => {
      loads += 1;
      if (loads === 1) throw new Error('offline');
      return Greeting;
    });
    const first = render(<Lazy name="甲" />);
    await act(async () => {});
    expect(first.container.textContent).toBe('');
    first.unmount();
    // The load effect runs once per mount, so the retry needs a new mount.
    render(<Lazy name="乙" />);
    await act(async () => {});
    expect(screen.getByText('你好 乙')).toBeTruthy();
    expect(loads).toBe(2);
  });
});
