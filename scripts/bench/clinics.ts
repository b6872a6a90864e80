/*
 * Builds a clinic list of any length from small fixed tables, by arithmetic on the clinic's index
 * alone. Nothing is random, so the same count gives the same clinics, and a longer list starts
 * with the shorter one.
 */
import type { SeedClinic } from '../../server/seed_data';

// Invented places and people: a large network for the search benchmark, the same on every run.
const towns: ReadonlyArray<readonly [town: string, postcode: number, state: string]> = [
  ['Kajang', 43000, 'Selangor'],
  ['Rawang', 48000, 'Selangor'],
  ['Banting', 42700, 'Selangor'],
  ['Cheras', 56000, 'Kuala Lumpur'],
  ['Kepong', 52100, 'Kuala Lumpur'],
  ['Senawang', 70450, 'Negeri Sembilan'],
  ['Ayer Keroh', 75450, 'Melaka'],
  ['Kluang', 86000, 'Johor'],
  ['Segamat', 85000, 'Johor'],
  ['Bentong', 28700, 'Pahang'],
  ['Dungun', 23000, 'Terengganu'],
  ['Tanah Merah', 17500, 'Kelantan'],
  ['Kulim', 9000, 'Kedah'],
  ['Arau', 2600, 'Perlis'],
  ['Bukit Mertajam', 14000, 'Pulau Pinang'],
  ['Teluk Intan', 36000, 'Perak'],
  ['Tawau', 91000, 'Sabah'],
  ['Sibu', 96000, 'Sarawak'],
];
const kinds = ['Pusat Dialisis', 'Klinik Dialisis', 'Pusat Hemodialisis'];
const streets = ['Mawar', 'Cempaka', 'Kenanga', 'Orkid', 'Teratai', 'Dahlia', 'Seroja', 'Kemboja'];
const gardens = ['Seri Indah', 'Desa Aman', 'Bukit Permai', 'Sri Jaya', 'Damai Utama', 'Setia Murni'];
const officers = [
  'Puan Aisyah binti Kamal',
  'Encik Ravi a/l Muthu',
  'Cik Tan Mei Ling',
  'Encik Azlan bin Omar',
];

/**
 * Wraps round the end of the table: index 20 in the 18 towns gives entry 2. The table must not be
 * empty.
 */
function pick<T>(items: ReadonlyArray<T>, index: number): T {
  return items[index % items.length] as T;
}

/** `count` invented clinics, all of whose names contain "Dialisis". */
export function generatedClinics(count: number): SeedClinic[] {
  // The multipliers share no factor with their table's length, so consecutive clinics run through
  // every entry. Index 18 gives "Pusat Dialisis Kajang 2", No. 19, phone "07-1666 2638".
  return Array.from({ length: count }, (_, i) => {
    const [town, postcode, state] = pick(towns, i);
    // Goes up by one after each full pass over the towns, so town and branch together keep names
    // distinct.
    const branch = Math.floor(i / towns.length) + 1;
    return {
      name: `${pick(kinds, i * 7)} ${town} ${branch}`,
      address: `No. ${(i % 97) + 1}, Jalan ${pick(streets, i * 3)} ${(i % 9) + 1}, Taman ${pick(gardens, i * 5)}, ${String(postcode).padStart(5, '0')} ${town}, ${state}`,
      phone: `0${3 + (i % 7)}-${String(1000 + ((i * 37) % 9000))} ${String(1000 + ((i * 91) % 9000))}`,
      officer: pick(officers, i * 11),
    };
  });
}
