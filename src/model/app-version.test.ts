/*
 * Pins how version texts are compared part by part with the app's own version, and how a download
 * link is picked from a config.
 */
import { describe, expect, it } from 'vitest';
import { compareAppVersion, pickDownloadUrl } from './app-version';

describe('compareAppVersion against 1.1.25', () => {
  it.each([
    ['1.1.25', 0],
    ['1.1.26', -1],
    ['1.2', -1],
    ['2', -1],
    ['1.1.3', 1],
    ['1.1.25.1', -1],
    ['1.1.25.0', 0],
    ['abc', 1],
    [' 1 . 1 . 25 ', 0],
    ['1.1.x', 1],
    ['1.0.0', 1],
    ['', 1],
  ])('%j gives %i', (other, expected) => {
    expect(compareAppVersion(other)).toBe(expected);
  });
});

describe('pickDownloadUrl', () => {
  it.each([
    ['harmony wins and is trimmed', { downloadUrls: { harmony: ' https://h.example/app ' }, downloadUrl: 'https://g.example' }, 'https://h.example/app'],
    ['blank harmony falls back', { downloadUrls: { harmony: '   ' }, downloadUrl: ' https://g.example ' }, 'https://g.example'],
    ['downloadUrls not a map is ignored', { downloadUrls: ['https://h.example'], downloadUrl: 'https://g.example' }, 'https://g.example'],
    ['other platforms are not read', { downloadUrls: { android: 'https://a.example' } }, ''],
    ['nothing', {}, ''],
  ])('%s', (_label, config, expected) => {
    expect(pickDownloadUrl(config)).toBe(expected);
  });
});
