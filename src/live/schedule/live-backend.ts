import type { ReplyEnvelope } from '../../backend';

/** What the live pages need of the backend client: who is signed in, and a way to send an action. */
export interface LiveBackend {
  readonly phone: string;
  readonly sessionToken: string;
  callAction(action: string, data?: Record<string, unknown>): Promise<ReplyEnvelope>;
}
