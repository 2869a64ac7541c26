/*
 * Covers the two ways a page can fail under the boundary: its script does not load, or it throws
 * while rendering. In both, the retry page takes the place of the children until a retry succeeds.
 * The first test counts loads to show when a new one starts; the second flips a flag to decide
 * when rendering works again.
 */
import { Suspense } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { lazyPage, PageErrorBoundary } from './page-error-boundary';

// React reports every caught render error on the console; these are expected.
beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
afterEach(() => vi.restoreAllMocks());

/**
 * Takes a prop so that the test also shows props reaching the loaded page.
 */
function Greeting({ name }: { name: string }) {
  return <p>{`你好 ${name}`}</p>;
}

describe('a lazy page under the error boundary', () => {
  it('shows the retry page when its script fails, and "重试" loads it again', async () => {
    let calls = 0;
    const Page = lazyPage<{ name: string }>(async () => {
      calls++;
      if (calls === 1) throw new Error('Failed to fetch dynamically imported module');
      return Greeting;
    });
    // The async act lets the rejected load settle and React render again before the checks.
    await act(async () => {
      render(
        <div>
          <p>上层</p>
          <PageErrorBoundary reload={() => undefined}>
            <Suspense fallback={<p>加载中</p>}>
              <Page name="林同学" />
            </Suspense>
          </PageErrorBoundary>
        </div>,
      );
    });
    await screen.findByTestId('page-load-failed');
    expect(screen.getByRole('heading').textContent).toBe('页面加载失败');
    // What lies outside the boundary stays.
    expect(screen.getByText('上层')).toBeTruthy();

    await act(async () => fireEvent.click(screen.getByRole('button', { name: '重试' })));
    expect((await screen.findByText('你好 林同学')).textContent).toBe('你好 林同学');
    expect(screen.queryByTestId('page-load-failed')).toBeNull();
    // One failed load and one after the retry. The re-render that followed the failure must not
    // have started another.
    expect(calls).toBe(2);
  });

  it('catches a page that throws while rendering and offers a reload as the last resort', async () => {
    const reload = vi.fn();
    // Read on each render, so the test decides which retry succeeds.
    let broken = true;
    function Flaky() {
      if (broken) throw new Error('render failed');
      return <p>恢复</p>;
    }
    render(
      <PageErrorBoundary reload={reload}>
        <Flaky />
      </PageErrorBoundary>,
    );
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(reload).toHaveBeenCalledTimes(1);
    // Reloading does not clear the failed state, so the retry button is still there. This retry
    // renders the broken page again and ends on the same retry page.
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(screen.getByTestId('page-load-failed')).toBeTruthy();
    broken = false;
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(screen.getByText('恢复')).toBeTruthy();
  });
});
