import { createHmac, randomBytes } from 'node:crypto';
import type { ActionResult, JsonMap } from './types.ts';

// Sign-ins name their account by phone and password, not by a session: the same request id from another
// sign-in must never get this one's answer (and its session token).
const SIGN_IN_ACTIONS = new Set(['loginAppAccount', 'appLogin']);

// A sign-in's key stands for its body, password included: keyed with a secret of this run, so the memory holds
// nothing a password could be guessed back from.
const KEY_SECRET = randomBytes(32);
const digest = (text: string) => createHmac('sha256', KEY_SECRET).update(text).digest('hex');

/**
 * Whose request this is and which one: the session (one account's) with the action and the request id. A
 * sign-in, or a request without a token, stands for itself: only the very same request (same phone, password
 * and device) is answered from memory. The token, not the account it names now, so that a request resent
 * after it ended its session (a sign-out, the account's deletion) still gets its first answer. Null without a
 * request id.
 */
export function requestKeyOf(action: string, body: JsonMap): string | null {
  const requestId = typeof body.requestId === 'string' ? body.requestId.trim() : '';
  if (!requestId || !action) return null;
  const token = typeof body.sessionToken === 'string' ? body.sessionToken : '';
  const who = token && !SIGN_IN_ACTIONS.has(action) ? `session ${digest(token)}` : `request ${digest(JSON.stringify(body))}`;
  return `${who}|${action}|${requestId}`;
}

const succeeded = (result: ActionResult): boolean => 'success' in result && result.success === true;

interface Entry {
  at: number;
  reply: Promise<ActionResult>;
}

export interface RequestRepliesOptions {
  /** How long a first answer is kept. */
  ttlMs?: number;
  /** At most this many answers are kept; the oldest go first. */
  maxEntries?: number;
  now?: () => number;
}

/**
 * The first answer to each request, so a request sent again (a client's retry after a lost answer, or a browser
 * resending a POST when a kept-alive connection drops) gets that answer and is not applied twice. A request
 * still running is joined, not run again. Only successes are kept: a failure applied nothing, so the same
 * request may run again later (after a scripted failure, a refusal, an error).
 */
export class RequestReplies {
  private readonly entries = new Map<string, Entry>();
  private readonly ttlMs: number;
  private readonly maxEntries: number;
  private readonly now: () => number;

  constructor(options: RequestRepliesOptions = {}) {
    this.ttlMs = options.ttlMs ?? 5 * 60_000;
    this.maxEntries = options.maxEntries ?? 2000;
    this.now = options.now ?? Date.now;
  }

  get size(): number {
    return this.entries.size;
  }

  /** The answer of an earlier request with this key, settled or still running. */
  earlier(key: string): Promise<ActionResult> | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    if (this.now() - entry.at < this.ttlMs) return entry.reply;
    this.entries.delete(key);
    return undefined;
  }

  /** Answers the request with the earlier answer of its key, or applies it and keeps its answer. */
  run(key: string, apply: () => ActionResult | Promise<ActionResult>): Promise<ActionResult> {
    const earlier = this.earlier(key);
    if (earlier) return earlier;
    // A copy: what the state holds may change later, the first answer does not.
    const reply = Promise.resolve().then(apply).then((result) => structuredClone(result));
    const entry: Entry = { at: this.now(), reply };
    this.entries.set(key, entry);
    this.prune();
    const forget = () => {
      if (this.entries.get(key) === entry) this.entries.delete(key);
    };
    reply.then((result) => (succeeded(result) ? undefined : forget()), forget);
    return reply;
  }

  clear(): void {
    this.entries.clear();
  }

  // Entries are kept in the order they were made, so the expired and the surplus ones lead.
  private prune(): void {
    const now = this.now();
    for (const [key, entry] of this.entries) {
      if (this.entries.size <= this.maxEntries && now - entry.at < this.ttlMs) break;
      this.entries.delete(key);
    }
  }
}
