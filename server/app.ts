import { timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import {
  answerEncodings,
  compressionOptions,
  encodingsNamed,
  keptCompressors,
  type KeptAnswer,
} from './kept_answer';
import { requestLimiter, type RequestLimit } from './request_limiter';
import { isUserKey } from './settings';
import { openSqliteStorage } from './sqlite_storage';
import { StorageUnavailableError, type Storage } from './storage';

export type { RequestLimit } from './request_limiter';
export { busyRetryAfterSeconds } from './sqlite_storage';

export const apiBasePath = '/torvana-api/frontend/web/index.php/api';

/** Longest "q" or "username" accepted; identity-card numbers and search texts are far shorter. */
export const maxQueryTextLength = 100;

/** Requests allowed per client and window; the README quotes these figures. */
export const requestLimits = {
  // "/login" and "/get-profile" both take an identity-card number, so they draw on one budget of guesses.
  signIn: { max: 20, timeWindowMs: 60_000 },
  // Patients of one centre often share its address: 30 of them searching at once, each sending about 20
  // searches a minute while typing (the app skips the texts a newer one has replaced).
  clinicSearch: { max: 600, timeWindowMs: 60_000 },
} as const satisfies Record<string, RequestLimit>;

/**
 * How long a connection may take and how many may be open; the README quotes these figures. Requests
 * here are a few hundred bytes of headers and no body, so anything slower is a client holding a socket.
 */
export const connectionLimits = {
  /** From the connection, or a later request's first byte, to the end of the request's headers. */
  headersTimeoutMs: 10_000,
  /** The same, to the end of the whole request. */
  requestTimeoutMs: 15_000,
  /** An idle kept-alive connection is closed after this (Node allows a second more). */
  keepAliveTimeoutMs: 10_000,
  /** A connection on which nothing moves either way is closed after this, whatever it is doing. */
  socketIdleTimeoutMs: 30_000,
  /** How often the headers and request timeouts are looked at. */
  timeoutCheckIntervalMs: 1_000,
  /** Connections open at once; further ones are closed as they arrive. */
  maxConnections: 1_000,
} as const;

export type ConnectionLimits = { [K in keyof typeof connectionLimits]: number };

/** C0 controls (NUL among them), DEL and C1 controls: no identity-card number or search text holds one. */
const controlCharacter = /\p{Cc}/u;

export interface ServerOptions {
  userKey: string;
  /** The data the routes answer from; the server closes it when it closes (or fails to start). */
  storage?: Storage;
  /** Instead of `storage`: the SQLite file to open. */
  dbPath?: string;
  allowedOrigins: string[];
  /** The sign-in budget shared by "/login" and "/get-profile"; `requestLimits.signIn` unless given. */
  rateLimit?: RequestLimit;
  /** The limit of "/get-clinique"; `requestLimits.clinicSearch` unless given. */
  clinicSearchLimit?: RequestLimit;
  /** Figures that differ from `connectionLimits`, for a test that cannot wait for the real ones. */
  connectionLimits?: Partial<ConnectionLimits>;
}

/** Answers below this many bytes go uncompressed: compressing them would save less than it costs. */
export const compressionThreshold = 1024;

const jsonType = 'application/json; charset=utf-8';

/** On every answer: answers carry patient records, which no cache may keep and no browser sniff. */
const commonHeaders = {
  'cache-control': 'no-store',
  'x-content-type-options': 'nosniff',
} as const;

class RequestError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

/** Every query parameter, read or not, is refused when its name or value holds a control character. */
function controlCharacterError(query: Record<string, unknown>): RequestError | undefined {
  for (const [name, value] of Object.entries(query)) {
    if (controlCharacter.test(name)) {
      return new RequestError(400, 'A query parameter name holds a control character.');
    }
    for (const text of Array.isArray(value) ? value : [value]) {
      if (typeof text === 'string' && controlCharacter.test(text)) {
        return new RequestError(400, `The query parameter "${name}" holds a control character.`);
      }
    }
  }
  return undefined;
}

function queryText(request: FastifyRequest, name: string, required: boolean): string {
  const value = (request.query as Record<string, unknown>)[name];
  if (value === undefined) {
    if (required) throw new RequestError(400, `The query parameter "${name}" is required.`);
    return '';
  }
  if (typeof value !== 'string') {
    throw new RequestError(400, `The query parameter "${name}" must be given once.`);
  }
  if (value.length > maxQueryTextLength) {
    throw new RequestError(
      400,
      `The query parameter "${name}" is longer than ${maxQueryTextLength} characters.`,
    );
  }
  return value;
}

/** The client has closed the connection: nobody is left to answer. */
const nobodyWaits = (request: FastifyRequest): boolean => request.raw.socket.destroyed;

/**
 * Hands a kept answer's bytes to Fastify, its compressions for this client made first (once, in the
 * thread pool) so that @fastify/compress finds the one it picks already kept. A client that has gone
 * by the time the answer or a compression is ready gets nothing more: no compression is started for
 * it and nothing written. Looking at the socket at these points adds no listener to forget.
 */
async function sendKept(
  request: FastifyRequest,
  reply: FastifyReply,
  answer: KeptAnswer,
): Promise<Buffer | FastifyReply> {
  if (answer.bytes.length >= compressionThreshold) {
    const missing = encodingsNamed(request.headers['accept-encoding']).filter(
      (encoding) => answer.compressed(encoding) === undefined,
    );
    if (missing.length > 0) {
      if (nobodyWaits(request)) return reply.hijack();
      await Promise.all(missing.map((encoding) => answer.compress(encoding)));
    }
  }
  if (nobodyWaits(request)) return reply.hijack();
  reply.header('content-type', jsonType);
  return answer.bytes;
}

function rawJsonAnswer(status: number, reason: string, message: string): string {
  const body = JSON.stringify({ message });
  const headers = Object.entries(commonHeaders).map(([name, value]) => `${name}: ${value}\r\n`);
  return (
    `HTTP/1.1 ${status} ${reason}\r\nConnection: close\r\nContent-Type: ${jsonType}\r\n` +
    `${headers.join('')}Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`
  );
}

/** Requests that are not even valid HTTP still get a JSON answer when the socket allows one. */
function answerUnparsableRequest(error: Error & { code?: string }, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy();
    return;
  }
  const [status, reason] =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? [431, 'Request Header Fields Too Large']
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'Request Timeout']
        : [400, 'Bad Request'];
  socket.end(rawJsonAnswer(status, reason, `${reason}.`));
}

/** Node answers an "Expect" it does not know with an empty 417 unless someone listens. */
function answerUnknownExpectation(_request: IncomingMessage, response: ServerResponse): void {
  const body = JSON.stringify({ message: 'The Expect header is not supported.' });
  response.writeHead(417, {
    ...commonHeaders,
    'content-type': jsonType,
    'content-length': Buffer.byteLength(body),
    connection: 'close',
  });
  response.end(body);
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  // An empty or malformed key would let a request with an equally bad header through.
  if (!isUserKey(options.userKey)) {
    await options.storage?.close();
    throw new Error('The user key must be 32 lower-case hexadecimal characters.');
  }
  if ((options.storage === undefined) === (options.dbPath === undefined)) {
    await options.storage?.close();
    throw new Error('The server needs exactly one of a storage and a database path.');
  }
  const expectedKey = Buffer.from(options.userKey, 'latin1');
  const receivedKey = Buffer.alloc(expectedKey.length);
  // Compared in constant time. Only a wrong length ends it early, and the length of a key is no secret.
  // Header text holds one character per byte received, so latin1 gives those bytes back.
  const isExpectedKey = (key: string | string[] | undefined): boolean => {
    if (typeof key !== 'string' || key.length !== expectedKey.length) return false;
    receivedKey.write(key, 'latin1');
    return timingSafeEqual(receivedKey, expectedKey);
  };
  const signInLimit = options.rateLimit ?? requestLimits.signIn;
  const clinicSearchLimit = options.clinicSearchLimit ?? requestLimits.clinicSearch;
  const limits: ConnectionLimits = { ...connectionLimits, ...options.connectionLimits };

  const storage = options.storage ?? openSqliteStorage(options.dbPath!, { changeChecks: 'once per turn' });
  // Query strings carry identity-card numbers, so nothing is logged per request.
  const app = Fastify({
    logger: false,
    http: {
      // Node would answer a request without Host itself, with an empty body; the hook below answers it in JSON.
      requireHostHeader: false,
      headersTimeout: limits.headersTimeoutMs,
      requestTimeout: limits.requestTimeoutMs,
      connectionsCheckingInterval: limits.timeoutCheckIntervalMs,
    },
    requestTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    connectionTimeout: limits.socketIdleTimeoutMs,
    // Malformed URLs are refused before routing (and before any hook); answer them like every other error.
    frameworkErrors: (_error, _request, reply) => {
      void (reply as FastifyReply).headers(commonHeaders).status(400).send({ message: 'Malformed URL.' });
    },
    clientErrorHandler: answerUnparsableRequest,
  });
  app.server.maxConnections = limits.maxConnections;
  app.server.on('checkExpectation', answerUnknownExpectation);
  app.addHook('onClose', () => storage.close());

  try {
    // Hooks take callbacks rather than promises: each answer passes them all, and a promise costs turns.
    app.addHook('onSend', (_request, reply, payload, done) => {
      reply.headers(commonHeaders);
      done(null, payload);
    });
    // Ahead of CORS, which would answer these in plain text.
    app.addHook('onRequest', (request, reply, done) => {
      const length = request.headers['content-length'];
      if ((length !== undefined && length !== '0') || request.headers['transfer-encoding'] !== undefined) {
        // Every route here is a GET: a body would only hold the connection while it trickles in, and
        // Node would wait for the rest of it before the next request on the socket.
        reply.header('connection', 'close');
        done(new RequestError(413, 'Requests to this backend carry no body.'));
      } else if (
        request.raw.httpVersionMajor === 1 &&
        request.raw.httpVersionMinor === 1 &&
        !request.headers.host
      ) {
        done(new RequestError(400, 'The Host header is required.'));
      } else if (
        request.method === 'OPTIONS' &&
        (!request.headers.origin || !request.headers['access-control-request-method'])
      ) {
        done(
          new RequestError(
            400,
            'A preflight request needs the Origin and Access-Control-Request-Method headers.',
          ),
        );
      } else {
        done();
      }
    });
    app.setErrorHandler((error: { statusCode?: number; message?: string }, request, reply) => {
      if (error instanceof StorageUnavailableError) {
        return reply
          .status(503)
          .header('retry-after', error.retryAfterSeconds)
          .send({ message: error.message });
      }
      const status =
        typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 500
          ? error.statusCode
          : 500;
      if (status === 500) {
        console.error(
          `${request.method} ${request.routeOptions.url ?? '(no route)'} failed: ${error.message}`,
        );
      }
      return reply
        .status(status)
        .send({ message: status === 500 ? 'Internal server error.' : (error.message ?? 'Bad request.') });
    });
    app.setNotFoundHandler((_request, reply) => reply.status(404).send({ message: 'Not found.' }));

    await app.register(cors, {
      origin: options.allowedOrigins,
      methods: ['GET'],
      allowedHeaders: ['user-key', 'accept'],
    });
    // Long clinic lists shrink to a tenth; brotli or gzip as the client accepts, identity when it asks none.
    // Every answer is whole in memory, so each is compressed in one call; a kept answer's compressions
    // are kept with it.
    await app.register(compress, {
      encodings: [...answerEncodings],
      threshold: compressionThreshold,
      syncThreshold: Number.MAX_SAFE_INTEGER,
      brotliOptions: compressionOptions.br,
      zlibOptions: compressionOptions.gzip,
      zlib: keptCompressors,
    });
    // One limiter, and so one count per client, for every route it is attached to.
    const signInAttempts = requestLimiter(signInLimit, 'signIn', storage);
    const clinicSearches = requestLimiter(clinicSearchLimit, 'clinicSearch', storage);

    await app.register(
      async (api) => {
        // After the rate limit (onRequest), so attempts with a wrong key are counted too.
        api.addHook('preValidation', (request, _reply, done) => {
          if (!isExpectedKey(request.headers['user-key'])) {
            done(new RequestError(401, 'Missing or wrong user-key header.'));
          } else {
            done(controlCharacterError(request.query as Record<string, unknown>));
          }
        });

        // The storage writes and keeps the answers' bytes itself, sent as they are.
        const patientRecord = async (request: FastifyRequest, reply: FastifyReply) => {
          if (nobodyWaits(request)) return reply.hijack();
          const patient = await storage.patientAnswer(queryText(request, 'username', true));
          if (patient === null) throw new RequestError(401, 'Unknown identity-card number.');
          return sendKept(request, reply, patient);
        };
        api.get('/login', { onRequest: signInAttempts }, patientRecord);
        api.get('/get-profile', { onRequest: signInAttempts }, patientRecord);

        api.get('/get-clinique', { onRequest: clinicSearches }, async (request, reply) => {
          if (nobodyWaits(request)) return reply.hijack();
          return sendKept(request, reply, await storage.clinicSearchAnswer(queryText(request, 'q', false)));
        });
      },
      { prefix: apiBasePath },
    );

    await app.ready();
  } catch (error) {
    await app.close();
    throw error;
  }
  return app;
}
