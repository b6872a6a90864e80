// The main thread as the login screen appears: the longest task in its first two seconds (from a
// Chromium trace, at full speed and with the processor slowed 4x), and Lighthouse's mobile audit of
// a fresh start, each beside the bare page with a one-second timer.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import type { Browser } from 'playwright-core';
import { chromiumArgs, chromiumExecutable, newPhoneContext } from '../../e2e/harness/browser';
import { writeBaselinePage } from './builds';
import { startCompressingServer } from './compressing_server';
import type { BenchSection, Site } from './context';
import { median } from './median';
import { nameHelperScript } from './probes';
import { inTurn, ms, runsOf, type Row } from './report';

/**
 * Odd, like the audit rounds below, so each median is the figure of a real run and not the mean of
 * two.
 */
const taskRounds = 5;
const lighthouseRounds = 3;
const watchedMs = 2000;
/**
 * Both the goal and the line for counting a long task. A task of exactly 50 ms is counted as long
 * and still meets the goal.
 */
const longTaskMs = 50;
/**
 * One name ties three places together: the mark made in the page, the wait for it, and the search
 * for it in the trace.
 */
const shownMark = 'torvana-bench-field-shown';

/** Marks the first frame that shows an input labelled `label`, enabled and inside the viewport. */
function markWhenFieldShows({ label, mark }: { label: string; mark: string }): void {
  // Looks once per frame and stops for good at the first match, so the probe adds no work of its
  // own to the two seconds being watched.
  const check = () => {
    for (const input of document.querySelectorAll('input')) {
      const texts = [input.getAttribute('aria-label') ?? ''];
      for (const element of input.labels ?? []) texts.push(element.textContent ?? '');
      const box = input.getBoundingClientRect();
      // The whole height of the box has to lie inside the viewport; a field cut off at the bottom
      // edge does not count yet.
      const shown =
        !input.disabled &&
        box.width > 0 &&
        box.top >= 0 &&
        box.bottom <= innerHeight &&
        input.checkVisibility({ opacityProperty: true, visibilityProperty: true });
      if (shown && texts.some((text) => text.includes(label))) {
        performance.mark(mark);
        return;
      }
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/**
 * The fields read from Chromium's trace format. `ts` and `dur` are in microseconds, `ph` is the
 * kind of event ("X" is a complete one, with a duration), and `pid` with `tid` names the thread.
 */
interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
}

interface TaskRun {
  /** The longest task begun in the watched time, in ms. */
  longest: number;
  /** Tasks of 50 ms or more begun in it. */
  longTasks: number;
  /** Same-origin scripts asked for in it. */
  scripts: number;
}

/** The longest main-thread task begun in the two seconds after the page's field first shows. */
async function watchTasks(browser: Browser, site: Site, label: string, cpuRate: number): Promise<TaskRun> {
  const context = await newPhoneContext(browser, site.origin);
  try {
    await context.addInitScript({ content: nameHelperScript });
    await context.addInitScript(markWhenFieldShows, { label, mark: shownMark });
    const page = await context.newPage();
    // Set before the navigation, so the loading is slowed as well as the time after it. Rate 1 is
    // full speed and needs no session.
    if (cpuRate !== 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    }
    // Tracing starts before the navigation so that the mark is sure to fall inside it. The user
    // timing category is what carries `performance.mark` into the trace; the others carry the
    // tasks.
    await browser.startTracing(page, {
      categories: ['toplevel', 'blink.user_timing', 'disabled-by-default-devtools.timeline'],
    });
    let trace: Buffer;
    let shownAt: number;
    // The trace is stopped even when a wait times out. The browser records one trace at a time, so
    // one left running would make the next run's start fail.
    try {
      await page.goto('/', { waitUntil: 'commit' });
      const shown = await page.waitForFunction(
        (mark) => performance.getEntriesByName(mark)[0]?.startTime,
        shownMark,
        { polling: 100, timeout: 30_000 },
      );
      shownAt = (await shown.jsonValue()) ?? NaN;
      // Compared inside the page, because the mark's time is on the page's own clock: a field
      // shown at 1200 ms is watched until the clock passes 3200 ms.
      await page.waitForFunction((until) => performance.now() > until, shownAt + watchedMs, {
        polling: 100,
      });
    } finally {
      trace = await browser.stopTracing();
    }
    // Reads the page's resource entries, so it has to come before the context closes. The start of
    // the window is included and its end is not, as for the tasks below.
    const scripts = await page.evaluate(
      ({ from, to }) =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => entry.startTime >= from && entry.startTime < to)
          .map((entry) => new URL(entry.name))
          .filter((url) => url.origin === location.origin && /\.m?js$/.test(url.pathname)).length,
      { from: shownAt, to: shownAt + watchedMs },
    );
    const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
    // The mark is made on the page's main thread: its tasks are the ones with the same thread.
    const mark = events.find((event) => event.name === shownMark);
    if (!mark) throw new Error('The trace holds no mark of the field.');
    // The trace has a clock of its own, so the window is measured from the mark's `ts` and not
    // from `shownAt`; 2000 ms become 2,000,000 microseconds. The task that made the mark began
    // before it and is left out. A task begun just before the end counts with its full length.
    // Durations are turned into milliseconds: 63,500 becomes 63.5.
    const durations = events
      .filter(
        (event) =>
          (event.name === 'RunTask' || event.name === 'ThreadControllerImpl::RunTask') &&
          event.ph === 'X' &&
          event.pid === mark.pid &&
          event.tid === mark.tid &&
          event.ts >= mark.ts &&
          event.ts < mark.ts + watchedMs * 1000,
      )
      .map((event) => (event.dur ?? 0) / 1000);
    // The 0 keeps the result a number when no task began in the window; the maximum of nothing
    // would be -Infinity.
    return {
      longest: Math.max(0, ...durations),
      longTasks: durations.filter((duration) => duration >= longTaskMs).length,
      scripts,
    };
  } finally {
    await context.close();
  }
}

interface Audit {
  blockingMs: number;
  score: number;
  version: string;
}

/** Lighthouse's default (mobile) performance audit of "/", in a Chromium of its own. */
async function audit(site: Site): Promise<Audit> {
  // A new, empty profile for each audit is what makes it a fresh start: no cache, storage or
  // service worker is left from the run before.
  const profile = await mkdtemp(join(tmpdir(), 'torvana-bench-lighthouse-'));
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumExecutable(),
    // Playwright turns the sandbox off for the bench's other pages; Chromium run as root needs that.
    chromeFlags: ['--headless=new', '--no-sandbox', ...chromiumArgs],
    userDataDir: profile,
    logLevel: 'silent',
  });
  try {
    const result = await lighthouse(`${site.origin}/`, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    const lhr = result?.lhr;
    const blockingMs = lhr?.audits['total-blocking-time']?.numericValue;
    const score = lhr?.categories.performance?.score;
    // Compared with undefined and null, not tested for truth: 0 ms of blocking and a score of 0
    // are both valid results.
    if (!lhr || blockingMs === undefined || score === undefined || score === null) {
      throw new Error(`Lighthouse gave no figures: ${lhr?.runtimeError?.message ?? 'no result'}`);
    }
    // Lighthouse scores from 0 to 1. Times 100, a 0.97 becomes 97, the scale the goal of 95 uses.
    return { blockingMs, score: score * 100, version: lhr.lighthouseVersion };
  } finally {
    // Chromium goes first, as it writes to the profile while it runs.
    chrome.kill();
    await rm(profile, { recursive: true, force: true });
  }
}

export const loginTasksSection: BenchSection = {
  name: 'login_tasks',
  async run({ browser, sites, fieldLabel, progress, cleanups }) {
    const rows: Row[] = [];
    const notes: string[] = [];
    progress(`login tasks: ${taskRounds} interleaved rounds per CPU rate (app, baseline page)`);
    // A warm-up whose result is dropped, so the first counted run is not also the first load of
    // the app here.
    await watchTasks(browser, sites.app, fieldLabel, 1);
    for (const rate of [1, 4]) {
      const runs = { app: [] as TaskRun[], baseline: [] as TaskRun[] };
      for (let round = 0; round < taskRounds; round += 1) {
        for (const side of inTurn(round, 'app' as const, 'baseline' as const)) {
          // Awaited one by one: the trace and the processor are shared, and runs side by side
          // would lengthen each other's tasks.
          runs[side].push(await watchTasks(browser, sites[side], fieldLabel, rate));
        }
      }
      const longest = (side: 'app' | 'baseline') => runs[side].map((run) => run.longest);
      progress(
        `  ${rate}x longest task: app ${runsOf(longest('app'))} | baseline ${runsOf(longest('baseline'))} (ms)`,
      );
      progress(
        `  ${rate}x app: tasks of 50 ms or more ${runs.app.map((run) => run.longTasks).join(' ')}; ` +
          `scripts asked for ${runs.app.map((run) => run.scripts).join(' ')}`,
      );
      const app = median(longest('app'));
      const base = median(longest('baseline'));
      // Whether the goal is met depends on the app's median alone; the baseline and the ratio only
      // put it in proportion.
      rows.push({
        figure:
          rate === 1
            ? 'longest main-thread task, 2 s after the login screen shows'
            : 'the same, CPU slowed 4x',
        value: `${ms(app)} (${median(runs.app.map((run) => run.scripts))} scripts fetched)`,
        baseline: ms(base),
        ratio: app / base,
        goal: `<= ${longTaskMs} ms`,
        met: app <= longTaskMs,
      });
    }
    notes.push(
      `Login tasks: medians of ${taskRounds} runs per side and CPU rate; a task counts when it begins within ` +
        `${watchedMs / 1000} s of the first frame that shows the field (Chromium trace, toplevel tasks of its main thread).`,
    );

    progress(`lighthouse: ${lighthouseRounds} interleaved mobile audits of "/" (app, baseline page)`);
    // The audits need a bare page with a visible label, so a second one is written and served here
    // in place of `sites.baseline`. Each cleanup is registered as soon as there is something to
    // clean, so a later failure still removes it. They run in reverse, which closes the server
    // before its folder goes.
    const labelled = await mkdtemp(join(tmpdir(), 'torvana-bench-labelled-'));
    cleanups.push(() => rm(labelled, { recursive: true, force: true }));
    await writeBaselinePage(labelled, fieldLabel, { labelShown: true });
    const labelledServer = await startCompressingServer(labelled);
    cleanups.push(() => labelledServer.close());
    const audited = { app: sites.app, baseline: { origin: labelledServer.origin, folder: labelled } };
    const audits = { app: [] as Audit[], baseline: [] as Audit[] };
    for (let round = 0; round < lighthouseRounds; round += 1) {
      for (const side of inTurn(round, 'app' as const, 'baseline' as const)) {
        // Each audit starts a whole browser, so they too run one after another.
        audits[side].push(await audit(audited[side]));
      }
    }
    const blocking = (side: 'app' | 'baseline') => audits[side].map((run) => run.blockingMs);
    const score = (side: 'app' | 'baseline') => audits[side].map((run) => run.score);
    progress(
      `  total blocking time: app ${runsOf(blocking('app'))} | baseline ${runsOf(blocking('baseline'))} (ms)`,
    );
    progress(`  performance score: app ${runsOf(score('app'))} | baseline ${runsOf(score('baseline'))}`);
    const appBlocking = median(blocking('app'));
    const baseBlocking = median(blocking('baseline'));
    const appScore = median(score('app'));
    const baseScore = median(score('baseline'));
    rows.push(
      {
        figure: 'Lighthouse mobile, "/", fresh start: total blocking time',
        value: ms(appBlocking),
        baseline: ms(baseBlocking),
        // The bare page blocks nothing: a ratio to zero says nothing.
        ratio: baseBlocking > 0 ? appBlocking / baseBlocking : NaN,
        goal: '<= 150 ms',
        met: appBlocking <= 150,
      },
      {
        figure: 'the same: performance score',
        value: String(Math.round(appScore)),
        baseline: String(Math.round(baseScore)),
        ratio: appScore / baseScore,
        goal: '>= 95',
        met: appScore >= 95,
      },
    );
    notes.push(
      `Lighthouse ${audits.app[0]?.version ?? '-'}: medians of ${lighthouseRounds} runs per side, default mobile settings ` +
        '(simulated throttling), each run in a Chromium of its own with nothing stored; the baseline page ' +
        'shows its field with a visible label, since Lighthouse scores no page that paints no content.',
    );
    return { rows, notes };
  },
};
