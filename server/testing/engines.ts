import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import postgres from 'postgres';
import { openPostgresStorage } from '../postgres/postgres_storage';
import { openSqliteStorage } from '../sqlite_storage';
import type { Storage } from '../storage';
import { testPostgres } from './postgres_cluster';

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
  openStorage(addedClinics?: readonly string[]): Promise<Storage>;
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
        if (addedClinics.length > 0) {
          const outside = new Database(path);
          const insert = outside.prepare("INSERT INTO clinics (name, address) VALUES (?, 'Jalan Ujian')");
          for (const name of addedClinics) insert.run(name);
          outside.close();
        }
        return Promise.resolve(
          closingAlso(storage, () => {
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
        try {
          if (addedClinics.length > 0) {
            const outside = postgres(database.url, { max: 1, onnotice: () => {} });
            try {
              await outside`
                INSERT INTO clinics (name, address)
                SELECT name, 'Jalan Ujian' FROM unnest(${addedClinics as string[]}::text[]) AS name`;
            } finally {
              await outside.end();
            }
          }
          return closingAlso(await openPostgresStorage(database.url), () => database.drop());
        } catch (error) {
          await database.drop();
          throw error;
        }
      },
    },
  ];
}

function closingAlso(storage: Storage, afterwards: () => Promise<void>): Storage {
  return {
    ...storage,
    async close() {
      try {
        await storage.close();
      } finally {
        await afterwards();
      }
    },
  };
}
