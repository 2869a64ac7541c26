import { ValueNotifier } from '../../platform/notifier';
import { formatSpeedLabel } from '../session';

export const SPEED_MENU_TITLE = '播放速度';
export const SPEED_OPTIONS: readonly number[] = Object.freeze([0.5, 0.75, 1.0, 1.25, 1.5, 2.0, 2.5, 3.0]);

export interface SpeedOption {
  readonly speed: number;
  readonly label: string;
  /** Within 0.001 of the current speed: drawn with a tick. */
  readonly current: boolean;
}

export function speedMenuOptions(current: number): readonly SpeedOption[] {
  return SPEED_OPTIONS.map((speed) => Object.freeze({ speed, label: formatSpeedLabel(speed), current: Math.abs(speed - current) <= 0.001 }));
}

export interface SpeedPickRequest {
  readonly options: readonly SpeedOption[];
}

/** The speed dialog's logic: one open request at a time, answered by a choice or a dismissal. */
export class SpeedPicker {
  readonly request = new ValueNotifier<SpeedPickRequest | null>(null);
  private answer: ((speed: number | null) => void) | null = null;

  pick(current: number): Promise<number | null> {
    // A second open answers the first with none rather than leaving it waiting for ever.
    this.settle(null);
    return new Promise((resolve) => {
      this.answer = resolve;
      this.request.set({ options: speedMenuOptions(current) });
    });
  }

  choose(speed: number): void {
    this.settle(speed);
  }

  dismiss(): void {
    this.settle(null);
  }

  private settle(speed: number | null): void {
    const answer = this.answer;
    this.answer = null;
    this.request.set(null);
    answer?.(speed);
  }
}
