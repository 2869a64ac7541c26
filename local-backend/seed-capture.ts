import type { JsonMap } from './types.ts';

/** How a lesson's cloud capture jobs end once they have been polled `readyAfterPolls` times. */
export type CaptureJobOutcome = 'ready' | 'failed' | 'uncertain';

export interface LessonCaptureSettings {
  captureMode: 'cloud' | 'local';
  enabled: boolean;
  limit: number;
  readyAfterPolls: number;
  outcome: CaptureJobOutcome;
}

export const defaultCaptureSettings: LessonCaptureSettings = {
  captureMode: 'cloud',
  enabled: true,
  limit: 5,
  readyAfterPolls: 2,
  outcome: 'ready',
};

/**
 * Capture settings per lesson id; lessons not listed take the defaults (cloud, 5 a lesson, ready on the
 * second poll). Tests replace them through the control interface's seed ({ captures: { "lesson-x": {...} } }).
 */
export function createCaptureSeed(): Record<string, JsonMap> {
  return {
    'lesson-hls-1': { captureMode: 'local', limit: 3 },
    'lesson-mp4-2': { enabled: false },
  };
}
