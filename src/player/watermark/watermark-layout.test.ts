/*
 * Checks how a policy, a user and a moment become the watermark's layout: tile grid, clamped
 * opacity, identity text, colours and badge. The cases share one user and one local time and
 * override just the policy fields they are about, so the rest comes from the default policy.
 */
import { describe, expect, it } from 'vitest';
import { currentUser } from '../../model/current-user';
import { defaultWatermarkPolicy, WatermarkPolicy } from '../../model';
import { buildWatermark, deviceCode, relativeLuminance, watermarkTimestamp } from './watermark-layout';

const policy = (changes: Partial<WatermarkPolicy>) => new WatermarkPolicy({ ...defaultWatermarkPolicy, ...changes });
const user = currentUser('林同学', '13800000001', '138****0001', 'DEV-ABCDEF123456');
// 5 March, 09:07 local (Asia/Shanghai in tests).
const march5 = new Date(2026, 2, 5, 9, 7, 42);

describe('buildWatermark', () => {
  // Density 0 gets the same grid as density 3.
  it.each([
    [1, 4, 2],
    [2, 6, 3],
    [3, 9, 3],
    [0, 9, 3],
  ])('density %i gives %i tiles in %i columns', (density, tiles, columns) => {
    expect(buildWatermark(policy({ density }), user, march5, false)).toMatchObject({ tiles, columns });
  });

  // Opacity is held between 0.01 and 0.72, and NaN lands on the lower bound instead of reaching
  // the style.
  it.each([
    [0.9, 0.72],
    [0, 0.01],
    [0.3, 0.3],
    [Number.NaN, 0.01],
  ])('opacity %d draws at %d', (opacity, drawn) => {
    expect(buildWatermark(policy({ opacity }), user, march5, false)?.opacity).toBe(drawn);
  });

  // The code is the last six characters; an id of six or fewer is shown whole.
  it.each([
    ['ABCD', 'ABCD'],
    ['ABCDEF', 'ABCDEF'],
    ['123456ABCDEF', 'ABCDEF'],
    ['', ''],
  ])('device id %j shows %j', (deviceId, code) => {
    expect(deviceCode(deviceId)).toBe(code);
  });

  // The full phone wins over the mask, and with both empty the item drops out without leaving a
  // double space. The device item is the id's tail, so DEV-ABCDEF123456 gives 123456.
  it.each<[string, Partial<WatermarkPolicy>, ReturnType<typeof currentUser>, string]>([
    ['every item', {}, user, '林同学 13800000001 123456 03-05 09:07'],
    ['the mask for an empty phone', { showDevice: false, showTime: false }, currentUser('林同学', '', '138****0001', 'X'), '林同学 138****0001'],
    ['no phone item when both are empty', { showDevice: false, showTime: false }, currentUser('林同学', '', '', 'X'), '林同学'],
    ['time only', { showPhone: false, showDevice: false }, user, '林同学 03-05 09:07'],
  ])('identity text: %s', (_name, changes, who, text) => {
    expect(buildWatermark(policy(changes), who, march5, false)?.text).toBe(text);
  });

  // Date months count from zero, so 11 is December and must print as 12.
  it('pads the stamp and uses the 24-hour clock', () => {
    expect(watermarkTimestamp(new Date(2026, 11, 31, 23, 59))).toBe('12-31 23:59');
    expect(watermarkTimestamp(new Date(2026, 0, 1, 0, 0))).toBe('01-01 00:00');
  });

  // Colours are ARGB. Dark text gets a white shadow and light text a black one, at 0.28 of the
  // tile opacity: 0.12 × 0.28 = 0.0336.
  it.each([
    [0xff6f6f6f, 'rgba(255, 255, 255, 0.0336)'],
    [0xff000000, 'rgba(255, 255, 255, 0.0336)'],
    [0xffffffff, 'rgba(0, 0, 0, 0.0336)'],
    [0xffffff00, 'rgba(0, 0, 0, 0.0336)'],
  ])('colour %s gets the shadow %s', (color, shadow) => {
    const layout = buildWatermark(policy({ color, opacity: 0.12 }), user, march5, false);
    // Cuts off floating-point digits after 0.0336 so the strings compare exactly.
    expect(layout?.shadowColor.replace(/0\.0336\d*/, '0.0336')).toBe(shadow);
  });

  it('draws the text in the policy colour at the tile opacity', () => {
    expect(buildWatermark(policy({ color: 0xffff0000, opacity: 0.5 }), user, march5, false)?.color).toBe('rgba(255, 0, 0, 0.5)');
    expect(relativeLuminance(0xffffffff)).toBeCloseTo(1, 6);
  });

  // The badge needs the consent of both the page and the policy.
  it.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
  ])('page allows %s, policy allows %s: badge %s', (page, showBadge, shown) => {
    expect(buildWatermark(policy({ showBadge }), user, march5, page)?.showBadge).toBe(shown);
  });

  it('draws nothing when the policy is off', () => {
    expect(buildWatermark(policy({ enabled: false }), user, march5, true)).toBeNull();
  });
});
