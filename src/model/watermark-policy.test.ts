/*
 * Pins down how an answer's loosely typed watermark settings become a policy: which values are
 * clamped, which fall back to a default, which key wins when several speak for the same setting,
 * and which settings the answer cannot influence.
 */
import { describe, expect, it } from 'vitest';
import { defaultWatermarkPolicy, parseWatermarkPolicy } from './watermark-policy';

describe('parseWatermarkPolicy', () => {
  // Numbers outside 0.01..0.72 move to the nearer bound, while a text that is no number gives the
  // default 0.12. A numeric text such as "0.3" counts as a number here.
  it.each([
    [0.9, 0.72],
    [0, 0.01],
    [undefined, 0.12],
    ['0.3', 0.3],
    ['dim', 0.12],
  ])('opacity %j gives %d', (opacity, expected) => {
    expect(parseWatermarkPolicy({ opacity }).opacity).toBe(expected);
  });

  // Density differs from opacity: the text "3" is not read as a number and gives 2. Words match by
  // exact case, so "Strong" also gives 2.
  it.each([
    [7, 3],
    [0, 1],
    [2.9, 2],
    ['light', 1],
    ['low', 1],
    ['medium', 2],
    ['heavy', 3],
    ['strong', 3],
    ['high', 3],
    ['Strong', 2],
    ['3', 2],
    [undefined, 2],
  ])('density %j gives %d', (density, expected) => {
    expect(parseWatermarkPolicy({ density }).density).toBe(expected);
  });

  // The flags are listed in the order badge, phone, device, time.
  it.each([
    ['no contentFields shows everything', {}, [true, true, true, true]],
    ['contentFields ["phone"]', { contentFields: ['phone'] }, [false, true, false, false]],
    ['phoneMask and time as a text list', { contentFields: 'phoneMask, time' }, [false, true, false, true]],
    ['displayName and deviceCode', { contentFields: ['displayName', 'deviceCode'] }, [true, false, true, false]],
    ['showTime false wins over contentFields', { contentFields: ['time'], showTime: false }, [false, false, false, false]],
    ['showBadge true wins over contentFields', { contentFields: ['phone'], showBadge: true }, [true, true, false, false]],
    ['a text "false" is not a truth value', { showPhone: 'false' }, [true, true, true, true]],
  ])('%s', (_name, map, flags) => {
    const p = parseWatermarkPolicy(map);
    expect([p.showBadge, p.showPhone, p.showDevice, p.showTime]).toEqual(flags);
  });

  // An empty `color` still counts as present, so `textColor` is not consulted and the result is
  // grey; null does pass the choice on. In "#80112233" the alpha 80 is replaced by ff.
  it.each([
    [{ color: '#ff0000' }, 0xffff0000],
    [{ color: null, textColor: '#00ff00' }, 0xff00ff00],
    [{ color: '', textColor: '#00ff00' }, 0xff6f6f6f],
    [{ foregroundColor: 'abc' }, 0xffaabbcc],
    [{ watermarkColor: '#80112233' }, 0xff112233],
    [{}, 0xff6f6f6f],
  ])('colour of %j', (map, color) => {
    expect(parseWatermarkPolicy(map).color).toBe(color);
  });

  // The scope, label, seek step and speed sent here are ignored. The text "false" leaves the
  // policy enabled, since only the boolean turns it off.
  it('fixes what the answer does not set', () => {
    const p = parseWatermarkPolicy({ id: ' p1 ', scope: 'global', seekStepSeconds: 5, longPressSpeed: 3, enabled: 'false', label: 'x' });
    expect([p.id, p.scope, p.label, p.publishedAt, p.enabled, p.seekStepSeconds, p.longPressSpeed]).toEqual([
      'p1',
      'classRoom',
      '云端安全策略',
      null,
      true,
      15,
      2,
    ]);
    expect(parseWatermarkPolicy({ enabled: false }).enabled).toBe(false);
    expect(parseWatermarkPolicy({}).id).toBe('WM-CLOUD');
    // The built-in default has density 1, while an answer without a density gives 2.
    expect([defaultWatermarkPolicy.scope, defaultWatermarkPolicy.opacity, defaultWatermarkPolicy.density]).toEqual(['classRoom', 0.12, 1]);
  });
});
