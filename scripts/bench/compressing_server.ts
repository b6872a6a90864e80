/*
 * Answers requests for a built app's files from memory, after a first read from disk. `handle`
 * turns the request path into a file, `load` supplies its bytes from a cache shared by all
 * requests, and the client's headers decide between the plain and the gzip form. Edits to a file
 * already served are not seen until a new server is started.
 */
import { readFile, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { extname, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { listenOnLoopback } from '../../e2e/harness/free_port';
import { fileForRequestPath } from '../../e2e/harness/static_server';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
};
/**
 * The image and font formats left out are already compressed, so gzip would gain next to nothing.
 */
const compressible = new Set(['.html', '.js', '.css', '.json', '.svg']);

export interface CompressingServer {
  readonly origin: string;
  close(): Promise<void>;
}

interface Served {
  type: string;
  raw: Buffer;
  gzip: Buffer | null;
}

/**
 * Serves a built single-page app the way a production web server does: gzip (level 9, compressed
 * once and kept, as a server with precompressed files would) for text files to clients that accept
 * it, index.html for app routes.
 */
export async function startCompressingServer(folder: string): Promise<CompressingServer> {
  const root = resolve(folder);
  const cache = new Map<string, Served>();

  // Gives null for a missing path or a folder, and does not cache that outcome, so a file created
  // later is still found.
  const load = async (file: string): Promise<Served | null> => {
    const known = cache.get(file);
    if (known) return known;
    if (!(await stat(file).catch(() => null))?.isFile()) return null;
    const raw = await readFile(file);
    const extension = extname(file).toLowerCase();
    const served = {
      type: contentTypes[extension] ?? 'application/octet-stream',
      raw,
      gzip: compressible.has(extension) ? gzipSync(raw, { level: 9 }) : null,
    };
    cache.set(file, served);
    return served;
  };

  const handle = async (request: IncomingMessage, response: ServerResponse) => {
    const path = (request.url ?? '/').split('?')[0] ?? '/';
    const named = fileForRequestPath(root, path);
    let served = named === null ? null : await load(named);
    // Only paths without an extension fall back to the app: '/clinique' gets index.html, while a
    // missing '/static/gone.js' stays a 404 instead of returning HTML as a script.
    if (served === null && named !== null && extname(path) === '')
      served = await load(resolve(root, 'index.html'));
    if (served === null) {
      response.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found');
      return;
    }
    const gzip = served.gzip !== null && /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''));
    const body = gzip && served.gzip ? served.gzip : served.raw;
    // The length is that of the form chosen, in bytes. `no-store` makes each page load fetch its
    // files again, so repeated measurements transfer the same data.
    response.writeHead(200, {
      'Content-Type': served.type,
      'Content-Length': body.length,
      'Cache-Control': 'no-store',
      Vary: 'Accept-Encoding',
      ...(gzip ? { 'Content-Encoding': 'gzip' } : {}),
    });
    // HEAD gets the same headers, length included, but no body.
    response.end(request.method === 'HEAD' ? undefined : body);
  };

  const server = createServer((request, response) => {
    // A failed read drops the connection, so the client sees an error rather than waiting, and the
    // rejection does not go unhandled.
    handle(request, response).catch(() => response.destroy());
  });
  const port = await listenOnLoopback(server);
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise((resolveClose) => {
        // Browsers keep connections open, and `close` calls back only once all have ended.
        server.closeAllConnections();
        server.close(() => resolveClose());
      }),
  };
}
