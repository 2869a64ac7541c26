import type { ReplyEnvelope } from '../../backend';
import type { LiveBackend } from './live-backend';

export interface PendingCall {
  readonly action: string;
  readonly data: Record<string, unknown>;
  /** Gives the answer and lets the awaiting code run to its end. */
  answer(reply: ReplyEnvelope): Promise<void>;
  fail(error: unknown): Promise<void>;
}

const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A backend whose answers arrive only when a test gives them. */
export class ScriptedLiveBackend implements LiveBackend {
  phone = '13800000001';
  sessionToken = 'token-1';
  readonly calls: PendingCall[] = [];

  callAction(action: string, data: Record<string, unknown> = {}): Promise<ReplyEnvelope> {
    return new Promise<ReplyEnvelope>((resolve, reject) => {
      this.calls.push({
        action,
        data,
        answer: async (reply) => {
          resolve(reply);
          await settled();
        },
        fail: async (error) => {
          reject(error);
          await settled();
        },
      });
    });
  }

  last(action?: string): PendingCall {
    const call = this.calls.filter((c) => action === undefined || c.action === action).at(-1);
    if (!call) throw new Error(`no ${action ?? ''} call`);
    return call;
  }

  signInAs(phone: string, token: string): void {
    this.phone = phone;
    this.sessionToken = token;
  }
}

/** A scope whose page can be closed by the test. */
export class TestScope {
  mounted = true;
}
