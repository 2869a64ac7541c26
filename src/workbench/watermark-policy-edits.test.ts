/*
 * Checks the policy editor's logic without rendering anything. The pure functions for stepping and
 * for the opacity, colour and time texts run mostly from tables of input and expected result. The
 * handlers run against a real notifier behind a source that records each write, so a test can tell
 * one write from several as well as see the resulting policy.
 */
import { describe, expect, it } from 'vitest';
import { defaultWatermarkPolicy, WatermarkPolicy } from '../model';
import { ManualClock } from '../platform/clock/fake-clock';
import { ValueNotifier } from '../platform/notifier';
import {
  copyWatermarkPolicyWith,
  formatColorHex,
  formatPolicyPublishedAt,
  longPressSpeedText,
  lowerLongPressSpeed,
  lowerSeekStep,
  opacityLabel,
  raiseLongPressSpeed,
  raiseSeekStep,
  sliderOpacity,
  sliderValueLabel,
  WatermarkPolicyEditorActions,
} from './watermark-policy-edits';

const policyWith = (changes: Partial<WatermarkPolicy>) => new WatermarkPolicy({ ...defaultWatermarkPolicy, ...changes });

describe('steppers', () => {
  // A step starts from the current value, not from the nearest multiple of 5, so 3 gives 8.
  // Results past an end are cut: 8 - 5 = 3 becomes 5, and 58 + 5 = 63 becomes 60.
  it.each([
    ['minus', 5, 5],
    ['minus', 8, 5],
    ['minus', 15, 10],
    ['plus', 58, 60],
    ['plus', 60, 60],
    ['plus', 3, 8],
  ])('seek step %s at %i s gives %i s', (direction, from, to) => {
    expect((direction === 'plus' ? raiseSeekStep : lowerSeekStep)(from)).toBe(to);
  });

  // 2.9 + 0.25 = 3.15 is cut to 3.0, and 1.4 - 0.25 = 1.15 is lifted to 1.25. The text can be
  // coarser than the stored speed: 2.25 reads 2.3x, while 1.25 keeps both decimals.
  it.each([
    ['plus', 2.0, 2.25, '2.3x'],
    ['plus', 2.9, 3.0, '3.0x'],
    ['plus', 3.0, 3.0, '3.0x'],
    ['minus', 1.25, 1.25, '1.25x'],
    ['minus', 1.4, 1.25, '1.25x'],
    ['minus', 2.0, 1.75, '1.8x'],
  ])('long-press speed %s at %f gives %f, shown %s', (direction, from, to, text) => {
    const next = (direction === 'plus' ? raiseLongPressSpeed : lowerLongPressSpeed)(from);
    expect(next).toBe(to);
    expect(longPressSpeedText(next)).toBe(text);
  });
});

describe('opacity texts', () => {
  // The percentage is worked out in tenths: 0.125 gives 125 tenths and reads 12.5%, while 0.12
  // gives 120 and drops its zero decimal.
  it.each([
    [0.12, '透明度 12%', 0.12, '12%'],
    [0.125, '透明度 12.5%', 0.125, '12.5%'],
    [0.01, '透明度 1%', 0.01, '1%'],
    [0.35, '透明度 35%', 0.35, '35%'],
    // A backend policy may hold more than the slider reaches: the slider sits at its end, the line tells the truth.
    [0.5, '透明度 50%', 0.35, '50%'],
    [0.72, '透明度 72%', 0.35, '72%'],
  ])('%f reads "%s", slider at %f labelled %s', (opacity, line, slider, label) => {
    expect(opacityLabel(policyWith({ opacity }))).toBe(line);
    expect(sliderOpacity(opacity)).toBe(slider);
    expect(sliderValueLabel(opacity)).toBe(label);
  });

  it('reads every slider step with at most one decimal', () => {
    for (let k = 0; k <= 68; k++) {
      // Rounding to three decimals removes floating-point noise from the steps: k = 23 gives
      // 0.125, and k = 68 gives the top, 0.35.
      const opacity = Math.round((0.01 + k * 0.005) * 1000) / 1000;
      expect(sliderValueLabel(opacity)).toMatch(/^\d+(\.5)?%$/);
    }
  });
});

describe('formatColorHex', () => {
  // The mask drops the top byte and the padding restores leading zeros: 0x80000001 leaves 1, shown
  // as #000001.
  it.each([
    [0xff9e9e9e, '#9E9E9E'],
    [0xff00a0ff, '#00A0FF'],
    [0x80000001, '#000001'],
    [0x00ffffff, '#FFFFFF'],
    [0xff6f6f6f, '#6F6F6F'],
  ])('%i gives %s', (color, text) => expect(formatColorHex(color)).toBe(text));
});

describe('formatPolicyPublishedAt', () => {
  it('reads 待发布 until published, then the local month, day, hour and minute', () => {
    expect(formatPolicyPublishedAt(defaultWatermarkPolicy)).toBe('待发布');
    expect(formatPolicyPublishedAt(policyWith({ publishedAt: new Date(2026, 2, 7, 9, 5).getTime() }))).toBe('03-07 09:05');
  });
});

describe('copyWatermarkPolicyWith', () => {
  const source = policyWith({ id: 'WM-1', label: '云端安全策略', color: 0xff112233, publishedAt: 1000 });

  it('replaces only the given field and keeps id, label and colour', () => {
    const copy = copyWatermarkPolicyWith(source, { density: 3 });
    expect(copy).not.toBe(source);
    expect({ ...copy }).toEqual({ ...source, density: 3 });
    expect(Object.isFrozen(copy)).toBe(true);
  });

  it('cannot clear a publish time', () => {
    // An undefined replacement falls through ?? to the old time, 1000, as if the field were
    // absent.
    expect(copyWatermarkPolicyWith(source, { publishedAt: undefined }).publishedAt).toBe(1000);
    expect(copyWatermarkPolicyWith(source, { publishedAt: 2000 }).publishedAt).toBe(2000);
  });
});

describe('WatermarkPolicyEditorActions', () => {
  function editor(initial = defaultWatermarkPolicy) {
    const notifier = new ValueNotifier(initial);
    const writes: WatermarkPolicy[] = [];
    const snacks: string[] = [];
    const clock = new ManualClock(new Date(2026, 4, 20, 20, 3).getTime());
    const source = {
      watermarkPolicyNotifier: notifier,
      setWatermarkPolicy: (policy: WatermarkPolicy) => {
        writes.push(policy);
        notifier.set(policy);
      },
    };
    return { notifier, writes, snacks, clock, actions: new WatermarkPolicyEditorActions(source, clock, (text) => snacks.push(text)) };
  }

  // A handler's name, a call to it, and the fields that call may change. The default policy holds
  // 15 s and 2.0, hence 20 and 10 for the seek step, 2.25 and 1.75 for the speed.
  type Case = [string, (a: WatermarkPolicyEditorActions) => void, Partial<WatermarkPolicy>];
  it.each<Case>([
    ['setWatermarkEnabled', (a) => a.setWatermarkEnabled(false), { enabled: false }],
    ['setShowBadge', (a) => a.setShowBadge(false), { showBadge: false }],
    ['setPolicyScope', (a) => a.setPolicyScope('course'), { scope: 'course' }],
    ['setOpacity', (a) => a.setOpacity(0.2), { opacity: 0.2 }],
    ['setDensity', (a) => a.setDensity(3), { density: 3 }],
    ['setShowPhone', (a) => a.setShowPhone(false), { showPhone: false }],
    ['setShowDevice', (a) => a.setShowDevice(false), { showDevice: false }],
    ['setShowTime', (a) => a.setShowTime(false), { showTime: false }],
    ['raiseSeekStep', (a) => a.raiseSeekStep(), { seekStepSeconds: 20 }],
    ['lowerSeekStep', (a) => a.lowerSeekStep(), { seekStepSeconds: 10 }],
    ['raiseLongPressSpeed', (a) => a.raiseLongPressSpeed(), { longPressSpeed: 2.25 }],
    ['lowerLongPressSpeed', (a) => a.lowerLongPressSpeed(), { longPressSpeed: 1.75 }],
  ])('%s writes one changed copy through setWatermarkPolicy', (_name, run, change) => {
    const { notifier, writes, snacks, actions } = editor();
    run(actions);
    expect(writes).toHaveLength(1);
    // Spreading turns both policies into plain objects, so the comparison covers the untouched
    // fields too and an unintended change fails the case.
    expect({ ...notifier.value }).toEqual({ ...defaultWatermarkPolicy, ...change });
    expect(notifier.value.publishedAt).toBeNull();
    expect(snacks).toEqual([]);
  });

  it('edits build on the current value, also one written by someone else', () => {
    const { notifier, actions } = editor();
    actions.setDensity(2);
    // This write bypasses the actions. Had they kept the policy from setDensity(2), the next step
    // would bring back density 2 and give 20 s, not 58 + 5 cut to 60.
    notifier.set(policyWith({ id: 'WM-CLOUD', density: 3, seekStepSeconds: 58 }));
    actions.raiseSeekStep();
    expect(notifier.value).toMatchObject({ id: 'WM-CLOUD', density: 3, seekStepSeconds: 60 });
  });

  it('publishing stamps the clock time and confirms in a snack message', () => {
    // Starts with the watermark off, to show that publishing leaves that switch as it was.
    const { notifier, snacks, clock, actions } = editor(policyWith({ enabled: false }));
    actions.publishWatermarkPolicy();
    expect(notifier.value.publishedAt).toBe(clock.now());
    expect(notifier.value.enabled).toBe(false);
    expect(formatPolicyPublishedAt(notifier.value)).toBe('05-20 20:03');
    expect(snacks).toEqual(['水印策略已发布到播放端']);
  });
});
