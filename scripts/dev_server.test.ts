/*
 * Runs a Vite development server with the project's own configuration and checks over HTTP what it
 * refuses and what it serves. Before the tests, files holding a random secret are planted in
 * .torvana and the listening address is stored in origin, which get puts before each path.
 * Refusals are judged by status and also by body, so an answer that quotes the secret or the root
 * folder fails. At the end the server closes and the planted files are removed.
 */
import { randomBytes } from 'node:crypto';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..');
// A secret of this run, in files where the local backend keeps its database.
const secret = `secret-${randomBytes(8).toString('hex')}`;
/**
 * The random name keeps the planted files apart from others in the same folder, so the clean-up
 * deletes only what this run wrote.
 */
const probe = `dev-server-test-${randomBytes(4).toString('hex')}`;
const privateFiles = [`${probe}.sqlite`, `${probe}.sqlite-wal`, `${probe}.sqlite-shm`];

/**
 * Stays undefined if createServer throws, which is why the clean-up closes it with an optional
 * call.
 */
let server: ViteDevServer;
let origin = '';

beforeAll(async () => {
  // With recursive set, a folder that already exists is no error, and its mode is left as it was.
  mkdirSync(join(root, '.torvana'), { recursive: true, mode: 0o700 });
  for (const file of privateFiles) writeFileSync(join(root, '.torvana', file), secret, { mode: 0o600 });
  server = await createServer({
    root,
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'silent',
    // Port 0: the system picks a free port as the server listens.
    server: { port: 0, strictPort: true, host: '127.0.0.1', ws: false },
  });
  await server.listen();
  // Vite fills resolvedUrls only once it listens. The address ends in a slash and the paths begin
  // with one, so the trailing slash is cut.
  origin = (server.resolvedUrls?.local[0] ?? '').replace(/\/$/, '');
}, 60_000);

afterAll(async () => {
  await server?.close();
  for (const file of privateFiles) rmSync(join(root, '.torvana', file), { force: true });
});

async function get(path: string): Promise<{ status: number; body: string }> {
  const response = await fetch(`${origin}${path}`);
  return { status: response.status, body: await response.text() };
}

describe('the development server', () => {
  it.each([
    [`/.torvana/${probe}.sqlite`],
    [`/.torvana/${probe}.sqlite-wal`],
    [`/.torvana/${probe}.sqlite-shm`],
    [`/.torvana/${probe}.sqlite?raw`],
    [`/.torvana/${probe}.sqlite?import`],
    [`/%2etorvana/${probe}.sqlite`],
    [`/src/%2e%2e/.torvana/${probe}.sqlite`],
    [`/@fs${root}/.torvana/${probe}.sqlite`],
    [`/@id/${root}/.torvana/${probe}.sqlite?import&raw`],
    ['/.torvana/user-key'],
    ['/.env'],
    ['/.gitignore'],
    ['/.git/config'],
    ['/node_modules/.package-lock.json'],
    ['/package.json'],
    ['/server/app.ts'],
    ['/node_modules/@torvana/server/app.ts'],
    ['/node_modules/@torvana/server/package.json'],
    [`/@fs${root}/node_modules/@torvana/server/app.ts`],
    ['/scripts/local_settings.ts'],
    ['/vite.config.ts'],
    ['/README.md'],
    [`/@fs${root}/server/app.ts`],
    ['/@fs/etc/passwd'],
  ])('serves nothing at %s, and names no file', async (path) => {
    const { status, body } = await get(path);
    expect(status).toBe(404);
    expect(body).not.toContain(secret);
    // Catches an error page that quotes the absolute path of the file it refused.
    expect(body).not.toContain(root);
  });

  it.each([['/assets/%'], ['/assets/%00'], ['/assets/languages/ms-MY.json%00'], ['/%'], ['/src/%zz']])(
    'refuses the broken path %s with 400 and no trace',
    async (path) => {
      const { status, body } = await get(path);
      expect(status).toBe(400);
      expect(body).not.toContain(root);
      // Matches a stack trace line such as "at handler", or the word Error.
      expect(body).not.toMatch(/\bat \w|Error/);
    },
  );

  it("still serves what the app's page needs", async () => {
    for (const route of ['/', '/index.html', '/home']) {
      const page = await get(route);
      // The route is part of the compared pair, so a failure shows which one broke.
      expect([route, page.status]).toEqual([route, 200]);
      expect(page.body).toContain('<div id="root"></div>');
    }
    const client = await get('/@vite/client');
    expect(client.status).toBe(200);
    const main = await get('/src/main.tsx');
    expect(main.status).toBe(200);
    // The pre-bundled dependencies live in a dot-folder of their own.
    const dependency = /from "(\/node_modules\/\.vite\/deps\/[^"]+)"/.exec(main.body)?.[1];
    expect(dependency).toBeDefined();
    expect((await get(dependency ?? '')).status).toBe(200);
    const texts = await get('/assets/languages/ms-MY.json');
    expect(texts.status).toBe(200);
    // An HTML page sent with status 200 would fail here, because it does not parse as JSON.
    expect(JSON.parse(texts.body)).toHaveProperty('login');
    expect((await get('/assets/images/login.png')).status).toBe(200);
  });
});
