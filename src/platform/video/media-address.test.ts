/*
 * Runs literal strings through the three address functions and checks which may be requested,
 * which count as HLS and what masking leaves of a text. The functions keep no state, so the cases
 * may run in any order.
 */
import { describe, expect, it } from 'vitest';
import { isHlsAddress, isPlayableMediaAddress, maskWebAddresses } from './media-address';

describe('isPlayableMediaAddress', () => {
  it.each([
    ['https://media.example/a.mp4', true],
    ['HTTP://media.example:8080/a.m3u8?sign=1', true],
    ['http://127.0.0.1:9/x.mp4', true],
    ['', false],
    ['ftp://media.example/a.mp4', false],
    ['https:///a.mp4', false],
    ['https:/media.example/a.mp4', false],
    ['https:\\\\media.example\\a.mp4', false],
    ['https://user:pw@media.example/a.mp4', false],
    ['https://@media.example/a.mp4', false],
    ['https://media.example\\@evil.example/a.mp4', false],
    ['javascript:alert(1)', false],
    ['/media/a.mp4', false],
  ])('%j -> %s', (address, expected) => {
    expect(isPlayableMediaAddress(address)).toBe(expected);
  });
});

describe('maskWebAddresses', () => {
  it('masks every address up to white space or a closing bracket, keeping the rest', () => {
    // The pattern stops before ")" and "]", so the text ends in "]]": one from the mask, one from
    // the input.
    expect(maskWebAddresses('HTTP 403 (https://m.example/a/403.mp4?sign=abc) and http://x.example/b]')).toBe(
      'HTTP 403 ([media-url]) and [media-url]]',
    );
  });
});

describe('isHlsAddress', () => {
  it.each([
    ['https://m.example/a/INDEX.M3U8?x=1', true],
    ['https://m.example/a.m3u8.mp4', false],
    ['https://m.example/a.mp4?f=.m3u8', false],
    ['not an address', false],
  ])('%j -> %s', (address, expected) => {
    expect(isHlsAddress(address)).toBe(expected);
  });
});
