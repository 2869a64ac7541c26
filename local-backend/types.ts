// The stand-in's records: what it stores, scripts and answers. Nothing here depends on its state.

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonMap = { [key: string]: Json };

export interface Account {
  phone: string;
  password: string;
  role: 'student' | 'schoolOwner' | 'superAdmin';
  name: string;
  /** The device this account is bound to, once it signed in from one. */
  boundDeviceId?: string;
  deleted?: boolean;
}

/** A scripted answer for an action, set through the control interface. */
export interface ActionOverride {
  delayMs?: number;
  /** An HTTP status to answer with, with `rawBody` (or an empty body). */
  status?: number;
  /** A raw body text, sent as is. */
  rawBody?: string;
  /** A reply map sent in place of the handler's answer. */
  reply?: JsonMap;
  /** Close the socket without an answer. */
  drop?: boolean;
  /** Never answer (until the client gives up). */
  hang?: boolean;
  /** How many calls this applies to; absent means every call until reset. */
  times?: number;
}

/** A scripted answer for a served path (media, subtitles, files). */
export interface RouteOverride {
  status?: number;
  hang?: boolean;
  /** Send the head and part of the body, then hold the connection open. */
  stallAfterBytes?: number;
  /** Send the head (with the whole length) and part of the body, then drop the connection. */
  cutAfterBytes?: number;
  delayMs?: number;
  times?: number;
}

export interface LogEntry {
  seq: number;
  action: string;
  data: Json;
}

/** What an action answers: a reply map (sent as JSON with status 200) or a full HTTP answer. */
export type ActionResult = JsonMap | { httpStatus: number; body: string };

export function ok(extra: JsonMap = {}): JsonMap {
  return { success: true, code: 'OK', ...extra };
}

export function fail(code: string, msg: string, extra: JsonMap = {}): JsonMap {
  return { success: false, code, msg, ...extra };
}

export const sessionInvalid = (): JsonMap => fail('SESSION_INVALID', '登录已失效，请重新登录');
