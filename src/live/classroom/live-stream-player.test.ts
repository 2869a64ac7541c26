/*
 * Checks which tickets LiveStreamPlayer accepts and how it connects, renews, stops and closes its
 * engine. Each test gets a new player over a FakeVideoEngine, whose controllers can be told to
 * hang, fail or settle and which record their calls. Time is faked, so the limits on opening and
 * releasing an engine pass at once, and tests step through a pending connect by advancing the
 * clock. Most assertions compare the player's status line, its shown engine and the recorded
 * calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeVideoEngine } from '../../platform/video/fake-video-controller';
import { LIVE_URL } from './fake-live-deps';
import { liveTexts } from './live-action-error';
import { LiveStreamPlayer, liveAddressOf, type ConnectOptions } from './live-stream-player';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * A ticket that passes liveAddressOf; extra is spread last, so a case replaces just the entry it
 * is about, even with undefined.
 */
const options = (extra: Record<string, unknown> = {}): ConnectOptions => ({
  role: 'audience',
  provider: 'css',
  playbackUrl: LIVE_URL,
  startMuted: false,
  preservePlaybackState: false,
  ...extra,
});

/**
 * The player reads the risk flag through a closure, so setRisk takes effect at its next check,
 * also in the middle of a connect.
 */
function makePlayer() {
  const engine = new FakeVideoEngine();
  let risk = false;
  const player = new LiveStreamPlayer({ createController: engine.factory, isCaptureRiskActive: () => risk });
  const notified = vi.fn();
  player.addListener(notified);
  return { engine, player, notified, setRisk: (on: boolean) => (risk = on) };
}

describe('ticket addresses', () => {
  // The last column says whether an address comes back. Apart from the two accepted rows, each
  // changes one entry of the valid ticket, so a failure points to a single rule; "a.M3U8", for
  // instance, fails because the ending is compared as written.
  it.each([
    ['a css audience https playlist', {}, true],
    ['a loopback http playlist (the local stand-in)', { playbackUrl: 'http://127.0.0.1:8787/media/live/index.m3u8' }, true],
    ['another provider', { provider: 'trtc' }, false],
    ['another role', { role: 'host' }, false],
    ['plain http on a public host', { playbackUrl: 'http://live.example.com/a.m3u8' }, false],
    ['a path ending in capitals', { playbackUrl: 'https://live.example.com/a.M3U8' }, false],
    ['a user-info part', { playbackUrl: 'https://user:pw@live.example.com/a.m3u8' }, false],
    ['no address', { playbackUrl: undefined }, false],
    ['an address that is not text', { playbackUrl: 42 }, false],
    ['a flv stream', { playbackUrl: 'https://live.example.com/a.flv' }, false],
  ])('%s', (_name, extra, valid) => {
    expect(liveAddressOf(options(extra)) !== null).toBe(valid);
  });

  // The address is checked before anything else changes, so a bad ticket costs neither an engine
  // nor a notification.
  it('a refused ticket fails without creating an engine or changing the status', async () => {
    const { engine, player, notified } = makePlayer();
    await expect(player.connectStream(options({ provider: 'x' }))).rejects.toMatchObject({ message: liveTexts.invalidAddress });
    expect(engine.created).toHaveLength(0);
    expect(player.statusText).toBe('');
    expect(notified).not.toHaveBeenCalled();
  });
});

describe('connectStream', () => {
  it('shows the new engine once it plays, with the status cleared', async () => {
    const { engine, player } = makePlayer();
    const connecting = player.connectStream(options());
    // Readable before the await because connectStream sets this text synchronously, ahead of its
    // first await.
    expect(player.statusText).toBe(liveTexts.connecting);
    await connecting;
    expect(player.engine).toBe(engine.last);
    expect(player.isPlayerReady).toBe(true);
    expect(player.statusText).toBe('');
    expect(engine.last?.callsOf('play')).toHaveLength(1);
  });

  it('a muted start sets the volume to 0 before playing', async () => {
    const { engine, player } = makePlayer();
    await player.connectStream(options({ startMuted: true }));
    const methods = engine.last!.calls.map((c) => c.method);
    expect(engine.last!.callsOf('setVolume')[0].args).toEqual([0]);
    // Order is the point: playing first would let sound out before the volume reaches 0.
    expect(methods.indexOf('setVolume')).toBeLessThan(methods.indexOf('play'));
  });

  it('keeps the old picture while a renewal prepares, and swaps at the end', async () => {
    const { engine, player } = makePlayer();
    await player.connectStream(options());
    const old = engine.last!;
    engine.onCreate = (c) => c.hangs('initialize', 1);
    const renewal = player.connectStream(options({ preservePlaybackState: true }));
    // Advancing by 0 ms fires no limit; it lets the pending promise steps run up to the hanging
    // initialize.
    await vi.advanceTimersByTimeAsync(0);
    expect(player.engine).toBe(old);
    expect(old.value.playing).toBe(true);
    engine.last!.settle('initialize');
    await renewal;
    expect(player.engine).toBe(engine.last);
    expect(old.disposed).toBe(true);
    // The old stream was playing when the new engine became ready, so preserving its state means
    // playing the new one.
    expect(engine.last!.callsOf('play')).toHaveLength(1);
  });

  it('a renewal of a paused stream leaves the new engine paused and says so', async () => {
    const { engine, player } = makePlayer();
    await player.connectStream(options());
    await engine.last!.pause();
    expect(player.statusText).toBe(liveTexts.streamPaused);
    await player.connectStream(options({ preservePlaybackState: true }));
    // The shown engine is not playing, so keepPaused holds and play is skipped; the paused text
    // then comes from the new engine's own value.
    expect(engine.last!.callsOf('play')).toHaveLength(0);
    expect(player.isPlayerPaused).toBe(true);
    expect(player.statusText).toBe(liveTexts.streamPaused);
  });

  // stopStream raises the sequence number, so the check after initialize finds this connect
  // outdated. It still disposes its engine and rejects, but leaves the status line alone because
  // it is no longer current.
  it('stopStream during a connect: the connect fails, its engine goes, the status stays empty', async () => {
    const { engine, player } = makePlayer();
    engine.onCreate = (c) => c.hangs('initialize', 1);
    const connecting = player.connectStream(options());
    // Attached before the rejection can happen; otherwise it would count as unhandled while
    // stopStream is awaited.
    const failed = expect(connecting).rejects.toMatchObject({ message: liveTexts.connectFailed });
    await player.stopStream();
    engine.last!.settle('initialize');
    await failed;
    expect(engine.last!.disposed).toBe(true);
    expect(player.engine).toBeNull();
    expect(player.statusText).toBe('');
  });

  // The number is how far the clock must move: 20,000 ms reaches the opening limit, while 0 just
  // lets the promise steps run.
  it.each([
    ['an engine that does not open within 20 s', (p: ReturnType<typeof makePlayer>) => (p.engine.onCreate = (c) => c.hangs('initialize', 1)), 20_000],
    ['an engine error', (p: ReturnType<typeof makePlayer>) => (p.engine.onCreate = (c) => c.failInitialize('HTTP 403', 1)), 0],
    ['a refused volume', (p: ReturnType<typeof makePlayer>) => (p.engine.onCreate = (c) => c.rejects('setVolume', 'no', 1)), 0],
    ['capture risk meanwhile', (p: ReturnType<typeof makePlayer>) => p.setRisk(true), 0],
  ])('%s fails the connect with the status line saying so', async (_name, arrange, wait) => {
    const p = makePlayer();
    arrange(p);
    const connecting = p.player.connectStream(options());
    const failed = expect(connecting).rejects.toMatchObject({ message: liveTexts.connectFailed });
    await vi.advanceTimersByTimeAsync(wait);
    await failed;
    // Nothing replaced this connect, so it may write its failure to the status line, unlike the
    // one cut off by stopStream.
    expect(p.player.statusText).toBe(liveTexts.connectFailed);
    expect(p.player.engine).toBeNull();
    expect(p.engine.last!.callsOf('dispose')).toHaveLength(1);
  });

  // The engine's listener turns its error into the status text; a successful reconnect swaps in a
  // new engine, whose value has no error.
  it('an error of the shown stream says so until a reconnect', async () => {
    const { engine, player } = makePlayer();
    await player.connectStream(options());
    engine.last!.failWith('network error');
    expect(player.statusText).toBe(liveTexts.streamBroken);
    expect(player.isPlayerReady).toBe(false);
    await player.connectStream(options());
    expect(player.statusText).toBe('');
  });

  it('a release that never ends does not hold stopStream past 5 s', async () => {
    const { engine, player } = makePlayer();
    await player.connectStream(options());
    engine.last!.hangs('dispose');
    let stopped = false;
    // Not awaited, since it settles only once the clock is moved below: 4,999 ms is one short of
    // the release limit, and 1 more reaches it.
    void player.stopStream().then(() => (stopped = true));
    await vi.advanceTimersByTimeAsync(4_999);
    expect(stopped).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(stopped).toBe(true);
  });

  it('after closeStreamPlayer a connect fails with the closed text and nobody is notified', async () => {
    const { engine, player, notified } = makePlayer();
    await player.connectStream(options());
    await player.closeStreamPlayer();
    // Drops the notifications of the successful connect, so the last assertion covers only what
    // happens after closing.
    notified.mockClear();
    await expect(player.connectStream(options())).rejects.toMatchObject({ message: liveTexts.playerClosed });
    // Still the one engine of the first connect: a closed player throws before it creates another.
    expect(engine.created).toHaveLength(1);
    expect(engine.last!.disposed).toBe(true);
    expect(notified).not.toHaveBeenCalled();
  });
});
