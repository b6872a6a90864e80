// Runs the reference backend and the app, configured for each other, on this machine.
import { spawn } from 'node:child_process';
import { createServer as createNetServer } from 'node:net';
import { join } from 'node:path';
import { createServer } from 'vite';
import { demoPatients } from '../server/seed_data';
import { localUserKey } from './local_settings';

const root = join(import.meta.dirname, '..');

/**
 * Resolves with the preferred port if it can be bound on 127.0.0.1. If binding fails, for example
 * because 8787 is taken, listening on port 0 makes the system pick a free one. Both listeners are
 * closed before the promise resolves, so the caller can bind the port itself.
 */
function freePort(preferred: number): Promise<number> {
  return new Promise((resolvePort) => {
    const probe = createNetServer();
    probe.once('error', () => {
      const fallback = createNetServer();
      fallback.listen(0, '127.0.0.1', () => {
        const address = fallback.address();
        fallback.close(() => resolvePort(typeof address === 'object' && address ? address.port : preferred));
      });
    });
    probe.listen(preferred, '127.0.0.1', () => probe.close(() => resolvePort(preferred)));
  });
}

/**
 * Polls up to 150 times with 200 ms between tries, which gives the 30 seconds named in the error.
 * Any HTTP answer ends the wait, even a 404, because fetch rejects only when no response arrives.
 */
async function waitForBackend(url: string, child: ReturnType<typeof spawn>): Promise<void> {
  for (let attempt = 0; attempt < 150; attempt++) {
    // exitCode stays null while the child runs, so a crash at startup ends the wait at once.
    if (child.exitCode !== null) throw new Error('The reference backend stopped while starting');
    try {
      await fetch(url);
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 200));
    }
  }
  throw new Error('The reference backend did not start within 30 seconds');
}

const userKey = localUserKey(root);
const backendPort = await freePort(Number(process.env.PORT ?? 8787));
const backendHost = `127.0.0.1:${backendPort}`;

// Backend settings for the app; a deployment sets these itself and uses https.
process.env.TORVANA_HOST = backendHost;
process.env.TORVANA_USER_KEY = userKey;
process.env.TORVANA_SCHEME = 'http';

/**
 * Created after the assignments above, so configuration that reads process.env while Vite loads it
 * sees them.
 */
const app = await createServer({ root, server: { port: Number(process.env.APP_PORT ?? 5173) } });
await app.listen();
/**
 * Vite fills resolvedUrls only once the server is listening.
 */
const appUrls = app.resolvedUrls?.local ?? [];
const origins = appUrls.map((url) => new URL(url).origin);
for (const origin of [...origins]) origins.push(origin.replace('localhost', '127.0.0.1'));

/**
 * Spawned after the app listens, because the allowed origins depend on the port Vite really took.
 * In env, the entries after the spread override inherited ones.
 */
const backend = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'main.ts')], {
  cwd: root,
  stdio: ['ignore', 'inherit', 'inherit'],
  env: {
    ...process.env,
    PORT: String(backendPort),
    HOST: '127.0.0.1',
    TORVANA_USER_KEY: userKey,
    TORVANA_DB: process.env.TORVANA_DB ?? join(root, '.torvana', 'torvana.sqlite'),
    TORVANA_ALLOWED_ORIGINS: [...new Set(origins)].join(','),
  },
});

const backendExited = new Promise<void>((resolve) => backend.once('exit', () => resolve()));
// Waits for the backend to close, so nothing is left running. A Ctrl+C arrives twice under npm (from the
// terminal and passed on by npm); the second changes nothing.
let stopping = false;
/**
 * The flag is set before the first await, so a later call returns at once. That includes a call
 * from the exit handler below, so the first exit code wins.
 */
const stop = async (code: number) => {
  if (stopping) return;
  stopping = true;
  backend.kill('SIGTERM');
  await Promise.all([app.close(), backendExited]);
  process.exit(code);
};
process.on('SIGINT', () => void stop(0));
process.on('SIGTERM', () => void stop(0));
// The code is null when a signal ended the process, so a backend ended by the SIGTERM from stop is
// not reported as a failure.
backend.on('exit', (code) => {
  if (code !== null && code !== 0) {
    console.error(`The reference backend stopped (exit code ${code}).`);
    void stop(1);
  }
});

await waitForBackend(`http://${backendHost}/`, backend);

const api = `http://${backendHost}/torvana-api/frontend/web/index.php/api`;
console.log(`
Torvana is running.

  Open the app:        ${appUrls[0] ?? 'http://localhost:5173/'}
  Reference backend:   http://${backendHost}
  User key:            ${userKey}   (kept in .torvana/user-key)

Demo patients (sign in with the identity-card number):
${demoPatients.map((p) => `  ${p.nric}   ${p.fullName} (${p.note})`).join('\n')}

Try the backend directly:
  curl -H 'user-key: ${userKey}' '${api}/login?app_id=APP_ID&app_code=APP_CODE&username=${demoPatients[0]?.nric ?? ''}'
  curl -H 'user-key: ${userKey}' '${api}/get-clinique?app_id=&app_code=&q=kuala'

Press Ctrl+C to stop both.
`);
