/*
 * Builds a real classroom controller and stream player whose backend, guard, video engine, clock
 * and random sources are under a test's control. A test scripts replies per action on the client,
 * lets the controller run, then reads back the recorded calls and guard registrations. The guard's
 * risk flag reaches both the controller and the player. Time comes from `Date.now()`, so fake
 * timers have to be installed before a room is made.
 */
import type { ReplyEnvelope } from '../../backend';
import type { PreciseClock } from '../../platform/clock';
import { FakeVideoEngine } from '../../platform/video/fake-video-controller';
import { LiveClassroomController, type LiveBackendClient, type LiveGuard, type LiveGuardRegistration } from './live-classroom-controller';
import { LiveStreamPlayer } from './live-stream-player';

type Handler = (data: Readonly<Record<string, unknown>>) => ReplyEnvelope | Promise<ReplyEnvelope>;

export interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
}

export function deferred<T>(): Deferred<T> {
  // A promise runs its executor at once, so this placeholder is already replaced by the real
  // resolver when the object below is built.
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/** A backend that answers each action from a handler; unknown actions succeed with nothing. */
export class FakeLiveClient implements LiveBackendClient {
  sessionToken = 'token-a';
  phone = '13800000001';
  readonly calls: { action: string; data: Readonly<Record<string, unknown>> }[] = [];
  readonly handlers = new Map<string, Handler>();

  on(action: string, handler: Handler | ReplyEnvelope): this {
    // A plain envelope is wrapped, so every call gets the same object; a test that needs a fresh
    // object or expiry per call passes a function.
    this.handlers.set(action, typeof handler === 'function' ? handler : () => handler);
    return this;
  }

  /** The next call of the action waits until the test answers it. */
  hold(action: string): Deferred<ReplyEnvelope> {
    const gate = deferred<ReplyEnvelope>();
    const previous = this.handlers.get(action);
    this.handlers.set(action, () => {
      // The earlier handler comes back when the held call arrives, not when it is answered, so a
      // second call meanwhile gets the usual reply.
      if (previous) this.handlers.set(action, previous);
      else this.handlers.delete(action);
      return gate.promise;
    });
    return gate;
  }

  callsOf(action: string) {
    return this.calls.filter((c) => c.action === action);
  }

  callAction(action: string, data: Readonly<Record<string, unknown>>): Promise<ReplyEnvelope> {
    // Recorded before the handler runs, so a held call counts while it is still unanswered.
    this.calls.push({ action, data });
    const handler = this.handlers.get(action);
    return Promise.resolve(handler ? handler(data) : { success: true });
  }
}

export class FakeRegistration implements LiveGuardRegistration {
  released = false;
  constructor(public blockOnRecorderProcess: boolean) {}
  setBlockOnRecorderProcess(value: boolean): void {
    this.blockOnRecorderProcess = value;
  }
  release(): void {
    this.released = true;
  }
}

export class FakeGuard implements LiveGuard {
  riskActive = false;
  readonly registrations: FakeRegistration[] = [];
  readonly listeners = new Set<() => void>();

  acquireScreenGuard(options: { blockOnRecorderProcess?: boolean }): FakeRegistration {
    const registration = new FakeRegistration(options.blockOnRecorderProcess ?? true);
    this.registrations.push(registration);
    return registration;
  }
  addRiskListener(listener: () => void): void {
    this.listeners.add(listener);
  }
  removeRiskListener(listener: () => void): void {
    this.listeners.delete(listener);
  }
  isCaptureRiskActive(): boolean {
    return this.riskActive;
  }
  /** The risk turns active: every listener runs once. */
  raise(): void {
    this.riskActive = true;
    // The copy keeps this pass unaffected by listeners that are added or removed while it runs.
    for (const listener of Array.from(this.listeners)) listener();
  }
  get held(): FakeRegistration[] {
    return this.registrations.filter((r) => !r.released);
  }
}

export const LIVE_URL = 'https://live.example.com/class/live-1.m3u8?sign=abc';

export function ticket(extra: Record<string, unknown> = {}): ReplyEnvelope {
  // `extra` comes last and overrides the defaults. The expiry ignores `wallShiftMs`, as a server's
  // own clock would.
  return { success: true, ticket: { role: 'audience', provider: 'css', playbackUrl: LIVE_URL, playbackExpiresAt: Date.now() + 600_000, ...extra } };
}

export function classroomAnswer(extra: Record<string, unknown> = {}): ReplyEnvelope {
  // The merge is shallow: passing `capabilities` replaces both flags.
  return { success: true, isHost: false, phase: 'live', capabilities: { playback: true, obs: false }, ...extra };
}

/**
 * The device's clocks over the fake timers: the monotonic reading counts from the clock's making (with a
 * fraction of a millisecond, as a real one has), and `wallShiftMs` sets the wall clock as a user would.
 */
export class DeviceClock implements PreciseClock {
  wallShiftMs = 0;
  private readonly origin = Date.now();
  now(): number {
    return Date.now() + this.wallShiftMs;
  }
  monotonic(): number {
    return Date.now() - this.origin + 0.375;
  }
  preciseNow(): number {
    // Leaves `wallShiftMs` out, so a user setting the wall clock does not move this reading.
    return this.origin + this.monotonic();
  }
}

/** A controller over a real stream player on fake engines, with a fake backend and guard. */
export function makeClassroom(options: { jitter?: number } = {}) {
  const client = new FakeLiveClient();
  const guard = new FakeGuard();
  const engine = new FakeVideoEngine();
  const player = new LiveStreamPlayer({ createController: engine.factory, isCaptureRiskActive: () => guard.isCaptureRiskActive() });
  const jitter = options.jitter ?? 0;
  const clock = new DeviceClock();
  const controller = new LiveClassroomController('live-1', player, {
    client,
    guard,
    clock,
    secureRandom: { nextInt: () => 42 },
    // Capped to stay inside the range asked for: a jitter of 2000 gives 2000 for a `max` of 2001,
    // but 999 for 1000.
    pollRandom: () => ({ nextInt: (max: number) => Math.min(jitter, max - 1) }),
  });
  return { client, guard, engine, player, controller, clock };
}
