/*
 * Drives the hook with a hand-made player under fake timers and checks its two ways to true: a
 * page change that finds the open ended, or the time limit. Changes and timer steps run inside
 * act, so a state set by the hook is rendered before the next expectation reads it.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from '../platform/notifier';
import { PANEL_LATEST_MS, useAfterPlayerOpens } from './after-player-opens';

function player() {
  const state = { ready: false, errorText: null as string | null, pageRevision: new ValueNotifier(0) };
  // The fields are written before the revision is bumped, because the hook's subscriber reads them
  // when the bump notifies it.
  const change = (fields: Partial<Pick<typeof state, 'ready' | 'errorText'>>) => act(() => void (Object.assign(state, fields), state.pageRevision.update((n) => n + 1)));
  return { state, change };
}

describe('useAfterPlayerOpens', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each<[string, { ready?: boolean; errorText?: string }]>([
    ['the picture is up', { ready: true }],
    ['the open failed', { errorText: '视频连接超时，请切换网络后重试（PLAYBACK_TIMEOUT）' }],
  ])('turns true once %s, not on changes before', (_name, end) => {
    const { state, change } = player();
    const { result } = renderHook(() => useAfterPlayerOpens(state));
    // A bump with ready false and no error: the subscriber runs and must leave the result false.
    change({});
    expect(result.current).toBe(false);
    change(end);
    expect(result.current).toBe(true);
    // A later lesson switch leaves it shown.
    change({ ready: false, errorText: null });
    expect(result.current).toBe(true);
  });

  it('turns true at the latest after its limit while the open still runs', () => {
    const { state } = player();
    const { result } = renderHook(() => useAfterPlayerOpens(state));
    // At 499 of 500 ms the limit timer has not fired; the single millisecond below reaches it.
    act(() => vi.advanceTimersByTime(PANEL_LATEST_MS - 1));
    expect(result.current).toBe(false);
    act(() => vi.advanceTimersByTime(1));
    expect(result.current).toBe(true);
  });
});
