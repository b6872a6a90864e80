import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { apiBasePath } from './app';
import { demoPatients } from './seed_data';

const userKey = '0123456789abcdef0123456789abcdef';
const folder = mkdtempSync(join(tmpdir(), 'torvana-main-'));
const children: ChildProcess[] = [];

interface Run {
  child: ChildProcess;
  output: () => string;
  exited: Promise<number | null>;
}

function runMain(env: Record<string, string>): Run {
  const {
    TORVANA_USER_KEY: _key,
    TORVANA_DB: _db,
    TORVANA_ALLOWED_ORIGINS: _origins,
    ...inherited
  } = process.env;
  const child = spawn(process.execPath, ['--import', 'tsx', join(import.meta.dirname, 'main.ts')], {
    env: {
      ...inherited,
      HOST: '127.0.0.1',
      PORT: '0',
      TORVANA_DB: join(folder, 'db', 'torvana.sqlite'),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return { child, output: () => output, exited };
}

afterEach(() => {
  for (const child of children.splice(0)) if (child.exitCode === null) child.kill('SIGTERM');
});

afterAll(() => rmSync(folder, { recursive: true, force: true }));

describe('main', () => {
  it('stops with exit code 1 and names the setting when the user key is missing or malformed', async () => {
    for (const key of ['', 'ABCDEF0123456789ABCDEF0123456789']) {
      const run = runMain({ TORVANA_USER_KEY: key });
      expect(await run.exited).toBe(1);
      expect(run.output()).toContain('TORVANA_USER_KEY');
      if (key) expect(run.output()).not.toContain(key);
    }
  });

  it('creates the database folder, prints its address and answers there', async () => {
    const run = runMain({ TORVANA_USER_KEY: userKey });
    const address = await new Promise<string>((resolve, reject) => {
      const timer = setInterval(() => {
        const match = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(run.output());
        if (match) {
          clearInterval(timer);
          resolve(match[1]!);
        } else if (run.child.exitCode !== null) {
          clearInterval(timer);
          reject(new Error(`main stopped: ${run.output()}`));
        }
      }, 50);
    });
    const answer = await fetch(`${address}${apiBasePath}/login?username=${demoPatients[0]!.nric}`, {
      headers: { 'user-key': userKey },
    });
    expect(answer.status).toBe(200);
    expect(((await answer.json()) as { nric: string }).nric).toBe(demoPatients[0]!.nric);
    run.child.kill('SIGTERM');
    expect(await run.exited).toBe(0);
  });
});
