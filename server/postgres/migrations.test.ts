/*
 * Runs `migrate` on empty PostgreSQL databases: twice in a row, from several connections at once,
 * and with its connection ended just before the commit. The `beforeCommit` hook holds the
 * transaction open at its last moment, while a separate observer connection looks at locks and
 * tables from outside. Each case then counts rows to show that the work was done exactly once or
 * not at all.
 */
import postgres, { type Sql } from 'postgres';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { seedClinics, seedPatients } from '../seed_data';
import { testPostgres, type TestDatabase } from '../testing/postgres_cluster';
import { migrate, migrationFiles } from './migrations';

const { server, skipReason } = await testPostgres();

describe.skipIf(!server)(skipReason ?? 'PostgreSQL migrations and seeding', () => {
  const clients: Sql[] = [];
  const databases: TestDatabase[] = [];
  // Each call opens a pool of its own, so several calls stand for several instances.
  const client = (url: string) => {
    const sql = postgres(url, { max: 2, onnotice: () => {} });
    clients.push(sql);
    return sql;
  };
  const emptyDatabase = async () => {
    // Empty on purpose: a copy of the migrated template would leave `migrate` nothing to do.
    const database = await server!.createDatabase({ empty: true });
    databases.push(database);
    return database;
  };
  afterEach(async () => {
    await Promise.all(clients.splice(0).map((sql) => sql.end()));
  });
  afterAll(async () => {
    await Promise.all(databases.map((database) => database.drop()));
  });

  const contents = async (sql: Sql) => {
    // The casts matter: `count(*)` is a bigint, which this client gives as a string, and that
    // would not equal the numbers in `seeded`.
    const [row] = await sql<Array<{ clinics: number; patients: number; migrations: number }>>`
      SELECT (SELECT count(*)::int FROM clinics) AS clinics, (SELECT count(*)::int FROM patients) AS patients,
        (SELECT count(*)::int FROM torvana_migrations) AS migrations`;
    return row;
  };
  const seeded = {
    clinics: seedClinics.length,
    patients: seedPatients.length,
    migrations: migrationFiles().length,
  };

  it('applies every migration and seeds on the first start, and nothing on the second', async () => {
    const sql = client((await emptyDatabase()).url);
    expect(await migrate(sql)).toEqual({ applied: migrationFiles().map((file) => file.name), seeded: true });
    // The versions are recorded and both tables have rows by now, so neither step runs again.
    expect(await migrate(sql)).toEqual({ applied: [], seeded: false });
    expect(await contents(sql)).toEqual(seeded);
  });

  it('lets instances started together wait for the first, which alone migrates and seeds', async () => {
    const { url, name } = await emptyDatabase();
    const observer = client(url);
    const starts = 4;
    let othersSeenWaiting = false;
    // The first to hold the lock commits only once the other three wait for it.
    const beforeCommit = async () => {
      // The hook runs in all four calls, but only the first one waits here. The flag stays true
      // for the others, which could never again see three waiting and would hang.
      while (!othersSeenWaiting) {
        // `pg_locks` covers the whole server, so the database is named to leave out migrations of
        // other tests.
        const [row] = await observer<Array<{ waiting: number }>>`
          SELECT count(*)::int AS waiting FROM pg_locks
          WHERE locktype = 'advisory' AND NOT granted
            AND database = (SELECT oid FROM pg_database WHERE datname = ${name})`;
        othersSeenWaiting = row!.waiting === starts - 1;
        if (!othersSeenWaiting) await new Promise((resolve) => setTimeout(resolve, 20));
      }
    };
    const results = await Promise.all(
      Array.from({ length: starts }, () => migrate(client(url), { beforeCommit })),
    );
    expect(results.filter((result) => result.seeded)).toHaveLength(1);
    expect(results.filter((result) => result.applied.length > 0)).toHaveLength(1);
    expect(await contents(observer)).toEqual(seeded);
  });

  it('leaves nothing behind when the migrating connection dies before its commit, and starts over', async () => {
    const { url, name } = await emptyDatabase();
    const observer = client(url);
    const tablesSeen = async () => {
      // `to_regclass` gives null for a table that does not exist, where a plain query would fail.
      const [row] = await observer<Array<{ clinics: string | null; migrations: string | null }>>`
        SELECT to_regclass('clinics')::text AS clinics, to_regclass('torvana_migrations')::text AS migrations`;
      return row;
    };
    let seenFromOutside: unknown;
    const killed = migrate(client(url), {
      async beforeCommit() {
        seenFromOutside = await tablesSeen();
        // As if the instance were killed: its server process goes, and its transaction with it.
        await observer`
          SELECT pg_terminate_backend(pid) FROM pg_locks
          WHERE locktype = 'advisory' AND granted AND database = (SELECT oid FROM pg_database WHERE datname = ${name})`;
      },
    });
    // By the time this rejects, the hook has stored what it saw.
    await expect(killed).rejects.toThrow();
    // The tables exist inside the open transaction but are not visible outside it. The variable
    // starts undefined, so these nulls also prove that the hook ran.
    expect(seenFromOutside).toEqual({ clinics: null, migrations: null });
    expect(await tablesSeen()).toEqual({ clinics: null, migrations: null });

    // A new client, as for an instance started again after the kill.
    const again = client(url);
    expect((await migrate(again)).seeded).toBe(true);
    expect(await contents(again)).toEqual(seeded);
  });
});
