/*
 * Drives the whole security page through the DOM, with a real notifier behind a small policy
 * source, and checks that taps, key presses and outside writes reach both the policy and the card.
 * Each test opens the page with its own notifier and clock. The query helpers look inside the
 * policy editor alone and find controls by their accessible names, so renaming a label breaks
 * them.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defaultWatermarkPolicy, WatermarkPolicy } from '../model';
import { ManualClock } from '../platform/clock/fake-clock';
import { memoryPageStack } from '../platform/navigation/memory-page-stack';
import { ValueNotifier } from '../platform/notifier';
import { snackCenter } from '../ui';
import { OpsSecurityPage } from './ops-security-page';

// snackCenter is a shared module object that outlives the rendered page, so a message from the
// publishing test would otherwise stay for the next one.
afterEach(() => snackCenter.hide());

/**
 * The overrides are spread over the default policy, so a test names just the fields it depends on.
 * Expected values such as 15s, 2.0x and light density come from that default.
 */
function open(initial: Partial<WatermarkPolicy> = {}) {
  const notifier = new ValueNotifier(new WatermarkPolicy({ ...defaultWatermarkPolicy, ...initial }));
  // The spy also writes the notifier, which is what makes the card render again; one that only
  // recorded calls would leave the old values on screen.
  const source = { watermarkPolicyNotifier: notifier, setWatermarkPolicy: vi.fn((policy: WatermarkPolicy) => void notifier.set(policy)) };
  // Date counts months from 0, so 4 is May. The time is local, so the publish test reads 05-20
  // 20:03 in any time zone.
  const clock = new ManualClock(new Date(2026, 4, 20, 20, 3).getTime());
  const onSignOut = vi.fn();
  render(memoryPageStack(<OpsSecurityPage onSignOut={onSignOut} policy={source} clock={clock} />).ui);
  return { notifier, source, onSignOut };
}

const editor = () => within(screen.getByTestId('watermark-policy-editor'));
const tile = (label: string) => within(editor().getByRole('group', { name: label })).getByTestId('tile-value').textContent;
const stepper = (label: string) => within(editor().getByRole('group', { name: label })).getByTestId('stepper-value').textContent;
const chip = (group: string, label: string) => within(editor().getByRole('group', { name: group })).getByRole('button', { name: label });
/**
 * Gives the labels of the chosen chips in page order, so a comparison checks the order too.
 */
const pressed = (group: string) =>
  within(editor().getByRole('group', { name: group }))
    .getAllByRole('button')
    .filter((b) => b.getAttribute('aria-pressed') === 'true')
    .map((b) => b.textContent);

describe('OpsSecurityPage', () => {
  it('shows the account card, the four platform rows and the policy as it stands', () => {
    open({ id: 'WM-CLOUD', color: 0xff00a0ff });
    expect(screen.getByText('负责人账号')).toBeTruthy();
    expect(screen.getAllByTestId('device-policy-row').map((row) => row.textContent)).toEqual([
      'Android / 鸿蒙兼容禁止截屏录制 · 硬件解码 + 水印 · 优先支持',
      'iPhone / iPad录屏检测遮罩 · FairPlay 授权链 · 可上线',
      '平板大屏同手机策略 · 限制外接投屏 · 适配中',
      '电脑端仅管理后台 · 不开放高价值播放 · 后置',
    ]);
    expect(editor().getByText('班级策略')).toBeTruthy();
    expect(tile('策略编号')).toBe('WM-CLOUD');
    expect(tile('最近发布')).toBe('待发布');
    expect(editor().getByTestId('policy-color').textContent).toBe('#00A0FF');
    expect(pressed('策略范围')).toEqual(['班级']);
    expect(pressed('水印密度')).toEqual(['轻密度']);
    expect(pressed('水印内容')).toEqual(['手机号', '设备码', '时间戳']);
    expect(stepper('快退快进')).toBe('15s');
    expect(stepper('长按倍速')).toBe('2.0x');
  });

  it('each control writes the notifier at once and the card follows', () => {
    const { notifier, source } = open();
    fireEvent.click(editor().getByRole('switch', { name: '动态水印' }));
    expect(notifier.value.enabled).toBe(false);
    expect((editor().getByRole('switch', { name: '动态水印' }) as HTMLInputElement).checked).toBe(false);
    fireEvent.click(editor().getByRole('switch', { name: '右下角身份胶囊' }));
    expect(notifier.value.showBadge).toBe(false);
    fireEvent.click(chip('策略范围', '课程'));
    expect(editor().getByText('课程策略')).toBeTruthy();
    // A second tap on the chosen scope leaves it chosen rather than clearing it, and still counts
    // as a write.
    fireEvent.click(chip('策略范围', '课程'));
    expect(notifier.value.scope).toBe('course');
    fireEvent.click(chip('水印密度', '强密度'));
    expect(pressed('水印密度')).toEqual(['强密度']);
    fireEvent.click(chip('水印内容', '手机号'));
    fireEvent.click(chip('水印内容', '时间戳'));
    expect(pressed('水印内容')).toEqual(['设备码']);
    fireEvent.click(chip('水印内容', '手机号'));
    expect(notifier.value).toMatchObject({ showPhone: true, showDevice: true, showTime: false, density: 3 });
    // Two switches, two scope taps, one density tap and three content taps: one write for each
    // click.
    expect(source.setWatermarkPolicy).toHaveBeenCalledTimes(8);
    expect(notifier.value.publishedAt).toBeNull();
  });

  it('the steppers stop at their limits', () => {
    // 58 + 5 gives 63 and is cut to 60; 2.9 + 0.25 gives 3.15 and is cut to 3. The second click on
    // each shows that the limit holds.
    const { notifier } = open({ seekStepSeconds: 58, longPressSpeed: 2.9 });
    const plus = (label: string) => fireEvent.click(editor().getByRole('button', { name: `${label} 增加` }));
    plus('快退快进');
    plus('快退快进');
    expect(stepper('快退快进')).toBe('60s');
    plus('长按倍速');
    plus('长按倍速');
    expect(notifier.value.longPressSpeed).toBe(3);
    expect(stepper('长按倍速')).toBe('3.0x');
  });

  it('the long-press speed at its floor reads as the player labels it', () => {
    const { notifier } = open({ longPressSpeed: 1.5 });
    const minus = () => fireEvent.click(editor().getByRole('button', { name: '长按倍速 减少' }));
    // The first click goes from 1.5 to 1.25; the second would give 1.0 and is lifted back to 1.25.
    minus();
    minus();
    expect(notifier.value.longPressSpeed).toBe(1.25);
    expect(stepper('长按倍速')).toBe('1.25x');
  });

  it('a backend opacity beyond the slider puts it at its end while the line reads the real value', () => {
    const { notifier } = open({ opacity: 0.5 });
    const slider = editor().getByRole('slider', { name: '透明度' });
    expect(slider.getAttribute('aria-valuenow')).toBe('0.35');
    expect(slider.getAttribute('aria-valuetext')).toBe('50%');
    expect(editor().getByTestId('opacity-label').textContent).toBe('透明度 50%');
    // act lets React render the outside write first, so the slider stands at 0.12 when the key
    // adds its step of 0.005.
    act(() => notifier.set(new WatermarkPolicy({ ...notifier.value, opacity: 0.12 })));
    fireEvent.keyDown(slider, { key: 'ArrowRight' });
    expect(notifier.value.opacity).toBeCloseTo(0.125, 10);
    expect(editor().getByTestId('opacity-label').textContent).toBe('透明度 12.5%');
    expect(slider.getAttribute('aria-valuetext')).toBe('12.5%');
  });

  it('publishing stamps the time, keeps the edits and confirms in a snack message', () => {
    const { notifier } = open();
    fireEvent.click(chip('水印密度', '中密度'));
    fireEvent.click(editor().getByRole('button', { name: '发布策略' }));
    expect(tile('最近发布')).toBe('05-20 20:03');
    expect(notifier.value.density).toBe(2);
    expect(snackCenter.current.value?.text).toBe('水印策略已发布到播放端');
  });

  it('"退出登录" runs the shell\'s sign-out', () => {
    const { onSignOut } = open();
    fireEvent.click(screen.getByRole('button', { name: '退出登录' }));
    expect(onSignOut).toHaveBeenCalledTimes(1);
  });
});
