import type { Clock } from '../platform/clock';

/** How long an answer asked for ahead waits for its caller; older ones are dropped, not handed over. */
export const HEAD_START_MAX_AGE_MS = 10_000;

/** How an answer ended: its value or its failure. */
export type Settled<R> = { readonly ok: true; readonly value: R } | { readonly ok: false; readonly error: unknown };

/**
 * A backend call that can be sent before its caller exists: `start` sends it now, and the first `call`
 * with the same arguments takes that answer instead of sending again. Any other call goes out as usual.
 */
export class HeadStart<A extends readonly unknown[], R> {
  private pending: { readonly key: string; readonly at: number; readonly answer: Promise<R> } | null = null;

  constructor(
    private readonly send: (...args: A) => Promise<R>,
    private readonly clock: Clock,
  ) {}

  readonly start = (...args: A): Promise<R> => {
    const answer = this.send(...args);
    // The caller sees the failure when it takes the answer; until then it is nobody's.
    answer.catch(() => {});
    this.pending = { key: JSON.stringify(args), at: this.clock.monotonic(), answer };
    return answer;
  };

  readonly call = (...args: A): Promise<R> => {
    const pending = this.pending;
    this.pending = null;
    if (pending && pending.key === JSON.stringify(args) && this.clock.monotonic() - pending.at <= HEAD_START_MAX_AGE_MS) return pending.answer;
    return this.send(...args);
  };

  /**
   * Waits at most `ms` for the answer sent ahead. A settled answer is taken here, so no later call gets it
   * again; one still open stays for the first call.
   */
  readonly settleWithin = async (ms: number): Promise<Settled<R> | null> => {
    const pending = this.pending;
    if (!pending) return null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const settled = await Promise.race([
      pending.answer.then(
        (value): Settled<R> => ({ ok: true, value }),
        (error: unknown): Settled<R> => ({ ok: false, error }),
      ),
      new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), ms))),
    ]);
    clearTimeout(timer);
    if (settled && this.pending === pending) this.pending = null;
    return settled;
  };
}
