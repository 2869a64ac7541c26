import { formatMonthDayTime, roundHalfAwayFromZero, WatermarkPolicy, type PlaybackPolicyScope } from '../model';
import type { Clock } from '../platform/clock';
import { formatSpeedLabel } from '../player';
import type { ValueNotifier } from '../platform/notifier';

/** The fields the editor may change; id, label and colour always stay. */
export interface WatermarkPolicyReplacements {
  readonly scope?: PlaybackPolicyScope;
  /** Epoch milliseconds; a replacement can set a publish time, never clear one. */
  readonly publishedAt?: number;
  readonly enabled?: boolean;
  readonly showBadge?: boolean;
  readonly showPhone?: boolean;
  readonly showDevice?: boolean;
  readonly showTime?: boolean;
  readonly opacity?: number;
  readonly density?: number;
  readonly seekStepSeconds?: number;
  readonly longPressSpeed?: number;
}

export function copyWatermarkPolicyWith(policy: WatermarkPolicy, replacements: WatermarkPolicyReplacements): WatermarkPolicy {
  const r = replacements;
  return new WatermarkPolicy({
    scope: r.scope ?? policy.scope,
    id: policy.id,
    label: policy.label,
    publishedAt: r.publishedAt ?? policy.publishedAt,
    enabled: r.enabled ?? policy.enabled,
    showBadge: r.showBadge ?? policy.showBadge,
    showPhone: r.showPhone ?? policy.showPhone,
    showDevice: r.showDevice ?? policy.showDevice,
    showTime: r.showTime ?? policy.showTime,
    opacity: r.opacity ?? policy.opacity,
    color: policy.color,
    density: r.density ?? policy.density,
    seekStepSeconds: r.seekStepSeconds ?? policy.seekStepSeconds,
    longPressSpeed: r.longPressSpeed ?? policy.longPressSpeed,
  });
}

export const scopeWords: Readonly<Record<PlaybackPolicyScope, string>> = {
  global: '全局',
  school: '院校',
  classRoom: '班级',
  course: '课程',
};

export const densityChoices = [
  { density: 1, label: '轻密度' },
  { density: 2, label: '中密度' },
  { density: 3, label: '强密度' },
] as const;

export const OPACITY_SLIDER = { min: 0.01, max: 0.35 } as const;
export const SEEK_STEP = { step: 5, min: 5, max: 60 } as const;
export const LONG_PRESS_SPEED = { step: 0.25, min: 1.25, max: 3.0 } as const;

const clampTo = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

export const raiseSeekStep = (seconds: number) => clampTo(seconds + SEEK_STEP.step, SEEK_STEP.min, SEEK_STEP.max);
export const lowerSeekStep = (seconds: number) => clampTo(seconds - SEEK_STEP.step, SEEK_STEP.min, SEEK_STEP.max);
export const raiseLongPressSpeed = (speed: number) => clampTo(speed + LONG_PRESS_SPEED.step, LONG_PRESS_SPEED.min, LONG_PRESS_SPEED.max);
export const lowerLongPressSpeed = (speed: number) => clampTo(speed - LONG_PRESS_SPEED.step, LONG_PRESS_SPEED.min, LONG_PRESS_SPEED.max);

/** The slider shows the opacity inside its range; the policy may hold more (up to 0.72 from the backend). */
export const sliderOpacity = (opacity: number) => clampTo(opacity, OPACITY_SLIDER.min, OPACITY_SLIDER.max);

/**
 * Opacity as a percentage with at most one decimal: 0.12 gives "12", 0.125 "12.5". Rounded to one decimal first,
 * since 0.12 × 100 is 12.000000000000002 in floating point and would otherwise read "12.0".
 */
export function opacityPercent(opacity: number): string {
  const tenths = roundHalfAwayFromZero(opacity * 1000);
  return tenths % 10 === 0 ? String(tenths / 10) : (tenths / 10).toFixed(1);
}

export const opacityLabel = (policy: WatermarkPolicy) => `透明度 ${opacityPercent(policy.opacity)}%`;
export const sliderValueLabel = (opacity: number) => `${opacityPercent(opacity)}%`;

/** The long-press speed as the player labels it, so 1.25 reads "1.25x" in both places. */
export const longPressSpeedText = (speed: number) => formatSpeedLabel(speed);

export const seekStepText = (seconds: number) => `${seconds}s`;

/** "#" and the colour's red, green and blue bytes in upper-case hex; the alpha byte never shows. */
export function formatColorHex(color: number): string {
  return '#' + ((color >>> 0) & 0xffffff).toString(16).toUpperCase().padStart(6, '0');
}

export function formatPolicyPublishedAt(policy: WatermarkPolicy): string {
  return policy.publishedAt === null ? '待发布' : formatMonthDayTime(policy.publishedAt);
}

/** The app-wide policy the player draws from, and its one writer. */
export interface WatermarkPolicySource {
  readonly watermarkPolicyNotifier: ValueNotifier<WatermarkPolicy>;
  setWatermarkPolicy(policy: WatermarkPolicy): void;
}

export const PUBLISHED_MESSAGE = '水印策略已发布到播放端';

/**
 * The editor's handlers. The editor keeps no policy of its own: each handler writes a changed copy of the
 * current one, so the player follows at once; publishing only stamps the time.
 */
export class WatermarkPolicyEditorActions {
  constructor(
    private readonly source: WatermarkPolicySource,
    private readonly clock: Clock,
    private readonly showSnack: (text: string) => void,
  ) {}

  private get policy(): WatermarkPolicy {
    return this.source.watermarkPolicyNotifier.value;
  }

  private change(replacements: WatermarkPolicyReplacements): void {
    this.source.setWatermarkPolicy(copyWatermarkPolicyWith(this.policy, replacements));
  }

  setWatermarkEnabled = (enabled: boolean) => this.change({ enabled });
  setShowBadge = (showBadge: boolean) => this.change({ showBadge });
  setPolicyScope = (scope: PlaybackPolicyScope) => this.change({ scope });
  setOpacity = (opacity: number) => this.change({ opacity });
  setDensity = (density: number) => this.change({ density });
  setShowPhone = (showPhone: boolean) => this.change({ showPhone });
  setShowDevice = (showDevice: boolean) => this.change({ showDevice });
  setShowTime = (showTime: boolean) => this.change({ showTime });
  lowerSeekStep = () => this.change({ seekStepSeconds: lowerSeekStep(this.policy.seekStepSeconds) });
  raiseSeekStep = () => this.change({ seekStepSeconds: raiseSeekStep(this.policy.seekStepSeconds) });
  lowerLongPressSpeed = () => this.change({ longPressSpeed: lowerLongPressSpeed(this.policy.longPressSpeed) });
  raiseLongPressSpeed = () => this.change({ longPressSpeed: raiseLongPressSpeed(this.policy.longPressSpeed) });

  publishWatermarkPolicy = () => {
    this.change({ publishedAt: this.clock.now() });
    this.showSnack(PUBLISHED_MESSAGE);
  };
}
