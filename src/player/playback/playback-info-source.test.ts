/*
 * Checks that the dialog's source reads the page at call time instead of holding what it saw when
 * created. Each test changes the plain object from `page` after the source exists, then looks at
 * listener calls, listener counts or captured values.
 */
import { describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from '../../platform/notifier';
import { FakeVideoController } from '../../platform/video/fake-video-controller';
import type { VideoController } from '../../platform/video/video-controller';
import { playbackInfoSource } from './playback-info-source';

function page(controller: VideoController) {
  return { uiRevision: new ValueNotifier(0), controller, errorText: null as string | null, ready: true };
}

describe('playbackInfoSource', () => {
  it('redraws on value changes of the current controller and on uiRevision, following a new controller', async () => {
    const first = new FakeVideoController('https://m.example/a.mp4');
    const p = page(first);
    const source = playbackInfoSource(p);
    const listener = vi.fn();
    const stop = source.subscribe(listener);
    await first.initialize();
    expect(listener).toHaveBeenCalledTimes(1);

    const second = new FakeVideoController('https://m.example/a/index.m3u8');
    p.controller = second;
    // Assigning the controller moves no listener by itself. The revision change makes the source
    // compare controllers and resubscribe, so it has to come after the assignment.
    p.uiRevision.set(1);
    expect(listener).toHaveBeenCalledTimes(2);
    expect(first.listenerCount).toBe(0);
    second.push({ positionMs: 5000 });
    first.push({ positionMs: 1 });
    // Call three comes from the push on `second`; the push on `first` adds none because its
    // listener was removed.
    expect(listener).toHaveBeenCalledTimes(3);
    expect(source.capture().positionMs).toBe(5000);

    stop();
    expect(second.listenerCount).toBe(0);
    expect(p.uiRevision.listenerCount).toBe(0);
  });

  it('reads the page error and readiness when captured', () => {
    const p = page(new FakeVideoController('https://m.example/a.mp4'));
    const source = playbackInfoSource(p);
    p.ready = false;
    p.errorText = '视频网络连接失败，请检查网络（PLAYBACK_NETWORK）';
    expect(source.isReady()).toBe(false);
    expect(source.capture().stateLabel).toBe('视频网络连接失败，请检查网络（PLAYBACK_NETWORK）');
  });
});
