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

/** Starts `server_process.ts` with `config`; `nodeFlags` go to its Node (a CPU profile, for one). */
export async function startServerProcess(
  config: ServerConfig,
  nodeFlags: string[] = [],
): Promise<ServerProcess> {
  const child = spawn(
    process.execPath,
    [...nodeFlags, '--import', 'tsx', join(import.meta.dirname, 'server_process.ts')],
    {
      cwd: repoRoot,
      env: { ...process.env, TORVANA_BENCH_SERVER: JSON.stringify(config) },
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
      child.once('exit', (code) =>
        reject(new Error(`A benchmark server stopped at its start (exit ${code})`)),
      );
      lines.once('line', (line) => resolvePort((JSON.parse(line) as { port: number }).port));
    });
    return { url: `http://127.0.0.1:${port}`, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}
