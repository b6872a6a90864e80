import { execFile, execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import {
  chownSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { promisify } from 'node:util';
import postgres from 'postgres';
import { inject } from 'vitest';
import type { TestProject } from 'vitest/node';
import { migrate } from '../postgres/migrations';

// PostgreSQL for the backend's tests: the server named by TORVANA_TEST_DATABASE_URL, or else a
// throwaway cluster on a unix socket, started by the first test file that asks for it and stopped
// when the run ends. A migrated, seeded template database is made once; each test file gets its own
// database copied from it.

declare module 'vitest' {
  export interface ProvidedContext {
    /** The run's folder for the throwaway cluster and the files that tell the test files about it. */
    torvanaPostgresFolder: string;
  }
}

const run = promisify(execFile);

/** A PostgreSQL server the tests may create databases on. */
export interface TestPostgres {
  /**
   * A new database for one test file: a copy of the migrated, seeded template, or an empty one (of
   * the server's default locale, or of `locale`).
   */
  createDatabase(options?: { empty?: boolean; locale?: string }): Promise<TestDatabase>;
}

export interface TestDatabase {
  url: string;
  name: string;
  drop(): Promise<void>;
}

/** Either a server, or why the PostgreSQL cases are skipped. */
export type TestPostgresAvailability =
  { server: TestPostgres; skipReason?: undefined } | { server?: undefined; skipReason: string };

interface ServerFacts {
  adminUrl: string;
  /** Names the run's databases, so that a shared server's other runs keep theirs. */
  runId: string;
  template: string;
}

const stateFiles = { lock: 'starting', ready: 'ready.json', failed: 'failed.json' } as const;

/**
 * The PostgreSQL server of this test run. Under CI=true a run with neither a server URL nor initdb
 * fails here rather than skipping its PostgreSQL cases.
 */
export async function testPostgres(): Promise<TestPostgresAvailability> {
  const external = process.env.TORVANA_TEST_DATABASE_URL;
  if (!external && !findInitdb()) {
    const why = 'neither TORVANA_TEST_DATABASE_URL nor initdb (Debian package postgresql) is available';
    if (process.env.CI === 'true') throw new Error(`The PostgreSQL tests cannot run: ${why}`);
    return { skipReason: `PostgreSQL cases skipped: ${why}` };
  }
  const facts = await serverOfThisRun(external);
  return { server: serverFor(facts) };
}

let databasesMade = 0;

function serverFor(facts: ServerFacts): TestPostgres {
  return {
    async createDatabase(options = {}) {
      const name = `torvana_test_${facts.runId}_${process.pid}_${(databasesMade++).toString()}`;
      const admin = postgres(facts.adminUrl, { max: 1, onnotice: () => {} });
      try {
        const from = options.locale
          ? ` TEMPLATE template0 ENCODING 'UTF8' LOCALE '${options.locale}'`
          : options.empty
            ? ''
            : ` TEMPLATE ${facts.template}`;
        await admin.unsafe(`CREATE DATABASE ${name}${from}`);
      } finally {
        await admin.end();
      }
      return {
        name,
        url: withDatabase(facts.adminUrl, name),
        async drop() {
          const again = postgres(facts.adminUrl, { max: 1, onnotice: () => {} });
          try {
            await again.unsafe(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
          } finally {
            await again.end();
          }
        },
      };
    },
  };
}

/** `url` naming `database` instead: its path replaced, as text (a socket URL is no WHATWG URL). */
export function withDatabase(url: string, database: string): string {
  const parts = /^(postgres(?:ql)?:\/\/[^/?#]*)(\/[^?#]*)?(.*)$/.exec(url);
  if (!parts) throw new Error('TORVANA_TEST_DATABASE_URL must be a postgres:// URL');
  return `${parts[1]}/${database}${parts[3]}`;
}

/** Waits for the first file's start of the server (or starts it), then tells where it is. */
async function serverOfThisRun(external: string | undefined): Promise<ServerFacts> {
  const folder = runFolder();
  try {
    mkdirSync(join(folder, stateFiles.lock));
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    return waitForServer(folder);
  }
  try {
    const adminUrl = external ?? (await startCluster(folder));
    const runId = randomBytes(6).toString('hex');
    const template = `torvana_template_${runId}`;
    await createTemplate(adminUrl, template);
    const facts: ServerFacts = { adminUrl, runId, template };
    writeFileSync(join(folder, stateFiles.ready), JSON.stringify({ ...facts, external: Boolean(external) }));
    return facts;
  } catch (error) {
    writeFileSync(join(folder, stateFiles.failed), JSON.stringify({ message: String(error) }));
    throw error;
  }
}

async function waitForServer(folder: string): Promise<ServerFacts> {
  for (const deadline = Date.now() + 120_000; Date.now() < deadline;) {
    if (existsSync(join(folder, stateFiles.ready))) {
      return JSON.parse(readFileSync(join(folder, stateFiles.ready), 'utf8')) as ServerFacts;
    }
    if (existsSync(join(folder, stateFiles.failed))) {
      const { message } = JSON.parse(readFileSync(join(folder, stateFiles.failed), 'utf8')) as {
        message: string;
      };
      throw new Error(`PostgreSQL for the tests did not start: ${message}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error('PostgreSQL for the tests did not start within 120 s');
}

async function createTemplate(adminUrl: string, template: string): Promise<void> {
  const admin = postgres(adminUrl, { max: 1, onnotice: () => {} });
  try {
    await admin.unsafe(`CREATE DATABASE ${template}`);
  } finally {
    await admin.end();
  }
  // Copies need a template nobody is connected to: this connection ends before any copy is made.
  const sql = postgres(withDatabase(adminUrl, template), { max: 1, onnotice: () => {} });
  try {
    await migrate(sql);
  } finally {
    await sql.end();
  }
}

let ownFolder: string | undefined;

/** The folder the global setup made, or one of this process (a run without the global setup). */
function runFolder(): string {
  let provided: string | undefined;
  try {
    provided = inject('torvanaPostgresFolder');
  } catch {
    provided = undefined;
  }
  if (provided) return provided;
  if (!ownFolder) {
    ownFolder = makeRunFolder();
    const folder = ownFolder;
    process.once('exit', () => stopEverythingSync(folder));
  }
  return ownFolder;
}

function makeRunFolder(): string {
  const folder = mkdtempSync(join(tmpdir(), 'torvana-pg-'));
  // The server runs as the postgres user when the tests run as root (initdb refuses root).
  const owner = asRoot() ? postgresUser() : undefined;
  if (owner) chownSync(folder, owner.uid, owner.gid);
  return folder;
}

const asRoot = () => process.getuid?.() === 0;

/** The postgres user's ids; none on a machine without Debian's postgresql. */
function postgresUser(): { uid: number; gid: number } | undefined {
  try {
    const id = (flag: string) =>
      Number(execFileSync('id', [flag, 'postgres'], { encoding: 'utf8', stdio: 'pipe' }).trim());
    return { uid: id('-u'), gid: id('-g') };
  } catch {
    return undefined;
  }
}

/** initdb on PATH, or the newest under /usr/lib/postgresql/<version>/bin (Debian's layout). */
export function findInitdb(): string | undefined {
  for (const folder of (process.env.PATH ?? '').split(delimiter)) {
    if (folder && existsSync(join(folder, 'initdb'))) return join(folder, 'initdb');
  }
  const debian = '/usr/lib/postgresql';
  if (!existsSync(debian)) return undefined;
  const versions = readdirSync(debian)
    .filter((version) => existsSync(join(debian, version, 'bin', 'initdb')))
    .sort((a, b) => Number.parseFloat(b) - Number.parseFloat(a));
  return versions[0] === undefined ? undefined : join(debian, versions[0], 'bin', 'initdb');
}

/** The server's own programs run as the postgres user when we are root. */
function serverCommand(program: string, args: string[]): [string, string[]] {
  const path = join(findInitdb()!, '..', program);
  return asRoot() ? ['runuser', ['-u', 'postgres', '--', path, ...args]] : [path, args];
}

/** Starts a throwaway cluster in `folder` that listens on a unix socket only; gives its admin URL. */
export async function startCluster(folder: string): Promise<string> {
  const data = join(folder, 'data');
  await run(
    ...serverCommand('initdb', [
      '-D',
      data,
      '-A',
      'trust',
      '-U',
      'torvana',
      '-E',
      'UTF8',
      '--locale=C.UTF-8',
      '--no-sync',
    ]),
  );
  const settings = [
    "listen_addresses=''",
    `unix_socket_directories='${folder}'`,
    'fsync=off',
    'synchronous_commit=off',
    'full_page_writes=off',
    'max_connections=300',
  ];
  await run(
    ...serverCommand('pg_ctl', [
      '-D',
      data,
      '-w',
      '-l',
      join(folder, 'log'),
      '-o',
      settings.map((setting) => `-c ${setting}`).join(' '),
      'start',
    ]),
  );
  return `postgres://torvana@/postgres?host=${folder}`;
}

function stopEverythingSync(folder: string): void {
  try {
    if (existsSync(join(folder, 'data', 'postmaster.pid'))) {
      execFileSync(...serverCommand('pg_ctl', ['-D', join(folder, 'data'), '-m', 'fast', 'stop']), {
        stdio: 'ignore',
      });
    }
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

let globalFolder: string | undefined;

/** Vitest's global setup: a folder for the run; nothing starts until a test file asks. */
export function setup(project: TestProject): void {
  globalFolder = makeRunFolder();
  project.provide('torvanaPostgresFolder', globalFolder);
}

/** Stops the throwaway cluster, or drops this run's databases on the server named by the setting. */
export async function teardown(): Promise<void> {
  const folder = globalFolder;
  if (!folder) return;
  globalFolder = undefined;
  const ready = join(folder, stateFiles.ready);
  if (existsSync(ready)) {
    const facts = JSON.parse(readFileSync(ready, 'utf8')) as ServerFacts & { external: boolean };
    if (facts.external) await dropRunDatabases(facts);
  }
  stopEverythingSync(folder);
}

async function dropRunDatabases(facts: ServerFacts): Promise<void> {
  const admin = postgres(facts.adminUrl, { max: 1, onnotice: () => {} });
  try {
    const left = await admin<Array<{ name: string }>>`
      SELECT datname AS name FROM pg_database WHERE datname LIKE ${`torvana\\_test\\_${facts.runId}\\_%`} OR datname = ${facts.template}`;
    for (const { name } of left) await admin.unsafe(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
  } finally {
    await admin.end();
  }
}
