/*
 * Checks the clinic search and the patient answers on real SQLite files in a temporary folder. The
 * expected clinics come from a second, slower search on its own connection, where SQLite calls
 * `foldText` on the rows and filters with LIKE, so the in-memory search is compared with an
 * independent result. The first suite shares one database, opened while the suite is being set up
 * and closed after its tests; the later tests each make a file of their own. Those write through
 * separate connections, standing in for other programs, to see whether kept answers follow the
 * file.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { openTorvanaDatabase, type TorvanaDatabase } from './database';
import { seedClinics, seedPatients } from './seed_data';
import { foldText } from './text_folding';

const folder = mkdtempSync(join(tmpdir(), 'torvana-database-'));
let fileCount = 0;
/**
 * Counts up before use, so the first file is `torvana-1.sqlite` and no two tests share a file.
 */
const freshPath = () => join(folder, `torvana-${++fileCount}.sqlite`);

// Runs after the suites' own `afterAll`, so the shared database is closed before its folder goes.
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/** Clinics whose texts try the folding and the escaping; added beside the seed. */
const trickyClinics: Array<[string, string]> = [
  ['Klinik STRASSE', 'Straße 5, Kuala Lumpur'],
  ['KLINIK İSTANBUL', 'Jalan ISPARTA, Ipoh'],
  ['Klinik ıssız', 'Lorong Dİ, Ipoh'],
  ['Diskaun 50%', 'Jalan 100%_Ujian'],
  ['Unit_A', 'Blok A\\B, Jalan Ujian'],
  ['Ǆemal Ǉubljana ǅ', 'ΣΊΣΥΦΟΣ, Ὀδυσσεύς'],
  ['Café décomposé', 'Cafe\u0301 composé'],
  ['Pusat  Dua  Ruang', ' Jalan Tepi '],
  ['K\u212Aelvin', 'ǰ ẞ ﬁ'],
];

/** Makes `%`, `_` and the escape character itself match literally under `ESCAPE '\\'`. */
function escapeLikePattern(text: string): string {
  // One pass over the text, so a backslash added here is not escaped again: `100%_` becomes
  // `100\%\_`, and `a\b` becomes `a\\b`.
  return text.replace(/[\\%_]/g, (character) => `\\${character}`);
}

/** The search as SQLite runs it with the folding as a function on every row: what the backend must find. */
function searchByFunction(path: string, text: string): unknown[] {
  const db = new Database(path, { readonly: true });
  try {
    // SQL functions belong to the connection they are registered on, so this is repeated for each
    // search. A null passes through unfolded; LIKE on it gives null, which does not match.
    db.function('fold_text', { deterministic: true }, (value: unknown) =>
      typeof value === 'string' ? foldText(value) : value,
    );
    // The aliases and their order matter: the rows are also compared as JSON text, where a
    // different member order or a numeric id would differ.
    const columns = 'CAST(id AS TEXT) AS id, name, address, phone, officer';
    if (text === '') return db.prepare(`SELECT ${columns} FROM clinics ORDER BY name, id`).all();
    // The search text is folded first and escaped after, then wrapped: `50%` is looked for as
    // `%50\%%`, where only the outer signs are wildcards. The order by name, then id, has to equal
    // the backend's, since lists are compared in sequence.
    return db
      .prepare(
        `SELECT ${columns} FROM clinics
         WHERE fold_text(name) LIKE @pattern ESCAPE '\\' OR fold_text(address) LIKE @pattern ESCAPE '\\'
         ORDER BY name, id`,
      )
      .all({ pattern: `%${escapeLikePattern(foldText(text))}%` });
  } finally {
    db.close();
  }
}

/**
 * Leaves `officer` null, and the folded columns too where the table has them. Each insert commits
 * by itself.
 */
function addClinics(path: string, clinics: Array<[string, string]>): void {
  const db = new Database(path);
  const insert = db.prepare("INSERT INTO clinics (name, address, phone) VALUES (?, ?, '03-1')");
  for (const [name, address] of clinics) insert.run(name, address);
  db.close();
}

/**
 * Shortening this list can fail a test that needs more than 20 of these texts to find between 1
 * and 9 clinics.
 */
const queries = [
  ...[
    '',
    ' ',
    '  ',
    'a',
    'kajang',
    'KAJANG',
    'Kajang',
    'RÉSIDENCE',
    'résidence',
    'raḥmah',
    'RAḤMAH',
    'rahmah',
  ],
  ...['sabah', 'pusat dialisis', 'zzz', '%', '_', '\\', '%%', '50%', '100%_', 't_a', 'a\\b', "' OR 1=1 --"],
  ...['kajang%shah', 'straße', 'STRASSE', 'strasse', 'ß', 'ẞ', 'istanbul', 'İSTANBUL', 'i̇stanbul', 'ı', 'I'],
  ...['ıssız', 'ISSIZ', 'dİ', 'dı', 'ǆ', 'Ǆ', 'ǅ', 'ǉubljana', 'σίσυφος', 'ΣΊΣΥΦΟΣ', 'ὀδυσσεύς', 'ὈΔΥΣΣΕΎΣ'],
  ...[
    'café',
    'CAFÉ',
    'cafe\u0301',
    'cafe',
    'composé',
    'kelvin',
    'k',
    'ǰ',
    'ﬁ',
    'fi',
    'dua  ruang',
    'dua ruang',
  ],
  ...[' jalan tepi ', 'a'.repeat(100), '😀'],
];

describe('clinic search over the folded columns', () => {
  const path = freshPath();
  // The first opening creates and seeds the file. Adding clinics comes second because a file that
  // already holds clinics is not given the seed clinics.
  openTorvanaDatabase(path).close();
  addClinics(path, trickyClinics);
  const database = openTorvanaDatabase(path);

  it.each(queries)('finds for %j exactly what the function search found', (text) => {
    const expected = searchByFunction(path, text);
    expect(database.searchClinics(text)).toEqual(expected);
    // Compares the text itself, so member order and escaping count. A search without hits is the
    // number 0, not an empty list.
    expect(database.clinicSearchJson(text)).toBe(
      JSON.stringify({ result: expected.length > 0 ? expected : 0 }),
    );
  });

  it('is not a search that finds nothing or everything', () => {
    // Agreement alone would prove little if both searches found nothing, or everything, for each
    // text.
    const counts = queries.map((text) => database.searchClinics(text).length);
    expect(counts).toContain(0);
    expect(counts).toContain(seedClinics.length + trickyClinics.length);
    expect(counts.filter((count) => count > 0 && count < 10).length).toBeGreaterThan(20);
    // SQLite's LIKE ends its pattern at a NUL, so there it matched every clinic.
    expect(database.searchClinics('\u0000')).toEqual([]);
  });

  it('writes every patient answer byte for byte as JSON.stringify writes the record', () => {
    for (const patient of seedPatients) {
      // The two sides are built differently: one statement that has SQLite write the nested lists
      // as JSON, against separate queries for the record and its lists. The second argument names
      // the failing record.
      expect(database.patientJson(patient.nric), patient.nric).toBe(
        JSON.stringify(database.findPatient(patient.nric)),
      );
    }
    expect(database.patientJson('000000-00-0000')).toBeNull();
  });

  afterAll(() => database.close());
});

describe('a database file', () => {
  it('made by an older version is searched as before, and opening it writes nothing', () => {
    const path = freshPath();
    const old = new Database(path);
    old.pragma('journal_mode = WAL');
    // `CREATE TABLE IF NOT EXISTS` keeps this table as it stands, extra columns included.
    old.exec(`CREATE TABLE clinics (
      id INTEGER PRIMARY KEY, name TEXT NOT NULL, address TEXT NOT NULL, phone TEXT, officer TEXT,
      name_folded TEXT, address_folded TEXT)`);
    const insert = old.prepare('INSERT INTO clinics (name, address, phone, officer) VALUES (?, ?, ?, ?)');
    for (const clinic of seedClinics) insert.run(clinic.name, clinic.address, clinic.phone, clinic.officer);
    old.close();
    // This opening adds the missing tables and seeds the patients. Without it the watched opening
    // below would do that writing, and the version would move.
    openTorvanaDatabase(path).close();
    addClinics(path, trickyClinics);
    const before = queries.map((text) => searchByFunction(path, text));

    const watcher = new Database(path, { readonly: true });
    // `data_version` moves when a different connection commits, and its values compare only within
    // one connection, so a single watcher stays open from before the opening until after the
    // searches.
    const version = () => watcher.pragma('data_version', { simple: true });
    const versionBefore = version();
    const database = openTorvanaDatabase(path);
    try {
      expect(queries.map((text) => database.searchClinics(text))).toEqual(before);
      // Another connection sees no commit: the folded text left stale in the old columns stays as it was.
      expect(version()).toBe(versionBefore);
    } finally {
      database.close();
      watcher.close();
    }
    // Its own clinics stay: a file with clinics is not seeded again.
    expect(searchByFunction(path, '')).toHaveLength(seedClinics.length + trickyClinics.length);
  });

  it('keeps one clinic answer for texts that fold alike', () => {
    const database = openTorvanaDatabase(freshPath());
    try {
      // Capitals, accents as one character or as a combining mark, and no accents at all.
      const alike = [
        'RÉSIDENCE',
        'résidence',
        'Re\u0301sidence',
        'RE\u0301SIDENCE',
        'residence',
        'RESIDENCE',
      ];
      const answers = alike.map((text) => database.clinicSearchJson(text));
      expect(new Set(answers).size).toBe(1);
      // Folding serves the matching only; the answer carries the name as stored.
      expect(answers[0]).toContain('Résidence');
      expect(database.keptClinicAnswers()).toBe(1);
      database.clinicSearchJson('kajang');
      database.clinicSearchJson('KAJANG');
      // Two more spellings add one entry, as answers are kept by folded text.
      expect(database.keptClinicAnswers()).toBe(2);
    } finally {
      database.close();
    }
  });

  it('changed by another program while open is answered from the changed rows', () => {
    const path = freshPath();
    const database: TorvanaDatabase = openTorvanaDatabase(path);
    try {
      const nric = seedPatients[0]!.nric;
      // These first requests fill both caches, so the later ones would repeat old answers if the
      // commits went unnoticed.
      expect(database.clinicSearchJson('taman ujian')).toBe('{"result":0}');
      expect(database.patientJson(nric)).toContain(seedPatients[0]!.fullName!);

      const other = new Database(path);
      other.prepare("INSERT INTO clinics (name, address) VALUES ('Klinik TAMAN UJIAN', 'Jalan Satu')").run();
      other.prepare("UPDATE clinics SET name = 'Pusat ÉLITE' WHERE name LIKE '%Kajang%'").run();
      other.prepare("UPDATE patients SET full_name = 'Nama Baharu' WHERE nric = ?").run(nric);
      other.close();

      expect(database.searchClinics('taman ujian').map((clinic) => clinic.name)).toEqual([
        'Klinik TAMAN UJIAN',
      ]);
      expect(database.clinicSearchJson('taman ujian')).toContain('"Klinik TAMAN UJIAN"');
      expect(database.searchClinics('élite').map((clinic) => clinic.name)).toEqual(['Pusat ÉLITE']);
      // Compared with the function search instead of an empty list, since a renamed clinic may
      // still match by its address.
      expect(database.searchClinics('kajang')).toEqual(searchByFunction(path, 'kajang'));
      expect(JSON.parse(database.patientJson(nric)!)).toMatchObject({ fullName: 'Nama Baharu' });
    } finally {
      database.close();
    }
  });

  it('checking once per turn still answers from rows another program changed, from the next turn on', async () => {
    const path = freshPath();
    const database = openTorvanaDatabase(path, { changeChecks: 'once per turn' });
    try {
      const nric = seedPatients[0]!.nric;
      // Opening the database already made this turn's check and queued its reset with
      // `setImmediate`. Immediates run in the order queued, so the reset has happened when this
      // promise resolves.
      const nextTurn = () => new Promise((resolve) => setImmediate(resolve));
      expect(database.patientJson(nric)).toContain(seedPatients[0]!.fullName!);
      expect(database.clinicSearchJson('taman ujian')).toBe('{"result":0}');
      await nextTurn();

      const other = new Database(path);
      other.prepare("INSERT INTO clinics (name, address) VALUES ('Klinik TAMAN UJIAN', 'Jalan Satu')").run();
      other.prepare("UPDATE patients SET full_name = 'Nama Baharu' WHERE nric = ?").run(nric);
      other.close();

      // The first request of the new turn makes the check, which empties both caches and rereads
      // the clinics; the searches after it rely on that one check.
      expect(JSON.parse(database.patientJson(nric)!)).toMatchObject({ fullName: 'Nama Baharu' });
      expect(database.clinicSearchJson('taman ujian')).toContain('"Klinik TAMAN UJIAN"');
      // The search's folded text was refreshed with the change, not left to the next turn.
      expect(database.searchClinics('taman ujian').map((clinic) => clinic.name)).toEqual([
        'Klinik TAMAN UJIAN',
      ]);
    } finally {
      database.close();
    }
  });
});
