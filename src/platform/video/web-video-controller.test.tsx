/*
 * Drives the controller through opening, playing, seeking, failing and disposal, with a recording
 * class in place of hls.js and element events fired by hand. Opening settles only on an event, so
 * tests start it, fire loaded() or an error, and then await the promise. The instance list, the
 * support flag and the registered options outlive a single test: make() empties the list, and
 * tests that change the other two restore them in a finally block.
 */
import { describe, expect, it, vi } from 'vitest';
import type Hls from 'hls.js';
import { WebVideoController } from './web-video-controller';
import { REFUSED_ADDRESS_DESCRIPTION } from './media-address';
import { registerVideoEngine, resetVideoEngineRegistration, videoEngineOptions } from './video-engine';

// The web form's own decisions, on jsdom with the element's media methods stood in; playback itself is
// covered in Chromium by e2e/video-controller.test.ts.

type Handler = (event: string, data: unknown) => void;

/**
 * Holds just the members the controller touches; calls keeps the order of source and teardown
 * steps for the assertions.
 */
class FakeHls {
  static instances: FakeHls[] = [];
  static supported = true;
  static isSupported() {
    return FakeHls.supported;
  }
  static Events = { ERROR: 'hlsError', BUFFER_APPENDED: 'hlsBufferAppended' };
  handlers: Handler[] = [];
  calls: string[] = [];
  constructor() {
    FakeHls.instances.push(this);
  }
  on(event: string, handler: Handler) {
    // The controller also subscribes to BUFFER_APPENDED; keeping that handler would make emit()
    // send it error data too.
    if (event === 'hlsError') this.handlers.push(handler);
  }
  loadSource(url: string) {
    this.calls.push(`loadSource ${url}`);
  }
  attachMedia() {
    this.calls.push('attachMedia');
  }
  stopLoad() {
    this.calls.push('stopLoad');
  }
  destroy() {
    this.calls.push('destroy');
  }
  emit(data: unknown) {
    for (const h of this.handlers) h('hlsError', data);
  }
}

/**
 * Own properties hide the element's built-in getters, so the closure variables decide what the
 * controller reads. readyState starts at 0, which keeps initialize() pending until loaded() runs.
 */
function stubElement(video: HTMLVideoElement, play: () => Promise<void>) {
  let readyState = 0;
  let paused = true;
  Object.defineProperty(video, 'readyState', { get: () => readyState });
  Object.defineProperty(video, 'paused', { get: () => paused });
  Object.defineProperty(video, 'duration', { get: () => 30 });
  video.play = vi.fn(() => {
    const p = play();
    // The controller reads paused right after calling play() to tell accepted from refused, so the
    // flag must flip before the promise is returned.
    paused = false;
    p.catch(() => (paused = true));
    return p;
  });
  video.pause = vi.fn(() => {
    paused = true;
  });
  video.load = vi.fn();
  return {
    loaded() {
      // Set before the event goes out, because the controller tests readyState inside its event
      // handler; the other way round the open would stay pending.
      readyState = 4;
      video.dispatchEvent(new Event('loadeddata'));
    },
    refuseSynchronously() {
      // paused stays true here, so the controller takes the path that awaits the promise and
      // swallows NotAllowedError.
      video.play = vi.fn(() => Promise.reject(new DOMException('autoplay', 'NotAllowedError')));
    },
  };
}

function make(url: string, fetchFn: typeof fetch = vi.fn()) {
  // The list is static, so it is emptied here to make instances[0] the one this test created.
  FakeHls.instances = [];
  const loadHls = vi.fn(async () => FakeHls as unknown as typeof Hls);
  const controller = new WebVideoController(url, { loadHls, fetch: fetchFn });
  return { controller, loadHls, video: controller.element };
}

describe('WebVideoController', () => {
  it('refuses an address it may not request as a failed initialise, loading nothing', async () => {
    // The path ends in .m3u8, so hls.js would be loaded if the address check did not come first.
    const { controller, loadHls, video } = make('ftp://m.example/a.m3u8');
    video.load = vi.fn();
    await expect(controller.initialize()).rejects.toThrow(REFUSED_ADDRESS_DESCRIPTION);
    expect(controller.value.errorDescription).toBe(REFUSED_ADDRESS_DESCRIPTION);
    expect(loadHls).not.toHaveBeenCalled();
    expect(video.getAttribute('src')).toBeNull();
  });

  it('stays paused without an error when the autoplay policy refuses play', async () => {
    const { controller, video } = make('https://m.example/a.mp4');
    const element = stubElement(video, async () => {});
    const opening = controller.initialize();
    // For an MP4, initialize() runs synchronously as far as its wait, so listeners and waiter
    // already exist when this event fires.
    element.loaded();
    await opening;
    element.refuseSynchronously();
    await expect(controller.play()).resolves.toBeUndefined();
    expect(controller.value).toMatchObject({ playing: false, errorDescription: null, initialized: true });
  });

  it('resolves play once accepted, without waiting for data that may never come', async () => {
    const { controller, video } = make('https://m.example/a.mp4');
    // The promise never settles, so play() can only resolve by seeing that the element is no
    // longer paused.
    const element = stubElement(video, () => new Promise<void>(() => {}));
    const opening = controller.initialize();
    element.loaded();
    await opening;
    await expect(controller.play()).resolves.toBeUndefined();
    expect(controller.value.playing).toBe(true);
  });

  it('explains an MP4 element error by a range probe of its address', async () => {
    const fetchFn = vi.fn(async () => new Response('', { status: 404 })) as unknown as typeof fetch;
    const { controller, video } = make('https://m.example/signed/a.mp4?sign=s', fetchFn);
    stubElement(video, async () => {});
    // The controller ignores an error event while the element's error is null, so one has to be
    // supplied.
    Object.defineProperty(video, 'error', { get: () => ({ code: 4, message: 'MEDIA_ELEMENT_ERROR: Format error' }) });
    const opening = controller.initialize();
    video.dispatchEvent(new Event('error'));
    await expect(opening).rejects.toThrow('HTTP 404');
    // The probe needs the full signed address, while only the status reaches the description.
    expect(fetchFn).toHaveBeenCalledWith('https://m.example/signed/a.mp4?sign=s', expect.objectContaining({ headers: { range: 'bytes=0-1' } }));
    expect(controller.value.errorDescription).toBe('HTTP 404');
  });

  it('plays HLS through hls.js and reports only its fatal errors', async () => {
    const { controller, video, loadHls } = make('https://m.example/a/index.m3u8');
    stubElement(video, async () => {});
    const seen: (string | null)[] = [];
    controller.addListener(() => seen.push(controller.value.errorDescription));
    const opening = controller.initialize();
    // The class arrives through an awaited loader, so no instance exists yet when initialize()
    // returns.
    await vi.waitFor(() => expect(FakeHls.instances).toHaveLength(1));
    const hls = FakeHls.instances[0];
    expect(loadHls).toHaveBeenCalledOnce();
    expect(hls.calls).toEqual(['loadSource https://m.example/a/index.m3u8', 'attachMedia']);
    hls.emit({ type: 'networkError', details: 'fragLoadError', fatal: false, response: { code: 503 } });
    expect(controller.value.errorDescription).toBeNull();
    // A fatal error stops loading, rejects the pending open and notifies listeners, all within
    // this call.
    hls.emit({ type: 'networkError', details: 'manifestLoadError', fatal: true, response: { code: 403 } });
    await expect(opening).rejects.toThrow('HTTP 403 (manifestLoadError)');
    expect(hls.calls).toContain('stopLoad');
    expect(seen).toContain('HTTP 403 (manifestLoadError)');
  });

  it('releases in order: pause, hls.js destroyed, source removed, load; later calls do nothing', async () => {
    const { controller, video } = make('https://m.example/a/index.m3u8');
    const element = stubElement(video, async () => {});
    document.body.append(video);
    const opening = controller.initialize();
    await vi.waitFor(() => expect(FakeHls.instances).toHaveLength(1));
    element.loaded();
    await opening;
    const listener = vi.fn();
    controller.addListener(listener);
    const order: string[] = [];
    // Recording starts after the open, so the list holds disposal's steps alone.
    (video.pause as ReturnType<typeof vi.fn>).mockImplementation(() => order.push('pause'));
    // The attribute is read at the moment of the call, so "src=null" proves the source was removed
    // before load().
    (video.load as ReturnType<typeof vi.fn>).mockImplementation(() => order.push(`load src=${video.getAttribute('src')}`));
    const hls = FakeHls.instances[0];
    hls.destroy = () => order.push('destroy');
    await controller.dispose();
    // The second call gets the first one's promise, so no step is recorded twice.
    await controller.dispose();
    expect(order).toEqual(['pause', 'destroy', 'load src=null']);
    expect(video.isConnected).toBe(false);
    await controller.play();
    expect(video.play).not.toHaveBeenCalled();
    // After release play() returns quietly, but a seek rejects.
    await expect(controller.seekTo(1000)).rejects.toThrow('released');
    video.dispatchEvent(new Event('timeupdate'));
    expect(listener).not.toHaveBeenCalled();
  });

  it('falls back to a plain source when Media Source Extensions are missing', async () => {
    FakeHls.supported = false;
    try {
      const { controller, video } = make('https://m.example/a/index.m3u8');
      const element = stubElement(video, async () => {});
      const opening = controller.initialize();
      // Support is asked of the loaded class, so even the plain source is set only after the
      // loader resolves.
      await vi.waitFor(() => expect(video.getAttribute('src')).toBe('https://m.example/a/index.m3u8'));
      element.loaded();
      await opening;
      expect(FakeHls.instances).toHaveLength(0);
    } finally {
      FakeHls.supported = true;
    }
  });

  it.each([
    [false, 'exact seek through currentTime'],
    [true, 'key-frame seek through fastSeek'],
  ])('with fastSeek %s registered, makes an %s', async (fastSeek) => {
    // Must precede make(), since the constructor reads the options once.
    registerVideoEngine({ platforms: ['android'], 'video.decoders': ['FFmpeg'], fastSeek });
    try {
      expect(videoEngineOptions()).toEqual({ platforms: ['android'], 'video.decoders': ['FFmpeg'], fastSeek });
      const { controller, video } = make('https://m.example/a.mp4');
      const element = stubElement(video, async () => {});
      const opening = controller.initialize();
      element.loaded();
      await opening;
      let currentTime = 0;
      Object.defineProperty(video, 'currentTime', { get: () => currentTime, set: (t: number) => { currentTime = t; } });
      // With seeking false the wait after the seek ends at once, without a seeked event.
      Object.defineProperty(video, 'seeking', { get: () => false });
      video.fastSeek = vi.fn((t: number) => {
        currentTime = Math.floor(t);
      });
      await controller.seekTo(12_340);
      // 12,340 ms becomes 12.34 s, under the stubbed 30 s duration; the exact path stores it
      // unchanged, while the fastSeek stub floors it to 12.
      expect(currentTime).toBe(fastSeek ? 12 : 12.34);
      expect(video.fastSeek).toHaveBeenCalledTimes(fastSeek ? 1 : 0);
    } finally {
      resetVideoEngineRegistration();
    }
  });
});
