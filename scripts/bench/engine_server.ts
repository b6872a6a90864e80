// One reference backend instance of the engine figures, in a process of its own, built as
// server/main.ts builds it (the storage opened first, then the server around it) with request limits
// no run reaches. Prints {"port": n, "startMs": n} once it listens; stops when its stdin closes.
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../../server/app';
import { WindowCounter } from '../../server/request_limiter';
import { seedClinics, type SeedClinic } from '../../server/seed_data';
import { openSqliteStorage } from '../../server/sqlite_storage';
import type { BudgetName, Storage } from '../../server/storage';
import { generatedClinics } from './clinics';
import { serveUntilStdinCloses } from './process_lifetime';

/**
 * Where the request budget is counted: `storage` as the backend counts it (in PostgreSQL for that
 * engine); `process` in this process, as SQLite's storage counts it, the shared budget left out;
 * `clients` in the storage, but as if the requests came from that many clients, one after another.
 */
export type BudgetCounting = 'storage' | 'process' | { clients: number };

export type EngineServerConfig = {
  userKey: string;
  /** Clinics of the network: the demo ones, then invented ones up to this count. */
  clinics: number;
} & ({ engine: 'sqlite' } | { engine: 'postgresql'; url: string; budget?: BudgetCounting });

// High enough that no benchmark run reaches them; the limiters still count every request.
const unreachedLimit = { max: 1_000_000_000, timeWindowMs: 60_000 };

/** `storage` with its budget counted as `counting` asks. */
function withBudget(storage: Storage, counting: BudgetCounting): Storage {
  if (counting === 'storage') return storage;
  if (counting === 'process') {
    const counters: Record<BudgetName, WindowCounter> = {
      signIn: new WindowCounter(),
      clinicSearch: new WindowCounter(),
    };
    return {
      description: storage.description,
      patientAnswer: (nric) => storage.patientAnswer(nric),
      clinicSearchAnswer: (text) => storage.clinicSearchAnswer(text),
      countRequest: (budget, client, limit, nowMs) =>
        Promise.resolve(counters[budget].count(client, limit.timeWindowMs, nowMs)),
      storedPatients: (nrics) => storage.storedPatients(nrics),
      close: () => storage.close(),
    };
  }
  // Autocannon's connections all come from 127.0.0.1, one client, whose requests arriving together
  // the storage counts in one statement. Many patients are many rows and many statements.
  let next = 0;
  return {
    description: storage.description,
    patientAnswer: (nric) => storage.patientAnswer(nric),
    clinicSearchAnswer: (text) => storage.clinicSearchAnswer(text),
    countRequest: (budget, client, limit, nowMs) =>
      storage.countRequest(budget, `${client}#${next++ % counting.clients}`, limit, nowMs),
    storedPatients: (nrics) => storage.storedPatients(nrics),
    close: () => storage.close(),
  };
}

const started = performance.now();
const config = JSON.parse(process.env.TORVANA_BENCH_ENGINE_SERVER ?? '') as EngineServerConfig;
// The backend seeds an empty database from this list, through its own insertion code (PostgreSQL's in
// the migration's one transaction): a longer list gives a larger network stored as the demo one is.
const extra = config.clinics - seedClinics.length;
if (extra > 0) (seedClinics as SeedClinic[]).push(...generatedClinics(extra));

let dataDir: string | null = null;
let storage: Storage;
if (config.engine === 'sqlite') {
  dataDir = await mkdtemp(join(tmpdir(), 'torvana-bench-db-'));
  storage = openSqliteStorage(join(dataDir, 'torvana.sqlite'), { changeChecks: 'once per turn' });
} else {
  const { openPostgresStorage } = await import('../../server/postgres/postgres_storage');
  storage = withBudget(await openPostgresStorage(config.url), config.budget ?? 'storage');
}
const app = await buildServer({
  userKey: config.userKey,
  storage,
  allowedOrigins: [],
  rateLimit: unreachedLimit,
  clinicSearchLimit: unreachedLimit,
});

await serveUntilStdinCloses(app, dataDir, () => ({ startMs: performance.now() - started }));
