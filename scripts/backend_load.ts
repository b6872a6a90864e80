// The backend figures of `npm run bench` alone, quicker to repeat, and with --profile a CPU profile of
// the reference backend under the load (written into .torvana/profiles/ when it stops). Uses the
// bench's servers: 5,000 clinics in a temporary database, each answer beside a bare Fastify route
// sending the same body, each in its own process on loopback.
// Usage: node --import tsx scripts/backend_load.ts [--duration 10] [--connections 50] [--rounds 1] [--only /login] [--profile]
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import autocannon from 'autocannon';
import { apiBasePath } from '../server/app';
import { startServerProcess, type ServerProcess } from './bench/spawn_server';

const { values: options } = parseArgs({
  options: {
    duration: { type: 'string', default: '10' },
    connections: { type: 'string', default: '50' },
    rounds: { type: 'string', default: '1' },
    profile: { type: 'boolean', default: false },
    // Only the endpoints whose label contains this text.
    only: { type: 'string', default: '' },
  },
});
const duration = Number(options.duration);
const connections = Number(options.connections);
const rounds = Number(options.rounds);

/**
 * A new key for each run, given to the reference server at its start and sent with each request,
 * so the two sides agree without any stored setting.
 */
const userKey = randomBytes(16).toString('hex');
const headers = { 'user-key': userKey, accept: 'application/json' };
/**
 * The label is what `--only` is matched against and what is printed; the path is what is
 * requested. `--only kajang` keeps one entry, `--only get-clinique` keeps two.
 */
const endpoints = [
  ['/login', '/login?username=900101-14-5678'],
  ['/get-clinique q=a', '/get-clinique?q=a'],
  ['/get-clinique q=kajang', '/get-clinique?q=kajang'],
] as const;

type Result = Awaited<ReturnType<typeof autocannon>>;

/**
 * Takes the upper middle on an even count: four results give index 2, the third smallest, and one
 * result gives index 0. It needs at least one result.
 */
const median = (results: Result[], pick: (result: Result) => number) => {
  // `map` makes a new array, so sorting leaves the caller's results in order. The comparator is
  // needed because a plain `sort` compares numbers as text.
  const sorted = results.map(pick).sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
};

const profileDir = resolve(import.meta.dirname, '..', '.torvana', 'profiles');
if (options.profile) mkdirSync(profileDir, { recursive: true });
const folder = mkdtempSync(join(tmpdir(), 'torvana-load-'));
/**
 * Holds the servers that are still running, so that the `finally` block can stop them after a
 * failure at any point.
 */
const servers: ServerProcess[] = [];
try {
  const torvana = await startServerProcess(
    { kind: 'reference', clinics: 5_000, userKey, allowedOrigins: [] },
    options.profile ? ['--cpu-prof', `--cpu-prof-dir=${profileDir}`] : [],
  );
  servers.push(torvana);

  for (const [label, path] of endpoints.filter(([label]) => label.includes(options.only))) {
    const response = await fetch(torvana.url + apiBasePath + path, { headers });
    const body = await response.text();
    if (response.status !== 200) throw new Error(`${label} answered ${response.status}: ${body}`);
    // The name is reused for each endpoint. That works because the previous endpoint's bare server
    // is stopped before this file is overwritten.
    const bodyFile = join(folder, 'body.json');
    writeFileSync(bodyFile, body);
    // The bare server replays the answer just fetched, with the same content type. Its route is
    // registered without the query, as Fastify matches on the path alone: '/login?username=...'
    // becomes '/login'.
    const bare = await startServerProcess({
      kind: 'bare',
      routes: [
        {
          path: apiBasePath + path.split('?')[0],
          contentType: response.headers.get('content-type') ?? 'application/json; charset=utf-8',
          bodyFile,
        },
      ],
    });
    servers.push(bare);

    const figures = { torvana: [] as Result[], bare: [] as Result[] };
    for (let round = 0; round < rounds; round++) {
      // The two servers are loaded one after the other, never together, so neither takes processor
      // time from the other's run.
      for (const [name, server] of [
        ['torvana', torvana],
        ['bare', bare],
      ] as const) {
        const result = await autocannon({
          url: server.url + apiBasePath + path,
          connections,
          duration,
          headers,
        });
        // autocannon counts time-outs among its errors, so only a surplus means another kind of
        // failure: 3 errors with 3 time-outs pass, 4 with 3 stop the run. Time-outs alone are just
        // marked on the printed line.
        if (result.non2xx > 0 || result.errors > result.timeouts) {
          throw new Error(`${label} (${name}): ${result.non2xx} answers not 2xx, ${result.errors} errors`);
        }
        figures[name].push(result);
      }
    }
    await bare.stop();
    // The bare server was pushed last, so `pop` removes exactly the one just stopped and the
    // cleanup does not stop it twice.
    servers.pop();

    const torvanaRate = median(figures.torvana, (result) => result.requests.average);
    const bareRate = median(figures.bare, (result) => result.requests.average);
    console.log(
      `${label.padEnd(22)} ${(Buffer.byteLength(body) / 1024).toFixed(1).padStart(7)} kB  ` +
        `torvana ${torvanaRate.toFixed(0).padStart(6)} req/s (p99 ${median(figures.torvana, (r) => r.latency.p99)} ms)  ` +
        `bare ${bareRate.toFixed(0).padStart(6)} req/s (p99 ${median(figures.bare, (r) => r.latency.p99)} ms)  ` +
        `ratio ${(torvanaRate / bareRate).toFixed(2)}` +
        (figures.torvana.some((result) => result.timeouts > 0) ? '  (timeouts)' : ''),
    );
  }
} finally {
  // Usually only the reference server is left here; a bare one is too when its endpoint threw.
  await Promise.all(servers.map((server) => server.stop()));
  rmSync(folder, { recursive: true, force: true });
}
