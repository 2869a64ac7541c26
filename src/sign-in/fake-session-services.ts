/*
 * In-memory doubles of the sign-in services, which let a test script the backend's answers and
 * read back what the sign-in code did. The client replays queued answers per action, the storage
 * keeps its session in fields, and the remaining services append to arrays or raise counters.
 * Login goes through the same client as other actions, so its answers are scripted and its calls
 * recorded in the same place. Each call of the factory builds a fresh set, so tests share no
 * state.
 */
import type { ReplyEnvelope } from '../backend';
import { Emitter } from '../platform/notifier';
import type { CurrentUser } from '../model/current-user';
import type { SessionClient, SessionServices, SessionStorage } from './session-services';

/**
 * The function form runs when the call arrives, so a test can reject or hold back a reply.
 */
type Answer = ReplyEnvelope | (() => Promise<ReplyEnvelope>);

/** A client whose answers the test scripts per action; it records every call with the token it carried. */
export class FakeSessionClient implements SessionClient {
  sessionToken = '';
  phone = '';
  readonly sessionInvalidEvents = new Emitter<void>();
  readonly calls: { action: string; data: Record<string, unknown>; token: string }[] = [];
  readonly answers = new Map<string, Answer[]>();

  /**
   * Appends to what is already queued for the action; earlier answers are kept and served first.
   */
  answer(action: string, ...answers: Answer[]): void {
    this.answers.set(action, [...(this.answers.get(action) ?? []), ...answers]);
  }

  async callAction(action: string, data: Record<string, unknown> = {}): Promise<ReplyEnvelope> {
    // A token inside the data takes precedence over the client's own for this call.
    const token = typeof data.sessionToken === 'string' ? data.sessionToken : this.sessionToken;
    this.calls.push({ action, data: { ...data }, token });
    const queue = this.answers.get(action) ?? [];
    // The last answer stays in the queue and repeats. With a failure and a success queued, the
    // first call fails and every later one succeeds; with nothing queued the reply is a bare
    // success.
    const next = queue.length > 1 ? queue.shift() : queue[0];
    const reply = typeof next === 'function' ? await next() : (next ?? { success: true });
    // The token is compared after the reply has arrived, so a refusal of a token the client has
    // since replaced or cleared raises no event.
    if ((reply.code === 'SESSION_INVALID' || reply.code === 'SESSION_REQUIRED') && token !== '' && token === this.sessionToken) {
      this.sessionInvalidEvents.emit();
    }
    return reply;
  }

  callsOf(action: string) {
    return this.calls.filter((c) => c.action === action);
  }

  setSessionToken(token: string): void {
    this.sessionToken = token.trim();
  }

  clearClientSession(): void {
    this.sessionToken = '';
    this.phone = '';
  }
}

/** The device-channel storage as a few fields, with switches for its failures. */
export class FakeSessionStorage implements SessionStorage {
  stored: Record<string, string> | null = null;
  legacy: [string, string] = ['', ''];
  saveAnswers = true;
  clearFails = false;
  deviceId = 'DV00112233445566AA';
  fingerprint = 'fp-1';
  readonly events: string[] = [];

  async saveSecureSession(session: Readonly<Record<string, string>>): Promise<boolean> {
    this.events.push(`save ${JSON.stringify(session)}`);
    // A refused save also drops the session stored before it, so nothing older can be resumed.
    if (!this.saveAnswers) {
      this.stored = null;
      return false;
    }
    this.stored = { ...session };
    return true;
  }
  async loadSecureSession() {
    // Hands out a copy, so a caller changing the result leaves the stored session as it was.
    return this.stored ? { ...this.stored } : null;
  }
  async clearSecureSession(): Promise<void> {
    // Recorded before the possible failure, so a clear that throws still appears in the events.
    this.events.push('clear');
    if (this.clearFails) throw new Error('无法清除本机登录状态');
    this.stored = null;
  }
  async readLegacyCredentials(): Promise<readonly [string, string]> {
    return this.legacy;
  }
  async deleteLegacyCredentials(): Promise<void> {
    this.events.push('delete legacy');
    this.legacy = ['', ''];
  }
  async installDeviceId(): Promise<string> {
    return this.deviceId;
  }
  async deviceFingerprint(): Promise<string> {
    return this.fingerprint;
  }
}

export interface FakeSessionServices extends SessionServices {
  readonly client: FakeSessionClient;
  readonly storage: FakeSessionStorage;
  readonly users: CurrentUser[];
  readonly bootstraps: ReplyEnvelope[];
  readonly flushes: { phone: string; forced: boolean }[];
  readonly progress: unknown[][];
  readonly snacks: string[];
  closedPages: number;
  policyResets: number;
}

export function fakeSessionServices(): FakeSessionServices {
  const client = new FakeSessionClient();
  // The callbacks below refer to this constant from inside its own initialiser, which works
  // because they run only after it has been assigned.
  const services: FakeSessionServices = {
    client,
    storage: new FakeSessionStorage(),
    users: [],
    bootstraps: [],
    flushes: [],
    progress: [],
    snacks: [],
    closedPages: 0,
    policyResets: 0,
    loginAppAccount: (account, deviceFingerprint, deviceId, password, platform) =>
      client.callAction('loginAppAccount', { account, phone: account, password, deviceId, platform, deviceFingerprint }),
    setCurrentUser: (user) => services.users.push(user),
    applyHomeBootstrap: (answer) => services.bootstraps.push(answer),
    resetWatermarkPolicy: () => {
      services.policyResets += 1;
    },
    applyProgressToCourses: (...args) => services.progress.push(args),
    flushProgress: async (phone, forced) => {
      services.flushes.push({ phone, forced });
    },
    closePagesAboveFirst: () => {
      services.closedPages += 1;
    },
    showSnack: (text) => services.snacks.push(text),
  };
  return services;
}
