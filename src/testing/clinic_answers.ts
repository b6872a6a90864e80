import { generatedClinics } from '../../scripts/bench/clinics';
import { seedClinics, type SeedClinic } from '../../server/seed_data';
import { Clinique } from '../model/clinique';
import { decodeObject, JsonTypeError, requireObject } from '../model/json_reading';

/** The reading the clinic search had before its records were built lazily: every record at once. */
export function eagerReading(text: string): Clinique[] | null {
  const { result } = decodeObject(text, 'clinique answer');
  if (result === 0) return null;
  if (!Array.isArray(result)) throw new JsonTypeError('clinique answer.result', 'an array or 0', result);
  return result.map((element, index) =>
    Clinique.fromMap(requireObject(element, `clinique answer.result[${index}]`)),
  );
}

/** The backend's answer for a network: its clinics in order, ids as text, a missing phone as null. */
function networkAnswer(clinics: readonly SeedClinic[]): string {
  const result = clinics.map((clinic, index) => ({
    id: String(index + 1),
    name: clinic.name,
    address: clinic.address,
    phone: clinic.phone ?? null,
    officer: clinic.officer ?? null,
  }));
  return JSON.stringify({ result });
}

const unusualClinics = [
  { id: '1', name: 'Klinik "Seri" \\ Ampang', address: null, phone: '', officer: 'Zoë Tan 陈美玲' },
  // Texts that look like the places where a list is cut.
  { name: 'Pusat },{ Dialisis', address: 'Jalan ]} 5', officer: '{"result":[' },
  { id: '3', extra: { nested: [{ a: 1 }, { b: [2, { c: null }] }] }, name: 'Klinik 😀 \u2028', more: 7 },
  {},
  { id: '5', name: 'Klinik Kajang', address: 'No. 1, Jalan Reko\n43000 Kajang', phone: null },
];

/** Clinic answers as JSON text, each with the clinics the eager reading gives. */
export const clinicAnswers: ReadonlyArray<{ answer: string; text: string }> = [
  { answer: 'the demo network', text: networkAnswer(seedClinics) },
  { answer: 'clinics with unusual fields', text: JSON.stringify({ result: unusualClinics }) },
  {
    answer: 'clinics with unusual fields, spaced out',
    text: JSON.stringify({ result: unusualClinics }, null, 2),
  },
  {
    answer: 'a network of 5,000 clinics',
    text: networkAnswer([...seedClinics, ...generatedClinics(5000 - seedClinics.length)]),
  },
];
