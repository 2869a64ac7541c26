import { authPlayback, listLessonInteractions, type BackendClient } from '../backend';
import { currentUserNotifier } from '../model/current-user';
import type { DeviceHost } from '../device';
import { buildStudentPagesServices, HomeDataStore, type OpenCaptureDialog, type StudentPagesServices } from '../home';
import type { MaterialsServices } from '../materials';
// Not through the materials index: it is also loaded on demand, and this layer would then carry all of it.
import { authMaterial } from '../materials/materials-tab-state';
import { systemClock } from '../platform/clock';
import type { FileStore } from '../platform/files';
import { secureRandom } from '../platform/random';
import { preloadSnackbar } from '../ui/snack-host';
import { preloadStackOverlays } from '../ui/stack-dialog';
import { loadHls } from '../platform/video/hls-loader';
import {
  needsPlaybackAuth,
  playbackRequestUser,
  sendPlaybackAuth,
  startLessonIndex,
  type OpenLessonPage,
  type ProgressOutboxRegistry,
} from '../player';
import { snackCenter } from '../ui';
import { buildRefreshers } from './app-services';
import { HeadStart } from './head-start';
import { lazyOnceOrSay } from './lazy-once';
import type { LessonRouteParts } from './lesson-route';
import type { StudentTabRefreshers } from './main-shell-state';
import { buildProgressOutboxes } from './progress-outboxes';

// What only a signed-in user needs: the home data, the progress outboxes, the student pages' and materials'
// services. This module comes with the sign-in, so the login page's script does not carry it.

/** The process-wide pieces the layer is built from. */
export interface SignedInParts {
  readonly client: BackendClient;
  readonly files: FileStore;
  readonly device: DeviceHost;
  readonly siteRegistration: string;
}

export interface SignedInLayer {
  readonly home: HomeDataStore;
  readonly outboxes: ProgressOutboxRegistry;
  readonly studentPages: StudentPagesServices;
  readonly materials: MaterialsServices;
  readonly refreshers: StudentTabRefreshers;
}

/**
 * The lesson player arrives with its first lesson. At the tap, the lesson's authorisation and interactions
 * are asked for and hls.js is fetched while the route's script loads; the page takes those answers when it asks.
 */
function lazyLessonRoute(parts: Omit<LessonRouteParts, 'calls'>): OpenLessonPage {
  const auth = new HeadStart(authPlayback, systemClock);
  const interactions = new HeadStart(listLessonInteractions, systemClock);
  const route = lazyOnceOrSay(
    () => import('./lesson-route').then((m) => m.lessonRoute({ ...parts, calls: { authPlayback: auth.call, listLessonInteractions: interactions.call } })),
    parts.showSnack,
  );
  return async (stack, course, lessonId, startPosition) => {
    const lesson = course.lessons[startLessonIndex(course.lessons, lessonId)];
    const user = playbackRequestUser(currentUserNotifier.value);
    if (lesson && needsPlaybackAuth(user, lesson.id)) {
      void sendPlaybackAuth(auth.start, user, lesson.id);
      void interactions.start(lesson.id, user.phone);
    }
    void loadHls().catch(() => undefined);
    await (await route())?.(stack, course, lessonId, startPosition);
  };
}

/** The archive's capture dialog comes with the capture flow, on first use. */
function lazyCaptureDialog(channel: Parameters<typeof import('./archive-capture-dialog').archiveCaptureDialog>[0]): OpenCaptureDialog {
  const dialog = lazyOnceOrSay(() => import('./archive-capture-dialog').then((m) => m.archiveCaptureDialog(channel, systemClock)), (text) => snackCenter.show(text));
  return async (stack, request) => (await dialog())?.(stack, request);
}

export function buildSignedInLayer({ client, files, device, siteRegistration }: SignedInParts): SignedInLayer {
  // The signed-in pages' snack bar, dialogs and sheets come with them, so that a network lost later can still
  // be said in a snack and a dialog still opens. The first page stays without them.
  preloadSnackbar().catch(() => undefined);
  preloadStackOverlays().catch(() => undefined);
  const home = HomeDataStore.instance;
  const outboxes = buildProgressOutboxes({ files, storage: device.storage, clock: systemClock, client });
  const studentPages = buildStudentPagesServices({
    home,
    device: device.storage,
    writeClipboard: (text) => navigator.clipboard.writeText(text),
    siteRegistration,
    openLessonPage: lazyLessonRoute({
      client,
      files,
      storage: device.storage,
      home,
      outboxes,
      clock: systemClock,
      showSnack: (text) => snackCenter.show(text),
      album: device.channel,
    }),
    openCaptureDialog: lazyCaptureDialog(device.channel),
  });
  const materials: MaterialsServices = {
    store: home,
    currentUser: currentUserNotifier,
    authMaterial,
    files,
    device: device.channel,
    clock: systemClock,
    random: secureRandom,
    loadPdfViewer: () => import('../platform/pdf/web-pdf-viewer').then((module) => module.WebPdfViewer),
  };
  return { home, outboxes, studentPages, materials, refreshers: buildRefreshers(home, (text) => snackCenter.show(text)) };
}
