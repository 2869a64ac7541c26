import { describe, expect, it } from 'vitest';
import { compareAppVersion, pickDownloadUrl, readAppConfigAnswer } from './app-config';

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

describe('reading the getAppConfig answer', () => {
  const ok = (config: unknown) => ({ success: true, config });
  it.each([
    ['minVersion above blocks for an update', ok({ minVersion: '1.1.26', downloadUrl: 'https://d.example' }), { blocked: true, updateRequired: true, downloadUrl: 'https://d.example' }],
    ['disabled with an old version shows maintenance', ok({ disabled: true, minVersion: '9', notice: '维护到十点' }), { blocked: true, updateRequired: false, notice: '维护到十点' }],
    ['disabled as the text "true" opens', ok({ disabled: 'true' }), { blocked: false }],
    ['no minVersion counts as 1.0.0', ok({}), { blocked: false }],
    ['a config that is a list opens', ok([{ disabled: true }]), { blocked: false }],
    ['success false opens', { success: false, config: { disabled: true } }, { blocked: false }],
    ['success "true" opens', { success: 'true', config: { disabled: true } }, { blocked: false }],
    ['no config opens', { success: true }, { blocked: false }],
  ])('%s', (_label, answer, expected) => {
    expect(readAppConfigAnswer(answer)).toMatchObject(expected);
  });
});
