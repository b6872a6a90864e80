// Prints how long the clinic list takes from one key in its search field to the new list on screen,
// with large answers: the production build in headless Chromium, phone-sized, the clinic search
// answered at once from memory so that only the app's own work is timed. Given several source
// folders (for example a copy of an older checkout), it builds each and measures them interleaved.
//   node --import tsx scripts/clinique_list_timing.ts [--clinics 5000] [--rounds 9] [source folder ...]
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import type { BrowserContext, Page } from 'playwright-core';
import { build } from 'vite';
import { launchChromium, newPhoneContext } from '../e2e/harness/browser';
import { startStaticServer, type StaticServer } from '../e2e/harness/static_server';
import { apiBasePath, buildServer } from '../server/app';

const { values, positionals } = parseArgs({
  options: { clinics: { type: 'string', default: '5000' }, rounds: { type: 'string', default: '9' } },
  allowPositionals: true,
});
const clinicCount = Number(values.clinics);
const rounds = Number(values.rounds);
const sources =
  positionals.length > 0
    ? positionals.map((folder) => resolve(folder))
    : [resolve(import.meta.dirname, '..')];
const nric = '900101-14-5678';
const towns = ['Kajang', 'Shah Alam', 'Klang', 'Kuala Lumpur', 'Seremban', 'Johor Bahru', 'Ipoh', 'Kuching'];

/** A made-up answer of `clinicCount` clinics; the query text is in every name, so each list is new. */
function clinicAnswer(q: string): string {
  const result = Array.from({ length: clinicCount }, (_, index) => {
    const town = towns[index % towns.length] ?? 'Kajang';
    // Every seventh address runs to three lines, as long real ones do.
    const street = index % 7 === 0 ? 'Lot 1234, Jalan Perusahaan Sungai Buloh Utama 2/3, ' : '';
    return {
      id: String(index + 1),
      name: `Pusat Dialisis Torvana ${town} ${index + 1} «${q}»`,
      address: `${street}No. ${index + 1}, Jalan Melur ${index % 30}, 43000 ${town}`,
      phone: '03-8734 1200',
      officer: index % 3 === 0 ? null : 'Nurul Huda binti Ahmad',
    };
  });
  return JSON.stringify({ result });
}

function median(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

interface App {
  source: string;
  appDir: string;
  site: StaticServer;
  context: BrowserContext;
  page: Page;
  times: number[];
}

const userKey = randomBytes(16).toString('hex');
const dataDir = await mkdtemp(join(tmpdir(), 'torvana-clinique-timing-db-'));
const answers = new Map<string, string>();
// Asked without an Origin: the answers below carry the CORS headers for whichever app asks.
const backend = await buildServer({ userKey, dbPath: join(dataDir, 'torvana.sqlite'), allowedOrigins: [] });

// The app's backend: the clinic search answered from memory, the rest by the reference backend.
async function answer(request: IncomingMessage, response: ServerResponse): Promise<void> {
  const url = new URL(request.url ?? '/', 'http://127.0.0.1');
  const origin = request.headers.origin ?? '';
  const cors = {
    'access-control-allow-origin': origin,
    'access-control-allow-headers': 'user-key, accept',
    'access-control-allow-methods': 'GET',
    'access-control-max-age': '600',
  };
  if (request.method === 'OPTIONS') {
    response.writeHead(204, cors).end();
  } else if (url.pathname === `${apiBasePath}/get-clinique`) {
    const q = url.searchParams.get('q') ?? '';
    const body = answers.get(q) ?? clinicAnswer(q);
    answers.set(q, body);
    response.writeHead(200, { ...cors, 'content-type': 'application/json; charset=utf-8' }).end(body);
  } else {
    const { origin: _origin, 'accept-encoding': _encodings, ...headers } = request.headers;
    const reply = await backend.inject({ method: 'GET', url: request.url ?? '/', headers });
    response
      .writeHead(reply.statusCode, { ...cors, 'content-type': String(reply.headers['content-type']) })
      .end(reply.rawPayload);
  }
}

const api: Server = createServer((request, response) => void answer(request, response));
await new Promise<void>((resolveListen) => api.listen(0, '127.0.0.1', () => resolveListen()));
const apiPort = (api.address() as AddressInfo).port;
const browser = await launchChromium();
const apps: App[] = [];

/** Types one key and waits until the first clinic of its answer has been painted; in ms. */
async function timeOneKey(page: Page, key: string, nextQuery: string): Promise<number> {
  await page.evaluate((marker) => {
    const w = window as unknown as { keyAt: number; shownAt: Promise<number> };
    const field = document.querySelector('.clinique-page input') as HTMLInputElement;
    const results = document.querySelector('.clinique-page__results') as HTMLElement;
    w.shownAt = new Promise<number>((resolveShown) => {
      // Looked for once a frame, before its paint: watching every mutation would itself cost.
      const look = () => {
        if (!results.querySelector('li')?.textContent?.includes(marker)) {
          requestAnimationFrame(look);
          return;
        }
        // This frame shows it: the task after its paint reads the time.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolveShown(performance.now());
        channel.port2.postMessage(null);
      };
      requestAnimationFrame(look);
    });
    field.addEventListener('keydown', () => (w.keyAt = performance.now()), { once: true, capture: true });
  }, `«${nextQuery}»`);
  await page.keyboard.press(key);
  return page.evaluate(async () => {
    const w = window as unknown as { keyAt: number; shownAt: Promise<number> };
    return (await w.shownAt) - w.keyAt;
  });
}

try {
  for (const source of sources) {
    const appDir = await mkdtemp(join(tmpdir(), 'torvana-clinique-timing-app-'));
    Object.assign(process.env, {
      TORVANA_HOST: `127.0.0.1:${apiPort}`,
      TORVANA_USER_KEY: userKey,
      TORVANA_SCHEME: 'http',
    });
    await build({
      root: source,
      mode: 'production',
      build: { outDir: appDir, emptyOutDir: true },
      logLevel: 'error',
    });
    const site = await startStaticServer(appDir);
    const context = await newPhoneContext(browser, site.origin);
    // tsx names the functions it compiles with a helper that the page does not have.
    await context.addInitScript('globalThis.__name = (fn) => fn');
    const page = await context.newPage();
    apps.push({ source, appDir, site, context, page, times: [] });
    await page.goto('/login');
    await page.getByLabel('No. Kad Pengenalan').fill(nric);
    await page.getByRole('button', { name: 'Log Masuk', exact: true }).click();
    await page.getByRole('button', { name: 'Klinik', exact: true }).click();
    const field = page.locator('.clinique-page input');
    await field.waitFor({ state: 'visible' });
    await page.locator('.clinique-page__results li').first().waitFor({ timeout: 60_000 });
    await field.focus();
    // Warm-up: the first answers also load code and pictures.
    await timeOneKey(page, 'a', 'a');
    await timeOneKey(page, 'Backspace', '');
  }

  for (let round = 0; round < rounds; round += 1) {
    for (const app of apps) {
      await app.page.bringToFront();
      app.times.push(await timeOneKey(app.page, 'a', 'a'));
      app.times.push(await timeOneKey(app.page, 'Backspace', ''));
    }
  }

  console.log(`clinics per answer: ${clinicCount}; ${rounds * 2} keys timed per build, interleaved`);
  for (const app of apps) {
    const { page } = app;
    await page.bringToFront();
    const nodes = await page.evaluate(() => document.querySelectorAll('.clinique-page *').length);
    const cdp = await app.context.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = await cdp.send('Runtime.getHeapUsage');

    // Typing: five keys at a fast typist's pace while the answers come; the longest task meanwhile.
    await page.evaluate(() => {
      const w = window as unknown as { longest: number };
      w.longest = 0;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) w.longest = Math.max(w.longest, entry.duration);
      }).observe({ type: 'longtask' });
    });
    await page.locator('.clinique-page input').pressSequentially('kajan', { delay: 80 });
    await page
      .locator('.clinique-page__results li', { hasText: '«kajan»' })
      .first()
      .waitFor({ timeout: 60_000 });
    await page.waitForTimeout(300);
    const longest = await page.evaluate(() => (window as unknown as { longest: number }).longest);

    console.log(`\n${app.source}`);
    console.log(
      `  key -> list shown: median ${median(app.times).toFixed(1)} ms, max ${Math.max(...app.times).toFixed(1)} ms`,
    );
    console.log(`  elements under the clinic page: ${nodes}`);
    console.log(`  JS heap after GC: ${(heap.usedSize / 1e6).toFixed(1)} MB`);
    console.log(
      `  longest task while typing 5 keys 80 ms apart: ${longest.toFixed(0)} ms (0: none over 50 ms)`,
    );
  }
} finally {
  await browser.close();
  for (const app of apps) {
    await app.site.close();
    await rm(app.appDir, { recursive: true, force: true });
  }
  await backend.close();
  api.closeAllConnections();
  api.close();
  await rm(dataDir, { recursive: true, force: true });
}
