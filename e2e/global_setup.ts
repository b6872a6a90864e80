import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import type { TestProject } from 'vitest/node';
import { FaultProxy } from './harness/fault_proxy';

/** One build of the app, wired to the backend port of one test worker. */
export interface AppBuild {
  /**
   * The loopback port the app was built to call the backend on, held from before the build by the
   * fault proxy, which forwards to the backend that the worker starts.
   */
  readonly backendPort: number;
  /** Where the worker steers that proxy (see FaultProxyControl). */
  readonly proxyControlUrl: string;
  /** Folder of the built app. */
  readonly appDir: string;
}

declare module 'vitest' {
  export interface ProvidedContext {
    /** One build per test worker, so that journey files run side by side. */
    builds: AppBuild[];
    /** The user key built into the app; the backend must expect the same. */
    userKey: string;
  }
}

/**
 * Journey files that run at once; each needs a build and a backend port of its own. TORVANA_E2E_WORKERS
 * lowers it, to run one file without three builds.
 */
export const journeyWorkers = Math.max(1, Math.min(3, Number(process.env.TORVANA_E2E_WORKERS ?? 3) || 3));

const repoRoot = resolve(import.meta.dirname, '..');
const buildSettings = [
  'TORVANA_HOST',
  'TORVANA_USER_KEY',
  'TORVANA_SCHEME',
  'TORVANA_TEST_HOOKS',
  'TORVANA_REQUEST_TIMEOUT_MS',
] as const;

/**
 * The journeys' time limit of a backend request: a request that never gets an answer fails after it,
 * so a journey waits that long and not the app's 15 s. Loaded runs of three workers answer well
 * within it.
 */
const journeyRequestTimeoutMs = 3000;

async function buildFor(proxy: FaultProxy, userKey: string): Promise<AppBuild> {
  const backendPort = proxy.port;
  const appDir = await mkdtemp(join(tmpdir(), 'torvana-e2e-app-'));
  const saved = buildSettings.map((name) => [name, process.env[name]] as const);
  Object.assign(process.env, {
    TORVANA_HOST: `127.0.0.1:${backendPort}`,
    TORVANA_USER_KEY: userKey,
    TORVANA_SCHEME: 'http',
    // Lets a journey open a screen by its route name, as a link from outside the app would.
    TORVANA_TEST_HOOKS: 'on',
    TORVANA_REQUEST_TIMEOUT_MS: String(journeyRequestTimeoutMs),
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
  return { backendPort, proxyControlUrl: proxy.controlUrl, appDir };
}

/**
 * Builds the app once per test worker, each wired to the port of a fault proxy that holds it from
 * now until the end of the run.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const userKey = randomBytes(16).toString('hex');
  const proxies: FaultProxy[] = [];
  const builds: AppBuild[] = [];
  const removeAll = async () => {
    await Promise.all(proxies.map((proxy) => proxy.close()));
    await Promise.all(builds.map((b) => rm(b.appDir, { recursive: true, force: true })));
  };
  try {
    for (let worker = 0; worker < journeyWorkers; worker += 1) proxies.push(await FaultProxy.start());
    // One after another: the builds take their settings from the process environment.
    for (const proxy of proxies) builds.push(await buildFor(proxy, userKey));
  } catch (error) {
    await removeAll();
    throw error;
  }

  project.provide('builds', builds);
  project.provide('userKey', userKey);
  return async () => {
    await removeAll();
  };
}
