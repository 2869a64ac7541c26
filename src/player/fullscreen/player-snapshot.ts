import type { Lesson } from '../../model';
import type { VideoController } from '../../platform/video/video-controller';
import type { LessonPlayerPageState } from '../session';
import type { SubtitleCue } from '../subtitles';
import { durationText, positionText, sourceLabel } from '../view';

/** The lesson page's shown playback state, copied for the fullscreen page. */
export interface PlayerSnapshot {
  readonly lessonIndex: number;
  readonly ready: boolean;
  /** null: no error. */
  readonly errorText: string | null;
  readonly lesson: Lesson;
  readonly controller: VideoController;
  /** Newest first, at most five. */
  readonly danmakuTexts: readonly string[];
  /** The page's own list, so a new load is told apart by identity. */
  readonly subtitleCues: readonly SubtitleCue[];
  readonly subtitleText: string;
  readonly progressFraction: number;
  readonly sourceLabel: string;
  readonly positionText: string;
  readonly durationText: string;
}

const SNAPSHOT_DANMAKU = 5;

export function capturePlayerSnapshot(page: LessonPlayerPageState): PlayerSnapshot {
  return Object.freeze({
    lessonIndex: page.lessonIndex,
    ready: page.ready,
    errorText: page.errorText,
    lesson: page.currentLesson,
    controller: page.controller,
    danmakuTexts: Object.freeze(page.danmakuTexts.slice(0, SNAPSHOT_DANMAKU)),
    subtitleCues: page.subtitleCues,
    subtitleText: page.hooks.currentSubtitleText(page),
    progressFraction: page.progressFraction,
    sourceLabel: sourceLabel(page),
    positionText: positionText(page),
    durationText: durationText(page),
  });
}
