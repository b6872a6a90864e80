// `npm run bench`: the performance figures of the app and its reference backend, each beside a
// baseline measured in the same run, as medians of interleaved runs. Loopback only; it measures and
// never fails: the exit code is 0 whatever the figures.
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { cpus, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import autocannon from 'autocannon';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { build } from 'vite';
import { launchChromium, newPhoneContext } from '../../e2e/harness/browser';
import { FaultProxy } from '../../e2e/harness/fault_proxy';
import { sessions } from '../../e2e/harness/long_patient';
import { apiBasePath } from '../../server/app';
// The bare Ionic page gets the app's hint: Ionic's modules are free of side effects.
import { ionicCoreModule } from '../../build/tree_shaking';
import { startCompressingServer, type CompressingServer } from './compressing_server';
import { measureEngines, printEngineReport, type EngineReport } from './engines';
import {
  armClinicProbe,
  armScreenProbe,
  clinicAnswerArrival,
  clinicProbe,
  clinicShown,
  fieldShownAt,
  nameHelperScript,
  probedPageNodes,
  screenProbe,
  screenShown,
  scriptsFetchedBefore,
  watchForField,
} from './probes';
import type { ServerConfig } from './server_process';
import { startServerProcess as spawnServer, type ServerProcess } from './spawn_server';
import { median } from './median';

const repoRoot = resolve(import.meta.dirname, '..', '..');
const translations = JSON.parse(
  readFileSync(join(repoRoot, 'assets', 'languages', 'ms-MY.json'), 'utf8'),
) as Record<string, string>;
const tr = (key: string) => translations[key] ?? key;

// Runs per figure, sized so that the whole benchmark stays within about three minutes.
const loginRounds = 7;
const clinicRounds = 5;
const appointmentRounds = 5;
// The screen's first card by CPU rate: it slides in over Ionic's page transition, which counts too.
const appointmentGoalMs: Record<number, number> = { 1: 300, 4: 500 };
// Neither page shows its field before its one-second timer.
const fieldEarliestMs = 900;
const backendRounds = 3;
const backendSeconds = Number(process.env.TORVANA_BENCH_SECONDS) || 4;
const connections = 50;
const largeNetwork = 5000;
// About thirteen years of dialysis at three sessions a week.
const longHistory = 2000;
const demoNric = '900101-14-5678';
// Every clinic's name holds it, so the answer is the whole network, searched row by row.
const clinicQuery = 'dialisis';
const noMatch = '~';

const started = performance.now();
/** What to close and remove at the end, in reverse order. */
const cleanups: Array<() => Promise<unknown>> = [];
const progress = (text: string) =>
  process.stderr.write(`[${((performance.now() - started) / 1000).toFixed(0).padStart(3)} s] ${text}\n`);

/** Alternates which side goes first, so neither always runs on a warmer or a busier machine. */
const inTurn = <T>(round: number, a: T, b: T): [T, T] => (round % 2 === 0 ? [a, b] : [b, a]);

// ---------------------------------------------------------------------------------------------------
// Builds

const buildSettings = ['TORVANA_HOST', 'TORVANA_USER_KEY', 'TORVANA_SCHEME', 'TORVANA_TEST_HOOKS'] as const;

async function buildApp(outDir: string, backendPort: number, userKey: string): Promise<void> {
  const saved = buildSettings.map((name) => [name, process.env[name]] as const);
  Object.assign(process.env, {
    TORVANA_HOST: `127.0.0.1:${backendPort}`,
    TORVANA_USER_KEY: userKey,
    TORVANA_SCHEME: 'http',
    TORVANA_TEST_HOOKS: 'off',
  });
  try {
    await build({
      root: repoRoot,
      mode: 'production',
      build: { outDir, emptyOutDir: true },
      logLevel: 'warn',
    });
  } finally {
    for (const [name, value] of saved) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
}

async function buildBareIonic(outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: join(import.meta.dirname, 'bare_ionic'),
    plugins: [react()],
    publicDir: false,
    mode: 'production',
    build: {
      outDir,
      emptyOutDir: true,
      assetsDir: 'static',
      rolldownOptions: { treeshake: { moduleSideEffects: (id: string) => !ionicCoreModule.test(id) } },
    },
    logLevel: 'warn',
  });
}

async function writeBaselinePage(folder: string, label: string): Promise<void> {
  await writeFile(
    join(folder, 'index.html'),
    '<!doctype html>\n<html lang="ms">\n<head>\n<meta charset="utf-8">\n' +
      '<meta name="viewport" content="width=device-width, initial-scale=1">\n' +
      '<script src="/show_input.js" defer></script>\n</head>\n<body></body>\n</html>\n',
  );
  await writeFile(
    join(folder, 'show_input.js'),
    `setTimeout(() => {\n  const input = document.createElement('input');\n` +
      `  input.setAttribute('aria-label', ${JSON.stringify(label)});\n  document.body.append(input);\n}, 1000);\n`,
  );
}

/** A server in a process of its own, stopped with the other cleanups. */
async function startServerProcess(config: ServerConfig): Promise<ServerProcess> {
  const server = await spawnServer(config);
  cleanups.push(() => server.stop());
  return server;
}

// ---------------------------------------------------------------------------------------------------
// Login field

interface FieldRun {
  ms: number;
  /** The page's first paint: for the app, when its splash screen was first shown. */
  firstPaint: number;
  /** gzip (level 9) bytes and count of the scripts fetched before the field showed, when asked for. */
  scripts?: { gzip: number; count: number; files: string[] };
}

async function timeField(
  browser: Browser,
  site: { origin: string; folder: string },
  label: string,
  cpuRate: number,
  countScripts: boolean,
): Promise<FieldRun> {
  const context = await newPhoneContext(browser, site.origin);
  try {
    await context.addInitScript({ content: nameHelperScript });
    await context.addInitScript(watchForField, label);
    const page = await context.newPage();
    if (cpuRate !== 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    }
    await page.goto('/', { waitUntil: 'commit' });
    // The page's own watcher times the field. Asking it from here runs Playwright's injected script
    // in the page, which on a slowed processor holds up its first paint by tens of milliseconds: the
    // asking starts only once no page could have shown the field yet.
    await page.waitForTimeout(fieldEarliestMs);
    await page.waitForFunction(fieldShownAt, null, { polling: 100, timeout: 30_000 });
    const ms = (await page.evaluate(fieldShownAt)) ?? NaN;
    const firstPaint = await page.evaluate(
      () => performance.getEntriesByName('first-paint')[0]?.startTime ?? NaN,
    );
    if (!countScripts) return { ms, firstPaint };
    // Whatever was asked for before the field showed has arrived by now, on loopback.
    await page.waitForTimeout(300);
    const paths = await page.evaluate(scriptsFetchedBefore, ms);
    const files = [...new Set(paths)].map((path) => ({
      path,
      gzip: gzipSync(readFileSync(join(site.folder, path)), { level: 9 }).length,
    }));
    return {
      ms,
      firstPaint,
      scripts: {
        gzip: files.reduce((sum, file) => sum + file.gzip, 0),
        count: files.length,
        files: files.map((file) => `${file.path} ${kB(file.gzip)}`),
      },
    };
  } finally {
    await context.close();
  }
}

// ---------------------------------------------------------------------------------------------------
// Clinic search

interface ClinicRun {
  ms: number;
  /** Of which the wait for the whole answer. */
  answerMs: number;
  nodes: number;
  heapBytes: number;
}

interface Network {
  backend: ServerProcess;
  port: number;
  firstName: string;
  size: number;
}

/** Every page of `context` starts signed in as `record`, as after an earlier start. */
async function startSignedInAs(context: BrowserContext, record: string): Promise<void> {
  await context.addInitScript({ content: nameHelperScript });
  // The app's preferences adapter stores JSON.
  await context.addInitScript(({ key, value }) => localStorage.setItem(key, value), {
    key: 'CapacitorStorage.user',
    value: JSON.stringify(record),
  });
}

async function timeClinicSearch(
  page: Page,
  cdp: CDPSession,
  proxy: FaultProxy,
  network: Network,
): Promise<ClinicRun> {
  proxy.forwardTo(network.port);
  const field = page.getByRole('textbox', { name: tr('search_clinique'), exact: true });
  // From a search that finds nothing, one key (Backspace) asks for the whole network.
  await field.fill(noMatch);
  await page.getByText('Tiada rekod.', { exact: true }).waitFor({ state: 'visible', timeout: 15_000 });
  await page.evaluate(armClinicProbe, network.firstName);
  await page.keyboard.press('Backspace');
  await page.waitForFunction(clinicShown, null, { polling: 100, timeout: 30_000 });
  const probe = await page.evaluate(clinicProbe);
  const answerMs = (await page.evaluate(clinicAnswerArrival, probe?.startedAt ?? 0)) ?? NaN;
  // A moment for a list that completes itself after its first frame.
  await page.waitForTimeout(300);
  const nodes = (await page.evaluate(probedPageNodes, '__benchClinicPage' as const)) ?? NaN;
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return { ms: (probe?.shownAt ?? NaN) - (probe?.startedAt ?? NaN), answerMs, nodes, heapBytes: usedSize };
}

async function clinicRound(
  browser: Browser,
  appOrigin: string,
  proxy: FaultProxy,
  record: string,
  networks: [Network, Network],
  openOn: Network,
): Promise<ClinicRun[]> {
  const context = await newPhoneContext(browser, appOrigin);
  try {
    await startSignedInAs(context, record);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // The page opens on the small network, so that its first list costs the same in every round.
    proxy.forwardTo(openOn.port);
    await page.goto('/');
    await page.getByRole('button', { name: tr('clinique'), exact: true }).click({ timeout: 20_000 });
    await page
      .getByRole('textbox', { name: tr('search_clinique'), exact: true })
      .waitFor({ timeout: 10_000 });
    // A first search, not counted: the first one of a page is slower, whichever network it asks.
    await timeClinicSearch(page, cdp, proxy, openOn);
    const runs: ClinicRun[] = [];
    for (const network of networks) runs.push(await timeClinicSearch(page, cdp, proxy, network));
    return runs;
  } finally {
    await context.close();
  }
}

// ---------------------------------------------------------------------------------------------------
// Appointments screen

interface ScreenRun {
  ms: number;
  /** When the first card and the past list's first row were first laid out, before the slide ended. */
  laidOutMs: number;
  nodes: number;
}

/** The texts the probe waits for: the first coming appointment's date, the first past one's. */
interface AppointmentTexts {
  shownText: string;
  laidOutText: string;
}

async function timeAppointments(
  page: Page,
  cdp: CDPSession,
  texts: AppointmentTexts,
  cpuRate: number,
): Promise<ScreenRun> {
  const seeAll = page
    .getByRole('heading', { name: tr('appointment_list'), exact: true })
    .locator('xpath=..')
    .getByRole('button', { name: tr('see_all'), exact: true });
  await seeAll.waitFor({ state: 'visible', timeout: 20_000 });
  await page.evaluate(armScreenProbe, texts);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  try {
    await seeAll.click();
    await page.waitForFunction(screenShown, null, { polling: 100, timeout: 60_000 });
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
  const probe = await page.evaluate(screenProbe);
  // A moment for a list that completes itself after its first frame.
  await page.waitForTimeout(300);
  const nodes = (await page.evaluate(probedPageNodes, '__benchScreenPage' as const)) ?? NaN;
  await page
    .getByRole('button', { name: tr('back'), exact: true })
    .filter({ visible: true })
    .click();
  await page.waitForFunction(() => document.querySelector('.my-appointments') === null, null, {
    polling: 100,
    timeout: 20_000,
  });
  const since = (at: number | null | undefined) => (at ?? NaN) - (probe?.startedAt ?? NaN);
  return { ms: since(probe?.shownAt), laidOutMs: since(probe?.laidOutAt), nodes };
}

/** One page signed in with `record`: a first opening of the screen, not counted, then one per rate. */
async function appointmentsRound(
  browser: Browser,
  appOrigin: string,
  record: string,
  texts: AppointmentTexts,
  rates: number[],
): Promise<Map<number, ScreenRun>> {
  const context = await newPhoneContext(browser, appOrigin);
  try {
    await startSignedInAs(context, record);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto('/');
    // The first opening fetches the screen's code and warms it up, whichever record is stored.
    await timeAppointments(page, cdp, texts, 1);
    const runs = new Map<number, ScreenRun>();
    for (const rate of rates) runs.set(rate, await timeAppointments(page, cdp, texts, rate));
    return runs;
  } finally {
    await context.close();
  }
}

// ---------------------------------------------------------------------------------------------------
// Backend

interface LoadRun {
  requestsPerSecond: number;
  p99: number;
  failures: number;
}

async function load(url: string, userKey: string, seconds: number): Promise<LoadRun> {
  const result = await autocannon({ url, connections, duration: seconds, headers: { 'user-key': userKey } });
  return {
    requestsPerSecond: result.requests.average,
    p99: result.latency.p99,
    failures: result.non2xx + result.errors + result.timeouts,
  };
}

// ---------------------------------------------------------------------------------------------------
// Report

interface Row {
  figure: string;
  value: string;
  baseline: string;
  ratio: number;
  goal: string;
  met: boolean | null;
}

const ms = (value: number) => `${Math.round(value)} ms`;
const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
const count = (value: number) => Math.round(value).toLocaleString('en-US');

function printTable(rows: Row[]): void {
  const header = ['figure', 'value', 'baseline', 'ratio', 'goal', 'met'];
  const cells = rows.map((row) => [
    row.figure,
    row.value,
    row.baseline,
    Number.isFinite(row.ratio) ? row.ratio.toFixed(2) : '-',
    row.goal,
    row.met === null ? '-' : row.met ? 'yes' : 'no',
  ]);
  const widths = header.map((title, column) =>
    Math.max(title.length, ...cells.map((line) => (line[column] ?? '').length)),
  );
  const line = (values: string[]) =>
    `| ${values.map((value, column) => value.padEnd(widths[column] ?? 0)).join(' | ')} |`;
  console.log(line(header));
  console.log(`|${widths.map((width) => '-'.repeat(width + 2)).join('|')}|`);
  for (const values of cells) console.log(line(values));
}

// ---------------------------------------------------------------------------------------------------

try {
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
  const servers: Record<'app' | 'bare' | 'baseline', CompressingServer> = {
    app: await startCompressingServer(folders.app),
    bare: await startCompressingServer(folders.bare),
    baseline: await startCompressingServer(folders.baseline),
  };
  for (const server of Object.values(servers)) cleanups.push(() => server.close());

  progress('building the app and the bare Ionic page; starting the reference backends');
  const reference = (clinics: number) =>
    startServerProcess({ kind: 'reference', clinics, userKey, allowedOrigins: [servers.app.origin] });
  const [large, small] = await Promise.all([
    reference(largeNetwork),
    reference(0),
    buildApp(folders.app, proxy.port, userKey).then(() => buildBareIonic(folders.bare)),
    writeBaselinePage(folders.baseline, fieldLabel),
  ]);

  const browser = await launchChromium();
  cleanups.push(() => browser.close());
  const browserVersion = browser.version();
  const sites = {
    app: { origin: servers.app.origin, folder: folders.app },
    bare: { origin: servers.bare.origin, folder: folders.bare },
    baseline: { origin: servers.baseline.origin, folder: folders.baseline },
  };

  // ---- Login field, 1× and 4× CPU, and the scripts fetched before it shows.
  progress(`login field: ${loginRounds} interleaved rounds (app, baseline page, bare Ionic page)`);
  for (const site of [sites.app, sites.baseline, sites.bare])
    await timeField(browser, site, fieldLabel, 1, false);
  const field = { app1: [] as number[], base1: [] as number[], app4: [] as number[], base4: [] as number[] };
  const appFirstPaint = { 1: [] as number[], 4: [] as number[] };
  const appScripts: Array<{ gzip: number; count: number; files: string[] }> = [];
  const bareScripts: Array<{ gzip: number; count: number; files: string[] }> = [];
  for (let round = 0; round < loginRounds; round += 1) {
    for (const rate of [1, 4]) {
      for (const side of inTurn(round, 'app' as const, 'baseline' as const)) {
        const run = await timeField(browser, sites[side], fieldLabel, rate, side === 'app' && rate === 1);
        field[`${side === 'app' ? 'app' : 'base'}${rate === 1 ? '1' : '4'}` as keyof typeof field].push(
          run.ms,
        );
        if (side === 'app') appFirstPaint[rate as 1 | 4].push(run.firstPaint);
        if (run.scripts) appScripts.push(run.scripts);
      }
    }
    const bare = await timeField(browser, sites.bare, fieldLabel, 1, true);
    if (bare.scripts) bareScripts.push(bare.scripts);
  }

  const runsOf = (values: number[]) => values.map((value) => Math.round(value)).join(' ');
  progress(`  1x: app ${runsOf(field.app1)} | baseline ${runsOf(field.base1)} (ms)`);
  progress(`  4x: app ${runsOf(field.app4)} | baseline ${runsOf(field.base4)} (ms)`);
  // The splash screen's second runs from its first paint: what the field takes beyond it is the rest.
  progress(`  app first paint: 1x ${runsOf(appFirstPaint[1])} | 4x ${runsOf(appFirstPaint[4])} (ms)`);
  progress(`  app scripts before the field: ${appScripts[0]?.files.join(', ') ?? '-'}`);

  // ---- Clinic search: 5,000 clinics against the demo network.
  const apiGet = async (backend: ServerProcess, path: string) => {
    const response = await fetch(`${backend.url}${apiBasePath}${path}`, { headers: { 'user-key': userKey } });
    if (response.status !== 200) throw new Error(`${path} answered ${response.status}`);
    return response;
  };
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
  const record = await (await apiGet(large, `/login?username=${encodeURIComponent(demoNric)}`)).text();
  progress(
    `clinic search: ${clinicRounds} rounds, ${count(networks.large.size)} against ${networks.small.size} clinics`,
  );
  const clinic = { large: [] as ClinicRun[], small: [] as ClinicRun[] };
  for (let round = 0; round < clinicRounds; round += 1) {
    const order = inTurn(round, networks.large, networks.small);
    const runs = await clinicRound(browser, servers.app.origin, proxy, record, order, networks.small);
    runs.forEach((run, index) => clinic[order[index] === networks.large ? 'large' : 'small'].push(run));
  }

  // ---- Appointments screen: a record with 2,000 past appointments against the demo record.
  const demoRecord = JSON.parse(record) as Record<string, unknown>;
  const longRecord = { ...demoRecord, appointmentHistory: sessions(longHistory, '2026-12-18', 'back') };
  const records: Record<'long' | 'demo', Record<string, unknown>> = { long: longRecord, demo: demoRecord };
  const firstDate = (list: unknown) => (Array.isArray(list) ? String(list[0]?.date) : '');
  const pastCount = (side: 'long' | 'demo') => (records[side].appointmentHistory as unknown[]).length;
  progress(
    `appointments screen: ${appointmentRounds} rounds, ${count(pastCount('long'))} against ${pastCount('demo')} past appointments`,
  );
  const appointments = { long: new Map<number, ScreenRun[]>(), demo: new Map<number, ScreenRun[]>() };
  for (let round = 0; round < appointmentRounds; round += 1) {
    for (const side of inTurn(round, 'long' as const, 'demo' as const)) {
      const texts = {
        shownText: firstDate(records[side].appointmentIncoming),
        laidOutText: firstDate(records[side].appointmentHistory),
      };
      const runs = await appointmentsRound(
        browser,
        servers.app.origin,
        JSON.stringify(records[side]),
        texts,
        inTurn(round, 1, 4),
      );
      for (const [rate, run] of runs)
        appointments[side].set(rate, [...(appointments[side].get(rate) ?? []), run]);
    }
  }
  await browser.close();
  for (const side of ['long', 'demo'] as const) {
    for (const rate of [1, 4]) {
      const runs = appointments[side].get(rate) ?? [];
      progress(
        `  ${side} ${rate}x: ${runsOf(runs.map((run) => run.ms))} ms shown, laid out at ` +
          `${runsOf(runs.map((run) => run.laidOutMs))} ms; ${runsOf(runs.map((run) => run.nodes))} nodes`,
      );
    }
  }
  for (const side of ['large', 'small'] as const) {
    progress(
      `  ${side}: ${runsOf(clinic[side].map((run) => run.ms))} ms, of which answer ` +
        `${runsOf(clinic[side].map((run) => run.answerMs))} ms; ${runsOf(clinic[side].map((run) => run.nodes))} nodes`,
    );
  }

  // ---- Backend: each endpoint of the reference backend against a bare Fastify route with its body.
  const endpoints = [
    { name: '/login', path: `/login?username=${encodeURIComponent(demoNric)}`, goal: 0.5 },
    { name: '/get-clinique', path: `/get-clinique?q=${clinicQuery}`, goal: 0.25 },
  ];
  const routes: Array<{ path: string; contentType: string; bodyFile: string }> = [];
  let clinicAnswerSize = 0;
  for (const [index, endpoint] of endpoints.entries()) {
    const response = await apiGet(large, endpoint.path);
    const body = Buffer.from(await response.arrayBuffer());
    if (endpoint.name === '/get-clinique') {
      const { result } = JSON.parse(body.toString('utf8')) as { result: unknown[] | 0 };
      clinicAnswerSize = result === 0 ? 0 : result.length;
    }
    const bodyFile = join(folders.bodies, `body_${index}`);
    await writeFile(bodyFile, body);
    routes.push({
      path: `${apiBasePath}${endpoint.name}`,
      contentType: response.headers.get('content-type') ?? 'application/json; charset=utf-8',
      bodyFile,
    });
  }
  const bare = await startServerProcess({ kind: 'bare', routes });
  progress(
    `backend: ${backendRounds} interleaved rounds of ${backendSeconds} s, ${connections} connections, per endpoint`,
  );
  const loads = endpoints.map(() => ({ reference: [] as LoadRun[], bare: [] as LoadRun[] }));
  for (const [index, endpoint] of endpoints.entries()) {
    for (const server of [large, bare]) await load(`${server.url}${apiBasePath}${endpoint.path}`, userKey, 1);
    for (let round = 0; round < backendRounds; round += 1) {
      for (const side of inTurn(round, 'reference' as const, 'bare' as const)) {
        const server = side === 'reference' ? large : bare;
        loads[index]?.[side].push(
          await load(`${server.url}${apiBasePath}${endpoint.path}`, userKey, backendSeconds),
        );
      }
    }
    const perSecond = (runs: LoadRun[] | undefined) =>
      runsOf((runs ?? []).map((run) => run.requestsPerSecond));
    progress(
      `  ${endpoint.name}: ${perSecond(loads[index]?.reference)} | bare ${perSecond(loads[index]?.bare)} (req/s)`,
    );
  }

  // ---- The engines: SQLite with one instance against PostgreSQL with one and two.
  let engines: EngineReport | Error;
  try {
    engines = await measureEngines(progress);
  } catch (error) {
    engines = error as Error;
  }

  // ---- The table.
  const rows: Row[] = [];
  const fieldRow = (figure: string, app: number[], base: number[], goal: number): Row => {
    const ratio = median(app) / median(base);
    return {
      figure,
      value: ms(median(app)),
      baseline: ms(median(base)),
      ratio,
      goal: `<= ${goal.toFixed(2)} x baseline`,
      met: ratio <= goal,
    };
  };
  rows.push(fieldRow('navigation start -> NRIC field visible and enabled', field.app1, field.base1, 1.1));
  rows.push(fieldRow('the same, CPU slowed 4x', field.app4, field.base4, 1.25));
  const appJs = median(appScripts.map((run) => run.gzip));
  const bareJs = median(bareScripts.map((run) => run.gzip));
  rows.push({
    figure: 'JavaScript fetched before the login screen shows, gzip',
    value: `${kB(appJs)} (${median(appScripts.map((run) => run.count))} files)`,
    baseline: `${kB(bareJs)} (${median(bareScripts.map((run) => run.count))} files)`,
    ratio: appJs / bareJs,
    goal: '<= 170 kB',
    met: appJs <= 170_000,
  });
  const clinicMedian = (side: 'large' | 'small', key: keyof ClinicRun) =>
    median(clinic[side].map((run) => run[key]));
  const searchMs = clinicMedian('large', 'ms');
  rows.push({
    figure: `clinic search, one key -> list shown, ${count(networks.large.size)} clinics`,
    value: `${ms(searchMs)} (answer in ${ms(clinicMedian('large', 'answerMs'))})`,
    baseline: `${ms(clinicMedian('small', 'ms'))} (answer in ${ms(clinicMedian('small', 'answerMs'))}; ${networks.small.size} clinics)`,
    ratio: searchMs / clinicMedian('small', 'ms'),
    goal: '<= 60 ms',
    met: searchMs <= 60,
  });
  const nodes = clinicMedian('large', 'nodes');
  rows.push({
    figure: `clinic page DOM nodes, ${count(networks.large.size)} clinics`,
    value: count(nodes),
    baseline: `${count(clinicMedian('small', 'nodes'))} (${networks.small.size} clinics)`,
    ratio: nodes / clinicMedian('small', 'nodes'),
    goal: '<= 3,000',
    met: nodes <= 3000,
  });
  const heap = (side: 'large' | 'small') => `${(clinicMedian(side, 'heapBytes') / 1e6).toFixed(1)} MB`;
  rows.push({
    figure: `JS heap after the list, ${count(networks.large.size)} clinics`,
    value: heap('large'),
    baseline: `${heap('small')} (${networks.small.size} clinics)`,
    ratio: clinicMedian('large', 'heapBytes') / clinicMedian('small', 'heapBytes'),
    goal: '-',
    met: null,
  });
  const screenMedian = (side: 'long' | 'demo', rate: number, key: keyof ScreenRun) =>
    median((appointments[side].get(rate) ?? []).map((run) => run[key]));
  for (const rate of [1, 4]) {
    const opened = screenMedian('long', rate, 'ms');
    rows.push({
      figure:
        rate === 1
          ? `appointments screen, tap -> first card shown, ${count(pastCount('long'))} past appointments`
          : 'the same, CPU slowed 4x',
      value: `${ms(opened)} (laid out in ${ms(screenMedian('long', rate, 'laidOutMs'))})`,
      baseline: `${ms(screenMedian('demo', rate, 'ms'))} (laid out in ${ms(screenMedian('demo', rate, 'laidOutMs'))}; ${pastCount('demo')} past)`,
      ratio: opened / screenMedian('demo', rate, 'ms'),
      goal: `<= ${appointmentGoalMs[rate]} ms`,
      met: opened <= (appointmentGoalMs[rate] ?? 0),
    });
  }
  const screenNodes = screenMedian('long', 1, 'nodes');
  rows.push({
    figure: `appointments screen DOM nodes, ${count(pastCount('long'))} past appointments`,
    value: count(screenNodes),
    baseline: `${count(screenMedian('demo', 1, 'nodes'))} (${pastCount('demo')} past)`,
    ratio: screenNodes / screenMedian('demo', 1, 'nodes'),
    goal: '<= 3,000',
    met: screenNodes <= 3000,
  });
  const failures: string[] = [];
  for (const [index, endpoint] of endpoints.entries()) {
    const runs = loads[index];
    if (!runs) continue;
    const summary = (side: LoadRun[]) =>
      `${count(median(side.map((run) => run.requestsPerSecond)))} req/s, p99 ${ms(median(side.map((run) => run.p99)))}`;
    const ratio =
      median(runs.reference.map((run) => run.requestsPerSecond)) /
      median(runs.bare.map((run) => run.requestsPerSecond));
    const failed = runs.reference.reduce((sum, run) => sum + run.failures, 0);
    if (failed > 0) failures.push(`${endpoint.name}: ${count(failed)} requests failed or were refused`);
    rows.push({
      figure:
        endpoint.name === '/login'
          ? 'backend "/login", requests/s'
          : `backend "/get-clinique?q=${clinicQuery}", ${count(clinicAnswerSize)} clinics in the answer`,
      value: summary(runs.reference),
      baseline: `${summary(runs.bare)} (bare Fastify)`,
      ratio,
      goal: `>= ${endpoint.goal.toFixed(2)} x baseline`,
      met: failed === 0 && ratio >= endpoint.goal,
    });
  }

  console.log('');
  printTable(rows);
  console.log('');
  console.log(
    `Medians: login field of ${loginRounds} runs per side and CPU rate, clinic search of ${clinicRounds}, ` +
      `appointments screen of ${appointmentRounds} per side and CPU rate, ` +
      `backend of ${backendRounds} autocannon runs of ${backendSeconds} s with ${connections} connections ` +
      `(no Accept-Encoding) per side.`,
  );
  console.log(
    `Production build behind a gzip (level 9) static server; headless Chromium ${browserVersion} at 390 x 844; ` +
      `Node ${process.version}; ${cpus().length} x ${cpus()[0]?.model.trim() ?? 'CPU'}. 1 kB = 1,000 bytes.`,
  );
  for (const failure of failures) console.log(`Warning: ${failure}`);
  if (engines instanceof Error) {
    console.log(`The engine figures stopped: ${engines.stack ?? engines.message}`);
    process.exitCode = 1;
  } else {
    printEngineReport(engines);
  }
  console.log(`Total time: ${((performance.now() - started) / 1000).toFixed(0)} s.`);
} catch (error) {
  // A figure that misses its goal is a result; a benchmark that cannot run is a failure.
  console.error(`The benchmark stopped: ${(error as Error).stack ?? String(error)}`);
  process.exitCode = 1;
} finally {
  for (const cleanup of cleanups.reverse()) await cleanup().catch(() => undefined);
}
