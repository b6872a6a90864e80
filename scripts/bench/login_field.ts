// From navigation start to the NRIC field, at full speed and with the processor slowed 4x, beside
// the bare page with a one-second timer; and the JavaScript fetched before the field shows.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { newPhoneContext } from '../../e2e/harness/browser';
import type { BenchSection, Site } from './context';
import { median } from './median';
import { fieldShownAt, nameHelperScript, scriptsFetchedBefore, watchForField } from './probes';
import { inTurn, kB, ms, runsOf, type Row } from './report';

const loginRounds = 7;
// Neither page shows its field before its one-second timer.
const fieldEarliestMs = 900;

interface FieldRun {
  ms: number;
  /** The page's first paint: for the app, when its splash screen was first shown. */
  firstPaint: number;
  /** gzip (level 9) bytes and count of the scripts fetched before the field showed, when asked for. */
  scripts?: { gzip: number; count: number; files: string[] };
}

async function timeField(
  browser: Browser,
  site: Site,
  label: string,
  cpuRate: number,
  countScripts: boolean,
): Promise<FieldRun> {
  const context = await newPhoneContext(browser, site.origin);
  try {
    await context.addInitScript({ content: nameHelperScript });
    await context.addInitScript(watchForField, label);
    const page = await context.newPage();
    if (cpuRate !== 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    }
    await page.goto('/', { waitUntil: 'commit' });
    // The page's own watcher times the field. Asking it from here runs Playwright's injected script
    // in the page, which on a slowed processor holds up its first paint by tens of milliseconds: the
    // asking starts only once no page could have shown the field yet.
    await page.waitForTimeout(fieldEarliestMs);
    await page.waitForFunction(fieldShownAt, null, { polling: 100, timeout: 30_000 });
    const ms = (await page.evaluate(fieldShownAt)) ?? NaN;
    const firstPaint = await page.evaluate(
      () => performance.getEntriesByName('first-paint')[0]?.startTime ?? NaN,
    );
    if (!countScripts) return { ms, firstPaint };
    // Whatever was asked for before the field showed has arrived by now, on loopback.
    await page.waitForTimeout(300);
    const paths = await page.evaluate(scriptsFetchedBefore, ms);
    const files = [...new Set(paths)].map((path) => ({
      path,
      gzip: gzipSync(readFileSync(join(site.folder, path)), { level: 9 }).length,
    }));
    return {
      ms,
      firstPaint,
      scripts: {
        gzip: files.reduce((sum, file) => sum + file.gzip, 0),
        count: files.length,
        files: files.map((file) => `${file.path} ${kB(file.gzip)}`),
      },
    };
  } finally {
    await context.close();
  }
}

export const loginFieldSection: BenchSection = {
  name: 'login',
  async run({ browser, sites, fieldLabel, progress }) {
    progress(`login field: ${loginRounds} interleaved rounds (app, baseline page, bare Ionic page)`);
    for (const site of [sites.app, sites.baseline, sites.bare])
      await timeField(browser, site, fieldLabel, 1, false);
    const field = {
      app1: [] as number[],
      base1: [] as number[],
      app4: [] as number[],
      base4: [] as number[],
    };
    const appFirstPaint = { 1: [] as number[], 4: [] as number[] };
    const appScripts: Array<{ gzip: number; count: number; files: string[] }> = [];
    const bareScripts: Array<{ gzip: number; count: number; files: string[] }> = [];
    for (let round = 0; round < loginRounds; round += 1) {
      for (const rate of [1, 4]) {
        for (const side of inTurn(round, 'app' as const, 'baseline' as const)) {
          const run = await timeField(browser, sites[side], fieldLabel, rate, side === 'app' && rate === 1);
          field[`${side === 'app' ? 'app' : 'base'}${rate === 1 ? '1' : '4'}` as keyof typeof field].push(
            run.ms,
          );
          if (side === 'app') appFirstPaint[rate as 1 | 4].push(run.firstPaint);
          if (run.scripts) appScripts.push(run.scripts);
        }
      }
      const bare = await timeField(browser, sites.bare, fieldLabel, 1, true);
      if (bare.scripts) bareScripts.push(bare.scripts);
    }
    progress(`  1x: app ${runsOf(field.app1)} | baseline ${runsOf(field.base1)} (ms)`);
    progress(`  4x: app ${runsOf(field.app4)} | baseline ${runsOf(field.base4)} (ms)`);
    // The splash screen's second runs from its first paint: what the field takes beyond it is the rest.
    progress(`  app first paint: 1x ${runsOf(appFirstPaint[1])} | 4x ${runsOf(appFirstPaint[4])} (ms)`);
    progress(`  app scripts before the field: ${appScripts[0]?.files.join(', ') ?? '-'}`);

    const fieldRow = (figure: string, app: number[], base: number[], goal: number): Row => {
      const ratio = median(app) / median(base);
      return {
        figure,
        value: ms(median(app)),
        baseline: ms(median(base)),
        ratio,
        goal: `<= ${goal.toFixed(2)} x baseline`,
        met: ratio <= goal,
      };
    };
    const appJs = median(appScripts.map((run) => run.gzip));
    const bareJs = median(bareScripts.map((run) => run.gzip));
    return {
      rows: [
        fieldRow('navigation start -> NRIC field visible and enabled', field.app1, field.base1, 1.1),
        fieldRow('the same, CPU slowed 4x', field.app4, field.base4, 1.25),
        {
          figure: 'JavaScript fetched before the login screen shows, gzip',
          value: `${kB(appJs)} (${median(appScripts.map((run) => run.count))} files)`,
          baseline: `${kB(bareJs)} (${median(bareScripts.map((run) => run.count))} files)`,
          ratio: appJs / bareJs,
          goal: '<= 170 kB',
          met: appJs <= 170_000,
        },
      ],
      notes: [`Login field: medians of ${loginRounds} runs per side and CPU rate.`],
    };
  },
};
