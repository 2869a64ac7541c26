import { randomBytes } from 'node:crypto';
import { createSeed, type Seed } from './seed.ts';
import { RequestReplies } from './request-replies.ts';
import type { Account, ActionOverride, Json, JsonMap, LogEntry, RouteOverride } from './types.ts';

const SECRET_KEY = /password|token|secret|streamKey/i;

/** Copies a request for the log, leaving secrets out. */
export function redact(value: Json): Json {
  if (Array.isArray(value)) return value.map(redact);
  if (value && typeof value === 'object') {
    const out: JsonMap = {};
    for (const [key, inner] of Object.entries(value)) {
      if (SECRET_KEY.test(key)) continue;
      out[key] = redact(inner);
    }
    return out;
  }
  return value;
}

export class BackendState {
  seed: Seed = createSeed();
  readonly sessions = new Map<string, string>();
  readonly actionOverrides = new Map<string, ActionOverride[]>();
  readonly routeOverrides = new Map<string, RouteOverride[]>();
  /** First answers by session, action and request id: a request sent again is not applied twice. */
  readonly replies = new RequestReplies();
  log: LogEntry[] = [];
  private seq = 0;
  /** Free-form per-feature state (event ids seen, posts made, ...), reset with everything else. */
  extra = new Map<string, unknown>();

  reset(): void {
    this.seed = createSeed();
    this.sessions.clear();
    this.actionOverrides.clear();
    this.routeOverrides.clear();
    this.replies.clear();
    this.log = [];
    this.extra.clear();
  }

  record(action: string, data: JsonMap): void {
    this.seq += 1;
    this.log.push({ seq: this.seq, action, data: redact(data) });
    if (this.log.length > 5000) this.log.splice(0, this.log.length - 5000);
  }

  newSession(phone: string): string {
    const token = randomBytes(18).toString('base64url');
    this.sessions.set(token, phone);
    return token;
  }

  accountOf(token: unknown): Account | null {
    if (typeof token !== 'string' || !token) return null;
    const phone = this.sessions.get(token);
    if (!phone) return null;
    const account = this.seed.accounts.find((a) => a.phone === phone && !a.deleted);
    return account ?? null;
  }

  endSessionsOf(phone: string): void {
    for (const [token, owner] of this.sessions) if (owner === phone) this.sessions.delete(token);
  }

  /** Takes the next override queued for a key, honouring `times`. */
  static take<T extends { times?: number }>(map: Map<string, T[]>, key: string): T | undefined {
    const list = map.get(key);
    if (!list || list.length === 0) return undefined;
    const first = list[0];
    if (first.times !== undefined) {
      first.times -= 1;
      if (first.times <= 0) list.shift();
    }
    return first;
  }

  /** Per-feature state, created on first use. */
  bucket<T>(name: string, create: () => T): T {
    if (!this.extra.has(name)) this.extra.set(name, create());
    return this.extra.get(name) as T;
  }
}
