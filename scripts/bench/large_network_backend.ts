// The clinic search of a network of 50,000 clinics, every clinic in the answer (about 9.4 MB), against
// a bare Fastify route sending the same bytes, under autocannon: plain, as the other backend rows, and
// brotli-compressed, to show whether the compression costs anything once kept.
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { apiBasePath } from '../../server/app';
import { rawGet } from '../../server/testing/raw_get';
import { clinicQuery, load, type LoadRun } from './backend';
import type { BenchSection } from './context';
import { median } from './median';
import { count, inTurn, ms, runsOf, type Row } from './report';

const clinics = 50_000;
const rounds = 3;
/**
 * Unset, non-numeric and 0 all fall through to 4, because Number gives NaN or 0 for them.
 */
const seconds = Number(process.env.TORVANA_BENCH_SECONDS) || 4;
/**
 * Lowest accepted ratio of the reference's median rate to the bare route's. It decides only the
 * plain row; the brotli row is shown without a verdict.
 */
const goal = 0.5;

/**
 * The reference gets the same path for both variants and picks the encoding from the header. The
 * bare server has one recorded body per path, so each variant needs a path of its own there. Plain
 * stays first because the second row's label, "the same with", refers back to it.
 */
const variants = [
  { name: 'plain', headers: {} as Record<string, string>, barePath: '/get-clinique' },
  { name: 'brotli', headers: { 'accept-encoding': 'br' }, barePath: '/get-clinique-br' },
] as const;

export const largeNetworkBackendSection: BenchSection = {
  name: 'large-backend',
  async run({ userKey, folders, startServerProcess, progress }) {
    progress(`large backend: seeding ${count(clinics)} clinics`);
    const reference = await startServerProcess({ kind: 'reference', clinics, userKey, allowedOrigins: [] });
    const path = `${apiBasePath}/get-clinique?q=${clinicQuery}`;
    const routes: Array<{ path: string; contentType: string; bodyFile: string; contentEncoding?: string }> =
      [];
    // Filled in the order of `variants`, so the index of the measuring loop below finds the
    // matching size.
    const sizes: number[] = [];
    let answered = 0;
    for (const variant of variants) {
      const sent = await rawGet(reference.url + path, { 'user-key': userKey, ...variant.headers });
      if (sent.status !== 200) throw new Error(`The 50,000-clinic search answered ${sent.status}`);
      if (variant.name === 'plain') {
        // An answer without clinics carries the number 0 in place of an empty list. Only the plain
        // body is parsed, as the other one is still compressed.
        const { result } = JSON.parse(sent.body.toString('utf8')) as { result: unknown[] | 0 };
        answered = result === 0 ? 0 : result.length;
      } else if (sent.encoding !== 'br') {
        // Without this stop, an uncompressed answer would be measured and reported as the brotli
        // row.
        throw new Error(`The 50,000-clinic search came as ${sent.encoding ?? 'identity'}, not br`);
      }
      const bodyFile = join(folders.bodies, `large_${variant.name}`);
      await writeFile(bodyFile, sent.body);
      sizes.push(sent.body.length);
      routes.push({
        path: apiBasePath + variant.barePath,
        contentType: sent.type,
        bodyFile,
        ...(sent.encoding ? { contentEncoding: sent.encoding } : {}),
      });
    }
    // Started only now because its routes are built from the reference's own answers, whose bodies
    // must already be on disk.
    const bare = await startServerProcess({ kind: 'bare', routes });

    progress(`large backend: ${rounds} interleaved rounds of ${seconds} s per side, plain and brotli`);
    const rows: Row[] = [];
    const notes: string[] = [];
    for (const [index, variant] of variants.entries()) {
      const urls = {
        reference: reference.url + path,
        bare: `${bare.url}${apiBasePath}${variant.barePath}?q=${clinicQuery}`,
      };
      // One second of load per side, its result dropped, so that the counted runs don't include
      // the cold start.
      for (const url of Object.values(urls)) await load(url, userKey, 1, variant.headers);
      const runs = { reference: [] as LoadRun[], bare: [] as LoadRun[] };
      for (let round = 0; round < rounds; round += 1) {
        // Each run is awaited before the next begins, so the two sides never compete for the
        // machine.
        for (const side of inTurn(round, 'reference' as const, 'bare' as const)) {
          runs[side].push(await load(urls[side], userKey, seconds, variant.headers));
        }
      }
      const perSecond = (side: LoadRun[]) => side.map((run) => run.requestsPerSecond);
      progress(
        `  ${variant.name}: ${runsOf(perSecond(runs.reference))} | bare ${runsOf(perSecond(runs.bare))} (req/s); ` +
          `time-outs ${runs.reference.map((run) => run.timeouts).join(' ')}`,
      );
      // Each side is reduced to its median before dividing, so one odd run moves neither: 30, 36
      // and 33 req/s against 60, 50 and 55 give 33 / 55 = 0.6, which reaches the goal of 0.5.
      const ratio = median(perSecond(runs.reference)) / median(perSecond(runs.bare));
      // Summed, not a median: with 0, 0 and 1 time-outs over three rounds a median would show
      // none.
      const timeouts = runs.reference.reduce((sum, run) => sum + run.timeouts, 0);
      const failures = runs.reference.reduce((sum, run) => sum + run.failures, 0);
      const summary = (side: LoadRun[]) =>
        `${count(median(perSecond(side)))} req/s, p99 ${ms(median(side.map((run) => run.p99)))}`;
      // Decimal megabytes of the body as sent, so the brotli row shows its compressed size.
      const size = `${(sizes[index]! / 1e6).toFixed(1)} MB`;
      rows.push(
        variant.name === 'plain'
          ? {
              figure: `backend "/get-clinique?q=${clinicQuery}", ${count(answered)} clinics in the answer (${size})`,
              value: `${summary(runs.reference)}, ${count(timeouts)} time-outs, ${count(failures)} failed`,
              baseline: `${summary(runs.bare)} (bare Fastify)`,
              ratio,
              goal: `>= ${goal.toFixed(2)} x baseline, no time-outs`,
              met: failures === 0 && ratio >= goal,
            }
          : {
              figure: `the same with "Accept-Encoding: br" (${size})`,
              value: `${summary(runs.reference)}, ${count(timeouts)} time-outs, ${count(failures)} failed`,
              baseline: `${summary(runs.bare)} (bare Fastify, same bytes)`,
              ratio,
              goal: '-',
              met: null,
            },
      );
    }
    notes.push(
      `Large backend: ${count(clinics)} clinics; medians of ${rounds} autocannon runs of ${seconds} s with 50 ` +
        'connections per side (a request times out after 10 s); the compressed row is measured the same way.',
    );
    return { rows, notes };
  },
};
