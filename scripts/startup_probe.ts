// Prints how long the app takes from navigation start to an enabled NRIC field, beside a page that only
// shows an input after setTimeout(1000), at full speed and with the CPU slowed 4×, and how much
// JavaScript (gzip) was fetched by then. Medians of interleaved runs, each in a fresh context.
// Usage: npx tsx scripts/startup_probe.ts [runs]
import { createServer, type Server } from 'node:http';
import { mkdtemp, readFile, rm, stat } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { launchChromium, newPhoneContext } from '../e2e/harness/browser';

const root = join(import.meta.dirname, '..');
/**
 * Text that is not a number, and 0, both fall back to 7 runs.
 */
const runs = Number(process.argv[2] ?? 7) || 7;
/**
 * The label comes from the language file, so the probe follows a change of wording there.
 */
const fieldLabel = (
  JSON.parse(await readFile(join(root, 'assets/languages/ms-MY.json'), 'utf8')) as Record<string, string>
)['email_dot'] as string;

const baselineHtml = `<!doctype html><html><head><meta charset="utf-8"><title>baseline</title></head>
<body><script type="module" src="/__baseline/main.js"></script></body></html>`;
/**
 * The aria-label must match the 'field' label passed to measure for the baseline page.
 */
const baselineScript = `setTimeout(() => { const input = document.createElement('input'); input.setAttribute('aria-label', 'field'); document.body.append(input); }, 1000);`;

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
};

/** A static server for the build: gzip (level 9) for text, index.html for every unknown path. */
function serve(dir: string): Promise<Server> {
  // Keyed by request path, so reading and compressing normally happen on the first request, and
  // later runs get the ready body.
  const cache = new Map<string, { body: Buffer; type: string; gzip: boolean }>();
  const load = async (path: string) => {
    const cached = cache.get(path);
    if (cached) return cached;
    let body: Buffer;
    let file = path;
    // The two baseline paths are answered from memory; on disk they would fall through to
    // index.html.
    if (path === '/__baseline/') body = Buffer.from(baselineHtml);
    else if (path === '/__baseline/main.js') body = Buffer.from(baselineScript);
    else {
      // normalize resolves any '..' first, so the prefix check compares the real target with the
      // build folder. For '/', the target is the folder itself, not a file, so index.html is
      // served.
      file = normalize(join(dir, decodeURIComponent(path)));
      const isFile = file.startsWith(dir + sep) && (await stat(file).catch(() => null))?.isFile();
      if (!isFile) file = join(dir, 'index.html');
      body = await readFile(file);
    }
    // '/__baseline/' has no extension, so its type is chosen by hand. For a fallback, file is
    // already index.html, which gives the HTML type.
    const type = types[path === '/__baseline/' ? '.html' : extname(file)] ?? 'application/octet-stream';
    // Only text types and JSON are compressed; images, SVG included, and fonts go out as they are.
    const gzip = /^(text|application\/json)/.test(type);
    const entry = { body: gzip ? gzipSync(body, { level: 9 }) : body, type, gzip };
    cache.set(path, entry);
    return entry;
  };
  const server = createServer((req, res) => {
    // The query string is dropped before the lookup. A failed read or a malformed percent escape
    // rejects the promise and gives a 500.
    load((req.url ?? '/').split('?')[0] ?? '/').then(
      ({ body, type, gzip }) => {
        res.writeHead(200, {
          'Content-Type': type,
          'Cache-Control': 'no-store',
          ...(gzip ? { 'Content-Encoding': 'gzip' } : {}),
        });
        res.end(body);
      },
      () => {
        res.writeHead(500).end();
      },
    );
  });
  // Port 0 lets the system choose a free port, which the caller reads back from server.address().
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

/**
 * ms counts from navigation start, jsGzip is in bytes and scripts is the number of script files.
 */
interface Sample {
  ms: number;
  jsGzip: number;
  scripts: number;
}

/** Navigation start → the labelled field visible and enabled, read in the page on the frame it shows. */
async function measure(browser: Browser, url: string, label: string, throttle: number): Promise<Sample> {
  const context = await newPhoneContext(browser, url);
  try {
    const page: Page = await context.newPage();
    // Set before navigation so the slowdown covers the whole load. A rate of 1 is full speed and
    // needs no session.
    if (throttle !== 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    }
    // 'commit' returns as soon as the navigation is under way. Waiting for the load event could
    // start the polling after the field had already appeared, and the time would come out too
    // long.
    await page.goto(url, { waitUntil: 'commit' });
    // The callback runs inside the page and cannot see variables of this script, so the label is
    // passed as an argument. It is tried once per animation frame, and 30 seconds without a match
    // throws.
    const handle = await page.waitForFunction(
      (name) => {
        const fields = [...document.querySelectorAll('input')].filter(
          (input) =>
            input.getAttribute('aria-label') === name ||
            [...(input.labels ?? [])].some((l) => l.textContent?.trim() === name),
        );
        const shown = fields.find((input) => {
          const box = input.getBoundingClientRect();
          return (
            !input.disabled &&
            box.width > 0 &&
            box.height > 0 &&
            input.checkVisibility({ visibilityProperty: true })
          );
        });
        if (!shown) return false;
        const at = performance.now();
        // Testing the pathname keeps a query string from hiding a .js file. encodedBodySize is the
        // size before decoding, so the sum is of compressed bytes.
        const scripts = performance
          .getEntriesByType('resource')
          .filter(
            (e) => /\.m?js$/.test(new URL(e.name).pathname) && e.startTime < at,
          ) as PerformanceResourceTiming[];
        return {
          ms: at,
          jsGzip: scripts.reduce((sum, e) => sum + e.encodedBodySize, 0),
          scripts: scripts.length,
        };
      },
      label,
      { polling: 'raf', timeout: 30_000 },
    );
    return (await handle.jsonValue()) as Sample;
  } finally {
    await context.close();
  }
}

/**
 * Sorts a copy, so the caller's array keeps its order. With an even count it takes the upper
 * middle value: 1, 2, 3, 4 gives 3. An empty list gives NaN.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};

const outDir = await mkdtemp(join(tmpdir(), 'torvana-probe-'));
// These three keep values already set in the environment, and must come before the build, which
// runs in this process.
process.env.TORVANA_HOST ??= '127.0.0.1:9';
process.env.TORVANA_USER_KEY ??= '0123456789abcdef0123456789abcdef';
process.env.TORVANA_SCHEME ??= 'http';
/**
 * Declared outside the try so the finally block can close whichever of the two was created.
 */
let server: Server | undefined;
let browser: Browser | undefined;
try {
  // The output folder lies outside root, where Vite does not empty it unless told to.
  await build({ root, mode: 'production', build: { outDir, emptyOutDir: true }, logLevel: 'error' });
  server = await serve(outDir);
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  browser = await launchChromium();
  for (const throttle of [1, 4]) {
    const app: Sample[] = [];
    const baseline: Sample[] = [];
    // One warm-up of each, not counted.
    await measure(browser, `${base}/`, fieldLabel, throttle);
    await measure(browser, `${base}/__baseline/`, 'field', throttle);
    // App and baseline alternate, so a gradual change in the machine's load affects both alike.
    for (let run = 0; run < runs; run += 1) {
      app.push(await measure(browser, `${base}/`, fieldLabel, throttle));
      baseline.push(await measure(browser, `${base}/__baseline/`, 'field', throttle));
    }
    const a = median(app.map((s) => s.ms));
    const b = median(baseline.map((s) => s.ms));
    console.log(
      `CPU ${throttle}x: NRIC field ${a.toFixed(0)} ms, baseline ${b.toFixed(0)} ms, ratio ${(a / b).toFixed(3)}` +
        `  (app runs: ${app.map((s) => s.ms.toFixed(0)).join(' ')})`,
    );
    // Script size is taken from the first counted run and printed only at full speed, with 1 kB as
    // 1000 bytes.
    const js = app[0]!;
    if (throttle === 1)
      console.log(
        `JS fetched before the field shows: ${(js.jsGzip / 1000).toFixed(1)} kB gzip in ${js.scripts} files`,
      );
  }
} finally {
  // Runs after a failure too; the optional calls skip whatever was never started. The browser
  // closes first, so its connections do not hold the server open.
  await browser?.close();
  server?.close();
  await rm(outDir, { recursive: true, force: true });
}
