import { describe, expect, it } from 'vitest';
import { isOpenableUrl, isWebLink } from './external-url';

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
    expect([isWebLink(link), isOpenableUrl(link)]).toEqual([web, openable]);
  });
});
