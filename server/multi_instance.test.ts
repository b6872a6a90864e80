/*
 * Runs pairs of backend processes on one PostgreSQL database and checks that clients see them as
 * one service. A case takes a database from `database`, starts processes on its URL, asks them
 * over HTTP through `ask`, and reads or changes the tables directly through its own `sql`
 * connection. That second path lets a case compare what the instances answered with what the
 * database holds. Processes and connections end after each case, and the databases are dropped
 * once all cases are done.
 */
import postgres, { type Sql } from 'postgres';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { apiBasePath } from './app';
import { migrationFiles } from './postgres/migrations';
import { seedClinics, seedPatients } from './seed_data';
import { killBackends, spawnBackend, startBackend, testUserKey } from './testing/backend_process';
import { testPostgres, type TestDatabase } from './testing/postgres_cluster';
import { searchCases } from './testing/search_cases';

/**
 * Awaited at the top level because `describe.skipIf` needs its answer while the cases are being
 * collected. The `server!` further down relies on the suite being skipped without a server.
 */
const { server, skipReason } = await testPostgres();

interface Answer {
  status: number;
  /**
   * Kept as raw bytes, so comparing two answers also catches a different member order or spacing,
   * which parsed JSON would hide.
   */
  body: Buffer;
}

async function ask(base: string, path: string, query: Record<string, string>): Promise<Answer> {
  // `fetch` resolves for any HTTP status, so a 429 comes back as an `Answer`. It rejects when the
  // connection fails, which the case that kills an instance relies on.
  const response = await fetch(`${base}${apiBasePath}${path}?${new URLSearchParams(query).toString()}`, {
    headers: { 'user-key': testUserKey },
  });
  return { status: response.status, body: Buffer.from(await response.arrayBuffer()) };
}

const signIn = (base: string, nric: string) => ask(base, '/login', { username: nric });
const search = (base: string, text: string) => ask(base, '/get-clinique', { q: text });

/** Asks `condition` again until it holds, or fails after `timeoutMs` saying what was awaited. */
async function until(
  what: string,
  condition: () => boolean | Promise<boolean>,
  timeoutMs = 30_000,
): Promise<void> {
  // The condition is tried before the clock is looked at, so one that already holds returns
  // without a pause. The deadline is checked only between tries: it does not cut short a condition
  // that hangs.
  for (const deadline = Date.now() + timeoutMs; !(await condition());) {
    if (Date.now() > deadline) throw new Error(`Still waiting for ${what} after ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

const siti = seedPatients[0]!;
/**
 * The address the budget rows are looked up by: the instances see these requests come from the
 * loopback address.
 */
const client = '127.0.0.1';

// Each case starts its own instances, as separate processes, on a database of its own: a copy of the
// migrated template, or an empty one. Starting a process is slow on a loaded machine, hence the time.
describe.skipIf(!server)(
  skipReason ?? 'Two backend instances on one PostgreSQL database',
  { timeout: 90_000 },
  () => {
    const databases: TestDatabase[] = [];
    const connections: Sql[] = [];
    afterEach(async () => {
      await killBackends();
      // `splice(0)` empties the list as it hands the connections over, so the next case does not
      // end them a second time.
      await Promise.all(connections.splice(0).map((sql) => sql.end()));
    });
    afterAll(async () => {
      // Runs after the last `afterEach`, when the processes and connections that used these
      // databases have been ended.
      await Promise.all(databases.map((database) => database.drop()));
    });

    const database = async (options?: { empty?: boolean }) => {
      const made = await server!.createDatabase(options);
      databases.push(made);
      // Two connections, because the migration case reserves one for its open transaction and
      // polls with the other.
      const sql = postgres(made.url, { max: 2, onnotice: () => {} });
      connections.push(sql);
      return { ...made, sql };
    };
    // Both are started at the same time, so on an empty database they compete to migrate it. The
    // URLs come back in the order started.
    const twoInstances = async (url: string, env: Record<string, string> = {}) =>
      (await Promise.all([1, 2].map(() => startBackend({ DATABASE_URL: url, ...env })))).map(
        (started) => started.url,
      );
    const signInCount = async (sql: Sql) => {
      const [row] = await sql<Array<{ count: number }>>`
        SELECT count FROM request_budget WHERE budget = 'signIn' AND client = ${client}`;
      // There is no row before the first counted sign-in, which reads as 0.
      return row?.count ?? 0;
    };

    it('answers every demo patient and the search table byte for byte alike on both instances', async () => {
      const { url } = await database();
      const [first, second] = await twoInstances(url);
      for (const patient of seedPatients) {
        const [a, b] = await Promise.all([signIn(first!, patient.nric), signIn(second!, patient.nric)]);
        expect(a.status, patient.nric).toBe(200);
        expect((JSON.parse(a.body.toString()) as { nric: string }).nric).toBe(patient.nric);
        // Compares status and bytes together; the patient's number is the label shown when it
        // fails.
        expect(b, patient.nric).toEqual(a);
      }
      for (const { text, names } of searchCases) {
        const [a, b] = await Promise.all([search(first!, text), search(second!, text)]);
        expect(a.status, text).toBe(200);
        const { result } = JSON.parse(a.body.toString()) as { result: 0 | Array<{ name: string }> };
        // A search without a match answers `result: 0` instead of an empty list, while the table
        // of cases writes it as `[]`.
        expect(result === 0 ? [] : result.map((clinic) => clinic.name), text).toEqual(names);
        expect(b, text).toEqual(a);
      }
    });

    it('shares one sign-in budget: 40 sign-ins alternating over both get 20 answers 200, then 429', async () => {
      const { url, sql } = await database();
      const instances = await twoInstances(url);
      const statuses: number[] = [];
      // One at a time, since with requests in parallel the order of the 200s and 429s would not be
      // fixed. Even attempts go to the first instance, odd ones to the second.
      for (let attempt = 0; attempt < 40; attempt++) {
        statuses.push((await signIn(instances[attempt % 2]!, siti.nric)).status);
      }
      // Attempts 0 to 19 are counts 1 to 20 and pass. Attempt 20 makes the first instance see
      // count 21 and attempt 21 makes the second see 22; the other 18 are refused without reaching
      // the database.
      expect(statuses).toEqual([...Array<number>(20).fill(200), ...Array<number>(20).fill(429)]);
      // Each instance asks the database once past the limit, then refuses the client by itself.
      expect(await signInCount(sql)).toBe(22);
    });

    it('shows a change made from outside on both instances within a second, and no stale answer after it', async () => {
      const { url, sql } = await database();
      // The budget is not what this case is about: it polls as often as it likes.
      const instances = await twoInstances(url, { TORVANA_RATE_LIMIT_FACTOR: '1000' });
      const kajang = seedClinics[0]!.name;
      const changes = [
        {
          what: 'a clinic name',
          read: async (base: string) => {
            const { result } = JSON.parse((await search(base, 'kajang')).body.toString()) as {
              result: Array<{ name: string }>;
            };
            // Joined into one string so that the loop below can compare it with `===`. It equals
            // `before` only while the search finds exactly this one clinic.
            return result.map((clinic) => clinic.name).join('\n');
          },
          before: kajang,
          after: `${kajang} Sentral`,
          // A function, so that the update is sent when the loop reaches it and not while the list
          // is built.
          change: () => sql`UPDATE clinics SET name = ${`${kajang} Sentral`} WHERE name = ${kajang}`,
        },
        {
          what: "a patient's e-mail address",
          read: async (base: string) =>
            (JSON.parse((await signIn(base, siti.nric)).body.toString()) as { email: string }).email,
          before: siti.email,
          after: 'siti.aminah@baharu.example.test',
          change: () =>
            sql`UPDATE patients SET email = 'siti.aminah@baharu.example.test' WHERE nric = ${siti.nric}`,
        },
      ];
      for (const { what, read, before, after, change } of changes) {
        // Asked twice, so that each instance answers from the answer it keeps.
        for (const base of [...instances, ...instances]) expect(await read(base), what).toBe(before);
        await change();
        // Taken once the update has committed, so the second allowed is measured from when others
        // can see the change.
        const changedAt = Date.now();
        // Both are polled side by side, so that each is held to its own second and not to what the
        // other left of it.
        await Promise.all(
          instances.map(async (base) => {
            let seen = await read(base);
            while (seen !== after) {
              // Until the new value shows, the old one is the only other value accepted.
              expect(seen, what).toBe(before);
              expect(Date.now() - changedAt, `${what} shown by ${base}`).toBeLessThan(1000);
              seen = await read(base);
            }
            // Five more reads after the first new value catch an instance that falls back to an
            // older kept answer.
            for (let again = 0; again < 5; again++) expect(await read(base), what).toBe(after);
          }),
        );
      }
    });

    it('keeps the other instance answering when one is killed under load, and loses no counted sign-in', async () => {
      const { url, sql } = await database();
      // Raised so that every sign-in is counted in the database: with the real limit each instance
      // refuses a client it saw over the limit by itself, uncounted, and the count stops a little past 20.
      const env = { DATABASE_URL: url, TORVANA_RATE_LIMIT_FACTOR: '1000' };
      const [victim, survivor] = await Promise.all([startBackend(env), startBackend(env)]);
      // Answers with status 200 by instance. The loops share it without losing an increment, as
      // nothing is awaited between reading and writing an entry.
      const answered = new Map([
        [victim!.url, 0],
        [survivor!.url, 0],
      ]);
      // Collected instead of thrown inside the loops, so that the loops can be awaited and the
      // failures are shown together at the end.
      const unexpected: unknown[] = [];
      let killed = false;
      let lostOnVictim = 0;
      let stopping = false;
      const load = async (base: string) => {
        while (!stopping) {
          try {
            const { status } = await signIn(base, siti.nric);
            if (status === 200) answered.set(base, answered.get(base)! + 1);
            else unexpected.push(`${base} answered ${status}`);
          } catch (error) {
            // The request under way when its instance died, or one sent after: this loop ends there.
            if (base === victim!.url && killed) lostOnVictim++;
            else unexpected.push(error);
            return;
          }
        }
      };
      // Each loop has one request under way at a time, so four loops can lose at most four
      // requests on the victim.
      const loopsEach = 4;
      const loops = [victim!.url, survivor!.url].flatMap((base) =>
        Array.from({ length: loopsEach }, () => load(base)),
      );
      try {
        await until(
          'sign-ins on both instances',
          () => answered.get(victim!.url)! >= 100 && answered.get(survivor!.url)! >= 100,
        );
        // Set before the signal is sent: requests may fail before `kill` resolves, and would
        // otherwise count as unexpected.
        killed = true;
        await victim!.backend.kill('SIGKILL');
        // Read after the kill has settled, so the 200 further answers all come from a survivor
        // working alone.
        const beforeKill = answered.get(survivor!.url)!;
        await until(
          'sign-ins on the survivor after the kill',
          () => answered.get(survivor!.url)! >= beforeKill + 200 || unexpected.length > 0,
        );
      } finally {
        // In `finally`, because after a failed wait the loops would otherwise go on asking without
        // end.
        stopping = true;
        await Promise.all(loops);
      }
      expect(unexpected).toEqual([]);
      // Every victim loop ends on its first failed request, so each adds exactly one.
      expect(lostOnVictim).toBe(loopsEach);
      // Every sign-in answered was counted. A request the victim had counted but not yet answered when it
      // died is counted too, though nobody saw its answer: at most one a loop.
      const total = answered.get(victim!.url)! + answered.get(survivor!.url)!;
      const counted = await signInCount(sql);
      // With 700 answers seen and 4 requests lost, for example, the count must lie between 700 and
      // 704.
      expect(counted).toBeGreaterThanOrEqual(total);
      expect(counted).toBeLessThanOrEqual(total + lostOnVictim);
    });

    it('leaves nothing when killed while migrating an empty database, and the next start seeds once', async () => {
      const { url, name, sql } = await database({ empty: true });
      // Another session creating the migration's extension, uncommitted, holds the migration still
      // inside its transaction, after it took the advisory lock, until this session ends.
      const blocker = await sql.reserve();
      try {
        // `BEGIN`, `CREATE EXTENSION` and `ROLLBACK` must run in one session, hence the reserved
        // connection; through the pool they could go to different ones.
        await blocker`BEGIN`;
        await blocker`CREATE EXTENSION pg_trgm`;
        // Not awaited, as the migration cannot finish while the extension is held.
        const first = spawnBackend({ DATABASE_URL: url });
        await until('the migration holding its lock and waiting', async () => {
          // Asks for both signs in one session: waiting for a lock shows it has reached the
          // extension, and a granted advisory lock shows it is the migrating one.
          const [row] = await sql<Array<{ waiting: number }>>`
            SELECT count(*)::int AS waiting FROM pg_stat_activity AS a
            WHERE a.datname = ${name} AND a.wait_event_type = 'Lock'
              AND EXISTS (SELECT FROM pg_locks AS l WHERE l.pid = a.pid AND l.locktype = 'advisory' AND l.granted)`;
          // Reports the output of a backend that has exited at once, instead of after the full
          // wait.
          if (!first.running()) throw new Error(`the backend stopped: ${first.output()}`);
          return row!.waiting === 1;
        });
        // Killed before the rollback: the other way round, the migration could go on and commit
        // first.
        await first.kill('SIGKILL');
        await blocker`ROLLBACK`;
      } finally {
        blocker.release();
      }
      // PostgreSQL ends the killed instance's sessions once it finds their client gone.
      await until("the killed instance's sessions to end", async () => {
        // Picked by application name, as this test's own connections are in the same database.
        const [row] = await sql<Array<{ sessions: number }>>`
          SELECT count(*)::int AS sessions FROM pg_stat_activity WHERE datname = ${name} AND application_name = 'torvana'`;
        return row!.sessions === 0;
      });
      const [left] = await sql<Array<{ tables: number }>>`
        SELECT count(*)::int AS tables FROM pg_tables WHERE schemaname = 'public'`;
      // Even `torvana_migrations` is gone, since it is created in the same transaction as the
      // rest.
      expect(left!.tables).toBe(0);

      const instances = await twoInstances(url);
      const [contents] = await sql<Array<{ clinics: number; patients: number; migrations: number }>>`
        SELECT (SELECT count(*)::int FROM clinics) AS clinics, (SELECT count(*)::int FROM patients) AS patients,
          (SELECT count(*)::int FROM torvana_migrations) AS migrations`;
      // Taken from the seed lists and migration files, so a new seed or migration needs no change
      // here.
      expect(contents).toEqual({
        clinics: seedClinics.length,
        patients: seedPatients.length,
        migrations: migrationFiles().length,
      });
      for (const base of instances) expect((await signIn(base, siti.nric)).status).toBe(200);
    });
  },
);
