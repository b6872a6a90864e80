/*
 * Runs the backend as a child process and judges it from outside: by exit code, printed text, file
 * modes, HTTP answers and whether its port still accepts connections. A test starts it through
 * runMain, or through npm for the signal cases; watch gathers its output and exit, and
 * listeningAddress waits until it is ready. Then the test sends a signal and awaits the end. The
 * tests share one temporary folder, removed at the very end, and two lists of processes and
 * process groups, from which leftovers are killed after each test.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import Database from 'better-sqlite3';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { apiBasePath } from './app';
import { openTorvanaDatabase } from './database';
import { demoPatients } from './seed_data';

const userKey = '0123456789abcdef0123456789abcdef';
const folder = mkdtempSync(join(tmpdir(), 'torvana-main-'));
const children: ChildProcess[] = [];

/**
 * A started process as the tests see it. output is a function because the text keeps growing;
 * exited gives null when a signal ended the process, so a 0 after SIGTERM means it shut down by
 * itself.
 */
interface Run {
  child: ChildProcess;
  output: () => string;
  exited: Promise<number | null>;
}

/** The environment without this shell's own backend settings. */
function cleanEnv(env: Record<string, string>): NodeJS.ProcessEnv {
  // Taken out by name so that a developer's own database or key cannot reach the child; the rest,
  // such as PATH, is passed on.
  const {
    TORVANA_USER_KEY: _key,
    TORVANA_DB: _db,
    TORVANA_ALLOWED_ORIGINS: _origins,
    DATABASE_URL: _url,
    ...inherited
  } = process.env;
  // The order matters: the test's settings come last, so TORVANA_DB: '' can replace the default
  // path given here.
  return {
    ...inherited,
    HOST: '127.0.0.1',
    PORT: '0',
    TORVANA_DB: join(folder, 'db', 'torvana.sqlite'),
    ...env,
  };
}

/**
 * Collects stdout and stderr in one string from the start, and lists the child for the clean-up
 * after the test.
 */
function watch(child: ChildProcess): Run {
  children.push(child);
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return { child, output: () => output, exited };
}

function runMain(env: Record<string, string>, { cwd, umask }: { cwd?: string; umask?: string } = {}): Run {
  // The loader is resolved to a full path here, because some tests start the child in a folder
  // from which tsx could not be found.
  const node = [process.execPath, '--import', fileURLToPath(import.meta.resolve('tsx'))];
  const main = join(import.meta.dirname, 'main.ts');
  // spawn has no umask option, so a shell sets it first. exec then puts node in the shell's place
  // under the same process id, so that signals sent to the child reach the backend. The second
  // 'sh' only fills $0; node and its arguments become "$@".
  const child =
    umask === undefined
      ? spawn(node[0]!, [...node.slice(1), main], {
          cwd,
          env: cleanEnv(env),
          stdio: ['ignore', 'pipe', 'pipe'],
        })
      : spawn('sh', ['-c', `umask ${umask} && exec "$@"`, 'sh', ...node, main], {
          cwd,
          env: cleanEnv(env),
          stdio: ['ignore', 'pipe', 'pipe'],
        });
  return watch(child);
}

/**
 * NODE_OPTIONS under which the backend notes in a file when it loads the PostgreSQL client. A file,
 * not stderr: on Node 24 the module hooks run on their own thread, whose writes to stderr are lost.
 */
function watchingPostgresClient(): { env: Record<string, string>; loaded: () => boolean } {
  // A new marker for each call, so that one run's loading is not taken for another's.
  const marker = join(folder, `postgres_loaded_${randomUUID()}`);
  const hooks = join(folder, 'postgres_hooks.mjs');
  const register = join(folder, 'postgres_register.mjs');
  // The hook lets the normal resolution finish and looks at the resulting URL, so it sees the
  // client's package folder whichever file imported it.
  writeFileSync(
    hooks,
    "import { appendFileSync } from 'node:fs';\n" +
      'export async function resolve(specifier, context, next) {\n' +
      '  const resolved = await next(specifier, context);\n' +
      "  if (resolved.url.includes('/node_modules/postgres/')) appendFileSync(process.env.TORVANA_TEST_POSTGRES_MARKER, 'loaded\\n');\n" +
      '  return resolved;\n}\n',
  );
  writeFileSync(
    register,
    `import { register } from 'node:module';\nregister(${JSON.stringify(pathToFileURL(hooks).href)});\n`,
  );
  return {
    env: {
      NODE_OPTIONS: `${process.env.NODE_OPTIONS ?? ''} --import ${register}`.trim(),
      TORVANA_TEST_POSTGRES_MARKER: marker,
    },
    // Tells only whether the client has been loaded so far, so ask once the run has reached the
    // point in question.
    loaded: () => existsSync(marker),
  };
}

/**
 * Keeps the nine permission bits: a file's 0o100600 becomes "600".
 */
const modeOf = (path: string) => (statSync(path).mode & 0o777).toString(8);

/** The address the backend printed: with PORT=0 it takes a free port itself, so nothing can race for it. */
function listeningAddress(run: Run): Promise<string> {
  // watch must have been called first: its listener then runs before look, which finds the new
  // chunk already in the output. Once an address is found, the rejection on a later exit has no
  // effect.
  return new Promise<string>((resolve, reject) => {
    const look = () => {
      const match = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(run.output());
      if (match) resolve(match[1]!);
    };
    run.child.stdout?.on('data', look);
    void run.exited.then(() => reject(new Error(`the backend stopped: ${run.output()}`)));
    // The line may have been printed before this listener was added, so look once without waiting
    // for data.
    look();
  });
}

/**
 * Signal 0 delivers nothing and only checks that the target exists; a negative id means the whole
 * process group. ESRCH says that no process of it is left, and any other error is passed on.
 */
function groupAlive(groupId: number): boolean {
  try {
    process.kill(-groupId, 0);
    return true;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ESRCH') return false;
    throw error;
  }
}

/**
 * True only for ECONNREFUSED, which means nothing listens there; a connection made or any other
 * error gives false.
 */
function connectionRefused(address: string): Promise<boolean> {
  const { hostname, port } = new URL(address);
  return new Promise((resolve) => {
    const socket = connect(Number(port), hostname);
    socket.once('connect', () => {
      socket.destroy();
      resolve(false);
    });
    socket.once('error', (error: NodeJS.ErrnoException) => resolve(error.code === 'ECONNREFUSED'));
  });
}

/**
 * Kept apart from children because killing npm alone could leave the processes it started running.
 */
const groups: number[] = [];

afterEach(() => {
  // exitCode is null while a child still runs; those that have exited are left alone.
  for (const child of children.splice(0)) if (child.exitCode === null) child.kill('SIGTERM');
  // What a failed test left of an npm run: its own process group.
  for (const group of groups.splice(0)) if (groupAlive(group)) process.kill(-group, 'SIGKILL');
});

afterAll(() => rmSync(folder, { recursive: true, force: true }));

describe('main', () => {
  it('stops with exit code 1 and names the setting when the user key is missing or malformed', async () => {
    // The second key has the right length, 32 characters, but upper-case letters.
    for (const key of ['', 'ABCDEF0123456789ABCDEF0123456789']) {
      const run = runMain({ TORVANA_USER_KEY: key });
      expect(await run.exited).toBe(1);
      expect(run.output()).toContain('TORVANA_USER_KEY');
      // Skipped for the empty key, since every string contains the empty string.
      if (key) expect(run.output()).not.toContain(key);
    }
  });

  it('stops with exit code 1 on a PostgreSQL URL it cannot use, never printing its password', async () => {
    // The host is a socket folder that does not exist, so connecting fails without any server or
    // network.
    const url = `postgres://torvana:s3cret@/torvana?host=${join(folder, 'no-such-socket-folder')}`;
    // Both databases are set here, which is refused; the run below empties TORVANA_DB so that only
    // the URL counts and opening it is really tried.
    const refused = runMain({
      TORVANA_USER_KEY: userKey,
      DATABASE_URL: url,
      TORVANA_DB: join(folder, 'x.sqlite'),
    });
    const client = watchingPostgresClient();
    const unreachable = runMain({
      TORVANA_USER_KEY: userKey,
      DATABASE_URL: url,
      TORVANA_DB: '',
      ...client.env,
    });
    for (const run of [refused, unreachable]) {
      expect(await run.exited).toBe(1);
      expect(run.output()).toContain('DATABASE_URL');
      expect(run.output()).not.toContain('s3cret');
    }
    expect(refused.output()).toMatch(/both set/);
    expect(unreachable.output()).toMatch(/Cannot open the database PostgreSQL .*no-such-socket-folder/);
    // Also shows that the marker works, without which "not loaded" in the next test would prove
    // nothing.
    expect(client.loaded()).toBe(true);
  });

  it('creates the database folder, prints its address and engine and answers there', async () => {
    const client = watchingPostgresClient();
    const run = runMain({ TORVANA_USER_KEY: userKey, ...client.env });
    const address = await listeningAddress(run);
    // The engine may be printed after the address, so its line is waited for.
    await vi.waitFor(() =>
      expect(run.output()).toContain(`Database: SQLite ${join(folder, 'db', 'torvana.sqlite')}\n`),
    );
    // SQLite's start-up leaves PostgreSQL's client unloaded.
    expect(client.loaded()).toBe(false);
    const answer = await fetch(`${address}${apiBasePath}/login?username=${demoPatients[0]!.nric}`, {
      headers: { 'user-key': userKey },
    });
    expect(answer.status).toBe(200);
    expect(((await answer.json()) as { nric: string }).nric).toBe(demoPatients[0]!.nric);
    run.child.kill('SIGTERM');
    expect(await run.exited).toBe(0);
  });
});

describe('main and its files', () => {
  // With umask 000 the system takes no permission away, so private modes can only come from the
  // backend itself.
  it('keeps the database private whatever the umask: folders it makes 0700, the files 0600', async () => {
    const named = join(folder, 'named');
    mkdirSync(named, { mode: 0o755 });
    const ownDefault = mkdtempSync(join(folder, 'checkout-'));
    mkdirSync(join(ownDefault, '.torvana'), { mode: 0o755 });
    const runs: Array<[string, Record<string, string>, string | undefined, string[], string[]]> = [
      // Label, settings, working folder, folders with the mode 0700, folders that keep 0755.
      [
        'new folders',
        { TORVANA_DB: join(folder, 'new', 'deeper', 'torvana.sqlite') },
        undefined,
        [join(folder, 'new'), join(folder, 'new', 'deeper')],
        [],
      ],
      [
        'an existing folder it was given',
        { TORVANA_DB: join(named, 'torvana.sqlite') },
        undefined,
        [],
        [named],
      ],
      [
        'its own default folder, existing',
        { TORVANA_DB: '' },
        ownDefault,
        [join(ownDefault, '.torvana')],
        [],
      ],
    ];
    // Checks the modes while the backend runs, because the -wal and -shm files are there only as
    // long as the database is open.
    for (const [label, env, cwd, privateFolders, keptFolders] of runs) {
      const run = runMain({ TORVANA_USER_KEY: userKey, ...env }, { cwd, umask: '000' });
      await listeningAddress(run);
      // || and not ??, because the empty setting must lead to the default folder under the working
      // folder.
      const dbPath = env.TORVANA_DB || join(cwd!, '.torvana', 'torvana.sqlite');
      for (const file of [dbPath, `${dbPath}-wal`, `${dbPath}-shm`])
        expect(modeOf(file), `${label}: ${file}`).toBe('600');
      for (const made of privateFolders) expect(modeOf(made), `${label}: ${made}`).toBe('700');
      for (const kept of keptFolders) expect(modeOf(kept), `${label}: ${kept}`).toBe('755');
      run.child.kill('SIGTERM');
      expect(await run.exited).toBe(0);
    }
  });

  it('names only the demo patients the database holds', async () => {
    const dbPath = join(folder, 'others', 'torvana.sqlite');
    mkdirSync(join(folder, 'others'));
    // Opening creates the database with its demo patients; it is closed again so that the plain
    // driver can change the file: one demo patient stays and a patient who is not one of them is
    // added.
    openTorvanaDatabase(dbPath).close();
    const db = new Database(dbPath);
    const kept = demoPatients[1]!.nric;
    db.prepare('DELETE FROM patients WHERE nric != ?').run(kept);
    db.prepare("INSERT INTO patients (nric, full_name) VALUES ('770707-07-7777', 'Pesakit Sebenar')").run();
    db.close();

    const run = runMain({ TORVANA_USER_KEY: userKey, TORVANA_DB: dbPath });
    await listeningAddress(run);
    await vi.waitFor(() =>
      expect(run.output()).toContain(`Demo patients in this database (identity-card numbers): ${kept}\n`),
    );
    // The line has been printed by now, so a name absent here was really left out. A start that
    // put the deleted patients back would fail too.
    for (const other of demoPatients.filter((patient) => patient.nric !== kept)) {
      expect(run.output()).not.toContain(other.nric);
    }
    expect(run.output()).not.toContain('770707-07-7777');
    run.child.kill('SIGTERM');
    expect(await run.exited).toBe(0);
  });
});

describe('npm run server', () => {
  // A Ctrl+C in a terminal reaches the whole group; a service manager signals npm alone.
  it.each([
    ['SIGTERM to npm', 'SIGTERM', 'npm'],
    ['SIGINT to npm', 'SIGINT', 'npm'],
    ['Ctrl+C (SIGINT to the group)', 'SIGINT', 'group'],
  ] as const)('stops every process and closes port and database on %s', async (_label, signal, target) => {
    const dbPath = join(folder, `npm-${signal}-${target}`, 'torvana.sqlite');
    // detached makes npm the leader of a new process group, so that a signal to the group does not
    // hit the test runner as well.
    const npm = spawn('npm', ['run', '--silent', 'server'], {
      cwd: join(import.meta.dirname, '..'),
      env: cleanEnv({ TORVANA_USER_KEY: userKey, TORVANA_DB: dbPath, npm_config_update_notifier: 'false' }),
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    // A group has the id of its leader. It is listed at once, so that a failure further down still
    // gets the group killed.
    const groupId = npm.pid!;
    groups.push(groupId);
    const run = watch(npm);
    const address = await listeningAddress(run);
    const answer = await fetch(`${address}${apiBasePath}/get-clinique?q=`, {
      headers: { 'user-key': userKey },
    });
    expect(answer.status).toBe(200);
    // The log must exist now for its absence at the end to mean anything.
    expect(existsSync(`${dbPath}-wal`)).toBe(true);

    // The first form signals npm's process alone, which has to pass the signal on; the second
    // reaches each process in the group directly.
    if (target === 'npm') npm.kill(signal);
    else process.kill(-groupId, signal);

    expect(await run.exited, run.output()).toBe(0);
    // Output may still be on its way, and helpers of the TypeScript loader end once their pipe closes;
    // a server left behind never would.
    await vi.waitFor(
      () => {
        expect(run.output()).toContain(`stopped (${signal})`);
        expect(groupAlive(groupId)).toBe(false);
      },
      { timeout: 10_000, interval: 50 },
    );
    // Tried after the group is gone, so that nothing of this run can still hold the port.
    expect(await connectionRefused(address)).toBe(true);
    // SQLite removes its write-ahead log when the last connection closes cleanly.
    expect(existsSync(`${dbPath}-wal`)).toBe(false);
  });
});
