import type { ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { BackendClient, getAppConfig } from '../backend';
import { createDeviceHost, installDeviceChannelHandler, SecurityOverlayHost } from '../device';
import { StudentPagesProvider } from '../home';
// The materials index is also loaded on demand, so taking the provider through it would bring the whole
// feature into the first script.
import { MaterialsProvider } from '../materials/materials-services';
import { systemClock } from '../platform/clock';
import { WebFileStore } from '../platform/files/web-file-store';
import { PageStack } from '../platform/navigation';
import { WebHistory } from '../platform/navigation/web-history';
import { useNotifier, ValueNotifier } from '../platform/notifier';
import { registerVideoEngine } from '../platform/video/video-engine';
import { snackCenter } from '../ui/snack';
import { APP_VERSION } from '../model/app-version';
import { AppRoot } from './app-root';
import { buildSessionServices, lateRefreshers } from './app-services';
import { HeadStart } from './head-start';
import type { SignedInLayer } from './signed-in-layer';
import { signedInLayerLoader } from './signed-in-loader';

/**
 * How long the first render waits for the configuration answer. One that is in by then opens the gate on
 * the first render, with no "checking" page drawn and replaced; the page shows the app's name meanwhile.
 */
const FIRST_CONFIG_WAIT_MS = 250;

// The site registration number after the version captions; a build setting, empty by default.
const SITE_REGISTRATION = String(import.meta.env.VITE_SITE_REGISTRATION ?? '').trim();

/** Builds with test hooks let a browser test shorten the client's time limits through the address. */
function applyTestTimeLimits(client: BackendClient): void {
  if (!import.meta.env.VITE_TEST_HOOKS) return;
  const ms = Number(new URLSearchParams(window.location.search).get('backendTimeLimitMs'));
  if (Number.isInteger(ms) && ms > 0) client.timeLimits = { headMs: ms, bodyMs: ms };
}

function SignedInProviders({ layer, children }: { layer: ValueNotifier<SignedInLayer | null>; children: ReactNode }) {
  const value = useNotifier(layer);
  return (
    <MaterialsProvider services={value?.materials ?? null}>
      <StudentPagesProvider services={value?.studentPages ?? null}>{children}</StudentPagesProvider>
    </MaterialsProvider>
  );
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

  // The configuration check is the first page's first wait: sent once the screen is guarded, while the
  // services and the first render are built.
  const config = new HeadStart(getAppConfig, systemClock);
  void config.start();
  const firstConfigAnswer = config.settleWithin(FIRST_CONFIG_WAIT_MS);

  const pageStack = new PageStack(new WebHistory());
  const signedIn = signedInLayerLoader(() =>
    import('./signed-in-layer').then((m) => m.buildSignedInLayer({ client, files, device, siteRegistration: SITE_REGISTRATION })),
  );
  const services = buildSessionServices({
    client,
    storage: device.storage,
    signedIn: signedIn.load,
    whenSignedIn: signedIn.whenLoaded,
    pageStack,
    snacks: snackCenter,
  });
  const firstConfig = await firstConfigAnswer;
  root.render(
    <SignedInProviders layer={signedIn.layer}>
      <AppRoot
        pageStack={pageStack}
        securityOverlay={(children) => <SecurityOverlayHost>{children}</SecurityOverlayHost>}
        getAppConfig={config.call}
        firstConfigAnswer={firstConfig}
        linkOpener={{
          openExternalUrl: (url) => device.storage.openExternalUrl(url),
          writeClipboard: (text) => navigator.clipboard.writeText(text),
          showSnack: (text) => snackCenter.show(text),
        }}
        services={services}
        refreshers={lateRefreshers(signedIn.load)}
        loadSignedIn={signedIn.load}
        siteRegistration={SITE_REGISTRATION}
      />
    </SignedInProviders>,
  );
  return root;
}
