// One key in the clinic search to the list shown, 5,000 clinics against the demo network; the page's
// DOM nodes and the heap after the list.
import type { Browser, CDPSession, Page } from 'playwright-core';
import { newPhoneContext } from '../../e2e/harness/browser';
import type { FaultProxy } from '../../e2e/harness/fault_proxy';
import { startSignedInAs, type BenchSection, type Network } from './context';
import { median } from './median';
import { armClinicProbe, clinicAnswerArrival, clinicProbe, clinicShown, probedPageNodes } from './probes';
import { count, inTurn, ms, runsOf } from './report';

const clinicRounds = 5;
const noMatch = '~';
// Longer than the controller's typing pause (300 ms): a key that follows the last change sooner waits
// for the typing to rest, and the figure is of one key after the patient has read the last answer.
const readingMs = 400;

interface ClinicRun {
  ms: number;
  /** Of which the wait for the whole answer. */
  answerMs: number;
  nodes: number;
  heapBytes: number;
}

async function timeClinicSearch(
  page: Page,
  cdp: CDPSession,
  proxy: FaultProxy,
  network: Network,
  tr: (key: string) => string,
): Promise<ClinicRun> {
  proxy.forwardTo(network.port);
  const field = page.getByRole('textbox', { name: tr('search_clinique'), exact: true });
  // From a search that finds nothing, one key (Backspace) asks for the whole network.
  await field.fill(noMatch);
  const changedAt = Date.now();
  await page.getByText('Tiada rekod.', { exact: true }).waitFor({ state: 'visible', timeout: 15_000 });
  await page.waitForTimeout(Math.max(0, changedAt + readingMs - Date.now()));
  await page.evaluate(armClinicProbe, network.firstName);
  await page.keyboard.press('Backspace');
  await page.waitForFunction(clinicShown, null, { polling: 100, timeout: 30_000 });
  const probe = await page.evaluate(clinicProbe);
  const answerMs = (await page.evaluate(clinicAnswerArrival, probe?.startedAt ?? 0)) ?? NaN;
  // A moment for a list that completes itself after its first frame.
  await page.waitForTimeout(300);
  const nodes = (await page.evaluate(probedPageNodes, '__benchClinicPage' as const)) ?? NaN;
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return { ms: (probe?.shownAt ?? NaN) - (probe?.startedAt ?? NaN), answerMs, nodes, heapBytes: usedSize };
}

async function clinicRound(
  browser: Browser,
  appOrigin: string,
  proxy: FaultProxy,
  record: string,
  networks: [Network, Network],
  openOn: Network,
  tr: (key: string) => string,
): Promise<ClinicRun[]> {
  const context = await newPhoneContext(browser, appOrigin);
  try {
    await startSignedInAs(context, record);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // The page opens on the small network, so that its first list costs the same in every round.
    proxy.forwardTo(openOn.port);
    await page.goto('/');
    await page.getByRole('button', { name: tr('clinique'), exact: true }).click({ timeout: 20_000 });
    await page
      .getByRole('textbox', { name: tr('search_clinique'), exact: true })
      .waitFor({ timeout: 10_000 });
    // A first search, not counted: the first one of a page is slower, whichever network it asks.
    await timeClinicSearch(page, cdp, proxy, openOn, tr);
    const runs: ClinicRun[] = [];
    for (const network of networks) runs.push(await timeClinicSearch(page, cdp, proxy, network, tr));
    return runs;
  } finally {
    await context.close();
  }
}

export const clinicSearchSection: BenchSection = {
  name: 'clinic',
  async run({ browser, sites, proxy, networks, record, tr, progress }) {
    progress(
      `clinic search: ${clinicRounds} rounds, ${count(networks.large.size)} against ${networks.small.size} clinics`,
    );
    const clinic = { large: [] as ClinicRun[], small: [] as ClinicRun[] };
    for (let round = 0; round < clinicRounds; round += 1) {
      const order = inTurn(round, networks.large, networks.small);
      const runs = await clinicRound(browser, sites.app.origin, proxy, record, order, networks.small, tr);
      runs.forEach((run, index) => clinic[order[index] === networks.large ? 'large' : 'small'].push(run));
    }
    for (const side of ['large', 'small'] as const) {
      progress(
        `  ${side}: ${runsOf(clinic[side].map((run) => run.ms))} ms, of which answer ` +
          `${runsOf(clinic[side].map((run) => run.answerMs))} ms; ${runsOf(clinic[side].map((run) => run.nodes))} nodes`,
      );
    }
    const clinicMedian = (side: 'large' | 'small', key: keyof ClinicRun) =>
      median(clinic[side].map((run) => run[key]));
    const searchMs = clinicMedian('large', 'ms');
    const nodes = clinicMedian('large', 'nodes');
    const heap = (side: 'large' | 'small') => `${(clinicMedian(side, 'heapBytes') / 1e6).toFixed(1)} MB`;
    return {
      rows: [
        {
          figure: `clinic search, one key -> list shown, ${count(networks.large.size)} clinics`,
          value: `${ms(searchMs)} (answer in ${ms(clinicMedian('large', 'answerMs'))})`,
          baseline: `${ms(clinicMedian('small', 'ms'))} (answer in ${ms(clinicMedian('small', 'answerMs'))}; ${networks.small.size} clinics)`,
          ratio: searchMs / clinicMedian('small', 'ms'),
          goal: '<= 60 ms',
          met: searchMs <= 60,
        },
        {
          figure: `clinic page DOM nodes, ${count(networks.large.size)} clinics`,
          value: count(nodes),
          baseline: `${count(clinicMedian('small', 'nodes'))} (${networks.small.size} clinics)`,
          ratio: nodes / clinicMedian('small', 'nodes'),
          goal: '<= 3,000',
          met: nodes <= 3000,
        },
        {
          figure: `JS heap after the list, ${count(networks.large.size)} clinics`,
          value: heap('large'),
          baseline: `${heap('small')} (${networks.small.size} clinics)`,
          ratio: clinicMedian('large', 'heapBytes') / clinicMedian('small', 'heapBytes'),
          goal: '-',
          met: null,
        },
      ],
      notes: [`Clinic search: medians of ${clinicRounds} runs.`],
    };
  },
};
