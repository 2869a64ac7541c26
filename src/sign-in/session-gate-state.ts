/*
 * Keeps the session's state in one frozen view that is replaced as a whole at each change, so
 * subscribers can compare by identity. A sign-in arrives through signedIn; a sign-out comes from a
 * caller or from the client's session-invalid event, and both take the same path through signOut.
 * The background callbacks read the view and the client's phone when they fire, so signing in or
 * out needs no restart of the timer or the listeners.
 */
import { PagePresence, ValueNotifier, type Emitter } from '../platform/notifier';
import type { PortalRole } from './portal-role';
import { progressEvents as sharedProgressEvents } from '../model/progress-events';
import type { SessionServices } from './session-services';
import { sendLogout } from './sign-in';
import { textFormOf } from '../model/json';

export interface SessionGateView {
  readonly signedIn: boolean;
  readonly signingOut: boolean;
  readonly resumeOnOpen: boolean;
  readonly role: PortalRole;
}

export const FLUSH_INTERVAL_MS = 30_000;

export const signOutTexts = {
  expired: '登录已失效，请重新登录，学习记录会保留',
  notCleared: '本机登录存储清除失败，请勿在共享设备上保留登录；本次已退出',
} as const;

/**
 * 1500.9 gives 1500, while NaN, infinities, missing values and numeric strings such as "60000"
 * give 0.
 */
const wholeNumber = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0);

/**
 * Owns the session while the app runs: which of login, shell or the sign-out spinner is shown, the one way
 * out of a session, and the background work of a signed-in account (session-end events, the 30 s outbox
 * flush, accepted progress events). The background work runs while the gate has subscribers.
 */
export class SessionGateState {
  /**
   * resumeOnOpen starts true for the first login page. signOut turns it off and signedIn leaves it
   * alone, so a login page shown after a sign-out doesn't resume by itself.
   */
  readonly view = new ValueNotifier<SessionGateView>(
    Object.freeze({ signedIn: false, signingOut: false, resumeOnOpen: true, role: 'student' as PortalRole }),
  );
  /**
   * Field initializers run in order: this needs `view` above it, and subscribe and getSnapshot
   * below need this.
   */
  private readonly presence = new PagePresence(this.view, {
    onFirst: () => this.startBackground(),
    onLast: () => this.stopBackgroundWork(),
  });
  /**
   * Undoes what startBackground set up; null while nothing is running.
   */
  private stopBackground: (() => void) | null = null;

  constructor(
    private readonly services: SessionServices,
    private readonly progressEvents: Emitter<Readonly<Record<string, unknown>>> = sharedProgressEvents,
  ) {}

  get shown(): boolean {
    return this.presence.shown;
  }

  readonly subscribe = this.presence.subscribe;
  readonly getSnapshot = this.presence.getSnapshot;

  private patch(change: Partial<SessionGateView>): void {
    this.view.set(Object.freeze({ ...this.view.value, ...change }));
  }

  /** The login page's onSignedIn. */
  signedIn(role: PortalRole): void {
    this.patch({ signedIn: true, role });
  }

  async signOut(expired = false): Promise<void> {
    if (this.view.value.signingOut) return;
    const { client, storage } = this.services;
    // Phone and token must be read before clearClientSession empties them; the steps after the
    // awaits still need both.
    const phone = client.phone;
    const token = client.sessionToken;
    // Set before the first await, so a second call finds signingOut true and returns.
    this.patch({ signingOut: true, resumeOnOpen: false });
    this.services.closePagesAboveFirst();
    client.clearClientSession();
    this.services.resetWatermarkPolicy();
    // Loaded before the clearing, because afterwards nothing would tell whether a session had been
    // stored.
    const stored = await storage.loadSecureSession();
    let cleared = true;
    try {
      await storage.clearSecureSession();
    } catch {
      cleared = false;
    }
    // Must follow the clearing, which would otherwise wipe it. Only the account is written,
    // without a token, so the form can offer the number but there is no session to resume.
    if (expired && stored !== null && phone !== '') await storage.saveSecureSession({ account: phone });
    // The token goes along as an argument because the client no longer has it. The call isn't
    // awaited, so a slow server doesn't hold up the sign-out. An expired session sends no logout.
    if (!expired && token !== '') sendLogout(this.services, token);
    if (!this.shown) return;
    this.patch({ signedIn: false, signingOut: false });
    if (!cleared) this.services.showSnack(signOutTexts.notCleared);
    else if (expired) this.services.showSnack(signOutTexts.expired);
  }

  private startBackground(): void {
    const { client } = this.services;
    const offInvalid = client.sessionInvalidEvents.on(() => {
      if (this.view.value.signedIn) void this.signOut(true);
    });
    // A failed flush is swallowed to avoid an unhandled rejection; the next tick asks again.
    const timer = setInterval(() => {
      const phone = client.phone;
      if (this.view.value.signedIn && phone !== '') this.services.flushProgress(phone, false).catch(() => undefined);
    }, FLUSH_INTERVAL_MS);
    const offProgress = this.progressEvents.on((event) => {
      // The phone is compared in text form, so a numeric one matches too. Events of another
      // account are dropped.
      if (!this.view.value.signedIn || textFormOf(event.phone) !== client.phone) return;
      this.services.applyProgressToCourses(
        textFormOf(event.courseId),
        textFormOf(event.lessonId),
        wholeNumber(event.positionMs),
        wholeNumber(event.durationMs),
        wholeNumber(event.occurredAtMs),
        event.completed === true,
      );
    });
    this.stopBackground = () => {
      offInvalid();
      clearInterval(timer);
      offProgress();
    };
  }

  /**
   * Clearing the field makes a repeated stop do nothing.
   */
  private stopBackgroundWork(): void {
    this.stopBackground?.();
    this.stopBackground = null;
  }
}
