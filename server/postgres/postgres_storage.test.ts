/*
 * Tests the PostgreSQL storage in two settings. The first suite compares its answers with those of
 * a SQLite database holding the same seeds, and checks that kept answers, request counts and
 * opening behave as the backend needs. The second puts a socket proxy between storage and
 * database, so that a test can hold replies back or cut every connection at a chosen moment. In
 * both, an `outside` connection makes changes that the storage can learn of only from the
 * database.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createConnection, createServer, type Server, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import postgres from 'postgres';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openTorvanaDatabase, type TorvanaDatabase } from '../database';
import { seedPatients } from '../seed_data';
import { StorageUnavailableError, type Storage } from '../storage';
import { searchCases } from '../testing/search_cases';
import { foldText } from '../text_folding';
import { testPostgres, type TestDatabase } from '../testing/postgres_cluster';
import { openPostgresStorage } from './postgres_storage';

const { server, skipReason } = await testPostgres();

/**
 * Given for both budgets in these tests; its 60,000 ms set where a window ends.
 */
const signIn = { max: 20, timeWindowMs: 60_000 };

/** Polls `read` until it gives `expected`, for at most `ms`; gives the last value read. */
async function settle<T>(read: () => Promise<T>, expected: T, ms: number): Promise<T> {
  // On time running out the last value is returned, not an error, so the caller's `expect` shows
  // it. Values are compared with `!==`, so `expected` must be a primitive.
  const deadline = Date.now() + ms;
  let value = await read();
  while (value !== expected && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 10));
    value = await read();
  }
  return value;
}

/** The answers' text, as these tests compare them. */
const patientJson = async (storage: Storage, nric: string) =>
  (await storage.patientAnswer(nric))?.text ?? null;
const clinicJson = async (storage: Storage, text: string) => (await storage.clinicSearchAnswer(text)).text;

async function until(condition: () => boolean): Promise<void> {
  // Has no deadline of its own: a condition that never holds ends with the test's timeout.
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 5));
}

describe.skipIf(!server)(skipReason ?? 'PostgreSQL storage', () => {
  let database: TestDatabase;
  let storage: Storage;
  let sqlite: TorvanaDatabase;
  let sqliteFolder: string;
  // Another program's connection, as an operator's or another instance's.
  let outside: postgres.Sql;

  beforeAll(async () => {
    database = await server!.createDatabase();
    storage = await openPostgresStorage(database.url);
    sqliteFolder = mkdtempSync(join(tmpdir(), 'torvana-pg-compare-'));
    sqlite = openTorvanaDatabase(join(sqliteFolder, 'torvana.sqlite'));
    // A single connection, so that a `SET` made by a test applies to the statements that follow
    // it.
    outside = postgres(database.url, { max: 1, onnotice: () => {} });
  });
  afterAll(async () => {
    // The optional calls cover a `beforeAll` that failed halfway. Connections close before the
    // drop, since PostgreSQL by default refuses to drop a database that is in use.
    await storage?.close();
    await outside?.end();
    sqlite?.close();
    if (sqliteFolder) rmSync(sqliteFolder, { recursive: true, force: true });
    await database?.drop();
  });

  it.each(seedPatients.map((patient) => [patient.nric]))(
    'answers %s byte for byte as SQLite does',
    async (nric) => {
      const answer = await patientJson(storage, nric);
      // Checked first, because null on both sides would pass the comparison below.
      expect(answer).not.toBeNull();
      expect(answer).toBe(sqlite.patientJson(nric));
    },
  );

  it('answers null for an unknown identity-card number, and names the stored demo patients in the order asked', async () => {
    expect(await patientJson(storage, '000000-00-0000')).toBeNull();
    const [first, second] = seedPatients;
    // Asked in the reverse of the seeding order, so that names given in table order would fail;
    // the unknown number is left out.
    expect(await storage.storedPatients(['000000-00-0000', second!.nric, first!.nric])).toEqual([
      second!.nric,
      first!.nric,
    ]);
  });

  it.each(searchCases.map((search) => [search.text, search]))(
    'answers the search %j with its clinics, byte for byte as SQLite does',
    async (_text, { text, names }) => {
      const answer = await clinicJson(storage, text);
      expect(answer).toBe(sqlite.clinicSearchJson(text));
      const { result } = JSON.parse(answer) as { result: Array<{ name: string }> | 0 };
      expect(result === 0 ? [] : result.map((clinic) => clinic.name)).toEqual(names);
    },
  );

  it("folds text as the backend's own folding does, in the scripts of the network's patients and clinics", async () => {
    // Greek is left out: JavaScript lower-cases a word's last capital sigma to "ς", PostgreSQL to "σ".
    const texts = [
      'Résidence Raḥmah Café',
      'ĀĒĪŌŪ āēīōū',
      'Nguyễn Thị Ánh',
      'தமிழ்நாடு கோயில்',
      '吉隆坡 透析中心',
      'ڤوسات دياليسيس مُحَمَّد',
      'İstanbul Straße Ǆemal ǅ',
      'ＡＢＣ Å Ø Æ K Ⅻ Ⓐ',
      'Re\u0301sidence',
    ];
    // One round trip folds every text; the rows are then compared with the backend's folding by
    // position.
    const rows = await outside<Array<{ text: string; folded: string }>>`
      SELECT text, torvana_fold(text) AS folded FROM unnest(${texts}::text[]) AS text`;
    expect(rows.map((row) => row.folded)).toEqual(texts.map((text) => foldText(text)));
  });

  it('searches through the trigram index', async () => {
    // On a table this small the planner would prefer a sequential scan whatever the indexes. With
    // that discouraged, the plan shows whether the index can serve the search.
    await outside`SET enable_seqscan = off`;
    const plan = await outside.unsafe(
      `EXPLAIN SELECT id FROM clinics WHERE name_folded LIKE '%kajang%' OR address_folded LIKE '%kajang%'`,
    );
    // `EXPLAIN` gives one row with a single column for each line of the plan.
    expect(plan.map((row) => Object.values(row)[0]).join('\n')).toMatch(/clinics_name_folded/);
    await outside`RESET enable_seqscan`;
  });

  // These changes stay in the shared database, so the comparisons with SQLite have to run before
  // this test.
  it("empties its kept answers within a second of another connection's change, to any table", async () => {
    const nric = seedPatients[0]!.nric;
    const before = (await patientJson(storage, nric))!;
    const kajang = await clinicJson(storage, 'kajang');
    expect(await patientJson(storage, nric)).toBe(before);

    await outside`UPDATE patients SET email = 'baharu@example.test' WHERE nric = ${nric}`;
    const changed = await settle(
      async () => (await patientJson(storage, nric))!.includes('baharu@'),
      true,
      1000,
    );
    expect(changed).toBe(true);

    // Health records are numbered from 1 through the patients in list order, so row 1 belongs to
    // the first patient as long as that patient has one.
    await outside`UPDATE health_records SET note = 'Catatan baharu' WHERE id = 1`;
    expect(
      await settle(async () => (await patientJson(storage, nric))!.includes('Catatan baharu'), true, 1000),
    ).toBe(true);

    await outside`UPDATE clinics SET officer = 'Pegawai Baharu' WHERE name = 'Pusat Dialisis Torvana Kajang'`;
    // Compared with the text read before the change, so any difference ends the wait; the next
    // check looks for the new officer.
    const newKajang = await settle(async () => (await clinicJson(storage, 'kajang')) !== kajang, true, 1000);
    expect(newKajang).toBe(true);
    expect(await clinicJson(storage, 'KAJANG')).toContain('Pegawai Baharu');
  });

  it('counts requests in fixed windows per budget and client, a new window once the last one ended', async () => {
    // The time is an argument of `countRequest`, so the test moves through a window without
    // waiting.
    const start = 1_800_000_000_000;
    const count = (budget: 'signIn' | 'clinicSearch', client: string, nowMs: number) =>
      storage.countRequest(budget, client, signIn, nowMs);
    expect(await count('signIn', '192.0.2.1', start)).toEqual({ count: 1, startMs: start });
    // The last millisecond of the window that began at `start`; at `start + 60_000` below, a new
    // one begins with count 1.
    expect(await count('signIn', '192.0.2.1', start + 59_999)).toEqual({ count: 2, startMs: start });
    // Other clients and other budgets have windows of their own.
    expect(await count('signIn', '192.0.2.2', start + 1)).toEqual({ count: 1, startMs: start + 1 });
    expect(await count('clinicSearch', '192.0.2.1', start + 2)).toEqual({ count: 1, startMs: start + 2 });
    expect(await count('signIn', '192.0.2.1', start + 60_000)).toEqual({ count: 1, startMs: start + 60_000 });
    expect(await count('signIn', '192.0.2.1', start + 60_001)).toEqual({ count: 2, startMs: start + 60_000 });
  });

  it('shares one budget between instances: requests counted at once on two are each counted once', async () => {
    const second = await openPostgresStorage(database.url);
    try {
      const nowMs = 1_900_000_000_000;
      const windows = await Promise.all(
        Array.from({ length: 40 }, (_, index) =>
          (index % 2 === 0 ? storage : second).countRequest('signIn', '198.51.100.7', signIn, nowMs),
        ),
      );
      // Sorted because the requests may finish in any order, and with a comparator because the
      // default sort would put 10 before 2. A lost update would show as a number given twice. The
      // counts run on to 40, past the limit of 20.
      expect(windows.map((window) => window.count).sort((a, b) => a - b)).toEqual(
        Array.from({ length: 40 }, (_, index) => index + 1),
      );
      expect(new Set(windows.map((window) => window.startMs))).toEqual(new Set([nowMs]));
    } finally {
      await second.close();
    }
  });

  it('names host and database in its description, never the password', async () => {
    // Present when the server is reached through a socket folder, which the description then shows
    // decoded; otherwise only the general pattern is checked.
    const folder = /[?&]host=([^&]+)/.exec(database.url)?.[1];
    const withPassword = database.url.replace('postgres://torvana@', 'postgres://torvana:s3cret-word@');
    const other = await openPostgresStorage(withPassword);
    try {
      expect(other.description).toMatch(new RegExp(`^PostgreSQL \\S+/${database.name}$`));
      if (folder) expect(other.description).toBe(`PostgreSQL ${decodeURIComponent(folder)}/${database.name}`);
      expect(other.description).not.toContain('s3cret');
    } finally {
      await other.close();
    }
  });

  it('refuses a database whose lower() leaves non-ASCII letters alone', async () => {
    const ascii = await server!.createDatabase({ locale: 'C' });
    try {
      // Opening itself fails, so there is no storage to close, only the database to drop.
      await expect(openPostgresStorage(ascii.url)).rejects.toThrow(
        /lower-cases ASCII letters only \(LC_CTYPE C\)/,
      );
    } finally {
      await ascii.drop();
    }
  });
});

// The throwaway cluster listens on a unix socket; a server named by the setting may not.
const onSocket = /[?&]host=\//.test(process.env.TORVANA_TEST_DATABASE_URL ?? '?host=/');

// Without the setting the test cluster is used, which counts as on a socket. A server named by
// host in the setting skips this suite, since the proxy can only stand in for a socket file.
describe.skipIf(!server || !onSocket)(
  skipReason ?? 'PostgreSQL storage with the database out of reach',
  () => {
    // The storage reaches the database through a unix-socket proxy, which the test takes away.
    let database: TestDatabase;
    let proxy: SocketProxy;
    let storage: Storage;
    let outside: postgres.Sql;

    beforeAll(async () => {
      database = await server!.createDatabase();
      const socketFolder = /[?&]host=([^&]+)/.exec(database.url)![1]!;
      // PostgreSQL clients look for a file of this name in the folder given as host. The proxy's
      // socket has the same name in another folder, so only the folder in the URL has to change.
      proxy = await socketProxy(join(decodeURIComponent(socketFolder), '.s.PGSQL.5432'));
      // `$1` puts back the matched `?host=` or `&host=`, so only the folder after it is replaced.
      const viaProxy = database.url.replace(/([?&]host=)[^&]+/, `$1${proxy.folder}`);
      // The short timeout makes attempts to connect fail quickly while the proxy is gone.
      storage = await openPostgresStorage(viaProxy, { connectTimeoutSeconds: 1 });
      // Connects directly, so its writes go through while the proxy holds replies or is stopped.
      outside = postgres(database.url, { max: 1, onnotice: () => {} });
    });
    afterAll(async () => {
      // A test that failed midway may have left the proxy stopped. Starting it again, which does
      // nothing if it is running, lets the storage close over a working path.
      await proxy?.start();
      await storage?.close();
      await outside?.end();
      await proxy?.stop();
      proxy?.remove();
      await database?.drop();
    });

    /**
     * Reads the patient while its reply is held back, until `email` has been written from outside and
     * the storage has heard the notice of it; `askAgain` asks once more then, the first read still
     * under way.
     */
    const readAcrossChange = async (nric: string, email: string, askAgain: boolean) => {
      const other = seedPatients[4]!.nric;
      // Kept now; and once the statement is known, a read goes out whole at once.
      await patientJson(storage, other);
      proxy.holdReplies(true);
      const inFlight = patientJson(storage, nric);
      // A held reply means the server has already answered the read, so the reply carries the
      // value from before the update.
      await until(() => proxy.heldChunks() > 0);
      // The rest of its reply, should it come in more than one piece.
      await new Promise((resolve) => setTimeout(resolve, 50));
      const heldBefore = proxy.heldChunks();
      await outside`UPDATE patients SET email = ${email} WHERE nric = ${nric}`;
      // The other patient's kept answer goes once the notice is heard: its next read is held too.
      const probes: Array<Promise<unknown>> = [];
      // A probe answered from the kept answer adds no chunk. The first one that has to go to the
      // database does, which shows that the notice has emptied what was kept.
      await until(() => {
        probes.push(patientJson(storage, other));
        return proxy.heldChunks() > heldBefore;
      });
      // Asked while the first reply is still held; sharing that read would give the old address.
      const again = askAgain ? patientJson(storage, nric) : undefined;
      proxy.holdReplies(false);
      // Waited for so that no probe is still under way when the next test counts held chunks.
      await Promise.all(probes);
      return { inFlight: await inFlight, again: await again };
    };

    it('does not keep an answer read before a change whose notice came while it was on its way', async () => {
      const nric = seedPatients[3]!.nric;
      const { inFlight } = await readAcrossChange(nric, 'baharu@example.test', false);
      // The old address shows that this read did come before the change, without which the next
      // check would prove nothing.
      expect(inFlight).not.toContain('baharu@');
      expect(await patientJson(storage, nric)).toContain('baharu@');
    });

    it('reads afresh for a request that arrives after a change notice, not sharing the read under way', async () => {
      const nric = seedPatients[5]!.nric;
      const { inFlight, again } = await readAcrossChange(nric, 'kemas-kini@example.test', true);
      expect(inFlight).not.toContain('kemas-kini@');
      expect(again).toContain('kemas-kini@');
    });

    it('fails answers as unavailable (worth retrying soon), then answers again once it is back', async () => {
      const nric = seedPatients[0]!.nric;
      // Makes the storage keep this answer, so that the test can see it being withdrawn.
      await patientJson(storage, nric);
      await proxy.stop();
      // The answer kept before is given no more once the listener is gone.
      const keptGiven = () =>
        patientJson(storage, nric).then(
          () => true,
          () => false,
        );
      // Allowed up to a second, because the storage has to notice first that its listener's
      // connection is gone.
      expect(await settle(keptGiven, false, 1000)).toBe(false);
      for (const ask of [
        () => patientJson(storage, seedPatients[1]!.nric),
        () => clinicJson(storage, 'zzz'),
        () => storage.countRequest('signIn', '203.0.113.9', signIn, Date.now()),
      ]) {
        // Turns the rejection into a value. An answer that succeeds gives undefined and fails the
        // next check.
        const failure = await ask().then(
          () => undefined,
          (error: unknown) => error,
        );
        expect(failure).toBeInstanceOf(StorageUnavailableError);
        expect((failure as StorageUnavailableError).retryAfterSeconds).toBeGreaterThan(0);
      }

      // A change made while the listener could not hear it: what was kept before must not be given.
      await outside`UPDATE patients SET email = 'semasa-putus@example.test' WHERE nric = ${nric}`;
      await proxy.start();
      // Reads may still fail while the storage reconnects; `catch` counts those as not fresh yet,
      // and the polling goes on for up to 10 seconds.
      const fresh = await settle(
        async () => (await patientJson(storage, nric).catch(() => ''))!.includes('semasa-putus@'),
        true,
        10_000,
      );
      expect(fresh).toBe(true);
    });
  },
);

interface SocketProxy {
  /** The folder of the proxy's socket, for a `host=` parameter. */
  folder: string;
  /**
   * Listens on the socket; does nothing when already listening, so it can be called in any state.
   */
  start(): Promise<void>;
  /** Closes the socket and every connection through it. */
  stop(): Promise<void>;
  /** Holds back the server's replies on every connection but the change listener's, or lets them go. */
  holdReplies(hold: boolean): void;
  /** Chunks of replies held back so far. */
  heldChunks(): number;
  /**
   * Deletes the socket's folder; meant for after `stop`.
   */
  remove(): void;
}

async function socketProxy(target: string): Promise<SocketProxy> {
  const folder = mkdtempSync(join(tmpdir(), 'torvana-pg-proxy-'));
  const path = join(folder, '.s.PGSQL.5432');
  // Both ends of every connection, the client's and the one to the server, so that `stop` can cut
  // them all.
  const open = new Set<Socket>();
  // One function for each open connection, sending on what that connection has held.
  const releases = new Set<() => void>();
  let holding = false;
  // Never set back to 0, so a caller looking for new chunks compares with an earlier reading.
  let heldChunks = 0;
  let listening: Server | undefined;
  const proxy: SocketProxy = {
    folder,
    async start() {
      if (listening) return;
      const server = createServer((client) => {
        const upstream = createConnection(target);
        open.add(client).add(upstream);
        // Kept for each connection: the change listener's replies have to pass while others are
        // held, or the notice that the tests wait for would be held too.
        let listener = false;
        let held: Buffer[] = [];
        // Sends the chunks in the order they came, as the client reads them as one stream.
        const release = () => {
          for (const chunk of held) client.write(chunk);
          held = [];
        };
        releases.add(release);
        client.on('data', (chunk: Buffer) => {
          // Recognises the listener by its `LISTEN` statement with a quoted channel name. Latin-1
          // maps each byte to one character, so binary parts of the protocol cannot upset the
          // search. The mark is set before the statement is passed on, so its reply already goes
          // straight through, and `||=` keeps it set.
          listener ||= /listen "/i.test(chunk.toString('latin1'));
          upstream.write(chunk);
        });
        upstream.on('data', (chunk: Buffer) => {
          if (holding && !listener) {
            held.push(chunk);
            heldChunks++;
          } else {
            client.write(chunk);
          }
        });
        // Either side ending takes the other with it. Destroying a socket raises `close`, so this
        // runs more than once for a pair; the repeated calls change nothing.
        const end = () => {
          client.destroy();
          upstream.destroy();
          open.delete(client);
          open.delete(upstream);
          releases.delete(release);
        };
        client.on('error', end).on('close', end);
        upstream.on('error', end).on('close', end);
      });
      // An error such as a path already in use rejects here instead of going unhandled.
      await new Promise<void>((resolve, reject) => server.once('error', reject).listen(path, resolve));
      // Set only once listening has succeeded, so after a failed start another one is tried in
      // full.
      listening = server;
    },
    async stop() {
      const server = listening;
      // Cleared before anything is awaited, so a second `stop` does not close the same server
      // again.
      listening = undefined;
      // Open sockets go first, since `server.close` calls back only when every connection has
      // ended. Node removes the socket file on closing, which lets `start` listen on the same path
      // again.
      for (const socket of open) socket.destroy();
      open.clear();
      if (server) await new Promise((resolve) => server.close(resolve));
    },
    holdReplies(hold) {
      // Changed before the release, so chunks that arrive afterwards are written directly, behind
      // those just released.
      holding = hold;
      if (!hold) for (const release of releases) release();
    },
    heldChunks() {
      return heldChunks;
    },
    remove() {
      rmSync(folder, { recursive: true, force: true });
    },
  };
  // The proxy is handed over already listening, so the storage can be opened through it at once.
  await proxy.start();
  return proxy;
}
