// A screen left alone: the processor time its page's main thread takes, as a share of one core,
// for the login screen beside the home screen and the bare 1000 ms page.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { newPhoneContext } from '../../e2e/harness/browser';
import { startSignedInAs, type BenchContext, type BenchSection, type Site } from './context';
import { median } from './median';
import { fieldShownAt, nameHelperScript, watchForField } from './probes';
import { type Row } from './report';

const rounds = 5;
/** How long a screen is up before it is watched: its coming up is not resting. */
const settleMs = 2000;
const watchedMs = 5000;
/**
 * Only the login screen's main-thread median is held to this; the home screen and the bare page
 * are there to compare with. Over 5 s, 2 % is 100 ms of task time.
 */
const goalPercent = 2;

type Side = 'login' | 'home' | 'bare';

interface IdleRun {
  /** Main-thread task time over the watched time, in per cent of one core. */
  tasks: number;
  /** The part of it that ran script. */
  scripts: number;
  /** Every process of the browser together (compositor, raster and display too). */
  browser: number;
}

const percent = (value: number) => `${value.toFixed(1)} %`;

/**
 * Opens one DevTools session on the page and returns a function that reads its counters. The
 * counters run on from when they began, so a single reading means little: idleRun takes two and
 * works with the difference.
 */
async function metricsOf(page: Page): Promise<() => Promise<Record<string, number>>> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
  return async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return Object.fromEntries(metrics.map(({ name, value }) => [name, value]));
  };
}

/** The processor seconds every process of the browser has used so far. */
async function browserCpuSeconds(browser: Browser): Promise<number> {
  // Each reading opens a session on the browser itself and detaches it, even on failure, so
  // sessions do not pile up over the rounds.
  const cdp = await browser.newBrowserCDPSession();
  try {
    const { processInfo } = (await cdp.send('SystemInfo.getProcessInfo')) as {
      processInfo: Array<{ cpuTime: number }>;
    };
    return processInfo.reduce((sum, process) => sum + process.cpuTime, 0);
  } finally {
    await cdp.detach();
  }
}

async function idleRun(
  browser: Browser,
  site: Site,
  prepare: (context: BrowserContext) => Promise<void>,
  ready: (page: Page) => Promise<void>,
): Promise<IdleRun> {
  const context = await newPhoneContext(browser, site.origin);
  try {
    // Has to come before the page exists: init scripts added here then run in its first document.
    await prepare(context);
    const page = await context.newPage();
    await page.goto('/');
    await ready(page);
    await page.waitForTimeout(settleMs);
    // The session is opened after the settling time, so the cost of setting it up falls before the
    // first reading.
    const metrics = await metricsOf(page);
    const before = await metrics();
    // Page first, browser second, both before and after the wait: the two spans are shifted alike
    // and stay about equally long, so one elapsed time serves both.
    const browserBefore = await browserCpuSeconds(browser);
    // Left alone: nothing from here asks the page anything until the time is up.
    await new Promise((resolveWait) => setTimeout(resolveWait, watchedMs));
    const after = await metrics();
    const browserAfter = await browserCpuSeconds(browser);
    // Taken from the page's own timestamps, in seconds, since the timer and the calls around it
    // make the span a little longer than 5 s.
    const elapsed = (after.Timestamp ?? NaN) - (before.Timestamp ?? NaN);
    // With 0.1 s of tasks in 5 s this gives 100 * 0.1 / 5 = 2 %. A metric that is missing gives
    // NaN, not a zero that would look like a good result.
    const share = (name: string) => (100 * ((after[name] ?? NaN) - (before[name] ?? NaN))) / elapsed;
    // The browser figure adds up several processes, which can run on several cores at once, so it
    // may pass 100 %.
    return {
      tasks: share('TaskDuration'),
      scripts: share('ScriptDuration'),
      browser: (100 * (browserAfter - browserBefore)) / elapsed,
    };
  } finally {
    await context.close();
  }
}

export const loginIdleSection: BenchSection = {
  name: 'login_idle',
  async run({ browser, sites, record, fieldLabel, progress }: BenchContext) {
    const withFieldWatch = async (context: BrowserContext) => {
      await context.addInitScript({ content: nameHelperScript });
      await context.addInitScript(watchForField, fieldLabel);
    };
    const fieldShown = async (page: Page) => {
      await page.waitForFunction(fieldShownAt, null, { polling: 100, timeout: 30_000 });
    };
    // Functions, so nothing starts until the loop calls one. The side called bare is the timer
    // page in `sites.baseline`, not the Ionic page in `sites.bare`.
    const sides: Record<Side, () => Promise<IdleRun>> = {
      login: () => idleRun(browser, sites.app, withFieldWatch, fieldShown),
      home: () =>
        idleRun(
          browser,
          sites.app,
          (context) => startSignedInAs(context, record),
          (page) => page.locator('.home__qr-button').waitFor({ state: 'visible', timeout: 30_000 }),
        ),
      bare: () => idleRun(browser, sites.baseline, withFieldWatch, fieldShown),
    };
    const order: Side[] = ['login', 'home', 'bare'];
    progress(
      `login screen left alone: ${rounds} interleaved rounds of ${watchedMs / 1000} s (login, home, bare page)`,
    );
    const runs: Record<Side, IdleRun[]> = { login: [], home: [], bare: [] };
    for (let round = 0; round < rounds; round += 1) {
      // Each side goes first in turn.
      const turn = [...order.slice(round % order.length), ...order.slice(0, round % order.length)];
      // One at a time: the browser's processor time covers all its pages, so two runs at once
      // would count each other's work.
      for (const side of turn) runs[side].push(await sides[side]());
    }
    const of = (side: Side, figure: keyof IdleRun) => runs[side].map((run) => run[figure]);
    for (const side of order) {
      progress(
        `  ${side}: main thread ${of(side, 'tasks')
          .map((value) => value.toFixed(1))
          .join(' ')} | ` +
          `browser ${of(side, 'browser')
            .map((value) => value.toFixed(1))
            .join(' ')} (%)`,
      );
    }
    const login = median(of('login', 'tasks'));
    const home = median(of('home', 'tasks'));
    const bare = median(of('bare', 'tasks'));
    // The goal is tested on the unrounded median: 2.04 prints as 2.0 % and still misses. It is a
    // fixed limit, so there is no ratio, and the second row has no goal to meet.
    const rows: Row[] = [
      {
        figure: 'login screen left alone: main thread, share of one core',
        value: `${percent(login)} (script ${percent(median(of('login', 'scripts')))})`,
        baseline: `home ${percent(home)}, bare 1000 ms page ${percent(bare)}`,
        ratio: NaN,
        goal: `<= ${goalPercent} %`,
        met: login <= goalPercent,
      },
      {
        figure: 'the same, every process of the browser',
        value: percent(median(of('login', 'browser'))),
        baseline: `home ${percent(median(of('home', 'browser')))}, bare 1000 ms page ${percent(median(of('bare', 'browser')))}`,
        ratio: NaN,
        goal: '-',
        met: null,
      },
    ];
    const notes = [
      `Screens left alone: medians of ${rounds} runs per side, each a new context watched for ${watchedMs / 1000} s ` +
        `from ${settleMs / 1000} s after the screen showed (Chromium's TaskDuration and ScriptDuration of the page; ` +
        'the processor time of all its processes).',
    ];
    return { rows, notes };
  },
};
