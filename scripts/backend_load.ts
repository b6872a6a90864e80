// Prints the requests per second of the reference backend's "/login" and "/get-clinique" (5,000 clinics in a
// temporary database) beside a bare Fastify route answering the same body, each in its own process on loopback.
// Usage: node --import tsx scripts/backend_load.ts [--duration 10] [--connections 50] [--rounds 1] [--server path] [--only /login]
//        add --profile to write a CPU profile of the backend under load into .torvana/profiles/.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import Database from 'better-sqlite3';

interface AutocannonResult {
  requests: { average: number };
  latency: { p50: number; p99: number };
  non2xx: number;
  errors: number;
  timeouts: number;
}
type Autocannon = (options: {
  url: string;
  connections: number;
  duration: number;
  headers?: Record<string, string>;
}) => Promise<AutocannonResult>;

const autocannon = createRequire(import.meta.url)('autocannon') as Autocannon;

const userKey = '0123456789abcdef0123456789abcdef';
const apiBasePath = '/torvana-api/frontend/web/index.php/api';
const clinicCount = 5_000;
const root = resolve(import.meta.dirname, '..');

const towns = [
  ['Kajang', 'Selangor'],
  ['Ipoh', 'Perak'],
  ['Kuantan', 'Pahang'],
  ['Seremban', 'Negeri Sembilan'],
  ['Alor Setar', 'Kedah'],
  ['Kota Bharu', 'Kelantan'],
  ['Kuching', 'Sarawak'],
  ['Tawau', 'Sabah'],
  ['Melaka', 'Melaka'],
  ['Johor Bahru', 'Johor'],
] as const;

/** Fictional clinics up to `clinicCount`, written the way an operator's own tool would write them. */
function addClinics(dbPath: string): void {
  const db = new Database(dbPath);
  const existing = (db.prepare('SELECT COUNT(*) AS n FROM clinics').get() as { n: number }).n;
  const insert = db.prepare('INSERT INTO clinics (name, address, phone, officer) VALUES (?, ?, ?, ?)');
  db.transaction(() => {
    for (let index = existing; index < clinicCount; index++) {
      const [town, state] = towns[index % towns.length]!;
      insert.run(
        `Pusat Dialisis Ujian ${town} ${index}`,
        `No. ${index}, Jalan Ujian ${index % 97}, ${town}, ${state}`,
        `03-${String(1000_0000 + index).slice(1)}`,
        index % 5 === 0 ? null : `Pegawai ${index}`,
      );
    }
  })();
  db.close();
}

function startChild(
  args: string[],
  env: Record<string, string>,
): Promise<{ child: ChildProcess; origin: string }> {
  const child = spawn(process.execPath, [...args], {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolvePromise, reject) => {
    let output = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (match) resolvePromise({ child, origin: match[1]! });
    });
    child.on('exit', (code) => reject(new Error(`${args.join(' ')} exited with ${code}: ${output}`)));
  });
}

function stopChild(child: ChildProcess): Promise<void> {
  return new Promise((resolvePromise) => {
    child.removeAllListeners('exit');
    child.on('exit', () => resolvePromise());
    child.kill('SIGTERM');
  });
}

const { values: options } = parseArgs({
  options: {
    duration: { type: 'string', default: '10' },
    connections: { type: 'string', default: '50' },
    rounds: { type: 'string', default: '1' },
    profile: { type: 'boolean', default: false },
    // Only the endpoints whose label contains this text.
    only: { type: 'string', default: '' },
    // Another entry point of the backend, e.g. an older copy to compare with.
    server: { type: 'string', default: 'server/main.ts' },
    // Run as one of the two servers; used by this script itself.
    serve: { type: 'string' },
    body: { type: 'string' },
  },
});

if (options.serve === 'bare') {
  // The baseline: Fastify 5 with nothing but one route answering a fixed body.
  const { default: Fastify } = await import('fastify');
  const body = readFileSync(options.body!, 'utf8');
  const app = Fastify({ logger: false });
  app.get('/*', (_request, reply) => {
    void reply.type('application/json; charset=utf-8').send(body);
  });
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  process.on('SIGTERM', () => void app.close().then(() => process.exit(0)));
  console.log(`bare Fastify listening on ${address}`);
} else {
  const duration = Number(options.duration);
  const connections = Number(options.connections);
  const rounds = Number(options.rounds);
  const folder = mkdtempSync(join(tmpdir(), 'torvana-load-'));
  const children: ChildProcess[] = [];
  try {
    const dbPath = join(folder, 'torvana.sqlite');
    const serverEnv = {
      TORVANA_USER_KEY: userKey,
      TORVANA_DB: dbPath,
      HOST: '127.0.0.1',
      PORT: '0',
      TORVANA_RATE_LIMIT_FACTOR: '1000000',
    };
    // The first start creates and seeds the file; the clinics are added to it as another tool would.
    const first = await startChild(['--import', 'tsx', options.server], serverEnv);
    await stopChild(first.child);
    addClinics(dbPath);

    const profileDir = join(root, '.torvana', 'profiles');
    if (options.profile) mkdirSync(profileDir, { recursive: true });
    const torvana = await startChild(
      [
        ...(options.profile ? ['--cpu-prof', `--cpu-prof-dir=${profileDir}`] : []),
        '--import',
        'tsx',
        options.server,
      ],
      serverEnv,
    );
    children.push(torvana.child);

    const endpoints = [
      ['/login', `/login?app_id=APP_ID&app_code=APP_CODE&username=900101-14-5678`],
      ['/get-clinique q=a', '/get-clinique?app_id=&app_code=&q=a'],
      ['/get-clinique q=kajang', '/get-clinique?app_id=&app_code=&q=kajang'],
    ] as const;
    const headers = { 'user-key': userKey, accept: 'application/json' };

    for (const [label, path] of endpoints.filter(([label]) => label.includes(options.only))) {
      const response = await fetch(torvana.origin + apiBasePath + path, { headers });
      const body = await response.text();
      if (response.status !== 200) throw new Error(`${label} answered ${response.status}: ${body}`);
      const bodyFile = join(folder, 'body.json');
      writeFileSync(bodyFile, body);
      const bare = await startChild(
        ['--import', 'tsx', 'scripts/backend_load.ts', '--serve', 'bare', '--body', bodyFile],
        {},
      );
      children.push(bare.child);

      const figures = { torvana: [] as AutocannonResult[], bare: [] as AutocannonResult[] };
      for (let round = 0; round < rounds; round++) {
        for (const [name, origin] of [
          ['torvana', torvana.origin],
          ['bare', bare.origin],
        ] as const) {
          const result = await autocannon({
            url: origin + apiBasePath + path,
            connections,
            duration,
            headers,
          });
          if (result.non2xx > 0 || result.errors > result.timeouts) {
            throw new Error(`${label} (${name}): ${result.non2xx} answers not 2xx, ${result.errors} errors`);
          }
          figures[name].push(result);
        }
      }
      await stopChild(bare.child);
      children.pop();

      const median = (results: AutocannonResult[], pick: (result: AutocannonResult) => number) => {
        const sorted = results.map(pick).sort((a, b) => a - b);
        return sorted[Math.floor(sorted.length / 2)]!;
      };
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
    await Promise.all(children.map(stopChild));
    rmSync(folder, { recursive: true, force: true });
  }
}
