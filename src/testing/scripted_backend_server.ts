import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/** What the server answers to every request until told otherwise. */
export interface ScriptedAnswer {
  status?: number;
  /** Written exactly as given, in this order; nothing else is added but the length. */
  headers?: readonly (readonly [string, string])[];
  body?: string | Uint8Array;
}

export interface ReceivedRequest {
  method: string;
  /** Path and query exactly as they arrived on the request line. */
  rawUrl: string;
  path: string;
  /** The raw query string, without the "?". */
  query: string;
  /** Header names and values as sent, in order: name, value, name, value, ... */
  rawHeaders: readonly string[];
}

/** A loopback HTTP server that answers scripted bytes and records what it was sent. */
export class ScriptedBackendServer {
  readonly received: ReceivedRequest[] = [];
  #answer: Required<ScriptedAnswer> = { status: 200, headers: [], body: '' };

  private constructor(private readonly server: Server) {
    server.on('request', (request, response) => {
      const rawUrl = request.url ?? '';
      const queryStart = rawUrl.indexOf('?');
      this.received.push({
        method: request.method ?? '',
        rawUrl,
        path: queryStart === -1 ? rawUrl : rawUrl.slice(0, queryStart),
        query: queryStart === -1 ? '' : rawUrl.slice(queryStart + 1),
        rawHeaders: [...request.rawHeaders],
      });
      const { status, headers, body } = this.#answer;
      const bytes = typeof body === 'string' ? Buffer.from(body, 'utf-8') : Buffer.from(body);
      response.writeHead(status, [...headers.flat(), 'Content-Length', String(bytes.length)]);
      response.end(bytes);
    });
  }

  static async start(): Promise<ScriptedBackendServer> {
    const server = createServer();
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(0, '127.0.0.1', () => resolve());
    });
    return new ScriptedBackendServer(server);
  }

  /** Host and port, as the backend settings name them. */
  get host(): string {
    const { port } = this.server.address() as AddressInfo;
    return `127.0.0.1:${port}`;
  }

  answer(answer: ScriptedAnswer): void {
    this.#answer = { status: 200, headers: [], body: '', ...answer };
  }

  /** Answers 200 with the JSON text of `value`, served as UTF-8. */
  answerJson(value: unknown): void {
    this.answer({
      headers: [['Content-Type', 'application/json; charset=utf-8']],
      body: JSON.stringify(value),
    });
  }

  get lastRequest(): ReceivedRequest {
    const last = this.received.at(-1);
    if (!last) throw new Error('The server has received no request');
    return last;
  }

  close(): Promise<void> {
    this.server.closeAllConnections();
    return new Promise((resolve, reject) =>
      this.server.close((error) => (error ? reject(error) : resolve())),
    );
  }
}
