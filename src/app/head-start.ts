import type { Clock } from '../platform/clock';

/** How long an answer asked for ahead waits for its caller; older ones are dropped, not handed over. */
export const HEAD_START_MAX_AGE_MS = 10_000;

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
}
