import type { BackendState } from './state.ts';
import type { Account, ActionResult, JsonMap } from './types.ts';

// What an action handler is given and answers with.

export interface ActionContext {
  readonly action: string;
  readonly data: JsonMap;
  readonly state: BackendState;
  /** The account of the request's session token, or null when the token is missing or unknown. */
  readonly account: Account | null;
  /** The origin the request reached, for building media addresses. */
  readonly origin: string;
}

export type ActionHandler = (ctx: ActionContext) => ActionResult | Promise<ActionResult>;
export type ActionTable = Record<string, ActionHandler>;
