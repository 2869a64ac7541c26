/*
 * Checks one address rule at four entry points: https is accepted, plain http to an outside host
 * is refused, and plain http on a loopback host depends on the build setting. Each entry in a
 * table knows how to build its address, how to ask for a bare yes or no, and how to run the real
 * call and collect its message. Crossing that table with the loopback origins gives the rows both
 * suites share. The setting is stubbed before each test, long after the imports ran, so the entry
 * points must read it when called and not when loaded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackendClient, checkEndpoint } from '../backend';
import { downloadCaptureImage, IMAGE_TEXTS, isAcceptedImageAddress } from '../interactions/capture/capture-image-download';
import { liveTexts } from '../live/classroom/live-action-error';
import { LiveStreamPlayer, liveAddressOf } from '../live/classroom/live-stream-player';
import { requireHttpsLink } from '../materials/material-downloader';
import { materialTexts } from '../materials/material-errors';
import { FakeVideoEngine } from '../platform/video/fake-video-controller';

// The four places that take an address over the network: the backend endpoint, capture images, the live
// stream and materials. A production build leaves the loopback setting unset.

const loopbackHttp = [
  ['127.0.0.1', 'http://127.0.0.1:8787'],
  ['another 127 address', 'http://127.4.5.6'],
  ['localhost', 'http://localhost:8787'],
  ['[::1]', 'http://[::1]:8787'],
] as const;

/**
 * Only the address varies between tickets, so a different answer from the player or from
 * liveAddressOf comes from the address alone.
 */
const liveTicket = (playbackUrl: string) => ({ provider: 'css', role: 'audience', playbackUrl });

interface AddressCheck {
  readonly name: string;
  /** A full address of this kind on an origin. */
  readonly on: (origin: string) => string;
  /**
   * The bare decision, for the tests where the wording of a refusal does not matter.
   */
  readonly accepts: (address: string) => boolean;
  /** Runs the real entry point and answers what the user is told. */
  readonly refusal: (address: string) => Promise<string>;
  readonly text: string;
}

/**
 * Starting inside then() turns a synchronous throw and a rejected promise into the same message
 * text. A run that does not fail answers 'accepted', so a missing refusal shows up as a text
 * mismatch.
 */
const textOf = (run: () => unknown) =>
  Promise.resolve()
    .then(run)
    .then(
      () => 'accepted',
      (error: unknown) => (error instanceof Error ? error.message : String(error)),
    );

const checks: readonly AddressCheck[] = [
  {
    name: 'the backend endpoint',
    on: (origin) => `${origin}/backendCore`,
    accepts: (address) => checkEndpoint(address).ok,
    // The client reports a refusal in the msg of a resolved answer, so this entry needs no textOf;
    // a rejection would fail the test.
    refusal: async (address) => String((await new BackendClient({ endpoint: address }).callAction('getAppConfig')).msg),
    text: '请求未完成，请稍后重试',
  },
  {
    name: 'a capture image',
    on: (origin) => `${origin}/captures/a.png`,
    accepts: isAcceptedImageAddress,
    refusal: (address) => textOf(() => downloadCaptureImage(address)),
    text: IMAGE_TEXTS.unsafe,
  },
  {
    name: 'the live stream',
    on: (origin) => `${origin}/live/index.m3u8`,
    accepts: (address) => liveAddressOf(liveTicket(address)) !== null,
    refusal: async (address) => {
      // A new engine factory for each call, so the created count covers this one attempt only.
      const engine = new FakeVideoEngine();
      const player = new LiveStreamPlayer({ createController: engine.factory, isCaptureRiskActive: () => false });
      const text = await textOf(() => player.connectStream({ ...liveTicket(address), startMuted: false, preservePlaybackState: false }));
      // The stream's request is the engine that opens it.
      return engine.created.length === 0 ? text : 'an engine was made';
    },
    text: liveTexts.invalidAddress,
  },
  {
    name: 'a material',
    on: (origin) => `${origin}/files/a.pdf`,
    // requireHttpsLink refuses by throwing, so the throw is turned into false here.
    accepts: (address) => {
      try {
        requireHttpsLink(address);
        return true;
      } catch {
        return false;
      }
    },
    refusal: (address) => textOf(() => requireHttpsLink(address)),
    text: materialTexts.needsHttps,
  },
];

const rows = checks.flatMap((check) => loopbackHttp.map(([host, origin]) => ({ check, host, address: check.on(origin) })));

describe('a production build', () => {
  let fetchSpy: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    vi.stubEnv('VITE_ALLOW_LOOPBACK_HTTP', '');
    fetchSpy = vi.spyOn(globalThis, 'fetch');
  });
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.restoreAllMocks();
  });

  it.each(rows)('refuses plain http on $host for $check.name with its own text, before any request', async ({ check, address }) => {
    expect(await check.refusal(address)).toBe(check.text);
    // The right text alone would not show that nothing was sent, so the fetch spy is checked as
    // well.
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it.each(checks)('accepts https for $name', (check) => {
    expect(check.accepts(check.on('https://cdn.example.com'))).toBe(true);
  });

  it.each(checks)('refuses plain http off loopback for $name', (check) => {
    expect(check.accepts(check.on('http://cdn.example.com'))).toBe(false);
  });
});

describe('a build for the local backend', () => {
  beforeEach(() => vi.stubEnv('VITE_ALLOW_LOOPBACK_HTTP', '1'));
  afterEach(() => vi.unstubAllEnvs());

  it.each(rows)('accepts plain http on $host for $check.name', ({ check, address }) => {
    expect(check.accepts(address)).toBe(true);
  });

  it.each(checks)('still refuses plain http off loopback for $name', (check) => {
    // The setting opens loopback hosts only; an outside host over plain http stays refused.
    expect(check.accepts(check.on('http://cdn.example.com'))).toBe(false);
  });
});
