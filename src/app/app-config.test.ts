/*
 * Table tests of one pure function: each row pairs a backend answer with the verdict fields it
 * must yield. toMatchObject compares the listed fields alone, so a row names just those that
 * matter to it.
 */
import { describe, expect, it } from 'vitest';
import { readAppConfigAnswer } from './app-config';

describe('reading the getAppConfig answer', () => {
  // Wraps a config in a successful answer; the rows about the success flag or a missing config
  // build the whole answer themselves.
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
