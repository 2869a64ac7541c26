/*
 * Checks how errors of many forms are mapped to a user-facing text that ends in a code, and
 * whether each may be retried. Most cases compare only that code; a few pin the full wording. The
 * message table is imported as well, so its entries are tested against the mapper itself,
 * including that mapping a shown message again changes nothing. The last group covers the form
 * meant for logs.
 */
import { describe, expect, it } from 'vitest';
import { isPlaybackAuthBusy, isRetryablePlaybackError, loggableError, playbackErrorMessage, PLAYBACK_CODE_MESSAGES } from './playback-error-message';

/**
 * Takes the capitals and underscores from the full-width brackets at the very end. A text without
 * such an ending gives undefined, so the comparison fails instead of throwing.
 */
const code = (text: string) => /（([A-Z_]+)）$/.exec(text)?.[1];

describe('playbackErrorMessage', () => {
  // The first address contains 403 twice, yet must not count as a rejected one. The 501 and 5030
  // rows mark the edges of the service rule: not every 5xx status belongs to it, and a longer
  // number that begins with 503 does not match.
  it.each([
    // addresses are masked before matching
    ['HTTP error loading https://cdn.example/403/lesson.mp4?sign=403', 'PLAYBACK_UNKNOWN', false],
    ['HTTP 403', 'PLAYBACK_URL_REJECTED', true],
    ['Error: HTTP 401 (https://cdn.example/a.mp4)', 'PLAYBACK_URL_REJECTED', true],
    ['signature expired', 'PLAYBACK_URL_REJECTED', true],
    ['connection timed out', 'PLAYBACK_TIMEOUT', true],
    ['initialise timeout after 20000 ms', 'PLAYBACK_TIMEOUT', true],
    ['HTTP 404', 'PLAYBACK_NOT_FOUND', false],
    ['HTTP 410', 'PLAYBACK_NOT_FOUND', false],
    ['File Not Found', 'PLAYBACK_NOT_FOUND', false],
    ['SSL handshake failed', 'PLAYBACK_TLS', false],
    ['HTTP 500', 'PLAYBACK_SERVICE', true],
    ['HTTP 502', 'PLAYBACK_SERVICE', true],
    ['HTTP 503', 'PLAYBACK_SERVICE', true],
    ['HTTP 504', 'PLAYBACK_SERVICE', true],
    ['HTTP 501', 'PLAYBACK_UNKNOWN', false],
    ['HTTP 5030', 'PLAYBACK_UNKNOWN', false],
    ['connection refused', 'PLAYBACK_NETWORK', true],
    ['failed host lookup', 'PLAYBACK_NETWORK', true],
    ['decoder error', 'PLAYBACK_FORMAT', false],
    ['unsupported media format', 'PLAYBACK_FORMAT', false],
    ['format is unsupported', 'PLAYBACK_FORMAT', false],
    ['source address refused: not an http(s) address with a host', 'PLAYBACK_UNKNOWN', false],
    ['', 'PLAYBACK_UNKNOWN', false],
  ])('%j -> %s, retryable %s', (error, expectedCode, retryable) => {
    expect(code(playbackErrorMessage(error))).toBe(expectedCode);
    expect(isRetryablePlaybackError(error)).toBe(retryable);
  });

  it('keeps the pattern wording apart from the table wording of the same code', () => {
    expect(playbackErrorMessage('HTTP 403')).toBe('播放地址失效或被拒绝，请点重试刷新授权（PLAYBACK_URL_REJECTED）');
    expect(playbackErrorMessage('HTTP 502')).toBe('视频服务暂时不可用，请稍后重试（PLAYBACK_SERVICE）');
    expect(playbackErrorMessage('HTTP 404')).toBe('视频资源不存在或已移除，请联系班主任核对课节（PLAYBACK_NOT_FOUND）');
    expect(playbackErrorMessage('x')).toBe('视频播放失败，请重试；持续失败请联系班主任（PLAYBACK_UNKNOWN）');
  });

  it.each(PLAYBACK_CODE_MESSAGES.map(([key, message]) => [key, message]))('a text with %s maps to its table message', (key, message) => {
    // HTTP 404 alone would give PLAYBACK_NOT_FOUND, so a table key has to win over a status in the
    // same text. Upper-casing the key shows that its case does not matter.
    expect(playbackErrorMessage(`engine said ${key.toUpperCase()} (HTTP 404)`)).toBe(message);
    // a shown message maps back to itself, so the diagnostics can map the page's error text again
    expect(playbackErrorMessage(message)).toBe(message);
  });

  it('takes the first table key in table order', () => {
    // The format key stands first in the text but loses, so reordering the table can change which
    // message is shown.
    expect(code(playbackErrorMessage('playback_format then playback_url_rejected'))).toBe('PLAYBACK_URL_REJECTED');
  });

  it('gives the format table message, which is not retryable', () => {
    expect(playbackErrorMessage('PLAYBACK_FORMAT')).toBe('播放器报告格式或解码异常，请联系班主任核查（PLAYBACK_FORMAT）');
    expect(isRetryablePlaybackError('PLAYBACK_FORMAT')).toBe(false);
  });

  it.each(['PLAYBACK_AUTH_BUSY', 'database_transaction_conflict', 'ResourceUnavailable.TransactionConflict', 'Transaction is conflict', 'transaction conflict'])(
    'shows the busy text for %j',
    (error) => {
      expect(isPlaybackAuthBusy(error)).toBe(true);
      expect(playbackErrorMessage(error)).toBe('播放授权暂时繁忙，请稍后重试（PLAYBACK_AUTH_BUSY）');
      // Not retryable, even though the text shown asks the user to try again later.
      expect(isRetryablePlaybackError(error)).toBe(false);
    },
  );

  it('reads Errors and other values through their text form', () => {
    expect(code(playbackErrorMessage(new Error('HTTP 503')))).toBe('PLAYBACK_SERVICE');
    expect(code(playbackErrorMessage(null))).toBe('PLAYBACK_UNKNOWN');
    // A bare number is enough here; the word HTTP is not required.
    expect(code(playbackErrorMessage(404))).toBe('PLAYBACK_NOT_FOUND');
  });
});

describe('loggableError', () => {
  it('masks signed addresses but keeps the case and the rest of the text', () => {
    // The whole address goes, query included, so the signature cannot reach a log. The "Error: "
    // prefix comes from the text form of the Error object.
    expect(loggableError(new Error('HTTP 403 at https://cdn.example/a.mp4?sign=SECRET'))).toBe('Error: HTTP 403 at [media-url]');
  });
});
