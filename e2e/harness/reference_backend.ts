import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { apiBasePath, buildServer } from '../../server/app';
import type { FaultProxyControl } from './fault_proxy';

export interface ReferenceBackendOptions {
  /** The port the app calls: its fault proxy's, which forwards to this backend. */
  port: number;
  proxy: FaultProxyControl;
  userKey: string;
  /** The app's origin, which the backend's CORS answers must allow. */
  appOrigin: string;
}

/**
 * The reference backend in this process, on a fresh SQLite file of its own, behind the fault proxy
 * that holds the app's port. It can be stopped and started again on the same file, as a phone would
 * see a server go away and come back: the app's port refuses while it is stopped.
 */
export class ReferenceBackend {
  private server: FastifyInstance | null = null;
  private listeningPort: number | null = null;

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

  /** Where the app's requests go (through the proxy), e.g. for calling the API from a test. */
  get apiUrl(): string {
    return `http://127.0.0.1:${this.options.port}${apiBasePath}`;
  }

  /** The backend's own address, past the proxy: to compare what the proxy passes on. */
  get ownApiUrl(): string {
    if (this.listeningPort === null) throw new Error('The backend has not listened yet');
    return `http://127.0.0.1:${this.listeningPort}${apiBasePath}`;
  }

  /** The backend's SQLite file: a test may write to it while the backend is stopped. */
  get databaseFile(): string {
    return join(this.dataDir, 'torvana.sqlite');
  }

  /** Starts the backend again after stop(); does nothing while it runs. */
  async resume(): Promise<void> {
    if (this.server) return;
    const server = await buildServer({
      userKey: this.options.userKey,
      dbPath: this.databaseFile,
      allowedOrigins: [this.options.appOrigin],
      // Journeys sign in more often than a patient would; the limit is not what they test.
      rateLimit: { max: 1000, timeWindowMs: 60_000 },
      clinicSearchLimit: { max: 10_000, timeWindowMs: 60_000 },
    });
    try {
      // Any free port: the proxy holds the one the app was built for.
      const address = new URL(await server.listen({ port: 0, host: '127.0.0.1' }));
      this.listeningPort = Number(address.port);
      await this.options.proxy.forwardTo(this.listeningPort);
    } catch (error) {
      await server.close();
      throw error;
    }
    this.server = server;
  }

  /** Closes the listening socket and open connections, so the app's next request is refused. */
  async stop(): Promise<void> {
    const server = this.server;
    if (!server) return;
    this.server = null;
    await this.options.proxy.forwardTo(null);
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
