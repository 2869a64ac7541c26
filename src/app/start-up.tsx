import { createRoot, type Root } from 'react-dom/client';
import { BackendClient, getAppConfig } from '../backend';
import { createDeviceHost, installDeviceChannelHandler, SecurityOverlayHost } from '../device';
// Providers come from their own modules: the feature indexes would bring every page into the first script.
import { StudentPagesProvider, type OpenCaptureDialog, type OpenLessonPage } from '../home/student-pages';
import { buildStudentPagesServices } from '../home/student-pages-services';
import { HomeDataStore } from '../home/home-data-store';
import { systemClock } from '../platform/clock';
import { currentUserNotifier } from '../account/current-user';
import { MaterialsProvider, authMaterial, type MaterialsServices } from '../materials/materials-services';
import { WebFileStore } from '../platform/files/web-file-store';
import { secureRandom } from '../platform/random';
import { PageStack } from '../platform/navigation';
import { WebHistory } from '../platform/navigation/web-history';
import { registerVideoEngine } from '../platform/video/video-engine';
import { snackCenter } from '../ui';
import { APP_VERSION } from './app-config';
import { AppRoot } from './app-root';
import { buildRefreshers, buildSessionServices } from './app-services';
import type { LessonRouteParts } from './lesson-route';
import { lazyOnceOrSay } from './lazy-once';
import { buildProgressOutboxes } from './progress-outboxes';

// The site registration number after the version captions; a build setting, empty by default.
const SITE_REGISTRATION = String(import.meta.env.VITE_SITE_REGISTRATION ?? '').trim();

/** Builds with test hooks let a browser test shorten the client's time limits through the address. */
function applyTestTimeLimits(client: BackendClient): void {
  if (!import.meta.env.VITE_TEST_HOOKS) return;
  const ms = Number(new URLSearchParams(window.location.search).get('backendTimeLimitMs'));
  if (Number.isInteger(ms) && ms > 0) client.timeLimits = { headMs: ms, bodyMs: ms };
}

/** The lesson player arrives with its first lesson, so the login page's script does not carry it. */
function lazyLessonRoute(parts: LessonRouteParts): OpenLessonPage {
  const route = lazyOnceOrSay(() => import('./lesson-route').then((m) => m.lessonRoute(parts)), parts.showSnack);
  return async (stack, course, lessonId, startPosition) => {
    await (await route())?.(stack, course, lessonId, startPosition);
  };
}

/** The archive's capture dialog comes with the capture flow, on first use. */
function lazyCaptureDialog(channel: Parameters<typeof import('../interactions').archiveCaptureDialog>[0]): OpenCaptureDialog {
  const dialog = lazyOnceOrSay(() => import('../interactions').then((m) => m.archiveCaptureDialog(channel, systemClock)), (text) => snackCenter.show(text));
  return async (stack, request) => (await dialog())?.(stack, request);
}

/** The process entry, in this order: the UI root, the client, the video engine, the device channel, the screen guard, the app root. */
export async function main(container: HTMLElement): Promise<Root> {
  const root = createRoot(container);

  const client = BackendClient.instance;
  client.appVersion = APP_VERSION;
  applyTestTimeLimits(client);

  registerVideoEngine({ platforms: ['android'], 'video.decoders': ['FFmpeg'], fastSeek: false });

  // The Android host's own files when its bridge is there, OPFS in a browser.
  const device = await createDeviceHost({ clock: systemClock, webFiles: () => new WebFileStore() });
  const files = device.files;
  installDeviceChannelHandler(device.channel);

  await device.storage.enableScreenGuard().catch(() => undefined);

  const home = HomeDataStore.instance;
  const pageStack = new PageStack(new WebHistory());
  const outboxes = buildProgressOutboxes({ files, storage: device.storage, clock: systemClock, client });
  const services = buildSessionServices({
    client,
    storage: device.storage,
    home,
    pageStack,
    snacks: snackCenter,
    flushProgress: (phone, forced) => outboxes.outboxForPhone(phone).flush({ force: forced }),
  });
  const studentPages = buildStudentPagesServices({
    home,
    device: device.storage,
    writeClipboard: (text) => navigator.clipboard.writeText(text),
    siteRegistration: SITE_REGISTRATION,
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
  root.render(
    <MaterialsProvider services={materials}>
      <StudentPagesProvider services={studentPages}>
        <AppRoot
          pageStack={pageStack}
          securityOverlay={(children) => <SecurityOverlayHost>{children}</SecurityOverlayHost>}
          getAppConfig={getAppConfig}
          linkOpener={{
            openExternalUrl: (url) => device.storage.openExternalUrl(url),
            writeClipboard: (text) => navigator.clipboard.writeText(text),
            showSnack: (text) => snackCenter.show(text),
          }}
          services={services}
          refreshers={buildRefreshers(home, (text) => snackCenter.show(text))}
          siteRegistration={SITE_REGISTRATION}
        />
      </StudentPagesProvider>
    </MaterialsProvider>,
  );
  return root;
}
