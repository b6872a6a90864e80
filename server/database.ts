import { chmodSync, closeSync, fchmodSync, mkdirSync, openSync, statSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import {
  aidFields,
  appointmentFields,
  clinicFields,
  healthFields,
  patientFields,
  patientPlainFields,
  patientRecordFields,
  type AidField,
  type AppointmentField,
  type ClinicField,
  type HealthField,
  type PatientNumberField,
  type PatientPlainField,
  type PatientRecordField,
} from '../src/model/record_fields';
import { seedClinics, seedPatients, type SeedAppointment, type SeedPatient } from './seed_data';
import { AnswerCache, keptAnswerBytes } from './answer_cache';
import { KeptAnswer } from './kept_answer';
import { foldText } from './text_folding';

type SqliteDatabase = Database.Database;

/** A record's members as the backend's answer holds them, every one a text or null unless named. */
type Members<Field extends string, NumberField extends string = never> = {
  [K in Field]: K extends NumberField ? number | null : string | null;
};

export type ClinicRecord = Members<ClinicField> & { id: string; name: string; address: string };
export type AppointmentRecord = Members<AppointmentField>;
export type AidRecord = Members<AidField> & { id: string };
export type HealthRecord = Members<HealthField> & { id: string };

interface PatientRecords {
  bantuan: AidRecord[];
  health: HealthRecord[];
  appointment: AppointmentRecord[];
  appointmentHistory: AppointmentRecord[];
  appointmentIncoming: AppointmentRecord[];
  latestAppointment: AppointmentRecord | null;
}

/** The patient record as the app reads it; there is deliberately no password member. */
export type PatientRecord = Members<PatientPlainField, PatientNumberField> & { id: string; nric: string } & {
  [K in PatientRecordField]: PatientRecords[K];
};

export interface TorvanaDatabase {
  findPatient(nric: string): PatientRecord | null;
  /** `findPatient` as the answer's JSON, built in one statement and kept; null for an unknown number. */
  patientAnswer(nric: string): KeptAnswer | null;
  /** The text of `patientAnswer`. */
  patientJson(nric: string): string | null;
  /** Clinics whose name or address contains `text`, ignoring case and accents; every clinic for an empty text. */
  searchClinics(text: string): ClinicRecord[];
  /** The "/get-clinique" answer, kept: `{"result": [clinics]}`, or `{"result": 0}` for none. */
  clinicSearchAnswer(text: string): KeptAnswer;
  /** The text of `clinicSearchAnswer`. */
  clinicSearchJson(text: string): string;
  /** How many clinic answers are kept, one per folded search text. */
  keptClinicAnswers(): number;
  /** Which of `nrics` the database holds, in the order given. */
  storedPatients(nrics: readonly string[]): string[];
  close(): void;
}

// The tables hold one column for each member of the records in src/model/record_fields.ts. Each
// layout below gives that column's declaration, its name first; the statements are put together from
// these constants only, never from a request.

/** A table's member columns, by member, in the order of the member list. */
interface Table<Field extends string> {
  readonly fields: readonly Field[];
  readonly layout: { readonly [K in Field]: string };
}

const clinicsTable: Table<ClinicField> = {
  fields: clinicFields,
  layout: {
    id: 'id INTEGER PRIMARY KEY',
    name: 'name TEXT NOT NULL',
    address: 'address TEXT NOT NULL',
    phone: 'phone TEXT',
    officer: 'officer TEXT',
  },
};

const patientsTable: Table<PatientPlainField> = {
  fields: patientPlainFields,
  layout: {
    id: 'id INTEGER PRIMARY KEY',
    fullName: 'full_name TEXT',
    nric: 'nric TEXT NOT NULL UNIQUE',
    firstName: 'first_name TEXT',
    lastName: 'last_name TEXT',
    child: 'child TEXT',
    employer: 'employer TEXT',
    email: 'email TEXT',
    gender: 'gender TEXT',
    phone: 'phone TEXT',
    mobile: 'mobile TEXT',
    birthDate: 'birth_date TEXT',
    bloodGroup: 'blood_group TEXT',
    maritalStatus: 'marital_status TEXT',
    height: 'height REAL',
    weight: 'weight REAL',
    // The member keeps the spelling the app reads.
    emeregencyContact: 'emergency_contact TEXT',
    avatar: 'avatar TEXT',
    location: 'location TEXT',
    address: 'address TEXT',
    town: 'town TEXT',
    state: 'state TEXT',
    postcode: 'postcode TEXT',
    heirsName: 'heirs_name TEXT',
    heirsPhone: 'heirs_phone TEXT',
    clinicName: 'clinic_name TEXT',
  },
};

const aidTable: Table<AidField> = {
  fields: aidFields,
  layout: {
    id: 'id INTEGER PRIMARY KEY',
    meetingId: 'meeting_id TEXT',
    dateStart: 'date_start TEXT',
    dateEnd: 'date_end TEXT',
    amount: 'amount TEXT',
    injection: 'injection TEXT',
    status: 'status TEXT',
    note: 'note TEXT',
  },
};

const healthTable: Table<HealthField> = {
  fields: healthFields,
  layout: {
    id: 'id INTEGER PRIMARY KEY',
    type: 'type TEXT',
    other: 'other TEXT',
    note: 'note TEXT',
    date: 'date TEXT',
  },
};

/** An appointment has no id member: its row id only keeps the order of its list. */
const appointmentsTable: Table<AppointmentField> = {
  fields: appointmentFields,
  layout: {
    date: 'date TEXT',
    dateDisplay: 'date_display TEXT',
    time: 'time TEXT',
    // WHEN is an SQL keyword.
    when: 'when_text TEXT',
    clinique: 'clinique TEXT',
    address: 'address TEXT',
    status: 'status TEXT',
  },
};

const rowId = 'INTEGER PRIMARY KEY';

function columnOf<Field extends string>(table: Table<Field>, field: Field): string {
  return table.layout[field].split(' ')[0]!;
}

/** The value a member is sent with: a row id goes out as text. */
function valueOf<Field extends string>(table: Table<Field>, field: Field, qualifier = ''): string {
  const column = qualifier + columnOf(table, field);
  return table.layout[field].endsWith(rowId) ? `CAST(${column} AS TEXT)` : column;
}

function declarations<Field extends string>(table: Table<Field>): string {
  return table.fields.map((field) => table.layout[field]).join(',\n    ');
}

/** `value AS "member", ...` for a SELECT that gives rows keyed by member. */
function selectMembers<Field extends string>(table: Table<Field>): string {
  return table.fields.map((field) => `${valueOf(table, field)} AS "${field}"`).join(', ');
}

/** SQLite's JSON object of a row, members in list order. */
function jsonOfRow<Field extends string>(table: Table<Field>): string {
  return `json_object(${table.fields.map((field) => `'${field}', ${valueOf(table, field)}`).join(', ')})`;
}

/** The member columns a new row is given (the row id is SQLite's) and their named parameters. */
function insertedMembers<Field extends string>(table: Table<Field>): { columns: string; values: string } {
  const given = table.fields.filter((field) => !table.layout[field].endsWith(rowId));
  return {
    columns: given.map((field) => columnOf(table, field)).join(', '),
    values: given.map((field) => `@${field}`).join(', '),
  };
}

const byPatient = 'patient_id INTEGER NOT NULL REFERENCES patients (id) ON DELETE CASCADE';

const schema = `
  CREATE TABLE IF NOT EXISTS clinics (
    ${declarations(clinicsTable)}
  );
  CREATE TABLE IF NOT EXISTS patients (
    ${declarations(patientsTable)}
  );
  CREATE TABLE IF NOT EXISTS aid_records (
    ${declarations(aidTable)},
    ${byPatient}
  );
  CREATE INDEX IF NOT EXISTS aid_records_by_patient ON aid_records (patient_id);
  CREATE TABLE IF NOT EXISTS health_records (
    ${declarations(healthTable)},
    ${byPatient}
  );
  CREATE INDEX IF NOT EXISTS health_records_by_patient ON health_records (patient_id);
  -- One table for the three appointment lists and the next appointment; rows keep list order by id.
  CREATE TABLE IF NOT EXISTS appointments (
    id ${rowId},
    ${declarations(appointmentsTable)},
    ${byPatient},
    list TEXT NOT NULL CHECK (list IN ('appointment', 'history', 'incoming', 'next'))
  );
  CREATE INDEX IF NOT EXISTS appointments_by_patient ON appointments (patient_id, list);
  CREATE UNIQUE INDEX IF NOT EXISTS one_next_appointment ON appointments (patient_id) WHERE list = 'next';
`;

type AppointmentList = 'appointment' | 'history' | 'incoming' | 'next';

type PatientRow = { rowId: number } & Members<PatientPlainField, PatientNumberField> & {
    id: string;
    nric: string;
  };

export interface DatabaseOptions {
  /**
   * How often answers look for commits of other connections. 'every call' sees a commit made just before
   * the call. 'once per turn' looks at the first answer of each event-loop turn only, for a server: the
   * requests read in one turn had arrived together, so a request sent after a commit falls in a later
   * turn (unless pipelined behind one read earlier), and at load the look (a read transaction, with its
   * file locks) costs more than the cached answer.
   */
  changeChecks?: 'every call' | 'once per turn';
}

/**
 * How long a statement waits for another program's lock. better-sqlite3 waits synchronously, so a wait
 * while answering would stop every request: answers never wait (a busy file fails at once, and the
 * server says so). Opening may create and seed the file, which needs the write lock for a moment.
 */
export const lockWaits = { openingMs: 2_000, answeringMs: 0 } as const;

/** A locked file: worth asking again shortly, unlike other failures. */
export function isBusyError(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && /^SQLITE_(BUSY|LOCKED)/.test(code);
}

export function openTorvanaDatabase(path: string, options: DatabaseOptions = {}): TorvanaDatabase {
  keepFilesPrivate(path);
  const db = new Database(path, { timeout: lockWaits.openingMs });
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.exec(schema);
    seedWhenEmpty(db);
    // From here on this connection only reads: another program's write transaction never holds it up,
    // and a full disk leaves every answer readable.
    db.pragma(`busy_timeout = ${lockWaits.answeringMs}`);
    db.pragma('query_only = ON');
    return createQueries(db, options.changeChecks ?? 'every call');
  } catch (error) {
    db.close();
    throw error;
  }
}

/**
 * Patient records are nobody else's business on this machine: the file is made 0600 before SQLite opens
 * it, whatever the umask, and SQLite gives its -wal and -shm files the mode of the database file.
 */
function keepFilesPrivate(path: string): void {
  if (path === '' || path === ':memory:') return;
  try {
    const created = openSync(path, 'wx', 0o600);
    try {
      fchmodSync(created, 0o600);
    } finally {
      closeSync(created);
    }
    return;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  for (const file of [path, `${path}-wal`, `${path}-shm`]) {
    try {
      if ((statSync(file).mode & 0o077) !== 0) chmodSync(file, 0o600);
    } catch (error) {
      // A file that is not there yet gets the database file's mode; one of another owner stays theirs.
      const code = (error as NodeJS.ErrnoException).code;
      if (code !== 'ENOENT' && code !== 'EPERM') throw error;
    }
  }
}

/**
 * Makes the database file's folder and the folders above it that are missing, 0700 whatever the umask.
 * A folder that already existed keeps its mode unless `ours` (the backend's own default folder).
 */
export function makeDatabaseFolder(path: string, { ours }: { ours: boolean }): void {
  const folder = dirname(path);
  const firstCreated = mkdirSync(folder, { recursive: true, mode: 0o700 });
  if (firstCreated === undefined) {
    if (ours) chmodSync(folder, 0o700);
    return;
  }
  for (let created = folder; ; created = dirname(created)) {
    chmodSync(created, 0o700);
    if (created === firstCreated || dirname(created) === created) break;
  }
}

function seedWhenEmpty(db: SqliteDatabase): void {
  const count = (table: string) =>
    (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
  // A file that holds data opens without taking the write lock.
  if (count('clinics') > 0 && count('patients') > 0) return;
  // Immediate, so two servers starting on one fresh file cannot both seed it.
  db.transaction(() => {
    if (count('clinics') === 0) {
      const { columns, values } = insertedMembers(clinicsTable);
      const insert = db.prepare(`INSERT INTO clinics (${columns}) VALUES (${values})`);
      for (const clinic of seedClinics) insert.run(clinic);
    }
    if (count('patients') === 0) {
      for (const patient of seedPatients) insertPatient(db, patient);
    }
  }).immediate();
}

function insertPatient(db: SqliteDatabase, patient: SeedPatient): void {
  const own = insertedMembers(patientsTable);
  const { lastInsertRowid: patientId } = db
    .prepare(`INSERT INTO patients (${own.columns}) VALUES (${own.values})`)
    .run(patient);

  const aid = insertedMembers(aidTable);
  const insertAid = db.prepare(
    `INSERT INTO aid_records (patient_id, ${aid.columns}) VALUES (@patientId, ${aid.values})`,
  );
  for (const record of patient.bantuan) insertAid.run({ patientId, ...record });

  const health = insertedMembers(healthTable);
  const insertHealth = db.prepare(
    `INSERT INTO health_records (patient_id, ${health.columns}) VALUES (@patientId, ${health.values})`,
  );
  for (const record of patient.health) insertHealth.run({ patientId, ...record });

  const appointment = insertedMembers(appointmentsTable);
  const insertAppointment = db.prepare(
    `INSERT INTO appointments (patient_id, list, ${appointment.columns})
     VALUES (@patientId, @list, ${appointment.values})`,
  );
  const addAll = (list: AppointmentList, appointments: ReadonlyArray<SeedAppointment>) => {
    for (const appointment of appointments) insertAppointment.run({ patientId, list, ...appointment });
  };
  addAll('appointment', patient.appointment);
  addAll('history', patient.appointmentHistory);
  addAll('incoming', patient.appointmentIncoming);
  if (patient.latestAppointment) addAll('next', [patient.latestAppointment]);
}

const appointmentListJson = (list: AppointmentList) =>
  `json((SELECT json_group_array(${jsonOfRow(appointmentsTable)} ORDER BY id) FROM appointments
         WHERE patient_id = p.id AND list = '${list}'))`;

/** Each nested member of a patient answer as JSON text, rows in the order they were added. */
const patientRecordsJson: { readonly [K in PatientRecordField]: string } = {
  bantuan: `json((SELECT json_group_array(${jsonOfRow(aidTable)} ORDER BY id)
          FROM aid_records WHERE patient_id = p.id))`,
  health: `json((SELECT json_group_array(${jsonOfRow(healthTable)} ORDER BY id)
          FROM health_records WHERE patient_id = p.id))`,
  appointment: appointmentListJson('appointment'),
  appointmentHistory: appointmentListJson('history'),
  appointmentIncoming: appointmentListJson('incoming'),
  latestAppointment: `(SELECT ${jsonOfRow(appointmentsTable)} FROM appointments
          WHERE patient_id = p.id AND list = 'next' ORDER BY id LIMIT 1)`,
};

/** What precedes each member's value in the answer: `{"id":`, `,"fullName":` and so on. */
const patientJsonKeys = patientFields.map((member, index) => `${index === 0 ? '{' : ','}"${member}":`);

/** One statement for the whole patient answer, columns in the order of `patientFields`. */
const patientJsonQuery = `
  SELECT ${patientPlainFields.map((field) => valueOf(patientsTable, field, 'p.')).join(', ')},
    ${patientRecordFields.map((field) => patientRecordsJson[field]).join(',\n    ')}
  FROM patients AS p WHERE p.${columnOf(patientsTable, 'nric')} = ?`;

/** A clinic as the search holds it: its JSON in UTF-8, and its name and address case-folded. */
interface ClinicEntry {
  json: Buffer;
  name: string | null;
  address: string | null;
}

const listStart = Buffer.from('{"result":[');
const comma = Buffer.from(',');
const listEnd = Buffer.from(']}');
/** A fresh answer for each search that finds nothing: a kept answer belongs to one cache entry. */
const noClinics = () => KeptAnswer.fromText('{"result":0}');

function createQueries(db: SqliteDatabase, changeChecks: DatabaseOptions['changeChecks']): TorvanaDatabase {
  const patientByNric = db.prepare(
    `SELECT id AS rowId, ${selectMembers(patientsTable)}
     FROM patients WHERE ${columnOf(patientsTable, 'nric')} = ?`,
  );
  const aidByPatient = db.prepare(
    `SELECT ${selectMembers(aidTable)} FROM aid_records WHERE patient_id = ? ORDER BY id`,
  );
  const healthByPatient = db.prepare(
    `SELECT ${selectMembers(healthTable)} FROM health_records WHERE patient_id = ? ORDER BY id`,
  );
  const appointmentsByPatient = db.prepare(
    `SELECT ${selectMembers(appointmentsTable)} FROM appointments WHERE patient_id = ? AND list = ? ORDER BY id`,
  );
  const patientJsonByNric = db.prepare(patientJsonQuery).raw();
  const patientPresent = db.prepare(`SELECT 1 FROM patients WHERE ${columnOf(patientsTable, 'nric')} = ?`);

  // Each clinic's JSON text as SQLite writes it (the answer joins them as json_group_array does), with
  // its name and address as text, folded here (accents dropped and lower-cased beyond ASCII, which
  // SQLite's own LIKE does not). Folded in memory, not in stored
  // columns: keeping those current after another program's writes would mean writing while answering.
  const clinicRows = db
    .prepare(
      `SELECT ${jsonOfRow(clinicsTable)}, CAST(name AS TEXT), CAST(address AS TEXT)
       FROM clinics ORDER BY name, id`,
    )
    .raw();
  const foldOrNull = (value: unknown) => (typeof value === 'string' ? foldText(value) : null);
  const readClinics = (): ClinicEntry[] =>
    (clinicRows.all() as Array<[string, unknown, unknown]>).map(([json, name, address]) => ({
      json: Buffer.from(json, 'utf8'),
      name: foldOrNull(name),
      address: foldOrNull(address),
    }));

  // Another connection's commits move data_version; this connection writes nothing. So until it moves,
  // the clinics held are the file's and every answer given is still the answer.
  const dataVersion = db.prepare('PRAGMA data_version').pluck();
  const patientAnswers = new AnswerCache(keptAnswerBytes.patients);
  const clinicAnswers = new AnswerCache(keptAnswerBytes.clinics);
  let clinics: ClinicEntry[] = [];
  let checkedVersion: unknown;
  let checkedThisTurn = false;
  const endTurn = () => {
    checkedThisTurn = false;
  };
  const followChangesOfOthers = () => {
    if (checkedThisTurn) return;
    // Read before the rows: a commit in between moves it again, and the next look reads them again.
    const version = dataVersion.get();
    if (version !== checkedVersion) {
      clinics = readClinics();
      patientAnswers.clear();
      clinicAnswers.clear();
      checkedVersion = version;
    }
    if (changeChecks === 'once per turn') {
      checkedThisTurn = true;
      setImmediate(endTurn);
    }
  };
  followChangesOfOthers();

  const clinicSearchAnswer = (text: string): KeptAnswer => {
    followChangesOfOthers();
    // Texts that fold alike are one search, and share one kept answer.
    const folded = foldText(text);
    const known = clinicAnswers.get(folded);
    if (known !== undefined) return known;
    // The clinics' bytes joined as they are: the answer is never a string to encode.
    const parts: Buffer[] = [listStart];
    for (const clinic of clinics) {
      if (folded === '' || clinic.name?.includes(folded) || clinic.address?.includes(folded)) {
        if (parts.length > 1) parts.push(comma);
        parts.push(clinic.json);
      }
    }
    if (parts.length > 1) parts.push(listEnd);
    const answer = parts.length === 1 ? noClinics() : new KeptAnswer(Buffer.concat(parts));
    clinicAnswers.set(folded, answer);
    return answer;
  };
  const patientAnswer = (nric: string): KeptAnswer | null => {
    followChangesOfOthers();
    const known = patientAnswers.get(nric);
    if (known !== undefined) return known;
    const row = patientJsonByNric.get(nric) as unknown[] | undefined;
    if (!row) return null;
    // JSON.stringify writes the plain members (SQLite would write 170.0 for a height of 170); the lists
    // hold only text and null, which SQLite writes byte for byte as JSON.stringify does.
    let json = '';
    for (let index = 0; index < patientJsonKeys.length; index++) {
      const value = row[index];
      json +=
        patientJsonKeys[index]! +
        (index < patientPlainFields.length ? JSON.stringify(value) : (value ?? 'null'));
    }
    json += '}';
    const answer = KeptAnswer.fromText(json);
    patientAnswers.set(nric, answer);
    return answer;
  };

  return {
    findPatient(nric) {
      const row = patientByNric.get(nric) as PatientRow | undefined;
      if (!row) return null;
      const { rowId, ...details } = row;
      const appointments = (list: AppointmentList) =>
        appointmentsByPatient.all(rowId, list) as AppointmentRecord[];
      return {
        ...details,
        bantuan: aidByPatient.all(rowId) as AidRecord[],
        health: healthByPatient.all(rowId) as HealthRecord[],
        appointment: appointments('appointment'),
        appointmentHistory: appointments('history'),
        appointmentIncoming: appointments('incoming'),
        latestAppointment: appointments('next')[0] ?? null,
      };
    },
    patientAnswer,
    patientJson(nric) {
      return patientAnswer(nric)?.text ?? null;
    },
    searchClinics(text) {
      const { result } = JSON.parse(clinicSearchAnswer(text).text) as { result: ClinicRecord[] | 0 };
      return result === 0 ? [] : result;
    },
    clinicSearchAnswer,
    clinicSearchJson(text) {
      return clinicSearchAnswer(text).text;
    },
    keptClinicAnswers() {
      return clinicAnswers.size;
    },
    storedPatients(nrics) {
      return nrics.filter((nric) => patientPresent.get(nric) !== undefined);
    },
    close() {
      db.close();
    },
  };
}
