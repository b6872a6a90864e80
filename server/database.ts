import Database from 'better-sqlite3';
import { seedClinics, seedPatients, type SeedAppointment, type SeedPatient } from './seed_data';

type SqliteDatabase = Database.Database;

export interface ClinicRecord {
  id: string;
  name: string;
  address: string;
  phone: string | null;
  officer: string | null;
}

export interface AppointmentRecord {
  date: string | null;
  dateDisplay: string | null;
  time: string | null;
  when: string | null;
  clinique: string | null;
  address: string | null;
  status: string | null;
}

export interface AidRecord {
  id: string;
  meetingId: string | null;
  dateStart: string | null;
  dateEnd: string | null;
  amount: string | null;
  injection: string | null;
  status: string | null;
  note: string | null;
}

export interface HealthRecord {
  id: string;
  type: string | null;
  other: string | null;
  note: string | null;
  date: string | null;
}

/** The patient record as the app reads it; there is deliberately no password member. */
export interface PatientRecord {
  id: string;
  fullName: string | null;
  nric: string;
  firstName: string | null;
  lastName: string | null;
  child: string | null;
  employer: string | null;
  email: string | null;
  gender: string | null;
  phone: string | null;
  mobile: string | null;
  birthDate: string | null;
  bloodGroup: string | null;
  maritalStatus: string | null;
  height: number | null;
  weight: number | null;
  emeregencyContact: string | null;
  avatar: string | null;
  location: string | null;
  address: string | null;
  town: string | null;
  state: string | null;
  postcode: string | null;
  heirsName: string | null;
  heirsPhone: string | null;
  clinicName: string | null;
  bantuan: AidRecord[];
  health: HealthRecord[];
  appointment: AppointmentRecord[];
  appointmentHistory: AppointmentRecord[];
  appointmentIncoming: AppointmentRecord[];
  latestAppointment: AppointmentRecord | null;
}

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

const schema = `
  CREATE TABLE IF NOT EXISTS clinics (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    address TEXT NOT NULL,
    phone TEXT,
    officer TEXT,
    -- fold_case(name) and fold_case(address), kept so that a search compares stored text.
    name_folded TEXT,
    address_folded TEXT
  );
  CREATE TABLE IF NOT EXISTS patients (
    id INTEGER PRIMARY KEY,
    nric TEXT NOT NULL UNIQUE,
    full_name TEXT,
    first_name TEXT,
    last_name TEXT,
    child TEXT,
    employer TEXT,
    email TEXT,
    gender TEXT,
    phone TEXT,
    mobile TEXT,
    birth_date TEXT,
    blood_group TEXT,
    marital_status TEXT,
    height REAL,
    weight REAL,
    emergency_contact TEXT,
    avatar TEXT,
    location TEXT,
    address TEXT,
    postcode TEXT,
    town TEXT,
    state TEXT,
    heirs_name TEXT,
    heirs_phone TEXT,
    clinic_name TEXT
  );
  CREATE TABLE IF NOT EXISTS aid_records (
    id INTEGER PRIMARY KEY,
    patient_id INTEGER NOT NULL REFERENCES patients (id) ON DELETE CASCADE,
    meeting_id TEXT,
    date_start TEXT,
    date_end TEXT,
    amount TEXT,
    injection TEXT,
    status TEXT,
    note TEXT
  );
  CREATE INDEX IF NOT EXISTS aid_records_by_patient ON aid_records (patient_id);
  CREATE TABLE IF NOT EXISTS health_records (
    id INTEGER PRIMARY KEY,
    patient_id INTEGER NOT NULL REFERENCES patients (id) ON DELETE CASCADE,
    type TEXT,
    other TEXT,
    note TEXT,
    date TEXT
  );
  CREATE INDEX IF NOT EXISTS health_records_by_patient ON health_records (patient_id);
  -- One table for the three appointment lists and the next appointment; rows keep list order by id.
  CREATE TABLE IF NOT EXISTS appointments (
    id INTEGER PRIMARY KEY,
    patient_id INTEGER NOT NULL REFERENCES patients (id) ON DELETE CASCADE,
    list TEXT NOT NULL CHECK (list IN ('appointment', 'history', 'incoming', 'next')),
    date TEXT,
    date_display TEXT,
    time TEXT,
    when_text TEXT,
    clinique TEXT,
    address TEXT,
    status TEXT
  );
  CREATE INDEX IF NOT EXISTS appointments_by_patient ON appointments (patient_id, list);
  CREATE UNIQUE INDEX IF NOT EXISTS one_next_appointment ON appointments (patient_id) WHERE list = 'next';
`;

type AppointmentList = 'appointment' | 'history' | 'incoming' | 'next';

interface PatientRow {
  rowId: number;
  id: string;
  fullName: string | null;
  nric: string;
  firstName: string | null;
  lastName: string | null;
  child: string | null;
  employer: string | null;
  email: string | null;
  gender: string | null;
  phone: string | null;
  mobile: string | null;
  birthDate: string | null;
  bloodGroup: string | null;
  maritalStatus: string | null;
  height: number | null;
  weight: number | null;
  emeregencyContact: string | null;
  avatar: string | null;
  location: string | null;
  address: string | null;
  town: string | null;
  state: string | null;
  postcode: string | null;
  heirsName: string | null;
  heirsPhone: string | null;
  clinicName: string | null;
}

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
      const insert = db.prepare(
        `INSERT INTO clinics (name, address, phone, officer, name_folded, address_folded)
         VALUES (@name, @address, @phone, @officer, fold_case(@name), fold_case(@address))`,
      );
      for (const clinic of seedClinics) insert.run(clinic);
    }
    if (count('patients') === 0) {
      for (const patient of seedPatients) insertPatient(db, patient);
    }
  }).immediate();
}

function insertPatient(db: SqliteDatabase, patient: SeedPatient): void {
  const { lastInsertRowid: patientId } = db
    .prepare(
      `INSERT INTO patients (
        nric, full_name, first_name, last_name, child, employer, email, gender, phone, mobile, birth_date,
        blood_group, marital_status, height, weight, emergency_contact, avatar, location, address, postcode,
        town, state, heirs_name, heirs_phone, clinic_name
      ) VALUES (
        @nric, @fullName, @firstName, @lastName, @child, @employer, @email, @gender, @phone, @mobile, @birthDate,
        @bloodGroup, @maritalStatus, @height, @weight, @emeregencyContact, @avatar, @location, @address, @postcode,
        @town, @state, @heirsName, @heirsPhone, @clinicName
      )`,
    )
    .run(patient);

  const insertAid = db.prepare(
    `INSERT INTO aid_records (patient_id, meeting_id, date_start, date_end, amount, injection, status, note)
     VALUES (@patientId, @meetingId, @dateStart, @dateEnd, @amount, @injection, @status, @note)`,
  );
  for (const aid of patient.bantuan) insertAid.run({ patientId, ...aid });

  const insertHealth = db.prepare(
    `INSERT INTO health_records (patient_id, type, other, note, date)
     VALUES (@patientId, @type, @other, @note, @date)`,
  );
  for (const health of patient.health) insertHealth.run({ patientId, ...health });

  const insertAppointment = db.prepare(
    `INSERT INTO appointments (patient_id, list, date, date_display, time, when_text, clinique, address, status)
     VALUES (@patientId, @list, @date, @dateDisplay, @time, @when, @clinique, @address, @status)`,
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

const appointmentJson =
  "json_object('date', date, 'dateDisplay', date_display, 'time', time, 'when', when_text, " +
  "'clinique', clinique, 'address', address, 'status', status)";
const appointmentListJson = (list: AppointmentList) =>
  `json((SELECT json_group_array(${appointmentJson} ORDER BY id) FROM appointments
         WHERE patient_id = p.id AND list = '${list}'))`;

/** The members of a patient answer in order: the plain ones first, then the lists as JSON text. */
const patientJsonMembers = [
  ...['id', 'fullName', 'nric', 'firstName', 'lastName', 'child', 'employer', 'email', 'gender', 'phone'],
  ...['mobile', 'birthDate', 'bloodGroup', 'maritalStatus', 'height', 'weight', 'emeregencyContact'],
  ...['avatar', 'location', 'address', 'town', 'state', 'postcode', 'heirsName', 'heirsPhone', 'clinicName'],
  ...['bantuan', 'health', 'appointment', 'appointmentHistory', 'appointmentIncoming', 'latestAppointment'],
] as const;
const plainMemberCount = patientJsonMembers.indexOf('bantuan');
/** What precedes each member's value in the answer: `{"id":`, `,"fullName":` and so on. */
const patientJsonKeys = patientJsonMembers.map((member, index) => `${index === 0 ? '{' : ','}"${member}":`);

/** One statement for the whole patient answer, columns in the order of `patientJsonMembers`. */
const patientJsonQuery = `
  SELECT CAST(p.id AS TEXT), full_name, nric, first_name, last_name, child, employer, email, gender, phone,
    mobile, birth_date, blood_group, marital_status, height, weight, emergency_contact,
    avatar, location, address, town, state, postcode, heirs_name, heirs_phone, clinic_name,
    json((SELECT json_group_array(json_object('id', CAST(id AS TEXT), 'meetingId', meeting_id,
            'dateStart', date_start, 'dateEnd', date_end, 'amount', amount, 'injection', injection,
            'status', status, 'note', note) ORDER BY id)
          FROM aid_records WHERE patient_id = p.id)),
    json((SELECT json_group_array(json_object('id', CAST(id AS TEXT), 'type', type, 'other', other,
            'note', note, 'date', date) ORDER BY id)
          FROM health_records WHERE patient_id = p.id)),
    ${appointmentListJson('appointment')},
    ${appointmentListJson('history')},
    ${appointmentListJson('incoming')},
    (SELECT ${appointmentJson} FROM appointments WHERE patient_id = p.id AND list = 'next' ORDER BY id LIMIT 1)
  FROM patients AS p WHERE nric = ?`;

function createQueries(db: SqliteDatabase, changeChecks: DatabaseOptions['changeChecks']): TorvanaDatabase {
  const patientByNric = db.prepare(
    `SELECT id AS rowId, CAST(id AS TEXT) AS id, full_name AS fullName, nric, first_name AS firstName,
       last_name AS lastName, child, employer, email, gender, phone, mobile, birth_date AS birthDate,
       blood_group AS bloodGroup, marital_status AS maritalStatus, height, weight,
       emergency_contact AS emeregencyContact, avatar, location, address, town, state, postcode,
       heirs_name AS heirsName, heirs_phone AS heirsPhone, clinic_name AS clinicName
     FROM patients WHERE nric = ?`,
  );
  const aidByPatient = db.prepare(
    `SELECT CAST(id AS TEXT) AS id, meeting_id AS meetingId, date_start AS dateStart, date_end AS dateEnd,
       amount, injection, status, note
     FROM aid_records WHERE patient_id = ? ORDER BY id`,
  );
  const healthByPatient = db.prepare(
    `SELECT CAST(id AS TEXT) AS id, type, other, note, date
     FROM health_records WHERE patient_id = ? ORDER BY id`,
  );
  const appointmentsByPatient = db.prepare(
    `SELECT date, date_display AS dateDisplay, time, when_text AS "when", clinique, address, status
     FROM appointments WHERE patient_id = ? AND list = ? ORDER BY id`,
  );
  const patientJsonByNric = db.prepare(patientJsonQuery).raw();

  const clinicColumns = 'CAST(id AS TEXT) AS id, name, address, phone, officer';
  // The same clinics as JSON text built by SQLite, so a long list costs no row objects and no stringify.
  const clinicJson =
    "json_group_array(json_object('id', CAST(id AS TEXT), 'name', name, 'address', address, " +
    "'phone', phone, 'officer', officer) ORDER BY name, id)";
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
          patientJsonKeys[index]! + (index < plainMemberCount ? JSON.stringify(value) : (value ?? 'null'));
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
