import type { BackendClient } from '../backend';
import { loginAppAccount } from '../backend';
import { currentUserNotifier } from '../model/current-user';
import type { SessionServices } from '../sign-in';
import type { DeviceStorage } from '../device/device-storage';
import type { HomeDataStore } from '../home';
import type { PageStack } from '../platform/navigation';
import type { ProgressOutboxRegistry } from '../player';
import type { SnackCenter } from '../ui/snack';
import { lazyOnceOrSay } from './lazy-once';
import type { StudentTabRefreshers } from './main-shell-state';

/** What the session reaches of the signed-in layer, which arrives with the sign-in. */
export interface SignedInPieces {
  readonly home: HomeDataStore;
  readonly outboxes: ProgressOutboxRegistry;
  readonly refreshers: StudentTabRefreshers;
}

export interface SessionParts {
  readonly client: BackendClient;
  readonly storage: DeviceStorage;
  /** Fetches and builds the signed-in layer once; every later call answers the same one. */
  readonly signedIn: () => Promise<SignedInPieces>;
  /** Runs work on the signed-in layer once it is in, even when its first fetch fails and a later one succeeds. */
  readonly whenSignedIn: (work: (layer: SignedInPieces) => void) => void;
  readonly pageStack: PageStack;
  readonly snacks: SnackCenter;
}

/**
 * The session's view of the process-wide pieces. The home data and the outboxes are reached through the
 * signed-in layer; their work runs once it is in, in the order it was asked for.
 */
export function buildSessionServices(parts: SessionParts): SessionServices {
  const { client, storage, signedIn, whenSignedIn: withLayer } = parts;
  return {
    client,
    storage: {
      saveSecureSession: (session) => storage.saveSecureSession({ account: session.account ?? '', ...(session.token === undefined ? {} : { token: session.token }) }),
      loadSecureSession: () => storage.loadSecureSession(),
      clearSecureSession: () => storage.clearSecureSession(),
      readLegacyCredentials: () => storage.readLegacyCredentials(),
      deleteLegacyCredentials: () => storage.deleteLegacyCredentials(),
      installDeviceId: () => storage.installDeviceId(),
      deviceFingerprint: () => storage.stableDeviceFingerprint(),
    },
    loginAppAccount,
    setCurrentUser: (user) => currentUserNotifier.set(user),
    applyHomeBootstrap: (answer) => withLayer((layer) => layer.home.applyHomeBootstrap(answer)),
    resetWatermarkPolicy: () => withLayer((layer) => layer.home.resetWatermarkPolicy()),
    applyProgressToCourses: (...args) => withLayer((layer) => layer.home.applyProgressToCourses(...args)),
    flushProgress: async (phone, forced) => (await signedIn()).outboxes.outboxForPhone(phone).flush({ force: forced }),
    closePagesAboveFirst: () => parts.pageStack.popToFirst(),
    showSnack: (text) => parts.snacks.show(text),
  };
}

/**
 * The student tabs' refreshes: selecting "课程", "直播" or "资料" refreshes that tab's data; nobody waits for it.
 */
export function buildRefreshers(home: HomeDataStore, showSnack: (text: string) => void): StudentTabRefreshers {
  // The live and materials tabs come with the signed-in pages, not with the first page's script.
  const live = lazyOnceOrSay(() => import('../live'), showSnack);
  const materials = lazyOnceOrSay(() => import('../materials'), showSnack);
  return {
    refreshCourses: () => home.refreshCourses(),
    refreshMyLiveSessions: async () => (await live())?.refreshMyLiveSessions(home),
    refreshMaterials: async () => (await materials())?.refreshMaterials(home),
  };
}

/** The refreshes as the shell is given them before the signed-in layer is in. */
export function lateRefreshers(signedIn: () => Promise<SignedInPieces>): StudentTabRefreshers {
  return {
    refreshCourses: async () => (await signedIn()).refreshers.refreshCourses(),
    refreshMyLiveSessions: async () => (await signedIn()).refreshers.refreshMyLiveSessions(),
    refreshMaterials: async () => (await signedIn()).refreshers.refreshMaterials(),
  };
}
