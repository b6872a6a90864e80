import { createHash, timingSafeEqual } from 'node:crypto';
import type { Duplex } from 'node:stream';
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { openTorvanaDatabase } from './database';
import { isUserKey } from './settings';

export const apiBasePath = '/torvana-api/frontend/web/index.php/api';

/** Longest "q" or "username" accepted; identity-card numbers and search texts are far shorter. */
export const maxQueryTextLength = 100;

export interface ServerOptions {
  userKey: string;
  dbPath: string;
  allowedOrigins: string[];
  rateLimit?: { max: number; timeWindowMs: number };
}

const defaultRateLimit = { max: 20, timeWindowMs: 60_000 };

class RequestError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

function sha256(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest();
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
  const body = JSON.stringify({ message: `${reason}.` });
  socket.end(
    `HTTP/1.1 ${status} ${reason}\r\nConnection: close\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
  );
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  // An empty or malformed key would let a request with an equally bad header through.
  if (!isUserKey(options.userKey)) {
    throw new Error('The user key must be 32 lower-case hexadecimal characters.');
  }
  const expectedKeyDigest = sha256(options.userKey);
  const limit = options.rateLimit ?? defaultRateLimit;

  const database = openTorvanaDatabase(options.dbPath);
  // Query strings carry identity-card numbers, so nothing is logged per request.
  const app = Fastify({
    logger: false,
    // Malformed URLs are refused before routing; answer them in the same JSON form as every other error.
    frameworkErrors: (_error, _request, reply) => {
      void (reply as FastifyReply).status(400).send({ message: 'Malformed URL.' });
    },
    clientErrorHandler: answerUnparsableRequest,
  });
  app.addHook('onClose', async () => database.close());

  try {
    app.setErrorHandler((error: { statusCode?: number; message?: string }, request, reply) => {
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
    await app.register(rateLimit, { global: false });

    await app.register(
      async (api) => {
        // After the rate limit (onRequest), so attempts with a wrong key are counted too.
        api.addHook('preValidation', async (request) => {
          const key = request.headers['user-key'];
          if (typeof key !== 'string' || !timingSafeEqual(sha256(key), expectedKeyDigest)) {
            throw new RequestError(401, 'Missing or wrong user-key header.');
          }
        });

        // Identity-card numbers are guessable, so the patient endpoints are limited per client.
        const patientRoute = {
          config: { rateLimit: { max: limit.max, timeWindow: limit.timeWindowMs } },
        };
        const patientRecord = async (request: FastifyRequest) => {
          const username = queryText(request, 'username', true);
          const patient = database.findPatient(username);
          if (!patient) throw new RequestError(401, 'Unknown identity-card number.');
          return patient;
        };
        api.get('/login', patientRoute, patientRecord);
        api.get('/get-profile', patientRoute, patientRecord);

        api.get('/get-clinique', async (request) => {
          const clinics = database.searchClinics(queryText(request, 'q', false));
          return { result: clinics.length > 0 ? clinics : 0 };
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
