import { readdirSync, readFileSync } from 'node:fs';
import type { Sql, TransactionSql } from 'postgres';
import { nonspacingMarkRanges } from '../text_folding';
import { seedClinics, seedPatients, type SeedAppointment, type SeedPatient } from '../seed_data';
import { aidColumns, appointmentColumns, healthColumns, patientColumns, rowOf } from './record_columns';

const migrationsFolder = new URL('./migrations/', import.meta.url);

export interface Migration {
  version: number;
  name: string;
  text: string;
}

/** The numbered SQL files of ./migrations, in order: `001_records.sql`, `002_request_budget.sql`, ... */
export function migrationFiles(): Migration[] {
  return readdirSync(migrationsFolder)
    .filter((file) => /^\d+_[a-z0-9_]+\.sql$/.test(file))
    .map((file) => ({
      version: Number.parseInt(file, 10),
      name: file.replace(/\.sql$/, ''),
      text: readFileSync(new URL(file, migrationsFolder), 'utf8'),
    }))
    .sort((a, b) => a.version - b.version);
}

export interface MigrationOptions {
  /** Seeds the demo data into empty tables (the default). */
  seed?: boolean;
  /** Runs inside the transaction once everything is applied and seeded, just before its commit. */
  beforeCommit?: () => Promise<void>;
}

export interface MigrationResult {
  /** Names of the migrations this call applied. */
  applied: string[];
  /** Whether this call seeded the demo data. */
  seeded: boolean;
}

/**
 * Applies the migrations not yet recorded and seeds empty tables, all in one transaction under an
 * advisory lock: instances started together wait for one another, the first does the work and the
 * others find it done; one killed halfway leaves nothing, and the next start does it all again.
 */
export async function migrate(sql: Sql, options: MigrationOptions = {}): Promise<MigrationResult> {
  return sql.begin(async (tx) => {
    // Locks of one database only: other databases on the server migrate independently.
    await tx`SELECT pg_advisory_xact_lock(hashtext('torvana migrations'))`;
    await tx`
      CREATE TABLE IF NOT EXISTS torvana_migrations (
        version integer PRIMARY KEY,
        name text NOT NULL,
        applied_at timestamptz NOT NULL DEFAULT now()
      )`;
    const done = new Set(
      (await tx<Array<{ version: number }>>`SELECT version FROM torvana_migrations`).map(
        (row) => row.version,
      ),
    );
    const applied: string[] = [];
    for (const migration of migrationFiles()) {
      if (done.has(migration.version)) continue;
      await tx.unsafe(withMarkClass(migration.text)).simple();
      await tx`INSERT INTO torvana_migrations (version, name) VALUES (${migration.version}, ${migration.name})`;
      applied.push(migration.name);
    }
    const seeded = options.seed === false ? false : await seedWhenEmpty(tx);
    await options.beforeCommit?.();
    return { applied, seeded };
  });
}

/** The folding function's bracket of nonspacing marks, as regular-expression escapes. */
function withMarkClass(text: string): string {
  const escape = (code: number) =>
    code <= 0xffff ? `\\u${code.toString(16).padStart(4, '0')}` : `\\U${code.toString(16).padStart(8, '0')}`;
  const marks = nonspacingMarkRanges()
    .map(([first, last]) => (first === last ? escape(first) : `${escape(first)}-${escape(last)}`))
    .join('');
  return text.replaceAll('{{NONSPACING_MARKS}}', marks);
}

async function seedWhenEmpty(tx: TransactionSql): Promise<boolean> {
  const [counts] = await tx<Array<{ clinics: boolean; patients: boolean }>>`
    SELECT EXISTS (SELECT FROM clinics) AS clinics, EXISTS (SELECT FROM patients) AS patients`;
  if (counts!.clinics && counts!.patients) return false;
  // Rows are numbered as SQLite numbers them on its first seeding (1, 2, ... in list order), so both
  // engines answer with the same ids; the sequences then go on from there.
  if (!counts!.clinics) {
    const clinics = [...seedClinics];
    await tx`
      INSERT INTO clinics (id, name, address, phone, officer)
      SELECT * FROM unnest(
        ${clinics.map((_, index) => index + 1)}::integer[], ${clinics.map((clinic) => clinic.name)}::text[],
        ${clinics.map((clinic) => clinic.address)}::text[], ${clinics.map((clinic) => clinic.phone)}::text[],
        ${clinics.map((clinic) => clinic.officer)}::text[])`;
    await restartIds(tx, 'clinics');
  }
  if (!counts!.patients) {
    await seedPatientRows(tx);
    for (const table of ['patients', 'aid_records', 'health_records', 'appointments'])
      await restartIds(tx, table);
  }
  return true;
}

async function restartIds(tx: TransactionSql, table: string): Promise<void> {
  await tx.unsafe(
    `SELECT setval(pg_get_serial_sequence('${table}', 'id'), (SELECT max(id) FROM ${table})) WHERE EXISTS (SELECT FROM ${table})`,
  );
}

async function seedPatientRows(tx: TransactionSql): Promise<void> {
  const patients = seedPatients.map((patient, index) => ({ patient, id: index + 1 }));
  await tx`INSERT INTO patients ${tx(patients.map(({ patient, id }) => ({ ...rowOf(patientColumns, patient), id })))}`;

  const numbered = <Entry>(entries: Entry[]) => entries.map((entry, index) => ({ ...entry, id: index + 1 }));
  const aid = numbered(
    patients.flatMap(({ patient, id }) => patient.bantuan.map((record) => ({ patientId: id, record }))),
  );
  if (aid.length > 0) {
    await tx`INSERT INTO aid_records ${tx(
      aid.map(({ id, patientId, record }) => ({ ...rowOf(aidColumns, record), id, patient_id: patientId })),
    )}`;
  }
  const health = numbered(
    patients.flatMap(({ patient, id }) => patient.health.map((record) => ({ patientId: id, record }))),
  );
  if (health.length > 0) {
    await tx`INSERT INTO health_records ${tx(
      health.map(({ id, patientId, record }) => ({
        ...rowOf(healthColumns, record),
        id,
        patient_id: patientId,
      })),
    )}`;
  }
  const appointments = numbered(
    patients.flatMap(({ patient, id }) =>
      appointmentLists(patient).flatMap(([list, entries]) =>
        entries.map((appointment) => ({ patientId: id, list, appointment })),
      ),
    ),
  );
  if (appointments.length > 0) {
    await tx`INSERT INTO appointments ${tx(
      appointments.map(({ id, patientId, list, appointment }) => ({
        ...rowOf(appointmentColumns, appointment),
        id,
        patient_id: patientId,
        list,
      })),
    )}`;
  }
}

function appointmentLists(patient: SeedPatient): Array<[string, ReadonlyArray<SeedAppointment>]> {
  return [
    ['appointment', patient.appointment],
    ['history', patient.appointmentHistory],
    ['incoming', patient.appointmentIncoming],
    ['next', patient.latestAppointment ? [patient.latestAppointment] : []],
  ];
}
