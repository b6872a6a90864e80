import type { ServerResponse } from 'node:http';

/** A request's path, decoded; null when it is not a path (a broken escape, a NUL, a backslash). */
export function decodedPath(url: string): string | null {
  let path: string;
  try {
    path = decodeURIComponent(url.split('?')[0] ?? '/');
  } catch {
    return null;
  }
  return path.includes('\0') || path.includes('\\') ? null : path;
}

/** An answer that names no file, folder or line of the server. */
export function refuse(res: ServerResponse, status: 400 | 404): void {
  res.statusCode = status;
  res.setHeader('Content-Type', 'text/plain; charset=utf-8');
  res.setHeader('Cache-Control', 'no-store');
  res.end(status === 400 ? 'Bad request' : 'Not found');
}
