import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { apiBasePath, buildServer } from '../../server/app';

export interface ReferenceBackendOptions {
  port: number;
  userKey: string;
  /** The app's origin, which the backend's CORS answers must allow. */
  appOrigin: string;
}

/**
 * The reference backend in this process, on a fresh SQLite file of its own. It can be stopped and
 * started again on the same port and file, as a phone would see a server go away and come back.
 */
export class ReferenceBackend {
  private server: FastifyInstance | null = null;

  private constructor(
    private readonly options: ReferenceBackendOptions,
    private readonly dataDir: string,
  ) {}

  static async start(options: ReferenceBackendOptions): Promise<ReferenceBackend> {
    const dataDir = await mkdtemp(join(tmpdir(), 'torvana-e2e-db-'));
    const backend = new ReferenceBackend(options, dataDir);
    try {
      await backend.resume();
    } catch (error) {
      await rm(dataDir, { recursive: true, force: true });
      throw error;
    }
    return backend;
  }

  get running(): boolean {
    return this.server !== null;
  }

  /** Where the app's requests go, e.g. for calling the API from a test. */
  get apiUrl(): string {
    return `http://127.0.0.1:${this.options.port}${apiBasePath}`;
  }

  /** Starts the backend again after stop(); does nothing while it runs. */
  async resume(): Promise<void> {
    if (this.server) return;
    const server = await buildServer({
      userKey: this.options.userKey,
      dbPath: join(this.dataDir, 'torvana.sqlite'),
      allowedOrigins: [this.options.appOrigin],
      // Journeys sign in more often than a patient would; the limit is not what they test.
      rateLimit: { max: 1000, timeWindowMs: 60_000 },
    });
    try {
      await server.listen({ port: this.options.port, host: '127.0.0.1' });
    } catch (error) {
      await server.close();
      throw new Error(
        `The reference backend cannot listen on 127.0.0.1:${this.options.port}, the port the app was built for: ${(error as Error).message}`,
      );
    }
    this.server = server;
  }

  /** Closes the listening socket and open connections, so the app's next request is refused. */
  async stop(): Promise<void> {
    const server = this.server;
    if (!server) return;
    this.server = null;
    const closing = server.close();
    server.server.closeAllConnections();
    await closing;
  }

  /** The patient's record as the login endpoint answers it. */
  async patientRecord(nric: string): Promise<Record<string, unknown>> {
    const url = new URL(`${this.apiUrl}/login`);
    url.searchParams.set('username', nric);
    const response = await fetch(url, {
      headers: { 'user-key': this.options.userKey, accept: 'application/json' },
    });
    if (response.status !== 200) throw new Error(`The backend refused ${nric}: status ${response.status}`);
    return (await response.json()) as Record<string, unknown>;
  }

  async dispose(): Promise<void> {
    await this.stop();
    await rm(this.dataDir, { recursive: true, force: true });
  }
}
