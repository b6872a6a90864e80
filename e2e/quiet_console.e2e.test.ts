import { randomBytes } from 'node:crypto';
import { resolve } from 'node:path';
import type { Browser, ConsoleMessage, Page } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium, newPhoneContext } from './harness/browser';
import { FaultProxy, FaultProxyControl } from './harness/fault_proxy';
import { completePatient, greeting, nricField } from './harness/patient_app';
import { ReferenceBackend } from './harness/reference_backend';
import { tr } from './harness/translations';

// Debug lines and the toolkit's warnings exist only in a development build: the app runs here as
// `npm start` serves it, from the development server, StrictMode and all.
const repoRoot = resolve(import.meta.dirname, '..');
const settings = ['TORVANA_HOST', 'TORVANA_USER_KEY', 'TORVANA_SCHEME', 'TORVANA_TEST_HOOKS'] as const;

let proxy: FaultProxy | null = null;
let devServer: ViteDevServer | null = null;
let backend: ReferenceBackend | null = null;
let browser: Browser | null = null;
let origin = '';

beforeAll(async () => {
  // The backend's port is held before the app is configured for it.
  proxy = await FaultProxy.start();
  const userKey = randomBytes(16).toString('hex');
  const saved = settings.map((name) => [name, process.env[name]] as const);
  Object.assign(process.env, {
    TORVANA_HOST: `127.0.0.1:${proxy.port}`,
    TORVANA_USER_KEY: userKey,
    TORVANA_SCHEME: 'http',
  });
  delete process.env['TORVANA_TEST_HOOKS'];
  try {
    devServer = await createServer({
      root: repoRoot,
      configFile: resolve(repoRoot, 'vite.config.ts'),
      logLevel: 'silent',
      server: { port: 0, strictPort: true, host: '127.0.0.1', ws: false },
    });
    await devServer.listen();
  } finally {
    for (const [name, value] of saved) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
  origin = (devServer.resolvedUrls?.local[0] ?? '').replace(/\/$/, '');
  backend = await ReferenceBackend.start({
    port: proxy.port,
    proxy: new FaultProxyControl(proxy.controlUrl),
    userKey,
    appOrigin: origin,
  });
  browser = await launchChromium();
}, 120_000);

afterAll(async () => {
  await browser?.close();
  await backend?.dispose();
  await devServer?.close();
  await proxy?.close();
});

interface ConsoleRecord {
  readonly logs: string[];
  readonly warnings: string[];
}

function recordConsole(page: Page): ConsoleRecord {
  const record: ConsoleRecord = { logs: [], warnings: [] };
  page.on('console', (message: ConsoleMessage) => {
    // The debug lines are plain logs; the development server's own lines are debug-level.
    if (message.type() === 'log') record.logs.push(message.text());
    if (message.type() === 'warning') record.warnings.push(message.text());
  });
  return record;
}

function counted(lines: readonly string[]): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const line of lines) counts[line] = (counts[line] ?? 0) + 1;
  return counts;
}

/** Waits for the aid page's last line, then a moment more, so that any later line is seen too. */
async function profileShown(page: Page, seen: ConsoleRecord): Promise<void> {
  await expect.poll(() => seen.logs.includes('BANTUAN HERE'), { timeout: 20_000 }).toBe(true);
  await page.waitForTimeout(1000);
}

// Each record the backend sends and each stored text is decoded once ("In map" and its three list
// lines); every other line stands for one step, once.
const oneDecode = { 'In map': 1, 'list 2 Bantuan': 1, 'list 3 Health': 1, 'list 3 Appointment': 1 };
const times = (counts: Record<string, number>, n: number) =>
  Object.fromEntries(Object.entries(counts).map(([line, count]) => [line, count * n]));
const profileLines = {
  'Latest Appointment': 1,
  'Init state : home page': 1,
  'Profile: fetching': 1,
  'Get Profile General': 1,
  'In Profile here ': 1,
  'Get Profile ': 1,
  'Profile: fetched': 1,
  'Profile: ready': 1,
  'in profile ready': 1,
  'BANTUAN HERE': 1,
};

describe('the console of a development build', () => {
  it('a sign-in, and a start signed in, decode the stored record once and write each line once', async () => {
    const context = await newPhoneContext(browser!, origin);
    try {
      const page = await context.newPage();
      const seen = recordConsole(page);
      await page.goto('/');
      const field = nricField(page);
      // The development server compiles the screens as they are first asked for.
      await field.waitFor({ state: 'visible', timeout: 60_000 });
      await field.fill(completePatient.nric);
      const beforeSignIn = seen.logs.length;
      await page.getByRole('button', { name: tr('login'), exact: true }).click();
      await greeting(page, completePatient.fullName).waitFor({ state: 'visible', timeout: 20_000 });
      await profileShown(page, seen);
      const signIn = seen.logs.slice(beforeSignIn);
      // The sign-in's answer, the stored record once, the fetched profile.
      const { 'Init Bantuan': aidPageLines, ...rest } = counted(signIn);
      expect(rest).toEqual({
        'auth service': 1,
        'in api': 1,
        BODY: 1,
        'API ': 1,
        'BEFORE ': 1,
        'IN MEMORY': 1,
        ...times(oneDecode, 3),
        ...profileLines,
      });
      // One for each state the profile controller shows it: its first, waiting, ready.
      expect(aidPageLines).toBeGreaterThanOrEqual(2);
      expect(aidPageLines).toBeLessThanOrEqual(3);

      const beforeRestart = seen.logs.length;
      await page.reload();
      await greeting(page, completePatient.fullName).waitFor({ state: 'visible', timeout: 20_000 });
      await profileShown(page, seen);
      const { 'Init Bantuan': _, ...restart } = counted(seen.logs.slice(beforeRestart));
      // The stored record once, the fetched profile.
      expect(restart).toEqual({ ...times(oneDecode, 2), ...profileLines });

      expect(seen.warnings).toEqual([]);
    } finally {
      await context.close();
    }
  }, 120_000);
});
