/*
 * Binds a photo album and a clock once and returns the function that opens the watermark capture
 * dialog for one archived job, handing it the backend call, the random source and the image steps.
 */
import { callAction } from '../../backend';
import type { Clock } from '../../platform/clock';
import type { PageStack } from '../../platform/navigation';
import { secureRandom } from '../../platform/random';
import { downloadCaptureImage, openWatermarkCaptureDialog, saveImageBytesToPhotos, type PhotoAlbum } from '../capture';
import type { CaptureDialogRequest } from './learning-archive-state';

/** The cloud capture dialog of an archived job, where its image can be saved again. */
export function archiveCaptureDialog(album: PhotoAlbum, clock: Clock): (stack: PageStack, request: CaptureDialogRequest) => Promise<unknown> {
  return (stack, request) =>
    openWatermarkCaptureDialog(stack, request, {
      callAction,
      clock,
      random: secureRandom,
      downloadImage: (url) => downloadCaptureImage(url),
      // The album is fixed here, so the dialog has to supply only the image bytes.
      saveImageBytes: (bytes) => saveImageBytesToPhotos(album, bytes),
    });
}
