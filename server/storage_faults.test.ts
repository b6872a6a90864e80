import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, rmSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { apiBasePath, buildServer, busyRetryAfterSeconds } from './app';
import { demoPatients } from './seed_data';

const userKey = '0123456789abcdef0123456789abcdef';
const nric = demoPatients[0]!.nric;
const folders: string[] = [];
const mounts: string[] = [];
const servers: FastifyInstance[] = [];
const helpers: ChildProcess[] = [];

/** The clinic another program adds: upper case beyond ASCII, so only a folded search finds it. */
const addedClinic = 'KLINIK ÉLITE ÜBERSEE';

function freshFolder(): string {
  const folder = mkdtempSync(join(tmpdir(), 'torvana-faults-'));
  folders.push(folder);
  return folder;
}

async function startServer(dbPath: string): Promise<string> {
  const app = await buildServer({
    userKey,
    dbPath,
    allowedOrigins: [],
    rateLimit: { max: 1000, timeWindowMs: 60_000 },
    clinicSearchLimit: { max: 1000, timeWindowMs: 60_000 },
  });
  servers.push(app);
  return (await app.listen({ port: 0, host: '127.0.0.1' })) + apiBasePath;
}

interface Answer {
  status: number;
  retryAfter: string | null;
  json: { message?: string; result?: Array<{ name: string }> | 0; nric?: string };
}

async function get(api: string, path: string): Promise<Answer> {
  const response = await fetch(api + path, { headers: { 'user-key': userKey } });
  return {
    status: response.status,
    retryAfter: response.headers.get('retry-after'),
    json: (await response.json()) as Answer['json'],
  };
}

/** Sign-in, a search for the added clinic and a path that is no route, sent together. */
async function askAll(api: string): Promise<[Answer, Answer, Answer]> {
  return Promise.all([
    get(api, `/login?username=${nric}`),
    get(api, `/get-clinique?q=${encodeURIComponent('élite über')}`),
    get(api, '/no-such-route'),
  ]);
}

const names = (answer: Answer) =>
  Array.isArray(answer.json.result) ? answer.json.result.map((clinic) => clinic.name) : [];

function addClinic(dbPath: string): void {
  const other = new Database(dbPath);
  other.prepare("INSERT INTO clinics (name, address) VALUES (?, 'Jalan Satu')").run(addedClinic);
  other.close();
}

function canRun(command: string, args: string[]): boolean {
  try {
    execFileSync(command, args, { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/** A tmpfs of `size` mounted on a new folder, or null where this machine allows no mount. */
function mountTmpfs(size: string): string | null {
  const folder = freshFolder();
  if (!canRun('mount', ['-t', 'tmpfs', '-o', `size=${size}`, 'tmpfs', folder])) return null;
  mounts.push(folder);
  return folder;
}

/** Writes into `folder` until the file system refuses another byte. */
function fill(folder: string): void {
  const file = openSync(join(folder, 'filler'), 'w');
  try {
    for (const size of [1 << 20, 4096, 1]) {
      const chunk = Buffer.alloc(size, 1);
      try {
        for (;;) writeSync(file, chunk);
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'ENOSPC') throw error;
      }
    }
  } finally {
    closeSync(file);
  }
}

afterEach(async () => {
  await Promise.all(servers.splice(0).map((app) => app.close()));
  for (const helper of helpers.splice(0)) helper.kill();
});

afterAll(() => {
  for (const folder of mounts) execFileSync('umount', [folder]);
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

describe('reference backend and its database file', () => {
  it('answers while another program holds the write lock, and finds the clinic it commits', async () => {
    const dbPath = join(freshFolder(), 'torvana.sqlite');
    const api = await startServer(dbPath);
    const other = new Database(dbPath);
    try {
      other.exec('BEGIN IMMEDIATE');
      other.prepare("INSERT INTO clinics (name, address) VALUES (?, 'Jalan Satu')").run(addedClinic);
      const [signIn, search, missing] = await askAll(api);
      expect([signIn.status, search.status, missing.status]).toEqual([200, 200, 404]);
      expect(signIn.json.nric).toBe(nric);
      expect(search.json.result).toBe(0);

      // Committed, and the lock taken again at once: the next answers read the new row without waiting.
      other.exec('COMMIT');
      other.exec('BEGIN IMMEDIATE');
      const [signInAfter, searchAfter, missingAfter] = await askAll(api);
      expect([signInAfter.status, searchAfter.status, missingAfter.status]).toEqual([200, 200, 404]);
      expect(names(searchAfter)).toEqual([addedClinic]);
      other.exec('ROLLBACK');
    } finally {
      other.close();
    }
  });

  const python = canRun('python3', ['-c', '']);
  it.skipIf(!python)(
    'answers 503 with Retry-After while another program recovers the write-ahead log, and 404 meanwhile',
    async () => {
      const dbPath = join(freshFolder(), 'torvana.sqlite');
      const api = await startServer(dbPath);
      // What a recovering program holds: SQLite's recovery lock (byte 122 of the -shm file, a POSIX
      // lock, which Node cannot take) and a wal-index header whose two copies differ.
      const holder = spawn(
        'python3',
        [
          '-c',
          'import fcntl, os, sys\n' +
            'fd = os.open(sys.argv[1], os.O_RDWR)\n' +
            'fcntl.lockf(fd, fcntl.LOCK_EX | fcntl.LOCK_NB, 1, 122)\n' +
            "print('held', flush=True)\n" +
            'sys.stdin.read()\n',
          `${dbPath}-shm`,
        ],
        { stdio: ['pipe', 'pipe', 'inherit'] },
      );
      helpers.push(holder);
      await new Promise((resolve) => holder.stdout!.once('data', resolve));
      const shm = openSync(`${dbPath}-shm`, 'r+');
      writeSync(shm, Buffer.from([0xde, 0xad, 0xbe, 0xef]), 0, 4, 8);
      closeSync(shm);

      const [signIn, search, missing] = await askAll(api);
      for (const busy of [signIn, search]) {
        expect(busy.status).toBe(503);
        expect(busy.retryAfter).toBe(String(busyRetryAfterSeconds));
        expect(busy.json.message).toMatch(/busy/);
      }
      expect(missing.status).toBe(404);

      holder.stdin!.end();
      await new Promise((resolve) => holder.once('exit', resolve));
      const [signInAfter, searchAfter] = await askAll(api);
      expect([signInAfter.status, searchAfter.status]).toEqual([200, 200]);
    },
  );

  const fullDisk = mountTmpfs('4m');
  it.skipIf(fullDisk === null)(
    'answers sign-ins and searches from a full file system, the clinic another program added included',
    async () => {
      const dbPath = join(fullDisk!, 'torvana.sqlite');
      const api = await startServer(dbPath);
      addClinic(dbPath);
      fill(fullDisk!);

      const [signIn, search, missing] = await askAll(api);
      expect([signIn.status, search.status, missing.status]).toEqual([200, 200, 404]);
      expect(signIn.json.nric).toBe(nric);
      expect(names(search)).toEqual([addedClinic]);
    },
  );
});
