import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import type { TestProject } from 'vitest/node';
import { freeLoopbackPort } from './harness/free_port';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The loopback port the app was built to call the backend on. */
    backendPort: number;
    /** The user key built into the app; the backend must expect the same. */
    userKey: string;
    /** Folder of the built app. */
    appDir: string;
  }
}

const repoRoot = resolve(import.meta.dirname, '..');
const buildSettings = ['TORVANA_HOST', 'TORVANA_USER_KEY', 'TORVANA_SCHEME'] as const;

/** Builds the app once for every journey, wired to a backend port chosen now. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const backendPort = await freeLoopbackPort();
  const userKey = randomBytes(16).toString('hex');
  const appDir = await mkdtemp(join(tmpdir(), 'torvana-e2e-app-'));

  const saved = buildSettings.map((name) => [name, process.env[name]] as const);
  Object.assign(process.env, {
    TORVANA_HOST: `127.0.0.1:${backendPort}`,
    TORVANA_USER_KEY: userKey,
    TORVANA_SCHEME: 'http',
  });
  try {
    await build({
      root: repoRoot,
      mode: 'production',
      build: { outDir: appDir, emptyOutDir: true },
      logLevel: 'warn',
    });
  } catch (error) {
    await rm(appDir, { recursive: true, force: true });
    throw error;
  } finally {
    for (const [name, value] of saved) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }

  project.provide('backendPort', backendPort);
  project.provide('userKey', userKey);
  project.provide('appDir', appDir);
  return async () => {
    await rm(appDir, { recursive: true, force: true });
  };
}
