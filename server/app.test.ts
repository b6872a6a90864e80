/*
 * Drives the reference backend over real local sockets and checks what a client receives: status,
 * headers, body text and the shape of the JSON. The list of storage engines is awaited while the
 * module loads, because `describe.each` needs it before any test is registered. The first block
 * runs the same HTTP checks per engine, the next compares the engines byte for byte, and the rest
 * run on a SQLite file made for the test. Most tests start their server with `startServer`, which
 * records it in a shared list that `afterEach` closes; the per-engine server for read-only checks
 * lives outside that list. `request` suits ordinary JSON answers, while `rawExchange`, the raw
 * getters and `openConnection` show what fetch would hide or refuse to send.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { get as httpGet } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { apiBasePath, buildServer, compressionThreshold, requestLimits, type ServerOptions } from './app';
import { demoPatients, seedClinics, seedPatients } from './seed_data';
import { StorageUnavailableError, type Storage } from './storage';
import { testEngines, type Engine } from './testing/engines';
import { rawGet } from './testing/raw_get';
import { searchCases } from './testing/search_cases';

// SQLite, and PostgreSQL unless the test kit gives a reason to skip it (which fails the run under CI=true).
const engines = await testEngines();

/**
 * Has the form `buildServer` insists on, 32 lower-case hexadecimal digits. It contains letters, so
 * `userKey.toUpperCase()` is a different string and can stand for a wrong key in the tests below.
 */
const userKey = '0123456789abcdef0123456789abcdef';
/**
 * The one origin the test servers allow; the CORS tests expect it echoed back exactly, scheme and
 * port included.
 */
const appOrigin = 'http://localhost:5173';

/**
 * Members of a patient record in the order they are sent. `expectPatientRecord` compares this list
 * with `Object.keys`, so a renamed, added, missing or merely moved member fails. The spelling
 * `emeregencyContact` is part of the wire format: correcting it here alone breaks the comparison.
 */
const userMembers = [
  'id',
  'fullName',
  'nric',
  'firstName',
  'lastName',
  'child',
  'employer',
  'email',
  'gender',
  'phone',
  'mobile',
  'birthDate',
  'bloodGroup',
  'maritalStatus',
  'height',
  'weight',
  'emeregencyContact',
  'avatar',
  'location',
  'address',
  'town',
  'state',
  'postcode',
  'heirsName',
  'heirsPhone',
  'clinicName',
  'bantuan',
  'health',
  'appointment',
  'appointmentHistory',
  'appointmentIncoming',
  'latestAppointment',
];
/**
 * Members that must be arrays even when there is nothing to list; the patient without records has
 * `[]` in each of them, not null.
 */
const listMembers = ['bantuan', 'health', 'appointment', 'appointmentHistory', 'appointmentIncoming'];
const numberMembers = ['height', 'weight'];
const appointmentMembers = ['date', 'dateDisplay', 'time', 'when', 'clinique', 'address', 'status'];
/**
 * Entries of `bantuan`. `expectTextRecord` accepts text or null only, so `amount` travels as a
 * string such as "250.50".
 */
const aidMembers = ['id', 'meetingId', 'dateStart', 'dateEnd', 'amount', 'injection', 'status', 'note'];
const healthMembers = ['id', 'type', 'other', 'note', 'date'];
const clinicMembers = ['id', 'name', 'address', 'phone', 'officer'];

/**
 * The values `JSON.parse` can return. Typing answers this way forces a test to narrow a value,
 * usually through `asObject`, before it reads a member.
 */
type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type JsonObject = { [key: string]: Json };

/**
 * Keeps the body text beside the parsed value, so that a test can search the whole answer for
 * something that must not appear anywhere in it, such as a password or a stack trace.
 */
interface Answer {
  status: number;
  headers: Headers;
  text: string;
  json: Json;
}

/**
 * High enough that the many requests of one test file do not run into a 429 by accident. Tests
 * about limits pass figures of their own to `startServer`.
 */
const generousLimit = { max: 1000, timeWindowMs: 60_000 };

/**
 * Folders made by `freshDbPath`, removed together after the last test.
 */
const tempFolders: string[] = [];
/**
 * Servers the current test has started. `startServer` adds to the list and `afterEach` empties it,
 * so a test need not close its server even when an expectation fails halfway.
 */
const servers: FastifyInstance[] = [];

/**
 * Gives each caller a folder of its own, so two servers share a database only when a test passes
 * the same path twice, as the restart test does. The file itself does not exist yet when the path
 * is returned.
 */
function freshDbPath(): string {
  const folder = mkdtempSync(join(tmpdir(), 'torvana-server-'));
  tempFolders.push(folder);
  return join(folder, 'torvana.sqlite');
}

/**
 * Builds a server with test defaults, registers it for closing and listens on a free port. A
 * storage passed in `options` is used as it is; without one the server gets a SQLite file, at
 * `options.dbPath` or at a fresh path.
 */
async function startServer(
  options: Partial<ServerOptions> = {},
): Promise<{ app: FastifyInstance; origin: string }> {
  // The order of the spreads matters: `options` comes after the defaults, so a member given as
  // undefined replaces the default too. The test of the built-in limits relies on this by passing
  // `rateLimit: undefined`. The database path comes last and is left out altogether when a storage
  // is given.
  const app = await buildServer({
    userKey,
    allowedOrigins: [appOrigin],
    rateLimit: generousLimit,
    clinicSearchLimit: generousLimit,
    ...options,
    ...(options.storage === undefined ? { dbPath: options.dbPath ?? freshDbPath() } : {}),
  });
  // Registered before `listen`, so that the server is closed even if listening fails.
  servers.push(app);
  // Port 0 lets the system choose a free port, so test files running side by side do not collide;
  // the real port is in the returned origin.
  const origin = await app.listen({ port: 0, host: '127.0.0.1' });
  return { app, origin };
}

/** A server on a storage of its own of `engine`. */
async function startOn(engine: Engine, options: Partial<ServerOptions> = {}) {
  // The storage is set after the spread, so the engine's own storage wins over one in `options`.
  return startServer({ ...options, storage: await engine.openStorage() });
}

/** Every answer must be JSON in UTF-8, whatever its status. */
async function request(url: string, init: RequestInit = {}): Promise<Answer> {
  const response = await fetch(url, init);
  // With `fatal` the decoder throws on bytes that are not valid UTF-8. `response.text()` would
  // quietly put replacement characters there and the test would pass.
  const text = new TextDecoder('utf-8', { fatal: true }).decode(await response.arrayBuffer());
  expect(response.headers.get('content-type'), `${init.method ?? 'GET'} ${url}`).toBe(
    'application/json; charset=utf-8',
  );
  return { status: response.status, headers: response.headers, text, json: JSON.parse(text) as Json };
}

/**
 * Header names are stored in lower case, whatever case the server used. A header sent twice keeps
 * its last value.
 */
interface RawAnswer {
  status: number;
  headers: Record<string, string>;
  body: string;
}

/** One request written byte for byte, so that it can lack what fetch always sends (Host, Origin). */
function rawExchange(origin: string, text: string): Promise<RawAnswer> {
  // Resolves when the server ends the connection, not when the body is complete. A request that is
  // answered normally must therefore carry `Connection: close`, or the promise stays pending while
  // the connection is kept alive.
  return new Promise((resolve, reject) => {
    let received = '';
    const socket = connect(Number(new URL(origin).port), '127.0.0.1', () => socket.write(text));
    socket.on('data', (chunk) => (received += chunk.toString()));
    socket.on('end', () => {
      // The first blank line ends the headers. Any later one belongs to the body, which is why the
      // remaining parts are joined with the same separator again.
      const [head = '', ...rest] = received.split('\r\n\r\n');
      const [statusLine = '', ...headerLines] = head.split('\r\n');
      const headers: Record<string, string> = {};
      for (const line of headerLines) {
        const colon = line.indexOf(':');
        headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
      }
      // The status is the second word of the status line: "HTTP/1.1 404 Not Found" gives 404.
      resolve({ status: Number(statusLine.split(' ')[1]), headers, body: rest.join('\r\n\r\n') });
    });
    socket.on('error', reject);
  });
}

/**
 * Three checks are needed because `typeof` answers "object" for null and for arrays as well. The
 * cast at the end rests on them.
 */
function asObject(value: Json | undefined): JsonObject {
  expect(value).toBeTypeOf('object');
  expect(value).not.toBeNull();
  expect(Array.isArray(value)).toBe(false);
  return value as JsonObject;
}

/**
 * Requires exactly these members in exactly this order, each text or null. A number fails, so an
 * amount sent as 1500 instead of "1500" is caught.
 */
function expectTextRecord(value: Json | undefined, members: string[]): void {
  const record = asObject(value);
  expect(Object.keys(record)).toEqual(members);
  for (const member of members) {
    expect(record[member] === null || typeof record[member] === 'string', member).toBe(true);
  }
}

/** Checks a patient record against what the app's reader accepts. */
function expectPatientRecord(value: Json): JsonObject {
  // Returns the checked record, so that the caller can go on to compare its values without
  // narrowing it again.
  const record = asObject(value);
  expect(Object.keys(record)).toEqual(userMembers);
  for (const member of userMembers) {
    // The comparison of keys above already proves that the member is there; the fallback to null
    // only removes undefined from the type.
    const field = record[member] ?? null;
    if (listMembers.includes(member)) {
      expect(Array.isArray(field), member).toBe(true);
    } else if (numberMembers.includes(member)) {
      expect(field === null || typeof field === 'number', member).toBe(true);
    } else if (member === 'latestAppointment') {
      if (field !== null) expectTextRecord(field, appointmentMembers);
    } else {
      expect(field === null || typeof field === 'string', member).toBe(true);
    }
  }
  // The loop above has established that these members are arrays, so the casts hold. An empty list
  // passes without any check of its entries; the test of the first demo patient makes sure that
  // some lists are filled.
  for (const aid of record.bantuan as Json[]) expectTextRecord(aid, aidMembers);
  for (const health of record.health as Json[]) expectTextRecord(health, healthMembers);
  for (const list of ['appointment', 'appointmentHistory', 'appointmentIncoming']) {
    for (const appointment of record[list] as Json[]) expectTextRecord(appointment, appointmentMembers);
  }
  return record;
}

// `splice(0)` hands over the servers and empties the list in one step, so none is carried into the
// next test. Some tests close their app themselves; it is then closed here a second time.
afterEach(async () => {
  await Promise.all(servers.splice(0).map((app) => app.close()));
});

// Runs after the last `afterEach`, when the servers using these folders have been closed. `force`
// keeps a folder that is already gone from failing the run.
afterAll(() => {
  for (const folder of tempFolders) rmSync(folder, { recursive: true, force: true });
});

/**
 * Looks for a stack frame, for example "at handler (/srv/app.ts:12:5)", and for a member named
 * "stack". The file name and line number are part of the pattern, so the plain word "at" in a
 * message does not match.
 */
function answerHasNoStack(answer: Answer): boolean {
  return !/\bat .*\.(ts|js):\d+/.test(answer.text) && !answer.text.includes('"stack"');
}

describe.each(engines.map((engine) => [engine.name, engine] as const))(
  'reference backend on %s',
  (_name, engine) => {
    // For an engine that cannot run, the reason becomes the title of the skipped block, so the
    // test report shows why.
    describe.skipIf(engine.skipReason !== undefined)(engine.skipReason ?? 'over HTTP', () => {
      // Filled in by `beforeAll`, which runs after the tests have been registered. Tables for
      // `it.each` are built earlier and must hold paths only; the full URL has to be put together
      // inside a test.
      let api = '';
      let origin = '';
      const keyHeader = { 'user-key': userKey };

      beforeAll(async () => {
        // One server for the read-only checks; tests that need their own start one themselves.
        const app = await buildServer({
          userKey,
          storage: await engine.openStorage(),
          allowedOrigins: [appOrigin],
          rateLimit: generousLimit,
          clinicSearchLimit: generousLimit,
        });
        origin = await app.listen({ port: 0, host: '127.0.0.1' });
        api = origin + apiBasePath;
        // Vitest runs the function returned from `beforeAll` as the teardown of this block. The
        // server is deliberately kept out of `servers`, because `afterEach` would close it after
        // the first test and the others would find nothing listening.
        return () => app.close();
      });

      const firstNric = demoPatients[0]!.nric;

      describe('user key', () => {
        const endpoints = [
          `/login?app_id=APP_ID&app_code=APP_CODE&username=${firstNric}`,
          `/get-profile?app_id=APP_ID&app_code=APP_CODE&username=${firstNric}`,
          '/get-clinique?app_id=&app_code=&q=',
        ];
        // Label, headers and expected status. The near misses show that the comparison is exact:
        // changing the case of the letters or adding one character to the right key gives 401 just
        // like sending none.
        const keys: Array<[string, Record<string, string>, number]> = [
          ['right key', { 'user-key': userKey }, 200],
          ['missing key', {}, 401],
          ['empty key', { 'user-key': '' }, 401],
          ['another key', { 'user-key': 'fedcba9876543210fedcba9876543210' }, 401],
          ['upper-case key', { 'user-key': userKey.toUpperCase() }, 401],
          ['key with a suffix', { 'user-key': `${userKey}0` }, 401],
        ];

        it.each(endpoints)('is checked on %s', async (endpoint) => {
          for (const [label, headers, status] of keys) {
            const answer = await request(api + endpoint, { headers });
            expect(answer.status, label).toBe(status);
            if (status === 401) {
              expect(asObject(answer.json).message, label).toBeTypeOf('string');
              // The refused URL carried this number, so an error message quoting the URL or the
              // query would fail here.
              expect(answer.text, label).not.toContain(firstNric);
            }
          }
        });

        // The query lacks `username`, which alone would give 400. Getting 401 instead shows that
        // the key is looked at first, so a caller without it learns nothing about the parameters.
        it('is checked before the query, so a bad query with a wrong key still answers 401', async () => {
          const answer = await request(`${api}/login?app_id=APP_ID&app_code=APP_CODE`, {
            headers: { 'user-key': 'fedcba9876543210fedcba9876543210' },
          });
          expect(answer.status).toBe(401);
        });
      });

      // Both endpoints have to meet the same expectations, so the whole block runs once for each.
      describe.each(['/login', '/get-profile'])('%s', (endpoint) => {
        // The encoding lets a test send a number with a trailing space and have it arrive
        // unchanged.
        const patientUrl = (nric: string) =>
          `${api}${endpoint}?app_id=APP_ID&app_code=APP_CODE&username=${encodeURIComponent(nric)}`;

        it('answers every demo patient with a complete record the app can read, never with a password', async () => {
          for (const demo of demoPatients) {
            const answer = await request(patientUrl(demo.nric), { headers: keyHeader });
            expect(answer.status, demo.nric).toBe(200);
            // Searches the whole text in lower case, so the word is found in any spelling of
            // capitals, as a member name or inside a value.
            expect(answer.text.toLowerCase(), demo.nric).not.toContain('password');
            const record = expectPatientRecord(answer.json);
            expect(record.nric).toBe(demo.nric);
            expect(record.fullName).toBe(demo.fullName);
          }
        });

        it('sends the first demo patient with aid, examinations and a nested next appointment', async () => {
          const record = asObject((await request(patientUrl(firstNric), { headers: keyHeader })).json);
          const aid = (record.bantuan as JsonObject[]).map((entry) => entry.amount);
          // Amounts are compared as text: as a number, 250.50 would come out as 250.5 and lose its
          // last zero.
          expect(aid).toContain('1500');
          expect(aid).toContain('250.50');
          expect((record.health as Json[]).length).toBeGreaterThan(0);
          expect((record.appointmentIncoming as Json[]).length).toBeGreaterThan(0);
          expect((record.appointmentHistory as Json[]).length).toBeGreaterThan(0);
          expect(typeof record.height).toBe('number');
          const next = asObject(record.latestAppointment);
          // In the seed data the next appointment of this patient is at the patient's own clinic,
          // so the nested record and the outer one must agree.
          expect(next.clinique).toBe(record.clinicName);
          expect(next.date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
        });

        it('keeps list order as seeded and sends whole and fractional heights as numbers', async () => {
          const seeded = seedPatients[0]!;
          const record = asObject((await request(patientUrl(seeded.nric), { headers: keyHeader })).json);
          expect((record.appointmentHistory as JsonObject[]).map((a) => a.date)).toEqual(
            seeded.appointmentHistory.map((a) => a.date),
          );
          expect(record.height).toBe(seeded.height);
          expect(record.weight).toBe(seeded.weight);
          // Checks the seed data rather than the server. Among heights and weights there must be
          // at least one whole and one fractional value, or the test would no longer cover both
          // kinds of number.
          const heights = seedPatients.flatMap((patient) => [patient.height, patient.weight]);
          expect(heights.some((value) => value !== null && Number.isInteger(value))).toBe(true);
          expect(heights.some((value) => value !== null && !Number.isInteger(value))).toBe(true);
        });

        it('sends empty lists and no next appointment for the patient without records', async () => {
          // The patient is found by its note, so rewording that note in the seed data makes `find`
          // return undefined and the test fail at `demo.nric`.
          const demo = demoPatients.find((patient) => patient.note.startsWith('empty lists'))!;
          const record = asObject((await request(patientUrl(demo.nric), { headers: keyHeader })).json);
          for (const member of listMembers) expect(record[member], member).toEqual([]);
          expect(record.latestAppointment).toBeNull();
        });

        it('sends non-ASCII names intact in UTF-8', async () => {
          const demo = demoPatients.find((patient) => patient.note === 'non-ASCII name')!;
          const record = asObject((await request(patientUrl(demo.nric), { headers: keyHeader })).json);
          expect(record.fullName).toBe('Nur Ain binti Abd. Raḥman');
          expect(record.heirsName).toBe('Zoë binti Abdullah');
          expect(record.address).toContain('Résidence');
        });

        it('answers 401 with a message for an unknown or empty identity-card number', async () => {
          // None of these is tidied up before the lookup: the trailing space is not trimmed and a
          // number without hyphens is not given any. An empty username is present, so it counts as
          // an unknown patient (401), not as a missing parameter (400).
          for (const nric of ['000000-00-0000', '', `${firstNric} `, '900101145678']) {
            const answer = await request(patientUrl(nric), { headers: keyHeader });
            expect(answer.status, JSON.stringify(nric)).toBe(401);
            expect(asObject(answer.json).message).toBeTypeOf('string');
          }
        });

        it('answers 400 with a message for a missing, repeated or over-long username', async () => {
          // The limit is 100 characters, so 101 nines are refused for their length. A repeated
          // parameter is refused even though both values are the same.
          const queries = [
            'app_id=APP_ID&app_code=APP_CODE',
            `username=${firstNric}&username=${firstNric}`,
            `username=${'9'.repeat(101)}`,
          ];
          for (const query of queries) {
            const answer = await request(`${api}${endpoint}?${query}`, { headers: keyHeader });
            expect(answer.status, query).toBe(400);
            expect(asObject(answer.json).message, query).toMatch(/username/);
          }
          // The other side of the boundary: 100 nines pass the length check and fail only because
          // no patient has that number, hence 401 and not 400.
          const longest = await request(`${api}${endpoint}?username=${'9'.repeat(100)}`, {
            headers: keyHeader,
          });
          expect(longest.status).toBe(401);
        });
      });

      describe('/get-clinique', () => {
        // Null leaves `q` out of the URL, while an empty string sends `q=`; the two must give the
        // same list. Returns the `result` member, which is an array of clinics or the number 0.
        const search = async (q: string | null) => {
          const query = q === null ? 'app_id=&app_code=' : `app_id=&app_code=&q=${encodeURIComponent(q)}`;
          const answer = await request(`${api}/get-clinique?${query}`, { headers: keyHeader });
          expect(answer.status).toBe(200);
          return asObject(answer.json).result;
        };
        const names = (result: Json | undefined) => (result as JsonObject[]).map((clinic) => clinic.name);

        it('lists every clinic, ordered by name, for an empty or missing q', async () => {
          const all = await search('');
          expect(Array.isArray(all)).toBe(true);
          for (const clinic of all as Json[]) expectTextRecord(clinic, clinicMembers);
          // `sort()` without a comparison function orders by UTF-16 code units, not by the rules
          // of a language. The server's order has to agree with that for the seeded names.
          expect(names(all)).toEqual(seedClinics.map((clinic) => clinic.name).sort());
          expect(await search(null)).toEqual(all);
          // One seeded clinic has no officer, which shows that the member is sent as null instead
          // of being left out.
          const withoutOfficer = (all as JsonObject[]).filter((clinic) => clinic.officer === null);
          expect(withoutOfficer).toHaveLength(1);
        });

        it.each(searchCases.map((searchCase) => [searchCase.text, searchCase.names] as const))(
          'matches %j in name or address, ignoring case and accents, or answers {"result": 0}',
          async (q, expected) => {
            const result = await search(q);
            // A search without a match answers the number 0, not an empty array, so a reader has
            // to check the type before going through the list.
            if (expected.length === 0) expect(result).toBe(0);
            else expect(names(result)).toEqual(expected);
          },
        );

        it('matches "%", "_" and "\\" literally, in clinics added from outside', async () => {
          // Each special character has a lookalike. If "%" were a wildcard, "50%" would also find
          // "Diskaun 500"; if "_" were one, "t_a" would find "UnitXA"; if the backslash only
          // escaped the next character, the last search would find "Blok AB".
          const added = ['Diskaun 50%', 'Diskaun 500', 'Unit_A', 'UnitXA', 'Blok A\\B', 'Blok AB'];
          const { origin: ownOrigin } = await startServer({ storage: await engine.openStorage(added) });
          const found = async (q: string) => {
            const url = `${ownOrigin}${apiBasePath}/get-clinique?q=${encodeURIComponent(q)}`;
            return names(asObject((await request(url, { headers: keyHeader })).json).result);
          };
          expect(await found('50%')).toEqual(['Diskaun 50%']);
          expect(await found('t_a')).toEqual(['Unit_A']);
          expect(await found('a\\b')).toEqual(['Blok A\\B']);
        });

        it('accepts a q of 100 characters and refuses a longer or repeated one with 400', async () => {
          // A text of 100 characters is accepted and simply matches nothing, so the answer is 0
          // with status 200. One character more is refused with 400.
          expect(await search('a'.repeat(100))).toBe(0);
          for (const query of [`q=${'a'.repeat(101)}`, 'q=a&q=b']) {
            const answer = await request(`${api}/get-clinique?${query}`, { headers: keyHeader });
            expect(answer.status, query).toBe(400);
            expect(asObject(answer.json).message).toMatch(/"q"/);
          }
        });
      });

      describe('control characters', () => {
        const nric = demoPatients[0]!.nric;
        // Percent-encoded as a client would send them; Cc is C0 (NUL among them), DEL and C1.
        const cases: Array<[string, string, boolean]> = [
          ['NUL in q', '/get-clinique?q=%00', true],
          ['NUL after a search text', '/get-clinique?q=kajang%00', true],
          ['a tab', '/get-clinique?q=pusat%09dialisis', true],
          ['a line feed', '/get-clinique?q=%0A', true],
          ['U+001F', '/get-clinique?q=%1F', true],
          ['DEL', '/get-clinique?q=%7F', true],
          ['U+0080, the first C1 control', '/get-clinique?q=%C2%80', true],
          ['U+009F, the last C1 control', '/get-clinique?q=%C2%9F', true],
          ['NUL in username', `/login?username=${nric}%00`, true],
          ['CR LF in username', `/get-profile?username=${nric}%0D%0A`, true],
          ['a control in a parameter the backend ignores', '/get-clinique?app_id=%00&q=kajang', true],
          ['a control in a parameter name', '/get-clinique?a%00b=1&q=kajang', true],
          ['a no-break space, which is no control', '/get-clinique?q=%C2%A0', false],
          ['a zero-width space, which is no control', '/get-clinique?q=%E2%80%8B', false],
          ['a plus for a space', '/get-clinique?q=pusat+dialisis', false],
          ['a plain username', `/login?username=${nric}`, false],
        ];

        // The flag in the table says whether a refusal is expected. The check covers names as well
        // as values, and parameters the endpoint does not use. For the accepted rows only the
        // status counts: a search that finds nothing is also a 200.
        it.each(cases)('%s: refused with 400 JSON when it holds one', async (_label, path, refused) => {
          const answer = await request(api + path, { headers: keyHeader });
          if (refused) {
            expect(answer.status).toBe(400);
            expect(asObject(answer.json).message).toMatch(/control character/);
          } else {
            expect(answer.status).toBe(200);
          }
        });
      });

      describe('CORS', () => {
        it('lets the app origin send the user-key and accept headers with GET', async () => {
          // Calls fetch directly because `request` insists on a JSON content type, which a
          // preflight answer without a body need not have. No key is sent: browsers leave custom
          // headers out of a preflight and only name them.
          const preflight = await fetch(`${api}/login`, {
            method: 'OPTIONS',
            headers: {
              origin: appOrigin,
              'access-control-request-method': 'GET',
              'access-control-request-headers': 'user-key,accept',
            },
          });
          expect(preflight.status).toBeLessThan(300);
          expect(preflight.headers.get('access-control-allow-origin')).toBe(appOrigin);
          // Header names ignore case, so the list is put in lower case before it is searched.
          const allowedHeaders = (preflight.headers.get('access-control-allow-headers') ?? '').toLowerCase();
          expect(allowedHeaders).toContain('user-key');
          expect(allowedHeaders).toContain('accept');
          expect(preflight.headers.get('access-control-allow-methods')).toContain('GET');

          const answer = await request(`${api}/get-clinique?q=`, {
            headers: { ...keyHeader, origin: appOrigin },
          });
          expect(answer.headers.get('access-control-allow-origin')).toBe(appOrigin);
        });

        // A browser withholds an answer without allow-origin from the page that asked. The second
        // half checks the GET itself, since a simple request is sent without any preflight.
        it('gives a foreign origin no allow-origin', async () => {
          const foreign = 'http://evil.example';
          const preflight = await fetch(`${api}/login`, {
            method: 'OPTIONS',
            headers: {
              origin: foreign,
              'access-control-request-method': 'GET',
              'access-control-request-headers': 'user-key',
            },
          });
          expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
          const answer = await request(`${api}/get-clinique?q=`, {
            headers: { ...keyHeader, origin: foreign },
          });
          expect(answer.headers.get('access-control-allow-origin')).toBeNull();
        });
      });

      describe('request limits', () => {
        it('counts "/login" and "/get-profile" against one sign-in budget, and limits "/get-clinique" apart', async () => {
          // Uses a server of its own, because spending the budget of the shared one would turn
          // later tests into 429s. The inner `origin` hides the outer one on purpose of this.
          const { origin } = await startOn(engine, {
            rateLimit: { max: 4, timeWindowMs: 60_000 },
            clinicSearchLimit: { max: 2, timeWindowMs: 60_000 },
          });
          const key = { 'user-key': userKey };
          const demo = demoPatients[0]!.nric;
          // Unknown numbers and wrong keys count as well: guessing them is what the budget is for.
          const attempts: Array<[string, string, Record<string, string>, number]> = [
            ['/login', '000000-00-0001', key, 401],
            ['/get-profile', '000000-00-0002', key, 401],
            ['/login', demo, { 'user-key': 'fedcba9876543210fedcba9876543210' }, 401],
            ['/get-profile', demo, key, 200],
            ['/login', demo, key, 429],
            ['/get-profile', demo, key, 429],
          ];
          const signIns: Answer[] = [];
          for (const [endpoint, username, headers] of attempts) {
            signIns.push(
              await request(`${origin}${apiBasePath}${endpoint}?username=${username}`, { headers }),
            );
          }
          // With a budget of 4, the first four attempts use it up: three refusals and one success,
          // spread over both endpoints. The fifth and sixth carry a valid key and number and still
          // get 429. The requests are awaited one by one, so the order of counting is certain.
          expect(signIns.map((answer) => answer.status)).toEqual(attempts.map((attempt) => attempt[3]));

          // The spent sign-in budget leaves the clinic search alone, which has a budget of its own.
          const searches: Answer[] = [];
          for (const q of ['a', 'ab', 'abc']) {
            searches.push(await request(`${origin}${apiBasePath}/get-clinique?q=${q}`, { headers: key }));
          }
          expect(searches.map((answer) => answer.status)).toEqual([200, 200, 429]);

          // `slice(4)` picks the two limited sign-ins; the third search is the one beyond its
          // budget of 2. The window is 60 seconds, so Retry-After has to lie between 1 and 60.
          for (const limited of [...signIns.slice(4), searches[2]!]) {
            expect(Number(limited.headers.get('retry-after'))).toBeGreaterThan(0);
            expect(Number(limited.headers.get('retry-after'))).toBeLessThanOrEqual(60);
            expect(asObject(limited.json).message).toMatch(/rate limit/i);
            expect(answerHasNoStack(limited)).toBe(true);
          }
        });

        // The second column names the storage method that is made to fail. The title and the
        // expectations below follow from it.
        it.each([
          ['the request budget', 'countRequest'],
          ['the patient answer', 'patientAnswer'],
          ['the clinic answer', 'clinicSearchAnswer'],
        ] as const)(
          "answers 503 with the storage's Retry-After when %s cannot be reached, never the answer",
          async (_label, unreachable) => {
            const reachable = await engine.openStorage();
            let closed = false;
            // A working storage with one method replaced. The spread copies own properties only,
            // so the methods must sit on the storage object itself. The computed member has to
            // come after the spread, or the working method would overwrite the failing one.
            const storage: Storage = {
              ...reachable,
              [unreachable]: () =>
                Promise.reject(new StorageUnavailableError('The database is out of reach.', 7)),
              // Records the call and still closes the real storage, so the test can tell that
              // closing the app reaches the storage without leaving that open.
              close: () => {
                closed = true;
                return reachable.close();
              },
            };
            const { app, origin } = await startServer({ storage });
            const headers = { 'user-key': userKey };
            const answers = await Promise.all(
              [`/login?username=${demoPatients[0]!.nric}`, `/get-profile?username=${demoPatients[0]!.nric}`]
                .concat(['/get-clinique?q=kajang'])
                .map((path) => request(`${origin}${apiBasePath}${path}`, { headers })),
            );
            // `Promise.all` keeps the order of the paths, so the first two answers are sign-ins
            // and the third is the clinic search. A failing request budget affects all three; a
            // failing patient or clinic answer affects just its own endpoints, and the others must
            // still give 200.
            const failing =
              unreachable === 'patientAnswer'
                ? answers.slice(0, 2)
                : unreachable === 'clinicSearchAnswer'
                  ? answers.slice(2)
                  : answers;
            for (const answer of answers) {
              if (failing.includes(answer)) {
                expect(answer.status).toBe(503);
                // The 7 is the figure passed to `StorageUnavailableError` above, so it must come
                // from the error and not from a default of the server.
                expect(answer.headers.get('retry-after')).toBe('7');
                expect(answer.json).toEqual({ message: 'The database is out of reach.' });
              } else {
                expect(answer.status).toBe(200);
              }
            }
            // An unknown path gives 404 even when the request budget cannot be reached, so its
            // answer does not depend on the storage.
            expect((await request(`${origin}${apiBasePath}/register`, { headers })).status).toBe(404);
            await app.close();
            expect(closed).toBe(true);
          },
        );
      });
    });
  },
);

// The storage tests compare the engines' answer texts; this compares what reaches the app.
describe.runIf(engines.every((engine) => engine.skipReason === undefined))(
  'reference backend on both engines',
  () => {
    it('answers every demo patient, an unknown one and every search of the shared table in the same bytes', async () => {
      // One server per engine, started side by side. The results keep the order of `engines`, so
      // the first is the one the others are measured against.
      const apis = await Promise.all(
        engines.map(async (engine) => (await startOn(engine)).origin + apiBasePath),
      );
      // Covers each kind of answer once: records from both endpoints, the 401 of an unknown
      // number, and searches with and without a match. The texts are encoded because they may hold
      // characters with a meaning in a URL.
      const paths = [
        ...demoPatients.flatMap(({ nric }) => [`/login?username=${nric}`, `/get-profile?username=${nric}`]),
        '/login?username=000000-00-0000',
        ...searchCases.map(({ text }) => `/get-clinique?q=${encodeURIComponent(text)}`),
      ];
      for (const path of paths) {
        const [first, ...others] = await Promise.all(
          apis.map((api) => rawGet(api + path, { 'user-key': userKey })),
        );
        for (const other of others) {
          expect(other.status, path).toBe(first!.status);
          expect(other.type, path).toBe(first!.type);
          // As text first, for a readable difference; then the bytes themselves.
          expect(other.body.toString('utf8'), path).toBe(first!.body.toString('utf8'));
          expect(other.body.equals(first!.body), path).toBe(true);
        }
      }
    });
  },
);

describe('reference backend on its SQLite file', () => {
  const keyHeader = { 'user-key': userKey };

  it('refuses to start with a key of the wrong form', async () => {
    // Empty, not hexadecimal, and right except for its capitals. `buildServer` is called directly
    // since it must reject before there is a server to listen or to close.
    for (const badKey of ['', 'not-a-key', userKey.toUpperCase()]) {
      await expect(
        buildServer({ userKey: badKey, dbPath: freshDbPath(), allowedOrigins: [] }),
      ).rejects.toThrow(/32 lower-case hexadecimal/);
    }
  });

  it('answers unknown paths and methods with 404 JSON, and malformed URLs with 400 JSON', async () => {
    const { origin } = await startServer();

    // A known path with another method gives 404 too, not 405. The right key is sent, so the
    // status cannot come from the key check.
    for (const [method, path] of [
      ['GET', '/'],
      ['GET', `${apiBasePath}/register`],
      ['GET', `${apiBasePath}/login/extra`],
      ['POST', `${apiBasePath}/login`],
    ] as const) {
      const answer = await request(origin + path, { method, headers: keyHeader });
      expect(answer.status, `${method} ${path}`).toBe(404);
      expect(asObject(answer.json).message).toBeTypeOf('string');
    }
    // The last escape is cut short ("%A"), so the path cannot be decoded. No key is sent and the
    // answer is still 400, not 401.
    const malformed = await request(`${origin}/%E0%A4%A`);
    expect(malformed.status).toBe(400);
    expect(answerHasNoStack(malformed)).toBe(true);

    // This is no HTTP request line, so Node's parser rejects it before any route or hook runs. The
    // answer must nevertheless be JSON like the others, which fetch could not test because it
    // sends only well-formed requests.
    const raw = await rawExchange(origin, 'NOT HTTP AT ALL\r\n\r\n');
    expect(raw.status).toBe(400);
    expect(raw.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(JSON.parse(raw.body)).toEqual({ message: expect.any(String) });
  });

  it.each([
    ['sign-in attempts', ['/login', '/get-profile'], requestLimits.signIn],
    ['clinic searches', ['/get-clinique'], requestLimits.clinicSearch],
  ])('allows by default %s up to the figure of requestLimits', async (_label, endpoints, limit) => {
    // The explicit undefined replaces the generous test limits, so the server falls back on its
    // own.
    const { origin } = await startServer({ rateLimit: undefined, clinicSearchLimit: undefined });
    // Takes the endpoints in turn, so the sign-in requests alternate between both and can reach
    // the limit only if they share a budget. `username` and `q` are both sent, which lets one form
    // of URL serve either row.
    const url = (index: number) =>
      `${origin}${apiBasePath}${endpoints[index % endpoints.length]}?username=${demoPatients[0]!.nric}&q=`;
    const statuses: number[] = [];
    // Sends one request more than allowed. With a limit of 10, indexes 0 to 9 would have to give
    // 200 and index 10 a 429. The requests must fall within one time window, so they do nothing
    // else in between.
    for (let index = 0; index <= limit.max; index++) {
      statuses.push((await request(url(index), { headers: { 'user-key': userKey } })).status);
    }
    expect(statuses.slice(0, limit.max).every((status) => status === 200)).toBe(true);
    expect(statuses[limit.max]).toBe(429);
  });

  it('seeds a new database file once and reuses it after a restart', async () => {
    const dbPath = freshDbPath();
    const first = await startServer({ dbPath });
    const clinicsUrl = (origin: string) => `${origin}${apiBasePath}/get-clinique?q=`;
    const profileUrl = (origin: string) =>
      `${origin}${apiBasePath}/get-profile?username=${demoPatients[0]!.nric}`;
    const headers = { 'user-key': userKey };
    const clinicsBefore = (await request(clinicsUrl(first.origin), { headers })).json;
    const profileBefore = (await request(profileUrl(first.origin), { headers })).json;
    // Closed before the second start, so the new server opens the file from disk with no other
    // server holding it.
    await first.app.close();

    const second = await startServer({ dbPath });
    expect((await request(clinicsUrl(second.origin), { headers })).json).toEqual(clinicsBefore);
    expect((await request(profileUrl(second.origin), { headers })).json).toEqual(profileBefore);
    await second.app.close();

    // Reads the file directly, after both servers have closed. A second seeding that doubled the
    // rows would show in these counts, even if the answers looked the same.
    const db = new Database(dbPath, { readonly: true });
    // SQL cannot bind a table name as a parameter, so it is put into the text; the callers pass
    // fixed names only.
    const count = (table: string) =>
      (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
    expect(count('patients')).toBe(seedPatients.length);
    expect(count('clinics')).toBe(seedClinics.length);
    expect(count('aid_records')).toBe(seedPatients.reduce((sum, patient) => sum + patient.bantuan.length, 0));
    db.close();
  });
});

describe('reference backend headers and error answers', () => {
  const key = `user-key: ${userKey}\r\n`;
  // Builds the request text by hand. The key line is part of the default headers, so a case that
  // passes `headers` has to repeat it if it wants to get past the key check. `Connection: close`
  // makes the server end the connection, which `rawExchange` waits for.
  const get = (path: string, headers = `Host: 127.0.0.1\r\n${key}`, version = '1.1') =>
    `GET ${apiBasePath}${path} HTTP/${version}\r\n${headers}Connection: close\r\n\r\n`;
  const options = (headers: string) =>
    `OPTIONS ${apiBasePath}/login HTTP/1.1\r\nHost: 127.0.0.1\r\n${headers}Connection: close\r\n\r\n`;
  const nric = demoPatients[0]!.nric;

  // In this order: the sign-in budget of one is spent by the first request.
  const cases: Array<[string, string, number, RegExp?]> = [
    ['a patient record', get(`/login?username=${nric}`), 200],
    ['the spent sign-in budget', get(`/get-profile?username=${nric}`), 429, /rate limit/i],
    ['a clinic search', get('/get-clinique?q='), 200],
    ['a repeated q', get('/get-clinique?q=a&q=b'), 400, /"q"/],
    ['a wrong key', get('/get-clinique?q=', `Host: 127.0.0.1\r\nuser-key: ${'0'.repeat(32)}\r\n`), 401],
    ['an unknown path', get('/register'), 404],
    ['a malformed URL', get('/%E0%A4%A'), 400],
    ['an HTTP/1.1 request without Host', get('/get-clinique?q=', key), 400, /Host header/],
    ['an HTTP/1.0 request without Host, which needs none', get('/get-clinique?q=', key, '1.0'), 200],
    [
      'a preflight of the app',
      options(`Origin: ${appOrigin}\r\nAccess-Control-Request-Method: GET\r\n`),
      204,
    ],
    ['a preflight without Origin', options('Access-Control-Request-Method: GET\r\n'), 400, /Origin/],
    ['an OPTIONS request without any', options(''), 400, /Access-Control-Request-Method/],
    [
      'an Expect the server does not know',
      get('/get-clinique?q=', `Host: 127.0.0.1\r\n${key}Expect: x\r\n`),
      417,
    ],
    [
      'a header block too large',
      get('/get-clinique?q=', `Host: 127.0.0.1\r\nX-Big: ${'b'.repeat(20_000)}\r\n`),
      431,
    ],
    ['a request that is not HTTP', 'NOT HTTP AT ALL\r\n\r\n', 400],
    [
      'a GET with a body',
      get('/get-clinique?q=', `Host: 127.0.0.1\r\n${key}Content-Length: 5\r\n`).replace(
        /\r\n\r\n$/,
        '\r\n\r\nhello',
      ),
      413,
      /body/,
    ],
  ];

  it('sends no-store and nosniff on every answer, and every error as JSON with a message', async () => {
    // One server for the whole table. The sign-in budget of 1 makes the second row a 429, while
    // the clinic searches keep the generous limit, so the rows after it are not affected.
    const { origin } = await startServer({ rateLimit: { max: 1, timeWindowMs: 60_000 } });
    for (const [label, text, status, message] of cases) {
      const answer = await rawExchange(origin, text);
      expect(answer.status, label).toBe(status);
      expect(answer.headers['cache-control'], label).toBe('no-store');
      expect(answer.headers['x-content-type-options'], label).toBe('nosniff');
      // The body checks apply to errors only: a success has its own shape, and the 204 of the
      // preflight has no body to parse.
      if (status < 400) continue;
      expect(answer.headers['content-type'], label).toBe('application/json; charset=utf-8');
      const body = JSON.parse(answer.body) as { message?: unknown };
      // Exactly one member. Fastify's default error body also has `statusCode` and `error`, so an
      // error that slips past the server's own handling fails here.
      expect(Object.keys(body), label).toEqual(['message']);
      // Rows without a pattern just need a message with at least one word character in it.
      expect(body.message, label).toMatch(message ?? /\w+/);
      expect(body.message, label).not.toContain(nric);
    }
  });
});

describe('reference backend compression', () => {
  // The origin is sent so that the tests can see CORS and compression work on one answer: both
  // have to leave their name in `Vary`.
  const headers = { 'user-key': userKey, origin: appOrigin };

  /** The answer's bytes as sent, fetched without the decoding fetch would do by itself. */
  function rawGet(url: string, acceptEncoding: string | null) {
    // Node's `http.get` adds no Accept-Encoding and does not decompress, so the body is what went
    // over the wire. Within this block the function takes the place of the imported `rawGet`.
    return new Promise<{
      status: number;
      headers: Record<string, string | string[] | undefined>;
      body: Buffer;
    }>((resolve, reject) => {
      const requestHeaders: Record<string, string> = { ...headers };
      // Null leaves the header out, which is a different case from sending "identity".
      if (acceptEncoding !== null) requestHeaders['accept-encoding'] = acceptEncoding;
      httpGet(url, { headers: requestHeaders }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: Buffer.concat(chunks),
          }),
        );
      }).on('error', reject);
    });
  }

  // Accept-Encoding, the expected coding and its decoder. With equal weights brotli is preferred,
  // wherever it stands in the list; with `gzip;q=1, br;q=0.5` the client's weights decide and gzip
  // wins.
  it.each([
    ['br', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip;q=1, br;q=0.5', 'gzip', gunzipSync],
  ] as const)('sends a long clinic list to Accept-Encoding %j in %s', async (accept, encoding, decode) => {
    const { origin } = await startServer();
    const url = `${origin}${apiBasePath}/get-clinique?q=`;
    // The uncompressed answer is the reference: the compressed one must be less than half as long
    // and decode to the same text.
    const plain = await rawGet(url, null);
    const compressed = await rawGet(url, accept);
    expect(compressed.status).toBe(200);
    expect(compressed.headers['content-encoding']).toBe(encoding);
    expect(compressed.body.length).toBeLessThan(plain.body.length / 2);
    expect(decode(compressed.body).toString('utf8')).toBe(plain.body.toString('utf8'));
    expect(JSON.parse(plain.body.toString('utf8'))).toMatchObject({ result: expect.any(Array) });
    expect(compressed.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(compressed.headers['cache-control']).toBe('no-store');
    expect(compressed.headers['x-content-type-options']).toBe('nosniff');
    // `Vary` may be missing or an array in Node's types; `String` turns either into text, so the
    // test fails on the expectation and not on a type error. Both names are needed because the
    // answer depends on both request headers.
    expect(String(compressed.headers.vary).toLowerCase()).toContain('accept-encoding');
    expect(String(compressed.headers.vary).toLowerCase()).toContain('origin');
    expect(compressed.headers['access-control-allow-origin']).toBe(appOrigin);
  });

  it('sends identity to a client that asks none or only identity, and small answers always plain', async () => {
    const { origin } = await startServer();
    const api = `${origin}${apiBasePath}`;
    // No header, an explicit wish for plain bytes, and a coding the server does not offer here:
    // the three have to end in an uncompressed answer, not an error.
    for (const accept of [null, 'identity', 'zstd']) {
      const answer = await rawGet(`${api}/get-clinique?q=`, accept);
      expect(answer.headers['content-encoding'], String(accept)).toBeUndefined();
      expect(Number(answer.headers['content-length']), String(accept)).toBe(answer.body.length);
    }
    // Short answers of different kinds: two searches, a sign-in without a username, and an unknown
    // path. Errors follow the same rule as results.
    for (const path of ['/get-clinique?q=kajang', '/get-clinique?q=zzz', '/login', '/register']) {
      const answer = await rawGet(`${api}${path}`, 'br, gzip');
      // Guards the premise of the test. If the seed data grew until one of these answers reached
      // the threshold, this line would fail instead of the puzzling one below it.
      expect(answer.body.length, path).toBeLessThan(compressionThreshold);
      expect(answer.headers['content-encoding'], path).toBeUndefined();
      expect(answer.headers['cache-control'], path).toBe('no-store');
      // Parsing throws if the body is not plain JSON, so a compressed body sent without its header
      // is noticed too.
      JSON.parse(answer.body.toString('utf8'));
    }
  });
});

describe('reference backend and slow clients', () => {
  // `closed` is wrapped in an object because a promise resolved with another promise waits for it;
  // `openConnection` would then not return before the server had hung up.
  interface Exchange {
    socket: Socket;
    /** Everything received, once the server has closed the connection. */
    closed: Promise<string>;
  }

  // Resolves as soon as the connection stands, without waiting for an answer. An empty `text`
  // sends nothing, which gives the silent client the timeout and connection tests need.
  function openConnection(origin: string, text = ''): Promise<Exchange> {
    return new Promise((resolve, reject) => {
      const socket = connect(Number(new URL(origin).port), '127.0.0.1');
      let received = '';
      socket.on('data', (chunk) => (received += chunk.toString()));
      // Listens before the connection is made, so that even an immediate close is seen. A server
      // that closes without a word yields an empty string.
      const closed = new Promise<string>((resolveClosed) =>
        socket.on('close', () => resolveClosed(received)),
      );
      socket.once('connect', () => {
        if (text !== '') socket.write(text);
        resolve({ socket, closed });
      });
      // Rejects if the connection cannot be made. After that the rejection has no effect, but the
      // listener still absorbs a first error such as a reset, which would otherwise be thrown as
      // uncaught.
      socket.once('error', reject);
    });
  }

  const statusOf = (received: string) => Number(received.split(' ')[1]);
  // The 4 is the length of the blank line's "\r\n\r\n", so the slice starts at the first character
  // of the body.
  const bodyOf = (received: string) => JSON.parse(received.slice(received.indexOf('\r\n\r\n') + 4)) as Json;

  // The two ways to announce a body. The first promises 100,000,000 bytes and sends one; the
  // second sends a chunk of one byte and never the closing chunk. A server that waited for the end
  // would leave the test hanging until it times out.
  it.each([
    ['Content-Length: 100000000', 'A'],
    ['Transfer-Encoding: chunked', '1\r\nA\r\n'],
  ])('refuses a GET announcing a body (%s) at once and closes the connection', async (header, firstBytes) => {
    const { origin } = await startServer();
    const { socket, closed } = await openConnection(
      origin,
      `GET ${apiBasePath}/login?username=${demoPatients[0]!.nric} HTTP/1.1\r\nHost: 127.0.0.1\r\n` +
        `user-key: ${userKey}\r\n${header}\r\n\r\n${firstBytes}`,
    );
    // The rest of the body never comes: the connection must close without waiting for it.
    const received = await closed;
    expect(socket.destroyed).toBe(true);
    // Number and key are right, so the announced body is the sole reason for the refusal.
    expect(statusOf(received)).toBe(413);
    expect(received.toLowerCase()).toContain('connection: close');
    expect(asObject(bodyOf(received)).message).toMatch(/body/);
  });

  it('closes a connection that sends nothing once the headers timeout has passed', async () => {
    // With limits of 200 ms checked every 50 ms, the silent connection is due to be closed after
    // roughly a quarter of a second, well within the time a test may take.
    const { origin } = await startServer({
      connectionLimits: { headersTimeoutMs: 200, requestTimeoutMs: 200, timeoutCheckIntervalMs: 50 },
    });
    const { closed } = await openConnection(origin);
    const received = await closed;
    expect(statusOf(received)).toBe(408);
    expect(asObject(bodyOf(received)).message).toBeTypeOf('string');
  });

  it('closes connections beyond the cap as they arrive, and serves again once one has gone', async () => {
    const { app, origin } = await startServer({ connectionLimits: { maxConnections: 2 } });
    // `getConnections` counts on the server's side. A client can see its connection as open before
    // the server has counted it, which is why the test waits for the figure instead of reading it
    // once.
    const openCount = () =>
      new Promise<number>((resolve, reject) =>
        app.server.getConnections((error, count) => (error ? reject(error) : resolve(count))),
      );
    const held = [await openConnection(origin), await openConnection(origin)];
    await vi.waitFor(async () => expect(await openCount()).toBe(2));

    // With two connections held, the third is over the cap. It is closed without a single byte in
    // reply, so the client gets no status to read; what its request says does not matter.
    const refused = await openConnection(origin, `GET ${apiBasePath}/get-clinique?q= HTTP/1.1\r\n\r\n`);
    expect(await refused.closed).toBe('');

    held[0]!.socket.destroy();
    // Waits until the server has noticed that the client is gone. A request sent earlier could
    // still find both places taken and be cut off.
    await vi.waitFor(async () => expect(await openCount()).toBe(1));
    const answer = await request(`${origin}${apiBasePath}/get-clinique?q=kajang`, {
      headers: { 'user-key': userKey, connection: 'close' },
    });
    expect(answer.status).toBe(200);
    // Leaves no held connection behind for the close in `afterEach` to deal with.
    held[1]!.socket.destroy();
  });
});
