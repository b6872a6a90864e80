import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import postgres from 'postgres';
import { openPostgresStorage } from '../postgres/postgres_storage';
import { openSqliteStorage } from '../sqlite_storage';
import type { Storage } from '../storage';
import { testPostgres } from './postgres_cluster';

/** A storage of the test kit, which can also change its data from outside. */
export interface TestStorage extends Storage {
  /**
   * Adds clinics from another connection, as an operator would, each with the address "Jalan Ujian".
   * The storage learns of it as of any other program's write: SQLite from its next turn on, PostgreSQL
   * once the change notice has come.
   */
  addClinics(names: readonly string[]): Promise<void>;
}

/** One engine the backend's contract runs on. */
export interface Engine {
  name: 'SQLite' | 'PostgreSQL';
  /** Why this engine's cases are skipped; undefined when they run. */
  skipReason?: string;
  /**
   * A storage of its own, seeded: a new SQLite file, or a new copy of the migrated PostgreSQL
   * template (budgets live in the database there, so servers must not share one). Closing it
   * removes the file or drops the database. `addedClinics` are written into the data from outside,
   * as an operator would, each with the address "Jalan Ujian".
   */
  openStorage(addedClinics?: readonly string[]): Promise<TestStorage>;
}

/**
 * SQLite always; PostgreSQL as the test kit finds it (its throwaway cluster or the server named by
 * TORVANA_TEST_DATABASE_URL), skipped with the kit's reason, or failing the run under CI=true.
 */
export async function testEngines(): Promise<Engine[]> {
  const { server, skipReason } = await testPostgres();
  return [
    {
      name: 'SQLite',
      openStorage(addedClinics = []) {
        const folder = mkdtempSync(join(tmpdir(), 'torvana-engine-'));
        const path = join(folder, 'torvana.sqlite');
        // As buildServer opens a dbPath.
        const storage = openSqliteStorage(path, { changeChecks: 'once per turn' });
        const addClinics = (names: readonly string[]) => {
          const outside = new Database(path);
          const insert = outside.prepare("INSERT INTO clinics (name, address) VALUES (?, 'Jalan Ujian')");
          outside.transaction(() => names.forEach((name) => insert.run(name)))();
          outside.close();
          return Promise.resolve();
        };
        if (addedClinics.length > 0) void addClinics(addedClinics);
        return Promise.resolve(
          closingAlso(storage, addClinics, () => {
            rmSync(folder, { recursive: true, force: true });
            return Promise.resolve();
          }),
        );
      },
    },
    {
      name: 'PostgreSQL',
      skipReason,
      async openStorage(addedClinics = []) {
        if (!server) throw new Error(skipReason);
        const database = await server.createDatabase();
        const addClinics = async (names: readonly string[]) => {
          const outside = postgres(database.url, { max: 1, onnotice: () => {} });
          try {
            await outside`
              INSERT INTO clinics (name, address)
              SELECT name, 'Jalan Ujian' FROM unnest(${names as string[]}::text[]) AS name`;
          } finally {
            await outside.end();
          }
        };
        try {
          if (addedClinics.length > 0) await addClinics(addedClinics);
          return closingAlso(await openPostgresStorage(database.url), addClinics, () => database.drop());
        } catch (error) {
          await database.drop();
          throw error;
        }
      },
    },
  ];
}

function closingAlso(
  storage: Storage,
  addClinics: TestStorage['addClinics'],
  afterwards: () => Promise<void>,
): TestStorage {
  return {
    ...storage,
    addClinics,
    async close() {
      try {
        await storage.close();
      } finally {
        await afterwards();
      }
    },
  };
}
