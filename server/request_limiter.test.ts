import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { requestLimiter, WindowCounter, type RequestLimit } from './request_limiter';
import type { Storage } from './storage';

interface Outcome {
  status: number;
  headers: Record<string, unknown>;
  body: string;
}

/** Two routes drawing on one limiter, errors answered as the backend answers them. */
async function limitedApp(
  attach: (app: FastifyInstance) => Promise<(...args: never[]) => unknown>,
): Promise<FastifyInstance> {
  const app = Fastify({ logger: false });
  // Both limiters report a refusal as an error, so this shared handler gives the two bodies the
  // same shape and leaves only the message to differ.
  app.setErrorHandler((error: { statusCode?: number; message: string }, _request, reply) =>
    reply.status(error.statusCode ?? 500).send({ message: error.message }),
  );
  // The limiter must exist before the routes, because its hook is passed into their options and
  // both routes share that one hook.
  const limiter = await attach(app);
  for (const path of ['/a', '/b']) app.get(path, { onRequest: limiter as never }, () => ({ ok: path }));
  await app.ready();
  return app;
}

/** Counts in this process, as the SQLite storage does, and remembers how often it was asked. */
function countingStorage(): Pick<Storage, 'countRequest'> & { asked: number } {
  const counter = new WindowCounter();
  const storage = {
    asked: 0,
    countRequest: (_budget: string, client: string, limit: RequestLimit, nowMs: number) => {
      storage.asked++;
      // WindowCounter hands out the object it keeps and changes on the next count. The copy gives
      // the limiter a snapshot that a later request cannot raise.
      return Promise.resolve({ ...counter.count(client, limit.timeWindowMs, nowMs) });
    },
  };
  return storage;
}

/**
 * The default is evaluated on each call, so limiters get separate counts unless a test passes in a
 * storage to read its asked total.
 */
const limiterOf = (limit: RequestLimit, storage = countingStorage()) =>
  requestLimiter(limit, 'signIn', storage);

async function outcome(app: FastifyInstance, path: string, remoteAddress: string): Promise<Outcome> {
  const answer = await app.inject({ method: 'GET', url: path, remoteAddress });
  const headers = Object.fromEntries(
    ['x-ratelimit-limit', 'x-ratelimit-remaining', 'x-ratelimit-reset', 'retry-after'].map((name) => [
      name,
      answer.headers[name],
    ]),
  );
  return { status: answer.statusCode, headers, body: answer.body };
}

// Each step: wait this share of the window, then ask from this client. IPv6 clients of one /64 share
// a count; a mapped IPv4 address counts as that IPv4 address.
const script: Array<[number, string, string]> = [
  [0, '/a', '10.0.0.1'],
  [0, '/b', '10.0.0.1'],
  [0.25, '/a', '::ffff:10.0.0.1'],
  [0, '/b', '10.0.0.1'],
  [0.5, '/a', '10.0.0.2'],
  [0, '/a', '2001:db8::1'],
  [0, '/b', '2001:db8::2'],
  [0, '/a', '2001:db8::3'],
  [0, '/a', '2001:db8::4'],
  [0, '/a', '2001:db8:0:1::1'],
  [0.2416, '/b', '10.0.0.1'],
  [0.01, '/a', '10.0.0.1'],
  [0.75, '/b', '2001:db8::9'],
];

describe('requestLimiter', () => {
  beforeEach(() => {
    // Only Date is replaced, so real timers still run for Fastify. This must come before a limiter
    // is built, since requestLimiter picks up Date.now as its default when it is called.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-03-01T08:00:00Z') });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each<[string, RequestLimit]>([
    ['three a minute', { max: 3, timeWindowMs: 60_000 }],
    ['two in two hours', { max: 2, timeWindowMs: 7_200_000 }],
    ['one in 45 seconds', { max: 1, timeWindowMs: 45_000 }],
  ])('answers as the rate-limit plugin does: %s', async (_label, limit) => {
    const plugin = await limitedApp(async (app) => {
      // With global off the plugin adds no limit of its own to the routes, so a request is counted
      // once, by the returned hook.
      await app.register(rateLimit, { global: false });
      return app.rateLimit({ max: limit.max, timeWindow: limit.timeWindowMs });
    });
    const own = await limitedApp(async () => limiterOf(limit));
    const answers: Array<[Outcome, Outcome]> = [];
    for (const [wait, path, client] of script) {
      // The clock moves once per step and then stands still, so both apps see the same
      // millisecond.
      vi.setSystemTime(Date.now() + Math.round(wait * limit.timeWindowMs));
      answers.push([await outcome(plugin, path, client), await outcome(own, path, client)]);
    }
    for (const [index, [expected, actual]] of answers.entries()) {
      expect(actual, `step ${index}`).toEqual(expected);
    }
    // The script does reach the limit, for IPv4 and for an IPv6 subnet, and a later window again.
    const statuses = answers.map(([, actual]) => actual.status);
    // With a maximum of 3 exactly three steps are refused: 3, 8 and 10, counted from 0.
    expect(statuses.filter((status) => status === 429).length).toBeGreaterThanOrEqual(3);
    expect(statuses.at(-1)).toBe(200);
    await Promise.all([plugin.close(), own.close()]);
  });

  it('sends the limit, what is left and the reset, and a 429 with retry-after past the limit', async () => {
    const app = await limitedApp(async () => limiterOf({ max: 2, timeWindowMs: 60_000 }));
    const first = await outcome(app, '/a', '10.0.0.1');
    vi.setSystemTime(Date.now() + 15_500);
    await outcome(app, '/b', '10.0.0.1');
    const limited = await outcome(app, '/a', '10.0.0.1');
    expect([first.status, first.headers]).toEqual([
      200,
      {
        'x-ratelimit-limit': '2',
        'x-ratelimit-remaining': '1',
        'x-ratelimit-reset': '60',
        'retry-after': undefined,
      },
    ]);
    // After 15.5 s, 44.5 s of the window remain, and rounding up gives 45.
    expect(limited).toEqual({
      status: 429,
      headers: {
        'x-ratelimit-limit': '2',
        'x-ratelimit-remaining': '0',
        'x-ratelimit-reset': '45',
        'retry-after': '45',
      },
      body: '{"message":"Rate limit exceeded, retry in 45 seconds"}',
    });
    await app.close();
  });
});

describe('requestLimiter over a shared counter', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-03-01T08:00:00Z') });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('refuses a client it saw over the limit itself until that window ends, asking the storage no more', async () => {
    const storage = countingStorage();
    const app = await limitedApp(async () => limiterOf({ max: 2, timeWindowMs: 60_000 }, storage));
    const statuses: number[] = [];
    for (let index = 0; index < 3; index++) statuses.push((await outcome(app, '/a', '10.0.0.1')).status);
    // The third request still reaches the storage: its count of 3 is what reveals the excess and
    // makes the limiter remember the client.
    expect([statuses, storage.asked]).toEqual([[200, 200, 429], 3]);

    vi.setSystemTime(Date.now() + 20_000);
    const refused = await outcome(app, '/b', '10.0.0.1');
    expect(refused).toEqual({
      status: 429,
      headers: {
        'x-ratelimit-limit': '2',
        'x-ratelimit-remaining': '0',
        'x-ratelimit-reset': '40',
        'retry-after': '40',
      },
      body: '{"message":"Rate limit exceeded, retry in 40 seconds"}',
    });
    expect(storage.asked).toBe(3);
    // Another client is still counted by the storage.
    expect((await outcome(app, '/a', '10.0.0.2')).status).toBe(200);
    expect(storage.asked).toBe(4);

    // Once the window has ended the storage counts the client again, in a new window.
    vi.setSystemTime(Date.now() + 40_000);
    // Exactly 60 s after the window began it counts as ended, both in the limiter's memory and in
    // WindowCounter, so the count restarts at 1 and leaves 1 of 2.
    expect((await outcome(app, '/a', '10.0.0.1')).headers['x-ratelimit-remaining']).toBe('1');
    expect(storage.asked).toBe(5);
    await app.close();
  });
});
