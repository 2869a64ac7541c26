/*
 * Checks how an authorisation answer turns into a granted or refused outcome, down to the exact
 * texts and addresses. The error text and the fallback choice are tested alone first, then again
 * as parts of the answer reader that combines them. Answers are plain literals, so no backend is
 * needed; the last group covers the request side and uses a mock only to see the arguments.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  needsPlaybackAuth,
  pickFallbackSource,
  playbackAuthErrorMessage,
  readPlaybackAuthAnswer,
  sendPlaybackAuth,
  PLAYBACK_DRM_REFUSED_TEXT,
  PLAYBACK_UNPUBLISHED_TEXT,
} from './playback-auth';

const MP4 = 'https://cdn.example/l1.mp4';
const HLS = 'https://cdn.example/l1/index.m3u8';
const DRM = 'https://drm.example/l1/index.m3u8';

describe('playbackAuthErrorMessage', () => {
  // A code is appended only if it has 3 to 61 characters, starts with a capital and the message
  // does not already contain it. So `NO` is too short, and 62 letters are one too many. Busy
  // wording is searched in code and message together, and its text gets no second code because it
  // already ends in one. The numeric request id 7 is written as text.
  it.each([
    [{ code: 'LESSON_LOCKED', msg: '课节未解锁' }, '课节未解锁（LESSON_LOCKED）'],
    [{ code: 'LESSON_LOCKED', msg: '课节未解锁', requestId: 'r-1' }, '课节未解锁（LESSON_LOCKED）\n请求编号 r-1'],
    [{ code: 'NO', msg: '不行' }, '不行'],
    [{ code: 'Lesson_Locked', msg: '不行' }, '不行'],
    [{ code: 'LESSON_LOCKED', msg: '已锁定 LESSON_LOCKED' }, '已锁定 LESSON_LOCKED'],
    [{ code: 'E'.repeat(62), msg: '长' }, '长'],
    [{ code: 'LESSON_LOCKED' }, '暂时无法完成播放授权，请稍后重试（LESSON_LOCKED）'],
    [{ code: 'DB_ERROR', msg: 'collection.get failed' }, '暂时无法完成播放授权，请稍后重试（DB_ERROR）'],
    [{ code: 'DB_ERROR', msg: 'Document.set: x' }, '暂时无法完成播放授权，请稍后重试（DB_ERROR）'],
    [{ code: 'DB_ERROR', msg: 'ResourceUnavailable.Foo' }, '暂时无法完成播放授权，请稍后重试（DB_ERROR）'],
    [{ code: 'DB_ERROR', msg: 'see env-1.TCloudBase.com' }, '暂时无法完成播放授权，请稍后重试（DB_ERROR）'],
    [{ code: 'DATABASE_TRANSACTION_CONFLICT', msg: '冲突' }, '播放授权暂时繁忙，请稍后重试（PLAYBACK_AUTH_BUSY）'],
    [{ code: 'SAVE_FAILED', msg: 'Transaction is conflict', requestId: 7 }, '播放授权暂时繁忙，请稍后重试（PLAYBACK_AUTH_BUSY）\n请求编号 7'],
    [{}, '暂时无法完成播放授权，请稍后重试'],
  ])('%j', (answer, expected) => {
    // The domain is passed explicitly so that the result does not depend on the deployment
    // setting. The row with `TCloudBase.com` also shows that case is ignored.
    expect(playbackAuthErrorMessage(answer, 'tcloudbase.com')).toBe(expected);
  });
});

describe('pickFallbackSource', () => {
  // The columns are protected address, HLS address, primary address, protected flag and expected
  // result. Flag, empty and equality cases are settled before the address is examined; the `ftp:`,
  // hostless and user-info rows reach the address check and fail there.
  it.each([
    ['distinct MP4 and HLS', '', HLS, MP4, false, HLS],
    ['DRM-protected', '', HLS, MP4, true, ''],
    ['no HLS', '', '', MP4, false, ''],
    ['HLS is the primary', '', HLS, HLS, false, ''],
    ['HLS is the protected address', HLS, HLS, MP4, false, ''],
    ['ftp:', '', 'ftp://cdn.example/l1/index.m3u8', MP4, false, ''],
    ['no host', '', 'https:///l1/index.m3u8', MP4, false, ''],
    ['user-info', '', 'https://u:p@cdn.example/l1/index.m3u8', MP4, false, ''],
    ['plain http', '', 'http://cdn.example/l1/index.m3u8', MP4, false, 'http://cdn.example/l1/index.m3u8'],
  ])('%s', (_name, drm, hls, primary, drmProtected, expected) => {
    expect(pickFallbackSource(drm, hls, primary, drmProtected)).toBe(expected);
  });
});

describe('readPlaybackAuthAnswer', () => {
  it('plays the MP4 address and keeps the HLS address as fallback', () => {
    const outcome = readPlaybackAuthAnswer({
      success: true,
      requestId: 'req-9',
      playSessionId: 'ps-1',
      source: { mp4Url: ` ${MP4} `, hlsUrl: HLS, subtitleUrl: 'https://cdn.example/l1.srt' },
    });
    // With no `drmUrl`, `protectedUrl` takes the HLS address. The fallback survives because it is
    // compared with the empty `drmUrl`; comparing it with `protectedUrl` would discard it here.
    expect(outcome).toEqual({
      kind: 'granted',
      requestId: 'req-9',
      primaryUrl: MP4,
      protectedUrl: HLS,
      subtitleUrl: 'https://cdn.example/l1.srt',
      fallbackUrl: HLS,
      playSessionId: 'ps-1',
    });
  });

  it('plays an HLS-only answer without a fallback and takes sessionId when playSessionId is missing', () => {
    // HLS becomes the primary address, so offering it again as fallback would only repeat the same
    // stream. The number 42 comes out as the text "42".
    const outcome = readPlaybackAuthAnswer({ success: true, sessionId: 42, source: { hlsUrl: HLS } });
    expect(outcome).toMatchObject({ kind: 'granted', primaryUrl: HLS, protectedUrl: HLS, fallbackUrl: '', playSessionId: '42', requestId: '' });
  });

  // In the last row HLS alone would have been playable, but a protected address without an MP4 one
  // refuses the whole answer. In the first row the flag outweighs two ordinary addresses.
  it.each([
    ['drmOnly true', { drmOnly: true, source: { mp4Url: MP4, hlsUrl: HLS } }],
    ['drmOnly as text', { drmOnly: ' TRUE ', source: { mp4Url: MP4 } }],
    ['only a protected address', { source: { hlsUrl: HLS, drmUrl: DRM } }],
  ])('refuses %s as protected-only', (_name, answer) => {
    expect(readPlaybackAuthAnswer({ success: true, ...answer })).toMatchObject({ kind: 'refused', errorText: PLAYBACK_DRM_REFUSED_TEXT, updateLink: '' });
  });

  it('does not take a drmOnly text other than true', () => {
    expect(readPlaybackAuthAnswer({ success: true, drmOnly: 'yes', source: { mp4Url: MP4 } }).kind).toBe('granted');
  });

  // An array is also an object to `typeof`, so the reader excludes it explicitly. All three rows
  // end with empty addresses and get a refusal instead of an exception.
  it.each([
    ['no source', { success: true }],
    ['source not a map', { success: true, source: [MP4] }],
    ['blank addresses', { success: true, source: { mp4Url: '  ', hlsUrl: '' } }],
  ])('refuses %s as unpublished', (_name, answer) => {
    expect(readPlaybackAuthAnswer(answer)).toMatchObject({ kind: 'refused', errorText: PLAYBACK_UNPUBLISHED_TEXT });
  });

  it('keeps the download link only for an update-required failure', () => {
    expect(
      readPlaybackAuthAnswer({ success: false, code: 'APP_UPDATE_REQUIRED', msg: '请更新', downloadUrl: ' https://dl.example/app.apk ', requestId: 'r' }),
    ).toEqual({ kind: 'refused', requestId: 'r', errorText: '请更新（APP_UPDATE_REQUIRED）\n请求编号 r', updateLink: 'https://dl.example/app.apk' });
    // This answer carries a download address too; its code alone makes the link empty.
    expect(readPlaybackAuthAnswer({ success: false, code: 'LESSON_LOCKED', msg: 'x', downloadUrl: 'https://dl.example/app.apk' })).toMatchObject({
      updateLink: '',
    });
  });

  it('counts only the value true as success', () => {
    // Stricter than `drmOnly`, where the text "true" counts: here even a playable address does not
    // rescue the answer.
    expect(readPlaybackAuthAnswer({ success: 'true', source: { mp4Url: MP4 } }).kind).toBe('refused');
  });
});

describe('the request', () => {
  it('is needed only with a phone and a lesson id', () => {
    expect(needsPlaybackAuth({ phone: '138', deviceId: 'd', name: '' }, 'l1')).toBe(true);
    expect(needsPlaybackAuth({ phone: '', deviceId: 'd', name: '' }, 'l1')).toBe(false);
    expect(needsPlaybackAuth(null, 'l1')).toBe(false);
    expect(needsPlaybackAuth({ phone: '138', deviceId: 'd', name: '' }, '')).toBe(false);
  });

  it('names the android platform', async () => {
    const call = vi.fn(async () => ({ success: true }));
    // All five arguments are strings, so the compiler would not notice a swap. The lesson id goes
    // before the device id, although the user object holds the latter.
    await sendPlaybackAuth(call, { phone: '138', deviceId: 'dev', name: '林' }, 'l1');
    expect(call).toHaveBeenCalledWith('138', 'l1', 'dev', 'android', '林');
  });
});
