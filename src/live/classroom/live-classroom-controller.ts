import type { ReplyEnvelope } from '../../backend';
import { field, isMap, textFormOf, type JsonMap } from '../../model';
import type { PreciseClock } from '../../platform/clock';
import type { PlainRandom, SecureRandom } from '../../platform/random';
import { ChangeNotifier } from './change-notifier';
import { accessLossCodes, failureText, LiveActionError, liveTexts, SESSION_CHANGED } from './live-action-error';
import type { LiveStreamPlayer } from './live-stream-player';

export const HOST_POLL_MS = 5000;
export const AUDIENCE_POLL_MS = 9000;
export const AUDIENCE_JITTER_MS = 2000;
export const ACCESS_TICK_MS = 1000;
export const HOST_CONFIRMATION_S = 15;
export const PENDING_JOIN_S = 15;
export const ACCESS_GRACE_S = 30;
export const RENEW_BEFORE_S = 90;
/**
 * How often a ticket that looked due on arrival is renewed. Such a ticket says the device clock is off, not
 * that the ticket is short-lived: the service's tickets live two hours, well beyond this span.
 */
export const SKEWED_TICKET_RENEWAL_MS = 30 * 60_000;
export const SLOW_ANSWER_S = 14;
const CHAT_ID_RANGE = 2147483648;

export interface LiveBackendClient {
  readonly sessionToken: string;
  readonly phone: string;
  callAction(action: string, data: Readonly<Record<string, unknown>>): Promise<ReplyEnvelope>;
}

export interface LiveGuardRegistration {
  setBlockOnRecorderProcess(value: boolean): void;
  release(): void;
}

export interface LiveGuard {
  acquireScreenGuard(options: { blockOnRecorderProcess?: boolean }): LiveGuardRegistration;
  addRiskListener(listener: () => void): void;
  removeRiskListener(listener: () => void): void;
  isCaptureRiskActive(): boolean;
}

export interface LiveClassroomDeps {
  readonly client: LiveBackendClient;
  readonly guard: LiveGuard;
  /** Ages come from the monotonic reading; a ticket's expiry is read against wall time once, as it arrives. */
  readonly clock: PreciseClock;
  readonly secureRandom: SecureRandom;
  /** Makes the audience poll's jitter generator. */
  readonly pollRandom: () => PlainRandom;
}

export type ClassroomMap = Readonly<Record<string, unknown>>;

/** A list's map elements, each copied; anything that is not a list gives none. */
export function readMapList(value: unknown): readonly JsonMap[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isMap).map((item) => ({ ...item }));
}

const EMPTY: ClassroomMap = Object.freeze({});

/**
 * `next` with every item equal to one of `previous` replaced by that one, and `previous` itself when nothing
 * changed: a poll that brings no new message leaves the chat's list, and its rows, as they were.
 */
export function keepUnchangedMaps(previous: readonly JsonMap[], next: readonly JsonMap[]): readonly JsonMap[] {
  const known = new Map(previous.map((item) => [JSON.stringify(item), item]));
  const kept = next.map((item) => known.get(JSON.stringify(item)) ?? item);
  return kept.length === previous.length && kept.every((item, i) => item === previous[i]) ? previous : kept;
}

/**
 * The state of one open live classroom: the backend's classroom answer (polled), host or audience, the join
 * ticket handed to the stream player and renewed before it expires, and the user's actions one at a time.
 * Every backend call is bound to the account that opened the classroom.
 */
export class LiveClassroomController extends ChangeNotifier {
  classroom: ClassroomMap = EMPTY;
  obsCredentials: JsonMap | null = null;
  errorText = '';
  lastRefreshError = '';
  busy = false;
  closed = false;
  refreshing = false;
  accessPaused = false;
  joining = false;
  joined = false;
  /** Epoch milliseconds; the ticket address's expiry as the backend wrote it. */
  playbackExpiresAt: number | null = null;
  generation = 0;
  readonly tokenAtStart: string;
  readonly phoneAtStart: string;

  private pollTimer: ReturnType<typeof setTimeout> | null = null;
  private accessTicker: ReturnType<typeof setInterval> | null = null;
  private shownMessages: { readonly raw: unknown; readonly list: readonly JsonMap[] } = { raw: undefined, list: [] };
  private grantConfirmedAt: number | null = null;
  private joinStartedAt: number | null = null;
  private hostConfirmedAt: number | null = null;
  private guardRegistration: LiveGuardRegistration | null = null;
  private pendingChatText: string | null = null;
  private chatMutationId: string | null = null;
  private pollRandom: PlainRandom | null = null;
  /** Monotonic reading at which the held ticket is due for renewal. */
  private renewTicketAt: number | null = null;

  constructor(
    readonly liveId: string,
    readonly player: LiveStreamPlayer,
    private readonly deps: LiveClassroomDeps,
  ) {
    super();
    this.tokenAtStart = deps.client.sessionToken;
    this.phoneAtStart = deps.client.phone;
    deps.guard.addRiskListener(this.onCaptureRiskDetected);
  }

  protected override get silenced(): boolean {
    return this.closed;
  }

  // ---- readings --------------------------------------------------------------------------------

  get isSameSession(): boolean {
    return this.deps.client.sessionToken === this.tokenAtStart && this.deps.client.phone === this.phoneAtStart;
  }

  get isHostConfirmed(): boolean {
    return (
      this.isSameSession &&
      field(this.classroom, 'isHost') === true &&
      this.hostConfirmedAt !== null &&
      this.secondsSince(this.hostConfirmedAt) < HOST_CONFIRMATION_S
    );
  }

  get isLoaded(): boolean {
    return Object.hasOwn(this.classroom, 'isHost');
  }

  get classroomPhase(): string {
    const phase = field(this.classroom, 'phase');
    return phase === undefined || phase === null ? 'planning' : textFormOf(phase);
  }

  get isSignedIn(): boolean {
    return field(this.classroom, 'signedIn') === true;
  }

  get classroomMessages(): readonly JsonMap[] {
    const raw = field(this.classroom, 'messages');
    if (raw !== this.shownMessages.raw) this.shownMessages = { raw, list: keepUnchangedMaps(this.shownMessages.list, readMapList(raw)) };
    return this.shownMessages.list;
  }

  get classroomMutedUsers(): readonly JsonMap[] {
    return readMapList(field(this.classroom, 'mutedUsers'));
  }

  // ---- start and polling -----------------------------------------------------------------------

  startClassroom(): void {
    if (this.closed || this.pollTimer !== null) return;
    this.pollRandom = this.deps.pollRandom();
    void this.refreshClassroom();
    this.scheduleNextPoll();
    this.accessTicker ??= setInterval(() => this.checkLiveAccess(), ACCESS_TICK_MS);
  }

  private scheduleNextPoll(): void {
    const audience = field(this.classroom, 'isHost') === false;
    const jitter = this.pollRandom?.nextInt(AUDIENCE_JITTER_MS + 1) ?? 0;
    const interval = audience ? AUDIENCE_POLL_MS + jitter : HOST_POLL_MS;
    this.pollTimer = setTimeout(() => {
      if (this.closed) return;
      void this.refreshClassroom();
      this.scheduleNextPoll();
    }, interval);
  }

  /** One poll; never fails. */
  async refreshClassroom(): Promise<void> {
    if (this.closed || this.refreshing) return;
    this.refreshing = true;
    const started = this.deps.clock.monotonic();
    try {
      const answer = await this.callLiveAction('getLiveClassroom');
      if (this.closed) return;
      if (this.errorText === this.lastRefreshError) this.errorText = '';
      this.lastRefreshError = '';
      this.classroom = answer;
      this.grantConfirmedAt = started;
      this.hostConfirmedAt = field(answer, 'isHost') === true ? started : null;
      if (!this.isHostConfirmed) this.obsCredentials = null;
      this.syncScreenGuard();
      const phase = this.classroomPhase;
      if (phase === 'ending' || phase === 'ended') {
        this.generation += 1;
        this.obsCredentials = null;
        await this.player.stopStream();
        this.releaseJoin();
      }
      if (this.shouldRenewTicket()) {
        this.joining = true;
        try {
          await this.joinLiveStream(this.generation, true);
        } finally {
          this.joining = false;
        }
      }
    } catch (error) {
      if (this.closed) return;
      this.lastRefreshError = failureText(error);
      this.errorText = this.lastRefreshError;
      if (error instanceof LiveActionError && accessLossCodes.has(error.code)) {
        this.generation += 1;
        this.obsCredentials = null;
        this.classroom = EMPTY;
        this.hostConfirmedAt = null;
        try {
          await this.player.stopStream();
        } catch {
          // Stopping is best effort; the join is released either way.
        }
        this.releaseJoin();
      }
      this.checkLiveAccess();
    } finally {
      this.refreshing = false;
      this.notifyListeners();
    }
  }

  private shouldRenewTicket(): boolean {
    if (!this.player.isPlayerReady || this.joining || this.busy || this.renewTicketAt === null) return false;
    return this.deps.clock.monotonic() > this.renewTicketAt && this.classroomPhase === 'live';
  }

  /**
   * When a ticket arriving now is due for renewal. Its life is read once against the wall clock and then counted
   * on the monotonic one, since the answer carries no server time; one that already looks due is renewed only
   * after a span every real ticket outlives, so a clock set ahead does not renew at every poll.
   */
  private renewalTimeOf(expiresAt: number | null): number | null {
    if (expiresAt === null) return null;
    const { clock } = this.deps;
    const arrivedAt = clock.monotonic();
    const leftMs = expiresAt - clock.now();
    const renewAfterMs = leftMs - RENEW_BEFORE_S * 1000;
    return arrivedAt + (renewAfterMs >= 0 ? renewAfterMs : SKEWED_TICKET_RENEWAL_MS);
  }

  /** Every second and after a failed poll: stops the stream once access has not been confirmed for too long. */
  checkLiveAccess(): void {
    if (this.closed) return;
    if (!this.isHostConfirmed) this.obsCredentials = null;
    this.syncScreenGuard();
    if (this.accessPaused || (!this.joined && !this.player.isPlayerReady)) {
      this.notifyListeners();
      return;
    }
    const pending = this.grantConfirmedAt === null && this.joinStartedAt !== null && this.secondsSince(this.joinStartedAt) < PENDING_JOIN_S;
    if (this.isSameSession && pending) return;
    if (this.isSameSession && this.grantConfirmedAt !== null && this.secondsSince(this.grantConfirmedAt) < ACCESS_GRACE_S) return;
    this.generation += 1;
    this.errorText = liveTexts.accessLost;
    this.accessPaused = true;
    void this.player
      .stopStream()
      .catch(() => {})
      .then(() => {
        this.accessPaused = false;
        this.releaseJoin();
        this.notifyListeners();
      });
    this.notifyListeners();
  }

  private readonly onCaptureRiskDetected = (): void => {
    if (this.closed || !this.joined) return;
    this.generation += 1;
    this.errorText = liveTexts.captureStopped;
    void this.player
      .stopStream()
      .catch(() => {})
      .then(() => {
        this.releaseJoin();
        this.notifyListeners();
      });
  };

  private syncScreenGuard(): void {
    this.guardRegistration?.setBlockOnRecorderProcess(!this.isHostConfirmed);
  }

  private releaseJoin(): void {
    this.joined = false;
    this.joinStartedAt = null;
    this.guardRegistration?.release();
    this.guardRegistration = null;
  }

  // ---- joining ---------------------------------------------------------------------------------

  private async joinLiveStream(joinGeneration: number, preservePlaybackState = false): Promise<void> {
    const { clock, guard } = this.deps;
    const started = clock.monotonic();
    this.joinStartedAt = started;
    this.joined = true;
    this.guardRegistration ??= guard.acquireScreenGuard({ blockOnRecorderProcess: !this.isHostConfirmed });
    this.syncScreenGuard();
    if (guard.isCaptureRiskActive() || joinGeneration !== this.generation) throw new LiveActionError(liveTexts.captureBeforeTicket);
    const answer = await this.callLiveAction('getLiveJoinTicket');
    const rawTicket = field(answer, 'ticket');
    if (!isMap(rawTicket)) throw new LiveActionError(liveTexts.invalidAddress);
    const ticket: JsonMap = { ...rawTicket };
    const expires = field(ticket, 'playbackExpiresAt');
    const expiresAt = typeof expires === 'number' && Number.isFinite(expires) ? Math.trunc(expires) : null;
    const renewAt = this.renewalTimeOf(expiresAt);
    if (field(ticket, 'role') !== 'audience') throw new LiveActionError(liveTexts.badTicketRole);
    if (this.closed || joinGeneration !== this.generation) throw new LiveActionError(liveTexts.cancelled);
    this.grantConfirmedAt = started;
    this.joinStartedAt = null;
    if (this.secondsSince(started) > SLOW_ANSWER_S) throw new LiveActionError(liveTexts.ticketTimeout);
    this.syncScreenGuard();
    if (guard.isCaptureRiskActive() || joinGeneration !== this.generation) throw new LiveActionError(liveTexts.captureAfterTicket);
    await this.player.connectStream({ ...ticket, startMuted: this.isHostConfirmed, preservePlaybackState });
    if (!this.closed && joinGeneration === this.generation) {
      this.playbackExpiresAt = expiresAt;
      this.renewTicketAt = renewAt;
      return;
    }
    await this.player.stopStream();
    throw new LiveActionError(liveTexts.cancelled);
  }

  private async rejoinStream(): Promise<void> {
    this.generation += 1;
    const joinGeneration = this.generation;
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
    if (this.closed || joinGeneration !== this.generation) throw new LiveActionError(liveTexts.cancelled);
    try {
      await this.joinLiveStream(joinGeneration);
    } catch (error) {
      await this.player.stopStream();
      this.releaseJoin();
      throw error;
    }
  }

  // ---- user actions ----------------------------------------------------------------------------

  /** Runs one user action; false when another runs, the classroom is closed, or the action failed. */
  async runClassroomAction(step: () => Promise<void>): Promise<boolean> {
    if (this.busy || this.closed) return false;
    this.busy = true;
    this.errorText = '';
    this.notifyListeners();
    try {
      await step();
      if (!this.closed) await this.refreshClassroom();
    } catch (error) {
      this.errorText = failureText(error);
      this.busy = false;
      this.notifyListeners();
      return false;
    }
    const done = !this.closed;
    this.busy = false;
    this.notifyListeners();
    return done;
  }

  sendChatMessage(text: string): Promise<boolean> {
    return this.runClassroomAction(async () => {
      if (text.trim() === '') throw new LiveActionError(liveTexts.blankChat);
      if (text !== this.pendingChatText || this.chatMutationId === null) {
        this.pendingChatText = text;
        const micros = Math.trunc(this.deps.clock.preciseNow() * 1000);
        this.chatMutationId = `${micros}-${this.deps.secureRandom.nextInt(CHAT_ID_RANGE)}`;
      }
      await this.callLiveAction('sendLiveMessage', { text, mutationId: this.chatMutationId });
      this.pendingChatText = null;
      this.chatMutationId = null;
    });
  }

  moderateChatMessage(messageId: string, mute: boolean): Promise<boolean> {
    return this.runClassroomAction(async () => {
      await this.callLiveAction('moderateLiveMessage', { messageId, mute });
    });
  }

  unmuteChatUser(userId: string): Promise<boolean> {
    return this.runClassroomAction(async () => {
      await this.callLiveAction('unmuteLiveUser', { userId });
    });
  }

  checkInToClass(): Promise<boolean> {
    return this.runClassroomAction(async () => {
      const answer = await this.callLiveAction('checkInLive');
      this.classroom = { ...this.classroom, signedIn: field(answer, 'signedIn') === true };
    });
  }

  /** Watch, continue, reconnect, and the host's muted monitoring. */
  reconnectStream(): Promise<boolean> {
    return this.runClassroomAction(() => this.rejoinStream());
  }

  prepareObsBroadcast(): Promise<boolean> {
    return this.runClassroomAction(async () => {
      if (this.closed) throw new LiveActionError(liveTexts.cancelled);
      const startGeneration = this.generation;
      const started = this.deps.clock.monotonic();
      const answer = await this.callLiveAction('prepareLiveBroadcast', { mode: 'obs' });
      if (this.closed || startGeneration !== this.generation) throw new LiveActionError(liveTexts.cancelled);
      this.grantConfirmedAt = started;
      if (this.secondsSince(started) > SLOW_ANSWER_S) throw new LiveActionError(liveTexts.broadcastTimeout);
      const obs = field(answer, 'obs');
      if (!isMap(obs)) throw new LiveActionError(liveTexts.actionFallback);
      this.obsCredentials = { ...obs };
    });
  }

  endBroadcast(): Promise<boolean> {
    return this.runClassroomAction(async () => {
      this.generation += 1;
      await this.callLiveAction('endLiveBroadcast');
      await this.player.stopStream();
      this.releaseJoin();
      this.obsCredentials = null;
    });
  }

  /** One page of the check-in list; not a user action, so it neither marks busy nor refreshes. */
  listLiveAttendance(after: string): Promise<JsonMap> {
    return this.callLiveAction('listLiveAttendance', { after });
  }

  // ---- stopping --------------------------------------------------------------------------------

  /** Stops the stream: the app went to the background, or a replay opens. */
  async stopPlayback(): Promise<void> {
    this.generation += 1;
    await this.player.stopStream();
    this.releaseJoin();
    this.notifyListeners();
  }

  async closeClassroom(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.generation += 1;
    if (this.pollTimer !== null) clearTimeout(this.pollTimer);
    this.pollTimer = null;
    if (this.accessTicker !== null) clearInterval(this.accessTicker);
    this.accessTicker = null;
    this.deps.guard.removeRiskListener(this.onCaptureRiskDetected);
    try {
      await this.player.closeStreamPlayer();
    } finally {
      this.releaseJoin();
    }
  }

  dispose(): void {
    this.closeClassroom().catch(() => {});
    this.endNotifier();
  }

  // ---- backend ---------------------------------------------------------------------------------

  /** The only way to the backend: bound to the opening account, failures thrown as `LiveActionError`. */
  async callLiveAction(action: string, extra: Readonly<Record<string, unknown>> = {}): Promise<ReplyEnvelope> {
    if (!this.isSameSession) throw new LiveActionError(liveTexts.sessionChanged, SESSION_CHANGED);
    const reply = await this.deps.client.callAction(action, { liveId: this.liveId, ...extra });
    if (!this.isSameSession) throw new LiveActionError(liveTexts.sessionChanged, SESSION_CHANGED);
    if (reply.success === true) return reply;
    const msg = field(reply, 'msg');
    const message = msg === undefined || msg === null || textFormOf(msg).trim() === '' ? liveTexts.actionFallback : textFormOf(msg);
    const code = field(reply, 'code');
    throw new LiveActionError(message, code === undefined || code === null ? '' : textFormOf(code));
  }

  /** Whole seconds since a monotonic reading: setting the device clock neither ages nor rejuvenates access. */
  private secondsSince(at: number): number {
    return Math.trunc((this.deps.clock.monotonic() - at) / 1000);
  }
}
