/*
 * Table tests for the three link checks, fed with literal strings and no network or browser. The
 * first table runs each link through `isWebLink` and `isOpenableUrl` together; the second gives
 * the exact text `checkedUpdateLink` returns, or null for a refusal.
 */
import { describe, expect, it } from 'vitest';
import { checkedUpdateLink, isOpenableUrl, isWebLink } from './external-url';

describe('links handed out of the app', () => {
  it.each([
    ['https', 'https://dl.example.com/app.apk', true, true],
    ['http with a host, blanks around it', '  http://dl.example.com/app.apk ', true, true],
    ['a store link', 'market://details?id=com.example', false, true],
    ['javascript:', 'javascript:alert(1)', false, false],
    ['intent:', 'intent://scan/#Intent;scheme=zxing;end', false, false],
    ['data:', 'data:text/html,<script>alert(1)</script>', false, false],
    ['file:', 'file:///sdcard/a.apk', false, false],
    ['http without a host', 'http:', false, false],
    ['no link', '   ', false, false],
    ['a relative path', '/download/app.apk', false, false],
  ])('%s: a web link %s, opened %s', (_name, link, web, openable) => {
    // Both answers are compared as one pair, so a failure shows them side by side. The two differ
    // for `market:` alone; `http:` without a host gives [false, false] because the URL constructor
    // throws on it.
    expect([isWebLink(link), isOpenableUrl(link)]).toEqual([web, openable]);
  });
});

describe('checkedUpdateLink', () => {
  it.each([
    ['https as given', 'https://updates.example/app.apk', 'https://updates.example/app.apk'],
    ['blanks around it, upper-case scheme and host', '  HTTPS://Updates.Example/App.apk  ', 'https://updates.example/App.apk'],
    ['a percent-encoded look-alike host in punycode, port, query and fragment kept', 'https://%D0%B0pple.com:8443/a.apk?v=2#x', 'https://xn--pple-43d.com:8443/a.apk?v=2#x'],
    ['a Chinese file name left as sent', 'https://updates.example/青禾.apk', 'https://updates.example/青禾.apk'],
    ['plain http off loopback', 'http://updates.example/app.apk', null],
    ['user and password', 'https://user:pw@updates.example/app.apk', null],
    ['an empty user-info part', 'https://@updates.example/app.apk', null],
    ['backslashes', 'https:\\\\updates.example\\app.apk', null],
    ['a single slash', 'https:/updates.example/app.apk', null],
    ['no host', 'https:///app.apk', null],
    ['a host the URL parser refuses', 'https://%2F/app.apk', null],
    ['a store link', 'market://details?id=x', null],
    ['no link', '  ', null],
  ])('%s', (_name, link, expected) => {
    expect(checkedUpdateLink(link)).toBe(expected);
  });
});
