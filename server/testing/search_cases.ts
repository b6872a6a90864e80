import { seedClinics } from '../seed_data';

/** A clinic search over the demo clinics and the names it must answer, in the answer's order. */
export interface SearchCase {
  text: string;
  names: readonly string[];
}

const kajang = 'Pusat Dialisis Torvana Kajang';
const residence = 'Pusat Dialisis Torvana Mont Kiara — Résidence';
const rahmah = 'Pusat Dialisis Torvana Bangi Raḥmah';

/** Every demo clinic, as an empty search lists them: by name, compared code point by code point. */
export const everyDemoClinic: readonly string[] = seedClinics.map((clinic) => clinic.name).sort();

/**
 * The same texts give the same clinics on every engine: case and accents are ignored in the name and
 * the address, and `%`, `_`, `\` and quotes are plain characters. An empty list means `{"result": 0}`.
 */
export const searchCases: readonly SearchCase[] = [
  { text: 'kajang', names: [kajang] },
  { text: 'KAJANG', names: [kajang] },
  { text: 'lebuh cendekia', names: ['Pusat Dialisis Torvana George Town'] },
  { text: 'sabah', names: ['Pusat Dialisis Torvana Kota Kinabalu', 'Pusat Dialisis Torvana Sandakan'] },
  { text: 'RÉSIDENCE', names: [residence] },
  { text: 'residence', names: [residence] },
  { text: 'Re\u0301sidence', names: [residence] },
  // The address: "Résidence Kiara Café Block".
  { text: 'cafe', names: [residence] },
  { text: 'raḥmah', names: [rahmah] },
  { text: 'rahmah', names: [rahmah] },
  { text: 'RAHMAH', names: [rahmah] },
  { text: 'jalan rahmah 1/3', names: [rahmah] },
  { text: '', names: everyDemoClinic },
  // Nothing is left of a text of accents alone once folded: it lists every clinic, as an empty one.
  { text: '\u0301', names: everyDemoClinic },
  { text: 'zzz', names: [] },
  { text: '%', names: [] },
  { text: '_', names: [] },
  { text: '\\', names: [] },
  { text: "' OR 1=1 --", names: [] },
  { text: 'kajang%shah', names: [] },
];
