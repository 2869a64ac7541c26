/*
 * Wires the capture flow to the backend call, the two dialogs, the image download and the photo
 * album. lessonCaptureAction builds one set of dependencies and returns a function that runs
 * captureMarkAtCurrentPosition with it on each press. The cloud dialog gets its download and save
 * functions here, while the local one receives its save function and frame grab through the config
 * the flow passes.
 */
import { callAction } from '../../backend';
import type { Clock } from '../../platform/clock';
import type { PageStack } from '../../platform/navigation';
import { secureRandom, type SecureRandom } from '../../platform/random';
import type { LessonInteractionsState } from '../lesson-interactions-state';
import type { CallAction } from './capture-backend';
import { openLocalCaptureDialog, openWatermarkCaptureDialog } from './capture-dialogs';
import { captureMarkAtCurrentPosition, type CaptureFeedback, type CaptureFlowDeps } from './capture-flow';
import { downloadCaptureImage } from './capture-image-download';
import type { PngEncoder } from './grab-video-frame';
import { saveImageBytesToPhotos, type PhotoAlbum } from './photo-saving';

export interface LessonCaptureParts {
  readonly stack: PageStack;
  readonly album: PhotoAlbum;
  readonly clock: Clock;
  readonly encodePng: PngEncoder;
  readonly showHudNotice: CaptureFlowDeps['showHudNotice'];
  readonly showActionFeedback: CaptureFlowDeps['showActionFeedback'];
  /**
   * When given, it replaces the backend's call in the flow and in both dialogs alike.
   */
  readonly callAction?: CallAction;
  readonly random?: SecureRandom;
}

/** The lesson page's capture action, with its two dialogs on the app's page stack. */
export function lessonCaptureAction(interactions: LessonInteractionsState, parts: LessonCaptureParts): () => Promise<CaptureFeedback> {
  const call = parts.callAction ?? callAction;
  const random = parts.random ?? secureRandom;
  // Both dialogs save through this one function, so their images end up in the same album.
  const saveImageBytes = (bytes: Uint8Array) => saveImageBytesToPhotos(parts.album, bytes);
  const deps: CaptureFlowDeps = {
    callAction: call,
    showHudNotice: parts.showHudNotice,
    showActionFeedback: parts.showActionFeedback,
    openWatermarkCaptureDialog: (config) =>
      openWatermarkCaptureDialog(parts.stack, config, {
        callAction: call,
        clock: parts.clock,
        random,
        // Only the address is passed on, so the default limits apply: 15 s to connect and 30 s
        // overall.
        downloadImage: (url) => downloadCaptureImage(url),
        saveImageBytes,
      }),
    openLocalCaptureDialog: (config) => openLocalCaptureDialog(parts.stack, config, { callAction: call, clock: parts.clock, random }),
    saveImageToPhotos: saveImageBytes,
    encodePng: parts.encodePng,
  };
  return () => captureMarkAtCurrentPosition(interactions, deps);
}
