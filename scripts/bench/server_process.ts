// One server of the benchmark in a process of its own, so that the load generator and the browser
// never share its event loop. Prints {"port": n} once it listens; stops when its stdin closes.
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { buildServer } from '../../server/app';
import { seedClinics, type SeedClinic } from '../../server/seed_data';
import { generatedClinics } from './clinics';

export type ServerConfig =
  | { kind: 'reference'; clinics: number; userKey: string; allowedOrigins: string[] }
  | { kind: 'bare'; routes: Array<{ path: string; contentType: string; bodyFile: string }> };

// High enough that no benchmark run reaches them; the limiters still do their work on every request.
const unreachedLimit = { max: 1_000_000_000, timeWindowMs: 60_000 };

const config = JSON.parse(process.env.TORVANA_BENCH_SERVER ?? '') as ServerConfig;
let dataDir: string | null = null;
let app: FastifyInstance;

if (config.kind === 'reference') {
  dataDir = await mkdtemp(join(tmpdir(), 'torvana-bench-db-'));
  // The backend seeds an empty database from this list, through its own insertion code: a longer
  // list gives a larger network stored exactly as the demo one is.
  const extra = config.clinics - seedClinics.length;
  if (extra > 0) (seedClinics as SeedClinic[]).push(...generatedClinics(extra));
  app = await buildServer({
    userKey: config.userKey,
    dbPath: join(dataDir, 'torvana.sqlite'),
    allowedOrigins: config.allowedOrigins,
    rateLimit: unreachedLimit,
    clinicSearchLimit: unreachedLimit,
  });
} else {
  app = Fastify({ logger: false });
  for (const route of config.routes) {
    const body = await readFile(route.bodyFile);
    app.get(route.path, (_request, reply) => reply.type(route.contentType).send(body));
  }
}

const address = new URL(await app.listen({ port: 0, host: '127.0.0.1' }));
process.stdout.write(`${JSON.stringify({ port: Number(address.port) })}\n`);

let stopping = false;
const stop = async () => {
  if (stopping) return;
  stopping = true;
  await app.close();
  if (dataDir) await rm(dataDir, { recursive: true, force: true });
  process.exit(0);
};
process.stdin.on('end', () => void stop());
process.stdin.on('error', () => void stop());
process.stdin.resume();
process.on('SIGTERM', () => void stop());
process.on('SIGINT', () => void stop());
