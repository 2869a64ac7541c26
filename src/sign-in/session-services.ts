import type { ReplyEnvelope } from '../backend';
import type { ApplyProgressToCourses } from '../model';
import type { Emitter } from '../platform/notifier';
import type { CurrentUser } from '../model/current-user';

/** What the session needs of the backend client: its token, phone, calls and session-end events. */
export interface SessionClient {
  readonly sessionToken: string;
  phone: string;
  readonly sessionInvalidEvents: Emitter<void>;
  callAction(action: string, data?: Record<string, unknown>): Promise<ReplyEnvelope>;
  setSessionToken(token: string): void;
  clearClientSession(): void;
}

/** The secure session, device identity and the legacy credentials file, as the device channel gives them. */
export interface SessionStorage {
  saveSecureSession(session: Readonly<Record<string, string>>): Promise<boolean>;
  loadSecureSession(): Promise<Readonly<Record<string, unknown>> | null>;
  /** Fails only when the session could not be cleared in any way. */
  clearSecureSession(): Promise<void>;
  readLegacyCredentials(): Promise<readonly [account: string, token: string]>;
  deleteLegacyCredentials(): Promise<void>;
  installDeviceId(): Promise<string>;
  deviceFingerprint(): Promise<string>;
}

/** Everything sign-in, resume and sign-out reach outside this folder; src/app builds the real ones. */
export interface SessionServices {
  readonly client: SessionClient;
  readonly storage: SessionStorage;
  /** The typed `loginAppAccount` wrapper over `client`. */
  loginAppAccount(account: string, deviceFingerprint: string, deviceId: string, password: string, platform: string): Promise<ReplyEnvelope>;
  setCurrentUser(user: CurrentUser): void;
  applyHomeBootstrap(answer: ReplyEnvelope): void;
  /** Puts the player's watermark policy back to the default, so no edit outlives the session that made it. */
  resetWatermarkPolicy(): void;
  applyProgressToCourses: ApplyProgressToCourses;
  /** Starts a flush of the account's progress outbox. */
  flushProgress(phone: string, forced: boolean): Promise<void>;
  /** Closes every page, dialog and sheet above the first page. */
  closePagesAboveFirst(): void;
  /** A 4 s message. */
  showSnack(text: string): void;
}
