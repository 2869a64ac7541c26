/*
 * Gathers what the fullscreen page may do to the lesson page into one object. Playback calls go
 * straight to the lesson page, control calls are closed over it, and the rest comes from the
 * caller. Switching lessons is left out of the type because `PageFullscreen` adds it.
 */
import {
  adjustBrightness,
  adjustVolume,
  endSpeedBoost,
  lockSpeedBoost,
  startSpeedBoost,
  toggleSubtitles,
  type ActionFeedback,
} from '../controls';
import type { LessonPlayerPageState } from '../session';
import type { FullscreenLessonActions } from './fullscreen-player-page-state';

/** The operations of other parts the fullscreen page needs besides the page's own. */
export interface FullscreenPartActions {
  postDanmaku(text: string): Promise<ActionFeedback>;
  toggleDanmakuVisible(): Promise<void>;
  captureMarkAtCurrentPosition(): Promise<ActionFeedback>;
  /**
   * Optional: where it is absent, an empty function takes its place, so the page can call it
   * unconditionally.
   */
  showPlaybackInfoDialog?(): void;
}

/** The fullscreen page's actions, bound to one lesson page and its controls. */
export function lessonPageFullscreenActions(
  page: LessonPlayerPageState,
  parts: FullscreenPartActions,
): Omit<FullscreenLessonActions, 'switchLessonForFullscreen'> {
  // The page's methods are passed as bare references and later called on another object, so they
  // must not rely on `this` being the page.
  return {
    togglePlayPause: page.togglePlayPause,
    beginSeekDrag: page.beginSeekDrag,
    previewSeekDrag: page.previewSeekDrag,
    commitSeekDrag: page.commitSeekDrag,
    skipBy: page.skipBy,
    choosePlaybackSpeed: page.choosePlaybackSpeed,
    adjustBrightness: (delta) => adjustBrightness(page, delta),
    // Drops the promise and its failure, so the caller can neither wait for the change nor learn
    // that it failed.
    adjustVolume: (delta) => void adjustVolume(page, delta).catch(() => {}),
    startSpeedBoost: () => startSpeedBoost(page),
    endSpeedBoost: (force) => endSpeedBoost(page, { force }),
    lockSpeedBoost: () => void lockSpeedBoost(page).catch(() => {}),
    toggleSubtitles: () => toggleSubtitles(page),
    postDanmaku: parts.postDanmaku,
    toggleDanmakuVisible: parts.toggleDanmakuVisible,
    captureMarkAtCurrentPosition: parts.captureMarkAtCurrentPosition,
    showPlaybackInfoDialog: parts.showPlaybackInfoDialog ?? (() => {}),
  };
}
