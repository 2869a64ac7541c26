/*
 * Tests the fake video controller and engine that other tests can script. A controller takes its
 * outcomes from scripts, records the calls made on it and changes its value through one patch that
 * also runs the listeners, so the tests look at promises, value and call list together. The engine
 * tests cover the moment at which a new controller can be scripted.
 */
import { describe, expect, it } from 'vitest';
import { FakeVideoController, FakeVideoEngine } from './fake-video-controller';

const URL = 'https://media.example/lesson.mp4';

describe('FakeVideoController', () => {
  it('initialises to the scripted media and tells its listeners', async () => {
    const c = new FakeVideoController('https://m.example/a.mp4', { durationMs: 90_000 });
    const seen: boolean[] = [];
    c.addListener(() => seen.push(c.value.initialized));
    await c.initialize();
    expect(c.value).toMatchObject({ initialized: true, durationMs: 90_000, size: { width: 1280, height: 720 } });
    // One entry shows that initialising changes the value in a single step, and that adding a
    // listener does not run it.
    expect(seen).toEqual([true]);
  });

  it('keeps a pending initialise open until settled, then applies or fails it', async () => {
    const c = new FakeVideoController(URL).hangs('initialize');
    let done = false;
    const first = c.initialize().then(() => (done = true));
    // Lets queued promise callbacks run; had initialise already resolved, done would be true by
    // now.
    await Promise.resolve();
    expect(done).toBe(false);
    expect(c.pendingCount('initialize')).toBe(1);
    c.settle('initialize');
    await first;
    expect(c.value.initialized).toBe(true);

    const d = new FakeVideoController(URL).hangs('initialize');
    const second = d.initialize();
    // Settling with an error puts the description in the value before the promise rejects.
    d.settle('initialize', 'HTTP 404');
    await expect(second).rejects.toThrow('HTTP 404');
    expect(d.value.errorDescription).toBe('HTTP 404');
  });

  it('uses a counted script up, then falls back to resolving', async () => {
    // The count of 1 drops to 0 on the first call, which removes the script; the next call finds
    // none and resolves.
    const c = new FakeVideoController(URL).failInitialize('timed out', 1);
    await expect(c.initialize()).rejects.toThrow('timed out');
    await c.initialize();
    expect(c.value.initialized).toBe(true);
    expect(c.callsOf('initialize')).toHaveLength(2);
  });

  it('records seeks, speeds and an autoplay refusal that leaves it paused', async () => {
    const c = new FakeVideoController(URL, { durationMs: 10_000 });
    await c.initialize();
    await c.seekTo(60_000);
    // The seek is clamped to the duration, so 60000 becomes 10000.
    expect(c.value.positionMs).toBe(10_000);
    c.refusedSpeeds.add(3);
    await expect(c.setPlaybackSpeed(3)).rejects.toThrow();
    await c.setPlaybackSpeed(1.75);
    expect(c.value.playbackSpeed).toBe(1.75);
    c.autoplayRefused = true;
    await c.play();
    expect(c.value.playing).toBe(false);
    // The refused speed is listed too: calls are recorded whether or not they succeed.
    expect(c.calls.map((x) => x.method)).toEqual(['initialize', 'seekTo', 'setPlaybackSpeed', 'setPlaybackSpeed', 'play']);
  });

  // The address is checked before any script is looked up, so these fail without one.
  it.each(['', 'ftp://media.example/a.mp4', 'https://user@media.example/a.mp4'])('fails the initialise of %j like the web form', async (url) => {
    const c = new FakeVideoController(url);
    await expect(c.initialize()).rejects.toThrow('source address refused');
    expect(c.value).toMatchObject({ initialized: false, errorDescription: expect.stringContaining('refused') });
  });

  it('advances only while playing and not buffering', async () => {
    const c = new FakeVideoController(URL);
    await c.initialize();
    c.advance(1000);
    expect(c.value.positionMs).toBe(0);
    await c.play();
    await c.setPlaybackSpeed(2);
    c.advance(1000);
    // 1000 ms at speed 2 moves the position by 2000 ms.
    expect(c.value.positionMs).toBe(2000);
    c.push({ buffering: true });
    c.advance(1000);
    expect(c.value.positionMs).toBe(2000);
  });
});

describe('FakeVideoEngine', () => {
  it('hands every new controller to onCreate before returning it', () => {
    const engine = new FakeVideoEngine();
    // Has to be set before the factory is called, since the factory runs it once for the
    // controller it is making.
    engine.onCreate = (c) => {
      if (c.url.endsWith('.mp4')) c.failInitialize('HTTP 403');
    };
    const a = engine.factory('https://m.example/a.mp4') as FakeVideoController;
    engine.factory('https://m.example/a.m3u8');
    expect(engine.created).toHaveLength(2);
    expect(a.callsOf('initialize')).toHaveLength(0);
    // Returning the promise makes the runner wait for the rejection.
    return expect(a.initialize()).rejects.toThrow('HTTP 403');
  });
});
