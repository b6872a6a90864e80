import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

// The reference backend as its own process, started as `npm run server` starts it, for tests that
// need several instances, or one to kill.

export const testUserKey = '0123456789abcdef0123456789abcdef';

export interface BackendProcess {
  /** Everything it printed, stdout and stderr, for a failure's message. */
  output(): string;
  /** Whether the process is still there. */
  running(): boolean;
  /** Settles with the exit code (null when a signal ended it) once the process is gone. */
  readonly exited: Promise<number | null>;
  /** Resolves with the address it printed (`http://127.0.0.1:<port>`); rejects if it stops first. */
  readonly listening: Promise<string>;
  /** Sends `signal` and waits until the process is gone. */
  kill(signal?: NodeJS.Signals): Promise<void>;
}

const started = new Set<BackendProcess>();

/** The backend's own settings are left out of the inherited environment: only `env` sets them. */
const backendSettings = [
  'TORVANA_USER_KEY',
  'TORVANA_DB',
  'DATABASE_URL',
  'TORVANA_ALLOWED_ORIGINS',
  'TORVANA_RATE_LIMIT_FACTOR',
  'HOST',
  'PORT',
];

/**
 * Starts the backend with `env` on 127.0.0.1 and port 0: it takes a free port itself and prints it, so
 * no other process can race for it. The user key is `testUserKey` unless `env` names another.
 */
export function spawnBackend(env: Record<string, string>): BackendProcess {
  const inherited = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !backendSettings.includes(name)),
  );
  // What `npm run server` runs, without npm between: a signal to the child reaches the backend itself,
  // and its exit is the backend's.
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', fileURLToPath(import.meta.resolve('tsx')), join(import.meta.dirname, '..', 'main.ts')],
    {
      env: { ...inherited, HOST: '127.0.0.1', PORT: '0', TORVANA_USER_KEY: testUserKey, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  const listening = new Promise<string>((resolve, reject) => {
    const look = () => {
      const match = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (match) resolve(match[1]!);
    };
    child.stdout!.setEncoding('utf8');
    child.stderr!.setEncoding('utf8');
    child.stdout!.on('data', (text: string) => {
      output += text;
      look();
    });
    child.stderr!.on('data', (text: string) => (output += text));
    void exited.then((code) => reject(new Error(`the backend stopped (exit ${String(code)}): ${output}`)));
  });
  // A test that never waits for it must not fail the run with an unhandled rejection.
  listening.catch(() => {});
  const backend: BackendProcess = {
    output: () => output,
    running: () => child.exitCode === null && child.signalCode === null,
    exited,
    listening,
    async kill(signal = 'SIGKILL') {
      if (backend.running()) child.kill(signal);
      await exited;
      started.delete(backend);
    },
  };
  started.add(backend);
  return backend;
}

/** Starts the backend and waits for its address. */
export async function startBackend(
  env: Record<string, string>,
): Promise<{ backend: BackendProcess; url: string }> {
  const backend = spawnBackend(env);
  return { backend, url: await backend.listening };
}

/** Kills every backend started and not yet gone: for an afterEach, so a failed test leaves none. */
export async function killBackends(): Promise<void> {
  await Promise.all([...started].map((backend) => backend.kill('SIGKILL')));
}
