/*
 * Drives the subtitle load over real HTTP against one local backend, with per-route overrides
 * scripting refusals, delays and stalls. A fake page plays the host, and a helper runs one load
 * and reports the final status and cues along with the addresses asked for. Because the backend is
 * shared, its overrides are cleared before each test. The later groups need no server answers:
 * they stub the global fetch or call the address functions directly.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startLocalBackend, type LocalBackend } from '../../../local-backend/server.ts';
import type { RouteOverride } from '../../../local-backend/types.ts';
import { fetchSubtitleText, loadSubtitles, SUBTITLE_TIME_LIMIT_MS, type SubtitleHost } from './subtitle-loader';
import { isAllowedSubtitleAddress, resolveAssetPath, subtitleUrlCandidates } from './subtitle-addresses';
import type { SubtitleCue } from './subtitle-parser';

let backend: LocalBackend;
/**
 * Still "" while the it.each tables are built, so those tables hold bare names or full literals,
 * and this prefix is joined inside the test body.
 */
let media = '';

beforeAll(async () => {
  backend = await startLocalBackend({ control: true });
  media = `${backend.origin}/media/`;
});
afterAll(() => backend.close());
// The stall and delay overrides carry no `times`, so one left in the shared map could reach the
// next test that reads the same path.
beforeEach(() => backend.state.routeOverrides.clear());

/**
 * Replaces the whole list for the path. The order matters: the tests expect the first override to
 * answer the first request and the next one the second.
 */
function routes(path: string, ...overrides: RouteOverride[]) {
  backend.state.routeOverrides.set(path, overrides);
}

/** The lesson page as the loader sees it: addresses per lesson, the current open, and what was rebuilt. */
class FakePage implements SubtitleHost {
  /**
   * These starting values match the lesson 0 and generation 1 that the tests pass to
   * loadSubtitles; with any other pair the result would be dropped as stale.
   */
  lessonIndex = 0;
  generation = 1;
  shown = true;
  subtitleCues: readonly SubtitleCue[] = [];
  subtitleStatus = '';
  revisions = 0;
  constructor(readonly addresses: string[]) {}
  subtitleAddressAt = (index: number) => this.addresses[index] ?? '';
  isCurrentRequest = (generation: number, index: number) => this.shown && generation === this.generation && index === this.lessonIndex;
  rebuild(patch: { subtitleCues: readonly SubtitleCue[]; subtitleStatus: string }): void {
    Object.assign(this, patch);
  }
  /**
   * Counts finished loads, not rebuilds: a failed or stale load bumps it too, while an empty
   * address returns before the bump.
   */
  bumpUiRevision(): void {
    this.revisions += 1;
  }
  /** A lesson switch: a new open, the list and status reset. */
  switchTo(index: number): void {
    this.lessonIndex = index;
    this.generation += 1;
    this.subtitleCues = [];
    this.subtitleStatus = '';
  }
}

/** The real fetch (with its own time limit unless given one), counting what it was asked for. */
function countingFetch(limitMs?: number) {
  const asked: string[] = [];
  // The address is recorded before the request starts, so failed requests count too. An address
  // refused by the loader never gets here, which is what makes an empty `asked` meaningful.
  return { asked, fetchText: (address: string) => (asked.push(address), fetchSubtitleText(address, limitMs)) };
}

async function statusOf(address: string, assetRoot = media, limitMs?: number) {
  const page = new FakePage([address]);
  const spy = countingFetch(limitMs);
  await loadSubtitles(page, 0, 1, { assetRoot, fetchText: spy.fetchText });
  return { status: page.subtitleStatus, cues: page.subtitleCues, asked: spy.asked, revisions: page.revisions };
}

describe('loadSubtitles against the local backend', () => {
  it.each(['demo.srt', 'demo.vtt', 'demo.ass'])('%s gives "字幕 3 条"', async (file) => {
    const result = await statusOf(`${media}subtitles/${file}`);
    expect(result.status).toBe('字幕 3 条');
    expect(result.cues[0]).toEqual({ startMs: 500, endMs: 2000, text: '欢迎来到青禾教育' });
    expect(result.revisions).toBe(1);
  });

  it('a 403 then a query-less 200 uses the second candidate', async () => {
    // Both candidates share this path, since they differ only in the query. The override must be
    // used up by the signed address for the bare one to get its 200.
    routes('/subtitles/demo.srt', { status: 403, times: 1 });
    const address = `${media}subtitles/demo.srt?sign=abc&t=1`;
    const result = await statusOf(address);
    expect(result.status).toBe('字幕 3 条');
    expect(result.asked).toEqual([address, `${media}subtitles/demo.srt`]);
  });

  it('both candidates failing gives "字幕加载失败"', async () => {
    routes('/subtitles/demo.srt', { status: 403, times: 1 }, { status: 500, times: 1 });
    expect((await statusOf(`${media}subtitles/demo.srt?sign=abc`)).status).toBe('字幕加载失败');
  });

  it('an unparsable first file and a failing second give "字幕未解析"', async () => {
    // The first override changes nothing in the answer but takes the first turn, so the 404 falls
    // on the second candidate. One file was read without yielding a cue, so downloadSubtitles
    // returns [] instead of throwing the 404, and the status is "unparsed" rather than "failed".
    routes('/subtitles/broken.srt', { delayMs: 0, times: 1 }, { status: 404, times: 1 });
    const result = await statusOf(`${media}subtitles/broken.srt?sign=abc`);
    expect([result.status, result.asked.length]).toEqual(['字幕未解析', 2]);
  });

  it('a body that stalls fails at the time limit for an address without a query', async () => {
    // The limit the fetch is given, far shorter than the real one, so the test does not wait for it.
    const limitMs = SUBTITLE_TIME_LIMIT_MS / 20;
    // The answer starts and then never ends, so only the time limit can finish the load. Without a
    // query there is one candidate, hence one request and one wait.
    routes('/subtitles/demo.srt', { stallAfterBytes: 20 });
    const started = performance.now();
    const result = await statusOf(`${media}subtitles/demo.srt`, media, limitMs);
    const elapsed = performance.now() - started;
    expect([result.status, result.asked.length]).toEqual(['字幕加载失败', 1]);
    // With 8000 / 20 = 400 ms the bounds are 350 and 1900: a little slack for timers below, and
    // far under 8000 above, which shows that the shorter limit was the one used.
    expect(elapsed).toBeGreaterThanOrEqual(limitMs - 50);
    expect(elapsed).toBeLessThan(limitMs + 1500);
  });

  it('a switch during a download to a lesson without a subtitle address leaves its status ""', async () => {
    routes('/subtitles/demo.srt', { delayMs: 300 });
    const page = new FakePage([`${media}subtitles/demo.srt`, '']);
    // Not awaited on purpose: the call runs up to its first wait, so it has read lesson 0's
    // address before the switch below.
    const slow = loadSubtitles(page, 0, 1, { assetRoot: media });
    page.switchTo(1);
    await loadSubtitles(page, 1, page.generation, { assetRoot: media });
    // Without this wait the check could run before the late result arrives and would pass even if
    // stale results were kept.
    await slow;
    expect([page.subtitleStatus, page.subtitleCues]).toEqual(['', []]);
  });

  it('reads an asset path under the asset root; a missing asset fails', async () => {
    expect((await statusOf('subtitles/demo.vtt')).status).toBe('字幕 3 条');
    expect((await statusOf('subtitles/none.srt')).status).toBe('字幕加载失败');
  });

  // Anything starting with "http" takes the download path, so "httpx:" is judged by the address
  // rule; the rest go through resolveAssetPath. The first column only labels the test name.
  it.each([
    ['asset path', '../secret.srt'],
    ['asset path', 'subtitles/../../x.srt'],
    ['asset path', '/etc/passwd'],
    ['asset path', '%2e%2e/x.srt'],
    ['asset path', 'subtitles\\..\\x.srt'],
    ['asset path', 'javascript:alert(1)'],
    ['asset path', 'file:///etc/passwd'],
    ['asset path', '//evil.example/x.srt'],
    ['address', 'http://example.com/a.srt'],
    ['address', 'https://user:pw@cdn.example/a.srt'],
    ['address', 'https://@cdn.example/a.srt'],
    ['address', 'https:/cdn.example/a.srt'],
    ['address', 'https:///a.srt'],
    ['address', 'httpx://cdn.example/a.srt'],
  ])('refused %s %j sends nothing', async (_kind, address) => {
    const result = await statusOf(address);
    expect([result.status, result.asked]).toEqual(['字幕加载失败', []]);
  });

  it('an empty address clears the cues and status without a request', async () => {
    const page = new FakePage(['']);
    page.subtitleStatus = '字幕 3 条';
    // If a request were made, its rejection would be caught and show up as the failed status, not
    // as "".
    await loadSubtitles(page, 0, 1, { assetRoot: media, fetchText: () => Promise.reject(new Error('no request expected')) });
    expect(page.subtitleStatus).toBe('');
  });
});

describe('fetchSubtitleText', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['to plain http off the loopback', 'http://cdn.example/a.srt', false],
    ['to an address with user-info', 'https://u:p@cdn.example/a.srt', false],
    ['to another https host', 'https://mirror.example/a.srt', true],
  ])('a redirect %s is refused unless it passes the address rule', async (_name, finalUrl, read) => {
    // A constructed Response has an empty, read-only `url`, so an own property is defined over it
    // to play the address where the redirects ended.
    vi.stubGlobal('fetch', async () => Object.defineProperty(new Response('1\n00:00:01,000 --> 00:00:02,000\n好'), 'url', { value: finalUrl }));
    const text = fetchSubtitleText('https://cdn.example/a.srt');
    if (read) await expect(text).resolves.toContain('好');
    else await expect(text).rejects.toThrow('subtitle address refused');
  });
});

describe('subtitle addresses', () => {
  // A bare "?" parses to an empty `search`, so the raw text is checked for it as well. The
  // fragment survives the cut, and an address that does not parse stays the only candidate.
  it.each([
    ['https://cdn.example/a.srt?sign=1', ['https://cdn.example/a.srt?sign=1', 'https://cdn.example/a.srt']],
    ['https://cdn.example/a.srt?', ['https://cdn.example/a.srt?', 'https://cdn.example/a.srt']],
    ['https://cdn.example/a.srt', ['https://cdn.example/a.srt']],
    ['https://cdn.example/a.srt?x=1#t', ['https://cdn.example/a.srt?x=1#t', 'https://cdn.example/a.srt#t']],
    ['http//broken?x', ['http//broken?x']],
  ])('%s gives candidates %j', (address, candidates) => {
    expect(subtitleUrlCandidates(address)).toEqual(candidates);
  });

  it.each([
    ['https://cdn.example/a.srt', true],
    ['http://127.0.0.1:8080/a.srt', true],
    ['http://localhost/a.srt', true],
    ['http://[::1]/a.srt', true],
    ['http://cdn.example/a.srt', false],
    ['https://u@cdn.example/a.srt', false],
  ])('%s allowed: %s', (address, allowed) => {
    expect(isAllowedSubtitleAddress(address)).toBe(allowed);
  });

  it('resolves a plain asset path under the root', () => {
    // The root must end in "/": against ".../base" the last segment would be replaced instead of
    // extended. The URL parser encodes the space as %20.
    expect(resolveAssetPath('assets/subtitles/a b.srt', 'https://app.example/base/')).toBe('https://app.example/base/assets/subtitles/a%20b.srt');
  });
});
