import { defaultWatermarkPolicy, type WatermarkPolicy } from '../../model';
import type { LessonPlayerPageState } from '../session';
import { SpeedPicker } from './speed-menu';

/** What the controls call in parts built elsewhere (fullscreen, capture marks, danmaku, the route). */
export interface PlayerControlsActions {
  enterFullscreen(): unknown;
  captureMarkAtCurrentPosition(): unknown;
  toggleDanmakuVisible(): unknown;
  /** Pops the page's route; called once, at the end of `closePlayerPage`. */
  leavePage(): void;
}

export interface PlayerControlsConfig {
  /** The current watermark policy: seek step and long-press speed. */
  readonly policy: () => WatermarkPolicy;
  readonly actions: PlayerControlsActions;
}

const noActions: PlayerControlsActions = Object.freeze({
  enterFullscreen: () => undefined,
  captureMarkAtCurrentPosition: () => undefined,
  toggleDanmakuVisible: () => undefined,
  leavePage: () => undefined,
});

/** The controls' own working parts of one page, beside the fields they keep in the page state. */
export class PlayerControlsHost {
  config: PlayerControlsConfig = { policy: () => defaultWatermarkPolicy, actions: noActions };
  readonly speedPicker = new SpeedPicker();
  /** Boost starts, ends and locks run one after another, so a release never overtakes its start. */
  boostChain: Promise<unknown> = Promise.resolve();
  closeRun: Promise<void> | null = null;
}

const hosts = new WeakMap<LessonPlayerPageState, PlayerControlsHost>();

export function controlsOf(p: LessonPlayerPageState): PlayerControlsHost {
  let host = hosts.get(p);
  if (!host) {
    host = new PlayerControlsHost();
    hosts.set(p, host);
  }
  return host;
}

export function configurePlayerControls(
  p: LessonPlayerPageState,
  config: { policy?: () => WatermarkPolicy; actions?: Partial<PlayerControlsActions> },
): void {
  const host = controlsOf(p);
  host.config = {
    policy: config.policy ?? host.config.policy,
    actions: { ...host.config.actions, ...config.actions },
  };
}

export const seekStepOf = (p: LessonPlayerPageState) => controlsOf(p).config.policy().seekStepSeconds;
export const longPressSpeedOf = (p: LessonPlayerPageState) => controlsOf(p).config.policy().longPressSpeed;

export { isShown } from './controls-surface';
