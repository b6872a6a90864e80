/*
 * Starts the server on a free local port and compares, byte for byte, what clients get when
 * answers are kept between requests: the same content plain and compressed, new content after a
 * write, and no damage from clients that leave early. The first group runs on each engine the test
 * setup lists, skipping those that give a reason. The second takes the first engine alone and
 * writes requests on bare sockets, so that it can cut the connection at a chosen moment. Servers
 * started by either group go into one shared list, which is emptied and closed after each test.
 */
import { connect, type Socket } from 'node:net';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { apiBasePath, buildServer, type RequestLimit } from './app';
import type { KeptAnswer } from './kept_answer';
import { demoPatients } from './seed_data';
import type { Storage } from './storage';
import { rawGet, type RawAnswer } from './testing/raw_get';
import { testEngines } from './testing/engines';

/**
 * Awaited at the top level because describe.each needs the list while the tests are still being
 * collected.
 */
const engines = await testEngines();

const userKey = '0123456789abcdef0123456789abcdef';
const generousLimit = { max: 1000, timeWindowMs: 60_000 };
const everyClinic = `${apiBasePath}/get-clinique?q=`;

const servers: FastifyInstance[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands the servers over, so none is closed a second time after
  // the next test.
  await Promise.all(servers.splice(0).map((app) => app.close()));
});

/**
 * Clinic searches have a limit of their own, which the tests that count requests lower; the
 * general limit stays generous so that it cannot answer 429 first.
 */
async function startServer(storage: Storage, clinicSearchLimit: RequestLimit = generousLimit) {
  const app = await buildServer({
    userKey,
    storage,
    allowedOrigins: [],
    rateLimit: generousLimit,
    clinicSearchLimit,
  });
  // Listed before listen, so that a server that fails to start listening is closed too.
  servers.push(app);
  const origin = await app.listen({ port: 0, host: '127.0.0.1' });
  return { app, origin };
}

const clinicNames = (count: number) => Array.from({ length: count }, (_, index) => `Klinik Ujian ${index}`);

/** The answer's bytes as sent, nothing decoded. */
function sentBytes(url: string, acceptEncoding: string | null = null): Promise<RawAnswer> {
  const headers: Record<string, string> = { 'user-key': userKey };
  // With null the header is left out altogether, which is how the tests ask for the plain form.
  if (acceptEncoding !== null) headers['accept-encoding'] = acceptEncoding;
  return rawGet(url, headers);
}

const decoders = { br: brotliDecompressSync, gzip: gunzipSync } as const;

/**
 * Checks status and length before undoing the encoding. An encoding other than br or gzip has no
 * decoder here, so the call throws and the test fails.
 */
function decoded(sent: RawAnswer): Buffer {
  expect(sent.status).toBe(200);
  expect(sent.length).toBe(sent.body.length);
  return sent.encoding === undefined
    ? sent.body
    : decoders[sent.encoding as keyof typeof decoders](sent.body);
}

describe.each(engines.map((engine) => [engine.name, engine] as const))(
  'kept answers on %s',
  (_name, engine) => {
    describe.skipIf(engine.skipReason !== undefined)(engine.skipReason ?? 'over HTTP', () => {
      it('sends the plain bytes, and compressions that decode to them, to clients at once, first and kept', async () => {
        // At roughly 80 bytes a clinic, 3,000 of them come to about 240,000 bytes, past the
        // 200,000 checked below.
        const { origin } = await startServer(await engine.openStorage(clinicNames(3000)));
        const plain = await sentBytes(origin + everyClinic);
        expect(plain.encoding).toBeUndefined();
        expect(plain.body.length).toBeGreaterThan(200_000);
        expect(JSON.parse(plain.body.toString('utf8'))).toMatchObject({ result: expect.any(Array) });

        for (const [accept, encoding] of [
          ['gzip', 'gzip'],
          ['gzip, deflate, br', 'br'],
        ] as const) {
          // Only the plain form has been asked for so far in the first round, so these four can
          // meet while the compression is still being made; the fifth request comes after it is
          // done.
          const atOnce = await Promise.all([1, 2, 3, 4].map(() => sentBytes(origin + everyClinic, accept)));
          const kept = await sentBytes(origin + everyClinic, accept);
          for (const sent of [...atOnce, kept]) {
            expect(sent.encoding, accept).toBe(encoding);
            expect(decoded(sent).equals(plain.body), accept).toBe(true);
            // Compares the compressed bytes themselves: a second compression with other options
            // could decode to the same text and still differ here.
            expect(sent.body.equals(kept.body), accept).toBe(true);
          }
        }
        // The plain form once more, to show that making the compressions left the shared bytes
        // unchanged.
        expect((await sentBytes(origin + everyClinic)).body.equals(plain.body)).toBe(true);

        const patient = `${origin}${apiBasePath}/login?username=${demoPatients[0]!.nric}`;
        const record = await sentBytes(patient);
        const compressed = await sentBytes(patient, 'br');
        expect(compressed.encoding).toBe('br');
        expect(decoded(compressed).equals(record.body)).toBe(true);
      });

      it("answers from the changed data after another connection's write, plain and in each encoding", async () => {
        const storage = await engine.openStorage();
        const { origin } = await startServer(storage);
        // Asks for every form in turn. Doing so before the write gives the server the chance to
        // keep each one, so that a stale form would show up afterwards.
        const sentAll = async () => ({
          plain: await sentBytes(origin + everyClinic),
          br: await sentBytes(origin + everyClinic, 'br'),
          gzip: await sentBytes(origin + everyClinic, 'gzip'),
          found: await sentBytes(`${origin}${apiBasePath}/get-clinique?q=UJIAN%20BAHARU`),
        });
        const before = await sentAll();
        // A search that finds nothing answers with the number 0, not an empty list.
        expect(before.found.body.toString('utf8')).toBe('{"result":0}');
        expect(decoded(before.br).equals(before.plain.body)).toBe(true);

        // Written through the storage object, not through a request to the server.
        await storage.addClinics(['Klinik Ujian Baharu']);
        // SQLite sees the commit on the next request; PostgreSQL once its change notice has come.
        if (engine.name === 'PostgreSQL') {
          // One more clinic makes the list longer, so a changed length is enough to tell. Polling
          // every 20 ms for 5 s makes at most about 250 requests, well within the limit of 1,000.
          await vi.waitFor(
            async () =>
              expect((await sentBytes(origin + everyClinic)).body.length).not.toBe(before.plain.body.length),
            { timeout: 5000, interval: 20 },
          );
        }
        const after = await sentAll();
        expect(after.plain.body.toString('utf8')).toContain('"Klinik Ujian Baharu"');
        expect(after.found.body.toString('utf8')).toContain('"Klinik Ujian Baharu"');
        for (const sent of [after.br, after.gzip]) {
          // Needed because decoded() passes plain bytes through: an answer sent uncompressed would
          // satisfy the next check.
          expect(sent.encoding).toBeDefined();
          expect(decoded(sent).equals(after.plain.body)).toBe(true);
        }
      });
    });
  },
);

describe('a client that goes away mid-answer', () => {
  // Taken by position, and its skipReason is not looked at, so the first engine listed must be one
  // that can be opened.
  const [sqlite] = engines;

  /** A connection on which one request is written; its socket and the server's side of it. */
  async function sendRequest(app: FastifyInstance, origin: string, path: string, headers = '') {
    // Registered before connecting, or the server's connection event could pass unheard. It takes
    // the next connection whoever makes it, so no other request may start meanwhile.
    const serverSide = new Promise<Socket>((resolve) => app.server.once('connection', resolve));
    const client = connect(Number(new URL(origin).port), '127.0.0.1');
    // A socket's error event without a listener would be thrown and end the test run.
    client.on('error', () => {});
    await new Promise((resolve) => client.once('connect', resolve));
    // Each line in headers must bring its own CRLF; the last CRLF is the blank line that ends the
    // request.
    client.write(`GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nuser-key: ${userKey}\r\n${headers}\r\n`);
    return { client, server: await serverSide };
  }

  async function connectionsOpen(app: FastifyInstance): Promise<number> {
    return new Promise((resolve, reject) =>
      app.server.getConnections((error, count) => (error ? reject(error) : resolve(count))),
    );
  }

  // One string per event, such as "connection 2", so that equal lists before and after mean no
  // listener was left on the server.
  const listenerCounts = (app: FastifyInstance) =>
    app.server.eventNames().map((event) => `${String(event)} ${app.server.listenerCount(event)}`);

  it('gets nothing more when it left before its answer was ready: no compression, no byte, one count', async () => {
    const storage = await sqlite!.openStorage();
    // Two signals steer the test: reached says the answer has been read, release lets the handler
    // go on. The empty functions are replaced at once, since a promise runs its executor
    // synchronously.
    let reached: (answer: KeptAnswer) => void = () => {};
    const answerReached = new Promise<KeptAnswer>((resolve) => (reached = resolve));
    let release: () => void = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    let held = true;
    const { app, origin } = await startServer(
      {
        ...storage,
        // The first search is held once its answer is read, until the client has gone.
        async clinicSearchAnswer(text) {
          const answer = await storage.clinicSearchAnswer(text);
          if (held) {
            held = false;
            reached(answer);
            await released;
          }
          return answer;
        },
      },
      { max: 3, timeWindowMs: 60_000 },
    );
    const listeners = listenerCounts(app);

    const gone = await sendRequest(app, origin, everyClinic, 'Accept-Encoding: br, gzip\r\n');
    const answer = await answerReached;
    gone.client.destroy();
    // Waits until the server itself has seen the connection close; released earlier, the handler
    // could still find the client there.
    await vi.waitFor(async () => expect(await connectionsOpen(app)).toBe(0));
    release();
    // The handler goes on in the microtasks after the release; a turn later it has finished.
    await new Promise((resolve) => setImmediate(resolve));
    expect(answer.compressions()).toEqual([]);
    // Counted on the server's side of the socket, so not even a status line was written.
    expect(gone.server.bytesWritten).toBe(0);
    expect(listenerCounts(app)).toEqual(listeners);

    // The request was counted once, as every other: two more are allowed, then the limit answers.
    const kept = await sentBytes(origin + everyClinic, 'gzip');
    expect(gunzipSync(kept.body).equals(answer.bytes)).toBe(true);
    expect((await sentBytes(origin + everyClinic)).status).toBe(200);
    expect((await sentBytes(origin + everyClinic)).status).toBe(429);
  });

  it('leaves the server answering others and every kept answer whole when it left after the first bytes', async () => {
    // About 8 MB, far more than the sockets' buffers hold, so the server is still sending when it goes.
    const { app, origin } = await startServer(await sqlite!.openStorage(clinicNames(100_000)), {
      max: 4,
      timeWindowMs: 60_000,
    });
    const listeners = listenerCounts(app);

    const gone = await sendRequest(app, origin, everyClinic);
    // The first chunk proves that sending has begun before the connection is cut.
    await new Promise((resolve) => gone.client.once('data', resolve));
    gone.client.destroy();
    await vi.waitFor(async () => expect(await connectionsOpen(app)).toBe(0));
    expect(gone.server.destroyed).toBe(true);
    expect(listenerCounts(app)).toEqual(listeners);

    const plain = await sentBytes(origin + everyClinic);
    expect(plain.body.length).toBeGreaterThan(8_000_000);
    expect((JSON.parse(plain.body.toString('utf8')) as { result: unknown[] }).result).toHaveLength(100_033);
    const compressed = await sentBytes(origin + everyClinic, 'br');
    expect(brotliDecompressSync(compressed.body).equals(plain.body)).toBe(true);
    expect((await sentBytes(origin + everyClinic)).status).toBe(200);
    // The limit is 4: the cut request, the plain one, the br one and the plain one above use it
    // up, so the fifth gets 429.
    expect((await sentBytes(origin + everyClinic)).status).toBe(429);
  });
});
