import { Emitter } from '../platform/notifier';

/** The answer of every action: the decoded JSON map, or one made by the client for a failure. */
export type ReplyEnvelope = Readonly<Record<string, unknown>>;

export interface RequestLogEntry {
  requestId: string;
  action: string;
  code: string;
  success: boolean;
  elapsedMs: number;
}

/** Only the JSON value true counts as success. */
export function isSuccess(reply: ReplyEnvelope): boolean {
  return reply.success === true;
}

/**
 * The one backend client. Turns an action and its data into one POST to "/backendCore" and always answers
 * with an envelope; it never throws.
 */
export class BackendClient {
  private static shared: BackendClient | null = null;

  static get instance(): BackendClient {
    BackendClient.shared ??= new BackendClient();
    return BackendClient.shared;
  }

  endpoint: string = import.meta.env.VITE_BACKEND_ENDPOINT ?? '';
  readonly sessionInvalidEvents = new Emitter<void>();
  readonly requestLog: RequestLogEntry[] = [];
  sessionToken = '';
  phone = '';
  appVersion = '';

  async callAction(action: string, data: Record<string, unknown> = {}): Promise<ReplyEnvelope> {
    void action;
    void data;
    throw new Error('not built yet');
  }

  setSessionToken(token: string): void {
    this.sessionToken = token.trim();
  }

  clearClientSession(): void {
    this.sessionToken = '';
    this.phone = '';
  }
}

export const callAction = (action: string, data: Record<string, unknown> = {}): Promise<ReplyEnvelope> =>
  BackendClient.instance.callAction(action, data);
