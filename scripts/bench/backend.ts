// Each endpoint of the reference backend (5,000 clinics) against a bare Fastify route sending the
// same bytes, under autocannon.
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { apiBasePath } from '../../server/app';
import type { BenchSection } from './context';
import { median } from './median';
import { count, inTurn, ms, runsOf, type Row } from './report';

const backendRounds = 3;
/**
 * An unset or non-numeric setting gives NaN and "0" gives 0; both are falsy and fall back to 4
 * seconds.
 */
const backendSeconds = Number(process.env.TORVANA_BENCH_SECONDS) || 4;
const connections = 50;
// Every clinic's name holds it, so the answer is the whole network, searched row by row.
export const clinicQuery = 'dialisis';

export interface LoadRun {
  requestsPerSecond: number;
  /**
   * Latency in milliseconds that 99% of the requests stayed within.
   */
  p99: number;
  /** Answers not 2xx, errors and time-outs (autocannon gives a request 10 s). */
  failures: number;
  timeouts: number;
}

/**
 * Makes one autocannon run and keeps the figures the benchmark compares. The number of connections
 * is fixed, so runs differ only in address, length and headers. Extra `headers` are spread last
 * and would replace the user key if they named it too.
 */
export async function load(
  url: string,
  userKey: string,
  seconds: number,
  headers: Record<string, string> = {},
): Promise<LoadRun> {
  const result = await autocannon({
    url,
    connections,
    duration: seconds,
    headers: { 'user-key': userKey, ...headers },
  });
  return {
    requestsPerSecond: result.requests.average,
    p99: result.latency.p99,
    failures: result.non2xx + result.errors + result.timeouts,
    timeouts: result.timeouts,
  };
}

export const backendSection: BenchSection = {
  name: 'backend',
  // Works in three passes over `endpoints`: it saves each real answer for the bare server, then
  // measures both sides, then turns the medians into rows. The passes are tied together by index,
  // so `endpoints` and `loads` must keep the same order.
  async run({ networks, demoNric, userKey, folders, apiGet, startServerProcess, progress }) {
    const large = networks.large.backend;
    // `name` is the route without its query and also selects the special cases below; `path` is
    // what is requested. `goal` is the lowest accepted share of the bare server's rate.
    const endpoints = [
      { name: '/login', path: `/login?username=${encodeURIComponent(demoNric)}`, goal: 0.5 },
      { name: '/get-clinique', path: `/get-clinique?q=${clinicQuery}`, goal: 0.7 },
    ];
    const routes: Array<{ path: string; contentType: string; bodyFile: string }> = [];
    let clinicAnswerSize = 0;
    for (const [index, endpoint] of endpoints.entries()) {
      const response = await apiGet(large, endpoint.path);
      const body = Buffer.from(await response.arrayBuffer());
      if (endpoint.name === '/get-clinique') {
        // `result` can be the number 0 in place of a list, which is counted here as no clinics.
        // The size only serves the row's label.
        const { result } = JSON.parse(body.toString('utf8')) as { result: unknown[] | 0 };
        clinicAnswerSize = result === 0 ? 0 : result.length;
      }
      // Named by index because an endpoint's name starts with a slash. Each route needs a file of
      // its own, since one bare process serves them all.
      const bodyFile = join(folders.bodies, `body_${index}`);
      await writeFile(bodyFile, body);
      routes.push({
        path: `${apiBasePath}${endpoint.name}`,
        contentType: response.headers.get('content-type') ?? 'application/json; charset=utf-8',
        bodyFile,
      });
    }
    const bare = await startServerProcess({ kind: 'bare', routes });
    progress(
      `backend: ${backendRounds} interleaved rounds of ${backendSeconds} s, ${connections} connections, per endpoint`,
    );
    // The callback runs once per endpoint, so each gets its own pair of arrays; `fill` would share
    // one pair between them.
    const loads = endpoints.map(() => ({ reference: [] as LoadRun[], bare: [] as LoadRun[] }));
    for (const [index, endpoint] of endpoints.entries()) {
      // One second of load on each side with the result thrown away, so that start-up costs such
      // as cold code stay out of the measured rounds.
      for (const server of [large, bare])
        await load(`${server.url}${apiBasePath}${endpoint.path}`, userKey, 1);
      for (let round = 0; round < backendRounds; round += 1) {
        for (const side of inTurn(round, 'reference' as const, 'bare' as const)) {
          const server = side === 'reference' ? large : bare;
          // Awaited inside the loop, so the reference and the bare server are never under load at
          // the same time.
          loads[index]?.[side].push(
            await load(`${server.url}${apiBasePath}${endpoint.path}`, userKey, backendSeconds),
          );
        }
      }
      const perSecond = (runs: LoadRun[] | undefined) =>
        runsOf((runs ?? []).map((run) => run.requestsPerSecond));
      progress(
        `  ${endpoint.name}: ${perSecond(loads[index]?.reference)} | bare ${perSecond(loads[index]?.bare)} (req/s)`,
      );
    }

    const rows: Row[] = [];
    const notes: string[] = [
      `Backend: medians of ${backendRounds} autocannon runs of ${backendSeconds} s with ${connections} ` +
        'connections (no Accept-Encoding) per side.',
    ];
    for (const [index, endpoint] of endpoints.entries()) {
      const runs = loads[index];
      if (!runs) continue;
      const summary = (side: LoadRun[]) =>
        `${count(median(side.map((run) => run.requestsPerSecond)))} req/s, p99 ${ms(median(side.map((run) => run.p99)))}`;
      // The ratio of the two medians, not a median of ratios per round. With 6,000 against 10,000
      // requests/s it is 0.60, which meets the 0.5 of "/login" but would miss the 0.7 of
      // "/get-clinique".
      const ratio =
        median(runs.reference.map((run) => run.requestsPerSecond)) /
        median(runs.bare.map((run) => run.requestsPerSecond));
      // Only the reference side is counted. One failure is enough to miss the goal below, however
      // good the ratio, because quick refusals would otherwise pass for speed.
      const failed = runs.reference.reduce((sum, run) => sum + run.failures, 0);
      if (failed > 0)
        notes.push(`Warning: ${endpoint.name}: ${count(failed)} requests failed or were refused`);
      rows.push({
        figure:
          endpoint.name === '/login'
            ? 'backend "/login", requests/s'
            : `backend "/get-clinique?q=${clinicQuery}", ${count(clinicAnswerSize)} clinics in the answer`,
        value: summary(runs.reference),
        baseline: `${summary(runs.bare)} (bare Fastify)`,
        ratio,
        goal: `>= ${endpoint.goal.toFixed(2)} x baseline`,
        met: failed === 0 && ratio >= endpoint.goal,
      });
    }
    return { rows, notes };
  },
};
