import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join } from 'node:path';
import { fileForRequestPath } from './static_server';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
};

export interface DeployServer {
  readonly origin: string;
  /**
   * Serves these builds from now on: the first that has a file answers, so `[next, previous]` is a
   * deploy that keeps the previous version's files, as many hosts do.
   */
  deploy(folders: readonly string[]): void;
  /** Calls `hook` with each request's path once its answer has gone out; the hook may deploy. */
  afterEach(hook: ((path: string) => void) | null): void;
  close(): Promise<void>;
}

async function isFile(path: string): Promise<boolean> {
  return (await stat(path).catch(() => null))?.isFile() ?? false;
}

/** One origin that serves one build of the app and then another, as a deploy does. */
export async function startDeployServer(folders: readonly string[]): Promise<DeployServer> {
  let served = [...folders];
  let hook: ((path: string) => void) | null = null;

  const answer = async (request: IncomingMessage, response: ServerResponse) => {
    const path = (request.url ?? '/').split('?')[0] ?? '/';
    response.on('finish', () => hook?.(path));
    let file: string | null = null;
    for (const folder of served) {
      const named = fileForRequestPath(folder, path);
      if (named !== null && (await isFile(named))) {
        file = named;
        break;
      }
    }
    // An app route gets the page of the build in front; a missing file stays missing.
    if (file === null && extname(path) === '' && served[0]) file = join(served[0], 'index.html');
    if (file === null) {
      response.writeHead(404, { 'Cache-Control': 'no-store' }).end();
      return;
    }
    response.writeHead(200, {
      'Content-Type': contentTypes[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-store',
    });
    createReadStream(file)
      .on('error', () => response.destroy())
      .pipe(response);
  };

  const server = createServer((request, response) => {
    answer(request, response).catch(() => response.destroy());
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    deploy(next) {
      served = [...next];
    },
    afterEach(next) {
      hook = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
