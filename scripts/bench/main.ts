// `npm run bench`: the performance figures of the app and its reference backend, each beside a
// baseline measured in the same run, as medians of interleaved runs. Loopback only; it measures and
// never fails on a figure: a goal missed is a result, a section that cannot run is a failure.
// TORVANA_BENCH_ONLY=login,clinic runs only the named sections; the builds and backends are always set up.
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { cpus, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { launchChromium } from '../../e2e/harness/browser';
import { FaultProxy } from '../../e2e/harness/fault_proxy';
import { apiBasePath } from '../../server/app';
import { appointmentsSection } from './appointments';
import { backendSection } from './backend';
import { buildApp, buildBareIonic, writeBaselinePage } from './builds';
import { clinicSearchSection } from './clinic_search';
import { startCompressingServer, type CompressingServer } from './compressing_server';
import type { BenchContext, BenchSection, Network, SectionResult } from './context';
import { enginesSection } from './engines_section';
import { largeNetworkBackendSection } from './large_network_backend';
import { loginFieldSection } from './login_field';
import { loginIdleSection } from './login_idle';
import { loginTasksSection } from './login_tasks';
import { printTable, type Row } from './report';
import type { ServerConfig } from './server_process';
import { signedInStartSection } from './signed_in_start';
import { startServerProcess as spawnServer, type ServerProcess } from './spawn_server';

/** Every section, in the order they run and their rows are printed. */
const sections: BenchSection[] = [
  loginFieldSection,
  signedInStartSection,
  loginIdleSection,
  loginTasksSection,
  clinicSearchSection,
  appointmentsSection,
  backendSection,
  largeNetworkBackendSection,
  enginesSection,
];

/**
 * Worked out from this module's place, two folders up, so the bench can be started from any
 * working directory.
 */
const repoRoot = resolve(import.meta.dirname, '..', '..');
const translations = JSON.parse(
  readFileSync(join(repoRoot, 'assets', 'languages', 'ms-MY.json'), 'utf8'),
) as Record<string, string>;
/**
 * A key without a translation comes back as itself. The probes search the pages for text looked up
 * here, so it has to match what the app shows.
 */
const tr = (key: string) => translations[key] ?? key;

const largeNetwork = 5000;
const demoNric = '900101-14-5678';

const started = performance.now();
/** What to close and remove at the end, in reverse order. */
const cleanups: Array<() => Promise<unknown>> = [];
/**
 * Goes to stderr, which leaves stdout to the table, the notes and the failures of sections.
 */
const progress = (text: string) =>
  process.stderr.write(`[${((performance.now() - started) / 1000).toFixed(0).padStart(3)} s] ${text}\n`);

/**
 * " login, clinic," becomes login and clinic. Unset or blank gives an empty list, which means
 * every section.
 */
const only = (process.env.TORVANA_BENCH_ONLY ?? '')
  .split(',')
  .map((name) => name.trim())
  .filter((name) => name !== '');
const unknown = only.filter((name) => !sections.some((section) => section.name === name));
/**
 * Filters the full list, so the chosen sections keep its order however the variable lists them.
 */
const chosen = only.length === 0 ? sections : sections.filter((section) => only.includes(section.name));

/** A server in a process of its own, stopped with the other cleanups. */
async function startServerProcess(config: ServerConfig): Promise<ServerProcess> {
  const server = await spawnServer(config);
  cleanups.push(() => server.stop());
  return server;
}

try {
  // Checked before anything is started, so a mistyped name fails at once and not after the builds.
  if (unknown.length > 0) {
    throw new Error(
      `No section named ${unknown.join(', ')}; the sections are ${sections.map((s) => s.name).join(', ')}`,
    );
  }
  // One key for both backends and the app's build, so steering the proxy is enough to move the app
  // between networks.
  const userKey = randomBytes(16).toString('hex');
  const fieldLabel = tr('email_dot');

  // The app calls the backend through this proxy, which is steered to either clinic network.
  const proxy = await FaultProxy.start();
  cleanups.push(() => proxy.close());
  const folders = {
    app: await mkdtemp(join(tmpdir(), 'torvana-bench-app-')),
    bare: await mkdtemp(join(tmpdir(), 'torvana-bench-bare-')),
    baseline: await mkdtemp(join(tmpdir(), 'torvana-bench-baseline-')),
    bodies: await mkdtemp(join(tmpdir(), 'torvana-bench-bodies-')),
  };
  for (const folder of Object.values(folders))
    cleanups.push(() => rm(folder, { recursive: true, force: true }));
  // Started on folders that are still empty: the backends need the app's origin for their list of
  // allowed ones, and the builds fill the folders afterwards.
  const servers: Record<'app' | 'bare' | 'baseline', CompressingServer> = {
    app: await startCompressingServer(folders.app),
    bare: await startCompressingServer(folders.bare),
    baseline: await startCompressingServer(folders.baseline),
  };
  for (const server of Object.values(servers)) cleanups.push(() => server.close());

  progress('building the app and the bare Ionic page; starting the reference backends');
  const reference = (clinics: number) =>
    startServerProcess({ kind: 'reference', clinics, userKey, allowedOrigins: [servers.app.origin] });
  // The backends, the builds and the baseline page go on side by side, but the bare Ionic build
  // waits for the app's. Only the first two results are kept; the others are awaited so that every
  // page is in place before the browser opens it.
  const [large, small] = await Promise.all([
    reference(largeNetwork),
    reference(0),
    buildApp(folders.app, proxy.port, userKey).then(() => buildBareIonic(folders.bare)),
    writeBaselinePage(folders.baseline, fieldLabel),
  ]);

  // Launched after the builds, and shared by the sections through the context.
  const browser = await launchChromium();
  cleanups.push(() => browser.close());

  const apiGet = async (backend: ServerProcess, path: string) => {
    const response = await fetch(`${backend.url}${apiBasePath}${path}`, { headers: { 'user-key': userKey } });
    if (response.status !== 200) throw new Error(`${path} answered ${response.status}`);
    return response;
  };
  // Asks with an empty search and takes the size from the answer, not from the number passed at
  // the start. The small network is started with 0 and still has to list at least one clinic, or
  // the run stops here.
  const network = async (backend: ServerProcess): Promise<Network> => {
    const { result } = (await (await apiGet(backend, '/get-clinique?q=')).json()) as {
      result: Array<{ name: string }> | 0;
    };
    if (result === 0 || !result[0]) throw new Error('A reference backend has no clinics');
    return {
      backend,
      port: Number(new URL(backend.url).port),
      firstName: result[0].name,
      size: result.length,
    };
  };
  const networks = { large: await network(large), small: await network(small) };
  // Kept as the raw text of the login answer; sections use it to start the app already signed in.
  const record = await (await apiGet(large, `/login?username=${encodeURIComponent(demoNric)}`)).text();
  // The large network is where the app starts out. The loop below does not steer the proxy again,
  // so a section that points it elsewhere has to put it back.
  proxy.forwardTo(networks.large.port);

  const context: BenchContext = {
    browser,
    userKey,
    sites: {
      app: { origin: servers.app.origin, folder: folders.app },
      baseline: { origin: servers.baseline.origin, folder: folders.baseline },
      bare: { origin: servers.bare.origin, folder: folders.bare },
    },
    proxy,
    networks,
    record,
    demoNric,
    tr,
    fieldLabel,
    progress,
    startServerProcess,
    cleanups,
    folders: { bodies: folders.bodies },
    apiGet,
  };

  const results: Array<{ name: string; result: SectionResult | Error }> = [];
  for (const section of chosen) {
    // A section that throws is kept as a result of its own, so the sections after it still run and
    // the rows already measured are still printed.
    try {
      const result = await section.run(context);
      // A section may return just its rows or an object with notes and a print function; both
      // become the object here.
      results.push({ name: section.name, result: Array.isArray(result) ? { rows: result } : result });
    } catch (error) {
      results.push({ name: section.name, result: error as Error });
    }
  }

  // A failed section adds no rows; it is reported after the table with its stack.
  const rows: Row[] = results.flatMap(({ result }) => (result instanceof Error ? [] : result.rows));
  console.log('');
  printTable(rows);
  console.log('');
  for (const { result } of results)
    if (!(result instanceof Error)) for (const note of result.notes ?? []) console.log(note);
  console.log(
    `Production build behind a gzip (level 9) static server; headless Chromium ${browser.version()} at 390 x 844; ` +
      `Node ${process.version}; ${cpus().length} x ${cpus()[0]?.model.trim() ?? 'CPU'}. 1 kB = 1,000 bytes.`,
  );
  for (const { result } of results) if (!(result instanceof Error)) result.print?.();
  for (const { name, result } of results) {
    if (!(result instanceof Error)) continue;
    console.log(`The section "${name}" stopped: ${result.stack ?? result.message}`);
    // Sets the exit code without exiting, so the remaining failures are printed and the cleanups
    // below still run.
    process.exitCode = 1;
  }
  console.log(`Total time: ${((performance.now() - started) / 1000).toFixed(0)} s.`);
} catch (error) {
  console.error(`The benchmark stopped: ${(error as Error).stack ?? String(error)}`);
  process.exitCode = 1;
} finally {
  // Last in, first out: the browser closes before the servers, and the servers before their
  // folders are removed. One failed cleanup is ignored so that the rest still happen.
  for (const cleanup of cleanups.reverse()) await cleanup().catch(() => undefined);
}
