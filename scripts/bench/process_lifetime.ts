import { rm } from 'node:fs/promises';
import type { FastifyInstance } from 'fastify';

/**
 * Listens on a free loopback port, prints {"port": n, ...extra} as the process's first line, and stops
 * (closing the server and removing `dataDir`) when its stdin closes or it is told to: the benchmark
 * closes the stdin of the processes it started, and a benchmark that dies closes it too.
 */
export async function serveUntilStdinCloses(
  app: FastifyInstance,
  dataDir: string | null,
  extra: () => Record<string, number> = () => ({}),
): Promise<void> {
  const address = new URL(await app.listen({ port: 0, host: '127.0.0.1' }));
  process.stdout.write(`${JSON.stringify({ port: Number(address.port), ...extra() })}\n`);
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
}
