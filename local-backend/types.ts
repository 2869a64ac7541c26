import type { BackendState, Account } from './state.ts';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonMap = { [key: string]: Json };

/** What an action answers: a reply map (sent as JSON with status 200) or a full HTTP answer. */
export type ActionResult = JsonMap | { httpStatus: number; body: string };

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

export function ok(extra: JsonMap = {}): JsonMap {
  return { success: true, code: 'OK', ...extra };
}

export function fail(code: string, msg: string, extra: JsonMap = {}): JsonMap {
  return { success: false, code, msg, ...extra };
}

export const sessionInvalid = (): JsonMap => fail('SESSION_INVALID', '登录已失效，请重新登录');
