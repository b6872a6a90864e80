import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import type { ServerConfig } from './server_process';

export interface ServerProcess {
  readonly url: string;
  stop(): Promise<void>;
}

const repoRoot = resolve(import.meta.dirname, '..', '..');

/**
 * Starts the benchmark's `script` (a file of this folder) with `config` in the setting `settingName`,
 * and waits for the {"port": n} line it prints once it listens; `nodeFlags` go to its Node (a CPU
 * profile, for one). It stops when its stdin is closed.
 */
export async function startBenchProcess(
  script: string,
  settingName: string,
  config: unknown,
  nodeFlags: string[] = [],
): Promise<ServerProcess> {
  const child = spawn(
    process.execPath,
    [...nodeFlags, '--import', 'tsx', join(import.meta.dirname, script)],
    {
      cwd: repoRoot,
      env: { ...process.env, [settingName]: JSON.stringify(config) },
      stdio: ['pipe', 'pipe', 'inherit'],
    },
  );
  const stop = async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    const exited = once(child, 'exit');
    child.stdin?.end();
    const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
    await exited;
    clearTimeout(timer);
  };
  try {
    const lines = createInterface({ input: child.stdout! });
    const port = await new Promise<number>((resolvePort, reject) => {
      child.once('exit', (code) => reject(new Error(`${script} stopped at its start (exit ${code})`)));
      lines.once('line', (line) => resolvePort((JSON.parse(line) as { port: number }).port));
    });
    return { url: `http://127.0.0.1:${port}`, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

/** Starts `server_process.ts` with `config`. */
export function startServerProcess(config: ServerConfig, nodeFlags: string[] = []): Promise<ServerProcess> {
  return startBenchProcess('server_process.ts', 'TORVANA_BENCH_SERVER', config, nodeFlags);
}
