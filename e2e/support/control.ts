import { backendOrigin } from './browser';

// The local backend's control interface: scripted answers, seed changes and the log of what was sent.

async function post(path: string, body: unknown): Promise<void> {
  const res = await fetch(`${backendOrigin()}/__control/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`control ${path} answered ${res.status}`);
}

export interface ActionOverride {
  delayMs?: number;
  status?: number;
  rawBody?: string;
  reply?: Record<string, unknown>;
  drop?: boolean;
  hang?: boolean;
  times?: number;
}

export interface LoggedCall {
  seq: number;
  action: string;
  data: Record<string, unknown>;
}

export const control = {
  reset: () => post('reset', {}),
  action: (action: string, override: ActionOverride) => post('action', { action, ...override }),
  clearAction: (action: string) => post('action', { action, clear: true }),
  route: (path: string, override: { status?: number; hang?: boolean; stallAfterBytes?: number; cutAfterBytes?: number; delayMs?: number; times?: number }) =>
    post('route', { path, ...override }),
  seed: (parts: Record<string, unknown>) => post('seed', parts),
  /** The seed and the per-feature state the stand-in keeps (event ids seen, ...). */
  async state(): Promise<{ seed: Record<string, unknown>; extra: Record<string, unknown> }> {
    const res = await fetch(`${backendOrigin()}/__control/state`);
    return (await res.json()) as { seed: Record<string, unknown>; extra: Record<string, unknown> };
  },
  /** The log's length once no call has come for a while: a sign-in's last answers may still be on their way. */
  async settledLogLength(quietMs = 600, limitMs = 10_000): Promise<number> {
    const started = Date.now();
    let length = (await control.log()).length;
    for (;;) {
      await new Promise((done) => setTimeout(done, quietMs));
      const next = (await control.log()).length;
      if (next === length || Date.now() - started > limitMs) return next;
      length = next;
    }
  },
  async log(action?: string): Promise<LoggedCall[]> {
    const res = await fetch(`${backendOrigin()}/__control/log${action ? `?action=${encodeURIComponent(action)}` : ''}`);
    return ((await res.json()) as { entries: LoggedCall[] }).entries;
  },
};
