// The engine figures of `npm run bench`: the reference backend on SQLite with one instance against
// PostgreSQL with one and two instances, at 5,000 and 50,000 clinics, for the sign-in and three
// searches; then what the shared request budget costs the sign-in, and how long PostgreSQL takes to
// start. PostgreSQL is a throwaway cluster on a unix socket (the tests' kit), removed at the end.
// Alone: node --import tsx scripts/bench/engines.ts  (TORVANA_BENCH_ENGINE_SECONDS=4 for longer runs)
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { chownSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import autocannon from 'autocannon';
import postgres from 'postgres';
import { apiBasePath } from '../../server/app';
import { findInitdb, startCluster, withDatabase } from '../../server/testing/postgres_cluster';
import { startBenchProcess } from './spawn_server';
import type { BudgetCounting, EngineServerConfig } from './engine_server';
import { median } from './median';

/** Seconds of each counted autocannon run: shorter than the backend figures', to keep the bench short. */
const engineSeconds = Number(process.env.TORVANA_BENCH_ENGINE_SECONDS) || 1;
const rounds = 3;
/** The budget's cost is a ratio of two close rates: more rounds. */
const budgetRounds = 5;
/** Before the first request of each network, per side: the code warms up, then every run starts warm. */
const warmUpSeconds = 1;
/**
 * An answer this long (every clinic of the large network) keeps 50 connections waiting seconds each:
 * one long run per side, long enough that the latency of a connection's turn in that queue shows.
 */
const longAnswerBytes = 1_000_000;
const longRun = { seconds: 10, rounds: 1 };
/** Autocannon gives up on an answer after this; the long lists queue for several seconds. */
const answerTimeoutSeconds = 30;
/** How often autocannon samples, and so looks whether the run is over. */
const sampleMs = 250;
const connections = 50;
/** Autocannon's threads: the load for two instances must not be held back by one thread's loop. */
const loadThreads = 2;
const networkSizes = [5_000, 50_000] as const;
/** Clients the requests are spread over in the second budget figure. */
const spreadClients = 1_000;
const demoNric = '900101-14-5678';

const signInPath = `${apiBasePath}/login?username=${encodeURIComponent(demoNric)}`;
const requests = [
  { name: 'sign-in', path: `/login?username=${encodeURIComponent(demoNric)}` },
  // The 33 demo clinics, whatever the network's size.
  { name: 'search "torvana" (a few clinics)', path: '/get-clinique?q=torvana' },
  // One clinic in 18 of the invented ones is in Kajang.
  { name: 'search "kajang" (a town)', path: '/get-clinique?q=kajang' },
  // Every clinic's name holds it.
  { name: 'search "dialisis" (every clinic)', path: '/get-clinique?q=dialisis' },
] as const;

const goals = {
  /** Two PostgreSQL instances against one SQLite instance, on every figure. */
  twoInstancesRatio: 1.0,
  /** Of the sign-in rate. */
  budgetCost: 0.25,
  startupMs: 5_000,
};

export interface EngineTable {
  header: string[];
  rows: string[][];
}

export interface EngineReport {
  tables: EngineTable[];
  notes: string[];
}

interface LoadRun {
  requestsPerSecond: number;
  p99: number;
  failures: number;
}

interface Instance {
  url: string;
  /** From the spawn to the first line: the code loaded, the storage opened (seeded, for the first), listening. */
  startMs: number;
  stop(): Promise<void>;
}

type Progress = (text: string) => void;

const count = (value: number) => Math.round(value).toLocaleString('en-US');
const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;
const summary = (runs: LoadRun[]) =>
  `${count(median(runs.map((run) => run.requestsPerSecond)))} req/s, p99 ${count(median(runs.map((run) => run.p99)))} ms`;
const rate = (runs: LoadRun[]) => median(runs.map((run) => run.requestsPerSecond));

// Autocannon spreads its connections over the URLs of a list, in turn, and runs in threads; the
// types the other figures use take one URL and leave out what is read here.
const loadUrls = autocannon as unknown as (options: {
  url: string | string[];
  connections: number;
  duration: number;
  workers: number;
  timeout: number;
  sampleInt: number;
  headers: Record<string, string>;
}) => Promise<{
  duration: number;
  requests: { total: number };
  latency: { p99: number };
  non2xx: number;
  errors: number;
  timeouts: number;
}>;

async function load(urls: string[], userKey: string, duration: number): Promise<LoadRun> {
  const result = await loadUrls({
    url: urls.length === 1 ? urls[0]! : urls,
    connections,
    duration,
    workers: loadThreads,
    timeout: answerTimeoutSeconds,
    sampleInt: sampleMs,
    headers: { 'user-key': userKey },
  });
  // Answers requested but left unfinished when the run stops are still being written: the next run
  // starts once each instance answers again.
  await Promise.all(
    urls.map((url) =>
      fetch(new URL(signInPath, url), { headers: { 'user-key': userKey } }).then((r) => r.arrayBuffer()),
    ),
  );
  return {
    // Completed answers over the run's own length: its per-second samples leave out a part second.
    requestsPerSecond: result.requests.total / result.duration,
    p99: result.latency.p99,
    failures: result.non2xx + result.errors + result.timeouts,
  };
}

/** An engine_server.ts process; stopped by closing its stdin. */
async function startInstance(config: EngineServerConfig): Promise<Instance> {
  const started = performance.now();
  const { url, stop } = await startBenchProcess('engine_server.ts', 'TORVANA_BENCH_ENGINE_SERVER', config);
  return { url, startMs: performance.now() - started, stop };
}

/** The throwaway cluster: its folder belongs to the postgres user when we are root (initdb refuses root). */
function clusterFolder(): string {
  const folder = mkdtempSync(join(tmpdir(), 'torvana-bench-pg-'));
  if (process.getuid?.() === 0) {
    const id = (flag: string) => Number(execFileSync('id', [flag, 'postgres'], { encoding: 'utf8' }).trim());
    chownSync(folder, id('-u'), id('-g'));
  }
  return folder;
}

function stopClusterSync(folder: string): void {
  try {
    const data = join(folder, 'data');
    if (existsSync(join(data, 'postmaster.pid'))) {
      const pgCtl = join(findInitdb()!, '..', 'pg_ctl');
      const args = ['-D', data, '-m', 'fast', 'stop'];
      if (process.getuid?.() === 0)
        execFileSync('runuser', ['-u', 'postgres', '--', pgCtl, ...args], { stdio: 'ignore' });
      else execFileSync(pgCtl, args, { stdio: 'ignore' });
    }
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

interface Network {
  size: number;
  sqlite: Instance;
  postgres: [Instance, Instance];
  /** Clinics in each search's answer. */
  answered: Map<string, number>;
  /** Each request's answer, in bytes. */
  answerBytes: Map<string, number>;
}

/** The figures of every engine; the figures' cleanup (servers, cluster) is done before it returns. */
export async function measureEngines(progress: Progress): Promise<EngineReport> {
  const notes: string[] = [];
  if (!findInitdb()) {
    return {
      tables: [],
      notes: ['Engine figures skipped: initdb was not found (Debian package postgresql).'],
    };
  }
  const userKey = randomBytes(16).toString('hex');
  const instances: Instance[] = [];
  const folder = clusterFolder();
  // A Ctrl+C or an error still stops the cluster and removes its files.
  const stopAtExit = () => stopClusterSync(folder);
  const interrupted = () => process.exit(130);
  process.once('exit', stopAtExit);
  process.once('SIGINT', interrupted);
  process.once('SIGTERM', interrupted);
  try {
    progress('engines: starting a throwaway PostgreSQL cluster');
    const clusterStarted = performance.now();
    const adminUrl = await startCluster(folder);
    const startupMs = performance.now() - clusterStarted;
    const admin = postgres(adminUrl, { max: 1, onnotice: () => {} });
    let serverVersion = '';
    try {
      const [row] = await admin<
        Array<{ version: string }>
      >`SELECT current_setting('server_version') AS version`;
      serverVersion = row?.version ?? '';
      for (const size of networkSizes) await admin.unsafe(`CREATE DATABASE torvana_bench_${size}`);
    } finally {
      await admin.end();
    }
    const start = async (config: EngineServerConfig) => {
      const instance = await startInstance(config);
      instances.push(instance);
      return instance;
    };

    progress(`engines: seeding ${networkSizes.map(count).join(' and ')} clinics, starting the instances`);
    const networks: Network[] = await Promise.all(
      networkSizes.map(async (size) => {
        const url = withDatabase(adminUrl, `torvana_bench_${size}`);
        const [sqlite, first] = await Promise.all([
          start({ engine: 'sqlite', clinics: size, userKey }),
          // The first instance migrates the empty database and seeds it; the second finds it done.
          start({ engine: 'postgresql', url, clinics: size, userKey }),
        ]);
        const second = await start({ engine: 'postgresql', url, clinics: size, userKey });
        return {
          size,
          sqlite,
          postgres: [first, second],
          answered: new Map<string, number>(),
          answerBytes: new Map<string, number>(),
        };
      }),
    );
    for (const network of networks) {
      progress(
        `  ${count(network.size)} clinics: SQLite started (seeded) in ${seconds(network.sqlite.startMs)}, ` +
          `PostgreSQL's first instance (migrated, seeded) in ${seconds(network.postgres[0].startMs)}, ` +
          `its second in ${seconds(network.postgres[1].startMs)}`,
      );
    }

    // Both engines must give the same bytes; the first answer of each is read before any is kept.
    for (const network of networks) {
      const firstAnswers: string[] = [];
      for (const request of requests) {
        const bodies: string[] = [];
        const times: string[] = [];
        for (const instance of [network.sqlite, ...network.postgres]) {
          const asked = performance.now();
          const response = await fetch(`${instance.url}${apiBasePath}${request.path}`, {
            headers: { 'user-key': userKey },
          });
          const body = await response.text();
          times.push(`${Math.round(performance.now() - asked)}`);
          if (response.status !== 200)
            throw new Error(`${request.path} answered ${response.status}: ${body}`);
          bodies.push(body);
        }
        if (bodies.some((body) => body !== bodies[0])) {
          notes.push(
            `Warning: ${request.name} at ${count(network.size)} clinics: the engines' answers differ.`,
          );
        }
        network.answerBytes.set(request.name, Buffer.byteLength(bodies[0]!));
        if (request.path.startsWith('/get-clinique')) {
          const { result } = JSON.parse(bodies[0]!) as { result: unknown[] | 0 };
          network.answered.set(request.name, result === 0 ? 0 : result.length);
        }
        firstAnswers.push(`${request.name} ${times.join(' / ')} ms`);
      }
      progress(
        `  first answers at ${count(network.size)} clinics (SQLite / PostgreSQL 1 / 2): ${firstAnswers.join('; ')}`,
      );
    }

    // ---- Each request on each engine, the three sides in turn, the first changing every round.
    const sides = ['sqlite', 'postgres1', 'postgres2'] as const;
    type Side = (typeof sides)[number];
    const urlsOf = (network: Network, side: Side): string[] =>
      side === 'sqlite'
        ? [network.sqlite.url]
        : side === 'postgres1'
          ? [network.postgres[0].url]
          : network.postgres.map((instance) => instance.url);
    const figures = new Map<string, Record<Side, LoadRun[]>>();
    progress(
      `engines: ${rounds} rounds of ${engineSeconds} s, ${connections} connections, per request, clinic count and side`,
    );
    for (const network of networks) {
      for (const request of requests) {
        const runs: Record<Side, LoadRun[]> = { sqlite: [], postgres1: [], postgres2: [] };
        const urls = (side: Side) =>
          urlsOf(network, side).map((url) => `${url}${apiBasePath}${request.path}`);
        const long = (network.answerBytes.get(request.name) ?? 0) >= longAnswerBytes;
        if (request === requests[0]) for (const side of sides) await load(urls(side), userKey, warmUpSeconds);
        for (let round = 0; round < (long ? longRun.rounds : rounds); round++) {
          for (let turn = 0; turn < sides.length; turn++) {
            const side = sides[(round + turn) % sides.length]!;
            runs[side].push(await load(urls(side), userKey, long ? longRun.seconds : engineSeconds));
          }
        }
        figures.set(`${network.size} ${request.name}`, runs);
        progress(
          `  ${count(network.size)} ${request.name}: ` +
            sides
              .map(
                (side) => `${side} ${runs[side].map((run) => Math.round(run.requestsPerSecond)).join(' ')}`,
              )
              .join(' | ') +
            ' (req/s)',
        );
      }
    }

    // ---- The shared budget: two instances counting sign-ins in PostgreSQL, against the same two
    // counting in their own process (the limiter still runs; only where it counts changes).
    const budgetNetwork = networks[0]!;
    const budgetUrl = withDatabase(adminUrl, `torvana_bench_${budgetNetwork.size}`);
    const pair = (budget: BudgetCounting) =>
      Promise.all(
        [0, 1].map(() =>
          start({ engine: 'postgresql', url: budgetUrl, clinics: budgetNetwork.size, userKey, budget }),
        ),
      );
    const budgetSides = {
      shared: budgetNetwork.postgres,
      spread: await pair({ clients: spreadClients }),
      local: await pair('process'),
    };
    type BudgetSide = keyof typeof budgetSides;
    const budgetOrder: BudgetSide[] = ['shared', 'spread', 'local'];
    const signIn = requests[0].path;
    const budgetUrls = (side: BudgetSide) =>
      budgetSides[side].map((instance) => `${instance.url}${apiBasePath}${signIn}`);
    const budgetRuns: Record<BudgetSide, LoadRun[]> = { shared: [], spread: [], local: [] };
    progress(
      `engines: the shared budget, sign-in on two PostgreSQL instances, ${budgetRounds} rounds of ${engineSeconds} s`,
    );
    for (const side of budgetOrder) await load(budgetUrls(side), userKey, warmUpSeconds);
    for (let round = 0; round < budgetRounds; round++) {
      for (let turn = 0; turn < budgetOrder.length; turn++) {
        const side = budgetOrder[(round + turn) % budgetOrder.length]!;
        budgetRuns[side].push(await load(budgetUrls(side), userKey, engineSeconds));
      }
    }
    progress(
      '  ' +
        budgetOrder
          .map(
            (side) => `${side} ${budgetRuns[side].map((run) => Math.round(run.requestsPerSecond)).join(' ')}`,
          )
          .join(' | ') +
        ' (req/s)',
    );

    // ---- The tables.
    const failed = (runs: LoadRun[]) => runs.some((run) => run.failures > 0);
    const matrix: EngineTable = {
      header: [
        'figure',
        'SQLite, 1 instance',
        'PostgreSQL, 1 instance',
        'PostgreSQL, 2 instances',
        'ratio',
        'goal',
        'met',
      ],
      rows: [],
    };
    for (const network of networks) {
      for (const request of requests) {
        const runs = figures.get(`${network.size} ${request.name}`)!;
        const ratio = rate(runs.postgres2) / rate(runs.sqlite);
        const answered = network.answered.get(request.name);
        const failures = sides.filter((side) => failed(runs[side]));
        if (failures.length > 0)
          notes.push(
            `Warning: ${request.name} at ${count(network.size)} clinics: requests failed (${failures.join(', ')}).`,
          );
        matrix.rows.push([
          `${request.name}, ${count(network.size)} clinics${answered === undefined ? '' : ` (${count(answered)} answered)`}`,
          summary(runs.sqlite),
          summary(runs.postgres1),
          summary(runs.postgres2),
          ratio.toFixed(2),
          `>= ${goals.twoInstancesRatio.toFixed(2)} x SQLite`,
          failures.length === 0 && ratio >= goals.twoInstancesRatio ? 'yes' : 'no',
        ]);
      }
    }
    const cost = (side: BudgetSide) => 1 - rate(budgetRuns[side]) / rate(budgetRuns.local);
    const budgetRow = (side: 'shared' | 'spread', label: string) => [
      label,
      summary(budgetRuns[side]),
      `${summary(budgetRuns.local)} (counted in each instance)`,
      (rate(budgetRuns[side]) / rate(budgetRuns.local)).toFixed(2),
      `cost <= ${Math.round(goals.budgetCost * 100)} %`,
      `${failed(budgetRuns[side]) ? 'no' : cost(side) <= goals.budgetCost ? 'yes' : 'no'} (${Math.round(cost(side) * 100)} %)`,
    ];
    const others: EngineTable = {
      header: ['figure', 'value', 'baseline', 'ratio', 'goal', 'met'],
      rows: [
        budgetRow('shared', 'sign-in, 2 PostgreSQL instances, budget counted in PostgreSQL'),
        budgetRow('spread', `the same, the requests counted as from ${count(spreadClients)} clients`),
        [
          'PostgreSQL start (initdb, pg_ctl start -w), throwaway cluster',
          seconds(startupMs),
          '-',
          '-',
          `<= ${seconds(goals.startupMs)}`,
          startupMs <= goals.startupMs ? 'yes' : 'no',
        ],
      ],
    };
    notes.push(
      `Engine figures: medians of ${rounds} autocannon runs of ${engineSeconds} s per side (the budget's: ${budgetRounds}), ` +
        `after a ${warmUpSeconds} s warm-up per side and network; answers of 1 MB and more: ${longRun.rounds} run of ${longRun.seconds} s per side. ` +
        `${connections} connections over ${loadThreads} threads, no Accept-Encoding; two instances take the connections in turn. ` +
        'Both engines keep an answer after its first request. ' +
        `PostgreSQL ${serverVersion}: a throwaway cluster on a unix socket (fsync, synchronous_commit and full_page_writes off), ` +
        `a pool of 4 connections per instance; Node ${process.version}; ${cpus().length} x ${cpus()[0]?.model.trim() ?? 'CPU'}.`,
    );
    return { tables: [matrix, others], notes };
  } finally {
    await Promise.all(instances.map((instance) => instance.stop()));
    process.removeListener('SIGINT', interrupted);
    process.removeListener('SIGTERM', interrupted);
    process.removeListener('exit', stopAtExit);
    stopClusterSync(folder);
  }
}

function printEngineTable(table: EngineTable): void {
  const widths = table.header.map((title, column) =>
    Math.max(title.length, ...table.rows.map((row) => (row[column] ?? '').length)),
  );
  const line = (values: string[]) =>
    `| ${values.map((value, column) => value.padEnd(widths[column] ?? 0)).join(' | ')} |`;
  console.log(line(table.header));
  console.log(`|${widths.map((width) => '-'.repeat(width + 2)).join('|')}|`);
  for (const row of table.rows) console.log(line(row));
}

/** The engine figures' tables, then their notes. */
export function printEngineReport(report: EngineReport): void {
  for (const table of report.tables) {
    console.log('');
    printEngineTable(table);
  }
  console.log('');
  for (const note of report.notes) console.log(note);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const started = performance.now();
  const progress = (text: string) =>
    process.stderr.write(`[${((performance.now() - started) / 1000).toFixed(0).padStart(3)} s] ${text}\n`);
  try {
    printEngineReport(await measureEngines(progress));
    console.log(`Total time: ${((performance.now() - started) / 1000).toFixed(0)} s.`);
  } catch (error) {
    console.error(`The engine benchmark stopped: ${(error as Error).stack ?? String(error)}`);
    process.exitCode = 1;
  }
}
