/*
 * Checks the path from a player value to the figures in the dialog and on to the text that is
 * copied. The small formatters and the id filter come first, then the capture with its rows, the
 * full text, and last the clipboard step with its two outcomes. One sample value of a playing
 * lesson is shared, and the cases spread it and override single fields, so an expected figure
 * usually traces back to that sample.
 */
import { describe, expect, it, vi } from 'vitest';
import { initialVideoValue, type VideoValue } from '../../platform/video/video-controller';
import {
  bufferedAheadMs,
  capturePlaybackDiagnostics,
  copyPlaybackDiagnostics,
  formatDiagnosticClock,
  formatDiagnosticTime,
  playbackDiagnosticsRows,
  playbackDiagnosticsText,
  sanitizeDiagnosticId,
} from './playback-diagnostics';

/**
 * Position 3,725,400 ms reads 1:02:05 once the fraction is cut. The buffer ends at 3,730,000 ms,
 * which leaves 4,600 ms or 4.6 秒 ahead. The fractional size rounds to 1280 × 720.
 */
const playing: VideoValue = {
  ...initialVideoValue,
  initialized: true,
  durationMs: 7_200_000,
  positionMs: 3_725_400,
  playing: true,
  size: { width: 1279.6, height: 720.4 },
  playbackSpeed: 1.25,
  buffered: [{ startMs: 3_700_000, endMs: 3_730_000 }],
};

describe('sanitizeDiagnosticId', () => {
  // The limit is 128 characters, tested on both sides. The last row holds a line break followed by
  // a forged version line; the whole id is replaced, not just the offending part.
  it.each([
    ['lesson_01.a+b-c', 'lesson_01.a+b-c'],
    ['a'.repeat(128), 'a'.repeat(128)],
    ['a'.repeat(129), '未记录'],
    ['', '未记录'],
    ['lesson 1', '未记录'],
    ['课节1', '未记录'],
    ['id\n版本：9', '未记录'],
  ])('%j -> %j', (text, expected) => {
    expect(sanitizeDiagnosticId(text)).toBe(expected);
  });
});

describe('bufferedAheadMs', () => {
  // Third row: sorted by start, the ranges carry the reach from 5000 to 6000, 9500 and 12,000, so
  // 7000 ms lie ahead. In a gap the reach never moves and the answer is 0, which differs from null
  // for no ranges at all.
  it.each([
    ['no ranges', [], 5000, null],
    ['inside one range', [{ startMs: 0, endMs: 8000 }], 5000, 3000],
    ['through touching and overlapping ranges, given unsorted', [{ startMs: 9000, endMs: 12_000 }, { startMs: 0, endMs: 6000 }, { startMs: 6000, endMs: 9500 }], 5000, 7000],
    ['stops at a gap', [{ startMs: 0, endMs: 6000 }, { startMs: 6500, endMs: 9000 }], 5000, 1000],
    ['position in a gap', [{ startMs: 0, endMs: 4000 }, { startMs: 6000, endMs: 9000 }], 5000, 0],
  ])('%s', (_name, ranges, position, expected) => {
    expect(bufferedAheadMs(ranges, position)).toBe(expected);
  });
});

describe('formatDiagnosticClock', () => {
  // Seconds are cut, not rounded: 307,999 ms is 307 whole seconds, or 0:05:07. Negative and NaN
  // inputs both become zero.
  it.each([
    [3_725_000, '1:02:05'],
    [307_999, '0:05:07'],
    [43_200_000, '12:00:00'],
    [-5000, '0:00:00'],
    [Number.NaN, '0:00:00'],
  ])('%d ms -> %s', (ms, expected) => {
    expect(formatDiagnosticClock(ms)).toBe(expected);
  });
});

describe('formatDiagnosticTime (Asia/Shanghai)', () => {
  it('writes local time with milliseconds, and microseconds only when there are some', () => {
    // The formatter uses the local getters of `Date`, so these expectations hold only when the
    // process runs in a zone eight hours ahead of UTC.
    const t = Date.UTC(2026, 0, 2, 1, 4, 5, 7); // 09:04:05.007 in Shanghai
    expect(formatDiagnosticTime(t)).toBe('2026-01-02 09:04:05.007');
    // A quarter of a millisecond is 250 microseconds, appended as three more digits directly after
    // the milliseconds.
    expect(formatDiagnosticTime(t + 0.25)).toBe('2026-01-02 09:04:05.007250');
  });
});

describe('capturePlaybackDiagnostics and its rows', () => {
  it('shows a playing lesson', () => {
    const d = capturePlaybackDiagnostics(playing, { errorText: null, ready: true });
    expect(playbackDiagnosticsRows(d)).toEqual([
      ['状态', '正在播放'],
      ['视频尺寸', '1280 × 720'],
      ['播放位置', '1:02:05 / 2:00:00'],
      ['播放速度', '1.25 倍'],
      ['前方缓存', '4.6 秒'],
    ]);
  });

  // The rows follow the order of precedence: page error, engine error, not ready, buffering, then
  // playing or paused. The "connecting" row uses a value that is playing, so readiness must be
  // tested before it.
  it.each([
    ['the page error, mapped', { ...playing }, { errorText: '视频服务暂时不可用，请稍后重试（PLAYBACK_SERVICE）', ready: false }, '视频服务暂时不可用，请稍后重试（PLAYBACK_SERVICE）'],
    ['the engine error when the page has none', { ...playing, errorDescription: 'HTTP 404' }, { errorText: null, ready: true }, '视频资源不存在或已移除，请联系班主任核对课节（PLAYBACK_NOT_FOUND）'],
    ['connecting while not ready', playing, { errorText: null, ready: false }, '正在连接'],
    ['buffering', { ...playing, buffering: true }, { errorText: null, ready: true }, '正在缓冲'],
    ['paused', { ...playing, playing: false }, { errorText: null, ready: true }, '已暂停'],
  ])('state label: %s', (_name, value, page, expected) => {
    expect(capturePlaybackDiagnostics(value, page).stateLabel).toBe(expected);
  });

  it('says 未上报 without a size or buffered ranges, and 0.0 秒 in a gap', () => {
    // One positive side is not enough: a height of 0 makes the whole size unreported.
    const bare = capturePlaybackDiagnostics({ ...initialVideoValue, size: { width: 1280, height: 0 } }, { errorText: null, ready: true });
    const rows = Object.fromEntries(playbackDiagnosticsRows(bare));
    expect(rows['视频尺寸']).toBe('未上报');
    expect(rows['前方缓存']).toBe('未上报');
    // The only range ends at 1000 ms, far behind the position. The engine did report something, so
    // the row shows zero seconds instead of 未上报.
    const gap = capturePlaybackDiagnostics({ ...playing, buffered: [{ startMs: 0, endMs: 1000 }] }, { errorText: null, ready: true });
    expect(Object.fromEntries(playbackDiagnosticsRows(gap))['前方缓存']).toBe('0.0 秒');
  });
});

describe('playbackDiagnosticsText', () => {
  it('writes the header lines and then one line per row', () => {
    const d = capturePlaybackDiagnostics(playing, { errorText: null, ready: true });
    const text = playbackDiagnosticsText(d, {
      fallbackInUse: true,
      lessonId: '课节 1',
      reconnectCount: 2,
      authRequestId: '',
      timeMs: Date.UTC(2026, 11, 30, 6, 0, 0, 120),
    });
    // Comparing the split lines as a whole also proves that no value adds a line. Version,
    // platform and player label come from defaults, since the context leaves them out.
    expect(text.split('\n')).toEqual([
      '版本：1.1.25',
      '平台：android',
      '课节：未记录',
      '授权请求：未记录',
      '时间：2026-12-30 14:00:00.120',
      '播放器：标准播放器',
      '播放源：备用',
      '本轮卡顿重连：2',
      '状态：正在播放',
      '视频尺寸：1280 × 720',
      '播放位置：1:02:05 / 2:00:00',
      '播放速度：1.25 倍',
      '前方缓存：4.6 秒',
    ]);
  });

  it('names the main source and keeps plain ids', () => {
    const d = capturePlaybackDiagnostics(playing, { errorText: null, ready: true });
    // The time is not asserted here, so this case does not depend on the time zone.
    const text = playbackDiagnosticsText(d, { fallbackInUse: false, lessonId: 'l-7', reconnectCount: 0, authRequestId: 'req_1', timeMs: 0 });
    expect(text).toContain('课节：l-7\n授权请求：req_1');
    expect(text).toContain('播放源：主源\n本轮卡顿重连：0');
  });
});

describe('copyPlaybackDiagnostics', () => {
  it('says copied only after the write resolved', async () => {
    const showSnack = vi.fn();
    let resolveWrite: () => void = () => {};
    const write = new Promise<void>((r) => (resolveWrite = r));
    // Deliberately not awaited: the call stays suspended on the pending write, so the message can
    // be checked before and after it resolves.
    const copying = copyPlaybackDiagnostics('t', { writeClipboard: () => write, showSnack, isShown: () => true });
    await Promise.resolve();
    expect(showSnack).not.toHaveBeenCalled();
    resolveWrite();
    await expect(copying).resolves.toEqual({ copied: true });
    expect(showSnack).toHaveBeenCalledWith('已复制播放诊断，可发送给班主任核查', 4000);
  });

  it('hands the text back when the clipboard refused', async () => {
    const showSnack = vi.fn();
    // The rejection must not escape, because the dialog relies on getting the text back to display
    // it.
    const outcome = await copyPlaybackDiagnostics('t', { writeClipboard: () => Promise.reject(new Error('denied')), showSnack, isShown: () => true });
    expect(outcome).toEqual({ copied: false, text: 't' });
    expect(showSnack).not.toHaveBeenCalled();
  });
});
