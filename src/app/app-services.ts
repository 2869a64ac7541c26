import type { BackendClient } from '../backend';
import { loginAppAccount } from '../backend';
import { currentUserNotifier } from '../account/current-user';
import type { SessionServices } from '../account/session-services';
import type { DeviceStorage } from '../device/device-storage';
import type { HomeDataStore } from '../home/home-data-store';
import type { PageStack } from '../platform/navigation';
import type { SnackCenter } from '../ui';
import { lazyOnceOrSay } from './lazy-once';
import type { StudentTabRefreshers } from './main-shell-state';

export interface SessionParts {
  readonly client: BackendClient;
  readonly storage: DeviceStorage;
  readonly home: HomeDataStore;
  readonly pageStack: PageStack;
  readonly snacks: SnackCenter;
  /** Starts a flush of an account's progress outbox. */
  readonly flushProgress: (phone: string, forced: boolean) => Promise<void>;
}

/** The session's view of the process-wide pieces. */
export function buildSessionServices(parts: SessionParts): SessionServices {
  const { client, storage, home } = parts;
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
    applyHomeBootstrap: (answer) => home.applyHomeBootstrap(answer),
    applyProgressToCourses: (...args) => home.applyProgressToCourses(...args),
    flushProgress: parts.flushProgress,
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
