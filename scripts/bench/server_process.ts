// One server of the benchmark in a process of its own, so that the load generator and the browser
// never share its event loop. Prints {"port": n} once it listens; stops when its stdin closes.
import { mkdtemp, readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { buildServer } from '../../server/app';
import { seedClinics, type SeedClinic } from '../../server/seed_data';
import { generatedClinics } from './clinics';
import { serveUntilStdinCloses } from './process_lifetime';

export type ServerConfig =
  | { kind: 'reference'; clinics: number; userKey: string; allowedOrigins: string[] }
  | {
      kind: 'bare';
      /** Each route sends its file's bytes as they are, with the Content-Encoding given (if any). */
      routes: Array<{ path: string; contentType: string; bodyFile: string; contentEncoding?: string }>;
    };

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
    app.get(route.path, (_request, reply) => {
      if (route.contentEncoding) reply.header('content-encoding', route.contentEncoding);
      return reply.type(route.contentType).send(body);
    });
  }
}

await serveUntilStdinCloses(app, dataDir);
