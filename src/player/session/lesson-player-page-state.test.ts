import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentUser } from '../../account/current-user';
import { course, granted, HLS, lesson, makePage, MP4, openReady, run, seeksOf } from './fake-player-deps';
import { INITIALISE_TIMEOUT_MS, RELEASE_PAUSE_GAP_MS } from './lesson-player-page-state';

const TIMEOUT_TEXT = '视频连接超时，请切换网络后重试（PLAYBACK_TIMEOUT）';
const SERVICE_TEXT = '视频服务暂时不可用，请稍后重试（PLAYBACK_SERVICE）';
const UNKNOWN_TEXT = '视频播放失败，请重试；持续失败请联系班主任（PLAYBACK_UNKNOWN）';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});


describe('opening a lesson', () => {
  it('falls back on an initialise time-out without a new authorisation, re-authorises once for a retryable error, then shows the text', async () => {
    const h = makePage();
    const created: Array<[string, number]> = [];
    h.engine.onCreate = (c) => {
      created.push([c.url, h.auth.mock.calls.length]);
      if (c.url === MP4) c.hangs('initialize');
      else c.failInitialize('connection timed out');
    };
    h.page.initPlayerPage();
    await run(INITIALISE_TIMEOUT_MS - 1);
    expect(created).toEqual([[MP4, 1]]);
    await run(200);
    // The fallback opens at once, on the answer already given.
    expect(created).toEqual([[MP4, 1], [HLS, 1], [MP4, 1], [MP4, 2]]);
    expect(h.page.errorText).toBeNull();
    await run(INITIALISE_TIMEOUT_MS + 1_000);
    expect(h.auth).toHaveBeenCalledTimes(2);
    expect(created).toHaveLength(4);
    expect(h.page.errorText).toBe(TIMEOUT_TEXT);
    expect(h.page.ready).toBe(false);
    expect(h.engine.disposeCounts().slice(0, 3)).toEqual([1, 1, 1]);
  });

  it('opens the authorised address at once, without waiting for the release of the controller that never opened', async () => {
    const h = makePage();
    h.page.initPlayerPage();
    await run(RELEASE_PAUSE_GAP_MS - 10);
    expect(h.engine.created.map((c) => [c.url, c.callsOf('initialize').length])).toEqual([[MP4, 1]]);
  });

  it.each([
    ['a non-http address', 'ftp://media.test/a.mp4'],
    ['an address with user-info', 'https://user:secret@media.test/a.mp4'],
    ['no address at all', ''],
  ])('refuses %s as a failed open, never handing it to the engine', async (_name, mp4Url) => {
    const h = makePage({}, () => granted({ mp4Url }));
    h.page.initPlayerPage();
    await run(1_000);
    expect(h.engine.created).toHaveLength(0);
    expect(h.page.errorText).toBe(mp4Url === '' ? '播放资源未发布，请联系班主任。' : UNKNOWN_TEXT);
  });

  it.each([
    ['exactly 20 s before the end', 580_000, [580_000]],
    ['19.999 s before the end', 580_001, []],
  ])('resumes a stored position %s only when 20 s remain', async (_name, position, seeks) => {
    const h = makePage({ lessons: [lesson({ position, duration: 600_000, updatedAtMs: 5 })] });
    h.page.initPlayerPage();
    await run(2_000);
    expect(h.page.ready).toBe(true);
    expect(seeksOf(h.engine.last)).toEqual(seeks);
  });

  it('resumes the later of two lessons updated at the same time', async () => {
    const lessons = [
      lesson({ id: 'a', position: 30_000, updatedAtMs: 7 }),
      lesson({ id: 'b', position: 40_000, updatedAtMs: 7 }),
    ];
    const h = makePage({ lessons });
    h.page.initPlayerPage();
    await run(2_000);
    expect(h.auth.mock.calls[0][1]).toBe('b');
    expect(seeksOf(h.engine.last)).toEqual([40_000]);
  });

  it('shows the stored progress of the start lesson before and after a failed open', async () => {
    const h = makePage({ lessons: [lesson({ position: 30_000, duration: 120_000 })] }, () => ({ success: false, msg: '不可播放' }));
    expect(h.page.progressFraction).toBe(0.25);
    h.page.initPlayerPage();
    await run(1_000);
    expect(h.page.errorText).toBe('不可播放');
    expect(h.page.progressFraction).toBe(0.25);
  });
});

describe('errors while playing', () => {
  it('moves to the fallback on a format error, at the kept position and without a new authorisation', async () => {
    const h = makePage();
    const primary = await openReady(h);
    primary.push({ positionMs: 42_000 });
    primary.failWith('video decoder error');
    await run(2_000);
    const fallback = h.engine.last!;
    expect(fallback.url).toBe(HLS);
    expect(h.auth).toHaveBeenCalledTimes(1);
    expect(seeksOf(fallback)).toEqual([42_000]);
    expect(h.page.fallbackInUse).toBe(true);
    expect(h.page.ready).toBe(true);
  });

  it('re-authorises once for a retryable error, then shows the next one', async () => {
    const h = makePage();
    const first = await openReady(h);
    first.failWith('HTTP 503');
    await run(2_000);
    expect(h.auth).toHaveBeenCalledTimes(2);
    const second = h.engine.last!;
    expect(second.url).toBe(HLS);
    expect(h.page.ready).toBe(true);
    second.failWith('HTTP 503');
    await run(2_000);
    expect(h.auth).toHaveBeenCalledTimes(2);
    expect(h.page.errorText).toBe(SERVICE_TEXT);
  });
});

describe('switching and closing', () => {
  it('releases the old controller exactly once when the lesson switches during a pending initialise', async () => {
    const h = makePage({ lessons: [lesson({ id: 'a' }), lesson({ id: 'b' })] });
    h.engine.onCreate = (c) => {
      if (h.engine.created.length === 1) c.hangs('initialize');
    };
    h.page.initPlayerPage();
    await run(100);
    const old = h.engine.last!;
    void h.page.switchLesson(1);
    await run(2_000);
    expect(h.page.lessonIndex).toBe(1);
    expect(h.page.ready).toBe(true);
    old.settle('initialize', 'HTTP 404');
    await run(2_000);
    expect(old.callsOf('dispose')).toHaveLength(1);
    expect(h.page.errorText).toBeNull();
    expect(h.page.ready).toBe(true);
  });

  it('shows the unpublished text for an unavailable lesson and keeps everything else', async () => {
    const h = makePage({ lessons: [lesson({ id: 'a' }), lesson({ id: 'b', available: false })] });
    const c = await openReady(h);
    void h.page.switchLesson(1);
    await run(500);
    expect(h.page.errorText).toBe('课节暂未发布，请选择已发布课节。');
    expect(h.page.lessonIndex).toBe(0);
    expect(h.page.controller).toBe(c);
    expect(c.callsOf('dispose')).toHaveLength(0);
  });

  it('never fails over to the previous lesson fallback after a switch', async () => {
    const h = makePage({ lessons: [lesson({ id: 'a' }), lesson({ id: 'b' })] });
    await openReady(h);
    expect(h.page.fallbackUrl).toBe(HLS);
    // Signed out meanwhile: the next lesson opens without an answer, on its (empty) stored address.
    h.user.value = currentUser('学员', '', '', 'D1');
    void h.page.switchLesson(1);
    await run(2_000);
    expect(h.engine.created.map((c) => c.url)).toEqual([MP4]);
    expect(h.page.errorText).toBe(UNKNOWN_TEXT);
  });

  it.each([
    ['while the initialise is pending', 'initialize', 0],
    ['while the resume seek is pending', 'seekTo', 1],
  ])('closing %s reports only an initialised controller', async (_name, method, reportCount) => {
    const h = makePage({ lessons: [lesson({ position: 90_000, duration: 600_000, updatedAtMs: 3 })] });
    h.engine.onCreate = (c) => void c.hangs(method as 'initialize' | 'seekTo');
    h.page.initPlayerPage();
    await run(1_000);
    const c = h.engine.last!;
    h.page.disposePlayerPage();
    c.settle(method as 'initialize' | 'seekTo');
    await run(30_000);
    expect(h.reports).toHaveLength(reportCount);
    expect(h.page.errorText).toBeNull();
    expect(c.callsOf('dispose')).toHaveLength(1);
    expect(c.callsOf('play')).toHaveLength(0);
  });

  it('pauses on a capture risk and stays paused while it lasts', async () => {
    const h = makePage();
    const c = await openReady(h);
    expect(c.value.playing).toBe(true);
    h.risk.active = true;
    for (const listener of h.risk.listeners) listener();
    await run(100);
    expect(c.value.playing).toBe(false);
    expect(h.page.resumeWanted).toBe(false);
    await h.page.togglePlayPause();
    expect(c.value.playing).toBe(false);
    expect(c.callsOf('setVolume').every((call) => call.args[0] === 1)).toBe(true);
  });

  it('hands the last report over in the same turn as the page is hidden, before any wait', async () => {
    const h = makePage();
    const c = await openReady(h);
    c.push({ positionMs: 19_100 });
    const before = h.reports.length;
    h.lifecycle('hidden');
    expect(h.reports.slice(before)).toEqual([expect.objectContaining({ positionMs: 19_100, lessonIndex: 0 })]);
  });

  it('pauses in the background and plays on when it comes back, unless the user had paused', async () => {
    const h = makePage();
    const c = await openReady(h);
    h.lifecycle('paused');
    await run(100);
    expect(c.value.playing).toBe(false);
    expect(h.reports.length).toBeGreaterThan(0);
    h.lifecycle('resumed');
    await run(100);
    expect(c.value.playing).toBe(true);
    await h.page.togglePlayPause();
    h.lifecycle('hidden');
    h.lifecycle('resumed');
    await run(100);
    expect(c.value.playing).toBe(false);
  });
});

describe('the controller listener', () => {
  it('reports at once, then after more than 15 s, and once early near the end', async () => {
    const h = makePage();
    const c = await openReady(h);
    expect(h.reports).toHaveLength(1);
    // Up to the 15 s mark after that report nothing more goes out.
    await run(h.page.lastReportAtMs + 15_000 - Date.now());
    c.push({ positionMs: 25_000 });
    expect(h.reports).toHaveLength(1);
    await run(1);
    c.push({ positionMs: 25_001 });
    expect(h.reports).toHaveLength(2);
    await run(4_999);
    c.push({ positionMs: 576_000 });
    expect(h.reports).toHaveLength(2);
    await run(1);
    c.push({ positionMs: 576_001 });
    expect(h.reports).toHaveLength(3);
    expect(h.reports.at(-1)).toMatchObject({ completed: true, positionMs: 576_001, durationMs: 600_000 });
  });
});

describe('the stall check', () => {
  it('reconnects a frozen playback at its position and gives up with the text after the allowance', async () => {
    const h = makePage({ course: course([lesson()]) });
    const c = await openReady(h);
    c.push({ positionMs: 30_000 });
    await run(23_000);
    expect(h.auth).toHaveBeenCalledTimes(2);
    const second = h.engine.last!;
    expect(second).not.toBe(c);
    expect(seeksOf(second)).toEqual([30_000]);
    await run(200_000);
    expect(h.auth).toHaveBeenCalledTimes(3);
    expect(h.page.errorText).toBe('播放进度长时间未恢复，可重新连接继续播放（PLAYBACK_TIMEOUT）');
    expect(h.page.resumeWanted).toBe(false);
    h.page.reconnectPlayback();
    await run(2_000);
    expect(seeksOf(h.engine.last)).toEqual([30_000]);
    expect(h.engine.last!.value.playing).toBe(true);
  });
});
