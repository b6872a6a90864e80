/*
 * Serves a built app's folder over HTTP on a loopback port that the system picks. A request passes
 * a method check, its path is mapped to a file under the root, and the handler then streams that
 * file, falls back to index.html or answers with a short text error. Responses are marked
 * no-store, so the browser does not reuse an earlier build's files. The caller gets the origin
 * once the server listens, and calls close to free the port.
 */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, resolve, sep } from 'node:path';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
};

export interface StaticServer {
  /** e.g. "http://127.0.0.1:41234", the app's origin. */
  readonly origin: string;
  close(): Promise<void>;
}

/**
 * A failed stat counts as no file, and so does a folder, which is how "/" ends up at index.html.
 */
async function isFile(path: string): Promise<boolean> {
  return (await stat(path).catch(() => null))?.isFile() ?? false;
}

/**
 * The file inside root that a request path names, or null when it would leave root or is not a
 * path at all.
 */
export function fileForRequestPath(root: string, requestPath: string): string | null {
  let decoded: string;
  try {
    // Decoding comes before the checks, so "%2e%2e%2f" is judged as "../"; a malformed escape such
    // as "%zz" throws and gives null.
    decoded = decodeURIComponent(requestPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  // The leading dot makes the path relative; without it resolve would take "/a.js" as absolute and
  // drop the root.
  const file = resolve(root, `.${decoded.startsWith('/') ? decoded : `/${decoded}`}`);
  // The separator keeps siblings out: "/srv/app2/x" starts with "/srv/app" but not with
  // "/srv/app/".
  return file === root || file.startsWith(root + sep) ? file : null;
}

function send(response: ServerResponse, status: number, text: string): void {
  response.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' });
  response.end(text);
}

/** Serves a built single-page app; app routes such as "/forgot_password" get index.html. */
export async function startStaticServer(folder: string): Promise<StaticServer> {
  const root = resolve(folder);
  const indexFile = resolve(root, 'index.html');

  const handle = async (request: IncomingMessage, response: ServerResponse): Promise<void> => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.setHeader('Allow', 'GET, HEAD');
      send(response, 405, 'Method not allowed');
      return;
    }
    const requestPath = (request.url ?? '/').split('?')[0]?.split('#')[0] ?? '/';
    const named = fileForRequestPath(root, requestPath);
    if (named === null) {
      send(response, 400, 'Bad path');
      return;
    }
    let file = named;
    if (!(await isFile(file))) {
      // A missing file stays missing, so a broken asset shows up as a 404; anything else is an app route.
      if (extname(requestPath) !== '') {
        send(response, 404, 'Not found');
        return;
      }
      file = indexFile;
    }
    response.writeHead(200, {
      'Content-Type': contentTypes[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'Cache-Control': 'no-store',
    });
    if (request.method === 'HEAD') {
      response.end();
      return;
    }
    // The 200 is already written here, so a failed read can only be shown by dropping the
    // connection.
    createReadStream(file)
      .on('error', () => response.destroy())
      .pipe(response);
  };

  const server: Server = createServer((request, response) => {
    handle(request, response).catch(() => {
      if (!response.headersSent) send(response, 500, 'Server error');
      else response.destroy();
    });
  });
  await new Promise<void>((resolveListen, reject) => {
    // A failure to listen arrives as an event, not a throw, so it is turned into a rejection.
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolveListen());
  });
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolveClose) => {
        // Connections still open would delay the callback of server.close, so they are ended at
        // once.
        server.closeAllConnections();
        server.close(() => resolveClose());
      }),
  };
}
