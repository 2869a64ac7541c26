import type { ValueNotifier } from '../../platform/notifier';
import type { VideoController } from '../../platform/video/video-controller';
import type { PlaybackInfoSource } from './diagnostics-dialog';
import { capturePlaybackDiagnostics, type DiagnosticsPageView } from './playback-diagnostics';

/** What the "播放信息" dialog needs of the lesson page. */
export interface PlaybackInfoPage {
  readonly uiRevision: ValueNotifier<number>;
  readonly controller: VideoController;
  readonly errorText: string | null;
  readonly ready: boolean;
}

/**
 * The dialog's live source: it redraws on every `uiRevision` change and every value change of the page's
 * current controller, following the page onto a new controller after a reconnect or a lesson switch.
 */
export function playbackInfoSource(page: PlaybackInfoPage): PlaybackInfoSource {
  const view = (): DiagnosticsPageView => ({ errorText: page.errorText, ready: page.ready });
  return {
    capture: () => capturePlaybackDiagnostics(page.controller.value, view()),
    isReady: () => page.ready,
    subscribe(listener) {
      let watched = page.controller;
      watched.addListener(listener);
      const stopRevision = page.uiRevision.subscribe(() => {
        if (watched !== page.controller) {
          watched.removeListener(listener);
          watched = page.controller;
          watched.addListener(listener);
        }
        listener();
      });
      return () => {
        stopRevision();
        watched.removeListener(listener);
      };
    },
  };
}
