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
  /** `findPatient` as the JSON text of the answer, built in one statement; null for an unknown number. */
  patientJson(nric: string): string | null;
  /** Clinics whose name or address contains `text`, ignoring case; every clinic for an empty text. */
  searchClinics(text: string): ClinicRecord[];
  /** The JSON text of the "/get-clinique" answer: `{"result": [clinics]}`, or `{"result": 0}` for none. */
  clinicSearchJson(text: string): string;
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
    ${declarations(clinicsTable)},
    -- fold_case(name) and fold_case(address), kept so that a search compares stored text.
    name_folded TEXT,
    address_folded TEXT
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

/** Lower-cases beyond ASCII, which SQLite's own LIKE does not. */
export function foldCase(text: string): string {
  return text.normalize('NFC').toLowerCase();
}

/** Makes `%`, `_` and the escape character itself match literally under `ESCAPE '\'`. */
export function escapeLikePattern(text: string): string {
  return text.replace(/[\\%_]/g, (character) => `\\${character}`);
}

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

export function openTorvanaDatabase(path: string, options: DatabaseOptions = {}): TorvanaDatabase {
  const db = new Database(path);
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.function('fold_case', { deterministic: true }, (value: unknown) =>
      typeof value === 'string' ? foldCase(value) : value,
    );
    db.exec(schema);
    addFoldedColumns(db);
    seedWhenEmpty(db);
    return createQueries(db, options.changeChecks ?? 'every call');
  } catch (error) {
    db.close();
    throw error;
  }
}

/** Files made before the folded columns get them here; `refreshFoldedQuery` fills them. */
function addFoldedColumns(db: SqliteDatabase): void {
  const columns = new Set(
    db.prepare('SELECT name FROM pragma_table_info(?)').pluck().all('clinics') as string[],
  );
  db.transaction(() => {
    for (const column of ['name_folded', 'address_folded']) {
      if (!columns.has(column)) db.exec(`ALTER TABLE clinics ADD COLUMN ${column} TEXT`);
    }
  }).immediate();
}

/**
 * Folds again the rows whose folded text is missing or stale: rows of a file made before the columns
 * existed, and rows another program wrote (it cannot call fold_case). A scan of every row, so it runs
 * only when the file may have changed under this connection.
 */
const refreshFoldedQuery = `
  UPDATE clinics SET name_folded = fold_case(name), address_folded = fold_case(address)
  WHERE name_folded IS NOT fold_case(name) OR address_folded IS NOT fold_case(address)`;

function seedWhenEmpty(db: SqliteDatabase): void {
  const count = (table: string) =>
    (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
  // Immediate, so two servers starting on one fresh file cannot both seed it.
  db.transaction(() => {
    if (count('clinics') === 0) {
      const { columns, values } = insertedMembers(clinicsTable);
      const insert = db.prepare(
        `INSERT INTO clinics (${columns}, name_folded, address_folded)
         VALUES (${values}, fold_case(@name), fold_case(@address))`,
      );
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

/** Characters of answers each cache may hold: a few full clinic lists, or a thousand patient records. */
const answerCacheChars = 4_000_000;

/** Answer texts by request, the least recently used dropped first once they hold `maxChars` together. */
export class AnswerCache {
  private readonly answers = new Map<string, string>();
  private chars = 0;

  constructor(private readonly maxChars: number) {}

  get(key: string): string | undefined {
    const answer = this.answers.get(key);
    if (answer !== undefined) {
      this.answers.delete(key);
      this.answers.set(key, answer);
    }
    return answer;
  }

  set(key: string, answer: string): void {
    if (answer.length > this.maxChars) return;
    const previous = this.answers.get(key);
    if (previous !== undefined) {
      this.answers.delete(key);
      this.chars -= previous.length;
    }
    for (const [oldKey, oldAnswer] of this.answers) {
      if (this.chars + answer.length <= this.maxChars) break;
      this.answers.delete(oldKey);
      this.chars -= oldAnswer.length;
    }
    this.answers.set(key, answer);
    this.chars += answer.length;
  }

  clear(): void {
    this.answers.clear();
    this.chars = 0;
  }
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

  const clinicColumns = selectMembers(clinicsTable);
  // The same clinics as JSON text built by SQLite, so a long list costs no row objects and no stringify.
  const clinicJson = `json_group_array(${jsonOfRow(clinicsTable)} ORDER BY name, id)`;
  const matching = `WHERE name_folded LIKE @pattern ESCAPE '\\' OR address_folded LIKE @pattern ESCAPE '\\'`;
  const allClinics = db.prepare(`SELECT ${clinicColumns} FROM clinics ORDER BY name, id`);
  const matchingClinics = db.prepare(`SELECT ${clinicColumns} FROM clinics ${matching} ORDER BY name, id`);
  const allClinicsJson = db.prepare(`SELECT ${clinicJson} FROM clinics`).pluck();
  const matchingClinicsJson = db.prepare(`SELECT ${clinicJson} FROM clinics ${matching}`).pluck();

  // Another connection's commits move data_version; this connection writes nothing but the folded text.
  // So until it moves, no folded text is missing or stale and every answer given is still the answer.
  const dataVersion = db.prepare('PRAGMA data_version').pluck();
  const refreshFolded = db.prepare(refreshFoldedQuery);
  const patientAnswers = new AnswerCache(answerCacheChars);
  const clinicAnswers = new AnswerCache(answerCacheChars);
  let checkedVersion: unknown;
  let checkedThisTurn = false;
  const endTurn = () => {
    checkedThisTurn = false;
  };
  const followChangesOfOthers = () => {
    if (checkedThisTurn) return;
    const version = dataVersion.get();
    if (version !== checkedVersion) {
      refreshFolded.run();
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
  const likePattern = (text: string) => `%${escapeLikePattern(foldCase(text))}%`;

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
    patientJson(nric) {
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
      patientAnswers.set(nric, json);
      return json;
    },
    searchClinics(text) {
      if (text === '') return allClinics.all() as ClinicRecord[];
      followChangesOfOthers();
      return matchingClinics.all({ pattern: likePattern(text) }) as ClinicRecord[];
    },
    clinicSearchJson(text) {
      followChangesOfOthers();
      const pattern = text === '' ? '' : likePattern(text);
      const known = clinicAnswers.get(pattern);
      if (known !== undefined) return known;
      const list = (pattern === '' ? allClinicsJson.get() : matchingClinicsJson.get({ pattern })) as string;
      const answer = list === '[]' ? '{"result":0}' : `{"result":${list}}`;
      clinicAnswers.set(pattern, answer);
      return answer;
    },
    close() {
      db.close();
    },
  };
}
