import postgres, { type Sql } from 'postgres';
import {
  aidFields,
  appointmentFields,
  clinicFields,
  healthFields,
  patientPlainFields,
  type PatientRecordField,
} from '../../src/model/record_fields';
import { AnswerCache, keptAnswerBytes } from '../answer_cache';
import { KeptAnswer } from '../kept_answer';
import type { RequestLimit } from '../request_limiter';
import { StorageUnavailableError, type BudgetName, type BudgetWindow, type Storage } from '../storage';
import { foldText } from '../text_folding';
import { migrate, type MigrationOptions } from './migrations';
import {
  aidColumns,
  appointmentColumns,
  clinicColumns,
  healthColumns,
  patientColumns,
} from './record_columns';

export interface PostgresStorageOptions {
  /** Connections of this instance's pool for answers and counting (the change listener has one more). */
  poolSize?: number;
  /** Seconds to wait for a connection before an answer fails as unavailable. */
  connectTimeoutSeconds?: number;
  /** Passed to the migrations run at start-up. */
  migration?: MigrationOptions;
}

/** How long a client is told to wait while the database is out of reach. */
const retryAfterSeconds = 3;

const changeChannel = 'torvana_changes';

/**
 * The storage on a PostgreSQL database shared by every instance: it migrates and seeds the database on
 * start-up, answers each request with one statement that writes the answer's JSON text, and keeps
 * answers until the database announces a change to the records, whoever made it.
 */
export async function openPostgresStorage(
  url: string,
  options: PostgresStorageOptions = {},
): Promise<Storage> {
  // The URL goes to the client as given: a socket folder (`postgres://role@/db?host=/run/pg`) is
  // valid there but not to WHATWG's URL parser.
  const sql = postgres(url, {
    max: options.poolSize ?? 4,
    connect_timeout: options.connectTimeoutSeconds ?? 5,
    onnotice: () => {},
    connection: { application_name: 'torvana' },
  });
  try {
    const description = describe(sql);
    await checkTextHandling(sql, description);
    await migrate(sql, options.migration);
    return await createStorage(sql, description);
  } catch (error) {
    await sql.end({ timeout: 1 }).catch(() => {});
    throw error;
  }
}

/** "PostgreSQL host/database" or "PostgreSQL /socket/folder/database", from the client's own reading. */
function describe(sql: Sql): string {
  const { host, port, path, database } = sql.options;
  const where = path
    ? host[0]!
    : host
        .map((name, index) =>
          port[index] === 5432 || port[index] === undefined ? name : `${name}:${port[index]}`,
        )
        .join(',');
  return `PostgreSQL ${where}/${database ?? ''}`;
}

/** The search folds text as JavaScript does: the database must store UTF-8 and lower-case beyond ASCII. */
async function checkTextHandling(sql: Sql, description: string): Promise<void> {
  const [row] = await sql<Array<{ encoding: string; ctype: string; unicodeLower: boolean }>>`
    SELECT current_setting('server_encoding') AS encoding, current_setting('lc_ctype') AS ctype,
      lower('É') = 'é' AS "unicodeLower"`;
  if (row!.encoding !== 'UTF8') {
    throw new Error(`${description} stores text as ${row!.encoding}: the backend needs a UTF8 database`);
  }
  if (!row!.unicodeLower) {
    throw new Error(
      `${description} lower-cases ASCII letters only (LC_CTYPE ${row!.ctype}), so the clinic search could not ` +
        'ignore case beyond ASCII: create the database with a UTF-8 locale such as C.UTF-8 or en_US.UTF-8',
    );
  }
}

// The answers are written by PostgreSQL as SQLite writes them: members in list order, no spaces, row
// ids as text, numbers as JavaScript writes them. row_to_json writes that; json_agg would add spaces
// and line breaks between elements, so lists are joined by string_agg.

const member = (column: string, field: string, qualifier: string) =>
  `${qualifier}${column}${field === 'id' ? '::text' : ''} AS "${field}"`;

const membersOf = <Field extends string>(
  fields: readonly Field[],
  columns: { readonly [K in Field]: string },
  qualifier: string,
) => fields.map((field) => member(columns[field], field, qualifier)).join(', ');

/** A JSON array of the rows of `table` that belong to the patient, in the order they were added. */
const listOf = (table: string, members: string, where: string) => `
  (SELECT coalesce('[' || string_agg(row_to_json(m)::text, ',' ORDER BY r.id) || ']', '[]')::json
   FROM ${table} AS r CROSS JOIN LATERAL (SELECT ${members}) AS m
   WHERE r.patient_id = p.id${where})`;

const appointmentMembers = membersOf(appointmentFields, appointmentColumns, 'r.');
const appointmentList = (list: string) =>
  listOf('appointments', appointmentMembers, ` AND r.list = '${list}'`);

const patientRecordsJson: { readonly [K in PatientRecordField]: string } = {
  bantuan: listOf('aid_records', membersOf(aidFields, aidColumns, 'r.'), ''),
  health: listOf('health_records', membersOf(healthFields, healthColumns, 'r.'), ''),
  appointment: appointmentList('appointment'),
  appointmentHistory: appointmentList('history'),
  appointmentIncoming: appointmentList('incoming'),
  latestAppointment: `
    (SELECT row_to_json(m) FROM appointments AS r CROSS JOIN LATERAL (SELECT ${appointmentMembers}) AS m
     WHERE r.patient_id = p.id AND r.list = 'next' ORDER BY r.id LIMIT 1)`,
};

const patientJsonQuery = `
  SELECT row_to_json(a)::text AS json FROM (
    SELECT ${membersOf(patientPlainFields, patientColumns, 'p.')},
      ${Object.entries(patientRecordsJson)
        .map(([field, json]) => `${json} AS "${field}"`)
        .join(',\n      ')}
    FROM patients AS p WHERE p.nric = $1
  ) AS a`;

/** Clinics as the answer lists them: by name in code point order (SQLite's binary collation), then id. */
const clinicListQuery = (where: string) => `
  SELECT coalesce('{"result":[' || string_agg(row_to_json(m)::text, ',' ORDER BY c.name COLLATE "C", c.id) || ']}',
    '{"result":0}') AS json
  FROM clinics AS c CROSS JOIN LATERAL (SELECT ${membersOf(clinicFields, clinicColumns, 'c.')}) AS m
  ${where}`;

const everyClinicQuery = clinicListQuery('');
// Folded columns, trigram-indexed; the pattern is the folded search text with LIKE's wildcards escaped.
const clinicSearchQuery = clinicListQuery('WHERE c.name_folded LIKE $1 OR c.address_folded LIKE $1');

const likePattern = (folded: string) => `%${folded.replace(/[\\%_]/g, '\\$&')}%`;

/** Counts $5 requests of one client at once; gives the window's count with them and its start. */
const countQuery = `
  INSERT INTO request_budget AS b (budget, client, window_start_ms, window_ms, count)
  VALUES ($1, $2, $3, $4, $5)
  ON CONFLICT (budget, client) DO UPDATE SET
    count = CASE WHEN b.window_start_ms + b.window_ms <= $3 THEN $5 ELSE b.count + $5 END,
    window_start_ms = CASE WHEN b.window_start_ms + b.window_ms <= $3 THEN $3 ELSE b.window_start_ms END,
    window_ms = CASE WHEN b.window_start_ms + b.window_ms <= $3 THEN $4 ELSE b.window_ms END
  RETURNING count, window_start_ms::float8 AS "startMs"`;

/** The statements above are built once from constants: each connection prepares them once. */
const prepared = { prepare: true, simple: false } as const;

/** Windows that ended are forgotten at most this often, by whichever request comes next. */
const pruneEveryMs = 60_000;

async function createStorage(sql: Sql, description: string): Promise<Storage> {
  // Each kind of answer: those kept, and reads under way, so that requests arriving together for one
  // answer share one read.
  // A list of every clinic of a large network takes the database a third of a second to write.
  const keptSet = (maxBytes: number) => ({
    kept: new AnswerCache(maxBytes),
    reading: new Map<string, Promise<KeptAnswer | null>>(),
  });
  const patientAnswers = keptSet(keptAnswerBytes.patients);
  const clinicAnswers = keptSet(keptAnswerBytes.clinics);
  // Moves on every change notice and every loss or return of the listener: an answer is kept only if
  // it did not move while the answer was read, and only while the listener hears every change.
  let generation = 0;
  let listening = false;
  const forget = () => {
    generation++;
    for (const answers of [patientAnswers, clinicAnswers]) {
      answers.kept.clear();
      // A read begun before the change may give what the change replaced: later requests read afresh.
      answers.reading = new Map();
    }
  };
  const listener = await sql.listen(
    changeChannel,
    forget,
    () => {
      // Changes made while the listener was away were not heard.
      forget();
      listening = true;
    },
    () => {
      listening = false;
      forget();
    },
  );

  const keptAnswer = (
    answers: ReturnType<typeof keptSet>,
    key: string,
    read: () => Promise<string | null>,
  ): Promise<KeptAnswer | null> => {
    if (listening) {
      const known = answers.kept.get(key);
      if (known !== undefined) return Promise.resolve(known);
    }
    const reading = answers.reading;
    const shared = reading.get(key);
    if (shared) return shared;
    const asked = generation;
    const answer = read().then((text) => {
      if (text === null) return null;
      const kept = KeptAnswer.fromText(text);
      if (listening && asked === generation) answers.kept.set(key, kept);
      return kept;
    });
    reading.set(key, answer);
    const done = () => {
      if (reading.get(key) === answer) reading.delete(key);
    };
    answer.then(done, done);
    return answer;
  };

  let prunedAtMs = 0;
  const pruneWindows = (nowMs: number) => {
    if (nowMs - prunedAtMs < pruneEveryMs) return;
    prunedAtMs = nowMs;
    sql`DELETE FROM request_budget WHERE window_start_ms + window_ms <= ${nowMs}`.catch(() => {});
  };

  // A client's requests that arrive while one count of them is under way are counted together in
  // the next statement: a client sending many at once costs the database one row update at a time,
  // and each request still gets a count of its own.
  interface Waiting {
    nowMs: number;
    resolve(window: BudgetWindow): void;
    reject(error: unknown): void;
  }
  const counters = new Map<string, { waiting: Waiting[]; counting: boolean }>();
  const countWaiting = async (
    key: string,
    counter: { waiting: Waiting[]; counting: boolean },
    budget: BudgetName,
    client: string,
    limit: RequestLimit,
  ) => {
    counter.counting = true;
    while (counter.waiting.length > 0) {
      const batch = counter.waiting.splice(0);
      // The first request's time: a window never starts after a request counted in it.
      const nowMs = batch.reduce((earliest, entry) => Math.min(earliest, entry.nowMs), Infinity);
      try {
        const [row] = await unavailableWhenUnreachable(
          sql.unsafe<Array<{ count: number; startMs: number }>>(
            countQuery,
            [budget, client, nowMs, limit.timeWindowMs, batch.length],
            prepared,
          ),
        );
        const first = row!.count - batch.length + 1;
        batch.forEach((entry, index) => entry.resolve({ count: first + index, startMs: row!.startMs }));
      } catch (error) {
        for (const entry of batch) entry.reject(error);
      }
    }
    counter.counting = false;
    counters.delete(key);
  };

  return {
    description,
    patientAnswer(nric) {
      return keptAnswer(patientAnswers, nric, async () => {
        const [row] = await unavailableWhenUnreachable(
          sql.unsafe<Array<{ json: string }>>(patientJsonQuery, [nric], prepared),
        );
        return row?.json ?? null;
      });
    },
    async clinicSearchAnswer(text) {
      // Texts that fold alike are one search, and share one kept answer.
      const folded = foldText(text);
      // A database text never holds NUL, so nothing matches; PostgreSQL would refuse the parameter.
      if (folded.includes('\0')) return KeptAnswer.fromText('{"result":0}');
      const answer = await keptAnswer(clinicAnswers, folded, async () => {
        const [row] = await unavailableWhenUnreachable(
          folded === ''
            ? sql.unsafe<Array<{ json: string }>>(everyClinicQuery, [], prepared)
            : sql.unsafe<Array<{ json: string }>>(clinicSearchQuery, [likePattern(folded)], prepared),
        );
        return row!.json;
      });
      return answer!;
    },
    countRequest(
      budget: BudgetName,
      client: string,
      limit: RequestLimit,
      nowMs: number,
    ): Promise<BudgetWindow> {
      pruneWindows(nowMs);
      const key = `${budget}\n${limit.timeWindowMs}\n${client}`;
      let counter = counters.get(key);
      if (!counter) {
        counter = { waiting: [], counting: false };
        counters.set(key, counter);
      }
      const window = new Promise<BudgetWindow>((resolve, reject) =>
        counter.waiting.push({ nowMs, resolve, reject }),
      );
      if (!counter.counting) void countWaiting(key, counter, budget, client, limit);
      return window;
    },
    async storedPatients(nrics) {
      const rows = await unavailableWhenUnreachable(
        sql<Array<{ nric: string }>>`SELECT nric FROM patients WHERE nric = ANY(${[...nrics]}::text[])`,
      );
      const present = new Set(rows.map((row) => row.nric));
      return nrics.filter((nric) => present.has(nric));
    },
    async close() {
      listening = false;
      forget();
      await listener.unlisten().catch(() => {});
      await sql.end({ timeout: 5 });
    },
  };
}

/** Client codes of a connection that failed or was lost, and server codes of a database not taking work. */
const unreachableCodes = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOENT',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EAI_AGAIN',
  'EPIPE',
  'CONNECT_TIMEOUT',
  'CONNECTION_CLOSED',
  'CONNECTION_DESTROYED',
  // admin_shutdown, crash_shutdown, cannot_connect_now, too_many_connections
  '57P01',
  '57P02',
  '57P03',
  '53300',
]);

function isUnreachable(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  // SQLSTATE class 08: connection exceptions.
  return typeof code === 'string' && (unreachableCodes.has(code) || code.startsWith('08'));
}

async function unavailableWhenUnreachable<T>(query: Promise<T>): Promise<T> {
  try {
    return await query;
  } catch (error) {
    if (isUnreachable(error)) {
      throw new StorageUnavailableError(
        `The database is out of reach: ${(error as Error).message}`,
        retryAfterSeconds,
      );
    }
    throw error;
  }
}
