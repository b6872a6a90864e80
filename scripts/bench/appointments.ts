// The appointments screen of a record with 2,000 past appointments against the demo record, at
// full speed and with the processor slowed 4x.
import type { Browser, CDPSession, Page } from 'playwright-core';
import { newPhoneContext } from '../../e2e/harness/browser';
import { sessions } from '../../e2e/harness/long_patient';
import { startSignedInAs, type BenchSection } from './context';
import { median } from './median';
import { armScreenProbe, probedPageNodes, screenProbe, screenShown } from './probes';
import { count, inTurn, ms, runsOf } from './report';

const appointmentRounds = 5;
// The screen's first card by CPU rate: it slides in over Ionic's page transition, which counts too.
const appointmentGoalMs: Record<number, number> = { 1: 300, 4: 500 };
// About thirteen years of dialysis at three sessions a week.
const longHistory = 2000;

interface ScreenRun {
  ms: number;
  /** When the first card and the past list's first row were first laid out, before the slide ended. */
  laidOutMs: number;
  nodes: number;
}

/** The texts the probe waits for: the first coming appointment's date, the first past one's. */
interface AppointmentTexts {
  shownText: string;
  laidOutText: string;
}

async function timeAppointments(
  page: Page,
  cdp: CDPSession,
  texts: AppointmentTexts,
  cpuRate: number,
  tr: (key: string) => string,
): Promise<ScreenRun> {
  const seeAll = page
    .getByRole('heading', { name: tr('appointment_list'), exact: true })
    .locator('xpath=..')
    .getByRole('button', { name: tr('see_all'), exact: true });
  await seeAll.waitFor({ state: 'visible', timeout: 20_000 });
  await page.evaluate(armScreenProbe, texts);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  try {
    await seeAll.click();
    await page.waitForFunction(screenShown, null, { polling: 100, timeout: 60_000 });
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
  const probe = await page.evaluate(screenProbe);
  // A moment for a list that completes itself after its first frame.
  await page.waitForTimeout(300);
  const nodes = (await page.evaluate(probedPageNodes, '__benchScreenPage' as const)) ?? NaN;
  await page
    .getByRole('button', { name: tr('back'), exact: true })
    .filter({ visible: true })
    .click();
  await page.waitForFunction(() => document.querySelector('.my-appointments') === null, null, {
    polling: 100,
    timeout: 20_000,
  });
  const since = (at: number | null | undefined) => (at ?? NaN) - (probe?.startedAt ?? NaN);
  return { ms: since(probe?.shownAt), laidOutMs: since(probe?.laidOutAt), nodes };
}

/** One page signed in with `record`: a first opening of the screen, not counted, then one per rate. */
async function appointmentsRound(
  browser: Browser,
  appOrigin: string,
  record: string,
  texts: AppointmentTexts,
  rates: number[],
  tr: (key: string) => string,
): Promise<Map<number, ScreenRun>> {
  const context = await newPhoneContext(browser, appOrigin);
  try {
    await startSignedInAs(context, record);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto('/');
    // The first opening fetches the screen's code and warms it up, whichever record is stored.
    await timeAppointments(page, cdp, texts, 1, tr);
    const runs = new Map<number, ScreenRun>();
    for (const rate of rates) runs.set(rate, await timeAppointments(page, cdp, texts, rate, tr));
    return runs;
  } finally {
    await context.close();
  }
}

export const appointmentsSection: BenchSection = {
  name: 'appointments',
  async run({ browser, sites, record, tr, progress }) {
    const demoRecord = JSON.parse(record) as Record<string, unknown>;
    const longRecord = { ...demoRecord, appointmentHistory: sessions(longHistory, '2026-12-18', 'back') };
    const records: Record<'long' | 'demo', Record<string, unknown>> = { long: longRecord, demo: demoRecord };
    const firstDate = (list: unknown) => (Array.isArray(list) ? String(list[0]?.date) : '');
    const pastCount = (side: 'long' | 'demo') => (records[side].appointmentHistory as unknown[]).length;
    progress(
      `appointments screen: ${appointmentRounds} rounds, ${count(pastCount('long'))} against ${pastCount('demo')} past appointments`,
    );
    const appointments = { long: new Map<number, ScreenRun[]>(), demo: new Map<number, ScreenRun[]>() };
    for (let round = 0; round < appointmentRounds; round += 1) {
      for (const side of inTurn(round, 'long' as const, 'demo' as const)) {
        const texts = {
          shownText: firstDate(records[side].appointmentIncoming),
          laidOutText: firstDate(records[side].appointmentHistory),
        };
        const runs = await appointmentsRound(
          browser,
          sites.app.origin,
          JSON.stringify(records[side]),
          texts,
          inTurn(round, 1, 4),
          tr,
        );
        for (const [rate, run] of runs)
          appointments[side].set(rate, [...(appointments[side].get(rate) ?? []), run]);
      }
    }
    for (const side of ['long', 'demo'] as const) {
      for (const rate of [1, 4]) {
        const runs = appointments[side].get(rate) ?? [];
        progress(
          `  ${side} ${rate}x: ${runsOf(runs.map((run) => run.ms))} ms shown, laid out at ` +
            `${runsOf(runs.map((run) => run.laidOutMs))} ms; ${runsOf(runs.map((run) => run.nodes))} nodes`,
        );
      }
    }
    const screenMedian = (side: 'long' | 'demo', rate: number, key: keyof ScreenRun) =>
      median((appointments[side].get(rate) ?? []).map((run) => run[key]));
    const rows = [1, 4].map((rate) => {
      const opened = screenMedian('long', rate, 'ms');
      return {
        figure:
          rate === 1
            ? `appointments screen, tap -> first card shown, ${count(pastCount('long'))} past appointments`
            : 'the same, CPU slowed 4x',
        value: `${ms(opened)} (laid out in ${ms(screenMedian('long', rate, 'laidOutMs'))})`,
        baseline: `${ms(screenMedian('demo', rate, 'ms'))} (laid out in ${ms(screenMedian('demo', rate, 'laidOutMs'))}; ${pastCount('demo')} past)`,
        ratio: opened / screenMedian('demo', rate, 'ms'),
        goal: `<= ${appointmentGoalMs[rate]} ms`,
        met: opened <= (appointmentGoalMs[rate] ?? 0),
      };
    });
    const screenNodes = screenMedian('long', 1, 'nodes');
    rows.push({
      figure: `appointments screen DOM nodes, ${count(pastCount('long'))} past appointments`,
      value: count(screenNodes),
      baseline: `${count(screenMedian('demo', 1, 'nodes'))} (${pastCount('demo')} past)`,
      ratio: screenNodes / screenMedian('demo', 1, 'nodes'),
      goal: '<= 3,000',
      met: screenNodes <= 3000,
    });
    return {
      rows,
      notes: [`Appointments screen: medians of ${appointmentRounds} runs per side and CPU rate.`],
    };
  },
};
