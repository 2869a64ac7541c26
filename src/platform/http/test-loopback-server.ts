import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

/** What one request carried, byte for byte. */
export interface CapturedRequest {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  rawBody: string;
  /** Wall time when the whole request had arrived. */
  receivedAt: number;
  /** Settles when the connection that carried this request has closed. */
  connectionClosed: Promise<void>;
}

/** How the server answers one request. */
export interface ScriptedAnswer {
  status?: number;
  headers?: Readonly<Record<string, string>>;
  body?: string | Uint8Array;
  /** Waits this long before sending the head. */
  headDelayMs?: number;
  /** Sends the head and the first part of the body, then nothing more. */
  stallBody?: boolean;
  /** Sends the head and the first part of the body, then drops the connection. */
  dropBody?: boolean;
}

/**
 * A real node:http server on a loopback port for tests of the HTTP helper and the backend client.
 * Answers are taken in order; the last one repeats.
 */
export class LoopbackServer {
  readonly requests: CapturedRequest[] = [];
  private answers: ScriptedAnswer[] = [{ status: 200, body: '{}' }];
  private readonly sockets = new Set<Socket>();
  /** One promise per connection: the runtime keeps connections alive, so many requests share one. */
  private readonly closings = new WeakMap<Socket, Promise<void>>();

  private constructor(private readonly server: Server) {
    server.on('connection', (socket) => {
      this.sockets.add(socket);
      this.closings.set(socket, new Promise((resolve) => socket.once('close', () => resolve())));
      socket.on('close', () => this.sockets.delete(socket));
    });
    server.on('request', (request, response) => {
      const parts: Buffer[] = [];
      request.on('data', (part: Buffer) => parts.push(part));
      request.on('end', () => {
        this.requests.push({
          method: request.method ?? '',
          path: request.url ?? '',
          headers: request.headers,
          rawBody: Buffer.concat(parts).toString('utf8'),
          receivedAt: Date.now(),
          connectionClosed: this.closings.get(request.socket) ?? Promise.resolve(),
        });
        const index = Math.min(this.requests.length - 1, this.answers.length - 1);
        this.answer(response, this.answers[index]);
      });
    });
  }

  static async start(): Promise<LoopbackServer> {
    const server = createServer();
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return new LoopbackServer(server);
  }

  get origin(): string {
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  get endpoint(): string {
    return `${this.origin}/backendCore`;
  }

  /** Replaces the script and forgets what was received. */
  script(...answers: ScriptedAnswer[]): void {
    this.answers = answers.length > 0 ? answers : [{ status: 200, body: '{}' }];
    this.requests.length = 0;
  }

  /** Whether the connection of request `index` closed within `ms`. */
  async connectionClosedWithin(index: number, ms = 1000): Promise<boolean> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<boolean>((resolve) => {
      timer = setTimeout(() => resolve(false), ms);
    });
    const closed = await Promise.race([this.requests[index].connectionClosed.then(() => true), late]);
    clearTimeout(timer);
    return closed;
  }

  async close(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private answer(response: ServerResponse, answer: ScriptedAnswer): void {
    const send = () => {
      if (response.destroyed) return;
      const body = answer.body ?? '';
      const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : Buffer.from(body);
      response.writeHead(answer.status ?? 200, { 'content-type': 'application/json; charset=utf-8', ...answer.headers });
      if (answer.stallBody || answer.dropBody) {
        response.write(bytes.subarray(0, Math.max(1, bytes.length >> 1)));
        if (answer.dropBody) setTimeout(() => response.socket?.destroy(), 20);
        return;
      }
      response.end(bytes);
    };
    if (answer.headDelayMs) setTimeout(send, answer.headDelayMs);
    else send();
  }
}
