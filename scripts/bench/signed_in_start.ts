// The returning patient's start: "/" with a stored record to the home greeting, on a first start
// (nothing kept) and on a second start answered by the service worker, beside the bare 1000 ms page.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { newPhoneContext } from '../../e2e/harness/browser';
import { startSignedInAs, type BenchContext, type BenchSection, type Site } from './context';
import { median } from './median';
import { nameHelperScript, watchForField } from './probes';
import { inTurn, ms, runsOf, type Row } from './report';

const rounds = 5;
const rates = [1, 4] as const;
type Rate = (typeof rates)[number];
// The most each start may take beside the bare page's, by CPU rate.
const goals: Record<Rate, number> = { 1: 1.05, 4: 1.15 };
// Neither page shows anything to time before its one-second timer: asking earlier would run
// Playwright's injected script in the page while it starts.
const earliestMs = 900;

interface TextProbe {
  shownAt: number | null;
}

type TextProbedWindow = Window & { __benchText?: TextProbe };

/**
 * Watches every frame from the document's start for an element whose own text is `text`, visible,
 * inside the viewport and on top where it is drawn (not under the splash screen, say).
 */
export function watchForText(text: string): void {
  const probe: TextProbe = { shownAt: null };
  (window as TextProbedWindow).__benchText = probe;
  const shown = () => {
    if (!document.body) return false;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const element = node.parentElement;
      if (element === null || node.textContent !== text) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const x = box.left + Math.min(box.width / 2, 8);
      const y = box.top + box.height / 2;
      if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue;
      const hit = document.elementFromPoint(x, y);
      if (hit !== null && (element.contains(hit) || hit.contains(element))) return true;
    }
    return false;
  };
  const check = () => {
    if (shown()) probe.shownAt = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/** What the page's watcher found, read by an expression: the page runs nothing else for it. */
const probeReadings = {
  text: 'window.__benchText?.shownAt ?? null',
  field: 'window.__benchField?.shownAt ?? null',
} as const;
type Probe = keyof typeof probeReadings;
const firstPaintReading = "performance.getEntriesByName('first-paint')[0]?.startTime ?? null";

/** The greeting the home page opens with, for the record the "/login" answer holds. */
function greetingOf(record: string, tr: (key: string) => string): string {
  const find = (value: unknown): string | null => {
    if (value === null || typeof value !== 'object') return null;
    const fields = value as Record<string, unknown>;
    if (typeof fields.fullName === 'string') return fields.fullName;
    for (const inner of Object.values(fields)) {
      const found = find(inner);
      if (found !== null) return found;
    }
    return null;
  };
  const name = find(JSON.parse(record));
  if (name === null) throw new Error('The demo record has no fullName');
  return `${tr('hello')} ${name},`;
}

interface StartRun {
  first: number;
  second: number;
  /** The page's first paints: for the app, when its splash screen was first shown. */
  firstPaint: number;
  secondPaint: number;
  /** Whether the second start's page was controlled by a service worker. */
  controlled: boolean;
}

async function read(cdp: CDPSession, expression: string): Promise<number | null> {
  const { result } = await cdp.send('Runtime.evaluate', { expression, returnByValue: true });
  return typeof result.value === 'number' ? result.value : null;
}

/**
 * Waits for the watcher's time over the DevTools protocol. Playwright's own waits first put its
 * injected script in the page, which with the CPU slowed took about 95 ms of the main thread, just
 * before the splash screen's second was up.
 */
async function timed(page: Page, cdp: CDPSession, probe: Probe): Promise<{ ms: number; paint: number }> {
  await page.waitForTimeout(earliestMs);
  const deadline = performance.now() + 30_000;
  let ms = await read(cdp, probeReadings[probe]);
  while (ms === null) {
    if (performance.now() > deadline) throw new Error(`No ${probe} shown within 30 s`);
    await page.waitForTimeout(100);
    ms = await read(cdp, probeReadings[probe]);
  }
  return { ms, paint: (await read(cdp, firstPaintReading)) ?? NaN };
}

async function setRate(cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/**
 * One fresh context: a first start, then a second one in the same context. For the app the second
 * waits for its service worker to be active, and the reload is then answered by it.
 */
async function startTwice(
  browser: Browser,
  site: Site,
  prepare: (context: BrowserContext) => Promise<void>,
  probe: Probe,
  rate: Rate,
  withWorker: boolean,
): Promise<StartRun> {
  const context = await newPhoneContext(browser, site.origin);
  try {
    await prepare(context);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await setRate(cdp, rate);
    await page.goto('/', { waitUntil: 'commit' });
    const first = await timed(page, cdp, probe);
    if (withWorker) {
      // The worker installs at full speed: only the starts are slowed.
      await setRate(cdp, 1);
      await page.evaluate(() =>
        Promise.race([
          navigator.serviceWorker.ready.then(() => undefined),
          new Promise((_, reject) => setTimeout(() => reject(new Error('No service worker came')), 30_000)),
        ]),
      );
      await setRate(cdp, rate);
    } else {
      // As long as the app's page stays up after its first start, about.
      await page.waitForTimeout(500);
    }
    // Opened again from "/", as from the home screen's icon: the first start left the page on "/home".
    await page.goto('/', { waitUntil: 'commit' });
    const second = await timed(page, cdp, probe);
    const controlled = await page.evaluate(() => navigator.serviceWorker?.controller != null);
    await setRate(cdp, 1);
    return {
      first: first.ms,
      second: second.ms,
      firstPaint: first.paint,
      secondPaint: second.paint,
      controlled,
    };
  } finally {
    await context.close();
  }
}

export const signedInStartSection: BenchSection = {
  name: 'signed_in_start',
  async run({ browser, sites, record, tr, fieldLabel, progress }: BenchContext) {
    const greeting = greetingOf(record, tr);
    const app = async (context: BrowserContext) => {
      await startSignedInAs(context, record);
      await context.addInitScript(watchForText, greeting);
    };
    const baseline = async (context: BrowserContext) => {
      await context.addInitScript({ content: nameHelperScript });
      await context.addInitScript(watchForField, fieldLabel);
    };
    progress(`signed-in start: ${rounds} interleaved rounds per CPU rate (app, baseline page)`);
    const runs = {
      app: { 1: [] as StartRun[], 4: [] as StartRun[] },
      base: { 1: [] as StartRun[], 4: [] as StartRun[] },
    };
    // One start of each, not counted: the first pages of a browser are slower.
    await startTwice(browser, sites.app, app, 'text', 1, true);
    await startTwice(browser, sites.baseline, baseline, 'field', 1, false);
    for (let round = 0; round < rounds; round += 1) {
      for (const rate of inTurn(round, rates[0], rates[1])) {
        for (const side of inTurn(round, 'app' as const, 'base' as const)) {
          runs[side][rate].push(
            side === 'app'
              ? await startTwice(browser, sites.app, app, 'text', rate, true)
              : await startTwice(browser, sites.baseline, baseline, 'field', rate, false),
          );
        }
      }
    }
    const rows: Row[] = [];
    const notes: string[] = [];
    for (const rate of rates) {
      const of = (side: 'app' | 'base', start: 'first' | 'second') =>
        runs[side][rate].map((run) => run[start]);
      progress(
        `  ${rate}x first: app ${runsOf(of('app', 'first'))} | baseline ${runsOf(of('base', 'first'))} (ms)`,
      );
      progress(
        `  ${rate}x second: app ${runsOf(of('app', 'second'))} | baseline ${runsOf(of('base', 'second'))} (ms)`,
      );
      const paints = (start: 'firstPaint' | 'secondPaint') => runsOf(runs.app[rate].map((run) => run[start]));
      // The splash screen's second runs from the first paint: what the greeting takes beyond it is home's.
      progress(
        `  ${rate}x app first paint: first ${paints('firstPaint')} | second ${paints('secondPaint')} (ms)`,
      );
      const uncontrolled = runs.app[rate].filter((run) => !run.controlled).length;
      if (uncontrolled > 0)
        notes.push(
          `Signed-in start at ${rate}x: ${uncontrolled} second starts had no service worker in control.`,
        );
      const first = median(of('app', 'first'));
      for (const start of ['first', 'second'] as const) {
        const value = median(of('app', start));
        const base = median(of('base', start));
        const ratio = value / base;
        const notSlower = start === 'first' || value <= first;
        rows.push({
          figure:
            (start === 'first'
              ? 'signed in, "/" -> home greeting shown, first start'
              : 'the same, second start (service worker in control)') +
            (rate === 1 ? '' : `, CPU slowed ${rate}x`),
          value: start === 'first' ? ms(value) : `${ms(value)} (first ${ms(first)})`,
          baseline: `${ms(base)} (bare 1000 ms page${start === 'second' ? ', reloaded' : ''})`,
          ratio,
          goal: `<= ${goals[rate].toFixed(2)} x baseline` + (start === 'second' ? ', <= first start' : ''),
          met: uncontrolled === 0 && ratio <= goals[rate] && notSlower,
        });
      }
    }
    notes.push(
      `Signed-in start: medians of ${rounds} runs per side and CPU rate; each run a new context, its first ` +
        'start, then a reload once the service worker is active (the baseline page: a reload).',
    );
    return { rows, notes };
  },
};
