/*
 * Runs a local HTTP backend and, when asked, a second server for the built app. An action request
 * is read, logged, matched against earlier replies, then against scripted overrides, and only then
 * handed to its handler; media and document requests go through one file routine with its own
 * overrides. Both paths share a single state object, which the control routes change while the
 * server runs. Responses left open on purpose sit in a shared set, so that shutdown can end them.
 * Handlers are loaded before the port opens, so no request meets a half-filled table.
 */
import { createServer, type IncomingMessage, type ServerResponse, type Server } from 'node:http';
import { readdirSync, readFileSync, createReadStream, statSync, existsSync } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { BackendState } from './state.ts';
import { requestKeyOf } from './request-replies.ts';
import type { ActionResult, JsonMap, Json, ActionOverride, RouteOverride } from './types.ts';
import type { ActionTable } from './action.ts';

/**
 * Resolved from this module's own location, so the folders are found whatever the working
 * directory is.
 */
const here = fileURLToPath(new URL('.', import.meta.url));
export const MEDIA_DIR = join(here, 'media');
export const FILES_DIR = join(here, 'files');

/**
 * Scripts on another origin can read content-range and content-disposition only because they are
 * listed as exposed here. The range header has to be allowed too, or a preflighted partial request
 * would be refused by the browser.
 */
const CORS_HEADERS: Record<string, string> = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'POST, GET, HEAD, OPTIONS',
  'access-control-allow-headers': 'content-type, range',
  'access-control-expose-headers': 'content-length, content-range, accept-ranges, content-disposition',
  'access-control-max-age': '600',
};

/**
 * Here ".ts" means an MPEG transport stream segment, not TypeScript. Lookups use the lower-cased
 * extension, so keys must be lower case; an extension not found is served as
 * application/octet-stream.
 */
const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.mp4': 'video/mp4',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
  '.m4s': 'video/iso.segment',
  '.srt': 'text/plain; charset=utf-8',
  '.vtt': 'text/vtt; charset=utf-8',
  '.ass': 'text/plain; charset=utf-8',
  '.ssa': 'text/plain; charset=utf-8',
  '.pdf': 'application/pdf',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
  '.mjs.map': 'application/json',
};

/** Every file in actions/ exports `actions`; later files may not redefine an action. */
async function loadActions(): Promise<ActionTable> {
  const dir = join(here, 'actions');
  const table: ActionTable = {};
  // Sorting fixes the import order, so a duplicate name is reported against the same file on each
  // run.
  for (const file of readdirSync(dir).sort()) {
    if (!file.endsWith('.ts') || file.endsWith('.test.ts')) continue;
    // A file URL is needed because import() does not accept a plain absolute path on every
    // platform, Windows drive paths among them.
    const mod = (await import(pathToFileURL(join(dir, file)).href)) as { actions?: ActionTable };
    for (const [name, handler] of Object.entries(mod.actions ?? {})) {
      if (table[name]) throw new Error(`action ${name} defined twice (${file})`);
      table[name] = handler;
    }
  }
  return table;
}

/**
 * The last form is how an IPv4 loopback client appears on a dual-stack IPv6 socket. An undefined
 * address, as after a disconnect, counts as not loopback.
 */
function isLoopback(address: string | undefined): boolean {
  return address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1';
}

/**
 * Collects the body in memory, up to and including `limit` bytes (8 MiB by default). The size is
 * counted before a chunk is stored, so the chunk that crosses the limit is never kept. Bytes are
 * joined before any decoding, which keeps a multi-byte character split across two chunks intact.
 */
function readBody(req: IncomingMessage, limit = 8 * 1024 * 1024): Promise<Buffer> {
  return new Promise((resolvePromise, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        // Rejecting first makes this the error the caller gets; an error event caused by destroy()
        // finds the promise already settled.
        reject(new Error('body too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolvePromise(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function sendJson(res: ServerResponse, status: number, value: unknown, extraHeaders: Record<string, string> = {}): void {
  const body = JSON.stringify(value);
  res.writeHead(status, { ...CORS_HEADERS, 'content-type': 'application/json; charset=utf-8', ...extraHeaders });
  res.end(body);
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export interface LocalBackendOptions {
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  /** Serve the built app from this folder on `appPort`. */
  appDir?: string;
  appPort?: number;
  /** Enable the loopback-only control interface. */
  control?: boolean;
}

export interface LocalBackend {
  origin: string;
  endpoint: string;
  appOrigin: string | null;
  state: BackendState;
  close(): Promise<void>;
}

/**
 * Rejects if an action file fails to import or two files define the same action. Each call has its
 * own state and its own set of held responses.
 */
export async function startLocalBackend(options: LocalBackendOptions = {}): Promise<LocalBackend> {
  const host = options.host ?? '127.0.0.1';
  const state = new BackendState();
  const actions = await loadActions();
  const heldOpen = new Set<ServerResponse>();

  async function handleAction(req: IncomingMessage, res: ServerResponse, origin: string): Promise<void> {
    let data: JsonMap;
    let action = '';
    try {
      const raw = await readBody(req);
      const parsed = JSON.parse(raw.toString('utf8')) as Json;
      if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Error('not a map');
      data = parsed;
      action = typeof data.action === 'string' ? data.action : '';
    } catch {
      sendJson(res, 400, { success: false, code: 'BAD_REQUEST', msg: '请求格式无效' });
      return;
    }
    // Logged before any reply is chosen, so repeated requests and those given a scripted answer
    // also show up in the control log. Bodies that failed to parse do not.
    state.record(action, data);
    const replyKey = requestKeyOf(action, data);
    // A request sent again gets its first answer, before any scripted answer is taken for it.
    const earlier = replyKey ? state.replies.earlier(replyKey) : undefined;
    if (earlier) return sendResult(res, earlier);
    // The override's fields are tested in a fixed order: delay, hang, drop, status or raw body,
    // reply. Only the delay combines with the rest: { delayMs: 500, drop: true } waits half a
    // second and then cuts the connection. An override with a delay alone falls through to the
    // real handler.
    const override: ActionOverride | undefined = BackendState.take(state.actionOverrides, action);
    if (override?.delayMs) await sleep(override.delayMs);
    // The response stays unanswered until the client leaves or close() destroys it; the listener
    // stops the set from keeping finished responses.
    if (override?.hang) {
      heldOpen.add(res);
      res.on('close', () => heldOpen.delete(res));
      return;
    }
    if (override?.drop) {
      // Cutting the socket gives the client a network failure instead of an HTTP status.
      req.socket.destroy();
      return;
    }
    // Either field is enough: { status: 503 } sends 503 with an empty body, and { rawBody: 'oops'
    // } sends 200 with text that is not JSON.
    if (override?.status !== undefined || override?.rawBody !== undefined) {
      res.writeHead(override.status ?? 200, { ...CORS_HEADERS, 'content-type': 'application/json; charset=utf-8' });
      res.end(override.rawBody ?? '');
      return;
    }
    if (override?.reply) {
      sendJson(res, 200, override.reply);
      return;
    }
    const handler = actions[action];
    if (!handler) {
      sendJson(res, 200, { success: false, code: 'UNKNOWN_ACTION', msg: `未知操作 ${action}` });
      return;
    }
    const { action: _name, ...rest } = data;
    const account = state.accountOf(rest.sessionToken);
    // Kept as a function so that the handler starts only when it is called. Without a reply key it
    // runs inside a promise callback, where even a synchronous throw becomes a rejection that
    // sendResult can answer.
    const apply = () => handler({ action, data: rest, state, account, origin });
    // Checked again here: the first of two copies may have waited out a scripted delay while the other ran.
    await sendResult(res, replyKey ? state.replies.run(replyKey, apply) : Promise.resolve().then(apply));
  }

  async function sendResult(res: ServerResponse, pending: Promise<ActionResult>): Promise<void> {
    try {
      const result = await pending;
      // A handler picks its own status and raw text by returning both `httpStatus` and a string
      // `body`; with only one of them, the result is sent as ordinary JSON with status 200.
      if ('httpStatus' in result && typeof result.httpStatus === 'number' && typeof result.body === 'string') {
        res.writeHead(result.httpStatus, { ...CORS_HEADERS, 'content-type': 'application/json; charset=utf-8' });
        res.end(result.body);
      } else {
        sendJson(res, 200, result);
      }
    } catch (error) {
      sendJson(res, 500, { success: false, code: 'SERVER_ERROR', msg: '服务异常', detail: String(error) });
    }
  }

  async function handleControl(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
    // A disabled interface and a non-loopback caller get the same 404.
    if (!options.control || !isLoopback(req.socket.remoteAddress)) {
      sendJson(res, 404, { error: 'not found' });
      return;
    }
    // An empty POST body is read as {}. Malformed JSON throws and ends as a 500 in the request's
    // catch.
    const body = req.method === 'POST' ? (JSON.parse((await readBody(req)).toString('utf8') || '{}') as JsonMap) : {};
    const url = new URL(path, 'http://x');
    switch (url.pathname) {
      case '/__control/reset':
        state.reset();
        return sendJson(res, 200, { ok: true });
      case '/__control/action': {
        // { action, ...ActionOverride } queues a scripted answer; { action, clear: true } drops them.
        const name = String(body.action ?? '');
        if (body.clear) state.actionOverrides.delete(name);
        else {
          // Overrides queue up per action in the order they were posted, so a test can script
          // several answers in a row.
          const list = state.actionOverrides.get(name) ?? [];
          list.push(body as ActionOverride);
          state.actionOverrides.set(name, list);
        }
        return sendJson(res, 200, { ok: true });
      }
      case '/__control/route': {
        // The path is matched after "/media" or "/files" has been removed, so "/a.mp4" is the form
        // to send for /media/a.mp4.
        const name = String(body.path ?? '');
        if (body.clear) state.routeOverrides.delete(name);
        else {
          const list = state.routeOverrides.get(name) ?? [];
          list.push(body as RouteOverride);
          state.routeOverrides.set(name, list);
        }
        return sendJson(res, 200, { ok: true });
      }
      // Parts are replaced whole: posting { appConfig: { notice: 'x' } } drops the other appConfig
      // keys. Live classes are copied from the seed on first use, so seed them before the first
      // action that reads them.
      case '/__control/seed': {
        // Merges top-level parts into the seed: { appConfig: {...} } or { courses: {...} }.
        Object.assign(state.seed, body);
        return sendJson(res, 200, { ok: true });
      }
      case '/__control/state':
        return sendJson(res, 200, { seed: state.seed, extra: Object.fromEntries(state.extra) });
      case '/__control/log': {
        const action = url.searchParams.get('action');
        return sendJson(res, 200, { entries: action ? state.log.filter((e) => e.action === action) : state.log });
      }
      default:
        return sendJson(res, 404, { error: 'unknown control' });
    }
  }

  function routeOverrideFor(path: string): RouteOverride | undefined {
    // A key also matches as a prefix, and the earliest inserted match wins, not the longest: with
    // "/a" added before "/a/b.ts", a request for /a/b.ts takes from "/a".
    for (const key of state.routeOverrides.keys()) {
      if (path === key || path.startsWith(key)) return BackendState.take(state.routeOverrides, key);
    }
    return undefined;
  }

  /** Serves a file with Range support; a route override can fail, delay or stall it. */
  async function serveFile(
    req: IncomingMessage,
    res: ServerResponse,
    root: string,
    relPath: string,
    cors: boolean,
    extraHeaders: Record<string, string> = {},
  ): Promise<void> {
    // Looked up before the file is checked, so HEAD requests and requests for absent files take an
    // override too.
    const override = routeOverrideFor(relPath);
    const headers: Record<string, string> = cors ? { ...CORS_HEADERS } : {};
    if (override?.delayMs) await sleep(override.delayMs);
    if (override?.hang) {
      heldOpen.add(res);
      res.on('close', () => heldOpen.delete(res));
      return;
    }
    if (override?.status) {
      res.writeHead(override.status, { ...headers, 'content-type': 'text/plain; charset=utf-8' });
      res.end(`status ${override.status}`);
      return;
    }
    // Decoding comes before normalising so that encoded dots are resolved as well. The leading "."
    // keeps the path relative, as resolve() would otherwise discard `root`.
    const full = resolve(root, '.' + normalize(decodeURIComponent(relPath)));
    // Comparing with root plus separator keeps out a sibling folder whose name merely starts the
    // same, such as "media2" beside "media".
    if (!(full === root || full.startsWith(root + sep)) || !existsSync(full) || !statSync(full).isFile()) {
      res.writeHead(404, { ...headers, 'content-type': 'text/plain; charset=utf-8' });
      res.end('not found');
      return;
    }
    const size = statSync(full).size;
    const type = MIME[extname(full).toLowerCase()] ?? 'application/octet-stream';
    let start = 0;
    // `end` is inclusive, as in the Range header and in createReadStream, hence the + 1 in the
    // content length.
    let end = size - 1;
    let status = 200;
    const range = req.headers.range;
    if (range) {
      // Only a single byte range is understood; other forms, such as a list of ranges, are ignored
      // and the whole file goes out with 200.
      const match = /^bytes=(\d*)-(\d*)$/.exec(range);
      if (match) {
        // For a 1000-byte file, "bytes=-200" asks for the last 200 bytes and gives 800-999, while
        // "bytes=900-2000" is clamped to 900-999. "bytes=1000-" starts past the last byte and gets
        // 416 with the real size.
        if (match[1] === '' && match[2] !== '') {
          start = Math.max(0, size - Number(match[2]));
        } else {
          start = Number(match[1] || 0);
          if (match[2] !== '') end = Math.min(end, Number(match[2]));
        }
        if (start > end || start >= size) {
          res.writeHead(416, { ...headers, 'content-range': `bytes */${size}` });
          res.end();
          return;
        }
        status = 206;
        headers['content-range'] = `bytes ${start}-${end}/${size}`;
      }
    }
    res.writeHead(status, {
      ...headers,
      ...extraHeaders,
      'content-type': type,
      'content-length': String(end - start + 1),
      'accept-ranges': 'bytes',
      'cache-control': 'no-store',
    });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    // Counted from the start of the requested range: start 100 with a cut of 50 sends bytes 100 to
    // 149. The content length already announced the full range, so the client can tell that the
    // body is short.
    const cutAfter = override?.cutAfterBytes;
    if (cutAfter !== undefined) {
      // The part goes out first; the drop follows once the client has had time to read it.
      const part = readFileSync(full).subarray(start, Math.min(end + 1, start + cutAfter));
      res.write(part, () => setTimeout(() => res.destroy(), 150));
      return;
    }
    const stream = createReadStream(full, { start, end });
    // Sends at most `cap` bytes and then goes quiet without ending the response, so the client
    // keeps waiting. The last chunk is trimmed to fit: with a cap of 100,000 and 65,536 already
    // sent, 34,464 more go out.
    if (override?.stallAfterBytes !== undefined) {
      let sent = 0;
      const cap = override.stallAfterBytes;
      heldOpen.add(res);
      res.on('close', () => {
        heldOpen.delete(res);
        stream.destroy();
      });
      stream.on('data', (chunk) => {
        const buf = chunk as Buffer;
        if (sent >= cap) return;
        const part = buf.subarray(0, cap - sent);
        sent += part.length;
        res.write(part);
        if (sent >= cap) stream.destroy();
      });
      return;
    }
    stream.pipe(res);
  }

  const server: Server = createServer((req, res) => {
    const path = (req.url ?? '/').split('#')[0];
    // Built from the Host header, so addresses that handlers hand out use the name the client
    // reached the server by.
    const origin = `http://${req.headers.host ?? host}`;
    const run = async () => {
      if (req.method === 'OPTIONS') {
        res.writeHead(204, CORS_HEADERS);
        res.end();
        return;
      }
      const pathname = path.split('?')[0];
      if (pathname === '/backendCore' && req.method === 'POST') return handleAction(req, res, origin);
      if (pathname.startsWith('/__control/')) return handleControl(req, res, path);
      if (pathname.startsWith('/media/') && (req.method === 'GET' || req.method === 'HEAD')) {
        // The slice keeps the leading slash, which serveFile relies on: /media/x/1.ts becomes
        // /x/1.ts.
        return serveFile(req, res, MEDIA_DIR, pathname.slice('/media'.length), true);
      }
      if (pathname.startsWith('/files/') && (req.method === 'GET' || req.method === 'HEAD')) {
        // Sample documents; a "disposition" parameter comes back as the content-disposition header.
        const disposition = new URL(path, 'http://x').searchParams.get('disposition');
        const extra: Record<string, string> = disposition ? { 'content-disposition': disposition } : {};
        return serveFile(req, res, FILES_DIR, pathname.slice('/files'.length), true, extra);
      }
      if (pathname === '/health') return sendJson(res, 200, { ok: true });
      sendJson(res, 404, { success: false, code: 'NOT_FOUND', msg: '未找到' });
    };
    // Once headers are out the status can no longer change, so the connection is dropped instead.
    run().catch((error) => {
      if (!res.headersSent) sendJson(res, 500, { error: String(error) });
      else res.destroy();
    });
  });

  await new Promise<void>((r) => server.listen(options.port ?? 0, host, r));
  const address = server.address();
  // Read back from the socket, because port 0 lets the system choose.
  const port = typeof address === 'object' && address ? address.port : 0;
  const origin = `http://${host}:${port}`;

  let appServer: Server | null = null;
  let appOrigin: string | null = null;
  if (options.appDir) {
    const appRoot = resolve(options.appDir);
    appServer = createServer((req, res) => {
      const pathname = (req.url ?? '/').split('?')[0].split('#')[0];
      const candidate = resolve(appRoot, '.' + normalize(decodeURIComponent(pathname)));
      // Decides only between the requested path and the page; serveFile resolves and checks the
      // path again. Route overrides apply here as well, and for an unknown path they are matched
      // against "/index.html".
      const isFile = candidate.startsWith(appRoot + sep) && existsSync(candidate) && statSync(candidate).isFile();
      // Unknown paths get the page itself, so a reload anywhere starts the app.
      serveFile(req, res, appRoot, isFile ? pathname : '/index.html', false).catch(() => res.destroy());
    });
    await new Promise<void>((r) => appServer!.listen(options.appPort ?? 0, host, r));
    const appAddress = appServer.address();
    appOrigin = `http://${host}:${typeof appAddress === 'object' && appAddress ? appAddress.port : 0}`;
  }

  return {
    origin,
    endpoint: `${origin}/backendCore`,
    appOrigin,
    state,
    // Open connections are ended first, since server.close() calls back only after they are gone;
    // a hung or stalled response would otherwise block shutdown.
    async close() {
      for (const res of heldOpen) res.destroy();
      server.closeAllConnections();
      appServer?.closeAllConnections();
      await Promise.all([
        new Promise<void>((r) => server.close(() => r())),
        appServer ? new Promise<void>((r) => appServer!.close(() => r())) : Promise.resolve(),
      ]);
    },
  };
}
