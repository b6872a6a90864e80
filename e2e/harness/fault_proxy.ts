import {
  Agent,
  createServer,
  request as httpRequest,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { Socket } from 'node:net';
import { listenOnLoopback } from './free_port';

/**
 * What the proxy does to the app's requests instead of passing them on:
 * - "refuse": resets each connection the moment it is made. A stopped server refuses at the TCP
 *   handshake, which only a closed listening socket gives, and closing it would hand the app's port
 *   to whoever asks next. The browser's fetch fails the same way for both, with no answer at all.
 * - "neverAnswer": takes the request and says nothing, ever.
 * - "status500", "status429", "status401": the backend's own answer headers (its CORS answer among
 *   them, without which the browser would hide the status) over that status and a short JSON error.
 * - "garbageJson": status 200 and a body that stops in the middle of the JSON.
 * - "notUtf8": status 200, served as UTF-8, with bytes that are not.
 * - "resetMidBody": the backend's answer headers and half its body, then a reset connection.
 */
export type FaultMode =
  | 'refuse'
  | 'neverAnswer'
  | 'status500'
  | 'status429'
  | 'status401'
  | 'garbageJson'
  | 'notUtf8'
  | 'resetMidBody';

export interface Fault {
  mode: FaultMode;
  /** Only requests to this endpoint, e.g. "/login"; every request when absent. */
  endpoint?: string;
  /**
   * With "neverAnswer": the browser's preflight (OPTIONS) is answered as the backend answers it, and
   * only the request itself is held. Chromium lets the preflight of a fetch that was given up run on,
   * so only a held request shows the app dropping it.
   */
  answersPreflight?: boolean;
}

/**
 * A request of the app as the proxy saw it: still waiting for an answer, answered in full, or
 * dropped (its connection closed before an answer was written, by either side).
 */
export interface SeenRequest {
  method: string;
  /** Path and query as sent. */
  url: string;
  outcome: 'waiting' | 'answered' | 'dropped';
}

type RawHeaders = readonly string[];

const statusOf: Partial<Record<FaultMode, number>> = { status500: 500, status429: 429, status401: 401 };

/** The backend's headers for a body of `length` bytes; a body of the proxy's own is not compressed. */
function withLength(headers: RawHeaders, length: number, extra: RawHeaders = [], ownBody = true): string[] {
  const dropped = ['content-length', 'transfer-encoding', ...(ownBody ? ['content-encoding'] : [])];
  const kept: string[] = [];
  for (let i = 0; i + 1 < headers.length; i += 2) {
    const name = headers[i] ?? '';
    if (dropped.includes(name.toLowerCase())) continue;
    kept.push(name, headers[i + 1] ?? '');
  }
  return [...kept, ...extra, 'Content-Length', String(length)];
}

function readAll(stream: IncomingMessage): Promise<Buffer> {
  return new Promise((resolveBody, reject) => {
    const chunks: Buffer[] = [];
    stream.on('data', (chunk: Buffer) => chunks.push(chunk));
    stream.on('end', () => resolveBody(Buffer.concat(chunks)));
    stream.on('error', reject);
  });
}

/**
 * A forwarding proxy on a loopback port of its own, between the built app and the reference
 * backend: it holds the port the app is built for from before the build, and forwards, unchanged,
 * to wherever the backend of the moment listens. Faults are injected per endpoint. It is steered
 * over a control port of its own, because it lives in the process that builds the app while the
 * backend lives in a test worker.
 */
export class FaultProxy {
  #upstreamPort: number | null = null;
  #fault: Fault | null = null;
  #upstreamAgent = new Agent({ keepAlive: true });
  readonly #held = new Set<Socket>();
  /** Since the fault last changed. */
  #seen: SeenRequest[] = [];

  private constructor(
    private readonly proxy: Server,
    private readonly control: Server,
    /** The port the app calls the backend on. */
    readonly port: number,
    readonly controlUrl: string,
  ) {
    proxy.on('connection', (socket: Socket) => {
      socket.on('error', () => undefined);
      if (this.#upstreamPort === null || (this.#fault?.mode === 'refuse' && !this.#fault.endpoint)) {
        socket.resetAndDestroy();
      }
    });
    proxy.on('request', (request: IncomingMessage, response: ServerResponse) =>
      this.#handle(request, response),
    );
    control.on(
      'request',
      (request: IncomingMessage, response: ServerResponse) => void this.#steer(request, response),
    );
  }

  static async start(): Promise<FaultProxy> {
    const proxy = createServer();
    const control = createServer();
    const port = await listenOnLoopback(proxy);
    const controlPort = await listenOnLoopback(control);
    return new FaultProxy(proxy, control, port, `http://127.0.0.1:${controlPort}`);
  }

  /** Where requests go from now on; null refuses them, as when no backend runs. */
  forwardTo(port: number | null): void {
    this.#upstreamPort = port;
    // Connections kept open to an earlier backend must not carry a request to a later one.
    this.#upstreamAgent.destroy();
    this.#upstreamAgent = new Agent({ keepAlive: true });
  }

  inject(fault: Fault | null): void {
    this.#fault = fault;
    this.#seen = [];
    if (fault === null) {
      // What never got an answer goes now, as it would with a server that came back.
      for (const socket of this.#held) socket.destroy();
      this.#held.clear();
    }
  }

  async close(): Promise<void> {
    this.inject(null);
    this.#upstreamAgent.destroy();
    for (const server of [this.proxy, this.control]) server.closeAllConnections();
    await Promise.all(
      [this.proxy, this.control].map(
        (server) => new Promise<void>((resolveClose) => server.close(() => resolveClose())),
      ),
    );
  }

  #faultFor(request: IncomingMessage): FaultMode | null {
    const fault = this.#fault;
    if (!fault) return null;
    const path = (request.url ?? '').split('?')[0] ?? '';
    if (fault.endpoint !== undefined && !path.endsWith(fault.endpoint)) return null;
    return fault.mode;
  }

  #handle(request: IncomingMessage, response: ServerResponse): void {
    const socket = request.socket;
    const seen: SeenRequest = { method: request.method ?? '', url: request.url ?? '', outcome: 'waiting' };
    this.#seen.push(seen);
    response.once('finish', () => (seen.outcome = 'answered'));
    response.once('close', () => {
      if (seen.outcome === 'waiting') seen.outcome = 'dropped';
    });
    const mode = this.#faultFor(request);
    if (this.#upstreamPort === null || mode === 'refuse') {
      socket.resetAndDestroy();
      return;
    }
    if (mode === 'neverAnswer' && !(request.method === 'OPTIONS' && this.#fault?.answersPreflight)) {
      this.#held.add(socket);
      socket.once('close', () => this.#held.delete(socket));
      return;
    }
    // A preflight is answered as the backend answers it, so that the browser goes on to the request
    // whose answer is spoilt.
    const spoilt = request.method === 'OPTIONS' ? null : mode;
    const upstream = httpRequest(
      {
        host: '127.0.0.1',
        port: this.#upstreamPort,
        method: request.method,
        path: request.url,
        headers: [...request.rawHeaders],
        agent: this.#upstreamAgent,
      },
      (answer) => void this.#answer(answer, spoilt, response),
    );
    upstream.on('error', () => socket.resetAndDestroy());
    request.pipe(upstream);
  }

  async #answer(answer: IncomingMessage, mode: FaultMode | null, response: ServerResponse): Promise<void> {
    const status = answer.statusCode ?? 502;
    if (mode === null) {
      response.writeHead(status, answer.statusMessage, [...answer.rawHeaders]);
      answer.pipe(response);
      return;
    }
    let body: Buffer;
    try {
      body = await readAll(answer);
    } catch {
      response.socket?.resetAndDestroy();
      return;
    }
    const faultStatus = statusOf[mode];
    if (faultStatus !== undefined) {
      const text = Buffer.from(JSON.stringify({ message: `Fault proxy: status ${faultStatus}` }));
      const extra = faultStatus === 429 ? ['Retry-After', '60'] : [];
      response.writeHead(faultStatus, withLength(answer.rawHeaders, text.length, extra));
      response.end(text);
    } else if (mode === 'garbageJson') {
      const text = Buffer.from('{"fullName": "Siti Aminah", "result": [{"name": ');
      response.writeHead(200, withLength(answer.rawHeaders, text.length));
      response.end(text);
    } else if (mode === 'notUtf8') {
      // "Jos\xE9" and a lone 0xFF: ISO-8859-1 bytes where UTF-8 is promised.
      const text = Buffer.from([
        ...Buffer.from('{"fullName": "Jos'),
        0xe9,
        0xff,
        ...Buffer.from('", "result": 0}'),
      ]);
      response.writeHead(200, withLength(answer.rawHeaders, text.length));
      response.end(text);
    } else if (mode === 'resetMidBody') {
      response.writeHead(status, withLength(answer.rawHeaders, body.length, [], false));
      // A moment for the browser to read what came, so that the reset falls in the body; a reset
      // that arrived first would throw the unread bytes away with the connection.
      response.write(body.subarray(0, Math.floor(body.length / 2)), () =>
        setTimeout(() => response.socket?.resetAndDestroy(), 100),
      );
    }
  }

  async #steer(request: IncomingMessage, response: ServerResponse): Promise<void> {
    if (request.method === 'GET') {
      response.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(this.#seen));
      return;
    }
    try {
      const text = (await readAll(request)).toString('utf8');
      const command = JSON.parse(text === '' ? '{}' : text) as {
        upstreamPort?: number | null;
        fault?: Fault | null;
      };
      if (request.method !== 'POST') throw new Error('Only POST steers the proxy');
      if (command.upstreamPort !== undefined) this.forwardTo(command.upstreamPort);
      if (command.fault !== undefined) this.inject(command.fault);
      response.writeHead(204).end();
    } catch (error) {
      response.writeHead(400, { 'Content-Type': 'text/plain' }).end(String(error));
    }
  }
}

/** A test worker's handle on the proxy of its build, over the proxy's control port. */
export class FaultProxyControl {
  constructor(private readonly controlUrl: string) {}

  private async send(command: { upstreamPort?: number | null; fault?: Fault | null }): Promise<void> {
    const response = await fetch(this.controlUrl, { method: 'POST', body: JSON.stringify(command) });
    if (response.status !== 204) {
      throw new Error(`The fault proxy refused ${JSON.stringify(command)}: ${await response.text()}`);
    }
  }

  /** Forwards to the backend on this port from now on; null refuses every request. */
  forwardTo(port: number | null): Promise<void> {
    return this.send({ upstreamPort: port });
  }

  /** Spoils the app's requests (to one endpoint, or all) from now on. */
  inject(fault: Fault): Promise<void> {
    return this.send({ fault });
  }

  /** Passes every request on unchanged again. */
  clear(): Promise<void> {
    return this.send({ fault: null });
  }

  /** The app's requests since the fault last changed, in arrival order. */
  async seen(): Promise<SeenRequest[]> {
    const response = await fetch(this.controlUrl);
    return (await response.json()) as SeenRequest[];
  }
}
