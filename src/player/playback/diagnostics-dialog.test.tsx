/*
 * Exercises the playback information dialog against a fake source whose figures and listeners the
 * tests control. They cover the formatted rows and their live updates, the order of closing and
 * reconnecting, when a copy closes the dialog, and the release of the subscription.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { PlaybackInfoDialog, type PlaybackInfoSource } from './diagnostics-dialog';
import type { DiagnosticsCopyOutcome, PlaybackDiagnostics } from './playback-diagnostics';

/**
 * `ready` is fixed for the life of a source, while the figures can change. The listener set is
 * exposed so a test can count the subscriptions still held.
 */
function liveSource(ready: boolean) {
  const listeners = new Set<() => void>();
  let diagnostics: PlaybackDiagnostics = { stateLabel: '正在播放', sizeText: '1280 × 720', positionMs: 5000, durationMs: 60_000, speed: 1, bufferedAheadMs: 2000 };
  const source: PlaybackInfoSource = {
    subscribe: (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    capture: () => diagnostics,
    isReady: () => ready,
  };
  return {
    source,
    listeners,
    change(next: Partial<PlaybackDiagnostics>) {
      // Replaces the object before calling the listeners, so whoever captures in response gets the
      // new figures, and an earlier capture is not altered.
      diagnostics = { ...diagnostics, ...next };
      for (const l of listeners) l();
    },
  };
}

/**
 * The copy succeeds unless a test supplies another outcome.
 */
function setup(ready: boolean, copy: () => Promise<DiagnosticsCopyOutcome> = async () => ({ copied: true })) {
  const live = liveSource(ready);
  const onClose = vi.fn();
  const onReconnect = vi.fn();
  const onCopy = vi.fn(copy);
  render(<PlaybackInfoDialog open source={live.source} onClose={onClose} onReconnect={onReconnect} onCopy={onCopy} />);
  return { live, onClose, onReconnect, onCopy };
}

describe('PlaybackInfoDialog', () => {
  it('shows the rows and follows the live figures', () => {
    const { live } = setup(true);
    expect(screen.getByText('播放信息')).toBeTruthy();
    expect(screen.getAllByTestId('playback-info-row').map((r) => r.textContent)).toEqual([
      '状态正在播放',
      '视频尺寸1280 × 720',
      '播放位置0:00:05 / 0:01:00',
      '播放速度1.00 倍',
      '前方缓存2.0 秒',
    ]);
    // A position of 65,000 ms reads 0:01:05 although the duration is 0:01:00: the dialog shows the
    // figure as it came, without clamping it.
    act(() => live.change({ positionMs: 65_000, stateLabel: '正在缓冲' }));
    expect(screen.getByText('0:01:05 / 0:01:00')).toBeTruthy();
    expect(screen.getByText('正在缓冲')).toBeTruthy();
    expect(screen.getByText('反馈卡顿时，可复制诊断发送给班主任。')).toBeTruthy();
  });

  it('closes and then reconnects while ready', async () => {
    const { onClose, onReconnect } = setup(true);
    await userEvent.click(screen.getByRole('button', { name: '重新连接并续播' }));
    expect(onClose).toHaveBeenCalledOnce();
    expect(onReconnect).toHaveBeenCalledOnce();
    // Vitest numbers calls across all mocks, so these two figures can be compared to prove that
    // closing came first.
    expect(onClose.mock.invocationCallOrder[0]).toBeLessThan(onReconnect.mock.invocationCallOrder[0]);
  });

  it('hides the reconnect while not ready', () => {
    setup(false);
    expect(screen.queryByRole('button', { name: '重新连接并续播' })).toBeNull();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['关闭', '复制播放诊断']);
  });

  it('closes only after the copy resolved', async () => {
    // Holds the promise's resolver, which keeps the copy pending until the test ends it and makes
    // the state in between observable.
    let finish: (o: DiagnosticsCopyOutcome) => void = () => {};
    const { onClose, onCopy } = setup(true, () => new Promise((r) => (finish = r)));
    await userEvent.click(screen.getByRole('button', { name: '复制播放诊断' }));
    expect(onCopy).toHaveBeenCalledOnce();
    expect(onClose).not.toHaveBeenCalled();
    // The async `act` lets the promise continuation and the updates it causes finish before the
    // next expectation.
    await act(async () => finish({ copied: true }));
    expect(onClose).toHaveBeenCalledOnce();
  });

  it('stays open and shows the text when the clipboard refused', async () => {
    // A refused copy hands back the text itself, and the dialog has to stay open so it can be read
    // there.
    const { onClose } = setup(true, async () => ({ copied: false, text: '版本：1.1.25\n平台：android' }));
    await userEvent.click(screen.getByRole('button', { name: '复制播放诊断' }));
    await waitFor(() => expect(screen.getByTestId('playback-info-uncopied').textContent).toBe('版本：1.1.25\n平台：android'));
    expect(onClose).not.toHaveBeenCalled();
  });

  it('stops listening when closed', () => {
    const live = liveSource(true);
    // The same props are used for both renders, so `open` is the only thing that changes.
    const props = { source: live.source, onClose: () => {}, onReconnect: () => {}, onCopy: async () => ({ copied: true }) as const };
    const view = render(<PlaybackInfoDialog open {...props} />);
    expect(live.listeners.size).toBe(1);
    // The component stays mounted here, so the listener must go because `open` turned false and
    // not because of an unmount.
    view.rerender(<PlaybackInfoDialog open={false} {...props} />);
    expect(live.listeners.size).toBe(0);
  });
});
